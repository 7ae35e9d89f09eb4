/*
 * Drives a lab page in a real browser and checks both ends of its calls: the values the page
 * answers, and the requests and log lines the server recorded. One page is opened before the tests
 * and shared by them, so console errors, printed lines and collected credentials pile up from test
 * to test. The tests therefore depend on their order: the log test expects an upload grant that
 * only the earlier photo reviews can have caused.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import {
  clearServerRequests,
  closeBrowser,
  openApp,
  serverLogs,
  serverRequests,
  serverUrl,
  setRenderDuration,
  type AppSession,
} from "./harness";

// The started app's making services in the browser: the photo review (a picture held by the
// browser, uploaded through the storage stand-in's signed requests, reviewed by the server), a
// render task followed over its progress socket, and a line written through the log stand-in.

interface MakeLab {
  ready(): Promise<void>;
  signIn(token: string): void;
  reviewPicture(address: string): Promise<string[]>;
  putLog(content: string): Promise<void>;
  compressPicture(address: string): Promise<{ path: string; type: string; size: number }>;
  render(topicId: string): Promise<{ messages: unknown[]; state: string; videoUrl: string | null }>;
}
type LabWindow = Window & { makeLab: MakeLab };

let app: AppSession;
/** Every console line of the page, to check that no credential is ever printed. */
const printed: string[] = [];
/** The temporary credentials the server handed the page. */
const handedOut: string[] = [];

/**
 * Signs in from the test process instead of the page, so this exchange never passes the page
 * listeners that collect responses and console lines.
 */
async function guestToken(): Promise<string> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account: "maker-lab", pwd: "maker-lab" }),
  });
  return ((await res.json()) as { data: { sessionToken: string } }).data.sessionToken;
}

beforeAll(async () => {
  await setRenderDuration(1500);
  app = await openApp("/e2e/lab/make_services.html");
  app.page.on("console", (message) => printed.push(message.text()));
  app.page.on("response", (response) => {
    // The browser asks under /api, while the server records the same paths without that prefix, as
    // in "/tokens/oss/upload" below.
    if (!new URL(response.url()).pathname.startsWith("/api/tokens/")) return;
    void response.json().then((answer: { data?: { credentials?: Record<string, string> } }) => {
      // A missing credential is kept as an empty string, not dropped, so the length check in the
      // log test fails on it.
      const { AccessKeyId = "", AccessKeySecret = "", SecurityToken = "" } = answer.data?.credentials ?? {};
      handedOut.push(AccessKeyId, AccessKeySecret, SecurityToken);
    });
  });
  await app.page.waitForFunction(() => "makeLab" in window);
  const token = await guestToken();
  // The callback runs inside the page and cannot see variables of the test, so the token goes in
  // as an argument.
  await app.page.evaluate(async (session) => {
    const { makeLab } = window as unknown as LabWindow;
    await makeLab.ready();
    makeLab.signIn(session);
  }, token);
});
afterAll(async () => {
  // `app` is still undefined if the setup failed before the page opened; the browser is closed and
  // the render duration set to 6000 all the same.
  await app?.close();
  await closeBrowser();
  await setRenderDuration(6000);
});

it("passes a photo once reviewed, and answers the same photo again from its kept verdict", async () => {
  // Drops the requests recorded during setup, because the list below must match exactly.
  await clearServerRequests();
  const review = () =>
    app.page.evaluate(
      (address) => (window as unknown as LabWindow).makeLab.reviewPicture(address),
      "/cdn/templates/10013/face-1.jpg",
    );
  expect(await review()).toEqual(["true", ""]);
  expect(await review()).toEqual(["true", "pass"]);
  // Two reviews, yet one upload grant, one upload and one review with its result: the second
  // answer cost no request.
  expect((await serverRequests()).map((request) => request.path)).toEqual([
    "/tokens/oss/upload",
    expect.stringMatching(/^\/oss\/lumbra-uploads\/uploads\/[0-9a-f-]{36}\.jpg$/),
    "/v2/reviews",
    "/v2/reviews/result",
  ]);
  expect(app.consoleErrors).toEqual([]);
});

