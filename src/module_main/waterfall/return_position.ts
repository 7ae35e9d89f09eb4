import type { TplInfo } from "../../biz_model/tpl_info";

/** The height a cell without an id (a promotion row) is thought to have. */
const ROW_WITHOUT_ID = 286;

/**
 * Where the `n`-th template of a two-column grid starts, estimated by laying the first `n` cells
 * into the column that is not taller (ratio heights, 286 for a row without id, else square);
 * the column that did not take the last cell is the one whose height counts. None when the list
 * is shorter than `n`.
 */
export function estimateReturnOffset(
  list: readonly TplInfo[],
  n: number,
  itemWidth: number,
  spacing: number,
): number | null {
  if (list.length < n) return null;
  let a = 0;
  let b = 0;
  let countA = 0;
  let countB = 0;
  let lastInA = false;
  for (const item of list.slice(0, n)) {
    const height = item.imageRatio ? itemWidth / item.imageRatio : item.id ? itemWidth : ROW_WITHOUT_ID;
    if (a > b) {
      b += height;
      countB += 1;
      lastInA = false;
    } else {
      a += height;
      countA += 1;
      lastInA = true;
    }
  }
  const [height, count] = n === 0 || !lastInA ? [a, countA] : [b, countB];
  return Math.max(height + Math.max(0, (count - 1) * spacing), 0);
}
