import { afterAll, beforeAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import {
  clearServerRequests,
  closeBrowser,
  openApp,
  serverRequests,
  serverUrl,
  setRenderDuration,
  type AppSession,
} from "./harness";

// The started app's making services in the browser: the photo review (a picture held by the
// browser, uploaded with signed storage requests, reviewed by the server) and a render task
// followed over its progress socket.

interface MakeLab {
  ready(): Promise<void>;
  signIn(token: string): void;
  reviewPicture(address: string): Promise<string[]>;
  render(topicId: string): Promise<{ messages: unknown[]; state: string; videoUrl: string | null }>;
}
type LabWindow = Window & { makeLab: MakeLab };

let app: AppSession;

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
  await app.page.waitForFunction(() => "makeLab" in window);
  const token = await guestToken();
  await app.page.evaluate(async (session) => {
    const { makeLab } = window as unknown as LabWindow;
    await makeLab.ready();
    makeLab.signIn(session);
  }, token);
});
afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await setRenderDuration(6000);
});

it("passes a photo once reviewed, and answers the same photo again from its kept verdict", async () => {
  await clearServerRequests();
  const review = () =>
    app.page.evaluate(
      (address) => (window as unknown as LabWindow).makeLab.reviewPicture(address),
      "/cdn/templates/10013/face-1.jpg",
    );
  expect(await review()).toEqual(["true", ""]);
  expect(await review()).toEqual(["true", "pass"]);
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

it("follows a render over its progress socket to the finished work", async () => {
  const { messages, state, videoUrl } = await app.page.evaluate(() =>
    (window as unknown as LabWindow).makeLab.render("10013"),
  );
  const percents = messages.map(Number);
  expect(messages.every((message) => typeof message === "string")).toBe(true);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents.at(-1)).toBe(100);
  expect(state).toBe("finished");
  expect(videoUrl).toBe("/cdn/results/result.mp4");
  expect(app.consoleErrors).toEqual([]);
});
