import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { LumbraServer } from "../server/app";
import { launchBrowser, newPhoneContext } from "./harness";
import "./list_fixture/list_fixture_api";
import { serveListFixture } from "./list_fixture_server";
import { Finger } from "./touch";

let server: LumbraServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([serveListFixture(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openScene(
  scene: string,
  extra = "",
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // The browser asks for /favicon.ico by itself; the fixture has none.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico"))
      errors.push(message.text());
  });
  await page.goto(`/?scene=${scene}${extra}`);
  return { page, errors, close: () => context.close() };
}

const headerOffset = async (page: Page) =>
  Number(await page.locator("[data-header-offset]").getAttribute("data-header-offset"));
const pullMode = (page: Page) => page.evaluate(() => window.listFixture.pullMode());
const refreshes = (page: Page) => page.evaluate(() => window.listFixture.refreshes);

/** The side of the arrowhead's base, which is 6 × its scale. */
const arrowheadBase = (page: Page) =>
  page.evaluate(() => {
    const d = document.querySelector("[data-header-offset] path[fill=currentColor]")?.getAttribute("d");
    if (!d) return null;
    const [x1, y1, x2, y2] = d.match(/-?[\d.e-]+/g)!.map(Number);
    return Math.hypot(x2 - x1, y2 - y1);
  });

/** Puts a finger on the list's rows and moves it past the drag slop, so what follows counts. */
async function startPull(page: Page): Promise<Finger> {
  await page.locator("text=row 3").waitFor();
  const finger = await Finger.down(page, { x: 195, y: 400 });
  await finger.moveBy(0, 20);
  return finger;
}

describe("pull to refresh, by touch", () => {
  it("counts a pull half: 100 px move the header 50 with limit 80, and it arms at two thirds", async () => {
    const { page, errors, close } = await openScene("refresh");
    try {
      const finger = await startPull(page);
      await finger.moveBy(0, 100);
      await expect.poll(() => headerOffset(page)).toBe(50);
      expect(await pullMode(page)).toBe("drag");
      await finger.moveBy(0, 6, 1);
      await expect.poll(() => headerOffset(page)).toBe(53);
      expect(await pullMode(page)).toBe("drag");
      await finger.moveBy(0, 2, 1);
      await expect.poll(() => pullMode(page)).toBe("armed");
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
      for (const [pull, offset] of [
        [40, 20],
        [40, 40],
      ]) {
        await finger.moveBy(0, pull);
        await expect.poll(() => headerOffset(page)).toBe(offset);
        // value = 0.75 × offset ÷ 80; arrowhead scale = 2 × value; base side = 6 × scale.
        const scale = Math.min(1, 2 * 0.75 * (offset / 80));
        await expect.poll(async () => (await arrowheadBase(page))?.toFixed(3)).toBe((6 * scale).toFixed(3));
      }
      await finger.up();
    } finally {
      await close();
    }
  });

  it("refreshes once when let go armed, spins without an arrowhead, then closes", async () => {
    const { page, errors, close } = await openScene("refresh");
    try {
      const finger = await startPull(page);
      await finger.moveBy(0, 140);
      await finger.up();
      await expect.poll(() => refreshes(page)).toBe(1);
      expect(await pullMode(page)).toBe("refresh");
      expect(await headerOffset(page)).toBe(70);
      expect(await arrowheadBase(page)).toBeNull();
      await page.evaluate(() => window.listFixture.answerRefresh(true));
      await expect.poll(() => pullMode(page)).toBeNull();
      await expect.poll(() => headerOffset(page)).toBe(0);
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
      const strip = page.locator("[data-strip] [data-scroll-view]");
      const finger = await Finger.down(page, { x: 300, y: 100 });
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
    const { page, errors, close } = await openScene("waterfall", "&count=21");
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
      expect(columns).toEqual([6, 6 + Math.round((390 - 12 - 6) / 2) + 6]);
      // Replay the placement: each cell goes to the column that ends highest, 6 below its end.
      const ends = columns.map(() => null as number | null);
      for (const cell of cells) {
        const open = ends.indexOf(null);
        const column = open >= 0 ? open : ends.indexOf(Math.min(...(ends as number[])));
        expect(Math.round(cell.left)).toBe(columns[column]);
        if (ends[column] !== null) expect(cell.top - ends[column]!).toBeCloseTo(6, 0);
        ends[column] = cell.bottom;
      }
      const grid = page.locator("[data-scroll-view]");
      await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await page.locator("text=no more").waitFor();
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
    const { page, errors, close } = await openScene("pager", "&count=100");
    try {
      await page.locator("text=0 ✓").waitFor();
      const [parent, pager] = await page.evaluate(() =>
        ["[data-pager-parent]", "[data-scroll-view]"].map((selector) =>
          document.querySelector(selector)!.getBoundingClientRect().toJSON(),
        ),
      );
      expect([pager.top, pager.height, pager.width]).toEqual([parent.top, parent.height, parent.width]);
      const finger = await Finger.down(page, { x: 195, y: 600 });
      await finger.moveBy(0, -300, 20);
      await finger.up();
      await page.locator("text=1 ✓").waitFor();
      expect(await page.evaluate(() => window.listFixture.checked())).toEqual([1]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
