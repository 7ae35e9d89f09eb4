// @vitest-environment node
import { umengAnalyticsChannel } from "../platform/channels/umeng_analytics";
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import type { HttpResponse } from "../http_request/http_response";
import { signRequestsForLocalServer, startPipeline } from "../http_request/pipeline_for_tests";
import { HttpStatePrecessor } from "../http_request/precessors";
import { playNativeSide } from "../platform/native_side_for_tests";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { MobEvent, StatisticsMediation } from "./statistics_mediation";
import { UmengAnalyticsBridge } from "./umeng_analytics_bridge";

/**
 * Repeats the module's storage keys as literals. Changing a key there would leave maps already
 * stored under the old key unread, and these tests would notice.
 */
const keys = {
  shown: "homeExposureNotReportedJson",
  shownReported: "homeExposureReportedJson",
  clicked: "homeClickedNotReportedJson",
  clickedReported: "homeClickedReportedJson",
  frequency: "homeClickFrequencyNotReportedJson",
};

/** Stands in for the global failure handling, whose toasts the user would see. */
class GlobalFailures extends HttpStatePrecessor {
  /**
   * Stays empty as long as the report's own failure callbacks keep a failure from reaching the
   * global handling.
   */
  readonly seen: unknown[] = [];
  bizFail(response: HttpResponse<unknown>): boolean {
    this.seen.push(response);
    return true;
  }
  reqError(error: unknown): boolean {
    this.seen.push(error);
    return true;
  }
}

let server: LumbraServer;
let store: MemoryKVCache;
let global: GlobalFailures;
let statistics: StatisticsMediation;

/**
 * An unwritten key reads as an empty map, so comparing with {} does not tell an absent entry from
 * a stored "{}".
 */
const stored = (key: string) => JSON.parse(store.texts.get(key) ?? "{}") as Record<string, unknown>;
/**
 * Takes the raw texts, with undefined for a key never written, so that a comparison also notices a
 * map that was merely created or rewritten differently.
 */
