import { afterAll, expect, it } from "vitest";
import { closeBrowser, openApp } from "./harness";

afterAll(closeBrowser);

/** The consent that an earlier start stored, so the welcome page goes on without asking. */
const consented = { stored: { isAgreePrivacy_1: "true" } };

it('shows the welcome page at "/", which replaces itself with the home page', async () => {
  const app = await openApp("/", consented);
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    await expect.poll(() => app.page.locator('[data-page="PageWelcome"]').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("shows the app icon as the page's icon", async () => {
  const app = await openApp("/", consented);
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    const icon = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const res = await fetch(link!.href);
      return {
        path: new URL(link!.href).pathname,
        status: res.status,
        type: res.headers.get("Content-Type"),
      };
    });
    expect(icon).toEqual({ path: "/res/images/icon_logo.png", status: 200, type: "image/png" });
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("prints uncaught errors and unhandled rejections with the guarded zone's two lines", async () => {
  const app = await openApp("/", consented);
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    const lines: string[] = [];
    app.page.on("console", (message) => lines.push(message.text()));
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error("escaped");
      });
      void Promise.reject(new Error("unhandled"));
    });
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
    expect((await reports())[0]).toMatch(/^Exception:Error: escaped, StackTrace:Error: escaped\n/);
  } finally {
    await app.close();
  }
});
