/*
 * Drives the full-screen picture with synthetic pointer and click events and compares the CSS
 * transform that results, then checks the bounds arithmetic directly. Each page test calls open(),
 * which renders a fresh page and returns the gestures. Fake timers stand behind them because a
 * single tap takes effect only after the double-tap wait, and the navigator is stubbed so that
 * closing shows as a call count.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { NavigatorKits } from "../ui_base/navigator_kits";
import {
  PageShowImageFullScreen,
  identity,
  maxScale,
  scaledAbout,
  withinBounds,
} from "./page_show_image_full_screen";

/**
 * It must be non-null, or the page renders no viewer at all; 600 x 800 agrees with the 0.75 ratio
 * passed in open().
 */
const picture = { width: 600, height: 800, close() {} } as ImageBitmap;

beforeEach(() => {
  vi.useFakeTimers();
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // onTap() asks canPop first, so without this answer the tests could not count on a close
  // reaching pop.
  vi.spyOn(NavigatorKits, "canPop").mockReturnValue(true);
  vi.spyOn(NavigatorKits, "pop").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  const { container } = render(<>{new PageShowImageFullScreen(picture, 0.75).build()}</>);
  // Events are fired on the inner picture and bubble to the surrounding element that holds the
  // handlers.
  const viewer = () => container.querySelector<HTMLElement>("[data-full-screen-image]")!;
  // A tap as the browser reports it: the finger goes down and up on the spot, then a click.
  const press = () => {
    fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(viewer(), { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.click(viewer());
  };
  // Letting the full 300 ms pass fires the pending tap timer; act() flushes the state change
  // before the transform is read.
  const tap = () => {
    press();
    act(() => vi.advanceTimersByTime(300));
  };
  // No time passes between the presses, so the second click finds the first one's timer pending,
  // cancels it and counts as a double tap.
  const doubleTap = () => {
    press();
    press();
  };
  /** One finger from (500, 500) moved by (dx, dy) in five steps, lifted, and the click that may follow. */
  const drag = (dx: number, dy: number) => {
    fireEvent.pointerDown(viewer(), { pointerId: 7, clientX: 500, clientY: 500 });
    for (let step = 1; step <= 5; step++) {
      // A drag of (30, 40) starts with a step of (6, 8), 10 px long and past the slop of 8, so it
      // pans at once. A drag of (3, 4) ends only 5 px away and remains a tap.
      const at = { clientX: 500 + (dx * step) / 5, clientY: 500 + (dy * step) / 5 };
      fireEvent.pointerMove(viewer(), { pointerId: 7, ...at });
    }
    fireEvent.pointerUp(viewer(), { pointerId: 7, clientX: 500 + dx, clientY: 500 + dy });
    fireEvent.click(viewer());
    act(() => vi.advanceTimersByTime(300));
  };
  /** Two fingers 100 apart around (300, 300), spread to `spread` apart. */
  const pinchTo = (spread: number) => {
    // The fingers move one after the other and the zoom is clamped after each move. For a spread
    // of 1000 the distance goes 100, 550, 1000: 5.5 is cut to 4, and the next growth is cut to 4
    // again.
    fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 250, clientY: 300 });
    fireEvent.pointerDown(viewer(), { pointerId: 2, clientX: 350, clientY: 300 });
    fireEvent.pointerMove(viewer(), { pointerId: 1, clientX: 300 - spread / 2, clientY: 300 });
    fireEvent.pointerMove(viewer(), { pointerId: 2, clientX: 300 + spread / 2, clientY: 300 });
    fireEvent.pointerUp(viewer(), { pointerId: 1 });
    fireEvent.pointerUp(viewer(), { pointerId: 2 });
  };
  // The distance doubles from 100 to 200 while the midpoint moves from x 150 to 200, giving scale
  // 2 and a translation of (-100, -100) if the bounds allow it.
  const pinch = () => {
    fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(viewer(), { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(viewer(), { pointerId: 2, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(viewer(), { pointerId: 1 });
    fireEvent.pointerUp(viewer(), { pointerId: 2 });
  };
  return { viewer, tap, doubleTap, drag, pinch, pinchTo, transform: () => viewer().style.transform };
}

const css = (t: { scale: number; x: number; y: number }) => `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;

/**
 * The centre stays fixed: a 300 x 400 box gives translate(-150px, -200px).
 */
const zoomed2x = (w: number, h: number) => {
  const t = scaledAbout(identity, 2, w / 2, h / 2);
  return `translate(${t.x}px, ${t.y}px) scale(2)`;
};

describe("PageShowImageFullScreen", () => {
  it("zooms 2x about the centre on a double tap and restores on the second", () => {
    const page = open();
    const width = window.innerWidth;
    page.doubleTap();
    expect(page.transform()).toBe(zoomed2x(width, width / 0.75));
    page.doubleTap();
    expect(page.transform()).toBe("translate(0px, 0px) scale(1)");
    expect(NavigatorKits.pop).not.toHaveBeenCalled();
  });

  it("restores with a double tap after a pinch", () => {
    const page = open();
    page.pinch();
    expect(page.transform()).not.toBe("translate(0px, 0px) scale(1)");
    // A pinch leaves the page's zoomed flag false, so it is the changed matrix that makes this
    // double tap restore.
    page.doubleTap();
    expect(page.transform()).toBe("translate(0px, 0px) scale(1)");
  });

  it("restores on a single tap while zoomed, and closes on one at the identity", () => {
    const page = open();
    page.doubleTap();
    page.tap();
    expect(page.transform()).toBe("translate(0px, 0px) scale(1)");
    expect(NavigatorKits.pop).not.toHaveBeenCalled();
    page.tap();
    expect(NavigatorKits.pop).toHaveBeenCalledTimes(1);
  });

  it("pans a zoomed picture with one finger, and stops the pan at the picture's edges", () => {
    const page = open();
    const width = window.innerWidth;
    const height = width / 0.75;
    page.doubleTap();
    page.drag(30, 40);
    expect(page.transform()).toBe(css({ scale: 2, x: -width / 2 + 30, y: -height / 2 + 40 }));
    // At scale 2 the translation may run from minus the box size to 0 on each axis, so these drags
    // end exactly on a limit.
    page.drag(5000, -5000);
    expect(page.transform()).toBe(css({ scale: 2, x: 0, y: -height }));
    page.drag(-5000, 5000);
    expect(page.transform()).toBe(css({ scale: 2, x: -width, y: 0 }));
    // A pan is no tap: the picture stays zoomed and the page open.
    expect(page.viewer().dataset.zoomed).toBe("true");
    expect(NavigatorKits.pop).not.toHaveBeenCalled();
  });

  it("keeps a picture at rest in place under a one-finger drag, which does not close the page", () => {
    const page = open();
    // At scale 1 the only allowed translation is 0, yet the gesture counts as moved and its click
    // is swallowed.
    page.drag(120, 80);
    expect(page.transform()).toBe("translate(0px, 0px) scale(1)");
    expect(NavigatorKits.pop).not.toHaveBeenCalled();
    // A finger that barely moves still taps.
    page.drag(3, 4);
    expect(NavigatorKits.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["spread ten times", 1000, maxScale],
    ["pinched together", 20, 1],
  ])("keeps the zoom within its limits when %s", (_case, spread, scale) => {
    const page = open();
    page.pinchTo(spread);
    expect(page.transform()).toMatch(new RegExp(`scale\\(${scale}\\)$`));
  });

  // The lower limit is size * (1 - scale): at scale 3, 300 x 400 allows down to (-600, -800).
  // Scale 9 is first cut to 4, whose limits of (-900, -1200) leave -50 untouched.
  it.each([
    ["inside", { scale: 2, x: -10, y: -20 }, { scale: 2, x: -10, y: -20 }],
    ["past the left and top edges", { scale: 2, x: 15, y: 40 }, { scale: 2, x: 0, y: 0 }],
    ["past the right and bottom edges", { scale: 3, x: -900, y: -900 }, { scale: 3, x: -600, y: -800 }],
    ["below the smallest zoom", { scale: 0.5, x: 30, y: -30 }, identity],
    ["beyond the largest zoom", { scale: 9, x: -50, y: -50 }, { scale: maxScale, x: -50, y: -50 }],
  ])("withinBounds: a 300 x 400 picture %s", (_case, matrix, kept) => {
    expect(withinBounds(matrix, 300, 400)).toEqual(kept);
  });
});
