import type { CSSProperties } from "react";
import type { Range } from "@tanstack/react-virtual";

/** Where the cells of column (or row) `lane` of `count` go across the grid, with `spacing` between. */
export function columnStyle(lane: number, count: number, spacing: number, horizontal = false): CSSProperties {
  const cell = `((100% - ${(count - 1) * spacing}px) / ${count})`;
  return horizontal
    ? { top: `calc(${cell} * ${lane} + ${lane * spacing}px)`, height: `calc${cell}` }
    : { left: `calc(${cell} * ${lane} + ${lane * spacing}px)`, width: `calc${cell}` };
}

/** Builds every child: a shrink-wrapped view is as big as all of them. */
export function allIndexes(range: Range): number[] {
  return Array.from({ length: range.count }, (_, index) => index);
}
