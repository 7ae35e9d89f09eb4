// Scrolling figures of the list views in headless Chromium at a phone viewport with touch, the
// CPU slowed down four times: a 1000-cell waterfall of images scrolled end to end, and a 100-page
// vertical pager swiped page by page.
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { appPages } from "../e2e/global_setup";
import { launchBrowser, newPhoneContext } from "../e2e/harness";
import "../e2e/lab/lists_lab";
import { Finger } from "../e2e/touch";
import { createLumbraServer } from "../server/app";

const CPU_SLOWDOWN = 4;
/** Enough swipes to cross the waterfall many times over; a stuck grid ends the run here. */
const MAX_SWIPES = 400;
const FRAME_MS = 1000 / 60;

interface FrameStats {
  frames: number;
  dropped: number;
  p95: number;
  longest: number;
  mostCells: number;
  meanCells: number;
}

declare global {
  interface Window {
    frameLog?: { times: number[]; cells: number[]; running: boolean };
  }
}

/**
 * Records every frame's time and how many list children are mounted, until stopped. Written as
 * page source: functions defined inside an evaluated callback would carry the runner's helpers.
 */
async function startFrameLog(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const log = { times: [], cells: [], running: true };
    window.frameLog = log;
    requestAnimationFrame(function tick(now) {
      if (!log.running) return;
      log.times.push(now);
      log.cells.push(document.querySelectorAll("[data-index]").length);
      requestAnimationFrame(tick);
    });
  })()`);
}

async function stopFrameLog(page: Page): Promise<FrameStats> {
  const { times, cells } = await page.evaluate(() => {
    const log = window.frameLog!;
    log.running = false;
    return { times: log.times, cells: log.cells };
  });
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: times.length,
    dropped: intervals.reduce((sum, interval) => sum + Math.max(0, Math.round(interval / FRAME_MS) - 1), 0),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longest: sorted[sorted.length - 1] ?? 0,
    mostCells: Math.max(0, ...cells),
    meanCells: cells.reduce((sum, count) => sum + count, 0) / Math.max(1, cells.length),
  };
}

function describe(stats: FrameStats): string {
  return (
    `${stats.frames} frames, ${stats.dropped} dropped (${((100 * stats.dropped) / Math.max(1, stats.frames + stats.dropped)).toFixed(1)}%), ` +
    `frame p95 ${stats.p95.toFixed(1)} ms, longest ${stats.longest.toFixed(1)} ms; ` +
    `mounted children at most ${stats.mostCells}, on average ${stats.meanCells.toFixed(1)}`
  );
}

async function openScene(
  browser: Browser,
  url: string,
  scene: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
  await page.goto(`/e2e/lab/lists.html?scene=${scene}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** A quick upward swipe of the finger by `distance`, starting at height `y`. */
async function swipeUp(page: Page, y: number, distance: number, step: number): Promise<void> {
  const finger = await Finger.down(page, { x: 195, y });
  await finger.moveBy(0, -distance, step);
  await finger.up();
}

/** Resolves once the scroll view has not moved for ten frames: a fling or a snap has run out. */
function scrollSettled(page: Page): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    const view = document.querySelector("[data-scroll-content]").parentElement;
    let last = -1;
    let still = 0;
    requestAnimationFrame(function check() {
      still = view.scrollTop === last ? still + 1 : 0;
      last = view.scrollTop;
      if (still >= 10) resolve();
      else requestAnimationFrame(check);
    });
  })`);
}

async function waterfall(browser: Browser, url: string): Promise<void> {
  const { page, close } = await openScene(browser, url, "waterfall&count=1000");
  try {
    await page.locator("text=template 0").waitFor();
    const grid = page.locator("[data-scroll-content] >> xpath=..");
    const atEnd = () => grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    await startFrameLog(page);
    const started = Date.now();
    let gestures = 0;
    while (!(await atEnd()) && gestures < MAX_SWIPES) {
      await swipeUp(page, 700, 600, 60);
      await scrollSettled(page);
      gestures++;
    }
    const seconds = (Date.now() - started) / 1000;
    const stats = await stopFrameLog(page);
    const reachedFooter = await page.locator("text=no more").count();
    console.log(
      `Waterfall, 1000 image cells, ${CPU_SLOWDOWN}× CPU slowdown, scrolled end to end in ${seconds.toFixed(1)} s ` +
        `(${gestures} touch swipes${reachedFooter ? ", footer reached" : ""}): ${describe(stats)}`,
    );
  } finally {
    await close();
  }
}

async function pager(browser: Browser, url: string): Promise<void> {
  const { page, close } = await openScene(browser, url, "pager&count=100");
  try {
    await page.locator("text=0 ✓").waitFor();
    await startFrameLog(page);
    const started = Date.now();
    for (let swipes = 0; swipes < 99; swipes++) {
      await swipeUp(page, 600, 300, 30);
      await scrollSettled(page);
    }
    await page
      .locator("text=99 ✓")
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    const seconds = (Date.now() - started) / 1000;
    const stats = await stopFrameLog(page);
    const checked = await page.evaluate(() => window.listsLab.checked());
    console.log(
      `Pager, 100 pages, ${CPU_SLOWDOWN}× CPU slowdown, 99 touch swipes in ${seconds.toFixed(1)} s ` +
        `(ends checked on page ${checked.join(", ") || "none"}): ${describe(stats)}`,
    );
  } finally {
    await close();
  }
}

/** Builds the app with its lab pages, then scrolls the waterfall and swipes the pager. */
export async function reportListScrolling(root: string): Promise<void> {
  const outDir = resolve(root, ".cache/bench-lists-dist");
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
    await waterfall(browser, server.url);
    await pager(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}
