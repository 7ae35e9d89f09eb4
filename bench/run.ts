// `npm run bench`: the production bundle's JavaScript size, how soon the home page paints, the frame
// timing of page pushes and pops, how smoothly the list views scroll, how the render progress reaches
// the result page and how the detail pager plays and preloads, in headless Chromium. It reports
// figures and never fails the run.
import { readdir, readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../e2e/harness";
import { createLumbraServer } from "../server/app";
import { reportDetailPager } from "./detail_pager";
import { reportListScrolling } from "./lists";
import { reportPageTransitionFrames } from "./page_transition_frames";
import { reportRenderProgress } from "./render_progress";

// The figures are for the bundle the app ships, whatever NODE_ENV the shell has.
process.env.NODE_ENV = "production";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = resolve(root, ".cache/bench-dist");
const RUNS = 5;
const HOME_TIMEOUT_MS = 30_000;
const FCP_WAIT_MS = 1_000;
const HOME_SELECTOR = '[data-page="PageHome"]';

interface PaintTimes {
  /** ms from navigation start to the first frame with the home page in it. */
  home: number;
  firstContentfulPaint: number | null;
}

async function javaScriptFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
    .map((entry) => join(entry.parentPath, entry.name));
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function reportBundleSize(): Promise<void> {
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const files = await javaScriptFiles(outDir);
  // The face detector is a lazy chunk that only the photo screens load: reported on its own.
  const isDetector = (file: string) => /[\\/]face-api[^\\/]*\.js$/.test(file);
  const app = await sizes(files.filter((file) => !isDetector(file)));
  const detector = await sizes(files.filter(isDetector));
  console.log(
    `JavaScript bundle: ${kB(app.raw)} raw, ${kB(app.gzip)} gzip (${app.count} files in ${outDir}, face detector excluded)`,
  );
  console.log(
    `Face detector chunk: ${kB(detector.raw)} raw, ${kB(detector.gzip)} gzip (${detector.count} files)`,
  );
}

async function sizes(files: string[]): Promise<{ raw: number; gzip: number; count: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, count: files.length };
}

async function measureOnce(browser: Browser, baseUrl: string): Promise<PaintTimes> {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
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
      {
        timeout: HOME_TIMEOUT_MS,
      },
    );
    // The paint entry lands after the frame is drawn, so it may still be on its way.
    const firstContentfulPaint = await page.evaluate(
      (waitMs) =>
        new Promise<number | null>((resolvePaint) => {
          const timer = setTimeout(() => resolvePaint(null), waitMs);
          new PerformanceObserver((entries) => {
            const entry = entries.getEntriesByName("first-contentful-paint")[0];
            if (!entry) return;
            clearTimeout(timer);
            resolvePaint(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
      FCP_WAIT_MS,
    );
    const home = await page.evaluate(
      () => (window as unknown as { __homePaintedAt: number }).__homePaintedAt,
    );
    return { home, firstContentfulPaint };
  } finally {
    await context.close();
  }
}

async function reportFirstPaint(): Promise<void> {
  const browser = await launchBrowser();
  const server = await createLumbraServer({ port: 0, staticDir: outDir, quiet: true });
  try {
    const runs: PaintTimes[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(browser, server.url));
    const home = runs.map((times) => times.home);
    const fcp = runs
      .map((times) => times.firstContentfulPaint)
      .filter((time): time is number => time !== null);
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");
    console.log(
      `Home page first paint: median ${median(home).toFixed(0)} ms over ${RUNS} runs (${list(home)})`,
    );
    console.log(
      fcp.length > 0
        ? `First contentful paint: median ${median(fcp).toFixed(0)} ms over ${fcp.length} runs (${list(fcp)})`
        : "First contentful paint: not reported by the browser",
    );
  } finally {
    await server.close();
    await browser.close();
  }
}

for (const [name, step] of [
  ["bundle size", reportBundleSize],
  ["home page first paint", reportFirstPaint],
  ["page push and pop frames", () => reportPageTransitionFrames(root)],
  ["list scrolling", () => reportListScrolling(root)],
  ["render progress", () => reportRenderProgress(root)],
  ["detail pager", () => reportDetailPager(root)],
] as const) {
  try {
    await step();
  } catch (error) {
    console.log(
      `Could not measure ${name}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
    );
  }
}
process.exit(0);
