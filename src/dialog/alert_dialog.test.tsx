/*
 * Shows the dialog in a mounted host, presses its buttons by label and compares the order of
 * closing and callbacks. Both kinds of step land in one array, because a wrapper around `dismiss`
 * records "closed" beside what the callbacks push. The last test covers layout and the back key
 * instead.
 */
import { act, screen } from "@testing-library/react";
import { EdgeInsets, handleBackKey } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { AlertDialog, type AlertDialogOptions } from "./alert_dialog";
import { mountDialogHost, openOverlayDialogs } from "./dialog_fixture_for_tests";
import { press } from "./app_dialogs_for_tests";

/** What the buttons' callbacks saw, in order. */
let steps: string[] = [];

/**
 * The `steps` parameter hides the module's variable, so a test not interested in the order can
 * pass a throwaway array.
 */
function alertDialog(steps: string[], options: AlertDialogOptions = {}, content = <p>terms</p>) {
  const dialog = new AlertDialog(
    "Agree",
    "Decline",
    content,
    () => steps.push("main"),
    EdgeInsets.all(20),
    <h1>Notice</h1>,
    options,
  );
  // Bound before the spy replaces the method; calling `dialog.dismiss` inside the mock would call
  // the mock again without end. "closed" is recorded as the real dismissal begins.
  const dismiss = dialog.dismiss.bind(dialog);
  vi.spyOn(dialog, "dismiss").mockImplementation(() => {
    steps.push("closed");
    dismiss();
  });
  return dialog;
}

describe("AlertDialog", () => {
  it.each([
    ["without a second callback only closes", {}, ["Decline"], ["closed"]],
    [
      "with a second callback closes first, then runs it",
      { commonButtonCallBack: () => steps.push("second") },
      ["Decline"],
      ["closed", "second"],
    ],
    ["closes first, then runs the main callback", {}, ["Agree"], ["closed", "main"]],
  ] as [string, AlertDialogOptions, string[], string[]][])("%s", async (_case, options, taps, expected) => {
    mountDialogHost();
    // A new array per row. The second button's callback reads the variable when it runs, so it
    // pushes to the same array that is handed to `alertDialog` next.
    steps = [];
    await settle(() => alertDialog(steps, options).show());
    expect(openOverlayDialogs()).toHaveLength(1);
    for (const label of taps) await settle(() => press(screen.getByText(label)));
    expect(openOverlayDialogs()).toHaveLength(0);
    expect(steps).toEqual(expected);
  });

  it("scrolls a long content inside the card above the buttons, and takes no back key", async () => {
    const { navigator } = mountDialogHost();
    const long = <p>{"A long text. ".repeat(400)}</p>;
    await settle(() => alertDialog([], { buttonHeight: 50 }, long).show());
    const scroll = document.querySelector<HTMLElement>("[data-alert-content]")!;
    expect(scroll.style.maxHeight).toBe("277px");
    expect(scroll.style.overflowY).toBe("auto");
    // The buttons lie outside the scrolling element, so they stay in view however long the text
    // is.
    expect(scroll.contains(screen.getByText("Agree"))).toBe(false);
    expect(screen.getByText("Agree").style.height).toBe("50px");
    // True means the key was consumed, yet the dialog is still open: the press neither closes it
    // nor passes through.
    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(openOverlayDialogs()).toHaveLength(1);
  });
});
