/*
 * Drives the pagers, the tab view and the lazy stack through a DOM, with frames, layout widths and
 * pointer time under the tests' control. Pages print their name and a tap count, so one text shows
 * both which page sits at an index and whether its state survived. Pointer moves advance the
 * pointer time, while slides advance when the test pumps the frame clock. The tab tests then
 * compare the pages laid out with the controller's index, offset and animation value.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { ManualFrameClock } from "../toolkit/frame_clock_for_tests";
import { TabController } from "../toolkit/tab_controller";
import { stubLayout } from "../toolkit/scroll/stub_layout_for_tests";
import { CachePageView } from "./cache_page_view";
import { CacheTabBarView } from "./cache_tab_bar_view";
import { LazyIndexedStack } from "./lazy_indexed_stack";
import { PageController } from "../toolkit/scroll/page_controller";

const pageWidth = 300;
let clock: ManualFrameClock;
let restoreLayout: () => void;
/** Every mount of a page, by name, in order. */
let mounts: string[];
/** The time pointer events see: each move comes 16 ms after the last. */
let pointerTime: number;

beforeEach(() => {
  clock = new ManualFrameClock();
  pointerTime = 0;
  // The mock reads the variable at call time, so raising `pointerTime` is enough to move the clock
  // on.
  vi.spyOn(performance, "now").mockImplementation(() => pointerTime);
  mounts = [];
  // A pager is recognised by its first grandchild carrying `data-page-index`. It reports a width
  // of 300, so 300 pixels of scrolling are one page.
  restoreLayout = stubLayout((element, property) => {
    const isPager = element.firstElementChild?.firstElementChild?.hasAttribute("data-page-index");
    return isPager && property === "clientWidth" ? pageWidth : undefined;
  });
});

afterEach(() => {
  restoreLayout();
  clock.uninstall();
});

/**
 * A remounted page starts again at 0 taps, so "P0:1" after a move proves that the same instance
 * was kept.
 */
function Page({ name, children }: { name: string; children?: React.ReactNode }) {
  const [taps, setTaps] = useState(0);
  // `void` drops the number that `push` returns, since an effect may return nothing but a cleanup
  // function.
  useEffect(() => void mounts.push(name), [name]);
  return (
    <div data-testid={name} onDoubleClick={() => setTaps(taps + 1)}>
      {`${name}:${taps}`}
      {children}
    </div>
  );
}

/**
 * The keys follow the page's name, not its current place, which lets a reordered page keep its
 * state.
 */
const pages = (count: number) =>
  Array.from({ length: count }, (_, i) => <Page key={`P${i}`} name={`P${i}`} />);
const shownPages = () =>
  [...document.querySelectorAll("[data-page-index]")].map((page) => [
    Number(page.getAttribute("data-page-index")),
    page.textContent,
  ]);

/**
 * A finger on `target`, moved in horizontal steps. Once the drag is taken, events go to the pager
 * that took it, as pointer capture sends them in a browser (the page under the finger may go away).
 */
function touch(target: HTMLElement) {
  // Starting at 600 leaves room for negative steps: a finger moving left scrolls towards later
  // pages.
  let x = 600;
  const pointer = { pointerId: 1, pointerType: "touch" };
  // The closest match is the innermost pager around the target, so a finger on a nested page
  // drives the nested pager.
  const pager = target.closest<HTMLElement>('[style*="touch-action: pan-y"]')!;
  let receiver: HTMLElement = target;
  fireEvent.pointerDown(target, { ...pointer, clientX: x });
  return {
    move(...steps: number[]) {
      for (const step of steps) {
        x += step;
        pointerTime += 16;
        fireEvent.pointerMove(receiver, { ...pointer, clientX: x });
        receiver = pager;
      }
    },
    /** Lifts the finger after it rested for `restMs` (a release at rest has no fling). */
    up(restMs = 100) {
      // The rest passes before the release is sent; with `up(0)` the release carries the same time
      // as the last move.
      pointerTime += restMs;
      fireEvent.pointerUp(receiver, { ...pointer, clientX: x });
    },
  };
}

describe("CachePageView", () => {
  // A count of 1 keeps just what is visible, which is two pages at 1.5. A count of 3 adds two
  // pages on either side, so page 3 gives 1 to 5, while page 0 has none before it and gives 0 to
  // 2.
  it.each<[number, number, number[]]>([
    [1, 0, [0]],
    [1, 1.5, [1, 2]],
    [3, 0, [0, 1, 2]],
    [3, 3, [1, 2, 3, 4, 5]],
  ])("with cacheCount %d at page %d lays out pages %j", (cacheCount, page, expected) => {
    const controller = new PageController();
    render(
      <CachePageView cacheCount={cacheCount} controller={controller}>
        {pages(8)}
      </CachePageView>,
    );
    // `jumpTo` takes pixels: page 1.5 is 450.
    act(() => controller.jumpTo(page * pageWidth));
    expect(shownPages().map(([index]) => index)).toEqual(expected);
  });
});

describe("CachePageView flings", () => {
  // The first two cases drag the same 60 pixels, a fifth of a page, and differ only in the rest
  // before release. The third drags 160 of 300 pixels, just over half a page, so it turns without
  // a fling.
  it.each<[string, number[], number, number]>([
    ["a quick short flick turns the page", [-20, -20, -20], 0, 1],
    ["a slow short drag released at rest stays", [-20, -20, -20], 100, 0],
    ["a drag past half a page released at rest turns it", [-80, -80], 100, 1],
  ])("%s", async (_name, steps, restMs, page) => {
    const controller = new PageController();
    render(
      <CachePageView cacheCount={1} controller={controller} dragStartBehavior="down">
        {pages(3)}
      </CachePageView>,
    );
    const finger = touch(screen.getByTestId("P0"));
    finger.move(...steps);
    finger.up(restMs);
    await act(async () => clock.pump(1500));
    expect(controller.page).toBe(page);
  });
});

