/*
 * Drives the login dialog of a bench page in a real browser and checks what the user sees, what
 * local storage keeps and what the server was asked. Each test opens the page through
 * `openLoginDialog`, which puts the session in the shared `app` variable. The hook after each test
 * closes that session and fails the test if the browser console held errors. Phone numbers differ
 * between tests because the server limits how soon one number may get another code.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import {
  askForSmsCode,
  closeBrowser,
  lastSmsCode,
  openApp,
  serverRequests,
  serverUrl,
  type AppSession,
} from "./harness";

afterAll(closeBrowser);

let app: AppSession | undefined;
afterEach(async () => {
  // A test that failed before its page opened leaves nothing to close.
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  // Cleared before the expectation below, so a failure there can't leave a closed session for the
  // next test.
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

/** The app on the login bench page, started with consent given, its login dialog open. */
async function openLoginDialog(): Promise<Page> {
  app = await openApp("/e2e/lab/login.html", { stored: { isAgreePrivacy_1: "true" } });
  const { page } = app;
  await page.locator('[data-page="PageHome"]').waitFor();
  await page.locator("[data-open-login]").tap();
  return page;
}

/** Every local-storage key whose value contains `text`. */
function keysHolding(page: Page, text: string): Promise<string[]> {
  // The function runs inside the page and can't see variables of this file, so the text travels as
  // an argument.
  return page.evaluate(
    (needle) => Object.keys(localStorage).filter((key) => localStorage.getItem(key)!.includes(needle)),
    text,
  );
}

it("logs in by phone and SMS code: one toast, the token kept apart, and still logged in after a reload", async () => {
  const page = await openLoginDialog();
  const sheet = page.locator('[data-login-body="phone"]');
  await sheet.waitFor();
  expect(await page.locator("[data-login-back]").count()).toBe(0);

  const phone = "13912345678";
  await sheet.locator('input[name="phone"]').tap();
  await sheet.locator('input[name="phone"]').pressSequentially(phone);
  await sheet.getByRole("checkbox").tap();
  await sheet.locator("[data-code-button]").tap();
  await page.locator("[data-toast]", { hasText: "验证码已发送" }).waitFor();
  // The label counts down, for instance "58秒后重新获取", so the pattern accepts any number of seconds.
  await expect.poll(() => sheet.locator("[data-code-button]").textContent()).toMatch(/^\d+秒后重新获取$/);
  const code = await lastSmsCode(phone);

  await sheet.locator('input[name="code"]').tap();
  await sheet.locator('input[name="code"]').pressSequentially(code);
  // The sheet takes one tap per 500 ms across its buttons, as a person's taps would come.
  await page.waitForTimeout(600);
  await sheet.getByRole("button", { name: "登录", exact: true }).tap();
  await page.locator("[data-toast]", { hasText: "登录成功" }).waitFor();
  await sheet.waitFor({ state: "detached" });
  // Counted once the sheet is gone, so a second toast raised while it closed would show up here.
  expect(await page.locator("[data-toast]", { hasText: "登录成功" }).count()).toBe(1);

  const token = await page.evaluate(() => localStorage.getItem("LumbraSecureStorage._userSessionToken"));
  expect(token).toMatch(/^[0-9a-f]{48}$/);
  // The whole list is compared: a copy of the token under any other key, such as the cached
  // profile, adds an entry and fails.
  expect(await keysHolding(page, token!)).toEqual(["LumbraSecureStorage._userSessionToken"]);
  const profile = JSON.parse(
    (await page.evaluate(() => localStorage.getItem("CapacitorStorage._userInfoCacheKey")))!,
  ) as Record<string, unknown>;
  expect(profile).toMatchObject({ source: "phone", isNew: expect.any(Boolean) });
  expect(profile).not.toHaveProperty("sessionToken");

  await page.evaluate(() => window.loginLab.refreshUser());
  // The log runs oldest first, so the last entry is the request that the refresh just made.
  const [refresh] = (await serverRequests("/users/info")).slice(-1);
  expect(refresh.headers.authorization).toBe("[redacted]");

  // A reload drops the page's memory but keeps local storage, so being logged in afterwards must
  // come from what was stored.
  await page.reload();
  await page.locator('[data-page="PageHome"]').waitFor();
  await expect.poll(() => page.evaluate(() => window.loginLab.loggedIn())).toBe(true);
});

it("toasts the server's refusal of a second code within a minute, and starts no countdown", async () => {
  const phone = "13912340001";
  // The phone got a code a moment ago, from another device say.
  const sent = await fetch(`${serverUrl()}/api/verify/code/send`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ phone, type: "login" }),
  });
  // Code 0 means this first send was accepted; without it the refusal below would prove nothing
  // about the one-minute wait.
  expect(((await sent.json()) as { code: number }).code).toBe(0);

  const page = await openLoginDialog();
  const sheet = await askForSmsCode(page, phone);
  await page.locator("[data-toast]", { hasText: /^验证码刚刚已发送，请 \d+ 秒后再试\(2004\)$/ }).waitFor();
  // The unchanged label shows that no countdown began; after a successful send it would read like
  // "58秒后重新获取".
  expect(await sheet.locator("[data-code-button]").textContent()).toBe("获取验证码");
});

it("opens the user terms from the bottom of the screen", async () => {
  const page = await openLoginDialog();
  await page.locator('[data-login-body="phone"]').waitFor();
  // Where the terms page's top edge is, frame by frame, from before the tap on.
  await page.evaluate(() => {
    const tops: number[] = [];
    // The array hangs on `window` because the later `evaluate` calls share no variables with this
    // one; the sampler goes on pushing into the same array.
    (window as unknown as { termsTops: number[] }).termsTops = tops;
    const sample = () => {
      const webPage = document.querySelector('[data-page="BaseWebView"]');
      // Frames before the page exists record nothing, so the first entry is the page's position in
      // the first sampled frame that has it.
      if (webPage) tops.push(Math.round(webPage.getBoundingClientRect().top));
      if (tops.length < 40) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.locator('[data-privacy-link="terms"]').tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { termsTops: number[] }).termsTops.length))
    .toBe(40);
  const tops = await page.evaluate(() => (window as unknown as { termsTops: number[] }).termsTops);
  expect(tops.length).toBeGreaterThan(0);
  // A page that appeared in place would record 0 first; a start well below the top edge shows that
  // it slides up.
  expect(tops[0]).toBeGreaterThan(100);
  // Polled because the slide may still be running when the fortieth sample is taken.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('[data-page="BaseWebView"]')!.getBoundingClientRect()),
    )
    .toMatchObject({ top: 0, left: 0 });
  await page
    .locator('[data-page="BaseWebView"] iframe[data-web-view]')
    .contentFrame()
    .locator("h1", { hasText: "用户协议" })
    .waitFor();
});
