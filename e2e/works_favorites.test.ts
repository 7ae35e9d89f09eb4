import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { closeBrowser, openApp, serverUrl, setRenderDuration, type AppSession } from "./harness";

// The user's works and favourites on a phone: the works tab with a running make's placeholder
// ahead of the finished works, a work opened and left again, a work deleted in edit mode; and
// the favourites page with an off-sale template, a favourite opened in the pager and un-favourited
// there, and the off-sale one removed from its sheet.

type Json = Record<string, unknown>;
type LabWindow = Window & { favoritesLab: { open(): Promise<void> } };

const PHONE = "13800131000";
let user: Json;

async function api(method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${serverUrl()}/api${path}`, {
    method,
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(user ? { Authorization: `Bearer ${String(user.sessionToken)}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: Json }).data;
}

/** Logs in by phone with the code the test control reads from the SMS gateway. */
async function smsLogin(): Promise<Json> {
  await api("POST", "/verify/code/send", { phone: PHONE, type: "login" });
  const { code } = (await (await fetch(`${serverUrl()}/__test/sms-code?phone=${PHONE}`)).json()) as {
    code: string;
  };
  return api("POST", "/login/phone", { phone: PHONE, code, activateTime: String(Date.now()) });
}

/** Finished works of the user, newest first. */
async function seedWorks(count: number): Promise<string[]> {
  const res = await fetch(`${serverUrl()}/__test/users/${String(user._id)}/works`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ count, kind: "video" }),
  });
  return ((await res.json()) as { videoIds: string[] }).videoIds;
}

let app: AppSession | undefined;
beforeAll(async () => {
  user = await smsLogin();
});
afterEach(async () => {
  await setRenderDuration(6000);
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  app = undefined;
  expect(consoleErrors).toEqual([]);
});
afterAll(closeBrowser);

function stored(extra: Record<string, string> = {}): Record<string, string> {
  return {
    isAgreePrivacy_1: "true",
    _userInfoCacheKey: JSON.stringify(user),
    "checkVersionNotification_0.1.0": "2",
    ...extra,
  };
}

function cellIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-work-cell]")]
      .sort((a, b) => Number(a.dataset.workCell) - Number(b.dataset.workCell))
      .map((cell) => cell.dataset.workId ?? ""),
  );
}

it("shows a running make ahead of the works, opens a work and deletes one in edit mode", async () => {
  const finished = await seedWorks(2);
  await setRenderDuration(60_000);
  const make = await api("POST", "/tasks/create/effects", {
    topicId: "10001",
    data: [{ type: "image" }],
    timeZoneOffset: "+08:00",
  });
  const lastTask = {
    taskId: make.taskId,
    videoId: make.videoId,
    thumbUrl: "/cdn/templates/10001/cover.jpg",
    progress: 30,
    isNormalProgress: true,
    progressUrl: make.progressUrl,
    createdTime: Date.now(),
    estimatedTime: make.estimateTime,
    isFinish: false,
    remainingTime: 0,
  };
  app = await openApp("/", {
    stored: stored({ [`${String(user._id)}__inLastTaskKey`]: JSON.stringify(lastTask) }),
  });
  const { page } = app;
  await page.locator('[data-page="PageHome"]').waitFor();
  await page.locator('[data-tab="MY_PRODUCTION"]').tap();

  // 1. The running make heads the grid with its minutes.
  await expect.poll(() => cellIds(page)).toEqual([String(make.videoId), ...finished]);
  const head = page.locator('[data-work-cell="0"]');
  expect(await head.getAttribute("data-work-status")).toBe("UnFinished");
  await head.locator("[data-count-down]").waitFor();
  expect(await page.locator("[data-count-down]").count()).toBe(1);
  await page.locator("[data-works-tip]").waitFor();

  // 2. A finished work opens in the result page; back returns to the grid.
  await page.locator('[data-work-cell="1"]').tap();
  await page.locator('[data-page="PageResult"]').waitFor();
  await page.locator('[data-page="PageResult"] [aria-label="back"]').tap();
  await page.locator('[data-page="PageResult"]').waitFor({ state: "detached" });
  expect(await cellIds(page)).toEqual([String(make.videoId), ...finished]);

  // 3. Edit, check a work, delete it from the sheet: its cell goes and edit mode ends.
  await page.locator("[data-works-edit]").tap();
  await page.locator('[data-page="PageMyProduction"][data-editing]').waitFor();
  await page.locator('[data-work-cell="2"]').tap();
  await page.locator('[data-work-cell="2"] [data-check-mark="checked"]').waitFor();
  await page.locator("[data-works-delete]").tap();
  await page.locator('[data-dialog="DeleteAlertDialog"] [data-button="delete"]').tap();
  await page.locator('[data-dialog="DeleteAlertDialog"]').waitFor({ state: "detached" });
  await expect.poll(() => cellIds(page)).toEqual([String(make.videoId), finished[0]]);
  expect(await page.locator('[data-page="PageMyProduction"][data-editing]').count()).toBe(0);
  expect(await page.locator("[data-check-mark]").count()).toBe(0);
});

it("lists the favourites with an off-sale one, un-favourites one in the pager and removes the off-sale one", async () => {
  for (const topicId of ["10001", "10002", "13001"]) await api("POST", "/favorite/topic", { topicId });
  app = await openApp("/e2e/lab/favorites.html", { stored: stored() });
  const { page } = app;
  await page.locator('[data-page="PageHome"]').waitFor();
  await page.evaluate(() => (window as unknown as LabWindow).favoritesLab.open());

  // 4. Two favourites and the off-sale one, newest first.
  const cells = page.locator("[data-favorite-cell]");
  const ids = () => cells.evaluateAll((all) => all.map((cell) => (cell as HTMLElement).dataset.favoriteCell));
  await expect.poll(ids).toEqual(["13001", "10002", "10001"]);
  expect(await page.locator('[data-favorite-cell="13001"]').getAttribute("data-favorite-status")).toBe(
    "CfsInvalid",
  );

  // 5. A favourite opens the pager on itself, though an off-sale one stands before it; un-favourited there, its cell goes.
  await page.locator('[data-favorite-cell="10001"]').tap();
  await page.locator('[data-page="PageDetail"] [data-on-screen="true"][data-template="10001"]').waitFor();
  const collect = page.locator('[data-testid="collect-button"]');
  await expect.poll(() => collect.getAttribute("data-collected")).toBe("true");
  await collect.tap();
  await expect.poll(() => collect.getAttribute("data-collected")).toBe("false");
  await page.locator('[data-testid="detail-back"]').tap();
  await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
  await expect.poll(ids).toEqual(["13001", "10002"]);

  // 6. The off-sale cell's sheet removes it from the favourites.
  await page.locator('[data-favorite-cell="13001"]').tap();
  const sheet = page.locator('[data-dialog="FavoriteTopicDialog"]');
  await sheet.waitFor();
  await sheet.locator('[data-button="delete"]').tap();
  await sheet.waitFor({ state: "detached" });
  await expect.poll(ids).toEqual(["10002"]);
  const favourites = (await api("GET", "/favorite/topic?size=20")).list as Json[];
  expect(favourites.map((template) => template.id)).toEqual(["10002"]);
});
