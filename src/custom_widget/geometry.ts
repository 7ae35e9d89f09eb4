/*
 * Computes with rectangles held as plain records of four edges. Width and height are derived from
 * the edges, and the operations return new objects and leave their inputs as they were.
 */
import type { EdgeInsets } from "../toolkit/geometry";

/** A rectangle by its edges, in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectFromLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

export function rectWidth(rect: Rect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: Rect): number {
  return rect.bottom - rect.top;
}

/**
 * Nothing is clamped: a rectangle 10 wide deflated by 6 gets its right edge 2 before its left one,
 * so rectWidth gives -2. A negative delta grows the rectangle.
 */
export function deflateRect(rect: Rect, delta: number): Rect {
  return {
    left: rect.left + delta,
    top: rect.top + delta,
    right: rect.right - delta,
    bottom: rect.bottom - delta,
  };
}

export function deflateByInsets(rect: Rect, insets: EdgeInsets): Rect {
  return {
    left: rect.left + insets.left,
    top: rect.top + insets.top,
    right: rect.right - insets.right,
    bottom: rect.bottom - insets.bottom,
  };
}

/**
 * t may lie outside 0 to 1 and then extrapolates: from 10 to 20 at 1.5 gives 25.
 */
export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerpNumber(a.left, b.left, t),
    top: lerpNumber(a.top, b.top, t),
    right: lerpNumber(a.right, b.right, t),
    bottom: lerpNumber(a.bottom, b.bottom, t),
  };
}
