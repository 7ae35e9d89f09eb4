// The list views under throttling: a 1000-cell waterfall of images (its mount, the most elements
// the page holds, and frame gaps while flung), and a 100-page vertical pager swiped page by page.
import type { Browser, Page } from "playwright-core";
import "../e2e/lab/lists_lab";
import { Finger } from "../e2e/touch";
import { spread, type Spread } from "./stats";
import { openThrottledPage } from "./throttle";

/** Flings per waterfall run and swipes per pager run. */
const WATERFALL_FLINGS = 8;
const PAGER_SWIPES = 8;

declare global {
  interface Window {
    frameLog?: { times: number[]; elements: number[]; running: boolean };
  }
}

interface FrameLog {
  /** 95th percentile of the gaps between animation frames, ms. */
  gapP95: number;
  /** The most elements the document held in any frame. */
  mostElements: number;
}

/**
 * Records every frame's time and how many elements the document holds, until stopped. Written as
 * page source: functions defined inside an evaluated callback would carry the runner's helpers.
 */
async function startFrameLog(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const log = { times: [], elements: [], running: true };
    const all = document.getElementsByTagName("*");
    window.frameLog = log;
    requestAnimationFrame(function tick(now) {
      if (!log.running) return;
      log.times.push(now);
      log.elements.push(all.length);
      requestAnimationFrame(tick);
    });
  })()`);
}

async function stopFrameLog(page: Page): Promise<FrameLog> {
  const { times, elements } = await page.evaluate(() => {
    const log = window.frameLog!;
    log.running = false;
    return { times: log.times, elements: log.elements };
  });
  const gaps = times.slice(1).map((time, i) => time - times[i]);
  return { gapP95: percentile(gaps, 0.95), mostElements: Math.max(0, ...elements) };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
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

export interface WaterfallFigures {
  mount: Spread;
  mostElements: Spread;
  flingGapP95: Spread;
}

export async function measureWaterfall(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<WaterfallFigures> {
  const mounts: number[] = [];
  const elements: number[] = [];
  const gaps: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { page, close } = await openThrottledPage(browser, baseUrl);
    try {
      await page.goto("/e2e/lab/lists.html?scene=waterfall&count=1000");
      await page.waitForFunction(() => window.listsLab?.mountTime !== undefined, null, { timeout: 60_000 });
      mounts.push(await page.evaluate(() => window.listsLab.mountTime!));
      await startFrameLog(page);
      for (let fling = 0; fling < WATERFALL_FLINGS; fling++) {
        await swipeUp(page, 700, 600, 60);
        await scrollSettled(page);
      }
      const log = await stopFrameLog(page);
      elements.push(log.mostElements);
      gaps.push(log.gapP95);
    } finally {
      await close();
    }
  }
  return { mount: spread(mounts), mostElements: spread(elements), flingGapP95: spread(gaps) };
}

export async function measurePager(browser: Browser, baseUrl: string, runs: number): Promise<Spread> {
  const gaps: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { page, close } = await openThrottledPage(browser, baseUrl);
    try {
      await page.goto("/e2e/lab/lists.html?scene=pager&count=100");
      await page.locator("text=0 ✓").waitFor({ timeout: 60_000 });
      await startFrameLog(page);
      for (let swipe = 0; swipe < PAGER_SWIPES; swipe++) {
        await swipeUp(page, 600, 300, 30);
        await scrollSettled(page);
      }
      gaps.push((await stopFrameLog(page)).gapP95);
    } finally {
      await close();
    }
  }
  return spread(gaps);
}
