import { Capacitor } from "@capacitor/core";
import type { ConfigModel } from "../biz_model/config_model";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { AccountService } from "../service_interface/account_services";
import { ConfigService } from "../service_interface/config_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import {
  AdException,
  AdsSceneType,
  AdsService,
  AdsType,
  PredictionService,
} from "../service_interface/third_party_services";

/** A scene's text form, as the stored counters name it. */
export function sceneText(scene: AdsSceneType): string {
  return `AdsSceneType.${scene}`;
}

/** The ad platforms' shared helpers: their order, the platform filter and the configuration. */
export const MediationUtils = {
  defaultPriority: ["Admob", "GDT", "Pangolin", "vungle"] as readonly string[],
  /** Built for the domestic market. */
  isChina: true,

  /** The platforms to ask, in order; in the domestic market none. */
  filterPlatform(priority?: readonly string[]): string[] {
    let platforms = [...(priority && priority.length > 0 ? priority : MediationUtils.defaultPriority)];
    if (Capacitor.getPlatform() !== "ios")
      platforms = platforms.filter((name) => name !== "Pangolin" && name !== "GDT");
    if (MediationUtils.isChina) platforms = [];
    return platforms.filter((name) => name !== "vungle");
  },

  get configModel(): ConfigModel {
    return DependContainer.shared.get(ConfigService).configModel;
  },
};

/** The stored keys of the interstitial limits, per user ("" while logged out) and scene. */
export const MediationConst = {
  interstitialAdSafeUpperLimit(scene: string): string {
    return `interstitialAdSafeUpperLimit_${currentUserId()}_${scene}`;
  },
  interstitialAdSafeTime(scene: string): string {
    return `interstitialSafeTime_${currentUserId()}_${scene}`;
  },
  get userFirstLaunchTime(): string {
    return `userFirstLaunchTime_${currentUserId()}`;
  },
};

function currentUserId(): string {
  const container = DependContainer.shared;
  return (container.exists(AccountService) ? container.get(AccountService).user.id : null) ?? "";
}

/** The adapter of the Admob platform; its SDK is not part of this build, so it never has an ad. */
export const AdmobKits = {
  isInit: false,
  async preLoad(_type: AdsType): Promise<number> {
    return 0;
  },
  async fetchCacheAdNumber(_type: AdsType): Promise<number> {
    return 0;
  },
  async loadAd(_type: AdsType): Promise<boolean> {
    return false;
  },
};