it("rejects the rejected fixture with the key of its message", async () => {
  const answer = await app.page.evaluate(() =>
    (window as unknown as LabWindow).makeLab.reviewPicture("/cdn/reviews/rejected.jpg"),
  );
  expect(answer).toEqual(["false", "cfs_review_rejected"]);
});

it("answers a review whose upload fails with the upload failure, and the next one passes", async () => {
  const review = () =>
    app.page.evaluate(
      (address) => (window as unknown as LabWindow).makeLab.reviewPicture(address),
      "/cdn/templates/10013/face-2.jpg",
    );
  // Uses face-2 because face-1 already has a kept verdict and would not be uploaded again. The
  // retry answers an empty second entry, not "pass", so the failed attempt left no verdict behind.
  await app.page.evaluate(() => window.lumbraStandIns!.aliOss.failNextUpload());
  expect(await review()).toEqual(["false", "cfs_upload_fail"]);
  expect(await review()).toEqual(["true", ""]);
});

it("writes a line through the log stand-in into the server's log store, leaving no credential behind", async () => {
  // The time in the task id makes the line unique, so the lookups by content below cannot match an
  // older entry.
  const line = JSON.stringify({ event: "制作流程事件", extra: { taskId: `lab-${Date.now()}` } });
  await app.page.evaluate((content) => (window as unknown as LabWindow).makeLab.putLog(content), line);
  await expect
    .poll(async () => (await serverLogs()).map((entry) => entry.content), { timeout: 10_000 })
    .toContain(line);
  expect((await serverLogs()).find((entry) => entry.content === line)).toMatchObject({
    logLevel: "info",
    source: "Lumbra",
  });

  const grants = (await serverRequests()).filter((request) => request.path.startsWith("/tokens/"));
  // Matches in any order and allows further grants.
  expect(grants.map((request) => request.path)).toEqual(
    expect.arrayContaining(["/tokens/oss/upload", "/tokens/alilog/report"]),
  );
  const kept = await app.page.evaluate(() => ({
    stored: JSON.stringify({ ...localStorage }),
    standIns: JSON.stringify(window.lumbraStandIns),
  }));
  const everything = [
    kept.stored,
    kept.standIns,
    printed.join("\n"),
    JSON.stringify(await serverRequests()),
  ].join("\n");
  // Two grants with three strings each make at least 6. Without this check an empty list would let
  // the loop below pass without testing anything.
  expect(handedOut.length).toBeGreaterThanOrEqual(6);
  for (const secret of handedOut) {
    expect(secret.length).toBeGreaterThan(8);
    expect(everything).not.toContain(secret);
  }
  expect(app.consoleErrors).toEqual([]);
});

it("has the host stand-in re-encode a shot as a JPEG in the app's file store", async () => {
  const shot = await app.page.evaluate(() =>
    (window as unknown as LabWindow).makeLab.compressPicture("/cdn/templates/10013/cover.jpg"),
  );
  expect(shot.path).toMatch(/\/head\/shoot_\d+\.jpg$/);
  expect(shot.type).toBe("image/jpeg");
  expect(shot.size).toBeGreaterThan(0);
});

it("follows a render over its progress socket to the finished work", async () => {
  const { messages, state, videoUrl } = await app.page.evaluate(() =>
    (window as unknown as LabWindow).makeLab.render("10013"),
  );
  // Compared as numbers, because as text "100" would sort before "20". The sort works on a copy,
  // since it reorders in place, and repeated percentages are allowed.
  const percents = messages.map(Number);
  expect(messages.every((message) => typeof message === "string")).toBe(true);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents.at(-1)).toBe(100);
  expect(state).toBe("finished");
  expect(videoUrl).toBe("/cdn/results/result.mp4");
  expect(app.consoleErrors).toEqual([]);
});
