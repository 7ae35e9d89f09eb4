/*
 * Drives the result page in a browser against the test server, with one guest account for the
 * whole run. The login answer is kept in `user`: it authorises the API calls that create works and
 * is stored in each opened app, so page and test act as the same account. A test renders a work,
 * opens it through the lab page's `makeJourney`, then checks what the page shows and what the
 * browser downloads. Render duration and media speed are set on the server, so they outlast a page
 * and are put back after each test.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { closeBrowser, openApp, serverUrl, setRenderDuration, type AppSession } from "./harness";
import { Finger } from "./touch";

// The finished work on the result page: the video plays looping, saves to the album (a browser
// download here) under the progress dialog, a second save reuses the copy, a cancelled save leaves
// nothing, a picture work opens full screen, and a work the review rejected shows nothing of it.

const RESULT_VIDEO = readFileSync(new URL("../server/fixtures/cdn/results/result.mp4", import.meta.url));
const RESULT_PICTURE = readFileSync(new URL("../server/fixtures/cdn/results/result.jpg", import.meta.url));

interface Lab {
  openResult(videoId: string, workType: "video" | "image"): Promise<void>;
}
type LabWindow = Window & { makeJourney: Lab };

let user: Record<string, unknown>;

/**
 * `user` is still undefined during the login itself, so that request goes without an Authorization
 * header; later calls carry the session token. The caller gets just the `data` part of the answer.
 */
