/*
 * Shares finished works and a template from the app and checks what leaves the page. Works are
 * created over the API as a guest whose login answer is also stored in the app, so both sides use
 * one account. Since a test cannot look into a real share sheet or clipboard, the page's
 * `navigator` functions are replaced by ones that record into arrays on `window`, and the test
 * reads those back. The replacements live in the loaded page, so they are put in after it has
 * opened and before the share button is tapped.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { SHARE_LINK_PREFIX } from "../server/template_catalogue";
import { closeBrowser, openApp, serverUrl, setRenderDuration, type AppSession } from "./harness";

// Sharing a finished video from its result page: the row's Douyin pill and save button, a Douyin
// share that the browser (which has no Douyin) refuses and says so, the title bar's system share
// handing the video file to the browser's share sheet (or copying the work's link where the
// browser cannot share files), a save through the row, and the detail page's template link.

const RESULT_VIDEO = readFileSync(new URL("../server/fixtures/cdn/results/result.mp4", import.meta.url));
const RESULT_PICTURE = readFileSync(new URL("../server/fixtures/cdn/results/result.jpg", import.meta.url));

interface Lab {
  openResult(videoId: string, workType: "video" | "image"): Promise<void>;
}
interface SharedFile {
  name: string;
  type: string;
  size: number;
}
type ShareWindow = Window & { makeJourney: Lab; sharedFiles: SharedFile[]; copied: string[] };

let user: Record<string, unknown>;

/**
 * The login in `beforeAll` runs while `user` is undefined and so sends no Authorization header;
 * calls after it carry the session token.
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

async function renderedWork(template: string): Promise<string> {
  // The setting stays on the server after the page closes; `afterEach` puts 6000 back.
  await setRenderDuration(0);
  const created = await api("/tasks/create/effects", {
    topicId: template,
    data: [{ type: "image" }],
    timeZoneOffset: "+08:00",
  });
  return String(created.videoId);
}

async function openResult(videoId: string): Promise<AppSession> {
  const app = await openApp("/e2e/lab/make_journey.html", {
    stored: { isAgreePrivacy_1: "true", _userInfoCacheKey: JSON.stringify(user) },
  });
  // Photo access in the browser is its file chooser: a chosen photo grants it.
  app.page.on(
    "filechooser",
    (chooser) =>
      void chooser.setFiles({ name: "result.jpg", mimeType: "image/jpeg", buffer: RESULT_PICTURE }),
  );
  // The lab's `makeJourney` is called only once the home page shows, so the result page opens on
  // top of a started app.
  await app.page.locator('[data-page="PageHome"]').waitFor();
  await app.page.evaluate(
    (id) => (window as unknown as ShareWindow).makeJourney.openResult(id, "video"),
    videoId,
  );
  return app;
}

beforeAll(async () => {
  user = await api("/login/guest", { account: "share-works", pwd: "share-works" });
});
afterAll(closeBrowser);
afterEach(() => setRenderDuration(6000));

/** A browser without a share sheet whose clipboard the test reads. */
async function withoutShareSheet(page: AppSession["page"]): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ShareWindow;
    w.copied = [];
    // Own properties set to undefined hide the browser's built-in functions, so the app finds no
    // way to share even in a browser that has one.
    Object.assign(navigator, { share: undefined, canShare: undefined });
    // `navigator.clipboard` has a getter and no setter, so it cannot simply be assigned like the
    // two above; defining an own property covers it.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (text: string) => void w.copied.push(text) },
    });
  });
}

/**
 * Has a list to return only after `withoutShareSheet` has run on the same page, as that creates
 * it.
 */
const copied = (page: AppSession["page"]) => page.evaluate(() => (window as unknown as ShareWindow).copied);

