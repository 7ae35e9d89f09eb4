/*
 * Drives the two guide pages on an emulated phone, opening each by route name through an object
 * the lab page puts on window. Every test gets a session of its own from openGuide and closes it
 * in a finally block, so a failed expectation leaves no context open, while the browser is shared
 * until afterAll. State is read back from the DOM, the route list and local storage, mostly by
 * polling; fixed waits stand where the point is that nothing happens.
 */
import type { Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";
import { Finger, steps, touchDrag } from "./touch";

afterAll(closeBrowser);

type Lab = { namedRoutesLab: { open(name: string): void; routeNames(): string[] } };

/**
 * Home has to be on screen before the guide is opened, so that the guide lies on top of it. The
 * route lists expected at the end of the tests depend on that order. Without a locale the phone
 * context's zh-CN applies.
 */
async function openGuide(name: string, locale?: string): Promise<AppSession> {
  // Consent given at an earlier start: the welcome page leads on to the home page by itself.
  const app = await openApp("/e2e/lab/named_routes.html", { stored: { isAgreePrivacy_1: "true" }, locale });
  await app.page.locator('[data-page="PageHome"]').waitFor();
  // The name goes in as an argument because the callback runs in the browser and cannot see
  // variables of this scope.
  await app.page.evaluate((route) => (window as unknown as Lab).namedRoutesLab.open(route), name);
  await app.page.locator(`[data-page="${name}"]`).waitFor();
  return app;
}

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as Lab).namedRoutesLab.routeNames());
/** The index of the guide page on screen, from its dots. */
const currentDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-guide-dots] > div")].findIndex(
      (dot) => dot.getAttribute("data-current") === "true",
    ),
  );
const buttonCentre = async (page: Page) => {
  const box = (await page.locator("[data-guide-next]").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

it("walks the three guide pages by the next button only, then replaces itself with the home page", async () => {
  const app = await openGuide("PageGuide");
  const { page } = app;
  try {
    const button = page.locator("[data-guide-next]");
    await expect.poll(() => button.textContent()).toBe("马上开始");
    // Its video plays on every page.
    await expect
      .poll(() => page.evaluate(() => document.querySelector("video")?.currentSrc ?? ""))
      .toMatch(/res\/videos\/guide_zh\.mp4$/);

    // A swipe does not move the pager.
    await touchDrag(page, { from: { x: 340, y: 300 }, through: steps(-300, 12), stepMs: 8 });
    // A poll for 0 would pass at once, before a swipe had time to move anything, hence the fixed
    // wait.
    await page.waitForTimeout(500);
    expect(await currentDot(page)).toBe(0);

    // Two taps within 500 ms advance one page.
    await button.tap();
    await button.tap();
    await expect.poll(() => currentDot(page)).toBe(1);
    // Outlasts the 500 ms window: a second tap that was merely delayed, not dropped, would show
    // here as dot 2.
    await page.waitForTimeout(600);
    expect(await currentDot(page)).toBe(1);
    expect(await button.textContent()).toBe("继续");

    // A press dragged off the button taps nothing, and the overlay fades back out.
    const centre = await buttonCentre(page);
    // The finger is kept down because the overlay's 0.5 opacity belongs to the press; a tap would
    // lift too soon to observe it reliably.
    const finger = await Finger.down(page, centre);
    const overlay = page.locator("[data-press-overlay]");
    await expect.poll(() => overlay.evaluate((element) => getComputedStyle(element).opacity)).toBe("0.5");
    await finger.moveBy(0, -120);
    await finger.up();
    await expect.poll(() => overlay.evaluate((element) => getComputedStyle(element).opacity)).toBe("0");
    await page.waitForTimeout(600);
    expect(await currentDot(page)).toBe(1);

    // The sweep of light crosses the button on the third page only.
    expect(await page.locator("[data-guide-sweep]").count()).toBe(0);
    // The sweep may start some time after a page is shown, so one count taken at once would not
    // prove its absence.
    await page.waitForTimeout(1900);
    expect(await page.locator("[data-guide-sweep]").count()).toBe(0);
    await button.tap();
    await expect.poll(() => currentDot(page)).toBe(2);
    await page.locator("[data-guide-sweep]").waitFor({ timeout: 2500 });

    // Keeps this tap more than 500 ms from the previous one, or it would be dropped like the
    // second of the quick pair above.
    await page.waitForTimeout(600);
    await button.tap();
    // The guide's route is replaced: the home page the lab opened it from lies below.
    await expect.poll(() => routeNames(page)).toEqual(["PageHome", "PageHome"]);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it.each([
  ["zh-CN", "guide_zh.mp4"],
  ["en-US", "guide_foreign.mp4"],
])("the template guide in %s plays %s, stores the first launch and starts the app", async (locale, video) => {
  const app = await openGuide("PageTemplateGuide", locale);
  const { page } = app;
  try {
    await expect
      .poll(() => page.evaluate(() => document.querySelector("video")?.currentSrc ?? ""))
      .toMatch(new RegExp(`res/videos/${video.replace(".", "\\.")}$`));
    const events = () =>
      page.evaluate(() => window.lumbraStandIns!.umengAnalytics.events.map((event) => event.name));
    await expect.poll(events).toContain("StartupPage1_show");
    // A missing entry reads as null, and Number(null) is 0, so the comparison below fails for it
    // too.
    const launch = await page.evaluate(() => localStorage.getItem("CapacitorStorage.userFirstLaunchTime_"));
    expect(Number(launch)).toBeGreaterThan(Date.now() - 60_000);

    await page.locator("[data-guide-start]").tap();
    await expect.poll(() => routeNames(page)).toEqual(["PageHome", "PageHome"]);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("the template guide's compliance link opens the procedure page in the in-app web page", async () => {
  const app = await openGuide("PageTemplateGuide");
  const { page } = app;
  try {
    await page.locator("[data-guide-compliance]").tap();
    // More than one match would make getAttribute throw, so the first frame is picked.
    const frame = page.locator('[data-page="BaseWebView"] iframe[data-web-view]').first();
    await expect.poll(() => frame.getAttribute("src")).toMatch(/\/pages\/info\/procedure$/);
  } finally {
    await app.close();
  }
});
