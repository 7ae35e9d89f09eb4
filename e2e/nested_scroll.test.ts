import type { CDPSession, Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";

afterAll(closeBrowser);

async function openLab(): Promise<{ app: AppSession; touch: CDPSession }> {
  const app = await openApp("/e2e/lab/nested_scroll.html");
  await app.page.getByTestId("list").waitFor();
  return { app, touch: await app.context.newCDPSession(app.page) };
}

/** A real touch drag: `steps` moves of `dy` each, `stepMs` apart, then a rest of `restMs` before lifting. */
async function swipe(
  touch: CDPSession,
  x: number,
  y: number,
  dy: number,
  steps: number,
  stepMs: number,
  restMs: number,
) {
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((done) => setTimeout(done, stepMs));
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy * i }] });
  }
  await new Promise((done) => setTimeout(done, restMs));
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const offsets = (page: Page) =>
  page.evaluate(() => {
    const nested = (window as unknown as { nestedScroll: { page(): number; child(): number } }).nestedScroll;
    return [Math.round(nested.page()), Math.round(nested.child())];
  });

it("scrolls a page and the list in it as one under touch, with the hand-over rules", async () => {
  const { app, touch } = await openLab();
  const page = app.page;
  try {
    // Slow drags released at rest: no fling, so the offsets follow the finger.
    // A drag on the header moves only the page.
    await swipe(touch, 200, 150, -10, 6, 20, 150);
    expect(await offsets(page)).toEqual([60, 0]);
    // Up on the list: the page collapses first, then the list scrolls.
    await swipe(touch, 200, 500, -15, 6, 20, 150);
    expect(await offsets(page)).toEqual([150, 0]);
    await swipe(touch, 200, 500, -10, 10, 20, 150);
    expect(await offsets(page)).toEqual([200, 50]);
    // Down on the list: the list returns to its top first, then the page expands.
    await swipe(touch, 200, 300, 10, 6, 20, 150);
    expect(await offsets(page)).toEqual([190, 0]);

    // A quick flick up runs both towards the end; a fast flick down brings the list to its top and
    // then hands the fling to the page, which expands.
    await swipe(touch, 200, 550, -40, 6, 16, 0);
    await expect.poll(() => offsets(page).then(([pageOffset]) => pageOffset)).toBe(200);
    await expect.poll(() => offsets(page).then(([, child]) => child)).toBeGreaterThan(300);
    await swipe(touch, 200, 100, 110, 6, 8, 0);
    await expect.poll(() => offsets(page), { timeout: 10_000 }).toEqual([0, 0]);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
