/*
 * Checks how the third-party facades are registered and what they ask of the native side, with
 * fakes in place of the host's channels. Several of these facades and bridges keep their state
 * outside the container, so resetting the container is not enough: tests that need a state as at
 * launch also put back the link SDK, the analytics flag, the partner kit or the attribution kit.
 * Services a facade looks up, such as the store or the account, are registered by the test before
 * the facade runs. Effects that may come after a call has returned are awaited with `vi.waitFor`.
 */
import { msaChannel } from "../platform/channels/msa";
import { moblinkChannel, moblinkSceneChannel } from "../platform/channels/moblink";
import { trackingioChannel } from "../platform/channels/trackingio";
import { umengAnalyticsChannel } from "../platform/channels/umeng_analytics";
import { Capacitor } from "@capacitor/core";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { webTransport } from "../platform/channel_transport";
import { playNativeSide } from "../platform/native_side_for_tests";
import { Moblink } from "../moblink/moblink";
import { AccountService } from "../service_interface/account_services";
import { KVCacheService } from "../service_interface/kv_cache_service";
import {
  AdsService,
  AttributionService,
  CrashlyticsService,
  DeepLinkOperationService,
  EventStatisticsService,
  KovelGuideEnum,
  PredictionService,
  PushService,
  ServiceDeepLink,
  ServicePindleEvent,
  StatisticsService,
} from "../service_interface/third_party_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { TrackingioBridge } from "../trackingio/trackingio_bridge";
import { TrackingIoKits } from "./attribution_mediation";
import { CrashlyticsMediation, redactRequestDetails } from "./crashlytics_mediation";
import { DeepLinkMediation, DeepLinkOperation } from "./deep_link_mediation";
import { PindleEvent, pindleKits } from "./pindle_event";
import { StatisticsMediation } from "./statistics_mediation";
import { ThirdMediation } from "./third_mediation";
import { UmengAnalyticsBridge } from "./umeng_analytics_bridge";

beforeEach(() => DependContainer.resetForTests());
// Undoes the spies, among them the pretended platform. The fake native sides are not covered by
// this and are removed through their own `restore`.
afterEach(() => vi.restoreAllMocks());

describe("ThirdMediation.regModule", () => {
  it("registers the seven facades, then the event and link services, each answering its one instance", () => {
    // The spy still calls through, so the types are really registered and can be looked up further
    // down.
    const reg = vi.spyOn(DependContainer.shared, "reg");
    ThirdMediation.regModule();
    const types = [
      AdsService,
      CrashlyticsService,
      StatisticsService,
      AttributionService,
      ServiceDeepLink,
      PredictionService,
      PushService,
      EventStatisticsService,
      ServicePindleEvent,
      DeepLinkOperationService,
    ];
    expect(reg.mock.calls.map(([type]) => type)).toEqual(types);
    for (const type of types) {
      // Two lookups must give the same object. A registration that built a new facade each time
      // would split state such as the tap counter between callers.
      expect(DependContainer.shared.get<object>(type)).toBe(DependContainer.shared.get<object>(type));
    }
  });
});

describe("the pending link operation", () => {
  it("answers the stored template once and is gone after it was consumed", () => {
    const operations = new DeepLinkOperation();
    expect(operations.setupOperation("moblink", "10001")).toBe("10001");
    expect(operations.checkExistOperation("moblink")).toBe(true);
    // Reading the parameter leaves the operation in place, which is why it can still be consumed
    // on the next line. Consuming both returns and removes it.
    expect(operations.getOperationParameter("moblink")).toBe("10001");
    expect(operations.consumeOperation("moblink")).toBe("10001");
    expect(operations.checkExistOperation("moblink")).toBe(false);
    // Once consumed, reading throws instead of answering undefined, so a caller has to ask
    // `checkExistOperation` first.
    expect(() => operations.getOperationParameter("moblink")).toThrow();
  });
});

