/*
 * Exercises alerts, option sheets, the loading boxes and toasts, mostly through a mounted
 * navigator and overlay, and reads the outcome from the DOM by data attributes. Tests that look at
 * the screen mount the host first, which also resets the shared overlay and route observer.
 * Opening a kit dialog is asynchronous because its code may still be loading, so the wrappers wait
 * inside act before the DOM is read. Fake timers serve where the exact millisecond matters.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Alignment, Color, EdgeInsets, OverlayFacility, handleBackKey } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { mountDialogHost, openOverlayDialogs } from "./dialog_fixture_for_tests";
import { DialogGlobalConfig } from "./dialog_global_config";
import { DialogKits } from "./dialog_kits";
import { DialogOption, Option, OptionCancel, OptionTitle } from "./dialog_option";
import { OverlayDialogAlert } from "./overlay_dialog_alert";
import { OverlayDialogLoadingText } from "./overlay_dialog_loading_text";
import { ToastConfig } from "./toast_config";

/** Shows a kit dialog: its first showing waits for the kit's code. */
const shown = (open: () => Promise<unknown>) => act(async () => void (await open()));

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("[data-dialog-alert] button")];

describe("DialogKits.alert", () => {
  // An empty string stands for a button that is there without a label: a lone right label gives
  // two entries, while a middle label leaves one although both side labels were given.
  it.each([
    ["only a right label still shows an empty left button", { rightButtonStr: "OK" }, ["", "OK"]],
    [
      "a middle label shows neither side button",
      { leftButtonStr: "No", rightButtonStr: "Yes", middleButtonStr: "Got it" },
      ["Got it"],
    ],
    ["a middle callback alone shows one empty button", { onMiddlePressed: () => {} }, [""]],
  ])("%s", async (_case, fields, labels) => {
    mountDialogHost();
    await shown(() => DialogKits.alert(fields));
    expect(buttons().map((button) => button.textContent)).toEqual(labels);
  });

  it("closes when its empty left button is tapped", async () => {
    mountDialogHost();
    await shown(() => DialogKits.alert({ rightButtonStr: "OK" }));
    // The left button has neither label nor callback here, so the closing comes from the button
    // itself.
    await settle(() => fireEvent.click(buttons()[0]));
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  it("closes before the button's callback runs, and takes one tap per 500 ms", async () => {
    mountDialogHost();
    // The clock is fixed so that the gap between taps is exact: the tap at 10000 counts, the one
    // at 10500 is just 500 ms later and is dropped, and the one at 10501 counts again. The gap has
    // to exceed 500 ms, not merely reach it.
    const now = vi.spyOn(Date, "now").mockReturnValue(10_000);
    const steps: string[] = [];
    // Stubbing dismiss records the close and also keeps the alert on screen, so the same button
    // can be tapped three times.
    vi.spyOn(OverlayDialogAlert.prototype, "dismiss").mockImplementation(function (this: OverlayDialogAlert) {
      steps.push("closed");
    });
    await settle(
      () => void DialogKits.alert({ leftButtonStr: "No", onLeftPressed: () => steps.push("left") }),
    );
    const [left] = buttons();
    await settle(() => fireEvent.click(left));
    now.mockReturnValue(10_500);
    await settle(() => fireEvent.click(left));
    now.mockReturnValue(10_501);
    await settle(() => fireEvent.click(left));
    expect(steps).toEqual(["closed", "left", "closed", "left"]);
  });

  it("shows a ready text in place of the content", async () => {
    mountDialogHost();
    await shown(() => DialogKits.alert({ content: "plain", contentText: <em>ready</em> }));
    const card = document.querySelector("[data-dialog-alert]")!;
    expect(card.textContent).toBe("ready");
    expect(card.querySelector("em")).not.toBeNull();
  });

  it("ignores the back key and taps outside", async () => {
    const { navigator } = mountDialogHost();
    await shown(() => DialogKits.alert({ content: "sure?" }));
    await settle(() => handleBackKey(navigator));
    await settle(() => fireEvent.click(document.querySelector("[data-overlay-background]")!));
    expect(openOverlayDialogs()).toHaveLength(1);
  });
});

describe("DialogKits.option", () => {
  const rows = () => [...document.querySelectorAll<HTMLButtonElement>("[data-dialog-option] button")];

  it("lists the entries then the cancel entry; without a title it starts with a square row", async () => {
    mountDialogHost();
    await settle(
      () => void DialogKits.option([new Option({ text: "Save" })], new OptionCancel({ text: "Cancel" })),
    );
    expect(rows().map((row) => row.textContent)).toEqual(["Save", "Cancel"]);
    const sheet = document.querySelector<HTMLElement>("[data-dialog-option]")!;
    expect(sheet.firstElementChild).toBe(rows()[0]);
    // Only the title carries the 10px corners, so a sheet without one starts with an entry whose
    // radius is unset.
    expect(rows()[0].style.borderTopLeftRadius).toBe("");
  });

  it("shows the title with rounded top corners, not as a button", async () => {
    mountDialogHost();
    await settle(
      () =>
        void DialogKits.option(
          [new Option({ text: "", textView: <b>Share</b> })],
          new OptionCancel({ text: "Cancel" }),
          {
            title: new OptionTitle({ text: "Pick one" }),
          },
        ),
    );
    const title = document.querySelector<HTMLElement>("[data-dialog-option]")!
      .firstElementChild as HTMLElement;
    expect([title.tagName, title.textContent, title.style.borderTopLeftRadius]).toEqual([
      "DIV",
      "Pick one",
      "10px",
    ]);
    expect(rows()[0].querySelector("b")?.textContent).toBe("Share");
  });

  it("closes, then runs the tapped entry's action with the dismiss operation; the cancel entry only closes", async () => {
    mountDialogHost();
    // The spy still calls the real dismiss, so the sheet does close while the order of calls is
    // recorded.
    const dismiss = vi.spyOn(DialogOption.prototype, "dismiss");
    const onTap = vi.fn();
    const cancelTap = vi.fn();
    await settle(
      () =>
        void DialogKits.option(
          [new Option({ text: "Save", onTap })],
          new OptionCancel({ text: "Cancel", onTap: cancelTap }),
        ),
    );
    await settle(() => fireEvent.click(rows()[0]));
    expect(openOverlayDialogs()).toHaveLength(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Call order numbers run across all mocks, so the two can be compared. The onTap mock never
    // dismisses, which means the first dismissal came from the tap itself.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(onTap.mock.invocationCallOrder[0]);
    // The action is handed the sheet's dismiss operation; the sheet is already closed.
    expect(() => onTap.mock.calls[0][0]()).not.toThrow();

    // With no options the cancel entry is the only row, so rows()[0] is the cancel button. Its
    // onTap is passed to show that the sheet does not call it.
    await shown(() => DialogKits.option([], new OptionCancel({ text: "Cancel", onTap: cancelTap })));
    await settle(() => fireEvent.click(rows()[0]));
    expect(openOverlayDialogs()).toHaveLength(0);
    expect(cancelTap).not.toHaveBeenCalled();
  });

  it("closes on a tap outside and not on the back key", async () => {
    const { navigator } = mountDialogHost();
    await shown(() => DialogKits.option([], new OptionCancel({ text: "Cancel" })));
    // True means the sheet took the key press, even though it stays open.
    expect(await settle(() => handleBackKey(navigator))).toBe(true);
    expect(openOverlayDialogs()).toHaveLength(1);
    await settle(() => fireEvent.click(document.querySelector("[data-overlay-background]")!));
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});

describe("DialogKits.loading", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])("with cancelable %s, the back key leaves %s open", async (cancelable, open) => {
    const { navigator } = mountDialogHost();
    const dialog = await settle(() => DialogKits.loading({ cancelable, loadingContent: <p>wait</p> }));
    expect(screen.getByText("wait")).toBeInTheDocument();
    await settle(() => handleBackKey(navigator));
    expect(openOverlayDialogs()).toHaveLength(open);
    // In the cancelable row the box is already closed, so this also checks that a second dismissal
    // does no harm; in the other row it is what closes the box.
    await settle(() => dialog.dismiss());
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});

describe("DialogKits.showToast", () => {
  afterEach(() => {
    // The app-wide look is a static field that outlives a test, so a blank one is put back for the
    // next.
    DialogGlobalConfig.toastConfig = new ToastConfig();
  });

  const showText = () => vi.spyOn(OverlayFacility.shared, "showText");

  it("takes each field from the call, else the app-wide look, else the normal look", () => {
    const shown = showText();
    DialogGlobalConfig.toastConfig = new ToastConfig({
      textStyle: { color: "#ffffff", fontSize: 14 },
      contentColor: new Color(0xd9000000),
      contentPadding: EdgeInsets.all(16),
      borderRadius: 6,
    });
    // The call sets only the duration, so 3000 comes from there; text style, colour, padding and
    // radius come from the app-wide look, the animation times and alignment from the normal one.
    // The colour's alpha byte 0xd9 is 217, and 217 / 255 rounds to 0.851.
    DialogKits.showToast("saved", { toastConfig: new ToastConfig({ duration: 3000 }) });
    expect(shown).toHaveBeenCalledWith({
      text: "saved",
      duration: 3000,
      animationDuration: 200,
      animationReverseDuration: 100,
      textStyle: { color: "#ffffff", fontSize: 14 },
      align: Alignment.center,
      contentColor: "rgba(0, 0, 0, 0.851)",
      contentPadding: EdgeInsets.all(16),
      borderRadius: 6,
    });
  });

  it("keeps one toast, lets taps through, ignores the back key and goes after its duration", async () => {
    vi.useFakeTimers();
    try {
      const { navigator } = mountDialogHost();
      await act(async () => DialogKits.showToast("first"));
      await act(async () => DialogKits.showToast("second"));
      const toasts = () =>
        [...document.querySelectorAll<HTMLElement>("[data-toast]")].map((toast) => toast.textContent);
      expect(toasts()).toEqual(["second"]);
      expect(document.querySelector<HTMLElement>("[data-toast]")!.style.pointerEvents).toBe("none");
      // False means the toast did not take the key, unlike the option sheet, which answers true.
      expect(await act(() => handleBackKey(navigator))).toBe(false);
      // Neither the call nor the app-wide look sets a duration, so the normal one applies: still
      // up at 1499 ms, gone at 1500.
      await act(async () => vi.advanceTimersByTime(1499));
      expect(toasts()).toEqual(["second"]);
      await act(async () => vi.advanceTimersByTime(1));
      expect(toasts()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("OverlayDialogLoadingText", () => {
  const closeButton = () => document.querySelector<HTMLButtonElement>("[data-loading-close]");

  it("shows its close button at once with a delay of 0 ms; the button closes it", async () => {
    mountDialogHost();
    await settle(() => new OverlayDialogLoadingText(<span>uploading</span>, 0).show());
    expect(screen.getByText("uploading")).toBeInTheDocument();
    await settle(() => fireEvent.click(closeButton()!));
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  it("shows its close button only after the delay and the frame that follows", async () => {
    vi.useFakeTimers();
    try {
      mountDialogHost();
      await act(async () => new OverlayDialogLoadingText(<span>uploading</span>, 3000).show());
      await act(async () => vi.advanceTimersByTime(2999));
      expect(closeButton()).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      // The 3000 ms are over, but the button waits for one more frame, so it must still be absent
      // here.
      expect(closeButton()).toBeNull();
      await act(async () => vi.advanceTimersToNextFrame());
      expect(closeButton()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
