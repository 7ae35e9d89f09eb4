import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { askForSmsCode, closeBrowser, lastSmsCode, openApp } from "./harness";
import { Finger } from "./touch";

// A new user's walk through the whole app on a phone in Chromium, from "/" with nothing stored:
// consent and the splash, the feed, the detail pager, a make that asks for a login and a face shot
// by the camera, the finished video saved and shared, the works tab, a favourite, search, a
// collection, the settings and the log-out. Every screen on the way speaks Chinese and shows no
// broken or empty picture.

const FAKE_CAMERA = fileURLToPath(new URL("./fixtures/astronaut.y4m", import.meta.url));
const RESULT_PICTURE = readFileSync(new URL("../server/fixtures/cdn/results/result.jpg", import.meta.url));
const PHONE = "13700003601";

interface SharedFile {
  name: string;
  type: string;
  size: number;
}
type ShareWindow = Window & { sharedFiles: SharedFile[] };

afterAll(closeBrowser);

const pageNamed = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const feedCell = (page: Page, id: string) =>
  page.locator(`[data-tag-page="101"] [data-template-cell="${id}"]`);
const settingRow = (page: Page, name: string) => page.locator(`[data-setting-row="${name}"]`);
const back = (page: Page) => page.evaluate(() => history.back());

/** The tab bar takes one tap per 500 ms, as a person's taps would come. */
async function openTab(page: Page, tab: "HOME" | "MY_PRODUCTION" | "SETTING"): Promise<void> {
  await page.waitForTimeout(600);
  await page.locator(`[data-tab="${tab}"]`).tap();
  await page.locator(`[data-tab="${tab}"][aria-pressed=true]`).waitFor();
}

/** Waits until the pager's page on screen shows `id` (any template when absent) and only its video plays. */
async function playsOnly(page: Page, id?: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const onScreen = document.querySelector('[data-page="PageDetail"] [data-on-screen="true"]');
      const shown = onScreen?.getAttribute("data-template");
      if (!shown || (wanted !== null && shown !== wanted)) return false;
      const playing = [...document.querySelectorAll("video")].filter((video) => !video.paused);
      return playing.length === 1 && onScreen!.contains(playing[0]) && playing[0].currentTime > 0;
    },
    id ?? null,
    { timeout: 15_000 },
  );
}

/**
 * Drags the pager up past half a page and holds before lifting: the browser starts no fling of its
 * own, whose cancel would swallow the next tap.
 */
async function swipe(page: Page, direction: "up" | "down"): Promise<void> {
  const finger = await Finger.down(page, { x: 195, y: direction === "up" ? 700 : 150 });
  await finger.moveBy(0, direction === "up" ? -500 : 500, 20);
  await page.waitForTimeout(100);
  await finger.up();
}

async function leavePager(page: Page): Promise<void> {
  await page.locator('[data-testid="detail-back"]').tap();
  await pageNamed(page, "PageDetail").waitFor({ state: "detached" });
}

async function leaveResult(page: Page): Promise<void> {
  const result = pageNamed(page, "PageResult");
  await result.locator('[aria-label="back"]').first().tap();
  await result.waitFor({ state: "detached" });
}

/** Latin words a Chinese screen may show: the app's own name. */
const LATIN_NAMES = new Set(["Lumbra"]);

/**
 * What the visible part of the screen gets wrong for a Chinese user once its pictures have
 * loaded: English words (untranslated texts, raw keys, server messages) and pictures that are
 * broken or have no address.
 */
async function screenFaults(page: Page): Promise<{ english: string[]; pictures: string[] }> {
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete || !image.getBoundingClientRect().width),
    null,
    { timeout: 15_000 },
  );
  const found = await page.evaluate((visibleSource) => {
    const isVisible = new Function(`return (${visibleSource})`)() as (element: Element) => boolean;
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      if (text !== "" && node.parentElement && isVisible(node.parentElement)) texts.push(text);
    }
    const pictures = [...document.querySelectorAll("img")]
      .filter((image) => isVisible(image))
      .filter((image) => !image.getAttribute("src") || (image.complete && image.naturalWidth === 0))
      .map((image) => image.getAttribute("src") || "(no address)");
    return { texts, pictures };
  }, visible.toString());
  const english = found.texts.filter((text) =>
    (text.match(/[A-Za-z]{3,}/g) ?? []).some((word) => !LATIN_NAMES.has(word)),
  );
  return { english, pictures: found.pictures };
}

