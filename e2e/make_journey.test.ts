/*
 * Runs whole makes against the local server and checks them from three sides: the result page, the
 * make state read inside the page, and the server's log of requests. Most tests begin with
 * `startMake`, which empties that log, opens the page with a stored guest user and starts a make;
 * the test then owns the returned session and closes it in `finally`. Render time and storage
 * behaviour are settings on the server, so a test that needs them from the start sets them before
 * the make, and the hook after each test puts them back.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import {
  clearServerRequests,
  closeBrowser,
  openApp,
  serverRequests,
  serverUrl,
  setRenderDuration,
  setStorageSwitches,
  type AppSession,
} from "./harness";

// A make from the browser: a one-face template of the local server and a face photo in the app's
// file store go to the template source loader, which fetches and parses the template, has the
// photo uploaded and the render task created, keeps the photo as the make's cover, and opens the
// result page in its uploading stage.

interface MakeJourney {
  /**
   * Holds one entry per finished `make` call as far as the first test sees: after a single make it
   * expects just "resultPageOpened".
   */
  outcomes: string[];
  /**
   * The photo crosses into the page as base64 text, since arguments to `evaluate` are serialized.
   */
  make(id: string, name: string, base64: string): Promise<void>;
  /**
   * The reload test compares the answer with the id of the task it saw being polled before the
   * reload.
   */
  resume(): Promise<string | null>;
  /**
   * The state comes back as text, such as "MakeState.Idle", "MakeState.Uploading" or
   * "MakeState.Rendering".
   */
  makeState(): string;
  /**
   * Compared with the photo's length in bytes, so an equal size means the whole photo was kept.
   */
  coverSize(name: string): Promise<number>;
  setUploadStallLimit(ms: number): void;
}
type LabWindow = Window & { makeJourney: MakeJourney };

// The repository keeps its own copy of the test photos, so a checkout needs nothing beside it.
const PHOTO = readFileSync(new URL("fixtures/photos/astronaut.png", import.meta.url));

afterAll(closeBrowser);
afterEach(async () => {
  // These settings live on the server and outlast a page, so they are restored even after a failed
  // test; a 30-second render or a refusing storage would otherwise carry over into the next one.
  await setRenderDuration(6000);
  await setStorageSwitches({ putDelayMs: 0, failPuts: false });
});

/**
 * Logs in over the API rather than through the dialog. The returned record is stored as the app's
 * cached user, so the page starts logged in.
 */
async function guestUser(): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account: "journey-maker", pwd: "journey-maker" }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

