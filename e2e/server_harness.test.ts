/*
 * Checks the harness the other browser tests stand on: the phone-like page, the server's request
 * log, queued answers and the collection of console errors. Each test opens its own page and
 * closes it even when an expectation fails.
 */
import { afterAll, expect, it } from "vitest";
import { clearServerRequests, closeBrowser, openApp, queueServerAnswer, serverRequests } from "./harness";

afterAll(closeBrowser);

it("opens the server's health route in a phone-sized page", async () => {
  await clearServerRequests();
  const app = await openApp("/api/health");
  try {
    expect(JSON.parse(await app.page.locator("body").innerText())).toEqual({
      code: 0,
      message: "success",
      data: { status: "ok" },
    });
    expect(
      await app.page.evaluate(() => [
        screen.width,
        screen.height,
        devicePixelRatio,
        navigator.maxTouchPoints > 0,
        navigator.language,
      ]),
    ).toEqual([390, 844, 3, true, "zh-CN"]);
    // The log splits `/api/health` into the environment "official" and the path `/health`.
    const [request] = await serverRequests("/health");
    expect(request).toMatchObject({ method: "GET", env: "official", path: "/health" });
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("collects the page's console errors and serves queued answers", async () => {
  // Queued for the beta path, so opening `/api/health` below doesn't use it up.
  await queueServerAnswer("/beta-api/health", {
    status: 503,
    body: { code: 503, message: "down", data: null },
  });
  const app = await openApp("/api/health");
  try {
    const status = await app.page.evaluate(async () => {
      const res = await fetch("/beta-api/health");
      console.error("health said", res.status);
      // Thrown from a timer, the error stays uncaught in the page; thrown directly, it would
      // reject the `evaluate` call instead.
      setTimeout(() => {
        throw new Error("boom");
      });
      return res.status;
    });
    expect(status).toBe(503);
    // The timer may fire after `evaluate` has returned, hence the poll. Three entries are due: the
    // browser's own message about the 503, the logged line and the uncaught error.
    await expect.poll(() => app.consoleErrors.length).toBeGreaterThanOrEqual(3);
    expect(app.consoleErrors).toEqual(
      expect.arrayContaining([expect.stringMatching(/503/), "health said 503", "Uncaught Error: boom"]),
    );
  } finally {
    await app.close();
  }
});

it("serves the built app for the app's own paths", async () => {
  const app = await openApp("/");
  try {
    expect(await app.page.locator("#root").count()).toBe(1);
  } finally {
    await app.close();
  }
});
