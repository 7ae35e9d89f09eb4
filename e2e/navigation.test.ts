/*
 * Drives a lab navigator through `window.lab` and through real touches, then reads the position,
 * opacity and animations of its route pages. Each test opens its own app; `app` hands it to the
 * hook after the test, which closes it and fails the test on any console error. Final positions
 * are read only after `settled`, as a page in transition is somewhere in between, while animations
 * are read straight after the action that starts them.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";
import { steps, touchDrag } from "./touch";

afterAll(closeBrowser);

let app: AppSession | undefined;
afterEach(async () => {
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  // Cleared before the check, because a failing expect throws and the next run of this hook would
  // otherwise find a closed session.
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

async function openLab(first?: "cupertino"): Promise<Page> {
  app = await openApp(`/e2e/lab/index.html${first ? `?first=${first}` : ""}`);
  // The first page must be in the document before a test pushes anything over it.
  await app.page.locator('[data-lab-page="/"]').waitFor();
  return app.page;
}

/** The page box of the route `name`: its transform (translate x in px) and opacity now. */
function look(page: Page, name: string) {
  return page.evaluate((routeName) => {
    const element = document.querySelector<HTMLElement>(`[data-route="${routeName}"] > [data-route-page]`);
    // Null for a route that is not in the document, so a comparison fails with a clear difference
    // instead of an exception in the page.
    if (!element) return null;
    const style = getComputedStyle(element);
    // m41 is the horizontal shift of the matrix; a transform of "none" parses as the identity and
    // gives 0.
    return { x: new DOMMatrix(style.transform).m41, opacity: Number(style.opacity) };
  }, name);
}

/** Waits until no transition animates a page. */
async function settled(page: Page): Promise<void> {
  // Pages without any animation count as settled, so this also returns when nothing moved.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-page]")].every((element) =>
      element.getAnimations().every((animation) => animation.playState !== "running"),
    ),
  );
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the page in front.
 */
const routeNames = (page: Page) => page.evaluate(() => window.lab.routeNames());

it("moves the together-slide page aside under a right-to-left push, not under a bottom-to-top one", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.pushB2T("Up"));
  await settled(page);
  expect(await look(page, "/")).toEqual({ x: 0, opacity: 1 });

  await page.evaluate(() => window.lab.pop());
  await settled(page);
  await page.evaluate(() => window.lab.pushR2L("Right"));
  await settled(page);
  // 390 px is a full page width: the lower page sits just beyond the left edge.
  expect(await look(page, "/")).toEqual({ x: -390, opacity: 1 });
  await page.evaluate(() => window.lab.pop("done"));
  await settled(page);
  expect(await look(page, "/")).toEqual({ x: 0, opacity: 1 });
  // Results are kept by route name; a pop without a value gives null.
  expect(await page.evaluate(() => window.lab.results)).toEqual({ Up: null, Right: "done" });
});

it("shows a back-slide page at once, without animating it, and fades it out when popped", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.pushNoAnimatorBackT2B("Search"));
  // Read right after the push without waiting, since a wait would let an entrance animation finish
  // unseen.
  const entering = await page.evaluate(() => {
    const element = document.querySelector('[data-lab-page="Search"]')!.closest("[data-route-page]")!;
    return { animations: element.getAnimations().length, opacity: getComputedStyle(element).opacity };
  });
  expect(entering).toEqual({ animations: 0, opacity: "1" });

  await page.evaluate(() => window.lab.pop());
  // A popped page stays in the document while it leaves, so its animations can still be read here.
  // They run in reverse, and the page is detached once they end.
  const leaving = await page.evaluate(() => {
    const element = document.querySelector('[data-lab-page="Search"]')!.closest("[data-route-page]")!;
    return element.getAnimations().map((animation) => ({
      duration: animation.effect!.getTiming().duration,
      direction: animation.effect!.getTiming().direction,
    }));
  });
  expect(leaving).toEqual([
    { duration: 300, direction: "reverse" },
    { duration: 300, direction: "reverse" },
  ]);
  await page.locator('[data-lab-page="Search"]').waitFor({ state: "detached" });
});

/** The settle motion a released swipe runs on the swipe-back page "B", if any. */
function settleMotion(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('[data-lab-page="B"]')?.closest<HTMLElement>("[data-route-page]");
    const [motion] = element?.getAnimations() ?? [];
    // The end time of the first animation, rounded to whole ms, or null when the page is gone or
    // at rest.
    return motion ? Math.round(Number(motion.effect!.getComputedTiming().endTime)) : null;
  });
}

