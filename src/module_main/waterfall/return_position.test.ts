/*
 * Pins estimateReturnOffset to offsets worked out by hand, with cells 100 wide and gaps of 10.
 */
import { TplInfo } from "../../biz_model/tpl_info";
import { estimateReturnOffset } from "./return_position";

const square = (id: string) => new TplInfo(id, { imageRatio: 1 });
/**
 * Traced for five cells: the left column takes a, c and the row without id, 100 + 100 + 286 plus
 * two gaps, so 506.
 */
const mixed = [
  square("a"),
  new TplInfo("b", { imageRatio: 0.5 }),
  new TplInfo("c", {}),
  new TplInfo(null, {}),
  square("e"),
];
/**
 * Equal heights go left, so the fourth square lands right and the left column counts: 200 plus one
 * gap.
 */
const squares = [square("a"), square("b"), square("c"), square("d")];

describe("where the pager's last template lies in a two-column grid", () => {
  it.each([
    ["nothing before the first", mixed, 0, 0],
    ["the first in the left column: the right one is empty", mixed, 1, 0],
    ["a tall second in the right column: the left one's height", mixed, 2, 100],
    ["a square without ratio goes left: the right one's height", mixed, 3, 200],
    ["a row without id counts 286 high, and the gaps between its column's cells", mixed, 5, 506],
    ["the gaps between a column's cells count", squares, 4, 210],
    ["a list shorter than the position gives none", mixed, 6, null],
  ])("%s", (_case, list, n, offset) => {
    expect(estimateReturnOffset(list, n, 100, 10)).toBe(offset);
  });
});
