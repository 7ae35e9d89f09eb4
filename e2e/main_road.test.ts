import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import {
  askForSmsCode,
  clearServerRequests,
  closeBrowser,
  lastSmsCode,
  openApp,
  serverRequests,
  serverUrl,
} from "./harness";

// The main road on a phone in Chromium, consent and a user stored: the detail pager on a
// one-face template, the make button, the one-face dialog, the face chooser, the camera with its
// face check, crop and review, the new face in the dialog's centre, the make with its upload and
// render task, the result page from uploading to the finished video, and back to the pager,
// where the make button works again.

const PHOTO = readFileSync(new URL("fixtures/photos/astronaut.png", import.meta.url));
const FAKE_CAMERA = fileURLToPath(new URL("./fixtures/astronaut.y4m", import.meta.url));

afterAll(closeBrowser);

async function guestUser(account = "main-road"): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account, pwd: account }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The paths of the API requests so far, oldest first. */
async function requestPaths(): Promise<string[]> {
  return (await serverRequests()).map((request) => request.path);
}

/** The face names the face cache keeps for the user `userId`, newest first. */
function storedFaces(page: Page, userId: unknown): Promise<string[]> {
  return page.evaluate((id) => {
    const text = localStorage.getItem("CapacitorStorage.avatarKey");
    return text === null ? [] : ((JSON.parse(text) as Record<string, string[] | undefined>)[id] ?? []);
  }, String(userId));
}

/** The status of the content-delivery answer for a storage address (bucket host, object key path). */
async function objectStatus(address: string): Promise<number> {
  return (await fetch(`${serverUrl()}/cdn/${new URL(address).pathname.slice(1)}`)).status;
}

async function shownPercent(page: Page): Promise<number> {
  return Number.parseInt((await page.locator('[data-field="progress"]').textContent()) ?? "", 10);
}