it("makes a one-face template from a photo and opens the result page while it uploads", async () => {
  // The log is shared by the tests, so it is emptied first; the count of one create request below
  // depends on it.
  await clearServerRequests();
  const user = await guestUser();
  const app = await openApp("/e2e/lab/make_journey.html", {
    stored: { isAgreePrivacy_1: "true", _userInfoCacheKey: JSON.stringify(user) },
  });
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    await app.page.evaluate(
      (photo) => (window as unknown as LabWindow).makeJourney.make("10001", "astronaut.png", photo),
      PHOTO.toString("base64"),
    );
    const result = app.page.locator('[data-page="PageResult"]');
    await result.waitFor();
    expect(await result.getAttribute("data-stage")).toBe("Uploading");

    await expect
      .poll(async () => (await serverRequests("/tasks/create/effects")).length, { timeout: 15000 })
      .toBe(1);
    const [create] = await serverRequests("/tasks/create/effects");
    const [entry] = (create.body as { data: Array<{ url: string; srcId: string; effectsList: unknown }> })
      .data;
    // The effect id is derived from the template: "10001" is sent as "m10001".
    expect(entry).toMatchObject({ srcId: "face", effectsList: [{ type: "face", effectsId: "m10001" }] });
    // The storage address (bucket host, object key path) names the uploaded photo, which the
    // content-delivery path serves.
    const key = new URL(entry.url).pathname.slice(1);
    // The key has lost its leading slash, since the path here supplies one: "/a/b.png" became
    // "a/b.png".
    const served = await fetch(`${serverUrl()}/cdn/${key}`);
    expect(served.status).toBe(200);
    // Compares every byte, so a photo that was re-encoded or cut short on its way to storage fails
    // even though it was served with status 200.
    expect(Buffer.from(await served.arrayBuffer()).equals(PHOTO)).toBe(true);
    expect(await app.page.evaluate(() => (window as unknown as LabWindow).makeJourney.outcomes)).toEqual([
      "resultPageOpened",
    ]);
    // The photo's last path segment names the cover kept for the make.
    await expect
      .poll(() =>
        app.page.evaluate(() => (window as unknown as LabWindow).makeJourney.coverSize("astronaut.png")),
      )
      .toBe(PHOTO.length);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

/** Opens the lab page logged in and starts a make of the one-face template with the face photo. */
async function startMake(before?: (app: AppSession) => Promise<void>): Promise<AppSession> {
  // Emptied before the page opens, so the log holds everything this session asks for, and tests
  // can count create requests from zero.
  await clearServerRequests();
  const user = await guestUser();
  const app = await openApp("/e2e/lab/make_journey.html", {
    stored: { isAgreePrivacy_1: "true", _userInfoCacheKey: JSON.stringify(user) },
  });
  await app.page.locator('[data-page="PageHome"]').waitFor();
  // Runs when the app is up but no make has begun, so a setting made here already holds for the
  // first upload.
  await before?.(app);
  await makeAgain(app);
  return app;
}

/** Starts another make of the one-face template in the open app and waits for its result page. */
async function makeAgain(app: AppSession): Promise<void> {
  await app.page.evaluate(
    (photo) => (window as unknown as LabWindow).makeJourney.make("10001", "astronaut.png", photo),
    PHOTO.toString("base64"),
  );
  // Returns as soon as the result page shows, usually with the upload still running; callers poll
  // for later states.
  await app.page.locator('[data-page="PageResult"]').waitFor();
}

/** The API requests whose path starts with `prefix`, oldest first. */
async function requestsUnder(prefix: string) {
  // With a trailing slash the prefix picks out the polls of a task: "/tasks/create/effects/"
  // matches "/tasks/create/effects/t1" but not the create request "/tasks/create/effects".
  return (await serverRequests()).filter((request) => request.path.startsWith(prefix));
}

function makeState(app: AppSession): Promise<string> {
  return app.page.evaluate(() => (window as unknown as LabWindow).makeJourney.makeState());
}

/** The percentage the progress body shows, as a number. */
async function shownPercent(app: AppSession): Promise<number> {
  const text = await app.page.locator('[data-field="progress"]').textContent();
  // "42%" gives 42. Missing or empty text gives NaN, which fails every comparison, so a polling
  // caller simply tries again.
  return Number.parseInt(text ?? "", 10);
}

it("follows the make on the result page from its upload to the finished work", async () => {
  const app = await startMake();
  try {
    const result = app.page.locator('[data-page="PageResult"]');
    expect(await result.getAttribute("data-stage")).toBe("Uploading");
    await expect.poll(() => shownPercent(app)).toBeGreaterThanOrEqual(10);
    await result.locator('[data-body="WorkRender"] img').waitFor({ timeout: 10000 });
    // Kept as the mark that rendering must pass: progress has to go on from the upload's figure,
    // not merely be above zero.
    const first = await shownPercent(app);
    // The page moves to rendering without building anew: the same body stays, the make renders.
    await expect.poll(() => makeState(app), { timeout: 15000 }).toBe("MakeState.Rendering");
    await expect.poll(() => shownPercent(app), { timeout: 15000 }).toBeGreaterThan(first);

    await expect.poll(() => result.getAttribute("data-stage"), { timeout: 30000 }).toBe("Completed");
    const [load] = await requestsUnder("/videos/");
    // The rest of the path is the video's id: "/videos/v1" gives "v1". The check below rejects a
    // load that was sent without one.
    const videoId = load.path.slice("/videos/".length);
    expect(videoId).not.toBe("");
    // The finished video plays from the result's address.
    await result.locator('[data-result="video"]').waitFor();
    // `currentSrc` stays empty until the browser has picked a source, hence the poll and the
    // fallback for a video not there yet.
    await expect
      .poll(() => app.page.evaluate(() => document.querySelector("video")?.currentSrc ?? ""), {
        timeout: 15000,
      })
      .toMatch(/\/cdn\/results\//);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("cancels a running make from its result page, which closes", async () => {
  // Set before the make starts. A render of 30 seconds leaves time to cancel; a short one could
  // finish first and leave nothing running.
  await setRenderDuration(30000);
  const app = await startMake();
  try {
    const result = app.page.locator('[data-page="PageResult"]');
    await expect.poll(() => makeState(app), { timeout: 15000 }).toBe("MakeState.Rendering");
    // The first poll of the task is awaited because its path is where the test learns the task's
    // id.
    await expect
      .poll(async () => (await requestsUnder("/tasks/create/effects/")).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    const [poll] = await requestsUnder("/tasks/create/effects/");
    const taskId = poll.path.slice("/tasks/create/effects/".length);
    await result.locator('[data-button="cancel"]').tap();
    // The first tap only asks; the make is cancelled once the question is confirmed.
    await app.page.locator('[data-button="confirmCancel"]').tap();
    await result.waitFor({ state: "detached" });
    // Only POST requests to the task's own path count as cancels, and exactly one is expected, so
    // a cancel sent twice fails.
    const cancels = (await serverRequests(`/tasks/${taskId}`)).filter((request) => request.method === "POST");
    expect(cancels).toHaveLength(1);
    expect(await makeState(app)).toBe("MakeState.Idle");
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("resumes the same task after a reload mid-render", async () => {
  // The render must outlast the reload, or there would be no unfinished task left to resume.
  await setRenderDuration(30000);
  const app = await startMake();
  try {
    await expect
      .poll(async () => (await requestsUnder("/tasks/create/effects/")).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    const [poll] = await requestsUnder("/tasks/create/effects/");
    const taskId = poll.path.slice("/tasks/create/effects/".length);
    await app.page.reload();
    await app.page.locator('[data-page="PageHome"]').waitFor();
    // Counted after the reload, so polls sent by the old page can't pass for polls of the resumed
    // make.
    const before = (await serverRequests(`/tasks/create/effects/${taskId}`)).length;
    expect(await app.page.evaluate(() => (window as unknown as LabWindow).makeJourney.resume())).toBe(taskId);
    await expect
      .poll(async () => (await serverRequests(`/tasks/create/effects/${taskId}`)).length, { timeout: 10000 })
      .toBeGreaterThan(before);
    // The log was last emptied in `startMake`, so a single create request across both page loads
    // means that the task was taken up again, not made anew.
    expect(await serverRequests("/tasks/create/effects")).toHaveLength(1);
  } finally {
    await app.close();
  }
});

describe("an upload the storage never answers", () => {
  // Read from the app's own Chinese texts, so rewording the message there needs no change here.
  const uploadFailedText = (
    JSON.parse(readFileSync(new URL("../public/res/json/zh.json", import.meta.url), "utf8")) as Record<
      string,
      string
    >
  )["wrong_with_production"];

  it("fails once it has made no progress for the limit, as a failed upload does, and the make can go again", async () => {
    // The delay of 60 seconds is far longer than the 20 seconds the test waits for the dialog, so
    // a slow answer from storage can't be what ends the upload.
    await setStorageSwitches({ putDelayMs: 60_000 });
    // The limit is lowered to 2 seconds before the make begins, so this upload already runs under
    // it.
    const app = await startMake((opened) =>
      opened.page.evaluate(() => (window as unknown as LabWindow).makeJourney.setUploadStallLimit(2000)),
    );
    try {
      const failed = app.page.locator("[data-make-failed-dialog]");
      await failed.waitFor({ timeout: 20_000 });
      expect(await failed.textContent()).toContain(uploadFailedText);
      // The make is idle again and no render task was created, since the upload never delivered a
      // photo to render.
      expect([await makeState(app), await serverRequests("/tasks/create/effects")]).toEqual([
        "MakeState.Idle",
        [],
      ]);

      // Storage must answer promptly again before the retry is tapped, or the second upload would
      // stall like the first.
      await setStorageSwitches({ putDelayMs: 0 });
      await failed.locator('[role="button"]').tap();
      await expect.poll(() => makeState(app), { timeout: 15_000 }).toBe("MakeState.Rendering");
      // The failed attempt created no task, so the one request here belongs to the retry.
      expect(await serverRequests("/tasks/create/effects")).toHaveLength(1);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("is given up when the user leaves its page: the next make runs and the old upload's end shows nothing", async () => {
    // The storage holds the first upload a while and then refuses it.
    await setStorageSwitches({ putDelayMs: 8000, failPuts: true });
    const app = await startMake();
    try {
      const result = app.page.locator('[data-page="PageResult"]');
      // Leaving has to happen during the upload, so the test makes sure of that state before it
      // taps back.
      await expect.poll(() => makeState(app)).toBe("MakeState.Uploading");
      await result.getByLabel("back").tap();
      await result.waitFor({ state: "detached" });
      expect(await makeState(app)).toBe("MakeState.Idle");

      // Changed while the first upload is still held. The test relies on that upload keeping its
      // delay and refusal while the next make's upload goes through.
      await setStorageSwitches({ putDelayMs: 0, failPuts: false });
      // The wait is set up before the next make and awaited later, because it notices only answers
      // that arrive after it began; the old refusal could otherwise slip by while the new make
      // starts.
      const oldUploadEnds = app.page.waitForResponse(
        (answer) => answer.url().includes("/oss/") && answer.status() === 503,
        { timeout: 20_000 },
      );
      await makeAgain(app);
      await expect.poll(() => makeState(app), { timeout: 15_000 }).toBe("MakeState.Rendering");
      await oldUploadEnds;
      // Gives the app half a second to react to the refusal. Checking at once could find no dialog
      // merely because it had not appeared yet.
      await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(await app.page.locator("[data-make-failed-dialog]").count()).toBe(0);
      expect(await result.getAttribute("data-stage")).not.toBeNull();
      // The old upload's failure must not reset the state that now belongs to the new make.
      expect(await makeState(app)).not.toBe("MakeState.Idle");
      // The abandoned make never got as far as a render task, so the one create request is the
      // second make's.
      expect(await serverRequests("/tasks/create/effects")).toHaveLength(1);
      // The browser itself reports the refused upload; the app reports nothing.
      expect(app.consoleErrors.filter((error) => !/\b503\b/.test(error))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
