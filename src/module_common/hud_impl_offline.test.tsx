/*
 * Makes the loading of the dialog kit module fail and checks what HudImpl still answers. Vitest
 * moves the vi.mock call above the imports, so the failing module is in place before HudImpl is
 * loaded. Both cases put a spy on the toast of the shared HudImpl, since that is where a message
 * to the user would show.
 */
import { registerTexts } from "../dialog/app_dialogs_for_tests";
import { HudImpl } from "./hud_impl";

vi.mock("../dialog/kit_dialogs", () => {
  throw new Error("offline");
});

describe("HudImpl when the dialog kit's code cannot be fetched", () => {
  beforeEach(() => registerTexts({}));

  it("answers the loading box with a handle that closes nothing, and tells no one", async () => {
    const toast = vi.spyOn(HudImpl.shared, "toast").mockImplementation(() => {});
    const loading = await HudImpl.shared.loading();
    expect(() => loading.dismiss()).not.toThrow();
    expect(toast).not.toHaveBeenCalled();
  });

  it("tells the user the connection failed in place of the alert, and runs no button", async () => {
    const toast = vi.spyOn(HudImpl.shared, "toast").mockImplementation(() => {});
    const pressed = vi.fn();
    const alert = await HudImpl.shared.alert({
      content: "sure?",
      onLeftPressed: pressed,
      onRightPressed: pressed,
    });
    // Comparing the whole list of calls pins the number of toasts to one as well as the text.
    expect(toast.mock.calls).toEqual([["emptypage_no_connection"]]);
    alert.dismiss();
    expect(pressed).not.toHaveBeenCalled();
  });
});
