import { Capacitor } from "@capacitor/core";
import type { CSSProperties } from "react";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { videoPlayers } from "../../media_player/video_stack";
import { ConfigService } from "../../service_interface/config_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { TplSourceService } from "../../service_interface/make_services";
import { ServiceIsAgreePrivacy } from "../../service_interface/service_is_agree_privacy";
import { AdException, AdsSceneType, AdsService, AdsType } from "../../service_interface/third_party_services";
import { PageBase, type PageProps } from "../../ui_base/page_base";
import { PageStateBase } from "../../ui_base/page_state_base";

/** Present once a remote configuration has been cached: the first screens can be built from it. */
const configCacheKey = "_configInfoCacheKey";
const WAIT_STEP_MS = 500;
const LONGEST_WAIT_MS = 6000;
const AD_TICK_MS = 500;
const AD_RETRY_MS = 100;
/** How long the splash shows when everything was ready at once: the opening ad's chance. */
const AD_WINDOW_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first page of every run (route "/"): the splash, while the consent is asked and the data
 * the first screens need arrives; then it replaces itself with the home page, whatever the answer.
 */
export class PageWelcome extends PageBase {
  protected get stateClass() {
    return _StateWelcome;
  }
}

class _StateWelcome extends PageStateBase<PageProps<PageWelcome>> {
  private readonly log = new Logcat("_StateWelcome");
  /** Whether the readiness wait runs. */
  private waiting = false;
  /** Milliseconds the readiness wait has counted. */
  private elapsed = 0;
  private adShown = false;
  private adTimer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    void this.checkPrivacy();
  }

  override dispose(): void {
    clearInterval(this.adTimer);
    this.waiting = false;
  }

  /**
   * The consent, then the readiness check. The interface starts before the services are
   * registered, so a lookup that fails starts the sequence again, consent included.
   */
  async checkPrivacy(): Promise<void> {
    for (;;) {
      await wait(100);
      if (!this.mounted) return;
      try {
        await DependContainer.shared.get(ServiceIsAgreePrivacy).checkService();
        await this._checkDataRelated();
        if (!this.waiting) void this._checkWelcome();
        return;
      } catch {
        // A service not registered yet: the next round asks again.
      }
    }
  }

  /** Starts the readiness wait unless the configuration, guide video and guide template are ready. */
  async _checkDataRelated(): Promise<void> {
    const container = DependContainer.shared;
    const config = container.get(ConfigService).configModel;
    const configReady = await container.get(KVCacheService).exists(configCacheKey);
    const guideVideo = config.unLogin?.guidePage ?? "";
    // A question the player's cache or the loader cannot answer counts as not ready: the wait
    // asks again and ends after 6 s at most, where a thrown answer would hold the splash.
    const videoReady =
      guideVideo === "" || (await videoPlayers.isCachedComplete(guideVideo).catch(() => false));
    let templateReady = (config.unloginTopic?.onOff ?? 0) === 0;
    if (!templateReady) {
      const source = container.get(TplSourceService);
      templateReady = await source.guideTplIsLoaded.catch(() => false);
      if (!templateReady) source.loadGuideTplSource().catch(() => undefined);
    }
    if (!configReady || !videoReady || !templateReady) {
      this._startRotation();
    } else if (this.waiting) {
      this.elapsed = LONGEST_WAIT_MS;
      await wait(WAIT_STEP_MS);
      void this._toNextPage();
    }
  }

  /** Checks again every 500 ms until everything is ready or 6 s have been counted. */
  private _startRotation(): void {
    if (this.waiting) return;
    this.waiting = true;
    void (async () => {
      while (this.waiting) {
        await wait(WAIT_STEP_MS);
        if (!this.mounted) return;
        await this._checkDataRelated().catch(() => undefined);
        this.elapsed += WAIT_STEP_MS;
        if (this.elapsed > LONGEST_WAIT_MS) {
          this.waiting = false;
          void this._toNextPage();
        }
      }
    })();
  }

  /** Everything was ready at once: the opening ad has its window, then the home page comes. */
  private async _checkWelcome(): Promise<void> {
    void this._qzLoadOpenAd();
    this._startOpenADTimer();
    await wait(AD_WINDOW_MS);
    await this._toNextPage();
  }

  /**
   * Loads the opening ad. No ad platform is started in this build, so every load fails with code
   * -1 and is tried again every 100 ms while the page is there; any other failure ends the
   * attempts with one line in the log.
   */
  private async _qzLoadOpenAd(): Promise<void> {
    while (this.mounted) {
      try {
        await DependContainer.shared.get(AdsService).load(AdsType.Open, this.adPriority);
        return;
      } catch (error) {
        if (!(error instanceof AdException) || error.errorCode !== -1) {
          this.log.e(`Opening ad not loaded: ${String(error)}`);
          return;
        }
      }
      await wait(AD_RETRY_MS);
    }
  }

  private _startOpenADTimer(): void {
    this.adTimer = setInterval(() => {
      if (this.adShown) return;
      DependContainer.shared
        .get(AdsService)
        .show(AdsType.Open, this.adPriority, { adsSceneType: AdsSceneType.OPEN_AD })
        .then((shown) => (this.adShown = shown))
        .catch(() => undefined);
    }, AD_TICK_MS);
  }

  private get adPriority(): readonly string[] {
    return DependContainer.shared.get(ConfigService).configModel.adSortConfig ?? [];
  }

  /** Replaces this page with the home page, unless the user has gone on to another page meanwhile. */
  private async _toNextPage(): Promise<void> {
    await wait(300);
    const route = this.route;
    if (!this.mounted || !route?.isCurrent) return;
    void route.navigator?.pushReplacementNamed("PageHome");
  }

  build() {
    return (
      <div data-page="PageWelcome" style={page}>
        <img
          src="res/images/icon_logo_splash.png"
          alt=""
          style={Capacitor.getPlatform() === "ios" ? iosLogo : logo}
        />
      </div>
    );
  }
}

const page: CSSProperties = {
  position: "relative",
  height: "100%",
  background: "#000000",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const logo: CSSProperties = { width: 90, objectFit: "contain" };
/** On iOS the logo sits where the native launch screen has it: 170 below the top inset. */
const iosLogo: CSSProperties = {
  ...logo,
  position: "absolute",
  top: "calc(env(safe-area-inset-top, 0px) + 170px)",
  left: "50%",
  transform: "translateX(-50%)",
};
