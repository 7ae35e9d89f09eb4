import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { MotionFilter } from "../platform_profile/motion_filter";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import {
  AttributionService,
  CrashlyticsService,
  PushService,
  ServiceDeepLink,
  StatisticsService,
} from "../service_interface/third_party_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { ShanyanUtil } from "../third_mediation/shanyan_util";
import { TrackingIoKits } from "../third_mediation/attribution_mediation";
import { Chunk } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { AppPackageInfo } from "./app_package_info";
import { loadOrTell } from "./load_or_tell";
import type { ConsentAnswer } from "./privacy_consent_dialog";

/** The consent dialog's code: a returning user, who consented before, never fetches it. */
const consentDialog = new Chunk(() => import("./privacy_consent_dialog"));
/** WeChat's kit, whose link listener only an Android phone starts here. */
const weChatKits = new Chunk(() => import("./wechat_kits"));

const agreedKey = "isAgreePrivacy_1";
const firstStartUpTimeKey = "firstStartUpTime";
/** What the host answers for a device whose advertising identifier is switched off. */
const zeroAdvertisingId = "00000000-0000-0000-0000-000000000000";
const checkDelay = 100;

const log = new Logcat("PrivacyCheckIsAgree");

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Logs a step that was started without waiting, so its failure is seen and goes no further. */
function started(step: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.e(`${step} failed: ${String(error)}`));
}

/** Starts the outside SDKs; runs only after the user's consent. */
export abstract class InitThirdSdk {
  async initThirdSdk(): Promise<void> {
    const container = DependContainer.shared;
    const deviceInfo = AppPackageInfo.shared.init();
    started("Device information", deviceInfo);
    started("Crash reporting", container.get(CrashlyticsService).initialize());
    started("Attribution", container.get(AttributionService).initialize());
    started("Statistics", container.get(StatisticsService).initialize());
    started("Push", container.get(PushService).initialize());
    started("Deep links", container.get(ServiceDeepLink).initialize());
    const globalValue = container.get(GlobalValueService);
    if (Capacitor.getPlatform() === "ios") {
      started(
        "Identifier for vendor",
        deviceInfo.then(() => {
          const id = AppPackageInfo.shared.iosInfo.identifierForVendor;
          if (id !== "") globalValue.setIdentifierForVendor = id;
        }),
      );
    }
    started(
      "Advertising identifier",
      PlatformProfile.getAdvertisingId().then((id) => {
        if (id !== "") globalValue.setGoogleIFAStr = id === zeroAdvertisingId ? "" : id;
      }),
    );
    await ShanyanUtil.initialize();
    if (Capacitor.getPlatform() !== "android") return;
    await TrackingIoKits.initialize();
    globalValue.setOaidStr = TrackingIoKits.oaid;
    if (globalValue.setOaidStr === "") globalValue.setOaidStr = TrackingIoKits.imei;
    globalValue.setAdidStr = await PlatformProfile.getAdvertisingId();
    await (await weChatKits.load()).addWeChatListen(queueDeepLink);
  }
}

/** A link WeChat handed over waits in the deep-link dispatcher's queue for the home page. */
function queueDeepLink(link: string): void {
  try {
    const uri = new URL(link);
    DependContainer.shared
      .get(UrlSchemeService)
      .cacheDeepLinkParams(uri.pathname, Object.fromEntries(uri.searchParams));
  } catch (error) {
    log.e(`WeChat link not queued: ${String(error)}`);
  }
}

/**
 * Asks for the user's privacy consent, remembers it, and on consent starts the outside SDKs once
 * per run. While the consent dialog is open, every further check waits for its answer.
 */
export class PrivacyCheckIsAgree extends InitThirdSdk implements ServiceIsAgreePrivacy {
  private static _instance: PrivacyCheckIsAgree | undefined;

  static get instance(): PrivacyCheckIsAgree {
    return (PrivacyCheckIsAgree._instance ??= new PrivacyCheckIsAgree());
  }

  /** A fresh instance for the next test; the app keeps one for the whole run. */
  static resetForTests(): void {
    PrivacyCheckIsAgree._instance = undefined;
  }

  private thirdSdkStarted = false;
  /** Shared by the dialog's two links. */
  private readonly linkFilter = new MotionFilter(500);
  private openConsent: Promise<boolean> | undefined;

  async checkService(): Promise<boolean> {
    for (;;) {
      await delay(checkDelay);
      try {
        const kvCache = DependContainer.shared.get(KVCacheService);
        if ((await kvCache.get(agreedKey, "bool")) === true) {
          await this.agree(kvCache);
          return true;
        }
        return await this.askConsent();
      } catch {
        // The store is not registered yet (start-up's second wave has not run): try again.
      }
    }
  }

  async isAgreePrivacy(): Promise<boolean> {
    if (!DependContainer.shared.exists(KVCacheService)) return false;
    return (await DependContainer.shared.get(KVCacheService).get(agreedKey, "bool")) === true;
  }

  /** The open consent dialog's answer, showing the dialog when none is open. */
  private askConsent(): Promise<boolean> {
    if (!this.openConsent) {
      const asking = this.showConsent();
      this.openConsent = asking;
      const forget = () => {
        if (this.openConsent === asking) this.openConsent = undefined;
      };
      asking.then(forget, forget);
    }
    return this.openConsent;
  }

  private async showConsent(): Promise<boolean> {
    const answer = await this.consentAnswer();
    switch (answer) {
      case "agree":
        await this.agree(DependContainer.shared.get(KVCacheService));
        return true;
      case "decline":
        return false;
      case "terms":
      case "privacy": {
        const pageType = answer === "terms" ? TermsPageService : PrivacyPageService;
        await NavigatorKits.pushB2T(DependContainer.shared.get(pageType));
        // The dialog is closed; the next check shows a new one, whose answer is this one's too.
        this.openConsent = undefined;
        return this.checkService();
      }
    }
  }

  /**
   * The user's answer to the consent dialog. When the dialog's code cannot be fetched, the user
   * is told and this check counts as declined: the next one asks again.
   */
  private async consentAnswer(): Promise<ConsentAnswer> {
    const dialogs = await loadOrTell(consentDialog, log, "The consent dialog");
    return dialogs ? dialogs.showConsentDialog(() => this.linkFilter.clickLight()) : "decline";
  }

  /** The agreement step: the outside SDKs start once per run, and the consent is stored. */
  private async agree(kvCache: KVCacheService): Promise<void> {
    if (!this.thirdSdkStarted) {
      this.thirdSdkStarted = true;
      started("Outside SDKs", this.initThirdSdk());
    }
    started("Storing the consent", kvCache.setBool(agreedKey, true));
    if (!(await kvCache.exists(firstStartUpTimeKey))) {
      await kvCache.setString(firstStartUpTimeKey, String(Date.now()));
    }
  }
}
