import type { CSSProperties, ReactNode } from "react";
import type { Alignment } from "./geometry";

const gridPlace = (fraction: number) => (fraction < 0 ? "start" : fraction > 0 ? "end" : "center");

/**
 * Fills the positioned box around it and places its child by `alignment` (start, centre or end on
 * each axis). The child's root element is the placed box: it is sized by its content and resolves
 * percentage sizes against the whole area, so "full width less a margin" is `width: calc(100% - …)`.
 */
export function Align({
  alignment,
  style,
  children,
}: {
  alignment: Alignment;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      data-align=""
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)",
        justifyItems: gridPlace(alignment.x),
        alignItems: gridPlace(alignment.y),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
