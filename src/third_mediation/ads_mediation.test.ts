/*
 * Exercises the ad entry against an in-memory store and a per-test configuration, both served
 * through the dependency container. The domestic cases show that an empty platform list ends in no
 * ad, while the limit cases call the checks directly with a fixed time. The last case lifts the
 * market filter and fakes a successful load, so that `show` runs through to the stored counters.
 */
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { ConfigModel } from "../biz_model/config_model";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { AccountService } from "../service_interface/account_services";
import { ConfigService } from "../service_interface/config_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import {
  AdException,
  AdsSceneType,
  AdsType,
  PredictionService,
} from "../service_interface/third_party_services";
import { AdmobKits, AdsMediation, MediationUtils } from "./ads_mediation";
import { QZFbPredictionKits } from "./attribution_mediation";

const minute = 60_000;
const makeScene = "AdsSceneType.INTERSTITIAL_AD_MAKE_TPL";
/**
 * Built from local time, as the daily counter is: its day part is the local midnight, here 15
 * hours before `now`.
 */
const now = new Date(2026, 11, 26, 15, 0).getTime();
const midnight = new Date(2026, 11, 26).getTime();

let store: MemoryKVCache;
let config: Record<string, unknown>;
const ads = AdsMediation.instance;

beforeEach(() => {
  DependContainer.resetForTests();
  store = new MemoryKVCache();
  config = {};
  DependContainer.shared.reg(KVCacheService, () => store);
  DependContainer.shared.reg(PredictionService, () => QZFbPredictionKits.shared);
  // The factory reads `config` when it runs, so a test must assign its limits before the first
  // check asks for them.
  DependContainer.shared.reg(
    ConfigService,
    () => ({ configModel: ConfigModel.fromJson(config) }) as unknown as ConfigService,
  );
  const user = UserModel.fromJson({ _id: "u1" });
  DependContainer.shared.reg(AccountService, () => ({ user }) as AccountService);
});
afterEach(() => {
  // The market flag is shared module state; left false, it would let platforms through in later
  // tests.
  MediationUtils.isChina = true;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("in the domestic market", () => {
  it("filters every platform out and never loads or shows an ad", async () => {
    for (const priority of [undefined, [], ["Admob"], ["GDT", "Admob", "vungle"]]) {
      expect(MediationUtils.filterPlatform(priority)).toEqual([]);
    }
    const scene = AdsSceneType.INTERSTITIAL_AD_MAKE_TPL;
    expect(await ads.preLoad(AdsType.Interstitial, scene)).toBe(false);
    expect(await ads.fetchCacheAdNumber(AdsType.Interstitial, scene)).toBe(0);
    expect(await ads.show(AdsType.Interstitial, ["Admob"], { adsSceneType: scene })).toBe(false);
    expect(store.texts.size).toBe(0);
    expect(await ads.load(AdsType.Interstitial, ["Admob"])).toBe(false);
    // The filter leaves no platform, so the not-ready count equals the platform count, 0 and 0,
    // and an open ad throws where the interstitial above answers false.
    const open = ads.load(AdsType.Open, ["Admob"]);
    await expect(open).rejects.toBeInstanceOf(AdException);
    await expect(open).rejects.toMatchObject({ errorCode: -1, message: "SDK is not init" });
    expect(String(new AdException(-1, "SDK is not init"))).toBe(
      "AdException{errorCode: -1, errorDetail: SDK is not init}",
    );
  });
});

describe("the interstitial limits", () => {
  const check = () => ads.showCheck(AdsType.Interstitial, AdsSceneType.INTERSTITIAL_AD_MAKE_TPL, now);

  // The cap is reached at equality: 3 shown against 3 refuses. A cap of 0 switches the check off.
  it.each([
    [3, false],
    [0, true],
  ])("with 3 shown today and a cap of %i pass: %s", async (cap, passes) => {
    config = { dayTimesTaskInterstitial: cap };
    store.texts.set(`interstitialAdSafeUpperLimit_u1_${makeScene}`, `${midnight}_3`);
    expect(await check()).toBe(passes);
  });

  // The interval's end still refuses: 120 <= 2 * 60 holds, 121 <= 120 does not.
  it.each([
    [120, false],
    [121, true],
  ])("with an interval of 2 minutes, the last one %i s ago passes: %s", async (seconds, passes) => {
    config = { protectTimeTaskInterstitial: 2 };
    store.texts.set(`interstitialSafeTime_u1_${makeScene}`, String(now - seconds * 1000));
    expect(await check()).toBe(passes);
  });

  // Nine minutes are 540000 ms, short of the 600000 required; without a stored first launch there
  // is nothing to measure, so the check passes.
  it.each([
    ["9 minutes ago", now - 9 * minute, false],
    ["never", undefined, true],
  ])("with 10 minutes of first-launch protection, a first launch %s passes: %s", async (_, first, passes) => {
    config = { firstStartProtectTime: { taskInterstitial: 10 } };
    if (first !== undefined) store.texts.set("userFirstLaunchTime_u1", String(first));
    expect(await ads.firstLaunchCheck(AdsType.Interstitial, now)).toBe(passes);
  });

  it("counts a shown interstitial under the make scene, starting over on a new day", async () => {
    // Only Date is faked, so `show` reads `now` while the timers behind the polling below stay
    // real.
    vi.useFakeTimers({ toFake: ["Date"], now });
    MediationUtils.isChina = false;
    vi.spyOn(AdmobKits, "loadAd").mockResolvedValue(true);
    store.texts.set(`interstitialAdSafeUpperLimit_u1_${makeScene}`, `${midnight - 86_400_000}_5`);
    expect(await ads.show(AdsType.Interstitial, ["Admob"], { adsSceneType: AdsSceneType.OPEN_AD })).toBe(
      true,
    );
    // `show` does not await the record, so the test polls for it. The stored count of 5 belongs to
    // another day, so counting restarts at 0 and 1 is written, under the make scene although
    // OPEN_AD was passed.
    await vi.waitFor(() =>
      expect(store.texts.get(`interstitialAdSafeUpperLimit_u1_${makeScene}`)).toBe(`${midnight}_1`),
    );
    expect(store.texts.get(`interstitialSafeTime_u1_${makeScene}`)).toBe(String(now));
  });
});
