// The production app as a returning user starts it: how much JavaScript comes before the home page
// paints (gzip, chunk by chunk), the whole app's JavaScript, and how soon the home page paints;
// and, as a phone runs it (its CPU, the JavaScript from its disk), how soon after the entry script
// has arrived the welcome page and the first template cell show.
import { readdir, readFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { createLumbraServer } from "../server/app";
import { asReturningUser, paintOf, paints, watchPaints } from "./paints";
import { spread, type Spread } from "./stats";
import { openThrottledPage } from "./throttle";

const HOME_TIMEOUT_MS = 60_000;
const FCP_WAIT_MS = 2_000;
/** What the home page paints first. */
const HOME_SELECTOR = '[data-page="PageHome"]';
const PHONE_PAINTS = { welcome: '[data-page="PageWelcome"]', cell: "[data-template-cell]" };
/**
 * The designed waits between the entry script and the first template cell: the welcome page's
 * (the consent check's two 100 ms rounds, the opening ad's 3 s window, the 300 ms before the home
 * page) and the feed's 500 ms hold of its first answers.
 */
export const DESIGNED_WAITS_MS = 100 + 100 + 3000 + 300 + 500;

interface PhoneRun {
  /** ms from the entry script's arrival to the welcome page's first frame. */
  welcome: number;
  /** ms from the entry script's arrival to the first frame with a template cell in it. */
  cell: number;
}

interface PaintRun {
  /** ms from navigation start to the first frame with the home page in it. */
  home: number;
  firstContentfulPaint: number | null;
  /** The JavaScript files whose fetch started before that frame, as paths ("/assets/…"). */
  scriptsBeforePaint: string[];
}

export interface AppPaintFigures {
  /** Gzip bytes of each JavaScript file of the build, by path. */
  chunks: Map<string, number>;
  /** Every chunk but the face detector's, gzip bytes. */
  wholeApp: number;
  /** The face detector's chunk, gzip bytes. */
  detector: number;
  firstRoute: Spread;
  /** The files of the first route in the median run, with their gzip bytes. */
  firstRouteChunks: [string, number][];
  home: Spread;
  firstContentfulPaint: Spread | null;
  /** Phone-true: entry script to the welcome page's first frame. */
  phoneWelcome: Spread;
  /** Phone-true: entry script to the first template cell, less `DESIGNED_WAITS_MS`. */
  phoneFirstCell: Spread;
}

async function buildApp(root: string, outDir: string): Promise<Map<string, number>> {
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const chunks = new Map<string, number>();
  const entries = await readdir(outDir, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(".js")) continue;
    const file = join(entry.parentPath, entry.name);
    const path = "/" + relative(outDir, file).split(sep).join("/");
    chunks.set(path, gzipSync(await readFile(file), { level: 9 }).length);
  }
  return chunks;
}

async function paintOnce(browser: Browser, baseUrl: string): Promise<PaintRun> {
  const { page, close } = await openThrottledPage(browser, baseUrl);
  try {
    // A returning user's start: consent was given at an earlier start, so no dialog comes first.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isAgreePrivacy_1", "true"));
    await watchPaints(page, { home: HOME_SELECTOR });
    await page.goto("/");
    await paintOf(page, "home", HOME_TIMEOUT_MS);
    const { home } = paints(page);
    return await page.evaluate(
      ({ home, waitMs }) =>
        new Promise<PaintRun>((done) => {
          const scriptsBeforePaint = performance
            .getEntriesByType("resource")
            .filter((entry) => entry.startTime < home && new URL(entry.name).pathname.endsWith(".js"))
            .map((entry) => new URL(entry.name).pathname);
          // The paint entry lands after the frame is drawn, so it may still be on its way.
          const timer = setTimeout(
            () => done({ home, firstContentfulPaint: null, scriptsBeforePaint }),
            waitMs,
          );
          new PerformanceObserver((entries) => {
            const entry = entries.getEntriesByName("first-contentful-paint")[0];
            if (!entry) return;
            clearTimeout(timer);
            done({ home, firstContentfulPaint: entry.startTime, scriptsBeforePaint });
          }).observe({ type: "paint", buffered: true });
        }),
      { home, waitMs: FCP_WAIT_MS },
    );
  } finally {
    await close();
  }
}

/**
 * One phone-true start (4× CPU, no network emulation). The clock starts when the entry script has
 * arrived: what follows is parsing, compiling and running the app, and its requests.
 */
async function phoneStartOnce(browser: Browser, baseUrl: string): Promise<PhoneRun> {
  const { page, close } = await openThrottledPage(browser, baseUrl, { network: false });
  try {
    await asReturningUser(page);
    await watchPaints(page, PHONE_PAINTS);
    await page.goto("/");
    await paintOf(page, "cell", HOME_TIMEOUT_MS);
    const seen = paints(page);
    const scriptArrived = await page.evaluate(() => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!;
      const timing = performance.getEntriesByName(entry.src)[0] as PerformanceResourceTiming;
      return timing.responseEnd;
    });
    return { welcome: seen.welcome - scriptArrived, cell: seen.cell - scriptArrived };
  } finally {
    await close();
  }
}

export async function measureAppPaint(
  root: string,
  browser: Browser,
  runs: number,
): Promise<AppPaintFigures> {
  const outDir = resolve(root, ".cache/bench-dist");
  const chunks = await buildApp(root, outDir);
  const server = await createLumbraServer({ port: 0, staticDir: outDir, quiet: true });
  try {
    const paintRuns: PaintRun[] = [];
    const phoneRuns: PhoneRun[] = [];
    for (let run = 0; run < runs; run++) {
      paintRuns.push(await paintOnce(browser, server.url));
      phoneRuns.push(await phoneStartOnce(browser, server.url));
    }
    const firstRouteBytes = (paint: PaintRun) =>
      [...new Set(paint.scriptsBeforePaint)].reduce((sum, path) => sum + (chunks.get(path) ?? 0), 0);
    const firstRoute = spread(paintRuns.map(firstRouteBytes).map((bytes) => bytes / 1024));
    const medianRun =
      paintRuns.find((paint) => firstRouteBytes(paint) / 1024 === firstRoute.median) ?? paintRuns[0];
    const fcp = paintRuns.map((paint) => paint.firstContentfulPaint).filter((time) => time !== null);
    // The face detector is a lazy chunk that only the photo screens load: reported on its own.
    const isDetector = (path: string) => /(^|\/)face-api[^/]*\.js$/.test(path);
    const total = (paths: string[]) => paths.reduce((sum, path) => sum + (chunks.get(path) ?? 0), 0);
    return {
      chunks,
      wholeApp: total([...chunks.keys()].filter((path) => !isDetector(path))),
      detector: total([...chunks.keys()].filter(isDetector)),
      firstRoute,
      firstRouteChunks: [...new Set(medianRun.scriptsBeforePaint)].map((path) => [
        path,
        chunks.get(path) ?? 0,
      ]),
      home: spread(paintRuns.map((paint) => paint.home)),
      firstContentfulPaint: fcp.length > 0 ? spread(fcp) : null,
      phoneWelcome: spread(phoneRuns.map((run) => run.welcome)),
      phoneFirstCell: spread(phoneRuns.map((run) => run.cell - DESIGNED_WAITS_MS)),
    };
  } finally {
    await server.close();
  }
}
