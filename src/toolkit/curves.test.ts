/*
 * Checks eased values of the curves against fixed numbers, their exact ends, and the CSS text they
 * carry or that is sampled from a function.
 */
import { Cubic, Curves, sampledEasing } from "./curves";

describe("Curves", () => {
  it.each([
    ["ease", 0.5, 0.8024, Curves.ease],
    ["easeIn", 0.5, 0.3153, Curves.easeIn],
    ["easeOutSine", 0.5, 0.7357, Curves.easeOutSine],
    ["fastLinearToSlowEaseIn", 0.1, 0.5925, Curves.fastLinearToSlowEaseIn],
  ])("%s at %s is the value of its Bézier", (_name, t, expected, curve) => {
    expect(curve.transform(t)).toBeCloseTo(expected, 3);
  });

  it("starts at 0, ends at 1 and names the same curve for CSS", () => {
    for (const curve of Object.values(Curves)) {
      // Exact equality holds because `Cubic.transform` returns 0 and 1 at the ends without solving
      // for the parameter.
      expect(curve.transform(0)).toBe(0);
      expect(curve.transform(1)).toBe(1);
    }
    expect(Curves.linearToEaseOut.css).toBe("cubic-bezier(0.35, 0.91, 0.33, 0.97)");
    expect(Curves.linear.css).toBe("linear");
  });

  it("samples any progress function as a CSS linear() easing", () => {
    // Four samples give five points, at t = 0, 0.25, 0.5, 0.75 and 1.
    expect(sampledEasing((t) => 1 - t, 4)).toBe("linear(1, 0.75, 0.5, 0.25, 0)");
    // With two samples t is 0, 0.5 and 1, which the composition maps to 0.2, 0.6 and 1.
    const composed = sampledEasing((t) => Curves.easeOutSine.transform(0.2 + 0.8 * t), 2);
    expect(composed).toBe(
      `linear(${[0.2, 0.6, 1].map((v) => Math.round(new Cubic(0.39, 0.575, 0.565, 1).transform(v) * 1e5) / 1e5).join(", ")})`,
    );
  });
});
