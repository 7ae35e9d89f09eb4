// Figures of the template detail pager in headless Chromium at a phone viewport with touch, the CPU
// slowed down four times on a 9 Mbps line with 100 ms round trips: how soon a clip shows its first
// frame after a swipe settles (preloaded and cold), how many `<video>` elements hold a source at
// once, and whether 200 swipes with load-more leave DOM nodes, listeners and heap where they were.
import { resolve } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { appPages } from "../e2e/global_setup";
import { launchBrowser, newPhoneContext } from "../e2e/harness";
import { Finger } from "../e2e/touch";
import { createLumbraServer } from "../server/app";
import { countersAfterGc, type Counters } from "./leak_cycles";

const CPU_SLOWDOWN = 4;
const SWIPES = 5;
const LONG_RUN_SWIPES = 200;
/** Swipes before the long run's start figures, so that first-use caches do not count. */
const WARM_UP_SWIPES = 20;
/** Long enough for the pager's cache check (every 2 s) to start the neighbours' preload and finish it. */
const PRELOAD_WAIT_MS = 6000;
const FRAME_WAIT_MS = 15_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function openLab(
  browser: Browser,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
  await page.goto("/e2e/lab/detail_pager.html");
  await page.waitForFunction(() => "detailLab" in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 100,
    downloadThroughput: (9_000_000 / 8) | 0,
    uploadThroughput: (9_000_000 / 8) | 0,
  });
  // The most videos holding a source, sampled every frame.
  await page.evaluate(`(() => {
    window.mostSourcedVideos = 0;
    requestAnimationFrame(function sample() {
      const count = document.querySelectorAll("video[src]").length;
      if (count > window.mostSourcedVideos) window.mostSourcedVideos = count;
      requestAnimationFrame(sample);
    });
  })()`);
  return { page, cdp, close: () => context.close() };
}

async function swipeUp(page: Page): Promise<void> {
  const finger = await Finger.down(page, { x: 195, y: 600 });
  await finger.moveBy(0, -400, 25);
  await finger.up();
}

/**
 * Swipes to the next page and answers the ms from the moment the pager settles on it (the page is
 * on screen and no longer moving) to its video's first presented frame.
 */
async function swipeToFirstFrame(page: Page, id: number): Promise<number> {
  // Written as page source: functions defined inside an evaluated callback would carry the runner's helpers.
  const waiting = page.evaluate(`new Promise((done) => {
    const wanted = ${JSON.stringify(String(id))};
    // A page that never shows a frame counts as missing, not as a wait without end.
    setTimeout(() => done(-1), ${FRAME_WAIT_MS});
    let settledAt = 0;
    let lastTop = Number.NaN;
    const watch = () => {
      const onScreen = document.querySelector('[data-on-screen="true"][data-template="' + wanted + '"]');
      const pageBox = onScreen && onScreen.closest("[data-index]")?.getBoundingClientRect();
      if (!onScreen || !pageBox) return requestAnimationFrame(watch);
      if (settledAt === 0) {
        if (pageBox.top !== lastTop) {
          lastTop = pageBox.top;
          return requestAnimationFrame(watch);
        }
        settledAt = performance.now();
      }
      const video = onScreen.querySelector("video");
      if (!video || !video.getAttribute("src")) return requestAnimationFrame(watch);
      if (video.readyState >= 2 && !video.paused && video.currentTime > 0) return done(0);
      video.requestVideoFrameCallback((now) => done(Math.max(0, now - settledAt)));
    };
    requestAnimationFrame(watch);
  })`) as Promise<number>;
  await swipeOnTo(page, id);
  return waiting;
}

/**
 * Preloaded: the pager rests on each page until the neighbours' preload has run, then swipes.
 * Cold: a fresh browser context (empty video cache) swipes on as soon as the first page plays,
 * before any preload has started.
 */
async function firstFrames(
  browser: Browser,
  url: string,
  preloaded: boolean,
): Promise<{ times: number[]; most: number }> {
  const times: number[] = [];
  let most = 0;
  const open = async () => {
    const lab = await openLab(browser, url);
    await lab.page.evaluate(`window.detailLab.open(30, 0)`);
    await lab.page.locator('[data-on-screen="true"] video[src]').waitFor();
    return lab;
  };
  const sampled = async (page: Page) =>
    Math.max(most, (await page.evaluate(`window.mostSourcedVideos`)) as number);
  if (preloaded) {
    const { page, close } = await open();
    try {
      for (let n = 1; n <= SWIPES; n++) {
        await page.waitForTimeout(PRELOAD_WAIT_MS);
        times.push(await swipeToFirstFrame(page, 10001 + n));
      }
      most = await sampled(page);
    } finally {
      await close();
    }
    return { times, most };
  }
  for (let run = 0; run < SWIPES; run++) {
    const { page, close } = await open();
    try {
      times.push(await swipeToFirstFrame(page, 10002));
      most = await sampled(page);
    } finally {
      await close();
    }
  }
  return { times, most };
}

