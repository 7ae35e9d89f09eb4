import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import {
  clearServerAnswers,
  clearServerRequests,
  closeBrowser,
  openApp,
  queueServerAnswer,
  serverRequests,
  serverUrl,
  type AppSession,
} from "./harness";
import { Finger } from "./touch";

afterAll(closeBrowser);

let app: AppSession | undefined;
afterEach(async () => {
  await clearServerAnswers();
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

/** A returning user's start: consent stored, the push prompt of this version answered. */
async function openFeed(): Promise<Page> {
  app = await openApp("/", {
    stored: { isAgreePrivacy_1: "true", "checkVersionNotification_0.1.0": "2" },
  });
  return app.page;
}

async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveBy(dx, dy, 8);
  await page.waitForTimeout(120);
  await finger.up();
}

/** "all_loaded_description" in the phone's language. */
const ALL_LOADED = "已全部加载";

const cells = (page: Page, tagId: string) => page.locator(`[data-tag-page="${tagId}"] [data-template-cell]`);

it("shows the skeleton, then the tabs and the first grid; the operation row scrolls away under the title bar", async () => {
  const page = await openFeed();
  await page.locator("[data-feed-skeleton]").waitFor();
  await page.locator("[data-feed-tabs]").waitFor();
  await cells(page, "101").first().waitFor();
  expect(await page.locator("[data-feed-skeleton]").count()).toBe(0);
  expect(await page.locator("[data-feed-tab]").count()).toBeGreaterThan(1);
  // The first cells show their covers once loaded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-template-cell] img")].some(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  const row = page.locator("[data-operation-row]");
  await row.waitFor();
  const search = await page.locator("[data-search-entry]").boundingBox();
  const before = (await row.boundingBox())!;
  await drag(page, { x: 200, y: 600 }, 0, -300);
  await page.waitForTimeout(600);
  const after = (await row.boundingBox())!;
  expect(after.y).toBeLessThan(before.y - 100);
  // The title bar stays where it was.
  expect(await page.locator("[data-search-entry]").boundingBox()).toEqual(search);
});

it("loads another tab when it is chosen; pulling down refreshes it", async () => {
  const page = await openFeed();
  await cells(page, "101").first().waitFor();
  await clearServerRequests();
  await page.locator('[data-feed-tab="103"]').click();
  await cells(page, "103").first().waitFor();
  expect((await serverRequests("/api/topics/tag/103")).length).toBe(1);
  await page.waitForTimeout(500);
  await drag(page, { x: 200, y: 450 }, 0, 220);
  await expect.poll(async () => (await serverRequests("/api/topics/tag/103")).length).toBe(2);
});

it("loads the next page at the end, then says everything is loaded", async () => {
  const page = await openFeed();
  await cells(page, "101").first().waitFor();
  await clearServerRequests();
  for (let i = 0; i < 12; i++) {
    await drag(page, { x: 200, y: 700 }, 0, -500);
    if (await page.getByText(ALL_LOADED).isVisible()) break;
  }
  await page.getByText(ALL_LOADED).waitFor();
  const pages = (await serverRequests("/api/topics/tag/101")).map((request) => request.query.page);
  expect(pages).toEqual(["2"]);
});

it("opens the detail pager from a cell; back keeps the grid where it was", async () => {
  const page = await openFeed();
  await cells(page, "101").first().waitFor();
  await drag(page, { x: 200, y: 700 }, 0, -400);
  await page.waitForTimeout(800);
  const cell = page.locator('[data-tag-page="101"] [data-template-cell="10013"]');
  const before = (await cell.boundingBox())!;
  await cell.click();
  await page.locator('[data-page="PageDetail"]').waitFor();
  await page.waitForTimeout(400);
  await page.locator('[data-testid="detail-back"]').click();
  await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
  expect((await cell.boundingBox())!.y).toBeCloseTo(before.y, 0);
});

it("shows the daily tab's day blocks; an operation banner opens its page", async () => {
  const link = `${serverUrl()}/pages/operations.html`;
  await queueServerAnswer("/api/v1/ads", {
    body: {
      code: 0,
      message: "",
      data: { homeBanner: [{ id: "web", name: "Web", imageUrl: "/cdn/ads/banner-1.jpg", linkUrl: link }] },
    },
  });
  const page = await openFeed();
  await cells(page, "101").first().waitFor();
  await page.locator('[data-feed-tab="102"]').click();
  await page.locator("[data-daily-title]").waitFor();
  await page.locator('[data-tag-page="102"] [data-day]').first().waitFor();
  expect(await page.locator('[data-tag-page="102"] [data-daily-cell]').count()).toBeGreaterThan(0);
  await page.locator('[data-operation="web"]').click();
  await page.locator('[data-page="BaseWebView"]').waitFor();
});
