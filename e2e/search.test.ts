import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { clearServerRequests, closeBrowser, openApp, serverRequests, type AppSession } from "./harness";
import { Finger } from "./touch";

// Search and links on a phone with touch, on the bench page that stands in for the feed's search
// entry and banners: the app as it starts, with consent given.

afterAll(closeBrowser);

let app: AppSession | undefined;
afterEach(async () => {
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

async function openLab(stored: Record<string, string> = {}): Promise<Page> {
  app = await openApp("/e2e/lab/search.html", { stored: { isAgreePrivacy_1: "true", ...stored } });
  await app.page.locator('[data-page="PageHome"]').waitFor();
  return app.page;
}

async function openSearch(page: Page): Promise<void> {
  await page.evaluate(() => window.searchLab.openSearch());
  await page.locator('[data-page="PageSearch"]').waitFor();
}

const chip = (page: Page, section: "HotTag" | "HistoryTag", word: string): Locator =>
  page.locator(`[data-section="${section}"] [data-search-chip="${word}"]`);
const cells = (page: Page) => page.locator('[data-testid="search-results"] [data-template-cell]');
const cell = (page: Page, id: string) =>
  page.locator(`[data-testid="search-results"] [data-template-cell="${id}"]`);

/** Waits until the pager's page on screen shows `id` and its preview plays. */
async function playsOnly(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const onScreen = document.querySelector('[data-page="PageDetail"] [data-on-screen="true"]');
      if (onScreen?.getAttribute("data-template") !== wanted) return false;
      const playing = [...document.querySelectorAll("video")].filter((video) => !video.paused);
      return playing.length === 1 && onScreen.contains(playing[0]) && playing[0].currentTime > 0;
    },
    id,
    { timeout: 10_000 },
  );
}

/** Whether the element lies wholly between the search bar and the bottom of the screen. */
async function inView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 64 && box.y + box.height <= 844;
}

it("searches a hot word into the grid; a result opens the pager and back scrolls to the template shown last", async () => {
  const page = await openLab({ historyTagsKey: JSON.stringify(["晚霞"]) });
  await openSearch(page);
  await chip(page, "HistoryTag", "晚霞").waitFor();
  await chip(page, "HotTag", "星河").tap();
  await expect.poll(() => page.getByTestId("search-field").inputValue()).toBe("星河");
  await cell(page, "14000").waitFor();
  expect(await cells(page).count()).toBeGreaterThan(4);

  await cell(page, "14001").tap();
  await playsOnly(page, "14001");
  for (let n = 2; n <= 9; n++) {
    const finger = await Finger.down(page, { x: 195, y: 600 });
    await finger.moveBy(0, -400, 20);
    await finger.up();
    await playsOnly(page, String(14000 + n));
  }
  await page.evaluate(() => window.searchLab.back());
  await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
  await expect.poll(() => inView(cell(page, "14009"))).toBe(true);
});

it("shows the no-match notice above the for-you list for a keyword without match", async () => {
  const page = await openLab();
  await openSearch(page);
  const field = page.getByTestId("search-field");
  await field.fill("  无此  模板 ");
  await field.press("Enter");
  await page.getByTestId("search-no-match").waitFor();
  await expect.poll(() => cells(page).count()).toBeGreaterThan(0);
  const notice = await page.getByTestId("search-no-match").boundingBox();
  const first = await cells(page).first().boundingBox();
  expect(notice!.y + notice!.height).toBeLessThanOrEqual(first!.y);
  await page.evaluate(() => window.searchLab.back());
  await page.locator('[data-page="PageSearch"]').waitFor({ state: "detached" });
  await openSearch(page);
  await chip(page, "HistoryTag", "无此 模板").waitFor();
});

it("shows the failure view while offline", async () => {
  const page = await openLab();
  await openSearch(page);
  await page.context().setOffline(true);
  await page.getByTestId("search-failure").waitFor();
  await page.context().setOffline(false);
  await page.locator('[data-section="HotTag"]').waitFor();
  // A phone has the failure view's picture on board; the browser fetches it, which fails offline.
  const offlineAsset = /ERR_INTERNET_DISCONNECTED .*\/res\/images\//;
  app!.consoleErrors.splice(0, Infinity, ...app!.consoleErrors.filter((error) => !offlineAsset.test(error)));
});

it("switches the feed to the tag of a link the link SDK restores, a second after the home page", async () => {
  app = await openApp("/e2e/lab/search.html", { stored: { isAgreePrivacy_1: "true" } });
  const { page } = app;
  // The SDK hands over scenes once it has been started, after the consent check and before the
  // home page: the scene is restored until the home page shows, a link tapped outside as the app starts.
  await page.evaluate(async () => {
    const restore = () =>
      window.lumbraStandIns!.moblink.injectLinkEvent({ path: "/template/class", params: { classId: "104" } });
    while (!document.querySelector('[data-page="PageHome"]')) {
      restore();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    restore();
  });
  await expect
    .poll(() => page.evaluate(() => window.searchLab.classJumps().length), { timeout: 5000 })
    .toBe(1);
  const [jump] = await page.evaluate(() => window.searchLab.classJumps());
  expect(jump.classId).toBe("104");
  // The home page is set up as it first shows; the replay waits its second from there.
  expect(jump.afterHomeMs).toBeGreaterThanOrEqual(950);
  expect(jump.afterHomeMs).toBeLessThan(2500);
});

it("follows an app link to a template but changes nothing for a link to a foreign host", async () => {
  const page = await openLab();
  await clearServerRequests();
  await page.evaluate(() =>
    window.searchLab.dispatch("https://evil.example/template/detail?templateId=10005"),
  );
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.searchLab.routeNames())).toEqual(["PageHome"]);

  await page.evaluate(() => window.searchLab.dispatch("lumbra://app/template/detail?templateId=10005"));
  await page.locator('[data-page="PageDetail"]').waitFor();
  expect(await page.evaluate(() => window.searchLab.routeNames())).toEqual(["PageHome", "PageDetail"]);
  expect((await serverRequests("/topics/10005")).length).toBe(1);
});
