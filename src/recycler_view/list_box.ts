import type { CSSProperties } from "react";
import { EdgeInsets } from "../toolkit";

/**
 * The CSS extent of a list's box side: absent fills what the parent gives, and so does 0 along the
 * scroll axis (an infinite extent); any other value is fixed.
 */
export function boxExtent(value: number | undefined, alongScrollAxis: boolean): number | string {
  if (value === undefined || (value === 0 && alongScrollAxis)) return "100%";
  return value;
}

/** A box of `width` × `height` with `margin` outside it; a box that fills keeps its margin inside the parent. */
export function marginBoxStyle(
  width: number | string,
  height: number | string,
  margin: EdgeInsets = EdgeInsets.zero,
): CSSProperties {
  const { left, top, right, bottom } = margin;
  const withMargin = (extent: number | string, before: number, after: number) =>
    typeof extent === "number" ? extent + before + after : extent;
  return {
    boxSizing: "border-box",
    width: withMargin(width, left, right),
    height: withMargin(height, top, bottom),
    padding: margin.css,
    flexShrink: 0,
  };
}
