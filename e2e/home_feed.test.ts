/*
 * Tests the home feed end to end against this file's own server: tabs, paging, refresh, banners,
 * the way to the detail page and back, and a make followed by its countdown. Each test starts the
 * app through openFeed, which leaves the session in a shared variable for afterEach to close and
 * check for console errors. The server's request log, queued answers and render duration outlive a
 * test. Tests therefore clear the log just before the action they count, and queue answers before
 * the app starts.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import {
  clearServerAnswers,
  clearServerRequests,
  closeBrowser,
  openApp,
  queueServerAnswer,
  serverRequests,
  serverUrl,
  setRenderDuration,
  type AppSession,
} from "./harness";
import { Finger } from "./touch";

afterAll(closeBrowser);

let app: AppSession | undefined;
// The server is reset first, so this happens even when no session was opened. The errors are
// compared last: a mismatch then still leaves the context closed and the variable cleared for the
// next test.
afterEach(async () => {
  await clearServerAnswers();
  await setRenderDuration(6000);
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

/** A returning user's start: consent stored, the push prompt of this version answered. */
async function openFeed(stored: Record<string, string> = {}): Promise<Page> {
  // The caller's entries are spread last, so they win over the two defaults when a key is the
  // same.
  app = await openApp("/", {
    stored: { isAgreePrivacy_1: "true", "checkVersionNotification_0.1.0": "2", ...stored },
  });
  return app.page;
}

/**
 * The finger rests for 120 ms before it lifts, so that the release carries little speed and the
 * scroll ends near the dragged distance instead of flinging on.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveBy(dx, dy, 8);
  await page.waitForTimeout(120);
  await finger.up();
}

/** "all_loaded_description" in the phone's language. */
const ALL_LOADED = "已全部加载";

/**
 * Looking inside one tag's page keeps cells of another tab's grid from satisfying a wait or a
 * count.
 */
const cells = (page: Page, tagId: string) => page.locator(`[data-tag-page="${tagId}"] [data-template-cell]`);

it("shows the skeleton, then the tabs and the first grid; the operation row scrolls away under the title bar", async () => {
  const page = await openFeed();
  // Must be awaited before the cells, since the skeleton is expected to be gone once they are
  // there.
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
  // Each banner's picture covers its whole rounded box.
  const banner = row.locator("[data-operation]").first();
  await banner.locator("img").waitFor();
  // Both boxes are measured in one call, so they come from the same layout. The sizes are CSS
  // pixels and do not depend on the context's scale factor of 3.
  const boxes = await banner.evaluate((cell) => {
    const size = (element: Element) => {
      const { width, height } = element.getBoundingClientRect();
      return { width, height };
    };
    return { cell: size(cell), picture: size(cell.querySelector("img")!) };
  });
  expect(boxes).toEqual({ cell: { width: 162, height: 82 }, picture: { width: 162, height: 82 } });
  const search = await page.locator("[data-search-entry]").boundingBox();
  const before = (await row.boundingBox())!;
  await drag(page, { x: 200, y: 600 }, 0, -300);
  await page.waitForTimeout(600);
  const after = (await row.boundingBox())!;
  // The drag is 300 px, but only more than 100 px of movement is required: a row at y = 180 has to
  // end above 80. The exact distance is left open.
  expect(after.y).toBeLessThan(before.y - 100);
  // The title bar stays where it was.
  expect(await page.locator("[data-search-entry]").boundingBox()).toEqual(search);
});

it("loads another tab when it is chosen; pulling down refreshes it", async () => {
  const page = await openFeed();
  await cells(page, "101").first().waitFor();
  // Drops what the start requested, so the counts below begin at zero: choosing the tab makes one
  // request, the pull a second.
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
  // The number of drags needed depends on the grid's height, so up to 12 are made, stopping as
  // soon as the closing text is visible.
  for (let i = 0; i < 12; i++) {
    await drag(page, { x: 200, y: 700 }, 0, -500);
    if (await page.getByText(ALL_LOADED).isVisible()) break;
  }
  await page.getByText(ALL_LOADED).waitFor();
  const pages = (await serverRequests("/api/topics/tag/101")).map((request) => request.query.page);
  // Page 1 was fetched before the log was cleared. One further request is allowed, so a repeated
  // "2" or a needless "3" would fail; query values are strings.
  expect(pages).toEqual(["2"]);
});

it("opens the detail pager from a cell; back keeps the grid where it was", async () => {
  const page = await openFeed();
  await cells(page, "101").first().waitFor();
  await drag(page, { x: 200, y: 700 }, 0, -400);
  // Lets the scroll settle; a position taken while the grid still moves could not be compared
  // after the return.
  await page.waitForTimeout(800);
  const cell = page.locator('[data-tag-page="101"] [data-template-cell="10013"]');
  const before = (await cell.boundingBox())!;
  await cell.click();
  await page.locator('[data-page="PageDetail"]').waitFor();
  await page.waitForTimeout(400);
  await page.locator('[data-testid="detail-back"]').click();
  await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
  // With precision 0 the two positions may differ by less than half a pixel.
  expect((await cell.boundingBox())!.y).toBeCloseTo(before.y, 0);
});