describe("CacheTabBarView", () => {
  it("slides the previous page straight into a far tab's page and puts the pages back afterwards", async () => {
    const controller = new TabController({ length: 5 });
    render(
      <CacheTabBarView controller={controller} cacheCount={1}>
        {pages(5)}
      </CacheTabBarView>,
    );
    // Gives P0 a state that a remount would lose.
    fireEvent.doubleClick(screen.getByTestId("P0"));
    // Going from 0 to 3 skips pages, so P0 trades places with P2 and the pager jumps to page 2
    // before sliding to 3.
    act(() => controller.animateTo(3));
    act(() => clock.pump(32));
    // P0 now sits at page 2, next to the target, and keeps its state.
    expect(shownPages()).toEqual([[2, "P0:1"]]);
    act(() => clock.pump(150));
    expect(shownPages()).toEqual([
      [2, "P0:1"],
      [3, "P3:0"],
    ]);
    // The pages return to their places after an awaited slide, so the `act` must be async to let
    // that continuation run.
    await act(async () => clock.pump(200));
    expect(shownPages()).toEqual([[3, "P3:0"]]);
    // P0 was moved and not mounted again, and P1 and P2 were never built.
    expect(mounts).toEqual(["P0", "P3"]);
    expect(controller.index).toBe(3);
  });

  it("slides to a neighbouring tab's page without moving any page", async () => {
    const controller = new TabController({ length: 5 });
    render(
      <CacheTabBarView controller={controller} cacheCount={1}>
        {pages(5)}
      </CacheTabBarView>,
    );
    // The distance from the previous index is exactly 1, which takes the plain slide: P0 stays at
    // 0 and P1 at 1.
    act(() => controller.animateTo(1));
    act(() => clock.pump(150));
    expect(shownPages()).toEqual([
      [0, "P0:0"],
      [1, "P1:0"],
    ]);
    await act(async () => clock.pump(200));
    expect(shownPages()).toEqual([[1, "P1:0"]]);
  });

  it("moves the tab selection with a drag: whole pages passed at once, the rounded page at the end", async () => {
    const controller = new TabController({ length: 5 });
    render(
      <CacheTabBarView controller={controller} cacheCount={1} dragStartBehavior="down">
        {pages(5)}
      </CacheTabBarView>,
    );
    const finger = touch(screen.getByTestId("P0"));
    // 180 of 300 pixels is page 0.6, less than one page from index 0, so only the offset changes.
    finger.move(-90, -90);
    expect(controller.index).toBe(0);
    expect(controller.offset).toBeCloseTo(0.6);
    // 330 pixels is page 1.1. That is more than one page from index 0, so the index becomes 1,
    // rounded down, and the offset 0.1.
    finger.move(-150);
    expect(controller.index).toBe(1);
    expect(controller.offset).toBeCloseTo(0.1);
    // 420 pixels is page 1.4, which the animation value shows as index 1 plus offset 0.4.
    finger.move(-90);
    expect(controller.animation.value).toBeCloseTo(1.4);
    // Released at rest, page 1.4 settles back on 1, and the end of the scroll sets the index to
    // the rounded page.
    finger.up();
    await act(async () => clock.pump(1000));
    expect(controller.index).toBe(1);
    expect(controller.animation.value).toBe(1);
  });

  it("leaves the tabs alone when a scrollable nested in a page is dragged", () => {
    const controller = new TabController({ length: 3 });
    const inner = new PageController();
    render(
      <CacheTabBarView controller={controller} cacheCount={1} dragStartBehavior="down">
        {[
          <Page key="outer" name="outer">
            <CachePageView cacheCount={1} controller={inner} dragStartBehavior="down">
              {[<Page key="a" name="inner-a" />, <Page key="b" name="inner-b" />]}
            </CachePageView>
          </Page>,
          <Page key="second" name="second" />,
          <Page key="third" name="third" />,
        ]}
      </CacheTabBarView>,
    );
    const finger = touch(screen.getByTestId("inner-a"));
    finger.move(-60, -60);
    finger.up();
    // The inner pager took both steps, 60 + 60. The tab view's scroll handler returns early for
    // notifications whose depth is not 0.
    expect(inner.offset).toBe(120);
    expect(controller.animation.value).toBe(0);
  });
});

describe("LazyIndexedStack", () => {
  it("builds a child the first time it is shown and keeps it", () => {
    const builder = vi.fn((index: number) => <Page name={`child${index}`} />);
    const { rerender } = render(<LazyIndexedStack index={1} itemCount={3} itemBuilder={builder} />);
    // The builder runs for the shown index alone, not for all three items.
    expect(builder.mock.calls.map(([index]) => index)).toEqual([1]);
    fireEvent.doubleClick(screen.getByTestId("child1"));
    rerender(<LazyIndexedStack index={0} itemCount={3} itemBuilder={builder} />);
    rerender(<LazyIndexedStack index={1} itemCount={3} itemBuilder={builder} />);
    // Returning to index 1 adds no call, because the child built earlier is reused.
    expect(builder.mock.calls.map(([index]) => index)).toEqual([1, 0]);
    expect(screen.getByTestId("child1")).toHaveTextContent("child1:1");
    // A child that is not shown stays mounted and is hidden through its parent's style, which is
    // how its tap count survives.
    expect(screen.getByTestId("child0").parentElement).toHaveStyle({ display: "none" });
    // Each item has a slot from the start, even child 2, which was never built.
    expect(document.querySelectorAll("[data-stack-index]")).toHaveLength(3);
    expect(mounts).toEqual(["child1", "child0"]);
  });
});
