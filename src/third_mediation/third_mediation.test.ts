import { playNativeSide } from "../platform/native_side_for_tests";
import { CrashlyticsMediation, StatisticsMediation } from "./third_mediation";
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
