// `npm run bench`: what a phone user feels, measured in headless Chromium at a phone viewport with
// the CPU and network throttled (see throttle.ts), each browser figure the median of several runs
// with the least and most beside it, printed as one table. It reports and never fails the run.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { appPages } from "../e2e/global_setup";
import { launchBrowser } from "../e2e/harness";
import { createLumbraServer, type LumbraServer } from "../server/app";
import { DESIGNED_WAITS_MS, measureAppPaint } from "./app_paint";
import { measureFeed } from "./feed";
import { measureLeakCycles, type CycleGrowth } from "./leak_cycles";
import { measurePager, measureWaterfall } from "./lists";
import { measureModelEngine } from "./model_engine";
import { measurePageTransitions } from "./page_transition_frames";
import { reportDetailPager } from "./detail_pager";
import { reportRenderProgress } from "./render_progress";
import { spread } from "./stats";
import { formatTable, type Figure } from "./table";
import { PHONE_TRUE, THROTTLING } from "./throttle";

// The figures are for the bundle the app ships, whatever NODE_ENV the shell has.
process.env.NODE_ENV = "production";

/**
 * Derived from this module's place, so the bench works from whatever directory it is started in.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = 5;
/** A frame gap beyond this is a dropped frame on a 60 Hz screen, give or take the timer. */
const FRAME_GOAL_MS = 20;
/**
 * Shared by the growth figures, whose values are already percentages; the table prints the text in
 * place of "≤ 10 %".
 */
const WITHIN_TEN_PERCENT = { atMost: 10, text: "within 10 %" };

/**
 * Filled in the order the steps run, which is also the order of the table's rows.
 */
const figures: Figure[] = [];
const notes: string[] = [];

/**
 * Keeps the first line of a message, since a line break inside a table cell would split its row.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message.split("\n")[0] : String(error);
}

/** Runs one measurement; if it fails, its figures show why instead of ending the bench. */
async function step(names: readonly [string, string][], measure: () => Promise<Figure[]>): Promise<void> {
  try {
    // Figures are added after `measure` has resolved, so a step that fails halfway leaves none of
    // its own behind, just the fallback rows.
    figures.push(...(await measure()));
  } catch (error) {
    const missing = errorText(error);
    // A null value makes the table print "not measured" with this reason. `names` is a list of its
    // own and may be shorter than what the step gives on success: the first step names three rows
    // but returns seven.
    figures.push(...names.map(([name, unit]) => ({ name, unit, value: null, missing })));
  }
}

/**
 * Builds the lab pages and serves them from a free port. The caller owns the returned server and
 * has to close it.
 */
async function buildLabPages(): Promise<LumbraServer> {
  const outDir = resolve(root, ".cache/bench-lab-dist");
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: appPages } },
  });
  return createLumbraServer({ port: 0, staticDir: outDir, quiet: true });
}

/**
 * The percentages carry a goal, while the two MB rows are there for information: without a goal
 * the table shows a dash and no verdict.
 */
function growthFigures(label: string, growth: CycleGrowth): Figure[] {
  return [
    { name: `${label}: DOM nodes`, unit: "%", value: growth.nodes, goal: WITHIN_TEN_PERCENT },
    { name: `${label}: event listeners`, unit: "%", value: growth.listeners, goal: WITHIN_TEN_PERCENT },
    { name: `${label}: JS heap after GC`, unit: "%", value: growth.heap, goal: WITHIN_TEN_PERCENT },
    {
      name: `${label}: JS heap less compiled code`,
      unit: "%",
      value: growth.objects,
      goal: WITHIN_TEN_PERCENT,
    },
    { name: `${label}: JS heap growth`, unit: "MB", value: growth.heapMb },
    { name: `${label}: of it compiled code`, unit: "MB", value: growth.codeMb },
  ];
}

/**
 * Steps are awaited one by one, so that no two measurements compete for the processor. The first
 * three need no lab server, which is therefore built after them.
 */
