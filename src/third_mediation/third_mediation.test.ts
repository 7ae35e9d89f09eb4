import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { playNativeSide } from "../platform/native_side_for_tests";
import { AccountService } from "../service_interface/account_services";
import { TrackingioBridge, trackingioChannel } from "../trackingio/trackingio_bridge";
import { CrashlyticsMediation, MobEvent, StatisticsMediation, TrackingIoKits } from "./third_mediation";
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

describe("the account's reports", () => {
  afterEach(() => TrackingioBridge.resetForTests());

  it("name the user by number to crash reports and tell attribution of phone logins, once the SDKs run", async () => {
    const analytics = playNativeSide(umengAnalyticsChannel, (method) =>
      method === "initCommon" ? true : null,
    );
    const attribution = playNativeSide(trackingioChannel, () => null);
    DependContainer.resetForTests();
    const user = UserModel.fromJson({ _id: "u-7" });
    DependContainer.shared.reg(AccountService, () => ({ user }) as AccountService);

    TrackingIoKits.onLogin();
    expect(attribution.calls).toEqual([]);
    await TrackingioBridge.initWithKeyAndChannelId("");
    attribution.calls.length = 0;
    TrackingIoKits.onLogin();
    TrackingIoKits.onRegister();
    expect(attribution.calls).toEqual([
      { method: "login", args: ["u-7", { param1: "手机" }] },
      { method: "register", args: ["u-7", { param1: "手机" }] },
    ]);

    await StatisticsMediation.instance.initialize();
    await CrashlyticsMediation.instance.setUserIdentifier("100001");
    await MobEvent.shared.reportEvent("__register");
    expect(analytics.calls.filter((call) => call.method !== "initCommon")).toEqual([
      { method: "onProfileSignIn", args: [null, "100001"] },
      { method: "onEvent", args: ["__register", {}] },
    ]);
    analytics.restore();
    attribution.restore();
  });
});
