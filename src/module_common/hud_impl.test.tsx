/*
 * Drives the heads-up display over a mounted dialog host and reads the outcome from the page: open
 * overlay dialogs, inline styles, the back key's answer and recorded animations. The tests share
 * one HudImpl, and the app-wide look lives in DialogGlobalConfig, so that configuration is put
 * back after each test and a test that wants the app's defaults installs them itself. Actions run
 * inside act or settle so that React has applied their updates before the checks.
 */
import { act, screen } from "@testing-library/react";
import { mountDialogHost, openOverlayDialogs } from "../dialog/dialog_fixture_for_tests";
import { DialogGlobalConfig } from "../dialog/dialog_global_config";
import { ToastConfig } from "../dialog/toast_config";
import { handleBackKey } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { recordAnimations } from "../toolkit/web_animations_for_tests";
import { HudImpl } from "./hud_impl";

const hud = HudImpl.shared;

/** The look of the toast on screen. */
function toastLook() {
  const box = document.querySelector<HTMLElement>("[data-toast] [data-align] > div")!;
  // Inline styles come back in the DOM's normal form, so the "#ffffff" of the configuration reads
  // "rgb(255, 255, 255)".
  const { background, padding, borderRadius, color, fontSize } = box.style;
  return { text: box.textContent, background, padding, borderRadius, color, fontSize };
}

afterEach(() => {
  // initDialogConfig replaces both fields for the whole module; left in place, they would hide the
  // dialog kit's own look from a later test.
  DialogGlobalConfig.toastConfig = new ToastConfig();
  DialogGlobalConfig.animationBuilder = undefined;
});

describe("HudImpl.loading", () => {
  it("shows the turning light spinner in a dark rounded 96 box, closed by back or by its handle", async () => {
    const { navigator } = mountDialogHost();
    const shown = await act(() => hud.loading());
    const box = document.querySelector<HTMLElement>("[data-hud-loading]")!;
    expect(box.style).toMatchObject({ width: "96px", height: "96px", borderRadius: "16px" });
    // The alpha byte 0xaa is 170, and 170 / 255 gives 0.667.
    expect(box.style.background).toBe("rgba(0, 0, 0, 0.667)");
    const spinner = box.querySelector<HTMLImageElement>("[data-rotating] img")!;
    expect(spinner.getAttribute("src")).toBe("res/images/icon_loading_light.webp");
    expect(spinner.style).toMatchObject({ width: "32px", height: "32px", objectFit: "contain" });

    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(openOverlayDialogs()).toHaveLength(0);

    const again = await act(() => hud.loading({ loadingContent: <span>working</span> }));
    expect(screen.getByText("working")).toBeInTheDocument();
    await settle(() => again.dismiss());
    expect(openOverlayDialogs()).toHaveLength(0);
    // This box already went with the back key; dismissing it late must not throw.
    shown.dismiss();
  });

  it("stays on back when it is not cancelable, and the page below stays too", async () => {
    const { navigator } = mountDialogHost();
    // Gives the back key a page it could pop, so a key leaking past the box would show in the
    // routes.
    await settle(() => void navigator.pushNamed("Second"));
    const shown = await act(() => hud.loading({ cancelable: false }));
    // True although the box stays: the key is used up and does not reach the page.
    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(openOverlayDialogs()).toHaveLength(1);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["Home", "Second"]);
    await settle(() => shown.dismiss());
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});

describe("HudImpl.toastIcon", () => {
  it("closes by itself after 2 s, takes no taps and leaves the back key to the page", async () => {
    // Must come before toastIcon, whose closing timer would otherwise be a real one. The finally
    // block restores real timers even when a check fails, so later tests are not left on a stopped
    // clock.
    vi.useFakeTimers();
    try {
      const { navigator } = mountDialogHost();
      await act(async () => void hud.toastIcon(<b>done</b>));
      const toast = screen.getByText("done");
      // The parent is the wrapper that toastIcon puts around the given element.
      expect(toast.parentElement!.style.pointerEvents).toBe("none");
      expect(await act(() => handleBackKey(navigator))).toBe(false);
      // One millisecond short of the 2000 the toast stays, so the two steps pin the limit from
      // both sides.
      await act(async () => vi.advanceTimersByTime(1999));
      expect(openOverlayDialogs()).toHaveLength(1);
      await act(async () => vi.advanceTimersByTime(1));
      expect(openOverlayDialogs()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("replaces the icon toast showing, and goes when the page changes", async () => {
    const { navigator } = mountDialogHost();
    await act(async () => void hud.toastIcon(<b>first</b>));
    // The entry itself is shown with onlyOne off; the first toast goes because toastIcon calls the
    // close function it kept from the previous call.
    await act(async () => void hud.toastIcon(<b>second</b>));
    expect(openOverlayDialogs().map((dialog) => dialog.textContent)).toEqual(["second"]);
    // The toast is shown with crossPage off, so a push closes it well before its timer would.
    await settle(() => void navigator.pushNamed("Next"));
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});

describe("HudImpl.toast and the app-wide dialog defaults", () => {
  it("shows the dialog kit's own look before the defaults are installed, the app's after", async () => {
    mountDialogHost();
    await act(async () => hud.toast("before"));
    expect(toastLook()).toEqual({
      text: "before",
      background: "rgba(102, 102, 102, 0.502)",
      padding: "5px 14px 7px",
      borderRadius: "8px",
      color: "rgb(255, 255, 255)",
      fontSize: "16px",
    });

    HudImpl.initDialogConfig();
    // The same HudImpl shows the new look, as the defaults are looked up when a toast is shown.
    await act(async () => hud.toast("after"));
    // The opacity 0.85 falls on step 217 of 255, which reads back as 0.851.
    expect(toastLook()).toEqual({
      text: "after",
      background: "rgba(0, 0, 0, 0.851)",
      padding: "16px",
      borderRadius: "6px",
      color: "rgb(255, 255, 255)",
      fontSize: "14px",
    });
  });

  it("gives every dialog the app's scale-in animation once installed", async () => {
    mountDialogHost();
    HudImpl.initDialogConfig();
    // Recording has to start before the alert opens, or its opening animation would be missed.
    const web = recordAnimations();
    const alert = await act(() => hud.alert({ title: "Title", rightButtonStr: "OK" }));
    // Picks out the app's animation by its starting scale, so other animations of the dialog do
    // not count.
    const scales = web.animations.filter(
      (animation) => animation.live && animation.keyframes[0].transform === "scale(1.2)",
    );
    expect(scales).toHaveLength(1);
    await settle(() => alert.dismiss());
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});
