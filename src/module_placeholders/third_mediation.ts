import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { NavigatorKits } from "../ui_base/navigator_kits";
import type { PageWidget } from "../ui_base/page_widget";
import { DependContainer } from "../dependency_container/depend_container";
import { MethodChannel } from "../platform/method_channel";
import { umengAnalyticsChannel } from "../platform/web/umeng_analytics";
import {
  AdsService,
  AttributionService,
  CrashlyticsService,
  DeepLinkOperationService,
  EventStatisticsService,
  PredictionService,
  PushService,
  ServiceDeepLink,
  ServicePindleEvent,
  StatisticsService,
} from "../service_interface/third_party_services";

// The sharing and outside-service integrations, as far as start-up and the shell reach them.
// The outside SDKs behind them answer as a phone that has not started them would.

/** The analytics SDK's bridge; it also carries crash reports. */
export class UmengAnalyticsBridge {
  static readonly shared = new UmengAnalyticsBridge();
  private readonly channel = new MethodChannel(umengAnalyticsChannel);
  initialized = false;

  async initCommon(): Promise<boolean> {
    this.initialized =
      (await this.channel.invokeMethod<boolean | null>("initCommon", ["", "", "Android", null])) ?? false;
    return this.initialized;
  }

  async reportError(text: string): Promise<void> {
    await this.channel.invokeMethod("reportError", text);
  }

  async onEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod("onEvent", [name, parameters]);
  }
}

export class CrashlyticsMediation implements CrashlyticsService {
  static readonly instance = new CrashlyticsMediation();

  async initialize(): Promise<void> {}

  async recordError(
    error: unknown,
    stack?: string | null,
    options?: { errorDetail?: unknown },
  ): Promise<void> {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    const detail = options?.errorDetail ?? null;
    await UmengAnalyticsBridge.shared.reportError(
      `Exception:${String(error)}, StackTrace:${String(stack ?? null)}, ErrorDetail:${String(detail)}`,
    );
  }

  async recordFrameworkError(error: unknown, stack?: string | null): Promise<void> {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    await UmengAnalyticsBridge.shared.reportError(
      `Exception:${String(error)}, StackTrace:${String(stack ?? null)}`,
    );
  }
}

export class StatisticsMediation implements StatisticsService {
  static readonly instance = new StatisticsMediation();
  private started = false;
  private reportTimer: ReturnType<typeof setTimeout> | undefined;

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await UmengAnalyticsBridge.shared.initCommon();
  }

  /** Checks the pending template exposure and click reports after 1 s and then every 300 s. */
  startRotationTopicsReport(): void {
    if (this.reportTimer !== undefined) return;
    this.reportTimer = setTimeout(() => {
      this.checkTopicsReport();
      this.reportTimer = setInterval(() => this.checkTopicsReport(), 300_000);
    }, 1000);
  }

  /** No template exposures or clicks are collected yet, so there is nothing to send. */
  private checkTopicsReport(): void {}
}

export class PushMediation implements PushService {
  static readonly instance = new PushMediation();
  private started = false;

  async initialize(): Promise<void> {
    this.started = true;
  }

  /** "umeng" once push has started; "push" before, while no platform is in use. */
  get name(): string {
    return this.started ? "umeng" : "push";
  }

  /** No push platform runs here, so no token ever arrives; the empty text says so at once. */
  async getTokenPostService(): Promise<string> {
    return "";
  }
}

export class AttributionMediation implements AttributionService {
  static readonly instance = new AttributionMediation();
  async initialize(): Promise<void> {}
}

export class DeepLinkMediation implements ServiceDeepLink {
  static readonly instance = new DeepLinkMediation();
  async initialize(): Promise<void> {}
}

/** The attribution SDK and the device-identifier SDK it asks: neither is part of this build. */
export class TrackingIoKits {
  /** The OAID the device-identifier SDK gave; "" while there is none. */
  static readonly oaid = "";
  /** The attribution SDK's IMEI value; "" while there is none. */
  static readonly imei = "";

  static async initialize(): Promise<void> {}
}

export class AdsMediation implements AdsService {
  static readonly instance = new AdsMediation();
}

export class PredictionMediation implements PredictionService {
  static readonly instance = new PredictionMediation();
}

export class MobEvent implements EventStatisticsService {
  static readonly shared = new MobEvent();

