/** An easing curve: maps progress 0..1 to eased progress, 0 to 0 and 1 to 1. */
export type Curve = (t: number) => number;

/** The cubic Bézier easing curve through (0, 0), (a, b), (c, d) and (1, 1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the curve's x: precise to well below a pixel in a few dozen steps.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 40; i++) {
      const middle = (start + end) / 2;
      const x = at(a, c, middle);
      if (Math.abs(t - x) < 1e-7) return at(b, d, middle);
      if (x < t) start = middle;
      else end = middle;
    }
    return at(b, d, (start + end) / 2);
  };
}

/** `curve` applied over the part `begin`..`end` of the progress; 0 before it and 1 after it. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

/** A saw-tooth of `count` teeth: rises from 0 to 1 `count` times over the progress. */
export function sawTooth(count: number): Curve {
  return (t) => (t === 1 ? 1 : (t * count) % 1);
}

export const linear: Curve = (t) => t;
export const easeIn = cubic(0.42, 0.0, 1.0, 1.0);
export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);
