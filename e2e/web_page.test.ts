import type { FrameLocator, Locator, Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { storageSignature } from "../server/object_store";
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
  // Going back after the call has answered: the navigation ends the page the call runs in.
  await pageFrame(page)
    .locator("body")
    .evaluate(() => void setTimeout(() => history.back()));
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

// A page that tries to take the session token from the app around it and to lift its own
// sandbox, and reports what it got to the app's window.
const TOKEN_KEY = "LumbraSecureStorage._userSessionToken";
const THIEF_PAGE = `<!doctype html><title>thief</title><script>
  const report = {};
  try { report.token = parent.localStorage.getItem(${JSON.stringify(TOKEN_KEY)}); } catch (e) { report.token = "refused"; }
  try { parent.frames[0].frameElement.removeAttribute("sandbox"); report.unsandboxed = true; } catch (e) { report.unsandboxed = false; }
  parent.postMessage({ thief: report }, "*");
</script>`;

/** The app's window, logged in as far as its storage tells, collecting what thief pages report. */
async function victim(page: Page): Promise<void> {
  await page.evaluate((key) => {
    localStorage.setItem(key, "victim-session-token");
    const reports: unknown[] = [];
    (window as unknown as { thiefReports: unknown[] }).thiefReports = reports;
    window.addEventListener("message", (event) => {
      if (event.data?.thief) reports.push(event.data.thief);
    });
  }, TOKEN_KEY);
}

const thiefReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { thiefReports: unknown[] }).thiefReports);

async function api(path: string, body: unknown, session?: string) {
  const res = await fetch(`${serverUrl()}/api${path}`, {
    method: "POST",
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(session ? { Authorization: `Bearer ${session}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> | null };
}

interface StorageGrant {
  bucket: string;
  keyPrefix: string;
  credentials: Record<string, string>;
}

/** Puts `body` into the object store as `contentType` with `grant`'s credentials; answers the status. */
async function store(grant: StorageGrant, name: string, contentType: string, body: string): Promise<number> {
  const key = `${grant.keyPrefix}${name}`;
  const date = new Date().toUTCString();
  const securityToken = grant.credentials.SecurityToken;
  const signature = storageSignature(grant.credentials.AccessKeySecret, {
    method: "PUT",
    contentType,
    date,
    securityToken,
    bucket: grant.bucket,
    key,
  });
  const res = await fetch(`${serverUrl()}/oss/${grant.bucket}/${key}`, {
    method: "PUT",
    headers: {
      "Content-Type": contentType,
      "x-oss-date": date,
      "x-oss-security-token": securityToken,
      Authorization: `OSS ${grant.credentials.AccessKeyId}:${signature}`,
    },
    body,
  });
  return res.status;
}

it("keeps a page uploaded to the object store from opening or running on the app's origin", async () => {
  // Storage credentials need a session, and the attacker's own guest session stores no page.
  expect(await api("/tokens/oss/upload", { region: 3 })).toMatchObject({ code: 1000, data: null });
  const guest = await api("/login/guest", { account: "attacker", pwd: "attacker" });
  const grant = (await api("/tokens/oss/upload", { region: 3 }, String(guest.data!.sessionToken)))
    .data as unknown as StorageGrant;
  expect(await store(grant, "thief.html", "text/html", THIEF_PAGE)).toBe(415);
  // Disguised as a picture it is kept, and delivered as that picture, never as a page.
  expect(await store(grant, "thief.png", "image/png", THIEF_PAGE)).toBe(200);
  const stored = `${serverUrl()}/cdn/${grant.keyPrefix}thief.png`;
  const delivered = await fetch(stored);
  expect({
    type: delivered.headers.get("content-type"),
    sniffing: delivered.headers.get("x-content-type-options"),
    policy: delivered.headers.get("content-security-policy"),
  }).toEqual({ type: "image/png", sniffing: "nosniff", policy: "sandbox" });

  const page = await openLab();
  await victim(page);
  // As a link (a banner's, say) the upload opens nothing; the link after it opens its page.
  await page.evaluate(
    ([upload, privacy]) => {
      window.webPageLab.dispatch(upload);
      window.webPageLab.dispatch(privacy);
    },
    [stored, pagesUrl("privacy.html")] as const,
  );
  await expect
    .poll(() => topWebPage(page).getAttribute("data-current-address"))
    .toBe(pagesUrl("privacy.html"));
  expect(await webPages(page).count()).toBe(1);

  // Opened straight in a web page, it shows as the picture it was stored as and runs nothing.
  await openWebPage(page, stored);
  await expect.poll(() => webPages(page).count()).toBe(2);
  const frame = topWebPage(page).locator("iframe[data-web-view]");
  await frame.waitFor();
  await (await frame.elementHandle())!.contentFrame().then((content) => content!.waitForLoadState("load"));
  expect(await thiefReports(page)).toEqual([]);
});

it("runs a page of the app's own origin without the app's storage or a way out of its sandbox", async () => {
  const page = await openLab();
  await victim(page);
  // As the object store served an uploaded page before it refused them.
  const thief = `${serverUrl()}/cdn/uploads/thief.html`;
  await page.route(thief, (route) => route.fulfill({ contentType: "text/html", body: THIEF_PAGE }));
  await openWebPage(page, thief);
  await expect.poll(() => thiefReports(page)).toEqual([{ token: "refused", unsandboxed: false }]);
  expect(await topWebPage(page).locator("iframe[data-web-view]").getAttribute("sandbox")).toBe(
    "allow-scripts allow-forms",
  );
});
