/*
 * Runs the tap filter on a fake clock, so the gaps between taps are exact to the millisecond.
 */
import { MotionFilter } from "./motion_filter";

describe("MotionFilter", () => {
  afterEach(() => vi.useRealTimers());

  it("accepts one tap per interval", () => {
    vi.useFakeTimers({ now: 10_000 });
    const filter = new MotionFilter(500);
    expect(filter.clickLight()).toBe(true);
    vi.advanceTimersByTime(500);
    // A gap of exactly 500 is refused and leaves the stored time at 10000, so one millisecond
    // later the gap is 501 and passes.
    expect(filter.clickLight()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(filter.clickLight()).toBe(true);
    vi.useRealTimers();
  });

  it.each([
    [
      [0, 500],
      [true, false],
    ],
    [
      [0, 501],
      [true, true],
    ],
    [
      [0, 400, 600],
      [true, false, true],
    ],
    [
      [0, 400, 900, 1000],
      [true, false, true, false],
    ],
  ])("on a 500 ms filter, taps at %j are accepted as %j", (times, accepted) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const filter = new MotionFilter(500);
    const start = Date.now();
    // The clock is set before each tap; the tap at 900 is measured from 0, not from the refused
    // 400.
    expect(times.map((time) => (vi.setSystemTime(start + time), filter.clickLight()))).toEqual(accepted);
  });
});
