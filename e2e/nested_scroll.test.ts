import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Browser, CDPSession, Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, PHONE_CONTEXT } from "./harness";

const root = fileURLToPath(new URL("..", import.meta.url));
let browser: Browser;
let fixtureScript: string;

/** Bundles the fixture page on its own (it is not part of the app), as a production build like the app's. */
async function bundleFixture(): Promise<string> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  let output: Rolldown.RolldownOutput;
  try {
    output = (await build({
      root,
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      build: {
        write: false,
        rolldownOptions: { input: resolve(root, "e2e/fixtures/nested_scroll_page.tsx") },
      },
    })) as Rolldown.RolldownOutput;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const entry = output.output.find((chunk) => chunk.type === "chunk" && chunk.isEntry);
  if (!entry || entry.type !== "chunk") throw new Error("The fixture bundle has no entry chunk");
  return entry.code;
}

beforeAll(async () => {
  [fixtureScript, browser] = await Promise.all([bundleFixture(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
});

async function openFixture(): Promise<{ page: Page; touch: CDPSession }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
  await page.addScriptTag({ content: fixtureScript, type: "module" });
  await page.getByTestId("list").waitFor();
  return { page, touch: await context.newCDPSession(page) };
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
  const { page, touch } = await openFixture();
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
  } finally {
    await page.context().close();
  }
});
