/*
 * Checks how a collapsible page and the list inside it share drags, flings and wheel movement
 * through one `NestedScrollCoordinator`. The first two groups build bare positions with chosen
 * extents and offsets and call them directly; the last renders two real `Scrollable`s and sends
 * them DOM events. Drag deltas follow the finger, so a negative one raises `pixels` towards the
 * end, while fling velocities and wheel deltas carry the sign of the pixel change.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { ManualFrameClock } from "../frame_clock_for_tests";
import { NestedScrollCoordinator, NestedScrollPosition, type NestedScrollController } from "./nested_scroll";
import type { ScrollNotification } from "./notification_listener";
import type { AxisDirection } from "./scroll_metrics";
import { ClampingScrollPhysics } from "./scroll_physics";
import { Scrollable } from "./scrollable";
import { stubLayout } from "./stub_layout_for_tests";

function fakeContext(axisDirection: AxisDirection) {
  const notifications: ScrollNotification[] = [];
  return {
    axisDirection,
    dispatchNotification: (notification: ScrollNotification) => void notifications.push(notification),
    setCanDrag: () => {},
    notifications,
  };
}

/**
 * The position goes through the controller's `attach` because that adds the listener which hands a
 * fling over to the page. The starting offset is set last, once the extents around it are known.
 */
function attach(
  controller: NestedScrollController,
  axisDirection: AxisDirection,
  maxScrollExtent: number,
  pixels: number,
) {
  const context = fakeContext(axisDirection);
  const position = controller.createScrollPosition(new ClampingScrollPhysics(), context, null);
  controller.attach(position);
  position.applyViewportDimension(600);
  position.applyContentDimensions(0, maxScrollExtent);
  position.correctPixels(pixels);
  return { position, notifications: context.notifications };
}

/** A page collapsible by 200 with one list of 1000 inside it. */
function nestedPage(pagePixels: number, childPixels: number, axisDirection: AxisDirection = "down") {
  // The coordinator shares movement only while the page's controller holds exactly one position;
  // otherwise a drag would move the child alone.
  const coordinator = new NestedScrollCoordinator();
  const page = attach(coordinator.pageScrollController(), axisDirection, 200, pagePixels);
  const child = attach(coordinator.newChildScrollController(), axisDirection, 1000, childPixels);
  return { coordinator, page: page.position, child: child.position, childNotifications: child.notifications };
}

describe("NestedScrollCoordinator drags", () => {
  // Columns: name, page and child offsets, drag deltas, then both offsets afterwards. In the
  // second row the page goes to 150, takes 50 of the next 100 up to its limit of 200 and leaves 50
  // to the child. In the fourth the child uses 10 of 50, and the remaining 40 takes the page from
  // 30 to 0, where its edge stops it.
  it.each<[string, number, number, number[], number, number]>([
    ["up: the page collapses before the child moves", 0, 0, [-150], 150, 0],
    ["up past the header: the rest scrolls the child", 0, 0, [-150, -100], 200, 50],
    ["down: the child goes back to its top first", 120, 300, [100], 120, 200],
    ["down past the child's top: the page expands", 30, 10, [50], 0, 0],
    ["down with the page collapsed and the child further down", 200, 500, [300], 200, 200],
  ])("%s", (_name, pageAt, childAt, deltas, pageAfter, childAfter) => {
    for (const axis of ["down", "right"] as const) {
      const { page, child } = nestedPage(pageAt, childAt, axis);
      for (const delta of deltas) child.applyUserOffset(delta);
      expect([axis, page.pixels, child.pixels]).toEqual([axis, pageAfter, childAfter]);
    }
  });

  it("gives an expanded page's child the whole update again, which it reports as overscroll at its top", () => {
    const { child, childNotifications } = nestedPage(30, 10);
    // The child uses 10 and the page reaches 0, so the full 50, not the rest of 40, is applied
    // again to a child already at 0: it aims for -50 and all of that is overscroll.
    child.applyUserOffset(50);
    expect(childNotifications.filter((n) => n.kind === "overscroll")).toEqual([
      expect.objectContaining({ overscroll: -50 }),
    ]);
  });

  it.each([-80, 80])("moves only the page for a drag of %d that starts on the header", (delta) => {
    const { page, child } = nestedPage(100, 300);
    page.applyUserOffset(delta);
    expect([page.pixels, child.pixels]).toEqual([100 - delta, 300]);
  });

  it("records the user direction from drag updates and keeps it through new activities", () => {
    const { child } = nestedPage(0, 300);
    child.applyUserOffset(20);
    // Going idle must leave the direction alone: the handover to the page looks for "forward"
    // while a fling runs, after the drag that set it has ended.
    child.goIdle();
    expect(child.userScrollDirection).toBe("forward");
    child.applyUserOffset(-20);
    expect(child.userScrollDirection).toBe("reverse");
  });
});