type WatchedWindow = Window & { emptySources: string[] };

/**
 * Notes every picture that is ever given an empty address, which browsers answer by fetching the
 * page itself again; each note names the picture's parent.
 */
function watchEmptySources(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as WatchedWindow;
    w.emptySources = [];
    const note = (image: Element) => {
      if (image.getAttribute("src") === "")
        w.emptySources.push(image.parentElement?.outerHTML.slice(0, 200) ?? "");
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === "attributes") note(change.target as Element);
        for (const added of change.addedNodes) {
          if (added instanceof Element)
            [added, ...added.querySelectorAll("img")].filter((e) => e.tagName === "IMG").forEach(note);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
  });
}

/** The screen on show is all Chinese, and every picture on it shows. */
async function expectChineseScreen(page: Page, screen: string): Promise<void> {
  expect({ screen, ...(await screenFaults(page)) }).toEqual({ screen, english: [], pictures: [] });
}

/** 1. Consent agreed, the splash, then the feed with its tabs and the first covers loaded. */
async function firstStart(page: Page): Promise<void> {
  const consent = page.locator("[data-alert-dialog]");
  await consent.getByText("个人信息保护提示").waitFor();
  await consent.getByText("同意", { exact: true }).tap();
  await pageNamed(page, "PageWelcome").locator('img[src="res/images/icon_logo_splash.png"]').waitFor();
  await pageNamed(page, "PageHome").waitFor({ timeout: 15_000 });
  // This version's first start asks for notifications; either answer goes on.
  const notifications = page.locator("[data-dialog-alert]", { hasText: "开启通知" });
  await notifications.getByText("取消", { exact: true }).tap();
  await notifications.waitFor({ state: "detached" });
  await page.locator("[data-feed-tabs]").waitFor();
  expect(await page.locator("[data-feed-tab]").count()).toBeGreaterThan(1);
  await feedCell(page, "10001").waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>("[data-template-cell] img")].some(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await expectChineseScreen(page, "feed");
}

/** 2. A template opens the pager; a swipe moves on to the next, which plays alone, and one comes back. */
async function browsePager(page: Page): Promise<void> {
  await feedCell(page, "10001").tap();
  await playsOnly(page, "10001");
  await swipe(page, "up");
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-page="PageDetail"] [data-on-screen="true"]')
        ?.getAttribute("data-template") !== "10001",
  );
  await playsOnly(page);
  await swipe(page, "down");
  await playsOnly(page, "10001");
  await expectChineseScreen(page, "detail pager");
}

/** The login dialog's phone sheet, filled with the code the test control reads from the SMS gateway. */
async function logInBySms(page: Page): Promise<void> {
  const sheet = await askForSmsCode(page, PHONE);
  await page.locator("[data-toast]", { hasText: "验证码已发送" }).waitFor();
  await sheet.locator('input[name="code"]').tap();
  await sheet.locator('input[name="code"]').pressSequentially(await lastSmsCode(PHONE));
  await expectChineseScreen(page, "login sheet");
  // The sheet takes one tap per 500 ms across its buttons.
  await page.waitForTimeout(600);
  await sheet.getByRole("button", { name: "登录", exact: true }).tap();
  await sheet.waitFor({ state: "detached" });
}

