// Frame timing of a page push and pop: the app's default named-route transition (together slide,
// 300 ms) and the swipe-back page route, driven on the lab page.
import type { Browser, Page } from "playwright-core";
import { spread, type Spread } from "./stats";
import { openThrottledPage } from "./throttle";

type Action = "pushTogether" | "pushSwipeBack" | "pop";

/** Runs `action` in the page and gives the gaps between frames until no page animates any more. */
function frameGaps(page: Page, action: Action): Promise<number[]> {
  // The callback is serialised and run inside the page, so it can't see this module's variables;
  // `action` reaches it as the argument `which`.
  return page.evaluate(
    (which) =>
      new Promise<number[]>((done) => {
        const frames: number[] = [];
        // Without the subtree option, getAnimations looks at the route elements themselves, so an
        // animation on something inside a page doesn't prolong the measurement.
        const animating = () =>
          [...document.querySelectorAll("[data-route-page]")].some((element) =>
            element.getAnimations().some((animation) => animation.playState === "running"),
          );
        // The transition may not be running yet at the first tick. Without this flag, that tick
        // would look like the end and finish at once.
        let started = false;
        const tick = (time: number) => {
          frames.push(time);
          if (animating()) started = true;
          if (started && !animating()) {
            // Frame times 100, 116 and 150 give the gaps 16 and 34.
            done(frames.slice(1).map((frame, index) => frame - frames[index]));
            return;
          }
          requestAnimationFrame(tick);
        };
        // The frame before the action is the baseline, so the first gap includes the work of the
        // push or pop itself.
        requestAnimationFrame((time) => {
          frames.push(time);
          if (which === "pop") window.lab.pop();
          else
            window.lab.pushR2L("next", {
              togetherSlide: which === "pushTogether",
              sideClose: which === "pushSwipeBack",
            });
          requestAnimationFrame(tick);
        });
      }),
    action,
  );
}

/**
 * Of 30 values it picks index 28, the second largest; of 10, index 9, the largest. An empty list
 * gives 0.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0;
}

export interface TransitionFigures {
  /** Frame-gap p95 of each run, by transition. */
  togetherPush: Spread;
  togetherPop: Spread;
  swipeBackPush: Spread;
  swipeBackPop: Spread;
}

export async function measurePageTransitions(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<TransitionFigures> {
  const { page, close } = await openThrottledPage(browser, baseUrl);
  try {
    await page.goto("/e2e/lab/index.html");
    await page.locator('[data-lab-page="/"]').waitFor({ timeout: 60_000 });
    const measure = async (push: Action) => {
      const pushes: number[] = [];
      const pops: number[] = [];
      // Each push is undone by its pop, so every run starts from the same page.
      for (let run = 0; run < runs; run++) {
        pushes.push(p95(await frameGaps(page, push)));
        pops.push(p95(await frameGaps(page, "pop")));
      }
      return [spread(pushes), spread(pops)];
    };
    const [togetherPush, togetherPop] = await measure("pushTogether");
    const [swipeBackPush, swipeBackPop] = await measure("pushSwipeBack");
    return { togetherPush, togetherPop, swipeBackPush, swipeBackPop };
  } finally {
    await close();
  }
}