/** Local midnight of today, in milliseconds since the epoch. */
function todayMidnight(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** A stored day counter "day_count"; a part that is not an integer is absent. */
function parseDayCounter(text: string): { day: number | undefined; count: number | undefined } | undefined {
  const cut = text.indexOf("_");
  if (cut < 0) return undefined;
  const integer = (part: string) => (/^-?\d+$/.test(part) ? Number(part) : undefined);
  return { day: integer(text.slice(0, cut)), count: integer(text.slice(cut + 1)) };
}

/**
 * The one entry for ads: platforms are asked in priority order, and interstitials are held to a
 * first-launch protection, a daily cap and a minimum interval. In this market the platform filter
 * answers no platform, so nothing is loaded or shown; the checks run all the same.
 */
export class AdsMediation implements AdsService {
  static readonly instance = new AdsMediation();

  private readonly logger = new Logcat("AdsMediation");

  async fetchCacheAdNumber(type: AdsType, _scene: AdsSceneType): Promise<number> {
    let cached = 0;
    for (const name of MediationUtils.filterPlatform()) {
      if (name === "Admob") cached += await AdmobKits.fetchCacheAdNumber(type);
    }
    return cached;
  }

  async preLoad(
    type: AdsType,
    scene: AdsSceneType,
    options?: { priority?: readonly string[] },
  ): Promise<boolean> {
    const cached = await this.fetchCacheAdNumber(type, scene);
    const platforms = MediationUtils.filterPlatform(options?.priority);
    if (cached >= 1) return false;
    let loaded = 0;
    for (const name of platforms) {
      if (loaded !== 0) break;
      if (name === "Admob") loaded += await AdmobKits.preLoad(type);
    }
    return loaded >= 1;
  }

  async show(
    type: AdsType,
    priority?: readonly string[],
    options?: { adsSceneType?: AdsSceneType },
  ): Promise<boolean> {
    if (type === AdsType.Interstitial && (await this.vetoedByPrediction())) return false;
    const platforms = MediationUtils.filterPlatform(priority);
    if (!(await this.firstLaunchCheck(type))) return false;
    if (!(await this.showCheck(type, options?.adsSceneType))) return false;
    let shown = false;
    for (const name of platforms) {
      if (name === "Admob") shown = await AdmobKits.loadAd(type);
      if (shown) break;
    }
    if (shown && type === AdsType.Interstitial) {
      this.recordShown().catch((error: unknown) => this.logger.e(`Ad record not kept: ${String(error)}`));
    }
    return shown;
  }

  async load(type: AdsType, priority?: readonly string[]): Promise<boolean> {
    const platforms = MediationUtils.filterPlatform(priority);
    if (type === AdsType.Interstitial && (await this.vetoedByPrediction())) return false;
    if (type === AdsType.Open) {
      const notReady = platforms.filter((name) => name !== "Admob" || !AdmobKits.isInit);
      if (notReady.length === platforms.length) throw new AdException(-1, "SDK is not init");
    }
    let loadedOpen = 0;
    for (const name of platforms) {
      const loaded = name === "Admob" && (await AdmobKits.loadAd(type));
      if (!loaded) continue;
      if (type !== AdsType.Open) break;
      loadedOpen += 1;
      if (loadedOpen >= 2) break;
    }
    return loadedOpen >= 1;
  }

  /** No interstitial within the configured minutes after the user's first launch. */
  async firstLaunchCheck(type: AdsType, now = Date.now()): Promise<boolean> {
    if (type !== AdsType.Interstitial) return true;
    const first = await DependContainer.shared
      .get(KVCacheService)
      .get(MediationConst.userFirstLaunchTime, "int");
    const minutes = Number(MediationUtils.configModel.firstStartProtectTime?.taskInterstitial ?? 0);
    if (first && minutes) return minutes * 60_000 < now - first;
    return true;
  }

  /** The daily cap and the minimum interval of the scene's interstitials. */
  async showCheck(type: AdsType, adsSceneType?: AdsSceneType, now = Date.now()): Promise<boolean> {
    if (type !== AdsType.Interstitial) return true;
    const scene = sceneText(adsSceneType ?? AdsSceneType.INTERSTITIAL_AD_MAKE_TPL);
    const store = DependContainer.shared.get(KVCacheService);
    const config = MediationUtils.configModel;
    const counter = parseDayCounter(
      (await store.get(MediationConst.interstitialAdSafeUpperLimit(scene), "String")) ?? "",
    );
    const cap = Number(config.dayTimesTaskInterstitial ?? 0);
    if (
      cap !== 0 &&
      counter?.day !== undefined &&
      counter.count !== undefined &&
      counter.day === todayMidnight(now) &&
      counter.count >= cap
    ) {
      return false;
    }
    const minutes = Number(config.protectTimeTaskInterstitial ?? 0);
    const last = await store.get(MediationConst.interstitialAdSafeTime(scene), "int");
    if (last !== undefined && (now - last) / 1000 <= minutes * 60) return false;
    return true;
  }

  /** Keeps the time and the day's count of a shown interstitial, always under the make scene. */
  async recordShown(now = Date.now()): Promise<void> {
    const scene = sceneText(AdsSceneType.INTERSTITIAL_AD_MAKE_TPL);
    const store = DependContainer.shared.get(KVCacheService);
    await store.setInt(MediationConst.interstitialAdSafeTime(scene), now);
    const counterKey = MediationConst.interstitialAdSafeUpperLimit(scene);
    const counter = parseDayCounter((await store.get(counterKey, "String")) ?? "");
    const today = todayMidnight(now);
    const count = counter?.day === today ? (counter.count ?? 0) : 0;
    await store.setString(counterKey, `${today}_${count + 1}`);
  }

  private async vetoedByPrediction(): Promise<boolean> {
    return DependContainer.shared.get(PredictionService).fetchAdsShowPrediction();
  }
}