async function measureAll(browser: Browser): Promise<void> {
  await step(
    [
      ["first-route JavaScript, gzip", "KiB"],
      ["whole app JavaScript, gzip", "KiB"],
      ["welcome splash: navigation start to the home page, returning user", "ms"],
    ],
    async () => {
      const paint = await measureAppPaint(root, browser, RUNS);
      // Notes are kept back and printed below the table. They are added once the measurement has
      // succeeded, so a failed step leaves no chunk list.
      notes.push(
        "First-route chunks (gzip): " +
          paint.firstRouteChunks
            .map(([path, bytes]) => `${path} ${(bytes / 1024).toFixed(1)} KiB`)
            .join(", "),
        `Whole app: ${paint.chunks.size} JavaScript files.`,
      );
      // A bundle size is taken once, so its spread has equal ends and the table leaves the min –
      // max column empty.
      const wholeApp = spread([paint.wholeApp / 1024]);
      return [
        { name: "first-route JavaScript, gzip", unit: "KiB", value: paint.firstRoute, goal: { atMost: 150 } },
        { name: "whole app JavaScript, gzip", unit: "KiB", value: wholeApp, goal: { atMost: 300 } },
        { name: "face detector chunk, gzip", unit: "KiB", value: spread([paint.detector / 1024]) },
        // The welcome page holds its splash by design (the opening ad's window or the wait for
        // the first screens' data), so its time is reported apart and the feed counts from its end.
        {
          name: "welcome splash: navigation start to the home page, returning user",
          unit: "ms",
          value: paint.home,
        },
        { name: "first contentful paint", unit: "ms", value: paint.firstContentfulPaint },
        {
          name: "phone-true: entry script to the welcome page's first frame",
          unit: "ms",
          value: paint.phoneWelcome,
          goal: { atMost: 450 },
        },
        {
          name: `phone-true: entry script to the first template cell, less ${DESIGNED_WAITS_MS} ms of designed waits`,
          unit: "ms",
          value: paint.phoneFirstCell,
          goal: { atMost: 800 },
        },
      ];
    },
  );

  await step(
    [
      ["feed: first template cell after the splash, returning user", "ms"],
      ["feed: DOM nodes after every page of the longest tag", ""],
    ],
    async () => {
      const feed = await measureFeed(root, browser, RUNS);
      return [
        {
          name: "feed: first template cell after the splash, returning user",
          unit: "ms",
          value: feed.firstCell,
          goal: { atMost: 1000 },
        },
        {
          name: "feed: DOM nodes after every page of the longest tag",
          unit: "",
          value: feed.nodesAtEnd,
          goal: { atMost: 300 },
        },
        {
          name: "feed: DOM nodes at most while scrolling it",
          unit: "",
          value: feed.mostNodes,
          goal: { atMost: 300 },
        },
      ];
    },
  );

  await step(
    [
      ["model engine, page from JSON text", "ms"],
      ["model engine, page from decoded objects", "ms"],
    ],
    async () => {
      // This call is synchronous and blocks Node while it runs. Inside the async callback a throw,
      // such as the one for a short page, becomes a rejection that `step` turns into "not
      // measured" rows.
      const engine = measureModelEngine(root, RUNS);
      // With a peer ratio goal the verdict comes from the two medians, not from a time: 1.8 ms
      // against zod's 2.4 ms is a ratio of 0.75 and meets the goal of 1.
      return [
        {
          name: "model engine, 100-template page from JSON text",
          unit: "ms",
          value: engine.fromText.engine,
          peer: { name: "zod", value: engine.fromText.zod, ratioGoal: 1 },
        },
        {
          name: "model engine, 100-template page from decoded objects",
          unit: "ms",
          value: engine.fromObjects.engine,
          peer: { name: "zod", value: engine.fromObjects.zod, ratioGoal: 1 },
        },
      ];
    },
  );

  // Not wrapped in `step`: if the build fails, none of the lab figures can be taken, so the error
  // leaves this function and ends up as a note. The figures gathered before it are still printed.
  const lab = await buildLabPages();
  try {
    await step(
      [
        ["waterfall of 1000 cells: elements at most", ""],
        ["waterfall of 1000 cells: mount", "ms"],
        ["waterfall of 1000 cells: frame gap p95 while flung", "ms"],
      ],
      async () => {
        const waterfall = await measureWaterfall(browser, lab.url, RUNS);
        return [
          {
            name: "waterfall of 1000 cells: elements at most",
            unit: "",
            value: waterfall.mostElements,
            goal: { atMost: 300 },
          },
          {
            name: "waterfall of 1000 cells: mount",
            unit: "ms",
            value: waterfall.mount,
            goal: { atMost: 100 },
          },
          {
            name: "waterfall of 1000 cells: frame gap p95 while flung",
            unit: "ms",
            value: waterfall.flingGapP95,
            goal: { atMost: FRAME_GOAL_MS },
          },
        ];
      },
    );
    await step([["pager of 100 pages: frame gap p95 while swiped", "ms"]], async () => [
      {
        name: "pager of 100 pages: frame gap p95 while swiped",
        unit: "ms",
        value: await measurePager(browser, lab.url, RUNS),
        goal: { atMost: FRAME_GOAL_MS },
      },
    ]);
    await step([["page push and pop: frame gap p95", "ms"]], async () => {
      const frames = await measurePageTransitions(browser, lab.url, RUNS);
      // Gives the four transitions the same unit and goal. A failure in any of them replaces all
      // four with the single fallback row named above.
      const frame = (name: string, value: Figure["value"]): Figure => ({
        name,
        unit: "ms",
        value,
        goal: { atMost: FRAME_GOAL_MS },
      });
      return [
        frame("page push, together slide: frame gap p95", frames.togetherPush),
        frame("page pop, together slide: frame gap p95", frames.togetherPop),
        frame("page push, swipe-back page: frame gap p95", frames.swipeBackPush),
        frame("page pop, swipe-back page: frame gap p95", frames.swipeBackPop),
      ];
    });
    await step([["push/pop and dialog cycles", "%"]], async () => {
      // One measurement supplies both sets of rows, the page cycles and the dialog cycles, so they
      // succeed or fail together.
      const leaks = await measureLeakCycles(browser, lab.url, RUNS);
      return [
        ...growthFigures("100 page push/pop cycles", leaks.page),
        ...growthFigures("100 dialog open/close cycles", leaks.dialog),
      ];
    });
  } finally {
    // Reached even when something throws, so the lab server doesn't outlive its measurements.
    await lab.close();
  }
}

