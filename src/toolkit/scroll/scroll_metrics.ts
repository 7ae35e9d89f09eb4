export type Axis = "vertical" | "horizontal";
/** Which way offsets grow on screen: "down" and "right" are the usual ones, "left" is right-to-left. */
export type AxisDirection = "down" | "up" | "right" | "left";
/** Which way the user last moved the content: "forward" towards its start, "reverse" towards its end. */
export type ScrollDirection = "idle" | "forward" | "reverse";

export function axisOf(direction: AxisDirection): Axis {
  return direction === "down" || direction === "up" ? "vertical" : "horizontal";
}

export function isReversed(direction: AxisDirection): boolean {
  return direction === "up" || direction === "left";
}

/** Where a scrollable is: its offset, the range the offset may take and the size of its window. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
}

export function copyMetrics(metrics: ScrollMetrics): ScrollMetrics {
  const { pixels, minScrollExtent, maxScrollExtent, viewportDimension, axisDirection } = metrics;
  return { pixels, minScrollExtent, maxScrollExtent, viewportDimension, axisDirection };
}

export function outOfRange(metrics: ScrollMetrics): boolean {
  return metrics.pixels < metrics.minScrollExtent || metrics.pixels > metrics.maxScrollExtent;
}
