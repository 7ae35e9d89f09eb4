// Frame timing of a page push and pop in headless Chromium: the app's default named-route
// transition (together slide, 300 ms) and the swipe-back page route, driven on the lab page.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../e2e/harness";
import { createLumbraServer } from "../server/app";

const RUNS = 5;
/** A frame that takes longer than this counts as dropped (one and a half 60 Hz frames). */
const SLOW_FRAME_MS = 25;

interface FrameTimes {
  /** ms between consecutive frames while the transition ran. */
  intervals: number[];
}

type Action = "pushTogether" | "pushSwipeBack" | "pop";

/** Runs `action` in the page and records every frame until no page animates any more. */
function measure(page: Page, action: Action): Promise<FrameTimes> {
  return page.evaluate(
    (which) =>
      new Promise<FrameTimes>((done) => {
        const frames: number[] = [];
        const animating = () =>
          [...document.querySelectorAll("[data-route-page]")].some((element) =>
            element.getAnimations().some((animation) => animation.playState === "running"),
          );
        let started = false;
        const tick = (time: number) => {
          frames.push(time);
          if (animating()) started = true;
          if (started && !animating()) {
            done({ intervals: frames.slice(1).map((frame, index) => frame - frames[index]) });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((time) => {
          frames.push(time);
          if (which === "pop") window.lab.pop();
          else
            window.lab.pushR2L(`page-${frames.length}-${Math.random()}`, {
              togetherSlide: which === "pushTogether",
              sideClose: which === "pushSwipeBack",
            });
          requestAnimationFrame(tick);
        });
      }),
    action,
  );
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function describe(label: string, runs: FrameTimes[]): string {
  const intervals = runs.flatMap((run) => run.intervals);
  const slow = intervals.filter((interval) => interval > SLOW_FRAME_MS).length;
  const frames = runs.map((run) => run.intervals.length);
  return (
    `${label}: ${frames.join("/")} frames over ${RUNS} runs, frame interval median ` +
    `${percentile(intervals, 0.5).toFixed(1)} ms, p95 ${percentile(intervals, 0.95).toFixed(1)} ms, ` +
    `worst ${Math.max(...intervals).toFixed(1)} ms, ${slow} over ${SLOW_FRAME_MS} ms`
  );
}

/** Builds the app with its lab page, then times pushes and pops of both page routes. */
export async function reportPageTransitionFrames(root: string): Promise<void> {
  const outDir = resolve(root, ".cache/bench-lab-dist");
  await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { main: resolve(root, "index.html"), lab: resolve(root, "e2e/lab/index.html") },
      },
    },
  });
  const browser = await launchBrowser();
  const server = await createLumbraServer({ port: 0, staticDir: outDir, quiet: true });
  try {
    const context = await newPhoneContext(browser, server.url);
    const page = await context.newPage();
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript("globalThis.__name = (target) => target;");
    await page.goto("/e2e/lab/index.html");
    await page.locator('[data-lab-page="/"]').waitFor();
    for (const [label, push] of [
      ["together slide", "pushTogether"],
      ["swipe-back page", "pushSwipeBack"],
    ] as const) {
      const pushes: FrameTimes[] = [];
      const pops: FrameTimes[] = [];
      for (let run = 0; run < RUNS; run++) {
        pushes.push(await measure(page, push));
        pops.push(await measure(page, "pop"));
      }
      console.log(describe(`Page push (${label}, 300 ms)`, pushes));
      console.log(describe(`Page pop (${label}, 300 ms)`, pops));
    }
    await context.close();
  } finally {
    await server.close();
    await browser.close();
  }
}
