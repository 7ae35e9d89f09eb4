import { MotionFilter } from "./motion_filter";

describe("MotionFilter", () => {
  it("accepts one tap per interval", () => {
    vi.useFakeTimers({ now: 10_000 });
    const filter = new MotionFilter(500);
    expect(filter.clickLight()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(filter.clickLight()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(filter.clickLight()).toBe(true);
    vi.useRealTimers();
  });
});
