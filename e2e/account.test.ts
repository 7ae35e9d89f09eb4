/*
 * Walks one browser session through the account's life: log in, delete the account, log in as a
 * second user, unlock the test settings, log out. The numbered steps form one chain, each starting
 * from the page and login state the step before left behind. The helpers read the user record and
 * session token straight from the page's localStorage, so the test can compare what the app stores
 * with what the server answers.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { askForSmsCode, closeBrowser, lastSmsCode, openApp, serverUrl, type AppSession } from "./harness";

afterAll(closeBrowser);

/**
 * Shared with the hook below, which closes the session even when a test fails halfway.
 */
let app: AppSession | undefined;
afterEach(async () => {
  if (!app) return;
  // The session is closed and the variable cleared before the assertion, so a console error fails
  // the test without leaving a browser context open.
  const { consoleErrors } = app;
  await app.close();
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

/** The stored user record, as the app keeps it. */
async function storedUser(page: Page): Promise<{ _id: string; no: number; type: number } | null> {
  // A missing key gives null, which is returned as it is instead of being parsed.
  const text = await page.evaluate(() => localStorage.getItem("CapacitorStorage._userInfoCacheKey"));
  return text === null ? null : (JSON.parse(text) as { _id: string; no: number; type: number });
}

/**
 * The token sits under a different key prefix from the user record. Null here is how steps 3 and 5
 * recognise a logged-out app.
 */
const sessionToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem("LumbraSecureStorage._userSessionToken"));

/** Taps the me tab while logged out and logs in through the login dialog with an SMS code. */
async function logInFromMeTab(page: Page, phone: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.locator('[data-tab="SETTING"]').tap();
  const sheet = await askForSmsCode(page, phone);
  // The toast has to come first: lastSmsCode returns the latest code for this phone, so reading it
  // earlier could find none.
  await page.locator("[data-toast]", { hasText: "验证码已发送" }).waitFor();
  await sheet.locator('input[name="code"]').tap();
  await sheet.locator('input[name="code"]').pressSequentially(await lastSmsCode(phone));
  await page.waitForTimeout(600);
  // Playwright matches names by substring unless told otherwise, so exact keeps longer labels
  // containing 登录 out.
  await sheet.getByRole("button", { name: "登录", exact: true }).tap();
  await sheet.waitFor({ state: "detached" });
  await page.locator('[data-page="PageAccount"]').waitFor();
}

const row = (page: Page, name: string) => page.locator(`[data-setting-row="${name}"]`);
const back = (page: Page) => page.evaluate(() => history.back());

it("walks the me tab: favourites, settings, deleting the account, the developer unlock and log-out", async () => {
  // Stored answers of a returning user, so neither the consent dialog nor the version's prompt
  // covers the home page. The second key carries the app version that step 2 expects as V0.1.0, so
  // the two change together.
  app = await openApp("/", { stored: { isAgreePrivacy_1: "true", "checkVersionNotification_0.1.0": "2" } });
  const { page } = app;
  await page.locator('[data-page="PageHome"]').waitFor();
  await logInFromMeTab(page, "13700000341");

  // 1. The favourites entry opens the favourites page.
  await row(page, "features_favorites").tap();
  await page.locator('[data-page="FavoritePage"]').waitFor();
  await back(page);
  // Waiting for the page to leave the DOM keeps the next tap from landing while it is still on its
  // way out.
  await page.locator('[data-page="FavoritePage"]').waitFor({ state: "detached" });

  // 2. Settings show the version; the compliance row opens the product site's page.
  await row(page, "account_setting").tap();
  await page.locator('[data-page="PageSetting"]').waitFor();
  expect(await page.locator("[data-app-version]").textContent()).toBe("V0.1.0");
  await row(page, "资质与合规").tap();
  const webPage = page.locator('[data-page="BaseWebView"]');
  await webPage.getByText("资质与合规").first().waitFor();
  // The heading is looked up inside the iframe, which proves that the document itself loaded and
  // not just the title around it.
  await webPage
    .locator("iframe[data-web-view]")
    .contentFrame()
    .locator("h1", { hasText: "资质与合规" })
    .waitFor();
  await back(page);
  await webPage.waitFor({ state: "detached" });

  // 3. Account safety shows the number; deleting, confirmed twice, ends the session for good.
  const deleted = (await storedUser(page))!;
  // Read before the deletion, because afterwards the app's storage no longer holds the token.
  const oldToken = await sessionToken(page);
  await row(page, "账号与安全").tap();
  await page.locator('[data-page="PageAccountSafety"]').getByText(`ID:${deleted.no}`).waitFor();
  await page.locator('[data-page="PageAccountSafety"] [data-delete-account]').tap();
  await page.getByRole("button", { name: "下一步" }).tap();
  await page.locator('[data-page="PageAccountDelete"] [data-delete-account]').tap();
  await page.getByRole("button", { name: "确认" }).tap();
  await page.locator("[data-toast]", { hasText: "已退出登录" }).waitFor();
  await expect.poll(() => page.locator('[data-page="PageAccountDelete"]').count()).toBe(0);
  await page.locator('[data-page="PageHomeWaterfall"]').waitFor();
  expect(await sessionToken(page)).toBeNull();
  // Sent from the test process with the old token. An empty localStorage shows just that the app
  // forgot the session; this shows that the server refuses it too.
  const info = await fetch(`${serverUrl()}/api/users/info`, {
    headers: { ...signedHeaders(), Authorization: `Bearer ${oldToken}` },
  });
  expect(((await info.json()) as { code: number }).code).toBe(1001);

  // 4. A tester unlocks the test settings with ten taps and the code.
  await logInFromMeTab(page, "13700000342");
  // The second phone number gives a fresh account, whose id must differ from the deleted one.
  const tester = (await storedUser(page))!;
  expect(tester._id).not.toBe(deleted._id);
  // This changes the user on the server alone. The app's stored copy catches up after the reload,
  // hence the poll for type 1 before the me tab is opened.
  const made = await fetch(`${serverUrl()}/__test/users/${tester._id}/tester`, { method: "POST" });
  expect(made.status).toBe(200);
  await page.reload();
  await page.locator('[data-page="PageHome"]').waitFor();
  // The home page refreshes the stored user from the server after a start.
  await expect.poll(async () => (await storedUser(page))?.type).toBe(1);
  await page.waitForTimeout(600);
  await page.locator('[data-tab="SETTING"]').tap();
  await page.locator('[data-page="PageAccount"]').waitFor();
  const strip = page.locator("[data-test-settings-strip]");
  for (let tap = 0; tap < 10; tap++) await strip.tap();
  const dialog = page.locator('[data-dialog="OverlayDialogInput"]');
  await dialog.waitFor();
  await dialog.getByLabel("密码").fill("31907264");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await row(page, "测试配置").tap();
  await page.locator('[data-page="PageTestSetting"]').waitFor();
  await back(page);
  await page.locator('[data-page="PageTestSetting"]').waitFor({ state: "detached" });

  // 5. Log-out from the settings returns to the home page, logged out.
  await row(page, "account_setting").tap();
  await row(page, "退出登录").tap();
  await page.locator("[data-toast]", { hasText: "已退出登录" }).waitFor();
  // Polled, since the settings page may still be leaving when the toast appears.
  await expect.poll(() => page.locator('[data-page="PageSetting"]').count()).toBe(0);
  await page.locator('[data-page="PageHomeWaterfall"]').waitFor();
  expect(await sessionToken(page)).toBeNull();
});
