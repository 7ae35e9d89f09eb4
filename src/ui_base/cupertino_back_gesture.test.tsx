/*
 * Tests the back swipe at two levels: the controller directly, with a gesture obtained from the
 * navigator and a position set by hand, and the detector through pointer events fired at the page.
 * The animation value is 1 with the page fully in and 0 with it fully out, so dragging right
 * lowers it. Recorded animations finish by themselves unless a test turns that off, which lets
 * pushes and settle motions complete without real time passing.
 */
import { fireEvent } from "@testing-library/react";
import { Curves, Offset, WillPopScope, type NavigatorState } from "../toolkit";
import { mountNavigator, settle } from "../toolkit/navigator_fixture_for_tests";
import { recordAnimations } from "../toolkit/web_animations_for_tests";
import { CupertinoBackGestureController } from "./cupertino_back_gesture";
import { CupertinoTransitionSlide } from "./cupertino_transition_slide";

/**
 * The page enters from one full width to the right, the direction in which a back swipe pushes it
 * out again.
 */
const swipeBack = (name: string, page = <p>{name}</p>) =>
  new CupertinoTransitionSlide({
    builder: () => page,
    duration: 300,
    beginOffset: new Offset(1, 0),
    settings: { name },
  });

/** Runs `operation` and lets every chained callback it started finish. */
const settleAll = (operation: () => void) =>
  settle(async () => {
    operation();
    // A timer callback runs after the pending promise callbacks, so a chain such as settle motion,
    // then gesture stop, is through before the assertions.
    await new Promise((resolve) => setTimeout(resolve));
  });

async function swipeBackOnTop() {
  const web = recordAnimations({ autoFinish: true });
  const { navigator } = mountNavigator({
    initialRoute: "A",
    onGenerateRoute: (settings) => swipeBack(settings.name ?? ""),
  });
  // A swipe needs a page beneath it, so B goes on top of A and its entrance must settle before a
  // gesture can start.
  await settleAll(() => void navigator.push(swipeBack("B")));
  const route = navigator.routes.at(-1)!;
  return { web, navigator, route };
}

