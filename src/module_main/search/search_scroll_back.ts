import type { TplInfo } from "../../biz_model/tpl_info";

/** The gap between the rows of the result grid as the scroll-back counts it. */
const ROW_GAP = 18;
/** The space above a cell that stays in view after the scroll-back. */
const TOP_SPACE = 64;

/**
 * The grid offset that brings the template after the first `position` ones back into view: the
 * templates are laid into two columns of width `cellWidth` (the next one into the second column
 * only while that is the shorter), and the offset is the height of the column the last one did not
 * go to, with its gaps, less the space above; at least 1.
 */
export function scrollBackOffset(templates: readonly TplInfo[], position: number, cellWidth: number): number {
  const heights = [0, 0];
  const counts = [0, 0];
  let lastColumn = 0;
  for (const template of templates.slice(0, position)) {
    const ratio = template.imageRatio;
    const height = ratio ? cellWidth / ratio : cellWidth;
    lastColumn = heights[1] < heights[0] ? 1 : 0;
    heights[lastColumn] += height;
    counts[lastColumn]++;
  }
  const other = lastColumn === 1 ? 0 : 1;
  const offset = heights[other] + (counts[other] - 1) * ROW_GAP - TOP_SPACE;
  return offset < 1 ? 1 : offset;
}
