/*
 * Drives the shoot page through a lab page whose `shootLab` object on the window opens it, records
 * what it delivers and measures the delivered file. A test opens the lab with `openLab`, which
 * signs in as a guest, then opens the shoot page, works it by taps and waits, and reads
 * `delivered` back from the browser. Tests that pass a `previewAddress` start from a given photo
 * and need no shutter. The tests share the module's `app`, so they rely on running one after
 * another, with the hook after each one clearing up.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import {
  clearServerRequests,
  closeBrowser,
  openApp,
  rejectPhotoReviews,
  serverRequests,
  serverUrl,
  type AppSession,
} from "./harness";

// The shoot page in Chromium with a fake camera that shows the astronaut photo: the shooting
// guide, the camera permission, the live preview and the shutter; the camera let go while the app
// is hidden; the face check with its
// scanning overlay and face frame; the confirm that waits, has the face reviewed by the server and
// delivers it; the failure dialog for a photo without a face; a rejected review; and the plain
// confirm, which delivers the shot without a face check.

const FAKE_CAMERA = fileURLToPath(new URL("./fixtures/astronaut.y4m", import.meta.url));

interface ShootLab {
  delivered: string[];
  results: unknown[];
  ready(token: string): Promise<void>;
  open(options: { captureFace?: boolean; previewAddress?: string }): Promise<void>;
  describe(path: string): Promise<{ size: number; jpeg: boolean; width: number; height: number }>;
}
type LabWindow = Window & {
  shootLab: ShootLab;
  lumbraStandIns: { imageEditor: { calls: { args: unknown }[] } };
};

/**
 * Set by `openLab` and cleared after each test, so a test that fails before the app opens leaves
 * nothing to close here.
 */
let app: AppSession | undefined;
afterEach(async () => {
  // Reset even when the test that turned rejection on has failed; otherwise later tests that
  // confirm a face could be refused too.
  await rejectPhotoReviews(false);
  await app?.close();
  app = undefined;
});
afterAll(closeBrowser);

/**
 * Logs in from the test process, not from the page, so the request has to bring its own signed
 * headers.
 */
async function guestToken(): Promise<string> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account: "shoot-lab", pwd: "shoot-lab" }),
  });
  return ((await res.json()) as { data: { sessionToken: string } }).data.sessionToken;
}

/** The shoot bench with the fake camera, signed in; `stored` are key-value entries already there. */
async function openLab(stored: Record<string, string> = {}): Promise<Page> {
  // `stored` is spread last, so a test's own entries win over the consent given here.
  app = await openApp("/e2e/lab/shoot.html", {
    fakeCamera: FAKE_CAMERA,
    stored: { isAgreePrivacy_1: "true", ...stored },
  });
  const { page } = app;
  await page.locator('[data-page="PageHome"]').waitFor();
  // The token is fetched in the test process first and then passed into the page as a serialised
  // argument, because the function given to `evaluate` cannot see this module's variables.
  await page.evaluate((token) => (window as unknown as LabWindow).shootLab.ready(token), await guestToken());
  return page;
}

const openShoot = (page: Page, options: { captureFace?: boolean; previewAddress?: string } = {}) =>
  page.evaluate((given) => (window as unknown as LabWindow).shootLab.open(given), options);

const delivered = (page: Page) => page.evaluate(() => (window as unknown as LabWindow).shootLab.delivered);

/** Waits until the camera's live picture plays. */
async function livePreview(page: Page): Promise<void> {
  await page.locator("[data-camera-preview] video").waitFor({ timeout: 10_000 });
  // The video element can be there before it has a picture. `videoWidth` stays 0 until the
  // stream's size is known, so waiting for it keeps the shutter from being tapped too early.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-camera-preview] video");
    return !!video && !video.paused && video.videoWidth > 0;
  });
}

/** Waits for the live preview, then takes a picture. */
async function shoot(page: Page): Promise<void> {
  await livePreview(page);
  await page.getByRole("button", { name: "shutter" }).tap();
}

it("guides a first visit, asks for the camera, shoots, finds the face, and delivers it once reviewed", async () => {
  const page = await openLab();
  await openShoot(page);
  const guideButton = page.locator("[data-guide-button]");
  await guideButton.waitFor();
  // `count()` looks once and does not wait, so the guide button must already be up for this to
  // show that the preview stays away behind the guide.
  expect(await page.locator("[data-camera-preview]").count()).toBe(0);
  await guideButton.tap();
  await shoot(page);

  await page.locator("[data-scanning-overlay]").waitFor();
  await page.locator("[data-face-canvas]").waitFor({ timeout: 30_000 });
  // Checked only once the face canvas is up: by then the overlay has to be gone already, as
  // nothing here waits for it.
  expect(await page.locator("[data-scanning-overlay]").count()).toBe(0);
  // The first visit is recorded under this key. The other tests store the same entry beforehand,
  // without the prefix, and so go straight to the camera.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.isFirstShootEnter"))).toBe("false");

  // Forgets the requests made so far, so a review request found below can only come from the
  // confirm.
  await clearServerRequests();
  // The clock starts before the tap. Delivery has to come at least 5000 ms later, however quickly
  // the review is answered.
  const confirmedAt = Date.now();
  await page.locator("[data-confirm]").tap();
  await page.getByText("正在上传照片").waitFor();
  await page.waitForFunction(() => (window as unknown as LabWindow).shootLab.delivered.length > 0, null, {
    timeout: 30_000,
  });
  expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(5000);
  const [face] = await delivered(page);
  // A checked face lands in the `head` directory, whereas the plain confirm of the last test
  // delivers from `editImageCache`.
  expect(face).toMatch(/\/head\/shoot_\d+\.jpg$/);
  const described = await page.evaluate(
    (path) => (window as unknown as LabWindow).shootLab.describe(path),
    face,
  );
  expect(described.jpeg).toBe(true);
  expect(described.width).toBeGreaterThan(0);
  expect((await serverRequests()).map((request) => request.path)).toContain("/v2/reviews");
  await page.locator('[data-page="PageShoot"]').waitFor({ state: "detached" });
});

