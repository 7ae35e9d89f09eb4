import { useLayoutEffect, useRef, type ReactNode } from "react";

/** One full turn, in radians. */
export const fullTurn = 6.283185307179586;

/**
 * Turns its child clockwise about its centre without end, one full turn per `duration` ms, on the
 * compositor. The animation starts when the element is placed and ends with it.
 */
export function RotatingContainer({ child, duration }: { child: ReactNode; duration: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== "function") return;
    const animation = element.animate(
      [{ transform: "rotate(0rad)" }, { transform: `rotate(${fullTurn}rad)` }],
      {
        duration,
        iterations: Infinity,
        easing: "linear",
      },
    );
    return () => animation.cancel();
  }, [duration]);
  return (
    <div ref={box} data-rotating="" style={{ display: "inline-block", lineHeight: 0 }}>
      {child}
    </div>
  );
}
