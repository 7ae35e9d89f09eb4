/*
 * Exercises dialogs through a small subclass whose record is the default one with overrides per
 * test. A typical test mounts a host, shows a dialog inside `settle`, acts through the back key, a
 * click or the navigator, and then reads the route names or the open overlay entries. The first
 * group sets the route type, the second relies on the default overlay type, and the last covers
 * the app-wide animation hook.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Alignment, Offset, handleBackKey, type NavigatorState } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { BaseDialog, type DialogClose } from "./base_dialog";
import { DialogType, defaultDialogOption, type BaseDialogOption } from "./base_dialog_option";
import { OpacityAnimation, TranslateAnimation, type DialogAnimationValues } from "./dialog_animation";
import { mountDialogHost, openOverlayDialogs } from "./dialog_fixture_for_tests";
import { DialogGlobalConfig } from "./dialog_global_config";

class TestDialog extends BaseDialog {
  /**
   * An instance field that shadows the base method, wrapped in `vi.fn` so that its calls can be
   * counted. `this.record` is read only when the function is called, so the order in which fields
   * and constructor parameters are set does not matter.
   */
  override readonly dialogOption = vi.fn((): BaseDialogOption => ({
    ...defaultDialogOption(),
    ...this.record,
  }));

  /**
   * The default body offers a plain paragraph and a button wired to `close`; tests that need other
   * targets pass their own body.
   */
  constructor(
    private readonly record: Partial<BaseDialogOption>,
    private readonly body: (close: DialogClose) => ReactNode = (close) => (
      <div>
        <p>dialog text</p>
        <button onClick={() => close()}>close</button>
      </div>
    ),
  ) {
    super();
  }

  createContent(close: DialogClose): ReactNode {
    return this.body(close);
  }
}

/**
 * Names from the bottom of the stack to the top, such as `["Home", "Sheet"]`.
 */
const routeNames = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);
const backKey = (navigator: NavigatorState) => settle(() => handleBackKey(navigator));

// The hook is static and outlives a test; left in place it would change the entry animation of the
// dialogs shown afterwards.
afterEach(() => {
  DialogGlobalConfig.animationBuilder = undefined;
});

