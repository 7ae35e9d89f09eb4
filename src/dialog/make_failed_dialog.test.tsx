/*
 * Shows the failure dialog in a mounted host, acts on it by key, tap or page change, and checks
 * what remains open and which callbacks ran. The callbacks push their names into one steps array
 * per test, so comparing that array checks both which ran and in what order. The texts are
 * registered before each test because the dialog is given keys and not the words themselves.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { handleBackKey } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { press, registerTexts } from "./app_dialogs_for_tests";
import { mountDialogHost, openOverlayDialogs } from "./dialog_fixture_for_tests";
import { MakeFailedDialog } from "./make_failed_dialog";

const texts = { fail_make_video: "作品制作失败", info_reset_confirm: "重新制作" };

function makeFailed(steps: string[], withClose: boolean): MakeFailedDialog {
  const dialog = new MakeFailedDialog();
  dialog.messageKey = "fail_make_video";
  dialog.buttonKey = "info_reset_confirm";
  dialog.dismissedCallback = () => steps.push("dismissed");
  dialog.buttonCallback = () => steps.push("button");
  // The close icon depends on this callback being set, so the helper leaves it unset unless asked.
  if (withClose) dialog.closeCallback = () => steps.push("close");
  return dialog;
}

describe("MakeFailedDialog", () => {
  beforeEach(() => registerTexts(texts));

  it("shows the picture, the translated message and button, and no close icon without a close callback", async () => {
    const { navigator } = mountDialogHost();
    const steps: string[] = [];
    await settle(() => makeFailed(steps, false).show());
    const card = document.querySelector("[data-make-failed-dialog]")!;
    expect(card.querySelector("img")!.getAttribute("src")).toBe("res/images/make_fail_icon.png");
    expect(screen.getByText("作品制作失败")).toBeInTheDocument();
    expect(screen.getByText("重新制作")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "close" })).toBeNull();

    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(openOverlayDialogs()).toHaveLength(0);
    // The back key ends in the dismissed callback alone; the button's callback does not run.
    expect(steps).toEqual(["dismissed"]);
  });

  // The taps are functions because the elements exist only once the dialog is shown.
  it.each([
    ["the close icon", "close", () => fireEvent.click(screen.getByRole("button", { name: "close" }))],
    ["the button", "button", () => press(screen.getByText("重新制作"))],
  ])("closes on %s before running its callback", async (_case, callback, tap) => {
    mountDialogHost();
    const steps: string[] = [];
    await settle(() => makeFailed(steps, true).show());
    await settle(tap);
    expect(openOverlayDialogs()).toHaveLength(0);
    expect(steps).toEqual(["dismissed", callback]);
  });

  it("ignores taps on the backdrop and stays when the page underneath changes", async () => {
    const { navigator } = mountDialogHost();
    const steps: string[] = [];
    await settle(() => makeFailed(steps, false).show());
    await settle(() => fireEvent.click(document.querySelector("[data-overlay-background]")!));
    await settle(() => void navigator.pushNamed("Next"));
    expect(openOverlayDialogs()).toHaveLength(1);
    // No dismissed entry either, so the dialog was not closed at any point along the way.
    expect(steps).toEqual([]);
  });
});
