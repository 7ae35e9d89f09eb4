import { Capacitor } from "@capacitor/core";
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { PushService, type PushCallback, type PushListener } from "../service_interface/third_party_services";
import type { PushMessage } from "../platform/channels/umeng_push";
import { UmengPushBridge } from "../umeng_push/umeng_push_bridge";

/** The mark under which the permission alert of an app version is remembered; 2 once shown. */
export function pushPermissionMarkKey(version: string): string {
  return `checkVersionNotification_${version}`;
}

/** The mark's value once the alert was shown for the version. */
const alertShownMark = 2;

/** The push facade: the push SDK's start, its token, the host's messages and the permission. */
export class PushMediation implements PushService {
  private static _instance: PushMediation | undefined;

  static get instance(): PushMediation {
    return (PushMediation._instance ??= new PushMediation());
  }

  /** A fresh facade, as at launch; for tests. */
  static resetForTests(): void {
    PushMediation._instance = undefined;
    PushMediation.pushPlatform = undefined;
  }

  /** The push platform in use: "umeng" once started. */
  static pushPlatform: string | undefined;
  /** The app's version as the package reports it; start-up points it at the package information. */
  static appVersion: () => string = () => BuildSettings.appVersion;

  private readonly logger = new Logcat("PushMediation");
  private readonly bridge = UmengPushBridge.shared;
  deviceToken: string | undefined;
  permissionRequested = false;
  private readonly seenMessageIds = new Map<string, boolean>();
  /** The one subscription to the SDK's tokens, made by the first token request. */
  private tokenSubscription: (() => void) | undefined;
  /** Completes the token request under way, which every caller shares. */
  private answerToken: ((token: string) => void) | undefined;
  private pendingToken: Promise<string> | undefined;

  get name(): string {
    return PushMediation.pushPlatform ?? "push";
  }

  async initialize(): Promise<void> {
    if (this.bridge.initialized) return;
    PushMediation.pushPlatform = "umeng";
    try {
      await this.bridge.initUmengPushSDK();
    } catch (error) {
      // The bridge stays uninitialised; a later start tries again.
      this.logger.e(`The push SDK did not start: ${error instanceof Error ? error.message : "no answer"}`);
    }
  }

  /**
   * The device token: the cached one, else the next the host reports (the text "null" when that is
   * empty). Without a push platform there is no token to wait for, and the answer is "" at once.
   */
  getTokenPostService(): Promise<string> {
    if (this.deviceToken) return Promise.resolve(this.deviceToken);
    if (PushMediation.pushPlatform !== "umeng") return Promise.resolve("");
    this.tokenSubscription ??= this.bridge.onTokenRefresh((token) => this.receiveToken(token));
    if (!this.pendingToken) {
      this.pendingToken = new Promise<string>((resolve) => (this.answerToken = resolve));
      // The token arrives through the host's "onDeviceToken" call, not as this answer.
      this.bridge.obtainDeviceToken().catch(() => {});
    }
    return this.pendingToken;
  }

  listener(callbacks: PushListener): void {
    if (PushMediation.pushPlatform !== "umeng") return;
    this.bridge.configure({
      authorizationResult: callbacks.onAuthorizationResult,
      onLaunch: (message) => this.conversionData(message, callbacks.onLaunch),
      onMessage: (message) => this.conversionData(message, callbacks.onMessage),
      onResume: (message) => this.conversionData(message, callbacks.onResume),
    });
  }

  async isHavePushPermission(): Promise<boolean | undefined> {
    return this.bridge.isHavePushPermission();
  }

  /** Asks the host once per run; later calls answer true without asking. */
  async requestPushPermission(): Promise<boolean | undefined> {
    if (this.permissionRequested) return true;
    this.permissionRequested = true;
    return this.bridge.requestPushPermission();
  }

  async checkPushPermission(): Promise<boolean> {
    let granted = Capacitor.getPlatform() === "ios" && (await this.requestPushPermission()) === true;
    if (!granted) {
      try {
        granted = (await this.isHavePushPermission()) === true;
      } catch {
        // An unanswered query is no permission: the user is asked below.
        granted = false;
      }
    }
    if (granted) return true;
    const store = DependContainer.shared.get(KVCacheService);
    const key = pushPermissionMarkKey(PushMediation.appVersion());
    const mark = await store.get(key, "int");
    if (mark !== undefined && mark >= alertShownMark) return true;
    await store.setInt(key, alertShownMark);
    return this.showPermissionAlert();
  }

  postDevices(): void {}

  /** The alert that asks for the notification permission; either button answers false. */
  private showPermissionAlert(): Promise<boolean> {
    const i18n = DependContainer.shared.get(I18n);
    return new Promise<boolean>((resolve) => {
      const answer = () => resolve(false);
      void DependContainer.shared.get(HudService).alert({
        title: i18n.translate("request for permission"),
        content: i18n.translate("description_for_permission", { appName: BuildSettings.appTitle }),
        leftButtonStr: i18n.translate("info_cancel"),
        rightButtonStr: i18n.translate("agree_enable_permissioin"),
        rightButtonBold: true,
        onLeftPressed: answer,
        onRightPressed: answer,
      });
    });
  }

  private receiveToken(token: string): void {
    const answer = this.answerToken;
    if (!answer) return;
    this.answerToken = undefined;
    this.pendingToken = undefined;
    if (token === "") {
      answer("null");
      return;
    }
    this.deviceToken = token;
    this.postDevices();
    answer(token);
  }

  /** Drops an absent message and one whose "google.message_id" was delivered already. */
  private conversionData(message: PushMessage | undefined, callback: PushCallback): unknown {
    if (!message) return null;
    if (Object.hasOwn(message, "google.message_id")) {
      const key = String(message["google.message_id"]);
      if (this.seenMessageIds.has(key)) return null;
      this.seenMessageIds.set(key, true);
    }
    return callback(message);
  }
}