describe("DeepLinkMediation.initialize", () => {
  // On Android the policy result has to reach the host before anything else and the SDK start
  // comes last, after listening. On iOS only the listening is expected.
  it.each([
    ["android", ["submitPolicyGrantResult", "listen", "initMobLink"]],
    ["ios", ["listen"]],
  ])("on %s asks the host for %j in that order, and queues restored links", async (platform, order) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    // A new link SDK, as at launch, which has not yet listened.
    (Moblink as unknown as { instance?: Moblink }).instance = undefined;
    // Both fakes write into this one list, since two separate lists could not show the order
    // across the two channels.
    const asked: string[] = [];
    const methods = playNativeSide(moblinkChannel, (method) => (asked.push(method), null));
    const scenes = playNativeSide(moblinkSceneChannel, (method) => (asked.push(method), null));
    const queued: unknown[] = [];
    DependContainer.shared.reg(UrlSchemeService, () => ({
      cacheDeepLinkParams: (path: string, params: Record<string, string>) => queued.push([path, params]),
      schemeDispatch: () => {},
      deepLinkDispatch: () => {},
    }));
    // The cast lets the test call the constructor from outside the class and so work on an
    // instance of its own.
    await new (DeepLinkMediation as unknown as new () => DeepLinkMediation)().initialize();
    await vi.waitFor(() => expect(asked).toEqual(order));
    // Plays a restored link as the host would send it. The numeric id 7 has to be queued as the
    // text "7", because the link parameters are a map of strings.
    webTransport()!.sendEvent(moblinkSceneChannel.name, { path: "/tplDetail", params: { id: 7 } });
    expect(queued).toEqual([["/tplDetail", { id: "7" }]]);
    methods.restore();
    scenes.restore();
  });
});

describe("the partner-platform kit", () => {
  let store: MemoryKVCache;
  // Runs after the outer `beforeEach`, so the store goes into a container that has just been
  // emptied.
  beforeEach(() => {
    store = new MemoryKVCache();
    DependContainer.shared.reg(KVCacheService, () => store);
    PindleEvent.resetForTests();
  });

  it("logs the first make as 1 and counts on in the store", async () => {
    const logged = vi.spyOn(pindleKits, "logCommonEvent");
    PindleEvent.create();
    // The store keeps the number of the next make, not of the last one: the first success logs 1
    // and stores "2", the second stores "3".
    EventBusWrapper.eventBus.fire("renderSuccess", null);
    await vi.waitFor(() => expect(store.texts.get("PINDLE_MAKE_NUM")).toBe("2"));
    expect(logged).toHaveBeenCalledWith("kovel_make", { make: 1, new: false });
    EventBusWrapper.eventBus.fire("renderSuccess", null);
    await vi.waitFor(() => expect(store.texts.get("PINDLE_MAKE_NUM")).toBe("3"));
    // Takes the kit's listener off the shared event bus, so that later events do not reach this
    // kit.
    EventBusWrapper.eventBus.off("PindleEvent");
  });

  it("touches the store for the home's load once per launch", async () => {
    // The spy is in place before the kit is created, so the single allowed read includes whatever
    // creation itself might do.
    const read = vi.spyOn(store, "get");
    const kit = PindleEvent.create();
    await kit.kovelGuide(KovelGuideEnum.HOME_LOAD_SUCCESS);
    await kit.kovelGuide(KovelGuideEnum.HOME_LOAD_SUCCESS);
    expect(read).toHaveBeenCalledTimes(1);
    EventBusWrapper.eventBus.off("PindleEvent");
  });
});

