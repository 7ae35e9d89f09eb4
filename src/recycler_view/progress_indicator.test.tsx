/*
 * Tests the spinner at two levels: the geometry functions directly with numbers, and the rendered
 * component through the `d` attributes of its SVG paths. The component sets those attributes
 * itself after mounting, so the tests read them from the container.
 */
import { act, render } from "@testing-library/react";
import { arrowheadScale, spinnerArcAt } from "./progress_indicator_geometry";
import { RefreshProgressIndicator } from "./progress_indicator";

function arrowSide(container: HTMLElement): number | null {
  // The arc's path has fill `none`, so this finds the arrowhead, which has no `d` at scale 0.
  const d = container.querySelector("path[fill=currentColor]")?.getAttribute("d");
  if (!d) return null;
  // The path opens with the two base corners, so its first four numbers are their coordinates.
  const [x1, y1, x2, y2] = d.match(/-?[\d.e-]+/g)!.map(Number);
  return Math.hypot(x2 - x1, y2 - y1);
}

describe("RefreshProgressIndicator", () => {
  it.each([
    { value: undefined, scale: 0 },
    { value: 0, scale: 0 },
    { value: 0.25, scale: 0.5 },
    { value: 0.5, scale: 1 },
    { value: 0.75, scale: 1 },
  ])("has arrowhead scale $scale at value $value", ({ value, scale }) => {
    expect(arrowheadScale(value)).toBe(scale);
  });

  it("draws the arrowhead at the Part's size while following a value", () => {
    const { container } = render(<RefreshProgressIndicator value={0.25} />);
    // The two base corners lie 6 × scale apart.
    expect(arrowSide(container)).toBeCloseTo(3, 5);
  });

  it("spins without an arrowhead over a five-second cycle when it has no value", () => {
    // Faked before rendering, because mounting already schedules the first frame.
    vi.useFakeTimers();
    try {
      const { container } = render(<RefreshProgressIndicator />);
      const arc = () => container.querySelector("path[fill=none]")!.getAttribute("d");
      act(() => vi.advanceTimersByTime(1000));
      const atOneSecond = arc();
      act(() => vi.advanceTimersByTime(700));
      expect(arc()).not.toBe(atOneSecond);
      // Sixteen cycles on, a whole number of 16 ms frames later, it has the same shape again.
      act(() => vi.advanceTimersByTime(16 * 5000 - 700));
      // 80,000 ms is 5,000 frames; a single cycle would be 312.5 and end between two frames.
      expect(arc()).toBe(atOneSecond);
      expect(arrowSide(container)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a sweep of at least 0.001 and three quarters of a turn at most", () => {
    for (let t = 0; t <= 1; t += 0.01) {
      // At t = 0 head and tail are both 0, leaving the 0.001 floor; near t = 0.1 head reaches 1
      // with tail still 0, giving the full 3π/2.
      const { sweep } = spinnerArcAt(t);
      expect(sweep).toBeGreaterThanOrEqual(0.001);
      expect(sweep).toBeLessThanOrEqual((3 * Math.PI) / 2);
    }
  });
});
