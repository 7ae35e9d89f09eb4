// Render progress figures in headless Chromium at a phone viewport, the CPU slowed down four times
// and the network held to 9 Mbps with 100 ms round trips: how soon a progress socket frame that
// raises the shown value reaches the percentage on the result page, how soon a socket value shows
// again after the local server dropped the socket, and whether a reload mid-render resumes the
// same task.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { appPages } from "../e2e/global_setup";
import { launchBrowser, newPhoneContext } from "../e2e/harness";
import { signedHeaders } from "../server/app_signature";
import { createLumbraServer, type LumbraServer } from "../server/app";

const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** A template without extra functions: a video template followed over the progress socket. */
const SOCKET_TEMPLATE = "10037";
/**
 * The render outlasts the drop by nine seconds, so the task is still under way while the app
 * reconnects.
 */
const RENDER_MS = 12_000;
const DROP_AFTER_MS = 3_000;

interface ProgressLog {
  /** Each socket text frame: when it was dispatched and its value. */
  frames: { at: number; value: number }[];
  /** Each change of the shown percentage. */
  shown: { at: number; value: number }[];
  /** Each animation frame's start. */
  ticks: number[];
  /** When a progress socket was closed by the server. */
  drops: number[];
}

declare global {
  interface Window {
    progressLog?: ProgressLog;
    makeJourney?: {
      make(id: string, name: string, base64: string): Promise<void>;
      resume(): Promise<string | null>;
    };
  }
}

/**
 * Looks one level above `root`, then two. The photo is returned as base64 because it is later
 * passed into the page as an evaluate argument, which has to be serialisable.
 */
function sharedPhoto(root: string): string {
  for (const up of ["..", "../.."]) {
    const file = resolve(root, up, "shared/fixtures/photos/astronaut.png");
    if (existsSync(file)) return readFileSync(file).toString("base64");
  }
  throw new Error("The shared fixture photo astronaut.png is missing");
}

/**
 * Gives the middle value, or the mean of the two middle ones: 10, 20, 40, 50 gives 30. An empty
 * list would give NaN, so both callers check the length first.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Records socket frames, drops, percentage changes and animation frames from the page's start. */
const RECORDER = `(() => {
  const log = { frames: [], shown: [], ticks: [], drops: [] };
  window.progressLog = log;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Heard before the app's own listener, so the time is the frame's arrival.
      this.addEventListener("message", (event) => {
        if (typeof event.data === "string") log.frames.push({ at: performance.now(), value: Number(event.data) });
      });
      this.addEventListener("close", (event) => { if (event.code !== 1000 && event.code !== 1005) log.drops.push(performance.now()); });
    }
  };
  requestAnimationFrame(function tick(now) { log.ticks.push(performance.now()); requestAnimationFrame(tick); });
  new MutationObserver(() => {
    const text = document.querySelector('[data-field="progress"]')?.textContent;
    const value = text ? Number.parseInt(text, 10) : NaN;
    const last = log.shown[log.shown.length - 1];
    if (!Number.isNaN(value) && (!last || last.value !== value)) log.shown.push({ at: performance.now(), value });
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Logs in from Node rather than through the app's screens, and returns the `data` part of the
 * answer as JSON text, ready to be put into the page's storage.
 */
async function guestUser(server: LumbraServer): Promise<string> {
  const res = await fetch(`${server.url}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account: "bench-maker", pwd: "bench-maker" }),
  });
  return JSON.stringify(((await res.json()) as { data: unknown }).data);
}

/**
 * Returns a page that has not navigated yet. The init scripts must be registered before the first
 * `goto`; they run ahead of the page's own scripts and again on a reload, so the stored user and
 * the recorder are there each time.
 */
async function throttledPage(context: BrowserContext, user: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((stored) => {
    localStorage.setItem("CapacitorStorage.isAgreePrivacy_1", "true");
    localStorage.setItem("CapacitorStorage._userInfoCacheKey", stored);
  }, user);
  await page.addInitScript(RECORDER);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  // Throughput is given in bytes per second, hence the division by 8: 9,000,000 bits become
  // 1,125,000 bytes.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 100,
    downloadThroughput: (9_000_000 / 8) | 0,
    uploadThroughput: (9_000_000 / 8) | 0,
  });
  return page;
}

/**
 * Returns once the percentage element is on the page, so waits that follow are counted from there
 * and not from the navigation.
 */
async function startMake(page: Page, photo: string): Promise<void> {
  await page.goto("/e2e/lab/make_journey.html");
  await page.locator('[data-page="PageHome"]').waitFor({ timeout: 30_000 });
  await page.evaluate(([id, base64]) => window.makeJourney!.make(id, "astronaut.png", base64), [
    SOCKET_TEMPLATE,
    photo,
  ] as const);
  await page.locator('[data-field="progress"]').waitFor({ timeout: 30_000 });
}

