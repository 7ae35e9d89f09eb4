import type { TplInfo } from "../../biz_model/tpl_info";

// Where cells of a two-column template grid lie, estimated from the templates' image ratios alone,
// without laying the grid out: the collection page's return scroll and the designer page's size.

/** The grid's side margins and its column gap, as the estimate counts them. */
const GRID_GAPS = 54;
/** The gap the estimate counts between the cells of a column. */
export const CELL_GAP = 18;
/** The height counted for a template with neither ratio nor id. */
const WITHOUT_RATIO_OR_ID = 286;

export interface TwoColumns {
  /** The heights of columns A and B. */
  heights: [number, number];
  /** How many cells each column holds. */
  counts: [number, number];
  /** The column (0 for A, 1 for B) of the last cell; null without cells. */
  lastColumn: 0 | 1 | null;
}

/** The width of a column on a screen `screenWidth` wide. */
export function columnWidth(screenWidth: number): number {
  return (screenWidth - GRID_GAPS) / 2;
}

/** A cell's estimated height: by its ratio, else square when it has an id, else 286. */
export function estimatedHeight(item: TplInfo | null, width: number): number {
  const ratio = item?.imageRatio;
  if (ratio) return width / ratio;
  return (item?.id ?? "") !== "" ? width : WITHOUT_RATIO_OR_ID;
}

/** Lays the cells out in order, each into B only when A is taller, so ties go to A. */
export function layTwoColumns(items: readonly (TplInfo | null)[], screenWidth: number): TwoColumns {
  const width = columnWidth(screenWidth);
  const heights: [number, number] = [0, 0];
  const counts: [number, number] = [0, 0];
  let lastColumn: 0 | 1 | null = null;
  for (const item of items) {
    const column = heights[0] > heights[1] ? 1 : 0;
    heights[column] += estimatedHeight(item, width);
    counts[column] += 1;
    lastColumn = column;
  }
  return { heights, counts, lastColumn };
}

/** The height of a grid of these cells: its taller column (A on a tie), the gaps between its cells and a 60 footer. */
export function estimatedGridHeight(items: readonly (TplInfo | null)[], screenWidth: number): number {
  const { heights, counts } = layTwoColumns(items, screenWidth);
  const taller = heights[1] > heights[0] ? 1 : 0;
  return heights[taller] + (counts[taller] - 1) * CELL_GAP + 60;
}

/**
 * Where a collection grid scrolls back to when the detail pager comes back on template `n` after
 * a tap on item `lastPosition`: "end" when the page holds fewer than `n` templates (the pager loaded
 * further pages itself), "stay" when both are among the first three, otherwise the offset of the
 * column that did not take template n − 1, less the header's `topHeight`, at least 1.
 */
export function returnScrollTarget(
  list: readonly TplInfo[],
  n: number,
  lastPosition: number,
  screenWidth: number,
  topHeight: number,
): "end" | "stay" | number {
  if (list.length < n) return "end";
  const { heights, counts, lastColumn } = layTwoColumns(list.slice(0, n), screenWidth);
  if (n < 3 && lastPosition < 3) return "stay";
  if (lastColumn === null) return 1;
  const other = lastColumn === 0 ? 1 : 0;
  return Math.max(1, heights[other] + (counts[other] - 1) * CELL_GAP - topHeight);
}
