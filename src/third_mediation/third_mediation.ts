import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { DependContainer } from "../dependency_container/depend_container";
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
  type KovelModelEnum,
  StatisticsService,
} from "../service_interface/third_party_services";
import { TrackingioBridge } from "../trackingio/trackingio_bridge";
import { AccountService } from "../service_interface/account_services";
import { UmengAnalyticsBridge } from "./umeng_analytics_bridge";

// The sharing and outside-service integrations, as far as start-up and the shell reach them.
// The outside SDKs behind them answer as a phone that has not started them would.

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

  async setUserIdentifier(identifier: string): Promise<void> {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    UmengAnalyticsBridge.shared.onProfileSignIn(identifier);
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

  /** Hands the event to the analytics SDK once it has started; earlier events are dropped. */
  async reportEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    UmengAnalyticsBridge.shared.onEvent(name, parameters ?? {});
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

/** What the attribution SDK is told of a login way: a phone login. */
const phoneLogin = { param1: "手机" };

/** The attribution kit; the attribution SDK and the device-identifier SDK it asks do not start yet. */
export class TrackingIoKits {
  /** The OAID the device-identifier SDK gave; "" while there is none. */
  static readonly oaid = "";
  /** The attribution SDK's IMEI value; "" while there is none. */
  static readonly imei = "";

  static async initialize(): Promise<void> {}

  /** Attribution of a phone login of an existing user. */
  static onLogin(): void {
    TrackingioBridge.login(TrackingIoKits.userId(), phoneLogin);
  }

  /** Attribution of a phone login that made a new user. */
  static onRegister(): void {
    TrackingioBridge.register(TrackingIoKits.userId(), phoneLogin);
  }

  private static userId(): string {
    const container = DependContainer.shared;
    return (container.exists(AccountService) ? container.get(AccountService).user.id : null) ?? "";
  }
}

export class AdsMediation implements AdsService {
  static readonly instance = new AdsMediation();
}

export class PredictionMediation implements PredictionService {
  static readonly instance = new PredictionMediation();
}

export class MobEvent implements EventStatisticsService {
  static readonly shared = new MobEvent();

  reportEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    return StatisticsMediation.instance.reportEvent(name, parameters);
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

  /** Partner-platform events are not sent in the domestic build. */
  kovelModel(_step: KovelModelEnum, _topicId: string): void {}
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
    container.reg(EventStatisticsService, () => MobEvent.shared);
    container.reg(ServicePindleEvent, () => PindleEvent.create());
    container.reg(DeepLinkOperationService, () => DeepLinkOperation.instance);
  }
}
