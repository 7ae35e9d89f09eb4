import { Capacitor } from "@capacitor/core";
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import type { CallOf } from "../platform/channel_contract";
import { umengPushChannel, type PushCalls, type PushMessage } from "../platform/channels/umeng_push";
import { MethodChannel, PlatformError } from "../platform/method_channel";
import { KVCacheService } from "../service_interface/kv_cache_service";

export type PushCallback = (message: PushMessage) => unknown;

export interface PushCallbacks {
  authorizationResult?: PushCallback;
  onLaunch?: PushCallback;
  onMessage?: PushCallback;
  onResume?: PushCallback;
  requestAuthorization?: PushCallback;
}

/** The Android package the push SDK's resources belong to. */
const RESOURCE_PACKAGE = "com.lumbravideo.app";

function messageOf(args: unknown): PushMessage {
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? Object.fromEntries(Object.entries(args))
    : {};
}

/** The push SDK's bridge: start-up, the device token and the host's push messages. */
export class UmengPushBridge {
  static readonly shared = new UmengPushBridge();

  private readonly channel = new MethodChannel(umengPushChannel);
  private readonly tokenListeners = new Set<(token: string) => void>();
  private callbacks: PushCallbacks = {};
  initialized = false;

  /** Starts the SDK on a phone; anywhere else nothing is asked and the answer is false. */
  async initUmengPushSDK(): Promise<boolean> {
    const platform = Capacitor.getPlatform();
    if (platform !== "ios" && platform !== "android") return false;
    const base = { umengKeyId: BuildSettings.umengAppKey, umengSecret: "" };
    const args =
      platform === "ios"
        ? base
        : {
            ...base,
            umengChannel: "Umeng",
            umengMiId: "",
            umengMiKey: "",
            umengOppoKey: "",
            umengOppoSecret: "",
            resourcePackage: RESOURCE_PACKAGE,
          };
    const answer = await this.channel.invokeMethod("initUPushSDK", args);
    if (typeof answer !== "boolean") throw new PlatformError("error", "initUPushSDK answered no bool");
    this.initialized = answer;
    return answer;
  }

  /** The SDK's token as it knows it now; new tokens arrive through `onTokenRefresh`. */
  obtainDeviceToken(): Promise<string> {
    return this.channel.invokeMethod("getDeviceToken");
  }

  isHavePushPermission(): Promise<boolean> {
    return this.channel.invokeMethod("haveNotificationPermissions");
  }

  /** Asks the user on iOS; Android grants push without asking. */
  async requestPushPermission(): Promise<boolean> {
    if (Capacitor.getPlatform() !== "ios") return true;
    return this.channel.invokeMethod("getUPushPrivate");
  }

  /** Keeps the callbacks (replacing earlier ones) and starts answering the host's calls. */
  configure(callbacks: PushCallbacks): void {
    this.callbacks = { ...callbacks };
    this.channel.setMethodCallHandler((...call) => this.handleHostCall(...call));
  }

  /** Hears every device token the host reports, until the returned function is called. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    const entry = (token: string) => listener(token);
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }

  private handleHostCall(...[method, args]: CallOf<PushCalls>): unknown {
    const { callbacks } = this;
    switch (method) {
      case "onResume":
        return callbacks.onResume?.(messageOf(args)) ?? null;
      case "onMessage":
        return callbacks.onMessage?.(messageOf(args)) ?? null;
      case "onLaunch":
        return callbacks.onLaunch?.(messageOf(args)) ?? null;
      case "authorizationResult":
        if (Capacitor.getPlatform() === "ios") void this.markAuthorizationAsked();
        return callbacks.authorizationResult?.(messageOf(args)) ?? null;
      case "requestAuthorization":
        return callbacks.requestAuthorization?.(messageOf(args)) ?? null;
      case "onDeviceToken": {
        const token = typeof args === "string" ? args : "";
        for (const listener of [...this.tokenListeners]) listener(token);
        return token;
      }
      default:
        throw new PlatformError("error", "Unrecognized JSON message");
    }
  }

  /** Remembers that iOS has answered the authorisation request once; an earlier mark stays. */
  private async markAuthorizationAsked(): Promise<void> {
    if (!DependContainer.shared.exists(KVCacheService)) return;
    const store = DependContainer.shared.get(KVCacheService);
    try {
      if (!(await store.exists("isAuthorizationResult"))) await store.setBool("isAuthorizationResult", true);
    } catch {
      // The mark only spares a later question; the message itself is handled either way.
    }
  }
}