describe("crash reports", () => {
  it("are sent once the analytics SDK has started, with absent parts as null and request details removed", async () => {
    const native = playNativeSide(umengAnalyticsChannel, (method) => (method === "initCommon" ? true : null));
    UmengAnalyticsBridge.shared.initialized = false;
    // With the flag off, neither the error nor the user identifier may reach the channel, and the
    // exact list below shows that they are not sent later either.
    await CrashlyticsMediation.instance.recordError(new Error("early"), "stack");
    await CrashlyticsMediation.instance.setUserIdentifier("early");
    expect(native.calls).toEqual([]);

    await StatisticsMediation.instance.initialize();
    // The SDK start is not awaited by `initialize`, and reports made before the flag turns true
    // would be dropped.
    await vi.waitFor(() => expect(UmengAnalyticsBridge.shared.initialized).toBe(true));
    await CrashlyticsMediation.instance.recordError("e", null);
    await CrashlyticsMediation.instance.recordError("key", null, { errorDetail: "detail" });
    // The id after videos becomes :id and the whole query goes, device id and keyword included. In
    // the stack text, 42 is replaced while the progress segment and the closing bracket stay.
    await CrashlyticsMediation.instance.recordError(
      "DioError GET videos/abc123?deviceId=d-1&keyword=cat",
      "at load (api/tasks/42/progress)",
    );
    await CrashlyticsMediation.instance.setUserIdentifier("100001");
    // The start call is filtered out, leaving the reports and the sign-in in the order they were
    // made.
    expect(native.calls.filter((call) => call.method !== "initCommon")).toEqual([
      { method: "reportError", args: "Exception:e, StackTrace:null, ErrorDetail:null" },
      { method: "reportError", args: "Exception:key, StackTrace:null, ErrorDetail:detail" },
      {
        method: "reportError",
        args: "Exception:DioError GET videos/:id, StackTrace:at load (api/tasks/:id/progress), ErrorDetail:null",
      },
      { method: "onProfileSignIn", args: [null, "100001"] },
    ]);
    native.restore();
  });

  // Texts that redaction must not touch: a script address with its line and column, which is
  // needed to find the failing code, and a request path made of fixed words only.
  it.each([
    ["a script location", "at f (http://localhost:5173/assets/index-abc123.js:12:5)"],
    ["a path without ids", "GET topics/report"],
  ])("keep %s as it is", (_, text) => {
    expect(redactRequestDetails(text)).toBe(text);
  });
});

describe("attribution of phone logins", () => {
  // The bridge and the kit hold static state, such as the identifiers read here, which would
  // otherwise stay set for later tests.
  afterEach(() => {
    TrackingioBridge.resetForTests();
    TrackingIoKits.resetForTests();
  });

  it("starts with the device's OAID and names the user, once the SDK runs", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    const identifiers = playNativeSide(msaChannel, () => "oaid-1");
    const attribution = playNativeSide(trackingioChannel, (method) =>
      method === "getIMEI" ? "imei-1" : null,
    );
    const user = UserModel.fromJson({ _id: "u-7" });
    DependContainer.shared.reg(AccountService, () => ({ user }) as AccountService);

    // A login before the SDK runs must send nothing, even though a user is already available.
    TrackingIoKits.onLogin();
    expect(attribution.calls).toEqual([]);
    await TrackingIoKits.initialize();
    expect(TrackingIoKits.oaid).toBe("oaid-1");
    expect(TrackingIoKits.imei).toBe("imei-1");
    // The start has to be the first call on the attribution channel and has to carry the OAID, so
    // the identifier must be read before it. The key is checked only for being a string.
    expect(attribution.calls[0]).toEqual({
      method: "initWithKeyAndChannelId",
      args: [expect.any(String), "oaid-1"],
    });
    // Empties the recorded calls in place, so the next check sees only the login and the
    // registration.
    attribution.calls.length = 0;
    TrackingIoKits.onLogin();
    TrackingIoKits.onRegister();
    // Both events carry the id from the account's user model and the same parameter for the phone
    // login.
    expect(attribution.calls).toEqual([
      { method: "login", args: ["u-7", { param1: "手机" }] },
      { method: "register", args: ["u-7", { param1: "手机" }] },
    ]);
    identifiers.restore();
    attribution.restore();
  });
});
