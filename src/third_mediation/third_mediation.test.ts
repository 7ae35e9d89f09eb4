import { playNativeSide } from "../platform/native_side_for_tests";
import { CrashlyticsMediation, MobEvent, StatisticsMediation } from "./third_mediation";
import { UmengAnalyticsBridge, umengAnalyticsChannel } from "./umeng_analytics_bridge";

describe("crash reports", () => {
  it("are sent only once the analytics SDK has started, with absent parts written as null", async () => {
    const native = playNativeSide(umengAnalyticsChannel, (method) => (method === "initCommon" ? true : null));
    await CrashlyticsMediation.instance.recordError(new Error("early"), "stack");
    expect(native.calls).toEqual([]);

    await StatisticsMediation.instance.initialize();
    expect(UmengAnalyticsBridge.shared.initialized).toBe(true);
    await CrashlyticsMediation.instance.recordError("boom", null);
    await CrashlyticsMediation.instance.recordError("key", null, { errorDetail: "detail" });
    expect(native.calls.filter((call) => call.method === "reportError").map((call) => call.args)).toEqual([
      "Exception:boom, StackTrace:null, ErrorDetail:null",
      "Exception:key, StackTrace:null, ErrorDetail:detail",
    ]);
    native.restore();
  });
});

describe("analytics events", () => {
  it("are sent only once the analytics SDK has started, with an empty map for no parameters", async () => {
    UmengAnalyticsBridge.shared.initialized = false;
    const native = playNativeSide(umengAnalyticsChannel, (method) => (method === "initCommon" ? true : null));
    MobEvent.shared.reportEvent("early");
    UmengAnalyticsBridge.shared.initialized = true;
    MobEvent.shared.reportEvent("failure_upload_photos");
    MobEvent.shared.reportEvent("tab", { parameters: { name: "hot" } });
    await vi.waitFor(() => expect(native.calls.filter((call) => call.method === "onEvent")).toHaveLength(2));
    expect(native.calls.filter((call) => call.method === "onEvent").map((call) => call.args)).toEqual([
      ["failure_upload_photos", {}],
      ["tab", { name: "hot" }],
    ]);
    native.restore();
  });
});
