import { act, fireEvent } from "@testing-library/react";
import { press, registerTexts } from "../dialog/app_dialogs_for_tests";
import { mountDialogHost } from "../dialog/dialog_fixture_for_tests";
import { handleBackKey, type NavigatorState } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { ProfileServiceImpl } from "./module_profile";

const routeCount = (navigator: NavigatorState) => navigator.routes.length;
const tile = (type: string) => document.querySelector(`[data-tile=${type}]`)!;

beforeEach(() => registerTexts({}));
afterEach(() => vi.useRealTimers());

describe("AvatarChooseDialog", () => {
  function chooser() {
    const calls: string[] = [];
    const dialog = new ProfileServiceImpl().enterAvatarChoose(
      () => calls.push("album"),
      () => calls.push("camera"),
      { close: () => calls.push("close") },
    );
    return { dialog, calls };
  }

  it("runs a tile's callback at most once per 500 ms, and leaves the sheet open", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000_000 });
    const { navigator } = mountDialogHost();
    const { dialog, calls } = chooser();
    expect(dialog.hideAvatarList).toBe(true);
    await settle(() => dialog.show());
    press(tile("camera"));
    vi.setSystemTime(1_000_400);
    press(tile("camera"));
    press(tile("photos"));
    vi.setSystemTime(1_000_901);
    press(tile("photos"));
    expect(calls).toEqual(["camera", "album"]);
    expect(routeCount(navigator)).toBe(2);
  });

  it.each([
    ["the back key", (navigator: NavigatorState) => act(() => handleBackKey(navigator)), []],
    [
      "a barrier tap",
      () => settle(() => fireEvent.click(document.querySelector("[data-route-barrier]")!)),
      [],
    ],
    ["its close button", () => settle(() => press(document.querySelector("[aria-label=close]")!)), ["close"]],
  ])("closes on %s, running close only through dismiss", async (_case, closeIt, expected) => {
    const { navigator } = mountDialogHost();
    const { dialog, calls } = chooser();
    await settle(() => dialog.show());
    await closeIt(navigator);
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(expected);
  });

  it("runs close when a caller dismisses it from a callback", async () => {
    const { navigator } = mountDialogHost();
    const calls: string[] = [];
    const dialog = new ProfileServiceImpl().enterAvatarChoose(
      () => dialog.dismiss(),
      () => {},
      { close: () => calls.push("close") },
    );
    await settle(() => dialog.show());
    await settle(() => press(tile("photos")));
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(["close"]);
  });
});

describe("DialogAvatarDelete", () => {
  function deleteDialog(facePath: string | null) {
    const calls: string[] = [];
    const dialog = new ProfileServiceImpl().avatarDeleteDialog();
    dialog.deleteCallback = () => calls.push("delete");
    dialog.cancelCallback = () => calls.push("cancel");
    dialog.facePath = facePath;
    return { dialog, calls };
  }

  it("goes back by running the cancel callback, never the delete one", async () => {
    const { navigator } = mountDialogHost();
    const { dialog, calls } = deleteDialog("/head/a.jpg");
    await settle(() => dialog.show());
    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(["cancel"]);
  });

  it("without a face path shows an empty picture and still confirms and cancels", async () => {
    const { navigator } = mountDialogHost();
    const { dialog, calls } = deleteDialog(null);
    await settle(() => dialog.show());
    expect(document.querySelector("[data-dialog=DialogAvatarDelete] img")).toBeNull();
    press(document.querySelector("[data-button=delete]")!);
    expect(calls).toEqual(["delete"]);
    expect(routeCount(navigator)).toBe(2);
    await settle(() => press(document.querySelector("[data-button=cancel]")!));
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(["delete", "cancel"]);
  });
});