describe("BaseDialog as a dialog route", () => {
  // `type` must be given because the default record is an overlay. The fixed name keeps stacks
  // comparable, and `record` is spread last so a test can override either.
  const routeDialog = (record: Partial<BaseDialogOption> = {}) =>
    new TestDialog({ type: DialogType.normal, routeName: "Sheet", ...record });

  it("opens on the current route's navigator under its name, or Dialog_ and the time", async () => {
    const { navigator } = mountDialogHost();
    // A fixed clock makes the generated route name predictable.
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    // The explicit `undefined` overwrites "Sheet" in the spread, so the name falls back to the
    // time.
    await settle(() => routeDialog({ routeName: undefined }).show());
    expect(routeNames(navigator)).toEqual(["Home", "Dialog_1700000000123"]);
    const barrier = document.querySelector<HTMLElement>("[data-route-barrier]")!;
    // The alpha byte 0x61 is 97, and 97 / 255 is about 0.38.
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.38)");
    // The label depends on the language in use, so either text is accepted.
    expect(["Dismiss", "关闭"]).toContain(barrier.getAttribute("aria-label"));
  });

  it.each([
    [true, ["Home"]],
    [false, ["Home", "Sheet"]],
  ])("on the back key runs onWillPop, then closes when cancelable is %s", async (cancelable, stack) => {
    const { navigator } = mountDialogHost();
    const onWillPop = vi.fn();
    const onClose = vi.fn();
    await settle(() => routeDialog({ cancelable, onWillPop, onClose }).show());
    // The key counts as handled in both cases, even when the dialog refuses to close.
    expect(await backKey(navigator)).toBe(true);
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual(stack);
    // The back key pops the route without going through the dismiss handle, and only that handle
    // runs `onClose` for a route.
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [true, ["Home"]],
    [false, ["Home", "Sheet"]],
  ])("a barrier tap with closeClickOutside %s", async (closeClickOutside, stack) => {
    const { navigator } = mountDialogHost();
    await settle(() => routeDialog({ closeClickOutside }).show());
    await settle(() => fireEvent.click(document.querySelector("[data-route-barrier]")!));
    expect(routeNames(navigator)).toEqual(stack);
  });

  it("after the user closed it, keeps its dismiss handle: dismiss removes nothing but runs onClose", async () => {
    const { navigator } = mountDialogHost();
    const onClose = vi.fn();
    const dialog = routeDialog({ cancelable: true, onClose });
    await settle(() => dialog.show());
    await settle(() => void navigator.pushNamed("Page"));
    // The stack is Home, Sheet, Page here, so index 1 is the dialog. Removing it directly leaves
    // the dialog's handle set.
    await settle(() => navigator.removeRoute(navigator.routes[1]));
    await settle(() => void navigator.pushNamed("Next"));
    // The handle finds no route named "Sheet" any more, so the other pages stay, yet it still runs
    // `onClose`.
    await settle(() => dialog.dismiss());
    expect(routeNames(navigator)).toEqual(["Home", "Page", "Next"]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // `dismiss` cleared the handle before calling it, so a second call has nothing to run.
    await settle(() => dialog.dismiss());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes from its own content through the dismiss handle, once", async () => {
    const { navigator } = mountDialogHost();
    const onClose = vi.fn();
    const dialog = routeDialog({ onClose });
    await settle(() => dialog.show());
    await settle(() => fireEvent.click(screen.getByText("close")));
    // The content's `close` already went through `dismiss` and used up the handle, so this call
    // must not run `onClose` again.
    await settle(() => dialog.dismiss());
    expect(routeNames(navigator)).toEqual(["Home"]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("does nothing while no route is known", () => {
    // With no current route there is no navigator: `show` returns before it stores a handle, and
    // `dismiss` then finds none.
    AppRouteObserver.resetForTests();
    const dialog = routeDialog();
    expect(() => dialog.show()).not.toThrow();
    expect(dialog.currentContext).toBeUndefined();
    expect(() => dialog.dismiss()).not.toThrow();
  });
});

describe("BaseDialog as an overlay", () => {
  it.each([
    ["closes on the back key when cancelable", true, []],
    ["swallows the back key when not cancelable", false, ["dialog"]],
  ])("%s; the page below stays", async (_case, cancelable, open) => {
    const { navigator } = mountDialogHost();
    await settle(() => void navigator.pushNamed("Page"));
    await settle(() => new TestDialog({ cancelable }).show());
    expect(await backKey(navigator)).toBe(true);
    // Each open entry is mapped to the same word, so this compares how many dialogs are open.
    expect(openOverlayDialogs().map(() => "dialog")).toEqual(open);
    expect(routeNames(navigator)).toEqual(["Home", "Page"]);
  });

  // With the rule on, a tap on plain text inside the dialog closes it just like one on the
  // background, while a tap on a button does not. With the rule off, neither target closes it.
  it.each([
    [true, "[data-overlay-background]", 0],
    [true, "p", 0],
    [true, "button", 1],
    [false, "[data-overlay-background]", 1],
    [false, "p", 1],
  ])("with closeClickOutside %s, a tap on %s leaves %s open", async (closeClickOutside, target, open) => {
    mountDialogHost();
    // The button has no handler, so if the dialog closed, the overlay's own click handling would
    // have done it.
    await settle(() =>
      new TestDialog({ closeClickOutside }, () => (
        <div>
          <p>dialog text</p>
          <button>a control of its own</button>
        </div>
      )).show(),
    );
    await settle(() => fireEvent.click(document.querySelector(`[data-overlay-dialog] ${target}`)!));
    expect(openOverlayDialogs()).toHaveLength(open);
  });

  it("closes when a page is pushed unless crossPage, also a page pushed by its own button", async () => {
    const { navigator } = mountDialogHost();
    const onClose = vi.fn();
    const pushing = new TestDialog({ onClose }, () => (
      <button onClick={() => void navigator.pushNamed("Next")}>open next</button>
    ));
    await settle(() => pushing.show());
    await settle(() => new TestDialog({ crossPage: true }).show());
    // The push comes from inside the dialog it closes; the `crossPage` one is the entry that
    // remains.
    await settle(() => fireEvent.click(screen.getByText("open next")));
    expect(openOverlayDialogs()).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // A pop is a route change too, and the `crossPage` dialog must survive it as well.
    await settle(() => navigator.pop());
    expect(openOverlayDialogs()).toHaveLength(1);
  });

  it("runs onClose however it closes, and closes the others first when onlyOne", async () => {
    mountDialogHost();
    const onClose = vi.fn();
    await settle(() => new TestDialog({ onClose }).show());
    await settle(() => new TestDialog({ onlyOne: true }).show());
    // The first dialog was never dismissed by the test; showing the `onlyOne` dialog closed it,
    // and its `onClose` still ran.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openOverlayDialogs()).toHaveLength(1);
  });

  it("lets taps outside reach the page below only with allowClick", async () => {
    mountDialogHost();
    await settle(() => new TestDialog({ allowClick: true }).show());
    await settle(() => new TestDialog({ allowClick: false }).show());
    const backgrounds = [...document.querySelectorAll<HTMLElement>("[data-overlay-background]")];
    // "none" lets a click pass through the background to the page, "auto" catches it. The list
    // follows the order in which the dialogs were shown.
    expect(backgrounds.map((background) => background.style.pointerEvents)).toEqual(["none", "auto"]);
  });

  it("resolves its record once and can be shown again after closing", async () => {
    mountDialogHost();
    const dialog = new TestDialog({});
    await settle(() => dialog.show());
    await settle(() => dialog.dismiss());
    await settle(() => dialog.dismiss());
    await settle(() => dialog.show());
    expect(openOverlayDialogs()).toHaveLength(1);
    // The first `show` stores the record and the second reuses it. Reading `option` before the
    // first `show` would add a call, since that result is not kept.
    expect(dialog.dialogOption).toHaveBeenCalledTimes(1);
  });
});

describe("BaseDialog.animationBuilder", () => {
  it("hands the app's hook the record's gravity and outside-tap rule and a cancel that closes the dialog", async () => {
    mountDialogHost();
    let values: DialogAnimationValues | undefined;
    // The hook keeps the values it was given and answers a real animation, so the dialog opens as
    // it would in the app.
    DialogGlobalConfig.animationBuilder = (type, content, given) => {
      values = given;
      return new TranslateAnimation(type, content, { ...given, startOffset: new Offset(0, 1) });
    };
    await settle(() => new TestDialog({ gravity: Alignment.bottomCenter, closeClickOutside: true }).show());
    expect(values).toMatchObject({ gravity: Alignment.bottomCenter, closeClickOutside: true });
    expect(values?.controller).toBeDefined();
    // `cancelFunc` calls the dialog's `dismiss`, which closes the overlay entry.
    await settle(() => values!.cancelFunc!());
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  // A missing hook and one that returns `undefined` both fall through the `??` to the fade.
  it.each([
    ["absent", undefined],
    ["answering nothing", () => undefined],
  ])("fades the dialog in with the hook %s", (_case, hook) => {
    DialogGlobalConfig.animationBuilder = hook;
    // The spy has no replacement, so the real method still runs and only its calls are counted.
    const fade = vi.spyOn(OpacityAnimation.prototype, "overlayAnimation");
    new TestDialog({}).animationBuilder(DialogType.overlay, <p />, {});
    expect(fade).toHaveBeenCalledTimes(1);
  });
});
