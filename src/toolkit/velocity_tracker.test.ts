/*
 * Feeds timed positions to the tracker and checks the estimated speed, including cases that must
 * give zero.
 */
import { VelocityTracker } from "./velocity_tracker";

describe("VelocityTracker", () => {
  it("measures the recent speed in px per second", () => {
    const tracker = new VelocityTracker();
    // Slow at first, then 2 px per ms for the last 100 ms: only the recent part counts.
    for (let time = 0; time <= 200; time += 10)
      tracker.addPosition(time, time < 100 ? time * 0.1 : 10 + (time - 100) * 2);
    // Samples from 100 to 200 ms remain, rising 2 px per ms, hence 2000 px per second.
    expect(tracker.velocity(205)).toBeCloseTo(2000, 0);
  });

  it.each([
    [
      "the pointer was still for more than 40 ms",
      [
        [0, 0],
        [10, 50],
      ],
      60,
    ],
    ["there is a single position", [[0, 0]], 5],
  ] as const)("answers 0 when %s", (_case, samples, now) => {
    const tracker = new VelocityTracker();
    for (const [time, position] of samples) tracker.addPosition(time, position);
    // In the first case 60 - 10 is 50 ms, over the 40 ms limit.
    expect(tracker.velocity(now)).toBe(0);
  });
});
