import { Cubic } from "../toolkit";

// The circular spinner's shape at one point t (0..1) of its 5-second cycle.
const fastOutSlowIn = new Cubic(0.4, 0.0, 0.2, 1.0);

/** Five teeth: rises from 0 to 1 five times over the cycle. */
function rotationOf(t: number): number {
  return t === 1 ? 1 : (t * 5) % 1;
}

/** `fastOutSlowIn` over the part `begin`..`end` of a tooth; 0 before it and 1 after it. */
function easedPart(begin: number, end: number, t: number): number {
  return fastOutSlowIn.transform(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

const strokeHeadOf = (tooth: number) => easedPart(0.0, 0.5, tooth);
const strokeTailOf = (tooth: number) => easedPart(0.5, 1.0, tooth);

export const SPINNER_PERIOD_MS = 5000;

export interface SpinnerArc {
  start: number;
  sweep: number;
}

export function spinnerArcAt(t: number): SpinnerArc {
  const tooth = rotationOf(t);
  const head = strokeHeadOf(tooth);
  const tail = strokeTailOf(tooth);
  const step = Math.floor(5 * t);
  const threeQuarters = (3 * Math.PI) / 2;
  return {
    start: tail * threeQuarters - Math.PI / 2 + tooth * 1.7 * Math.PI - step * 0.8 * Math.PI,
    sweep: Math.max(head * threeQuarters - tail * threeQuarters, 0.001),
  };
}

/** The SVG path of the arc on the ellipse that fills a `width` × `height` box. */
export function arcPath({ start, sweep }: SpinnerArc, width: number, height: number): string {
  const rx = width / 2;
  const ry = height / 2;
  const point = (angle: number) => `${rx + rx * Math.cos(angle)} ${ry + ry * Math.sin(angle)}`;
  const largeArc = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${rx} ${ry} 0 ${largeArc} 1 ${point(start + sweep)}`;
}

/** How big the pull indicator's arrowhead is: none while spinning, full from half a pull on. */
export function arrowheadScale(value: number | undefined): number {
  return value === undefined ? 0 : Math.min(1, Math.max(0, value * 2));
}

/** The arrowhead triangle at the arc's end, in a box of width 2r, for arrowhead scale `s`. */
export function arrowheadPath(arc: SpinnerArc, r: number, s: number): string {
  const ux = Math.cos(arc.start + arc.sweep);
  const uy = Math.sin(arc.start + arc.sweep);
  const points = [
    [r + ux * (r - 3 * s), r + uy * (r - 3 * s)],
    [r + ux * (r + 3 * s), r + uy * (r + 3 * s)],
    [r + ux * r - uy * 4 * s, r + uy * r + ux * 4 * s],
  ];
  return `M ${points.map(([x, y]) => `${x} ${y}`).join(" L ")} Z`;
}
