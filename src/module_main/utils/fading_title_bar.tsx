import { useEffect, useState, type ReactNode } from "react";
import type { BroadcastStream } from "../../recycler_view/broadcast_stream";
import type { Color } from "../../toolkit";

/**
 * A title bar over a scrolling page whose background the scroll fades in: `opacity` streams the
 * background's opacity, and `children` draws the bar's content from it and the background it gives.
 */
export function FadingTitleBar({
  height,
  color,
  opacity,
  children,
}: {
  height: number;
  color: Color | null;
  opacity: BroadcastStream<number>;
  children: (shown: number, backing: string) => ReactNode;
}) {
  const [shown, setShown] = useState(0);
  useEffect(() => opacity.listen(setShown), [opacity]);
  const backing = shown > 0 && color ? color.withOpacity(shown).css : "transparent";
  return (
    <div
      data-title-bar=""
      data-opacity={shown}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        height,
        boxSizing: "border-box",
        paddingTop: height - 54,
        background: backing,
        display: "flex",
        alignItems: "center",
      }}
    >
      {children(shown, backing)}
    </div>
  );
}
