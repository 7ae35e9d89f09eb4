import { animateElement, type Curve, type Offset } from "../toolkit";

/** The keyframe of a page shifted by `offset` (fractions of its own size). */
export function at(offset: Offset): Keyframe {
  return { transform: offset.cssTranslate };
}

export interface MotionOptions {
  duration: number;
  curve: Curve;
  /** Plays `to` → `from`, the curve running backwards with it, as an animation that reverses. */
  reverse?: boolean;
  /** Keeps the last look when done (a page that left, or one that stays moved aside). */
  hold?: boolean;
}

/** Moves `element` between the looks `from` and `to` on the compositor. */
export function play(
  element: HTMLElement,
  from: Keyframe,
  to: Keyframe,
  { duration, curve, reverse = false, hold = false }: MotionOptions,
): Promise<void> {
  return animateElement(element, [from, to], {
    duration,
    easing: curve.css,
    direction: reverse ? "reverse" : "normal",
    fill: hold ? "forwards" : "none",
  });
}

/** Runs motions together; resolves when all have finished. */
export function together(...motions: Promise<void>[]): Promise<void> {
  return Promise.all(motions).then(() => undefined);
}
