// The production app as a returning user starts it: how much JavaScript comes before the home page
// paints (gzip, chunk by chunk), the whole app's JavaScript, and how soon the home page paints.
import { readdir, readFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { createLumbraServer } from "../server/app";
import { spread, type Spread } from "./stats";
import { openThrottledPage } from "./throttle";

const HOME_TIMEOUT_MS = 60_000;
const FCP_WAIT_MS = 2_000;
/** What the home page paints first. */
const HOME_SELECTOR = '[data-page="PageHome"]';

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
    // Watches from before the first byte, so the moment is taken in the page, not by polling it.
    await page.addInitScript((selector) => {
      const seen = window as unknown as { __homePaintedAt?: number };
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => (seen.__homePaintedAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    }, HOME_SELECTOR);
    await page.goto("/");
    await page.waitForFunction(
      () => (window as unknown as { __homePaintedAt?: number }).__homePaintedAt !== undefined,
      null,
      { timeout: HOME_TIMEOUT_MS },
    );
    return await page.evaluate(
      (waitMs) =>
        new Promise<PaintRun>((done) => {
          const home = (window as unknown as { __homePaintedAt: number }).__homePaintedAt;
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
      FCP_WAIT_MS,
    );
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
    const paints: PaintRun[] = [];
    for (let run = 0; run < runs; run++) paints.push(await paintOnce(browser, server.url));
    const firstRouteBytes = (paint: PaintRun) =>
      [...new Set(paint.scriptsBeforePaint)].reduce((sum, path) => sum + (chunks.get(path) ?? 0), 0);
    const firstRoute = spread(paints.map(firstRouteBytes).map((bytes) => bytes / 1024));
    const medianRun =
      paints.find((paint) => firstRouteBytes(paint) / 1024 === firstRoute.median) ?? paints[0];
    const fcp = paints.map((paint) => paint.firstContentfulPaint).filter((time) => time !== null);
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
      home: spread(paints.map((paint) => paint.home)),
      firstContentfulPaint: fcp.length > 0 ? spread(fcp) : null,
    };
  } finally {
    await server.close();
  }
}