async function pushSwipeBackPage(page: Page): Promise<void> {
  await page.evaluate(() => window.lab.pushR2L("B", { sideClose: true }));
  await settled(page);
}

// The drag starts 18 px (the touch slop) after the finger: a move of 18 + d px leaves the page at
// 1 - d/390 of the way in.
it.each([
  [
    "a slow release at 0.2 pops the page, sliding out in the rest of floor(500 × 0.2) ms",
    18 + 312,
    80,
    true,
    100,
  ],
  ["a slow release with the page more than half in keeps it", 18 + 117, 80, false, 150],
  ["a fast swipe to the right pops the page although most of it is in", 18 + 150, 0, true, 307],
])("swipe back: %s", async (_case, distance, holdMs, pops, settleMs) => {
  // The settle time is 500 ms times the share of the way left to go. Dragging 312 of 390 px leaves
  // 0.2 of the page in, so sliding out takes 100 ms. After 117 px it is 0.7 in, and the missing
  // 0.3 takes 150 ms. The fast swipe of 150 px leaves about 0.615 in, which gives 307 ms after
  // rounding down.
  const page = await openLab();
  await pushSwipeBackPage(page);
  // Slow swipes hold still before the finger lifts; the fast one moves 42 px per step.
  const through = holdMs ? steps(distance, 8) : steps(distance, 4);
  await touchDrag(page, { from: { x: 8, y: 400 }, through, stepMs: 8, holdMs });
  // Must be read before `settled`, after which the motion is over.
  const motion = await settleMotion(page);
  // The settle motion is played from where the page was released: at most the Part's time.
  expect(motion).not.toBeNull();
  expect(motion!).toBeLessThanOrEqual(settleMs);
  expect(motion!).toBeGreaterThan(settleMs - 20);
  await settled(page);
  expect(await routeNames(page)).toEqual(pops ? ["/"] : ["/", "B"]);
  if (!pops) expect(await look(page, "B")).toEqual({ x: 0, opacity: 1 });
  // After a pop the lower page is back in place; if the swipe is refused it returns to its spot a
  // full width to the left.
  expect(await look(page, "/")).toEqual({ x: pops ? 0 : -390, opacity: 1 });
});

it("swipe back: a fast swipe to the left keeps the page even when dragged more than half away", async () => {
  const page = await openLab();
  await pushSwipeBackPage(page);
  // Out to 380 px, then quickly back to 240 px: the page is more than half away when released.
  await touchDrag(page, {
    from: { x: 8, y: 400 },
    through: [120, 240, 380, 350, 320, 290, 260, 240],
    stepMs: 8,
  });
  await settled(page);
  // By position alone this release would pop the page, as a slow one does with less than half of
  // it in; here the leftward speed decides.
  expect(await routeNames(page)).toEqual(["/", "B"]);
});

it("swipe back: follows the finger and shows the page below beside it", async () => {
  const page = await openLab();
  await pushSwipeBackPage(page);
  // Touches are sent one by one because the pages must be examined while the finger is still down.
  const session = await page.context().newCDPSession(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 8, y: 400 }] });
  // The last x is the start at 8, plus the 18 px slop, plus 195, which is half of 390.
  for (const x of [60, 120, 8 + 18 + 195]) {
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: 400 }] });
  }
  // Moves reach the page with the next frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Half way: the page 195 px to the right, the page below on its way back in.
  expect((await look(page, "B"))!.x).toBeCloseTo(195, 0);
  const below = (await look(page, "/"))!.x;
  expect(below).toBeGreaterThan(-390);
  expect(below).toBeLessThan(0);
  // The offset alone does not prove that the lower page is painted, so its visibility is checked
  // too.
  expect(
    await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-route="/"] > [data-route-page]')!).visibility,
    ),
  ).toBe("visible");
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
});

it.each([
  ["a press outside the edge strip", undefined, 40],
  ["the first page of the navigator", "cupertino" as const, 8],
])("swipe back: nothing moves for %s", async (_case, first, x) => {
  const page = await openLab(first);
  if (!first) await pushSwipeBackPage(page);
  const stack = await routeNames(page);
  // From the edge strip this drag would pop a pushed page: 300 px less the slop is 282, leaving
  // about 0.28 of it in at a slow release.
  await touchDrag(page, { from: { x, y: 400 }, through: steps(300, 8), stepMs: 8, holdMs: 80 });
  await settled(page);
  expect(await routeNames(page)).toEqual(stack);
  expect((await look(page, stack.at(-1)!))!.x).toBe(0);
});