describe("NestedScrollCoordinator flings", () => {
  let clock: ManualFrameClock;
  beforeEach(() => (clock = new ManualFrameClock()));
  afterEach(() => clock.uninstall());

  it("flings the page along with a child flung towards its end", () => {
    const { page, child } = nestedPage(0, 0);
    child.goBallistic(1000);
    expect(page.lastFlingVelocity).toBe(1000);
    expect(page.isFlinging).toBe(true);
    clock.pump(300);
    expect(page.pixels).toBeGreaterThan(0);
    expect(child.pixels).toBeGreaterThan(0);
  });

  it("hands a child's fling towards its start to the page when the child reaches its top", () => {
    const { coordinator, page, child } = nestedPage(150, 610);
    const pageFlings = vi.spyOn(coordinator, "goBallistic");
    // The short drag sets the direction to "forward", without which nothing is handed over, and
    // leaves the child at 600. The fling stores that offset, so at the top the page receives -2500
    // + 600 = -1900.
    child.applyUserOffset(10);
    child.goBallistic(-2500);
    expect(pageFlings).not.toHaveBeenCalled();
    clock.pump(2000);
    expect(child.pixels).toBe(0);
    expect(pageFlings).toHaveBeenCalledWith(-1900);
    expect(page.pixels).toBeLessThan(150);
  });

  it("does not replay an earlier fling when a later drag brings the child to its top", async () => {
    const { coordinator, child } = nestedPage(150, 610);
    child.applyUserOffset(10);
    child.goBallistic(-300);
    clock.pump(3000);
    await Promise.resolve();
    expect(child.isFlinging).toBe(false);
    const pageFlings = vi.spyOn(coordinator, "goBallistic");
    // Drags exactly the distance left to the top. Pixels at 0 and a "forward" direction both hold
    // here, so only `isFlinging` being false keeps the stored -300 and 600 from being passed on.
    child.applyUserOffset(child.pixels);
    expect(child.pixels).toBe(0);
    expect(pageFlings).not.toHaveBeenCalled();
  });
});

// The extents come out as in `nestedPage`: 800 - 600 = 200 for the page and 1600 - 600 = 1000 for
// the child.
describe("Scrollable with nested controllers", () => {
  // jsdom lays nothing out: the boxes take their sizes from this table, by test id.
  const sizes: Record<string, { client: number; content: number }> = {
    page: { client: 600, content: 800 },
    child: { client: 600, content: 1600 },
  };
  let restoreLayout: () => void;
  beforeAll(() => {
    restoreLayout = stubLayout((element, property) => {
      const size = sizes[element.dataset.testid ?? ""];
      if (property === "clientHeight") return size?.client;
      if (property === "scrollHeight") return size?.content;
      return undefined;
    });
  });
  afterAll(() => restoreLayout());

  function renderNestedPage() {
    const coordinator = new NestedScrollCoordinator();
    const pageController = coordinator.pageScrollController();
    const childController = coordinator.newChildScrollController();
    render(
      <Scrollable axisDirection="down" controller={pageController} dragStartBehavior="down" testId="page">
        <div data-testid="header" style={{ height: 200 }} />
        <Scrollable axisDirection="down" controller={childController} dragStartBehavior="down" testId="child">
          <div style={{ height: 1600 }} />
        </Scrollable>
      </Scrollable>,
    );
    return { pageController, childController };
  }

  // Moves are relative to the previous point. The first must exceed the touch slop of 18 pixels
  // for a drag to begin; with `dragStartBehavior` "down" it then counts in full, so the offsets
  // add up to the sum of the moves.
  function drag(target: HTMLElement, from: number, moves: number[]) {
    fireEvent.pointerDown(target, { pointerId: 7, pointerType: "touch", clientY: from });
    let y = from;
    for (const move of moves) {
      y += move;
      fireEvent.pointerMove(target, { pointerId: 7, pointerType: "touch", clientY: y });
    }
    fireEvent.pointerUp(target, { pointerId: 7, pointerType: "touch", clientY: y });
  }

  it("collapses the page first, then scrolls the child, for touch drags on the child", () => {
    const { pageController, childController } = renderNestedPage();
    const child = screen.getByTestId("child");
    drag(child, 500, [-50, -100]);
    expect([pageController.offset, childController.offset]).toEqual([150, 0]);
    drag(child, 500, [-100]);
    expect([pageController.offset, childController.offset]).toEqual([200, 50]);
    expect(screen.getByTestId("page").scrollTop).toBe(200);
    expect(child.scrollTop).toBe(50);
  });

  it("moves only the page for a drag that starts on the header", () => {
    const { pageController, childController } = renderNestedPage();
    // The header lies outside the inner `Scrollable`, so only the page's recognizer sees this
    // pointer and the page moves by 60 twice.
    drag(screen.getByTestId("header"), 150, [-60, -60]);
    expect([pageController.offset, childController.offset]).toEqual([120, 0]);
    expect(pageController.position).toBeInstanceOf(NestedScrollPosition);
  });

  it("shares wheel movement on the child by the same rules", () => {
    const { pageController, childController } = renderNestedPage();
    const child = screen.getByTestId("child");
    // The page takes 200 of the 250 and the child the other 50. On the way back the child uses 50
    // to reach its top and the page drops by the remaining 50, to 150.
    fireEvent.wheel(child, { deltaY: 250 });
    expect([pageController.offset, childController.offset]).toEqual([200, 50]);
    fireEvent.wheel(child, { deltaY: -100 });
    expect([pageController.offset, childController.offset]).toEqual([150, 0]);
  });
});