it("releases the camera while the app is hidden and takes it again on return", async () => {
  const page = await openLab({ isFirstShootEnter: "false" });
  await openShoot(page);
  await livePreview(page);
  type TrackWindow = Window & { shownTrack?: MediaStreamTrack };
  const liveTrack = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>("[data-camera-preview] video");
      const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
      // Keeps the track itself on the window, since the video element may be gone or hold no
      // stream once the camera is released. The kept reference still tells whether that track was
      // stopped.
      (window as TrackWindow).shownTrack = track;
      return track?.readyState;
    });
  const setVisibility = (state: DocumentVisibilityState) =>
    page.evaluate((given) => {
      // An own property on `document` hides the browser's getter. It has to be configurable, or
      // the second call, which sets "visible", would throw. Defining it fires no event, so the
      // event is dispatched by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => given });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  expect(await liveTrack()).toBe("live");

  await setVisibility("hidden");
  await page.waitForFunction(() => (window as TrackWindow).shownTrack?.readyState === "ended");

  await setVisibility("visible");
  await livePreview(page);
  // Reads the track afresh from the video. An ended track cannot become live again, so "live"
  // means that the camera was really taken anew.
  expect(await liveTrack()).toBe("live");
});

it("shows the face-check failure dialog for a photo without a face", async () => {
  const page = await openLab({ isFirstShootEnter: "false" });
  await openShoot(page, { previewAddress: "/cdn/photos/chelsea.jpg" });
  await page.locator("[data-make-failed-dialog]").waitFor({ timeout: 30_000 });
  expect(await page.getByText("没有找到清晰的人脸，请换一张正脸照片").count()).toBe(1);
});

it("toasts a rejected review and adds no face", async () => {
  const page = await openLab({ isFirstShootEnter: "false" });
  // Set before the page opens, so it is in force by the time the confirm sends the face for
  // review.
  await rejectPhotoReviews(true);
  await openShoot(page, { previewAddress: "/cdn/photos/astronaut.jpg" });
  await page.locator("[data-face-canvas]").waitFor({ timeout: 30_000 });
  await page.locator("[data-confirm]").tap();
  await page.getByText("这张照片无法使用，请换一张").waitFor({ timeout: 30_000 });
  // The toast shows that the review has been answered, so an empty list here means that nothing
  // was delivered, not that it is too early to tell.
  expect(await delivered(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.avatarKey"))).toBeNull();
  expect(await page.locator('[data-page="PageShoot"]').count()).toBe(1);
});

it("delivers a shot on the plain-confirm road as a q95 JPEG without a face check, framed as previewed", async () => {
  const page = await openLab({ isFirstShootEnter: "false" });
  await openShoot(page, { captureFace: false });
  await page.locator("[data-camera-preview] video").waitFor({ timeout: 10_000 });
  // The 640 × 480 camera is shown upright: its picture keeps its proportions and covers the box.
  const preview = await page.locator("[data-camera-preview] video").evaluate((video: HTMLVideoElement) => ({
    boxAspect: video.clientWidth / video.clientHeight,
    fit: getComputedStyle(video).objectFit,
  }));
  // 480 / 640 is 0.75, compared to within 0.005. A 640 × 480 picture covering such a box keeps its
  // height of 480 and shows a width of 480 × 0.75 = 360, losing 140 on each side; the delivered
  // file is checked for that size below.
  expect(preview).toEqual({ boxAspect: expect.closeTo(480 / 640, 2), fit: "cover" });
  await shoot(page);
  await page.locator("[data-gesture-image]").waitFor({ timeout: 10_000 });
  await page.locator("[data-confirm]").tap();
  await page.waitForFunction(() => (window as unknown as LabWindow).shootLab.delivered.length > 0, null, {
    timeout: 30_000,
  });
  const [photo] = await delivered(page);
  expect(photo).toMatch(/\/editImageCache\/shoot_\d+\.jpg$/);
  const described = await page.evaluate(
    (path) => (window as unknown as LabWindow).shootLab.describe(path),
    photo,
  );
  // What the preview showed: the stream's middle, upright.
  expect(described).toMatchObject({ jpeg: true, width: 360, height: 480 });
  const edits = await page.evaluate(() => (window as unknown as LabWindow).lumbraStandIns.imageEditor.calls);
  // Comparing the whole list also proves that the image editor was called exactly once.
  expect(edits.map((call) => (call.args as { quality: number }).quality)).toEqual([95]);
  expect(await page.locator("[data-scanning-overlay]").count()).toBe(0);
});
