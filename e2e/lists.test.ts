/*
 * Drives the list scenes in a browser by touch and wheel, checking pull to refresh, the waterfall
 * grid's placement and the pager. Each test opens its own scene and closes it in `finally`, so a
 * failed expectation leaves no page behind, while the browser is shared until the last test ends.
 * Results are read both from the DOM's attributes and geometry and from `window.listsLab`. Values
 * that settle some time after a gesture are polled; plain reads mostly follow such a poll.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openApp } from "./harness";
import "./lab/lists_lab";
import { Finger } from "./touch";

afterAll(closeBrowser);

/**
 * `extra` is appended to the query as it stands, so it must begin with "&", as in "&count=21".
 */
const openScene = (scene: string, extra = "") => openApp(`/e2e/lab/lists.html?scene=${scene}${extra}`);

const headerOffset = async (page: Page) =>
  Number(await page.locator("[data-header-offset]").getAttribute("data-header-offset"));
const pullMode = (page: Page) => page.evaluate(() => window.listsLab.pullMode());
const refreshes = (page: Page) => page.evaluate(() => window.listsLab.refreshes);

/** The side of the arrowhead's base, which is 6 × its scale. */
const arrowheadBase = (page: Page) =>
  page.evaluate(() => {
    const d = document.querySelector("[data-header-offset] path[fill=currentColor]")?.getAttribute("d");
    if (!d) return null;
    // The first four numbers of the path data are taken as the two ends of the base. Their
    // distance doesn't change as the arrow rotates: ends (0, 0) and (3, 4) give 5.
    const [x1, y1, x2, y2] = d.match(/-?[\d.e-]+/g)!.map(Number);
    return Math.hypot(x2 - x1, y2 - y1);
  });

/** Puts a finger on the list's rows and moves it up to the drag slop (18), so what follows counts. */
async function startPull(page: Page): Promise<Finger> {
  await page.locator("text=row 3").waitFor();
  const finger = await Finger.down(page, { x: 195, y: 400 });
  // These 18 px are used up by the slop, so a later move of 100 px counts in full.
  await finger.moveBy(0, 18, 6);
  return finger;
}