describe("CupertinoBackGestureController.dragEnd", () => {
  // Keeping the page takes floor(500 × (1 − p)) ms, at most 300: p = 0.3 gives 350, cut to 300,
  // and p = 0.7 gives 150. Popping takes floor(500 × p) with no such cap, so 0.9 gives 450. Speed
  // 1.0 just reaches the fling threshold and decides by direction; 0.99 does not, so position
  // decides, and exactly 0.5 counts as out.
  it.each([
    // [case, value p when released, velocity in widths/s, pops, settle ms]
    ["a fast swipe to the left keeps the page, even dragged more than half away", 0.3, -1.5, false, 300],
    ["a slow release with the page more than half in keeps it", 0.7, 0.5, false, 150],
    ["a slow release at 0.2 pops the page, sliding out in floor(500 × 0.2) ms", 0.2, 0, true, 100],
    ["a fast swipe to the right pops the page even when most of it is in", 0.9, 1.0, true, 450],
    ["a release at exactly half, slowly, pops the page", 0.5, 0.99, true, 250],
  ])("%s", async (_case, value, velocity, pops, settleMs) => {
    const { navigator, route } = await swipeBackOnTop();
    const gesture = await settle(() => navigator.startUserGesture(route)!);
    const controller = new CupertinoBackGestureController(navigator, gesture);
    gesture.controller.value = value;
    // The spy still calls through, so the settle motion really runs and can end the gesture.
    const animateTo = vi.spyOn(gesture.controller, "animateTo");
    await settleAll(() => controller.dragEnd(velocity));
    expect(animateTo).toHaveBeenCalledWith(pops ? 0 : 1, {
      duration: settleMs,
      curve: Curves.fastLinearToSlowEaseIn,
    });
    expect(navigator.routes.includes(route)).toBe(!pops);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it("tells the navigator the gesture stopped only once the settle motion has finished", async () => {
    const { web, navigator, route } = await swipeBackOnTop();
    const gesture = await settle(() => navigator.startUserGesture(route)!);
    const controller = new CupertinoBackGestureController(navigator, gesture);
    gesture.controller.value = 0.6;
    // Switched off only now, after B's entrance has finished, so that the settle motion alone
    // stays pending until finishAll.
    web.autoFinish = false;
    await settleAll(() => controller.dragEnd(0));
    expect(navigator.userGestureInProgress).toBe(true);
    await settleAll(() => web.finishAll());
    expect(navigator.userGestureInProgress).toBe(false);
    expect(navigator.routes).toContain(route);
  });

  it("drops the page at once when released at the far edge", async () => {
    const { navigator, route } = await swipeBackOnTop();
    const gesture = await settle(() => navigator.startUserGesture(route)!);
    // With the value at 0 the exit lasts floor(500 × 0) = 0 ms, so dragEnd starts no animation and
    // stops the gesture immediately.
    gesture.controller.value = 0;
    await settleAll(() => new CupertinoBackGestureController(navigator, gesture).dragEnd(0));
    expect(navigator.routes).not.toContain(route);
    expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
  });
});

describe("CupertinoBackGestureDetector", () => {
  /** The page is 390 wide at the screen's left edge; its swipe strip 20 wide. */
  function phoneLayout() {
    // The detector compares the press with the strip's width, and the swipe divides pixels by the
    // box's width, so both need sizes. A plain function is required here because the mock reads
    // the element from `this`.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const width = this.dataset.swipeStrip === undefined ? 390 : 20;
      return { left: 0, top: 0, width, height: 844, right: width, bottom: 844, x: 0, y: 0 } as DOMRect;
    });
  }

  /** A finger pressed at `x` and moved right by 300 px in steps, then lifted. */
  async function swipeFrom(x: number, on: Element) {
    await settleAll(() => {
      fireEvent.pointerDown(on, { pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: 400 });
      // Moves go to window, where the swipe listens after the press. The 30 px step passes the 18
      // px slop and drags only the 12 px beyond it; in total 282 of 390 px are dragged, taking the
      // value from 1 to about 0.28.
      for (const dx of [30, 100, 200, 300]) {
        fireEvent.pointerMove(window, { pointerId: 1, isPrimary: true, clientX: x + dx, clientY: 400 });
      }
      fireEvent.pointerUp(window, { pointerId: 1, isPrimary: true, clientX: x + 300, clientY: 400 });
    });
  }

  const top = () =>
    document.querySelectorAll("[data-back-gesture]")[1] ?? document.querySelector("[data-back-gesture]")!;

  it("drags the page back from the edge strip", async () => {
    phoneLayout();
    const { navigator, route } = await swipeBackOnTop();
    await swipeFrom(10, top());
    expect(navigator.routes).not.toContain(route);
  });

  // A press at 40 lies beyond the 20 px strip, so no swipe object is created and the later moves
  // have no listener.
  it.each([
    ["a press outside the edge strip", (navigator: NavigatorState) => navigator, 40],
    [
      "the page guarding the back key",
      (navigator: NavigatorState) =>
        void navigator.push(swipeBack("Guarded", <WillPopScope onWillPop={() => false} />)),
      5,
    ],
  ])("leaves the page in place after a swipe from %s", async (_case, arrange, x) => {
    phoneLayout();
    const { navigator } = await swipeBackOnTop();
    await settleAll(() => void arrange(navigator));
    const stack = [...navigator.routes];
    await swipeFrom(x, top());
    expect(navigator.routes).toEqual(stack);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it("cannot swipe away the first page of the navigator", async () => {
    phoneLayout();
    recordAnimations({ autoFinish: true });
    const { navigator } = mountNavigator({
      initialRoute: "A",
      onGenerateRoute: (settings) => swipeBack(settings.name ?? ""),
    });
    // At 5 the press is inside the strip, so it is the first-route check that refuses the swipe,
    // not the position.
    await swipeFrom(5, document.querySelector("[data-back-gesture]")!);
    expect(navigator.routes).toHaveLength(1);
  });

  it("shows the page below while the swipe lasts and hides it again when the page stays", async () => {
    const { navigator, route } = await swipeBackOnTop();
    const below = () =>
      document.querySelector<HTMLElement>('[data-route="A"] > [data-route-page]')!.style.visibility;
    expect(below()).toBe("hidden");
    const gesture = await settle(() => navigator.startUserGesture(route)!);
    // The page below must be visible as soon as the gesture starts, since the drag uncovers it.
    expect(below()).toBe("");
    // A second start is refused with null while one gesture is running; EdgeSwipe handles that
    // answer by giving up its swipe.
    expect(navigator.startUserGesture(route)).toBeNull();
    // Stopping without a drag leaves the value at 1, so B still covers A and A is hidden again.
    await settle(() => gesture.stop());
    expect(below()).toBe("hidden");
    expect(navigator.routes).toContain(route);
  });
});
