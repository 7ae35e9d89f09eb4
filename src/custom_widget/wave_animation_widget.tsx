import { useLayoutEffect, useRef, type ReactNode } from "react";
import { Curves, type Curve } from "../toolkit";

export interface WaveAnimationWidgetProps {
  image: ReactNode;
  /** Default ease-in. */
  curve?: Curve;
  /** One way, ms; default 600. */
  duration?: number;
  /** How far the image moves to the right, px; default 5. */
  distance?: number;
  /** Default 8. */
  imageWidth?: number;
  /** Default 13. */
  imageHeight?: number;
}

/**
 * Nudges an image to the right by `distance` and back without end: each way takes `duration`
 * along `curve`, the way back retracing it. The image sits in a box of `imageWidth` by
 * `imageHeight` inside a square as high as the image.
 */
export function WaveAnimationWidget({
  image,
  curve = Curves.easeIn,
  duration = 600,
  distance = 5,
  imageWidth = 8,
  imageHeight = 13,
}: WaveAnimationWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== "function") return;
    const animation = element.animate(
      [{ transform: "translateX(0px)" }, { transform: `translateX(${distance}px)` }],
      {
        duration,
        easing: curve.css,
        direction: "alternate",
        iterations: Infinity,
      },
    );
    return () => animation.cancel();
  }, [curve, duration, distance]);
  return (
    <div style={{ position: "relative", width: 13, height: 13, flex: "none" }}>
      <div
        ref={box}
        data-wave=""
        style={{
          position: "absolute",
          left: 0,
          top: (13 - imageHeight) / 2,
          width: imageWidth,
          height: imageHeight,
        }}
      >
        {image}
      </div>
    </div>
  );
}