describe("pull to refresh, by touch", () => {
  it("counts a pull half: 100 px move the header 50 with limit 80, and it arms at two thirds", async () => {
    const { page, consoleErrors: errors, close } = await openScene("refresh");
    try {
      const finger = await startPull(page);
      await finger.moveBy(0, 100);
      await expect.poll(() => headerOffset(page)).toBe(50);
      expect(await pullMode(page)).toBe("drag");
      // Two thirds of 80 is about 53.3. After 106 px the header is at 53, still short of it; 2 px
      // more bring it to 54 and arm the pull.
      await finger.moveBy(0, 6, 1);
      await expect.poll(() => headerOffset(page)).toBe(53);
      expect(await pullMode(page)).toBe("drag");
      await finger.moveBy(0, 2, 1);
      await expect.poll(() => pullMode(page)).toBe("armed");
      // Takes back more than the 108 px pulled, so the finger doesn't lift on an armed pull.
      await finger.moveBy(0, -200);
      await finger.up();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("grows the arrowhead with the pull", async () => {
    const { page, close } = await openScene("refresh");
    try {
      const finger = await startPull(page);
      // The pulls add up: 40 px give offset 20, and 80 px in total give 40.
      for (const [pull, offset] of [
        [40, 20],
        [40, 40],
      ]) {
        await finger.moveBy(0, pull);
        await expect.poll(() => headerOffset(page)).toBe(offset);
        // value = 0.75 × offset ÷ 80; arrowhead scale = 2 × value; base side = 6 × scale.
        const scale = Math.min(1, 2 * 0.75 * (offset / 80));
        // Offset 20 gives scale 0.375 and base 2.25; offset 40 gives 0.75 and 4.5. Comparing three
        // decimals hides floating-point noise, and a missing arrowhead yields undefined, so the
        // poll tries again.
        await expect.poll(async () => (await arrowheadBase(page))?.toFixed(3)).toBe((6 * scale).toFixed(3));
      }
      await finger.up();
    } finally {
      await close();
    }
  });

  it("refreshes once when let go armed, spins without an arrowhead, then closes", async () => {
    const { page, consoleErrors: errors, close } = await openScene("refresh");
    try {
      const finger = await startPull(page);
      // Half of 140 is 70, well past the arming point, and the header is expected to stay at 70
      // while refreshing.
      await finger.moveBy(0, 140);
      await finger.up();
      await expect.poll(() => refreshes(page)).toBe(1);
      expect(await pullMode(page)).toBe("refresh");
      expect(await headerOffset(page)).toBe(70);
      expect(await arrowheadBase(page)).toBeNull();
      // The refresh stays open until this answer, so the checks above can't race with its end.
      await page.evaluate(() => window.listsLab.answerRefresh(true));
      await expect.poll(() => pullMode(page)).toBeNull();
      await expect.poll(() => headerOffset(page)).toBe(0);
      // Counted again after closing, to catch a second run started on the way.
      expect(await refreshes(page)).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("cancels an armed pull when the finger scrolls the content back up", async () => {
    const { page, close } = await openScene("refresh");
    try {
      const finger = await startPull(page);
      await finger.moveBy(0, 140);
      await expect.poll(() => pullMode(page)).toBe("armed");
      await finger.moveBy(0, -260);
      await finger.up();
      await expect.poll(() => headerOffset(page)).toBe(0);
      expect(await pullMode(page)).toBeNull();
      expect(await refreshes(page)).toBe(0);
    } finally {
      await close();
    }
  });

  it("never pulls from a horizontal list inside, which scrolls instead", async () => {
    const { page, close } = await openScene("refresh");
    try {
      await page.locator("text=chip 0").waitFor();
      // The last step climbs from the content to its parent, the element whose `scrollLeft`
      // changes.
      const strip = page.locator("[data-strip] [data-scroll-content] >> xpath=..");
      const finger = await Finger.down(page, { x: 300, y: 100 });
      // The slight downward drift gives the outer list a chance to mistake the swipe for a pull.
      await finger.moveBy(-200, 10);
      await finger.up();
      await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);
      expect(await headerOffset(page)).toBe(0);
      expect(await pullMode(page)).toBeNull();
      expect(await refreshes(page)).toBe(0);
    } finally {
      await close();
    }
  });
});

describe("waterfall grid and pager in the browser", () => {
  it("places cells in the shortest column, spacing apart, with the footer across the full width below", async () => {
    const { page, consoleErrors: errors, close } = await openScene("waterfall", "&count=21");
    try {
      await page.locator("text=template 0").waitFor();
      const cells = await page.evaluate(() =>
        [...document.querySelectorAll("[data-index]")]
          .map((cell) => ({
            index: Number(cell.getAttribute("data-index")),
            ...cell.getBoundingClientRect().toJSON(),
          }))
          .sort((a, b) => a.index - b.index),
      );
      const columns = [...new Set(cells.map((cell) => Math.round(cell.left)))].sort((a, b) => a - b);
      // The page is 390 wide with 6 at each side and 6 between: columns are (390 - 12 - 6) / 2 =
      // 186 wide, so the second starts at 198.
      expect(columns).toEqual([6, 6 + Math.round((390 - 12 - 6) / 2) + 6]);
      // Replay the placement: each cell goes to the column that ends highest, 6 below its end.
      const ends = columns.map(() => null as number | null);
      // Cells must be replayed in index order, hence the sort above. Empty columns fill from the
      // left, and a tie also goes left. With ends at 200 and 150, the next cell belongs in the
      // second column with its top near 156.
      for (const cell of cells) {
        const open = ends.indexOf(null);
        const column = open >= 0 ? open : ends.indexOf(Math.min(...(ends as number[])));
        expect(Math.round(cell.left)).toBe(columns[column]);
        if (ends[column] !== null) expect(cell.top - ends[column]!).toBeCloseTo(6, 0);
        ends[column] = cell.bottom;
      }
      // Wheel events go to whatever lies under the pointer, so it must be over the grid first.
      await page.mouse.move(195, 400);
      await expect
        .poll(async () => {
          // Scrolls again on every poll, since one turn of the wheel may not reach the end of the
          // list.
          await page.mouse.wheel(0, 2000);
          return page.locator("text=no more").count();
        })
        .toBe(1);
      // Footer and cells are measured in one call so that both come from the same layout.
      const { footer, lowestCell } = await page.evaluate(() => ({
        footer: document.querySelector("[data-footer-slot]")!.getBoundingClientRect().toJSON(),
        lowestCell: Math.max(
          ...[...document.querySelectorAll("[data-index]")].map(
            (cell) => cell.getBoundingClientRect().bottom,
          ),
        ),
      }));
      expect([footer.left, footer.width]).toEqual([6, 390 - 12]);
      expect(footer.top).toBeGreaterThanOrEqual(lowestCell - 0.5);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("fills its parent without a height, checks page 0, and moves the mark with a swipe", async () => {
    const { page, consoleErrors: errors, close } = await openScene("pager", "&count=100");
    try {
      await page.locator("text=0 ✓").waitFor();
      const [parent, pager] = await page.evaluate(() =>
        [
          document.querySelector("[data-pager-parent]")!,
          document.querySelector("[data-scroll-content]")!.parentElement!,
        ].map((element) => element.getBoundingClientRect().toJSON()),
      );
      // Equal top, height and width show that the pager takes its size from the parent.
      expect([pager.top, pager.height, pager.width]).toEqual([parent.top, parent.height, parent.width]);
      const finger = await Finger.down(page, { x: 195, y: 600 });
      await finger.moveBy(0, -300, 20);
      await finger.up();
      await page.locator("text=1 ✓").waitFor();
      // Exactly [1] shows that the mark moved: a mark left on page 0 would appear here too.
      expect(await page.evaluate(() => window.listsLab.checked())).toEqual([1]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