/** Shoots a face with the camera, past the first visit's guide; the face check, crop and review run. */
async function shootFace(page: Page): Promise<void> {
  await page.locator("[data-guide-button]").tap();
  await page.locator("[data-camera-preview] video").waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-camera-preview] video");
    return !!video && !video.paused && video.videoWidth > 0;
  });
  await expectChineseScreen(page, "camera");
  await page.getByRole("button", { name: "shutter" }).tap();
  await page.locator("[data-face-canvas]").waitFor({ timeout: 30_000 });
  await expectChineseScreen(page, "face check");
  await page.locator("[data-confirm]").tap();
  await pageNamed(page, "PageShoot").waitFor({ state: "detached", timeout: 30_000 });
}

/** 3. Make on 10001: log in, shoot a face, make; the result page follows to the finished video. */
async function makeWithNewFace(page: Page): Promise<void> {
  await page.locator('[data-testid="operation-area"] [data-button="make"]').tap();
  await logInBySms(page);
  const dialog = page.locator('[data-dialog="DialogSingleChooseFace"]');
  await dialog.waitFor();
  await dialog.locator('[data-button="addLarge"]').tap();
  await page.locator('[data-dialog="AvatarChooseDialog"] [data-tile="camera"]').tap();
  await shootFace(page);
  await dialog.locator("[data-current-face]").waitFor();
  await expectChineseScreen(page, "face dialog");
  await dialog.locator('[data-button="make"]').tap();
  const result = pageNamed(page, "PageResult");
  await result.waitFor({ timeout: 15_000 });
  expect(await result.getAttribute("data-stage")).toBe("Uploading");
  await expectChineseScreen(page, "render progress");
  await expect.poll(() => result.getAttribute("data-stage"), { timeout: 60_000 }).toBe("Completed");
  await result.locator('[data-result="video"]').waitFor();
  await expectChineseScreen(page, "finished work");
}

/**
 * 4. Save delivers the video as a download; share hands the same file to the browser's sheet.
 * Returns the work's video id, which names the shared file.
 */
async function saveAndShare(page: Page): Promise<string> {
  const row = page.locator("[data-result-share-row]");
  const downloaded = page.waitForEvent("download");
  await row.locator("[data-result-save]").tap();
  // A new user is asked for photo access first.
  await page.getByText("允许访问你的照片").waitFor();
  await page.getByText("同意", { exact: true }).tap();
  const video = readFileSync((await (await downloaded).path())!);
  await page.getByText("已保存到相册").waitFor();

  await page.evaluate(() => {
    const w = window as unknown as ShareWindow;
    w.sharedFiles = [];
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => (data.files ?? []).length > 0,
      share: async (data: { files?: File[] }) => {
        for (const file of data.files ?? [])
          w.sharedFiles.push({ name: file.name, type: file.type, size: file.size });
      },
    });
  });
  // Past the share buttons' one-second debounce.
  await page.waitForTimeout(1100);
  await page.getByRole("button", { name: "share" }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ShareWindow).sharedFiles))
    .toEqual([
      {
        name: expect.stringMatching(/^\w+\.mp4$/),
        type: expect.stringContaining("video"),
        size: video.length,
      },
    ]);
  const [shared] = await page.evaluate(() => (window as unknown as ShareWindow).sharedFiles);
  return shared.name.slice(0, -".mp4".length);
}

/** 5. The works tab lists the new work, which opens in the result page again. */
async function reopenWork(page: Page, videoId: string): Promise<void> {
  await openTab(page, "MY_PRODUCTION");
  const work = page.locator(`[data-work-cell][data-work-id="${videoId}"]`);
  await work.waitFor();
  await expectChineseScreen(page, "works");
  await work.tap();
  const result = pageNamed(page, "PageResult");
  await result.locator('[data-result="video"]').waitFor();
  await leaveResult(page);
}

