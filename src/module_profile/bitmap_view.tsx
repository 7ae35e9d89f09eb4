import { useLayoutEffect, useRef, type CSSProperties } from "react";

/** A decoded picture drawn at `width` × `height` (fit width), tagged for the shared-element move. */
export function BitmapView({
  image,
  width,
  height,
  heroTag,
  style,
}: {
  image: ImageBitmap;
  width: number;
  height: number;
  heroTag?: string;
  style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    element.width = image.width;
    element.height = image.height;
    context.drawImage(image, 0, 0);
  }, [image]);
  return (
    <canvas
      ref={canvas}
      data-hero={heroTag}
      style={{ width, height, objectFit: "contain", objectPosition: "top", display: "block", ...style }}
    />
  );
}

/**
 * Moves `element` from `from`, where its tagged twin was last seen, to its own place: the
 * shared-element transition between the result page and the full-screen picture.
 */
export function flyFrom(element: HTMLElement, from: DOMRect | null, durationMs = 300): void {
  if (!from || typeof element.animate !== "function") return;
  const to = element.getBoundingClientRect();
  if (to.width === 0 || to.height === 0) return;
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  element.animate(
    [
      {
        transformOrigin: "0 0",
        transform: `translate(${dx}px, ${dy}px) scale(${from.width / to.width}, ${from.height / to.height})`,
      },
      { transformOrigin: "0 0", transform: "none" },
    ],
    { duration: durationMs, easing: "ease-in-out" },
  );
}