/**
 * The steps above share this one browser; the render progress report further down launches its
 * own.
 */
const browser = await launchBrowser();
try {
  await measureAll(browser);
} catch (error) {
  // The error is kept as a note instead of being thrown on, so the reports and the table below
  // still come out.
  notes.push(`The bench stopped early: ${errorText(error)}`);
} finally {
  // Closed before the reports start, so that it takes no processor time from their figures.
  await browser.close();
}
// These print their own lines: a make followed from the socket's frames to the percentage shown,
// and the detail pager's first frames, video elements and growth over many swipes.
for (const [name, report] of [
  ["render progress", reportRenderProgress],
  ["detail pager", reportDetailPager],
] as const) {
  // Inside the loop, so a failure of the first report doesn't keep the second from running.
  try {
    await report(root);
  } catch (error) {
    notes.push(`The ${name} figures stopped early: ${errorText(error)}`);
  }
}
console.log(
  `\nBrowser figures at ${THROTTLING}, phone viewport (the phone-true ones at ${PHONE_TRUE}); ` +
    "the model engine runs in Node.\n",
);
// Printed after the reports, so their lines stand above the table. RUNS is passed for the "median
// of 5" heading; it doesn't limit or check the runs behind a figure.
console.log(formatTable(figures, RUNS));
console.log("");
for (const note of notes) console.log(note);
// Ends the process with success even when goals were missed or steps failed, and without waiting
// for handles that are still open.
process.exit(0);