it("shares a finished video to Douyin and through the system sheet, and still saves it", async () => {
  const videoId = await renderedWork("10001");
  const app = await openResult(videoId);
  try {
    const { page } = app;
    await page.locator('[data-result="video"]').waitFor();
    const row = page.locator("[data-result-share-row]");
    await row.locator("[data-share-pill] img[src='res/images/icon_share_douyin.png']").waitFor();
    await row.locator("[data-result-save]").waitFor();

    // The first action here that needs the photos, so the access explanation comes up and is
    // agreed to once for the rest of the test.
    await row.locator("[data-share-pill]").tap();
    await page.getByText("允许访问你的照片").waitFor();
    await page.getByText("同意", { exact: true }).tap();
    const douyin = () =>
      page.evaluate(() =>
        window.lumbraStandIns!.socialShare.calls.filter((call) => call.method === "shareToDouyin"),
      );
    await expect.poll(async () => (await douyin()).length, { timeout: 15000 }).toBe(1);
    const [share] = await douyin();
    // The share gets a local file named after the work: for an id of 77 the address has to end in
    // `/77.mp4`.
    expect(share!.args).toMatchObject({
      shareType: "localVideo",
      url: expect.stringMatching(new RegExp(`/${videoId}\\.mp4$`)),
    });
    const events = await page.evaluate(() =>
      window.lumbraStandIns!.umengAnalytics.events.map((event) => event.name),
    );
    expect(events).toContain("douyin_share_success");
    await page.locator("[data-system-notice]", { hasText: "未安装抖音" }).waitFor();
    // Put in only now, after the Douyin share, and without a reload that would drop it. `canShare`
    // agrees as soon as there is one file, which steers the app to sharing the file instead of
    // copying a link. Name, type and size are copied into plain objects, because a `File` itself
    // cannot be handed from the page to the test.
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
    await page.getByRole("button", { name: "share" }).tap();
    // Compares the whole list, so a second file or a repeated share would fail. The size has to
    // match the fixture byte for byte, while the type need only contain "video".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ShareWindow).sharedFiles))
      .toEqual([
        {
          name: `${videoId}.mp4`,
          type: expect.stringContaining("video") as unknown as string,
          size: RESULT_VIDEO.length,
        },
      ]);

    // Past the share buttons' one-second debounce.
    await page.waitForTimeout(1100);
    // Listening starts before the tap so the download can't be missed. No access explanation is
    // answered this time, as the Douyin share already settled it.
    const downloaded = page.waitForEvent("download");
    await row.locator("[data-result-save]").tap();
    expect(readFileSync((await (await downloaded).path())!).equals(RESULT_VIDEO)).toBe(true);
    await page.getByText("已保存到相册").waitFor();
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("copies the work's link where the browser cannot share files, and says so", async () => {
  const videoId = await renderedWork("10001");
  const app = await openResult(videoId);
  try {
    const { page } = app;
    await page.locator('[data-result="video"]').waitFor();
    // Done once the video is on screen, since a page load after this point would bring the
    // browser's own functions back.
    await withoutShareSheet(page);
    await page.getByRole("button", { name: "share" }).tap();
    await page.getByText("允许访问你的照片").waitFor();
    await page.getByText("同意", { exact: true }).tap();
    await page.locator("[data-system-notice]", { hasText: "链接已复制" }).waitFor({ timeout: 15000 });
    const [link] = await copied(page);
    expect(link).toMatch(/^http:\/\/.+\/cdn\/.+\.mp4$/);
    // Only the path of the copied link is kept and joined to the test server's address, so the
    // file is fetched from there whatever host the link names. The bytes then prove that the link
    // leads to this video.
    const res = await fetch(new URL(new URL(link!).pathname, serverUrl()));
    expect(Buffer.from(await res.arrayBuffer()).equals(RESULT_VIDEO)).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("copies a template's share link from its detail page where there is no share sheet", async () => {
  // No user is stored and no work rendered: the template comes straight from the feed.
  const app = await openApp("/", {
    stored: { isAgreePrivacy_1: "true", "checkVersionNotification_0.1.0": "2" },
  });
  try {
    const { page } = app;
    // Looked up within one tag page, because a tap on a locator that matches several cells fails.
    await page.locator('[data-tag-page="101"] [data-template-cell="10001"]').tap();
    await page.locator('[data-page="PageDetail"]').waitFor();
    await withoutShareSheet(page);
    await page.getByTestId("share-button").tap();
    await page.locator("[data-system-notice]", { hasText: "链接已复制" }).waitFor({ timeout: 15000 });
    // The link is the server's prefix followed directly by the template id. Comparing the whole
    // list also shows that it was copied just once.
    expect(await copied(page)).toEqual([`${SHARE_LINK_PREFIX}10001`]);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