async function api(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api${path}`, {
    method: "POST",
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(user ? { Authorization: `Bearer ${String(user.sessionToken)}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function testControl(path: string, body: unknown): Promise<void> {
  await fetch(`${serverUrl()}/__test${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** Has the server render a work of `template` at once; answers its id. */
async function renderedWork(template: string): Promise<string> {
  // Has to come before the task is created, so that the new work doesn't wait out the usual render
  // time.
  await setRenderDuration(0);
  const created = await api("/tasks/create/effects", {
    topicId: template,
    data: [{ type: "image" }],
    timeZoneOffset: "+08:00",
  });
  return String(created.videoId);
}

/** The first save asks for photo access: the explanation is agreed to and the chooser answered. */
async function grantPhotos(app: AppSession): Promise<void> {
  // Only the explanation is answered here. The file chooser that follows is served by the listener
  // `openResult` puts on the page.
  await app.page.getByText("允许访问你的照片").waitFor();
  await app.page.getByText("同意", { exact: true }).tap();
}

async function openResult(videoId: string, workType: "video" | "image"): Promise<AppSession> {
  const app = await openApp("/e2e/lab/make_journey.html", {
    stored: { isAgreePrivacy_1: "true", _userInfoCacheKey: JSON.stringify(user) },
  });
  // Photo access in the browser is its file chooser: the first save's permission request opens it,
  // and a chosen photo grants it.
  app.page.on(
    "filechooser",
    (chooser) =>
      void chooser.setFiles({ name: "result.jpg", mimeType: "image/jpeg", buffer: RESULT_PICTURE }),
  );
  await app.page.locator('[data-page="PageHome"]').waitFor();
  // The callback runs inside the page and cannot see the test's variables, so id and type travel
  // as its one argument, an array.
  await app.page.evaluate(
    ([id, type]) => (window as unknown as LabWindow).makeJourney.openResult(id, type as "video" | "image"),
    [videoId, workType],
  );
  return app;
}

beforeAll(async () => {
  user = await api("/login/guest", { account: "result-works", pwd: "result-works" });
});
afterAll(closeBrowser);
afterEach(async () => {
  // Runs after a failed test too, so a throttle or a zero render time doesn't reach the next one.
  await setRenderDuration(6000);
  await testControl("/result-media", { throttleBytesPerSecond: 0, failNext: false });
});

it("plays the finished video, saves it as a download, and hands over the copy at once the second time", async () => {
  const videoId = await renderedWork("10001");
  const app = await openResult(videoId, "video");
  try {
    const { page } = app;
    await page.locator('[data-result="video"]').waitFor();
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // Until the element exists this answers false, which keeps the poll going.
            const v = document.querySelector("video");
            return v ? !v.paused && v.loop : false;
          }),
        { timeout: 15000 },
      )
      .toBe(true);
    await page.locator("[data-video-overlay]").tap();
    await page.locator('[data-video-overlay-button="pause"]').waitFor();

    // Slowed to 20,000 bytes a second so that the progress dialog stays up long enough to be seen.
    await testControl("/result-media", { throttleBytesPerSecond: 20_000 });
    // The wait is set up before the tap, since a download that starts before anyone listens would
    // be missed.
    const downloaded = page.waitForEvent("download");
    await page.locator("[data-result-save]").tap();
    await grantPhotos(app);
    await page.locator("[data-share-download-dialog]").waitFor();
    const download = await downloaded;
    const bytes = readFileSync((await download.path())!);
    expect(bytes.equals(RESULT_VIDEO)).toBe(true);
    await page.getByText("已保存到相册").waitFor();
    await expect.poll(() => page.locator("[data-share-download-dialog]").count()).toBe(0);

    await testControl("/result-media", { throttleBytesPerSecond: 0 });
    let mediaDownloads = 0;
    page.on("request", (request) => {
      // A request with a Range header, as a playing video sends, is not counted; one without it
      // would be a fresh fetch of the file for the save.
      if (request.url().includes("/cdn/results/") && request.headers().range === undefined) mediaDownloads++;
    });
    // Past the dialog's 500 ms guard, so a dialog would show if a download were needed.
    await page.waitForTimeout(600);
    const again = page.waitForEvent("download");
    await page.locator("[data-result-save]").tap();
    // The browser reports a download for the reused copy as well, so it is the zero in
    // `mediaDownloads` that shows nothing was fetched again.
    expect(readFileSync((await (await again).path())!).equals(RESULT_VIDEO)).toBe(true);
    expect(await page.locator("[data-share-download-dialog]").count()).toBe(0);
    expect(mediaDownloads).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("cancels a throttled save: no download, no alert", async () => {
  const videoId = await renderedWork("10002");
  const app = await openResult(videoId, "video");
  try {
    const { page } = app;
    await page.locator('[data-result="video"]').waitFor();
    // Slower still than in the save test, so the transfer is under way when the close button is
    // tapped.
    await testControl("/result-media", { throttleBytesPerSecond: 2_000 });
    let downloads = 0;
    page.on("download", () => downloads++);
    await page.locator("[data-result-save]").tap();
    await grantPhotos(app);
    await page.locator("[data-share-download-close]").waitFor();
    await page.locator("[data-share-download-close]").tap();
    await page.getByText("取消下载", { exact: true }).tap();
    await expect.poll(() => page.locator("[data-share-download-dialog]").count()).toBe(0);
    // A download or alert that slipped through could come late; checking at once might miss it.
    await page.waitForTimeout(500);
    expect(downloads).toBe(0);
    expect(await page.getByText("下载失败，请重试").count()).toBe(0);
  } finally {
    await app.close();
  }
});

it("shows a picture work, opens it full screen with the shared-element move, zooms and pans it", async () => {
  const videoId = await renderedWork("10019");
  const app = await openResult(videoId, "image");
  try {
    const { page } = app;
    await page.locator("[data-result-image]").waitFor({ timeout: 15000 });
    expect(await page.locator('[data-result-image] [data-hero="resultImage"]').count()).toBe(1);
    await page.locator("[data-result-image]").tap();
    await page.locator('[data-page="PageShowImageFullScreen"] [data-hero="resultImage"]').waitFor();
    const viewer = page.locator("[data-full-screen-viewer]");
    const picture = page.locator("[data-full-screen-image]");
    // Takes the first three numbers of the inline transform as x, y and scale: `translate(10px,
    // -5px) scale(2)` would give 10, -5 and 2. A function name with a digit in it, such as
    // `translate3d`, would shift them all by one. With no transform set the values are undefined,
    // and a poll on the scale goes on.
    const matrix = async () => {
      const transform = await picture.evaluate((element) => element.style.transform);
      const [x, y, scale] = (transform.match(/-?[\d.]+/g) ?? []).map(Number);
      return { x: x!, y: y!, scale: scale! };
    };
    // Two taps in direct succession make the double tap that zooms to 2; a wait between them could
    // turn them into two single taps.
    await viewer.tap();
    await viewer.tap();
    await expect.poll(async () => (await matrix()).scale).toBe(2);
    const zoomed = await matrix();
    const box = (await viewer.boundingBox())!;
    const finger = await Finger.down(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await finger.moveBy(40, 30);
    await finger.up();
    const panned = await matrix();
    expect(panned.scale).toBe(2);
    // Compared as a difference, so it doesn't matter where the zoom left the picture. Precision 0
    // lets less than half a pixel pass: 40.3 would do, 40.6 would not.
    expect(panned.x - zoomed.x).toBeCloseTo(40, 0);
    expect(panned.y - zoomed.y).toBeCloseTo(30, 0);
    // The pan is no tap: the zoomed picture stays open.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-page="PageShowImageFullScreen"]').count()).toBe(1);
    // Equality with the earlier reading also shows that the picture neither glides on nor springs
    // back once the finger is up.
    expect(await matrix()).toEqual(panned);
  } finally {
    await app.close();
  }
});

it("shows the invalid view for a work the review rejected", async () => {
  const videoId = await renderedWork("10003");
  // Rejected after rendering but before the app opens, so the result page finds the work already
  // invalid.
  await testControl(`/works/${videoId}/invalid`, {});
  const app = await openResult(videoId, "video");
  try {
    await app.page.locator('[data-result="invalid"]').waitFor();
    expect(await app.page.locator("video").count()).toBe(0);
  } finally {
    await app.close();
  }
});
