import { afterAll, beforeAll, expect, it } from "vitest";
import { closeBrowser, openApp, serverUrl, type AppSession } from "./harness";

// The started app's outside-service facades in the browser: the feed's template exposures and
// taps reach the server as one accepted topic report after the tenth tap, and a notification the
// host delivers twice reaches the home page's callbacks once.

interface MediationLab {
  openedFromPush: Record<string, unknown>[];
  ready(): Promise<void>;
  showGrid(ids: string[]): void;
}
type LabWindow = Window & { mediationLab: MediationLab };
interface TopicReport {
  exposureCount: string[];
  clickCount: string[];
  clickTimes: { topicId: string; times: number }[];
}

let app: AppSession;
const ids = Array.from({ length: 6 }, (_, index) => String(20001 + index));

async function topicReports(): Promise<TopicReport[]> {
  return (await (await fetch(`${serverUrl()}/__test/topic-reports`)).json()) as TopicReport[];
}

beforeAll(async () => {
  app = await openApp("/e2e/lab/mediation.html", { stored: { isAgreePrivacy_1: "true" } });
  await app.page.waitForFunction(() => "mediationLab" in window);
  await app.page.evaluate(() => (window as unknown as LabWindow).mediationLab.ready());
});
afterAll(async () => {
  await app.close();
  await closeBrowser();
});

it("sends the grid's exposures and ten taps as one accepted report", async () => {
  // The report's first timed run, a second after start, finds nothing to send.
  await app.page.waitForTimeout(1500);
  const before = (await topicReports()).length;
  await app.page.evaluate((topics) => (window as unknown as LabWindow).mediationLab.showGrid(topics), ids);
  const taps = ["20001", "20002", "20001", "20003", "20001", "20002", "20004", "20001", "20005", "20002"];
  for (const id of taps) await app.page.tap(`[data-topic="${id}"]`);

  await expect.poll(async () => (await topicReports()).length).toBe(before + 1);
  const report = (await topicReports())[before];
  expect(report.exposureCount).toEqual(ids);
  expect(report.clickCount).toEqual(["20001", "20002", "20003", "20004", "20005"]);
  expect(report.clickTimes).toEqual([
    { topicId: "20001", times: 4 },
    { topicId: "20002", times: 3 },
    { topicId: "20003", times: 1 },
    { topicId: "20004", times: 1 },
    { topicId: "20005", times: 1 },
  ]);
  // The accepted report is confirmed in the store, so nothing is left to send.
  await expect
    .poll(() =>
      app.page.evaluate(() => localStorage.getItem("CapacitorStorage.homeClickFrequencyNotReportedJson")),
    )
    .toBe("{}");
});

it("hands a notification delivered twice with one message id to the home page once", async () => {
  const opened = await app.page.evaluate(async () => {
    const { lumbraStandIns, mediationLab } = window as unknown as LabWindow & {
      lumbraStandIns: { umengPush: { callApp(method: string, args?: unknown): Promise<unknown> } };
    };
    const message = {
      "google.message_id": "0:1766761200%task",
      topic: "task_finish",
      businessData: JSON.stringify({ taskId: "t-1", videoId: "v-1" }),
      userId: "u-1",
    };
    await lumbraStandIns.umengPush.callApp("onLaunch", message);
    await lumbraStandIns.umengPush.callApp("onResume", message);
    return mediationLab.openedFromPush;
  });
  expect(opened.map((message) => message.topic)).toEqual(["task_finish"]);
});
