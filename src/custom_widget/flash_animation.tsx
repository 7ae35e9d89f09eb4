import { useLayoutEffect, useRef, type ReactNode } from "react";
import type { Color } from "../toolkit";

/** Which way the shimmer sweeps; the only one is left to right. */
export class FlashAnimationDirection {
  static readonly ltr = new FlashAnimationDirection("ltr");

  private constructor(readonly name: string) {}

  toString(): string {
    return `FlashAnimationDirection.${this.name}`;
  }
}

/** A gradient from the centre-left to the centre-right of its box: `colors` at `stops` (0 to 1). */
export interface LinearGradient {
  colors: readonly Color[];
  stops: readonly number[];
}

export interface FlashAnimationProps {
  child?: ReactNode;
  gradient: LinearGradient;
  direction?: FlashAnimationDirection;
  /** One sweep, ms; default 1500. */
  duration?: number;
}

export function gradientCss(gradient: LinearGradient): string {
  const stops = gradient.colors.map((color, index) => `${color.css} ${(gradient.stops[index] ?? 0) * 100}%`);
  return `linear-gradient(to right, ${stops.join(", ")})`;
}

/**
 * A shimmer over its child: the gradient, three times the child's width, slides from two child
 * widths to the left of it to its own left edge once per `duration` ms, linearly and without
 * end, starting after the first frame. So the gradient's middle lies at the child's centre half
 * way through a sweep. The sweep is painted over the child's box (it takes the gradient's colours
 * there) by a compositor animation.
 */
export function FlashAnimation({ child, gradient, duration = 1500 }: FlashAnimationProps) {
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element || typeof element.animate !== "function") return;
    let animation: Animation | undefined;
    const frame = requestAnimationFrame(() => {
      // Left edge at 2w·p − 2w, as a share of the strip's own width 3w.
      animation = element.animate([{ transform: "translateX(-66.6667%)" }, { transform: "translateX(0%)" }], {
        duration,
        iterations: Infinity,
        easing: "linear",
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      animation?.cancel();
    };
  }, [duration]);
  if (child === undefined || child === null) return null;
  return (
    <div data-flash="" style={{ position: "relative", overflow: "hidden", isolation: "isolate" }}>
      {child}
      <div
        ref={strip}
        data-flash-sweep=""
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "300%",
          height: "100%",
          transform: "translateX(-66.6667%)",
          background: gradientCss(gradient),
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
