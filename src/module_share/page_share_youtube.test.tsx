/*
 * Renders the built share page on its own and checks what its editors hold, what confirming passes
 * on and that the page closes. The navigator and the system bar calls are replaced by spies, so no
 * surrounding app is needed.
 */
import { fireEvent, render } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { I18n } from "../service_interface/i18n";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { SystemChrome } from "../ui_base/system_ui_overlay_style";
import { PageShareYoutube } from "./page_share_youtube";

let popped: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The container is shared between tests, so it is emptied before the translator is registered.
  // That translator returns the key itself.
  DependContainer.resetForTests();
  DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => key }));
  vi.spyOn(SystemChrome, "setSystemUIOverlayStyle").mockResolvedValue();
  // The stub does nothing, so closing can be counted while the rendered page stays in place.
  popped = vi.spyOn(NavigatorKits, "pop").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Finds the editors and buttons by their `data-youtube-` attributes, inside this render only.
 */
function open() {
  const onConfirm = vi.fn();
  const view = render(new PageShareYoutube("Lumbra Video", "Made with Lumbra", onConfirm).build());
  const field = (name: string) =>
    view.container.querySelector<HTMLTextAreaElement>(`[data-youtube-${name}]`)!;
  const press = (name: string) => fireEvent.click(view.container.querySelector(`[data-youtube-${name}]`)!);
  return { onConfirm, field, press };
}

describe("PageShareYoutube", () => {
  it("fills its editors from the share and confirms them untouched as they are", () => {
    const { onConfirm, field, press } = open();
    expect([field("title").value, field("description").value]).toEqual(["Lumbra Video", "Made with Lumbra"]);
    press("confirm");
    expect(onConfirm).toHaveBeenCalledWith("Lumbra Video", "Made with Lumbra");
    expect(popped).toHaveBeenCalledOnce();
  });

  it("confirms a cleared title as empty and an edited description as edited", () => {
    const { onConfirm, field, press } = open();
    // An emptied title must arrive as an empty string and not fall back to the one the page was
    // opened with.
    fireEvent.input(field("title"), { target: { value: "" } });
    fireEvent.input(field("description"), { target: { value: "my day" } });
    press("confirm");
    expect(onConfirm).toHaveBeenCalledWith("", "my day");
  });

  // Closing pops the page once, just as confirming does, but the callback must stay silent.
  it("closes by its close icon without a share", () => {
    const { onConfirm, press } = open();
    press("close");
    expect(onConfirm).not.toHaveBeenCalled();
    expect(popped).toHaveBeenCalledOnce();
  });
});