/**
 * Swipes on to the page of the template `id`. A swipe that starts while the pager still settles
 * can be taken up by the settling; it is repeated. Waits go through locators: an element handle
 * would keep its page alive after the pager let it go, and count as kept nodes.
 */
async function swipeOnTo(page: Page, id: number): Promise<void> {
  const next = page.locator(`[data-on-screen="true"][data-template="${id}"]`);
  for (let attempt = 0; ; attempt++) {
    await swipeUp(page);
    const moved = await next
      .waitFor({ state: "attached", timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (moved) return;
    if (attempt === 2) throw new Error(`the pager did not move on to template ${id}`);
  }
}

async function longRun(
  browser: Browser,
  url: string,
): Promise<{ start: Counters; end: Counters; loads: number; most: number }> {
  const { page, cdp, close } = await openLab(browser, url);
  try {
    await page.evaluate(`window.detailLab.open(40, 0, true)`);
    await page.locator('[data-on-screen="true"] video[src]').waitFor({ state: "attached" });
    for (let n = 1; n <= WARM_UP_SWIPES; n++) await swipeOnTo(page, 10001 + n);
    await page.waitForTimeout(1000);
    const start = await countersAfterGc(cdp);
    for (let n = 1; n <= LONG_RUN_SWIPES; n++) await swipeOnTo(page, 10001 + WARM_UP_SWIPES + n);
    await page.waitForTimeout(1000);
    const end = await countersAfterGc(cdp);
    const loads = (await page.evaluate(
      `window.detailLab.requests().filter((request) => request === "loadMore").length`,
    )) as number;
    const most = (await page.evaluate(`window.mostSourcedVideos`)) as number;
    return { start, end, loads, most };
  } finally {
    await close();
  }
}

const change = (from: number, to: number) =>
  `${from.toFixed(1)} → ${to.toFixed(1)} (${((to / from - 1) * 100).toFixed(1)} %)`;

/** Builds the app with its lab pages, then measures the detail pager. */
export async function reportDetailPager(root: string): Promise<void> {
  const outDir = resolve(root, ".cache/bench-detail-dist");
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: appPages } },
  });
  const [server, browser] = await Promise.all([
    createLumbraServer({ port: 0, staticDir: outDir, quiet: true }),
    launchBrowser(),
  ]);
  try {
    const list = (values: number[]) =>
      values.map((value) => (value < 0 ? "no frame" : value.toFixed(0))).join(", ");
    const shown = (values: number[]) => values.filter((value) => value >= 0);
    const preloaded = await firstFrames(browser, server.url, true);
    console.log(
      `Detail pager, preloaded clip's first frame after a swipe: median ${median(shown(preloaded.times)).toFixed(0)} ms (${list(preloaded.times)})`,
    );
    const cold = await firstFrames(browser, server.url, false);
    console.log(
      `Detail pager, cold clip's first frame after a swipe: median ${median(shown(cold.times)).toFixed(0)} ms (${list(cold.times)})`,
    );
    const run = await longRun(browser, server.url);
    const mb = (bytes: number) => bytes / 2 ** 20;
    const objects = (counters: Counters) => mb(counters.heapBytes - counters.codeBytes);
    console.log(
      `Detail pager, ${LONG_RUN_SWIPES} swipes with ${run.loads} load-mores (after ${WARM_UP_SWIPES} to warm up): ` +
        `DOM nodes ${change(run.start.nodes, run.end.nodes)}, listeners ${change(run.start.listeners, run.end.listeners)}, ` +
        `JS heap MB ${change(mb(run.start.heapBytes), mb(run.end.heapBytes))}, ` +
        `of it less compiled code ${change(objects(run.start), objects(run.end))}`,
    );
    console.log(
      `Detail pager, most <video> elements with a source in any frame: ${Math.max(preloaded.most, cold.most, run.most)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
