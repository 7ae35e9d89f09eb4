import { afterAll, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";

afterAll(closeBrowser);

async function openTestSettings(): Promise<AppSession> {
  // Consent given at an earlier start, so the home page follows the welcome page at once.
  const app = await openApp("/e2e/lab/test_setting.html", { stored: { isAgreePrivacy_1: "true" } });
  await app.page.locator('[data-page="PageHome"]').waitFor();
  await app.page.evaluate(() =>
    (window as unknown as { testSettingLab: { open(): void } }).testSettingLab.open(),
  );
  await app.page.locator('[data-page="PageTestSetting"]').waitFor();
  return app;
}

const stored = (app: AppSession, key: string) =>
  app.page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

it("switches the server environment only with a safe address, and talks to the echo socket", async () => {
  const app = await openTestSettings();
  const { page } = app;
  try {
    await expect(
      page.getByRole("switch", { name: "开启片尾和水印" }).getAttribute("aria-checked"),
    ).resolves.toBe("true");
    await page.getByRole("switch", { name: "开启正式广告" }).tap();
    await expect.poll(() => stored(app, "testOfficialAdvertising")).toBe("true");

    // The research page's button sends over the socket; the local server echoes it back.
    await page.getByText("进入预研相关DEMO页面").tap();
    await page.locator('[data-page="PageResearch"]').waitFor();
    await page.getByText("发送消息给服务器").tap();
    await expect.poll(() => page.getByTestId("last-message").textContent()).toBe("Hello!!!!!");
    await page.locator('[data-page="PageResearch"] button[aria-label="back"]').tap();
    await expect.poll(() => page.locator('[data-page="PageResearch"]').count()).toBe(0);

    // A plain-http address of another machine is refused; an https one is stored and the app restarts.
    await page.getByLabel("当前服务器环境").selectOption("3");
    await page.getByLabel("自定义服务器地址").fill("http://203.0.113.7/api");
    await page.waitForTimeout(1100);
    await page.getByText("保存环境，请自行重启APP").tap();
    await page.getByText("请填写正确的自定义服务器环境配置").waitFor();
    expect(await stored(app, "runtimeEnv")).toBeNull();

    expect(app.consoleErrors).toEqual([]);
    await page.getByLabel("自定义服务器地址").fill("https://api.example.com");
    await page.waitForTimeout(1100);
    const restarted = page.waitForEvent("load");
    await page.getByText("保存环境，请自行重启APP").tap();
    await restarted;
    expect(await stored(app, "runtimeEnv")).toBe("3");
    expect(await stored(app, "customRuntimeEnv")).toBe("https://api.example.com");
    // The restarted app now sends its requests to the custom server (which this machine cannot reach).
    await expect
      .poll(() => app.consoleErrors.some((line) => line.includes("https://api.example.com/")))
      .toBe(true);
  } finally {
    await app.close();
  }
});

it("shows the failed-load view with its retry while the page's code cannot be fetched, then the page", async () => {
  const app = await openApp("/e2e/lab/test_setting.html", { stored: { isAgreePrivacy_1: "true" } });
  const { page, context } = app;
  try {
    await page.locator('[data-page="PageHome"]').waitFor();
    const chunk = "**/assets/page_test_setting-*.js";
    await context.route(chunk, (route) => route.abort("internetdisconnected"));
    await page.evaluate(() =>
      (window as unknown as { testSettingLab: { open(): void } }).testSettingLab.open(),
    );
    const failed = page.locator("[data-chunk-failed]");
    await failed.getByText("重新加载").waitFor();
    expect(await page.locator('[data-page="PageTestSetting"]').count()).toBe(0);

    await context.unroute(chunk);
    await failed.getByText("重新加载").tap();
    await page.locator('[data-page="PageTestSetting"]').waitFor();
    expect(await failed.count()).toBe(0);
    // The browser reports the refused fetch; nothing else went wrong.
    expect(app.consoleErrors.every((line) => line.includes("page_test_setting"))).toBe(true);
  } finally {
    await app.close();
  }
});