it("shows the daily tab's day blocks; an operation banner opens its page", async () => {
  const link = `${serverUrl()}/pages/operations.html`;
  // The answer serves one request only, the next to this path, so it has to be queued before the
  // app starts and asks for its banners.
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

it("an operation banner's link to a host the app does not follow opens nothing", async () => {
  const link = `${serverUrl()}/pages/operations.html`;
  await queueServerAnswer("/api/v1/ads", {
    body: {
      code: 0,
      message: "",
      data: {
        homeBanner: [
          {
            id: "phish",
            name: "Phish",
            imageUrl: "/cdn/ads/banner-1.jpg",
            linkUrl: "https://evil.example/phish",
          },
          { id: "web", name: "Web", imageUrl: "/cdn/ads/banner-1.jpg", linkUrl: link },
        ],
      },
    },
  });
  const page = await openFeed();
  await page.locator('[data-operation="phish"]').click();
  // The banner tapped next opens its page; by then the first would have opened one too.
  await page.locator('[data-operation="web"]').click();
  const webPages = page.locator('[data-page="BaseWebView"]');
  // Waiting for the allowed link first gives the count below its meaning: taken right after the
  // taps, it could be too early to notice an extra page.
  await expect.poll(() => webPages.last().getAttribute("data-current-address")).toBe(link);
  expect(await webPages.count()).toBe(1);
});

/**
 * Logs in over the API rather than through the interface. The returned user is stored as JSON
 * before the start, so the app comes up with a user already there.
 */
async function guestUser(): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account: "first-feed", pwd: "first-feed" }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const FACE_PHOTO = readFileSync(new URL("fixtures/photos/astronaut.png", import.meta.url));

/** The minutes the render banner says are left, or null while it shows none. */
async function bannerMinutes(page: Page): Promise<number | null> {
  // Digits must stand directly before 分钟, with optional space: "2 分钟" gives 2. Any other text
  // gives null, which a poll simply tries again.
  const text = (await page.locator("[data-render-banner-text]").textContent()) ?? "";
  const minutes = /(\d+)\s*分钟/.exec(text);
  return minutes ? Number(minutes[1]) : null;
}

// The long way through the app: pick a template, add a face from the photo library, start the
// make, go back to the feed and watch the banner. Its waits add up, hence the 120 s limit passed
// at the end.
it("counts down a make started from the detail page in the feed's render banner, whose tap opens the result page", async () => {
  // 90 s of render: the banner starts at 2 minutes left and is at 1 once 30 s have gone.
  await setRenderDuration(90_000);
  const page = await openFeed({ _userInfoCacheKey: JSON.stringify(await guestUser()) });
  // The route has to be in place before the library is seeded with this address, so that the
  // picture is answered from the fixture whenever the app loads it.
  await page.route("**/photos/astronaut.png", (route) =>
    route.fulfill({ contentType: "image/png", body: FACE_PHOTO }),
  );
  await page.evaluate(() => window.lumbraStandIns!.photoLibrary.seedUrls(["/photos/astronaut.png"]));
  await page.locator('[data-tag-page="101"] [data-template-cell="10001"]').tap();
  const detail = page.locator('[data-page="PageDetail"]');
  await detail.waitFor();
  await page.locator('[data-testid="operation-area"] [data-button="make"]').first().tap();

  const dialog = page.locator('[data-dialog="DialogSingleChooseFace"]');
  await dialog.waitFor();
  await dialog.locator('[data-button="addLarge"]').tap();
  await page.locator('[data-dialog="AvatarChooseDialog"] [data-tile="photos"]').tap();
  await page.locator("[data-thumbnail]").first().tap();
  // The detector's first run compiles its shaders; the face is cropped, reviewed, and sits in the centre.
  await page.locator("[data-face-canvas]").waitFor({ timeout: 30_000 });
  await page.locator("[data-confirm]").tap();
  await dialog.locator("[data-current-face]").waitFor({ timeout: 30_000 });
  // Everything up to here made requests of its own; after this, the single create request counted
  // below can only come from the make tap.
  await clearServerRequests();
  await dialog.locator('[data-button="make"]').tap();

  const result = page.locator('[data-page="PageResult"]');
  await result.waitFor({ timeout: 15_000 });
  await expect
    .poll(async () => (await serverRequests("/tasks/create/effects")).length, { timeout: 15_000 })
    .toBe(1);
  // The result page lies over the detail page, so two steps back are needed, each awaited until
  // its page has left the DOM.
  await result.getByLabel("back").first().tap();
  await result.waitFor({ state: "detached" });
  await page.locator('[data-testid="detail-back"]').tap();
  await detail.waitFor({ state: "detached" });

  const banner = page.locator("[data-render-banner]");
  await banner.waitFor();
  // 90 s is 1.5 minutes, shown rounded up as 2. The feed has to be reached within the first 30 s
  // of the render for this value to be seen.
  await expect.poll(() => bannerMinutes(page), { timeout: 10_000 }).toBe(2);
  // The change is due 30 s into the render, so 45 s leaves some slack.
  await expect.poll(() => bannerMinutes(page), { timeout: 45_000 }).toBe(1);
  await banner.tap();
  await result.waitFor();
  // At the change to 1 about 60 s of the render remain, so the page opens while the task is still
  // running.
  expect(await result.getAttribute("data-stage")).toBe("Rendering");
}, 120_000);
