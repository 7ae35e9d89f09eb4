// The home feed of the production app as a returning user opens it: how soon the first template
// cell is painted, and how many DOM nodes the feed holds once every page of the longest tag is in.
import type { Browser, Page } from "playwright-core";
import { resolve } from "node:path";
import { build } from "vite";
import { createLumbraServer } from "../server/app";
import { LONG_TAG_ID } from "../server/template_catalogue";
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
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isAgreePrivacy_1", "true");
    localStorage.setItem("CapacitorStorage.checkVersionNotification_0.1.0", "2");
  });
  // Watches from before the first byte: the home page's first frame and the first cell's.
  await page.addInitScript((selectors) => {
    const seen = window as unknown as { __paints: Record<string, number> };
    seen.__paints = {};
    const observer = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (name in seen.__paints || !document.querySelector(selector)) continue;
        seen.__paints[name] = -1;
        requestAnimationFrame(() => (seen.__paints[name] = performance.now()));
      }
      if (Object.keys(seen.__paints).length === Object.keys(selectors).length) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, PAINTS);
  await page.goto("/");
  await page.waitForFunction(
    () => ((window as unknown as { __paints: Record<string, number> }).__paints.cell ?? -1) > 0,
    null,
    { timeout: LOAD_TIMEOUT_MS },
  );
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
        const paints = await page.evaluate(
          () => (window as unknown as { __paints: Record<string, number> }).__paints,
        );
        // The splash holds the home page back on purpose (its time is the app-paint figure), so
        // the feed counts from the home page's first frame.
        firstCells.push(paints.cell - paints.home);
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