/** Animation frames that started between a raising socket frame and its percentage on screen. */
function framesToShow(log: ProgressLog): number[] {
  const lags: number[] = [];
  // The highest value counted so far. A frame that repeats or falls below it raises nothing on
  // screen and is left out of the lags.
  let shownSoFar = 0;
  for (const frame of log.frames) {
    // Values are compared with the screen at 85 at most: a frame of 92 is looked up as 85, and
    // once 85 has been counted, later frames above it are skipped.
    const value = Math.min(frame.value, 85);
    const shown = log.shown.find((entry) => entry.at >= frame.at && entry.value === value);
    // A value that never appeared on screen is skipped without raising `shownSoFar`, so a later
    // frame with the same value can still be counted.
    if (value <= shownSoFar || !shown) continue;
    shownSoFar = value;
    // Counts ticks strictly between arrival and display. A frame at 1000 shown at 1012, with ticks
    // at 1010 and 1026, gives 1; shown at 1008 it would give 0.
    lags.push(log.ticks.filter((tick) => tick > frame.at && tick < shown.at).length);
  }
  return lags;
}

async function socketToScreen(browser: Browser, server: LumbraServer, photo: string): Promise<void> {
  const lags: number[] = [];
  const recoveries: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The server lives in this process, so its state is set directly. This has to happen before
    // the make starts, and a closing script is queued for every run.
    server.state.renderTasks.renderDurationMs = RENDER_MS;
    server.state.renderTasks.progressScripts.push({ closeAfterMs: DROP_AFTER_MS });
    // A fresh context for each run keeps storage and open sockets of one make out of the next.
    const context = await newPhoneContext(browser, server.url);
    try {
      const page = await throttledPage(context, await guestUser(server));
      await startMake(page, photo);
      // Eight seconds in all, which leaves room after the drop for the 5000 ms recovery goal.
      await page.waitForTimeout(DROP_AFTER_MS + 5_000);
      // Evaluate returns a copy of the log, so what the page records afterwards doesn't alter the
      // figures.
      const log = (await page.evaluate(() => window.progressLog))!;
      lags.push(...framesToShow(log));
      // The first drop counts, and recovery runs from it to the next numbered or text frame the
      // recorder heard. A run without a drop, or without a later frame, adds no recovery, which is
      // why the printed number of makes can be below RUNS.
      const drop = log.drops[0];
      const next = drop === undefined ? undefined : log.frames.find((frame) => frame.at > drop);
      if (next) recoveries.push(next.at - drop);
    } finally {
      await context.close();
    }
  }
  // The empty case is handled apart because the median would be NaN and Math.max of nothing is
  // -Infinity.
  console.log(
    lags.length > 0
      ? `Socket frame to shown percentage: median ${median(lags)} animation frames in between, ` +
          `at most ${Math.max(...lags)} (${lags.length} raising frames over ${RUNS} makes; goal: within one frame)`
      : "Socket frame to shown percentage: no raising socket frame was seen",
  );
  console.log(
    recoveries.length > 0
      ? `Socket value after the server dropped the socket: median ${median(recoveries).toFixed(0)} ms ` +
          `over ${recoveries.length} makes (goal: within 5000 ms)`
      : "Socket value after the server dropped the socket: none came back",
  );
}

async function reloadResumes(browser: Browser, server: LumbraServer, photo: string): Promise<void> {
  // Long enough for the task to be still rendering after the waits of 4 and 7 seconds and the
  // reload between them.
  server.state.renderTasks.renderDurationMs = 30_000;
  // Earlier makes ran on this same server; clearing its request log lets the counts below cover
  // this journey alone.
  server.state.requests.clear();
  const context = await newPhoneContext(browser, server.url);
  try {
    const page = await throttledPage(context, await guestUser(server));
    await startMake(page, photo);
    await page.waitForTimeout(4_000);
    await page.reload();
    await page.locator('[data-page="PageHome"]').waitFor({ timeout: 30_000 });
    const taskId = await page.evaluate(() => window.makeJourney!.resume());
    // Taken right after the resume, so that polls made before it are subtracted below. With 3
    // polls by now and 8 at the end, 5 are reported.
    const pollsBefore = server.state.requests.all(`/tasks/${taskId}`).length;
    await page.waitForTimeout(7_000);
    // One create means the reload went on with the existing task; a second would mean that a new
    // one was started.
    const creates = server.state.requests.all("/tasks/create").length;
    const pollsAfter = server.state.requests.all(`/tasks/${taskId}`).length - pollsBefore;
    console.log(
      `Reload mid-render: ${creates} "tasks/create" in the server log, ` +
        `${pollsAfter} polls of the same task after the resume`,
    );
  } finally {
    await context.close();
  }
}

/** Builds the app with its lab pages, then follows made templates over the progress socket. */
export async function reportRenderProgress(root: string): Promise<void> {
  // A directory of its own, since the build empties it first and the lab bench keeps its pages in
  // another.
  const outDir = resolve(root, ".cache/bench-render-dist");
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: appPages } },
  });
  const photo = sharedPhoto(root);
  // Port 0 lets the system pick a free port; callers take the address from `server.url`.
  const [server, browser] = await Promise.all([
    createLumbraServer({ port: 0, staticDir: outDir, quiet: true }),
    launchBrowser(),
  ]);
  try {
    // These two must run one after the other, because both change the render duration on the
    // shared server.
    await socketToScreen(browser, server, photo);
    await reloadResumes(browser, server, photo);
  } finally {
    await browser.close();
    await server.close();
  }
}