const storedMaps = () => Object.fromEntries(Object.values(keys).map((key) => [key, store.texts.get(key)]));
const reports = () => server.state.topicReports;
/** Lets every queued store step and a running report finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the pipeline gets its address only after
  // the server is up.
  server = await createLumbraServer({ port: 0, quiet: true });
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  global = new GlobalFailures();
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, global);
});
afterAll(async () => {
  DependContainer.resetForTests();
  await server.close();
});
// The container is emptied first, then the API entries and a new store are registered, since the
// facade looks both up in the container when it works. The facade is replaced too: its tap counter
// and queue would otherwise carry over, and a leftover count would make the tenth-tap test report
// early.
beforeEach(() => {
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
  store = new MemoryKVCache();
  DependContainer.shared.reg(KVCacheService, () => store);
  StatisticsMediation.resetForTests();
  statistics = StatisticsMediation.instance;
  // Empties the server's own array in place, because `reports` hands out that same array.
  reports().length = 0;
  server.state.cannedAnswers.clear();
  global.seen.length = 0;
});

describe("the topic report", () => {
  it("sends after the tenth tap, not before, and starts counting again at once", async () => {
    // The remainders run 1, 2, 0 three times over, so after nine taps t1, t2 and t0 stand at 3
    // each. The tenth tap, on t0, makes that 4, and the ids keep the order in which they were
    // first tapped.
    for (let tap = 1; tap <= 9; tap += 1) await statistics.clickTopicsReport(`t${tap % 3}`);
    await settle();
    expect(reports()).toEqual([]);
    expect(statistics.reportClickNumber).toBe(9);

    // This tap starts the report without awaiting it. The counter is already 0 on return because
    // `checkTopicsReport` resets it before its first await.
    await statistics.clickTopicsReport("t0");
    expect(statistics.reportClickNumber).toBe(0);
    // The tap counts are cleared by the last of the three confirmation steps, so once this map is
    // empty the request has been answered and the ids have been moved.
    await vi.waitFor(() => expect(stored(keys.frequency)).toEqual({}));
    expect(reports()).toEqual([
      {
        exposureCount: [],
        clickCount: ["t1", "t2", "t0"],
        clickTimes: [
          { topicId: "t1", times: 3 },
          { topicId: "t2", times: 3 },
          { topicId: "t0", times: 4 },
        ],
      },
    ]);
    await vi.waitFor(() => expect(stored(keys.clickedReported)).toEqual({ t0: true, t1: true, t2: true }));
    expect(stored(keys.clicked)).toEqual({});
  });

  it("keeps every exposure of one frame", async () => {
    const ids = Array.from({ length: 20 }, (_, index) => `e${index}`);
    // All twenty calls start before any has finished. Without the queue, several would read the
    // same old map and the last write would drop the others' ids. The letter in front of the
    // number matters as well: purely numeric keys would come back in ascending order, not in
    // insertion order.
    await Promise.all(ids.map((id) => statistics.exposureTopics(id)));
    expect(Object.keys(stored(keys.shown))).toEqual(ids);
  });

  it("keeps a tap made while the report is under way and does not send its id again", async () => {
    store.texts.set(keys.clicked, JSON.stringify({ t: true }));
    store.texts.set(keys.frequency, JSON.stringify({ t: 3 }));
    // The delay holds the answer back long enough for a tap to land between the sending of the
    // report and its confirmation.
    server.state.cannedAnswers.add("/topics/report", { delayMs: 100 });
    const report = statistics.checkTopicsReport();
    // After 20 ms the report is meant to have read its counts (t: 3) while the answer is still
    // pending. The tap then raises the stored count to 4, and the confirmation subtracts only the
    // 3 that were sent, leaving 1.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await statistics.clickTopicsReport("t");
    // The report resolves when the answer has arrived, but its confirmation steps are only queued
    // by then, so the stored maps are polled below.
    await report;
    await vi.waitFor(() => expect(stored(keys.frequency)).toEqual({ t: 1 }));
    await vi.waitFor(() => expect(stored(keys.clickedReported)).toEqual({ t: true }));

    // The id t is now confirmed and no longer listed as unreported, so the second report carries
    // only the one remaining tap and no click id.
    await statistics.checkTopicsReport();
    expect(reports()).toEqual([
      { exposureCount: [], clickCount: ["t"], clickTimes: [{ topicId: "t", times: 3 }] },
      { exposureCount: [], clickCount: [], clickTimes: [{ topicId: "t", times: 1 }] },
    ]);
  });

  it("does not send a confirmed exposure again when the template is shown again", async () => {
    await statistics.exposureTopics("a");
    await statistics.checkTopicsReport();
    await vi.waitFor(() => expect(stored(keys.shownReported)).toEqual({ a: true }));
    // Showing a again puts it back into the unreported map. The next report filters it out against
    // the confirmed ids, sends only b, and its confirmation removes only what it sent.
    await statistics.exposureTopics("a");
    await statistics.exposureTopics("b");
    await statistics.checkTopicsReport();
    await vi.waitFor(() => expect(stored(keys.shownReported)).toEqual({ a: true, b: true }));
    expect(reports().map((report) => report.exposureCount)).toEqual([["a"], ["b"]]);
    // A confirmed id shown again stays among the unconfirmed, unsent.
    expect(stored(keys.shown)).toEqual({ a: true });
  });

  // The refusal is a successful envelope whose status is 1. Only status 0 counts as accepted, so
  // it must leave the stored maps alone just as the two real failures do.
  it.each([
    ["a refusal", { body: { code: 0, data: { status: 1 } } }],
    ["a failure code", { body: { code: 500, message: "down" } }],
    ["an HTTP error", { status: 502 }],
  ])("changes nothing after %s, silently", async (_, answer) => {
    await statistics.exposureTopics("a");
    await statistics.clickTopicsReport("b");
    // Gives the map of confirmed clicks some content, so the comparison also covers a map that the
    // report reads but has nothing to add to.
    store.texts.set(keys.clickedReported, JSON.stringify({ z: true }));
    const before = storedMaps();
    server.state.cannedAnswers.add("/topics/report", answer);
    await statistics.checkTopicsReport();
    expect(storedMaps()).toEqual(before);
    expect(global.seen).toEqual([]);
  });

  it("logs a stored map it cannot read, reads it as empty and replaces it at the next write", async () => {
    // Keeps the log line out of the test output and records it for the check below.
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    store.texts.set(keys.shown, "{not json");
    await statistics.exposureTopics("a");
    expect(stored(keys.shown)).toEqual({ a: true });
    expect(printed.mock.calls.flat().join("\n")).toContain(
      "homeExposureNotReportedJson holds no JSON object",
    );
    printed.mockRestore();
  });

  it("sends nothing at its timed runs while nothing is pending", async () => {
    // Only these two timers are faked. The first run comes after 1 second and the interval adds
    // runs at 300 and 600 seconds, so the two advances cover three runs.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    // The report fetches its API object from the container only when it has something to send, so
    // these lookups show whether a request was even begun.
    const post = vi.spyOn(DependContainer.shared, "get");
    statistics.startRotationTopicsReport();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(600_000);
    // `settle` waits on `setTimeout` and would never finish while the fake clock stands still.
    vi.useRealTimers();
    await settle();
    expect(reports()).toEqual([]);
    expect(post.mock.calls.map(([type]) => type.name)).not.toContain("BasicAPIProtocol");
    post.mockRestore();
  });
});

describe("analytics events", () => {
  it("are dropped before the SDK has started, and sent with an empty map when they have no parameters", async () => {
    const native = playNativeSide(umengAnalyticsChannel, (method) => (method === "initCommon" ? true : null));
    // The flag lives on the shared bridge, which the container reset does not touch, so the test
    // sets it back itself.
    UmengAnalyticsBridge.shared.initialized = false;
    await MobEvent.shared.reportEvent("early");
    await statistics.initialize();
    // `initialize` returns without waiting for the SDK to start. This turn of the event loop lets
    // the start finish, or the next event would be dropped like the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await MobEvent.shared.reportEvent("bare");
    await MobEvent.shared.reportEvent("with", { tab: 2 });
    expect(native.calls.filter((call) => call.method === "onEvent").map((call) => call.args)).toEqual([
      ["bare", {}],
      ["with", { tab: 2 }],
    ]);
    native.restore();
  });
});
