// The home feed of the production app as a returning user opens it: how soon the first template
// cell is painted, and how many DOM nodes the feed holds once every page of the longest tag is in.
import type { Browser, Page } from "playwright-core";
import { resolve } from "node:path";
import { build } from "vite";
import { createLumbraServer } from "../server/app";
import { LONG_TAG_ID } from "../server/template_catalogue";
import { asReturningUser, paintOf, paints, watchPaints } from "./paints";
import { spread, type Spread } from "./stats";
import { openThrottledPage } from "./throttle";

const LOAD_TIMEOUT_MS = 60_000;
const FEED = '[data-page="PageHomeWaterfall"]';
const CELL = "[data-template-cell]";
const PAINTS = { home: '[data-page="PageHome"]', cell: CELL };
/** The pages of the long tag, with a few scrolls to spare. */
const MOST_SCROLLS = 60;

export interface FeedFigures {
  /** ms from the home page's replacing the welcome page to the first frame with a template cell in it. */
  firstCell: Spread;
  /** DOM nodes under the feed page after the long tag's last page, and the most seen on the way. */
  nodesAtEnd: Spread;
  mostNodes: Spread;
}

async function openFeed(browser: Browser, baseUrl: string) {
  const throttled = await openThrottledPage(browser, baseUrl);
  const { page } = throttled;
  await asReturningUser(page);
  // The home page's first frame and the first cell's.
  await watchPaints(page, PAINTS);
  await page.goto("/");
  await paintOf(page, "cell", LOAD_TIMEOUT_MS);
  return throttled;
}

const feedNodes = (page: Page) =>
  page.evaluate((feed) => document.querySelector(feed)?.querySelectorAll("*").length ?? 0, FEED);

/** Opens the long tag and scrolls to its end; answers the node counts at the end and at most. */
async function scrollLongTag(page: Page): Promise<{ end: number; most: number }> {
  const tab = page.locator(`[data-feed-tab="${LONG_TAG_ID}"]`);
  await tab.waitFor({ state: "attached", timeout: LOAD_TIMEOUT_MS });
  await tab.dispatchEvent("click");
  const grid = page.locator(`[data-tag-page="${LONG_TAG_ID}"]`);
  await grid.locator(CELL).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
  let most = 0;
  for (let scroll = 0; scroll < MOST_SCROLLS; scroll++) {
    if ((await grid.locator("[data-all-loaded]").count()) > 0) break;
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(400);
    most = Math.max(most, await feedNodes(page));
  }
  await grid.locator("[data-all-loaded]").waitFor({ timeout: LOAD_TIMEOUT_MS });
  const end = await feedNodes(page);
  return { end, most: Math.max(most, end) };
}

export async function measureFeed(root: string, browser: Browser, runs: number): Promise<FeedFigures> {
  const outDir = resolve(root, ".cache/bench-feed-dist");
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const server = await createLumbraServer({ port: 0, staticDir: outDir, quiet: true });
  try {
    const firstCells: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { page, close } = await openFeed(browser, server.url);
      try {
        const seen = paints(page);
        // The splash holds the home page back on purpose (its time is the app-paint figure), so
        // the feed counts from the home page's first frame.
        firstCells.push(seen.cell - seen.home);
      } finally {
        await close();
      }
    }
    const { page, close } = await openFeed(browser, server.url);
    try {
      const { end, most } = await scrollLongTag(page);
      return {
        firstCell: spread(firstCells),
        nodesAtEnd: spread([end]),
        mostNodes: spread([most]),
      };
    } finally {
      await close();
    }
  } finally {
    await server.close();
  }
}
