import type { FrameLocator, Locator, Page } from "playwright-core";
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

/** The app, started with consent given, on the bench page that opens web pages. */
async function openLab(): Promise<Page> {
  app = await openApp("/e2e/lab/web_page.html", { stored: { isAgreePrivacy_1: "true" } });
  await app.page.locator('[data-page="PageHome"]').waitFor();
  return app.page;
}

function openWebPage(
  page: Page,
  url: string,
  options: { title?: string; showRightIcon?: boolean } = {},
): Promise<void> {
  return page.evaluate(([address, fields]) => window.webPageLab.open(address, fields), [
    url,
    options,
  ] as const);
}

const webPages = (page: Page): Locator => page.locator('[data-page="BaseWebView"]');
const topWebPage = (page: Page): Locator => webPages(page).last();
const pageFrame = (page: Page): FrameLocator =>
  topWebPage(page).frameLocator("iframe[data-web-view]").first();
const routeNames = (page: Page) => page.evaluate(() => window.webPageLab.routeNames());
const pagesUrl = (name: string, origin = serverUrl()) => `${origin}/pages/${name}`;

it("stays empty while it slides in, then loads its address under a dark title bar", async () => {
  const page = await openLab();
  const emptyWhileEntering = await page.evaluate(async (url) => {
    window.webPageLab.open(url, { title: "活动" });
    // The push waits for the page's code when it has not arrived yet; then the page slides in.
    let webPage: Element | null = null;
    for (let frame = 0; frame < 600 && !webPage; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      webPage = document.querySelector('[data-page="BaseWebView"]');
    }
    const entering = [...document.querySelectorAll("[data-route-page]")].some((element) =>
      element.getAnimations().some((animation) => animation.playState === "running"),
    );
    return { shown: webPage !== null, entering, frames: webPage?.querySelectorAll("iframe").length };
  }, pagesUrl("terms.html"));
  expect(emptyWhileEntering).toEqual({ shown: true, entering: true, frames: 0 });

  await pageFrame(page).locator("h1").filter({ hasText: "用户协议" }).waitFor();
  const look = await topWebPage(page).evaluate((element) => ({
    page: getComputedStyle(element).backgroundColor,
    bar: getComputedStyle(element.querySelector("[data-title-bar]")!).backgroundColor,
    title: getComputedStyle(element.querySelector("[data-title-bar] span")!).color,
  }));
  expect(look).toEqual({ page: "rgb(19, 19, 19)", bar: "rgb(19, 19, 19)", title: "rgb(255, 255, 255)" });
  expect(await topWebPage(page).locator("[data-web-page-menu]").count()).toBe(0);
});

it('opens the template detail page and a second web page when its own page calls "openPage"', async () => {
  const page = await openLab();
  await openWebPage(page, pagesUrl("operations.html"), { showRightIcon: true });
  await pageFrame(page).locator("#open-template").tap();
  await page.locator('[data-page="PageDetail"]').waitFor();
  await expect.poll(() => pageFrame(page).locator("#answer").textContent()).toBe("opened: null");
  expect(await routeNames(page)).toEqual(["PageHome", "", "PageDetail"]);

  await page.evaluate(() => window.webPageLab.pop());
  await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
  await pageFrame(page).locator("#open-rules").tap();
  await expect.poll(() => webPages(page).count()).toBe(2);
  await expect
    .poll(() => topWebPage(page).getAttribute("data-current-address"))
    .toBe(pagesUrl("privacy.html"));
});

it("follows links inside the page but shares the address it was opened with", async () => {
  const page = await openLab();
  await openWebPage(page, pagesUrl("operations.html"), { showRightIcon: true });
  await expect
    .poll(() => topWebPage(page).getAttribute("data-current-address"))
    .toBe(pagesUrl("operations.html"));
  await pageFrame(page).locator("#follow-terms").tap();
  await expect.poll(() => topWebPage(page).getAttribute("data-current-address")).toBe(pagesUrl("terms.html"));

  await topWebPage(page).locator("[data-web-page-menu]").tap();
  await page.getByText("分享到其他应用").tap();
  await expect
    .poll(() =>
      page.evaluate(() =>
        window
          .lumbraStandIns!.socialShare.calls.filter((call) => call.method === "shareToSystem")
          .map(({ args }) => ({ shareType: args.shareType, url: args.url, title: args.title })),
      ),
    )
    .toEqual([{ shareType: "system", url: pagesUrl("operations.html"), title: "限时活动！" }]);
});

it("loads a page it follows to once, and the page can go back", async () => {
  const page = await openLab();
  const loads: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "document") loads.push(new URL(request.url()).pathname);
  });
  await openWebPage(page, pagesUrl("operations.html"));
  await pageFrame(page).locator("#follow-terms").tap();
  await expect.poll(() => topWebPage(page).getAttribute("data-current-address")).toBe(pagesUrl("terms.html"));
  await pageFrame(page).locator("h1").filter({ hasText: "用户协议" }).waitFor();

  expect(loads.filter((path) => path.startsWith("/pages/"))).toEqual([
    "/pages/operations.html",
    "/pages/terms.html",
  ]);

  // The frame's history holds each page once, so the page's own way back leads to the one before.
  await pageFrame(page)
    .locator("body")
    .evaluate(() => history.back());
  await expect
    .poll(() => topWebPage(page).getAttribute("data-current-address"))
    .toBe(pagesUrl("operations.html"));
  await pageFrame(page).locator("#follow-terms").waitFor();
});

it('ignores "openPage" from a page of another origin', async () => {
  const page = await openLab();
  const otherOrigin = `http://localhost:${new URL(serverUrl()).port}`;
  await openWebPage(page, pagesUrl("operations.html", otherOrigin), { showRightIcon: true });
  // A page of another origin runs in a frame of its own process, where only mouse input reaches it.
  await pageFrame(page).locator("#open-template").click();
  await expect
    .poll(() => pageFrame(page).locator("#answer").textContent())
    .toBe(`refused: openPage is not open to ${otherOrigin}`);
  expect(await page.locator('[data-page="PageDetail"]').count()).toBe(0);
  expect(await webPages(page).count()).toBe(1);
});
