/*
 * Checks the computed grid offset with columns 100 wide.
 */
import { TplInfo } from "../../biz_model/tpl_info";
import { scrollBackOffset } from "./search_scroll_back";

const withRatios = (...ratios: (number | null)[]) =>
  ratios.map((imageRatio, n) => new TplInfo(`t${n}`, { imageRatio }));

describe("scrollBackOffset", () => {
  // In the worked example the first column gets heights 100 and 100, the second 200. The last
  // template went to the first column, so the offset is 200 + 0 * 18 - 64 = 136.
  it.each([
    ["the worked example", withRatios(1, 0.5, 1), 3, 136],
    ["a last template in the second column", withRatios(1, 0.5), 2, 100 - 64],
    ["templates without a ratio, as squares", withRatios(null, null, null, null, null), 5, 200 + 18 - 64],
    ["an offset below 1", withRatios(1), 1, 1],
    ["position 0", withRatios(1, 1), 0, 1],
  ])("for %s gives its offset", (_case, templates, position, offset) => {
    expect(scrollBackOffset(templates, position, 100)).toBe(offset);
  });
});