  /** Sent once the analytics SDK has started, with an empty map when there are no parameters. */
  reportEvent(name: string, options?: { parameters?: Record<string, unknown> }): void {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    void UmengAnalyticsBridge.shared.onEvent(name, options?.parameters ?? {});
  }
}

export class DeepLinkOperation implements DeepLinkOperationService {
  static readonly instance = new DeepLinkOperation();
}

/** The partner-platform reporter: one shared object, subscribed again on every construction. */
export class PindleEvent implements ServicePindleEvent {
  private static shared: PindleEvent | undefined;

  static create(): PindleEvent {
    const instance = (PindleEvent.shared ??= new PindleEvent());
    EventBusWrapper.eventBus.listen("PindleEvent", "renderSuccess", () => {});
    return instance;
  }
}

export class ThirdMediation {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(AdsService, () => AdsMediation.instance);
    container.reg(CrashlyticsService, () => CrashlyticsMediation.instance);
    container.reg(StatisticsService, () => StatisticsMediation.instance);
    container.reg(AttributionService, () => AttributionMediation.instance);
    container.reg(ServiceDeepLink, () => DeepLinkMediation.instance);
    container.reg(PredictionService, () => PredictionMediation.instance);
    container.reg(PushService, () => PushMediation.instance);
  }
}

/** The host app's own native side. */
export class PlatformProfile {
  private static readonly channel = new MethodChannel("platform_profile");

  static async keepSizeForDir(path: string, size: number): Promise<boolean> {
    return (await PlatformProfile.channel.invokeMethod<boolean>("keepSizeForDir", { path, size })) === true;
  }

  static async getAdvertisingId(): Promise<string> {
    return String((await PlatformProfile.channel.invokeMethod<string | null>("getAdvertisingId")) ?? "");
  }

  static async getDirSize(path: string): Promise<number> {
    const text = await PlatformProfile.channel.invokeMethod<string>("getDirSize", { path });
    const size = Number.parseInt(String(text), 10);
    return Number.isNaN(size) ? 0 : size;
  }

  /**
   * For `h5`, slides `page` in from the right and completes at once, without waiting for it to
   * close; a caller that passes `h5` always gives a page.
   */
  static jumpOtherHomePage(
    type: LinkAppType,
    options: { page?: PageWidget; urlStr?: string },
  ): Promise<void> {
    if (type === "h5" && options.page) void NavigatorKits.pushR2L(options.page, { sideClose: false });
    return Promise.resolve();
  }

  static async openAppStore(options: { packageName: string; isDomestic?: boolean }): Promise<void> {
    await PlatformProfile.channel.invokeMethod("openAppStore", {
      packageName: options.packageName,
      isDomestic: options.isDomestic ?? false,
    });
  }
}

/** Kinds of outside pages the host bridge can jump to; only in-app web pages are reached so far. */
export type LinkAppType = "h5";

/** Targets of a WeChat share. */
export type ShareChannel = "wechatFriend";
/** What a share carries. */
export type ShareType = "link" | "system";

/** The host app's share channel: the system share sheet and its own WeChat share. */
export class SocialSharePlugin {
  private static readonly channel = new MethodChannel("social_share_plugin");

  static async shareToSystem(
    shareType: ShareType,
    url: string,
    options: { title?: string; thumbUrl?: string } = {},
  ): Promise<void> {
    await SocialSharePlugin.channel.invokeMethod("shareToSystem", {
      shareType,
      url,
      title: options.title ?? "",
      thumbUrl: options.thumbUrl ?? "",
    });
  }

  static async shareToWechat(
    channel: ShareChannel,
    detail: string,
    shareType: ShareType,
    title: string,
    url: string,
    options: { thumbUrl?: string } = {},
  ): Promise<void> {
    await SocialSharePlugin.channel.invokeMethod("shareToWechat", {
      shareType,
      channel,
      url,
      thumbUrl: options.thumbUrl ?? "",
      title,
      detail,
    });
  }
}

/** The tap debounce: one accepted tap per interval. */
export class MotionFilter {
  private lastAccepted = 0;

  constructor(private readonly interval: number) {}

  clickLight(): boolean {
    const now = Date.now();
    if (now - this.lastAccepted <= this.interval) return false;
    this.lastAccepted = now;
    return true;
  }
}