it("makes a one-face template from the pager with a face shot by the camera, and comes back to make again", async () => {
  await clearServerRequests();
  const user = await guestUser();
  const app = await openApp("/e2e/lab/main_road.html", {
    fakeCamera: FAKE_CAMERA,
    stored: {
      isAgreePrivacy_1: "true",
      _userInfoCacheKey: JSON.stringify(user),
      isFirstShootEnter: "false",
      // A face stored for the whole phone before each user had faces of their own, whose file is
      // gone: the list passes to this first user and keeps its name after the new one.
      avatarKey: JSON.stringify({ userId: ["earlier.jpg"] }),
    },
  });
  const { page } = app;
  try {
    await page.locator('[data-page="PageHome"]').waitFor();
    await page.evaluate(() =>
      (window as unknown as { mainRoad: { open(id: string): Promise<void> } }).mainRoad.open("10001"),
    );
    const detail = page.locator('[data-page="PageDetail"]');
    await detail.waitFor();
    const makeButton = page.locator('[data-testid="operation-area"] [data-button="make"]');
    await makeButton.tap();

    const dialog = page.locator('[data-dialog="DialogSingleChooseFace"]');
    await dialog.waitFor();
    await dialog.locator('[data-button="addLarge"]').tap();
    await page.locator('[data-dialog="AvatarChooseDialog"] [data-tile="camera"]').tap();

    await page.locator("[data-camera-preview] video").waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>("[data-camera-preview] video");
      return !!video && !video.paused && video.videoWidth > 0;
    });
    await page.getByRole("button", { name: "shutter" }).tap();
    await page.locator("[data-face-canvas]").waitFor({ timeout: 30_000 });
    await page.locator("[data-confirm]").tap();
    await page.locator('[data-page="PageShoot"]').waitFor({ state: "detached", timeout: 30_000 });
    // The face went to the object store for its review, which names the stored object.
    const [review] = await serverRequests("/v2/reviews");
    const [task] = (review.body as { tasks: Array<{ imageKeys: Array<{ fileKey: string }> }> }).tasks;
    expect(await objectStatus(task.imageKeys[0].fileKey)).toBe(200);

    // The reviewed face is the newest in the cache and sits in the dialog's centre.
    const centre = dialog.locator("[data-current-face]");
    await centre.waitFor();
    const face = (await centre.getAttribute("data-current-face")) ?? "";
    expect(face).toMatch(/\/head\/shoot_\d+\.jpg$/);
    expect(await storedFaces(page, user._id)).toEqual([face.slice(face.lastIndexOf("/") + 1), "earlier.jpg"]);

    await clearServerRequests();
    await dialog.locator('[data-button="make"]').tap();
    const result = page.locator('[data-page="PageResult"]');
    await result.waitFor({ timeout: 15_000 });
    expect(await result.getAttribute("data-stage")).toBe("Uploading");
    await expect.poll(() => shownPercent(page)).toBeGreaterThanOrEqual(10);
    const first = await shownPercent(page);

    await expect
      .poll(async () => (await serverRequests("/tasks/create/effects")).length, { timeout: 15_000 })
      .toBe(1);
    const [create] = await serverRequests("/tasks/create/effects");
    const [entry] = (create.body as { data: Array<{ url: string }> }).data;
    // The face's upload is in the object store, served by its key.
    expect(await objectStatus(entry.url)).toBe(200);

    await expect.poll(() => shownPercent(page), { timeout: 15_000 }).toBeGreaterThan(first);
    await expect.poll(() => result.getAttribute("data-stage"), { timeout: 30_000 }).toBe("Completed");
    const loads = (await requestPaths()).filter((path) => path.startsWith("/videos/"));
    expect(loads.length).toBeGreaterThan(0);
    await result.locator('[data-result="video"]').waitFor();

    await result.getByLabel("back").first().tap();
    await result.waitFor({ state: "detached" });
    await expect(detail.isVisible()).resolves.toBe(true);
    await makeButton.tap();
    await dialog.waitFor();
    expect(await dialog.locator("[data-current-face]").getAttribute("data-current-face")).toBe(face);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

interface MainRoadLab {
  open(id: string): Promise<void>;
  addFace(name: string, base64: string): Promise<void>;
  logout(): void;
}
const mainRoad = (page: Page) => ({
  open: (id: string) =>
    page.evaluate((tpl) => (window as unknown as { mainRoad: MainRoadLab }).mainRoad.open(tpl), id),
  addFace: (name: string, base64: string) =>
    page.evaluate(
      ([face, data]) => (window as unknown as { mainRoad: MainRoadLab }).mainRoad.addFace(face, data),
      [name, base64] as const,
    ),
  logout: () => page.evaluate(() => (window as unknown as { mainRoad: MainRoadLab }).mainRoad.logout()),
});

it("offers the next account on the phone none of the last account's faces", async () => {
  const first = await guestUser("faces-first");
  const app = await openApp("/e2e/lab/main_road.html", {
    stored: { isAgreePrivacy_1: "true", _userInfoCacheKey: JSON.stringify(first) },
  });
  const { page } = app;
  const lab = mainRoad(page);
  const dialog = page.locator('[data-dialog="DialogSingleChooseFace"]');
  const makeButton = page.locator('[data-testid="operation-area"] [data-button="make"]');
  try {
    await page.locator('[data-page="PageHome"]').waitFor();
    await lab.addFace("first.jpg", PHOTO.toString("base64"));
    await lab.open("10001");
    await makeButton.tap();
    await dialog.waitFor();
    expect(await dialog.locator("[data-current-face]").getAttribute("data-current-face")).toMatch(
      /\/first\.jpg$/,
    );

    await lab.logout();
    await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
    await lab.open("10001");
    await makeButton.tap();
    // The next account logs in by phone; the make goes on to its face dialog.
    const phone = `139${String(Date.now()).slice(-8)}`;
    const sheet = await askForSmsCode(page, phone);
    await expect.poll(() => sheet.locator("[data-code-button]").textContent()).toMatch(/^\d+秒后重新获取$/);
    await sheet.locator('input[name="code"]').tap();
    await sheet.locator('input[name="code"]').pressSequentially(await lastSmsCode(phone));
    // The sheet takes one tap per 500 ms across its buttons, as a person's taps would come.
    await page.waitForTimeout(600);
    await sheet.getByRole("button", { name: "登录", exact: true }).tap();
    await sheet.waitFor({ state: "detached" });

    await dialog.waitFor();
    await dialog.locator('[data-button="addLarge"]').waitFor();
    expect(await dialog.locator("[data-current-face]").count()).toBe(0);
    expect(await dialog.textContent()).not.toContain("first.jpg");
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