/** 6. A template favourited in the pager is on the me tab's favourites page. */
async function favouriteInPager(page: Page): Promise<void> {
  await openTab(page, "HOME");
  await feedCell(page, "10001").tap();
  await playsOnly(page, "10001");
  const collect = page.locator('[data-testid="collect-button"]');
  await expect.poll(() => collect.getAttribute("data-collected")).toBe("false");
  await collect.tap();
  await expect.poll(() => collect.getAttribute("data-collected")).toBe("true");
  await leavePager(page);

  await openTab(page, "SETTING");
  await settingRow(page, "features_favorites").waitFor();
  await expectChineseScreen(page, "me tab");
  await settingRow(page, "features_favorites").tap();
  await page.locator('[data-page="FavoritePage"] [data-favorite-cell="10001"]').waitFor();
  await expectChineseScreen(page, "favourites");
  await back(page);
  await pageNamed(page, "FavoritePage").waitFor({ state: "detached" });
}

/** 7. A keyword's result opens the pager; the feed's collection card opens its collection. */
async function searchAndCollection(page: Page): Promise<void> {
  await openTab(page, "HOME");
  await page.locator("[data-search-entry]").tap();
  await pageNamed(page, "PageSearch").waitFor();
  await page.locator('[data-section="HotTag"]').waitFor();
  await expectChineseScreen(page, "search");
  const field = page.getByTestId("search-field");
  await field.fill("星河");
  await field.press("Enter");
  const result = page.locator('[data-testid="search-results"] [data-template-cell="14001"]');
  await result.waitFor();
  await expectChineseScreen(page, "search results");
  await result.tap();
  await playsOnly(page, "14001");
  await leavePager(page);
  await back(page);
  await pageNamed(page, "PageSearch").waitFor({ state: "detached" });

  await page.waitForTimeout(600);
  await feedCell(page, "20001").tap();
  await pageNamed(page, "PageTempCollection").waitFor();
  // Back while the collection page still slides in: the feed below must show again.
  await back(page);
  await pageNamed(page, "PageTempCollection").waitFor({ state: "detached" });
  await feedCell(page, "20001").waitFor({ state: "visible" });
}

/** 8. The settings show the version; logging out returns to the feed and the works tab asks for a login. */
async function settingsAndLogout(page: Page): Promise<void> {
  await openTab(page, "SETTING");
  await settingRow(page, "account_setting").tap();
  await pageNamed(page, "PageSetting").waitFor();
  await expectChineseScreen(page, "settings");
  expect(await page.locator("[data-app-version]").textContent()).toBe("V0.1.0");
  await settingRow(page, "退出登录").tap();
  await page.locator("[data-toast]", { hasText: "已退出登录" }).waitFor();
  await pageNamed(page, "PageSetting").waitFor({ state: "detached" });
  await page.locator('[data-tab="HOME"][aria-pressed=true]').waitFor();
  await pageNamed(page, "PageHomeWaterfall").waitFor();
  expect(await page.evaluate(() => localStorage.getItem("LumbraSecureStorage._userSessionToken"))).toBeNull();

  await openTab(page, "MY_PRODUCTION");
  const works = pageNamed(page, "PageMyProduction");
  await works.getByText("这里还什么都没有").waitFor();
  await works.getByText("去制作").waitFor();
  await expectChineseScreen(page, "works when logged out");
  expect(await works.locator("[data-work-cell]").count()).toBe(0);
}

it("walks a new user from the first start through making, works, favourites, search and log-out", async () => {
  const app = await openApp("/", { fakeCamera: FAKE_CAMERA });
  const { page } = app;
  // Photo access in the browser is its file chooser: a chosen photo grants it.
  page.on(
    "filechooser",
    (chooser) =>
      void chooser.setFiles({ name: "result.jpg", mimeType: "image/jpeg", buffer: RESULT_PICTURE }),
  );
  try {
    await watchEmptySources(page);
    await firstStart(page);
    await browsePager(page);
    await makeWithNewFace(page);
    const videoId = await saveAndShare(page);
    await leaveResult(page);
    await leavePager(page);
    await reopenWork(page, videoId);
    await favouriteInPager(page);
    await searchAndCollection(page);
    await settingsAndLogout(page);
    expect(app.consoleErrors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as WatchedWindow).emptySources)).toEqual([]);
  } finally {
    await app.close();
  }
}, 300_000);
