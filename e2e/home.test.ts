import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { closeBrowser, openApp, serverUrl, type AppSession } from "./harness";

afterAll(closeBrowser);

let app: AppSession | undefined;
afterEach(async () => {
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

async function guestUser(account: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account, pwd: account }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * What a phone holds after its first start with this user: consent, the user, and the push
 * permission prompt of this version answered (the browser build's version is 0.1.0).
 */
function storedFor(user: Record<string, unknown>): Record<string, string> {
  return {
    isAgreePrivacy_1: "true",
    _userInfoCacheKey: JSON.stringify(user),
    "checkVersionNotification_0.1.0": "2",
  };
}

/** The app with consent given and a logged-in user stored, on its home page. */
async function openHome(user: Record<string, unknown>): Promise<Page> {
  app = await openApp("/", { stored: storedFor(user) });
  await app.page.locator('[data-page="PageHome"]').waitFor();
  return app.page;
}

const selectedTab = (page: Page) => page.locator("[data-tab][aria-pressed=true]").getAttribute("data-tab");

it("shows three tabs; tapping each selects it and builds it once", async () => {
  const page = await openHome(await guestUser("home-tabs"));
  expect(await page.locator("[data-tab]").count()).toBe(3);
  expect(await selectedTab(page)).toBe("HOME");
  await page.locator('[data-page="PageHomeWaterfall"]').waitFor();

  for (const [tab, tabPage] of [
    ["MY_PRODUCTION", "PageMyProduction"],
    ["SETTING", "PageAccount"],
    ["HOME", "PageHomeWaterfall"],
    ["MY_PRODUCTION", "PageMyProduction"],
  ]) {
    // The bar takes one tap per 500 ms, as a person's taps would come.
    await page.waitForTimeout(600);
    await page.locator(`[data-tab="${tab}"]`).tap();
    await expect.poll(() => selectedTab(page)).toBe(tab);
    await page.locator(`[data-page="${tabPage}"]`).waitFor();
  }
  for (const tabPage of ["PageHomeWaterfall", "PageMyProduction", "PageAccount"]) {
    expect(await page.locator(`[data-page="${tabPage}"]`).count()).toBe(1);
  }
});

it("toasts at the first back press and leaves at a second within 1.5 s", async () => {
  const user = await guestUser("home-back");
  // A page before the app's, for the browser to go back to when the app is left.
  app = await openApp("/api/health", { stored: storedFor(user) });
  const { page } = app;
  const before = page.url();
  await page.goto("/");
  await page.locator('[data-page="PageHome"]').waitFor();
  const appUrl = page.url();
  // The browser's back button, without waiting for a navigation the app may refuse.
  const pressBack = () => page.evaluate(() => history.back());
  await pressBack();
  await page.locator("[data-toast]", { hasText: "再按一次退出应用" }).waitFor();
  expect(page.url()).toBe(appUrl);
  await pressBack();
  await expect.poll(() => page.url()).toBe(before);
});

it("opens the result page of a finished task when its notification for this user is opened", async () => {
  const user = await guestUser("home-push");
  const page = await openHome(user);
  // The push handlers are registered once the home page has read its stored push mark.
  await expect
    .poll(() =>
      page.evaluate(
        (userId) =>
          window
            .lumbraStandIns!.umengPush.callApp("onLaunch", {
              topic: "task_finish",
              businessData: "video-77",
              worksType: "video",
              userId,
            })
            .then(
              () => true,
              () => false,
            ),
        String(user._id),
      ),
    )
    .toBe(true);
  const result = page.locator('[data-page="PageResult"]');
  await result.waitFor();
  expect(await result.getAttribute("data-stage")).toBe("Completed");
  expect(await page.locator('[data-page="PageResult"]').count()).toBe(1);
});
