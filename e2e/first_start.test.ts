/*
 * Starts the app with nothing stored and follows the consent dialog through its three ways out:
 * agreeing, declining and opening the agreement. What is remembered lives in localStorage, which
 * survives page.reload(), so a reload stands for the next start.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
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

const consentDialog = (page: Page) => page.locator("[data-alert-dialog]");
/**
 * The key is passed as an argument because the function runs inside the page and cannot see the
 * test's variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

async function firstStart(): Promise<Page> {
  app = await openApp("/");
  await consentDialog(app.page).getByText("个人信息保护提示").waitFor();
  return app.page;
}

it("asks for consent at the first start; agreed, it shows the home page and never asks again", async () => {
  const page = await firstStart();
  // Centred, 45 from each side of the 390-wide screen (the entry scale has settled by then).
  await expect.poll(async () => (await consentDialog(page).boundingBox())?.x).toBeCloseTo(45, 0);
  // 390 less 45 on both sides leaves 300; with precision 0 the match allows a difference below
  // 0.5.
  expect((await consentDialog(page).boundingBox())?.width).toBeCloseTo(300, 0);
  // Without exact, 同意 would also match the 不同意 button, which contains it.
  await consentDialog(page).getByText("同意", { exact: true }).tap();
  await page.locator('[data-page="PageHome"]').waitFor();
  // Polled, as the write may finish after the home page appears.
  await expect.poll(() => stored(page, "isAgreePrivacy_1")).toBe("true");
  // Thirteen digits fit a present-day time in milliseconds.
  expect(await stored(page, "firstStartUpTime")).toMatch(/^\d{13}$/);

  await page.reload();
  // The home page follows the consent check, so it shows only once the check has answered.
  await page.locator('[data-page="PageHome"]').waitFor();
  expect(await consentDialog(page).count()).toBe(0);
});

it("declined, shows the home page all the same and asks again at the next start", async () => {
  const page = await firstStart();
  await consentDialog(page).getByText("不同意", { exact: true }).tap();
  await page.locator('[data-page="PageHome"]').waitFor();
  // Declining stores nothing at all, which is why the reload below brings the question back.
  expect(await stored(page, "isAgreePrivacy_1")).toBeNull();

  await page.reload();
  await consentDialog(page).getByText("个人信息保护提示").waitFor();
});

it("opens the user agreement from the consent text, and asks again once it is closed", async () => {
  const page = await firstStart();
  await consentDialog(page).getByText("《用户协议》").tap();
  const terms = page.locator('[data-page="BaseWebView"]');
  await terms.locator("[data-title-bar]").getByText("用户协议").waitFor();
  // The dialog makes way while the agreement is open; the later tap on 同意 waits for it to return.
  await expect.poll(() => consentDialog(page).count()).toBe(0);
  await expect.poll(() => terms.getAttribute("data-current-address")).toBe(`${serverUrl()}/pages/terms.html`);

  await terms.getByRole("button", { name: "back" }).tap();
  await consentDialog(page).getByText("同意", { exact: true }).tap();
  await page.locator('[data-page="PageHome"]').waitFor();
});
