/*
 * Starts the whole app at its root address and checks what a start shows and how it reports
 * failures: the change of pages, the favicon, a failed configuration load and errors that nobody
 * catches. Each test opens its own session with consent already stored and closes it in `finally`.
 * Where `consoleErrors` is compared, it is compared as a whole, so an unexpected error fails the
 * test as well.
 */
import { afterAll, expect, it } from "vitest";
import { clearServerAnswers, closeBrowser, openApp, queueServerAnswer } from "./harness";

afterAll(closeBrowser);

/** The consent that an earlier start stored, so the welcome page goes on without asking. */
const consented = { stored: { isAgreePrivacy_1: "true" } };

it('shows the welcome page at "/", which replaces itself with the home page', async () => {
  const app = await openApp("/", consented);
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    // Polled, because the welcome page may still be in the document for a moment when the home
    // page appears.
    await expect.poll(() => app.page.locator('[data-page="PageWelcome"]').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("serves the app icon as the favicon the browser asks for", async () => {
  const app = await openApp("/", consented);
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    const icon = await app.page.evaluate(async () => {
      const res = await fetch("/favicon.ico");
      return { status: res.status, type: res.headers.get("Content-Type") };
    });
    expect(icon).toEqual({ status: 200, type: "image/x-icon" });
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it.each([500, 401])(
  "toasts a configuration load answered %i, translated, though it fails before the texts are loaded",
  async (status) => {
    const app = await openApp("/", consented);
    try {
      // This first start runs undisturbed. The delay and the queued answer are put in place after
      // it, so the reload is the start under test.
      await app.page.locator('[data-page="PageHome"]').waitFor();
      // The texts come late this time, so the configuration's failure comes first.
      await app.page.route("**/res/json/zh.json", async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        await route.continue();
      });
      await queueServerAnswer("/distributor/config", { status });
      await app.page.reload();
      const toast = app.page.locator("[data-toast]");
      await toast.waitFor();
      // The full list is compared, so there must be exactly one toast. For 500 it reads
      // "网络请求出错(500)", which it can only do if it waited for the late texts.
      expect(await toast.allTextContents()).toEqual([`网络请求出错(${status})`]);
      // The browser's own line for the failed load is the only console error.
      expect(app.consoleErrors).toEqual([
        expect.stringMatching(new RegExp(`status of ${status} .*/distributor/config`)),
      ]);
    } finally {
      await app.close();
      // Drops an answer left in the queue when the test fails before the reload has used it up, so
      // that a later start does not receive it.
      await clearServerAnswers();
    }
  },
);

it("prints uncaught errors and unhandled rejections with the guarded zone's two lines", async () => {
  const app = await openApp("/", consented);
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    const lines: string[] = [];
    // Listens from here on, so lines printed during the start are not counted below.
    app.page.on("console", (message) => lines.push(message.text()));
    await app.page.evaluate(() => {
      // Thrown from a timer, the error escapes to the window. Thrown directly, it would reject the
      // `evaluate` call and end up in the test instead.
      setTimeout(() => {
        throw new Error("escaped");
      });
      void Promise.reject(new Error("unhandled"));
    });
    // The timer's error and the rejection are counted and then looked up in any order, as it does
    // not matter which is printed first.
    await expect.poll(() => lines.filter((line) => line.startsWith("App main error:")).length).toBe(2);
    expect(lines.filter((line) => line.startsWith("App main stackTrace:"))).toHaveLength(2);
    expect(lines).toEqual(
      expect.arrayContaining(["App main error: Error: escaped", "App main error: Error: unhandled"]),
    );
  } finally {
    await app.close();
  }
});

it("after consent, hands an uncaught error to crash reporting", async () => {
  const app = await openApp("/", consented);
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    const reports = () => app.page.evaluate(() => window.lumbraStandIns!.umengAnalytics.errorReports);
    // The analytics SDK, which collects crash reports, started with consent, before the home page showed.
    await app.page.evaluate(() =>
      setTimeout(() => {
        throw new Error("escaped");
      }),
    );
    await expect.poll(async () => (await reports()).length).toBe(1);
    // The message appears twice because the stack trace begins with the error's own text, followed
    // by a line break and the frames.
    expect((await reports())[0]).toMatch(/^Exception:Error: escaped, StackTrace:Error: escaped\n/);
  } finally {
    await app.close();
  }
});
