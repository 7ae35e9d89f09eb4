/** The crash-report facade. */
export abstract class CrashlyticsService {
  abstract initialize(): Promise<void>;
  abstract recordError(
    error: unknown,
    stack?: string | null,
    options?: { errorDetail?: unknown },
  ): Promise<void>;
  abstract recordFrameworkError(error: unknown, stack?: string | null): Promise<void>;
  /** Names the user the next reports come from: the user's number, "-1" without one. */
  abstract setUserIdentifier(identifier: string): Promise<void>;
}

/** The analytics facade. */
export abstract class StatisticsService {
  abstract initialize(): Promise<void>;
  /** Hands one named event to the analytics SDK once it has started; earlier events are dropped. */
  abstract reportEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  /** Records that a template was shown in the feed, for the topic report. */
  abstract exposureTopics(topicId: string): Promise<void>;
  /** Records that a template was tapped, reporting after every tenth tap. */
  abstract clickTopicsReport(topicId: string): Promise<void>;
  /** Sends the template exposures and taps the server has not confirmed yet. */
  abstract checkTopicsReport(): Promise<void>;
  /** Starts the rotation of the pending template exposure and click reports. */
  abstract startRotationTopicsReport(): void;
}

/** A push callback; the message is a map with text keys. */
export type PushCallback = (message: Record<string, unknown>) => unknown;

/** The four push callbacks the home page installs; each gets the message as a map. */
export interface PushListener {
  onAuthorizationResult: PushCallback;
  onLaunch: PushCallback;
  onMessage: PushCallback;
  onResume: PushCallback;
}

/** The push facade. */
export abstract class PushService {
  abstract initialize(): Promise<void>;
  /** The push device token, waiting for the push platform when none is known yet; "" without one. */
  abstract getTokenPostService(): Promise<string>;
  /** The push platform in use: "umeng" once push has started. */
  abstract get name(): string;
  /** Installs the home page's push callbacks, replacing earlier ones. */
  abstract listener(callbacks: PushListener): void;
  abstract isHavePushPermission(): Promise<boolean | undefined>;
  abstract requestPushPermission(): Promise<boolean | undefined>;
  /** Whether push is permitted; without permission shows the permission alert once per app version. */
  abstract checkPushPermission(): Promise<boolean>;
  /** Would send the device and its token to a back end; sends nothing here. */
  abstract postDevices(): void;
}

/** The attribution facade. */
export abstract class AttributionService {
  abstract initialize(): Promise<void>;
}

/** The deep-link SDK facade. */
export abstract class ServiceDeepLink {
  abstract initialize(): Promise<void>;
}

/** The analytics event reporter. */
export abstract class EventStatisticsService {
  /** Reports one named event; events before the analytics SDK has started are dropped. */
  abstract reportEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
}

/** Steps of the guide, as the partner platform numbers them. */
export class KovelGuideEnum {
  static readonly LOAD_SUCCESS = new KovelGuideEnum("LOAD_SUCCESS", 1);
  static readonly CLICK_NOW_START = new KovelGuideEnum("CLICK_NOW_START", 2);
  static readonly HOME_LOAD_SUCCESS = new KovelGuideEnum("HOME_LOAD_SUCCESS", 3);
  static readonly CLICK_OPEN_MODEL = new KovelGuideEnum("CLICK_OPEN_MODEL", 4);
  static readonly UPDATE_FACE_BUTTON = new KovelGuideEnum("UPDATE_FACE_BUTTON", 5);
  static readonly UPDATE_FACE_SUCCESS = new KovelGuideEnum("UPDATE_FACE_SUCCESS", 6);
  static readonly CLICK_MODEL_MAKE = new KovelGuideEnum("CLICK_MODEL_MAKE", 7);
  static readonly MAKE_SUCCESS = new KovelGuideEnum("MAKE_SUCCESS", 8);
  static readonly SAVE_TO_ALBUM = new KovelGuideEnum("SAVE_TO_ALBUM", 9);
  static readonly SHARE_RESULT = new KovelGuideEnum("SHARE_RESULT", 10);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}
}

/** Steps of a template's way from the detail page to a shared work. */
export class KovelModelEnum {
  static readonly INTO_DETAIL_PAGE = new KovelModelEnum("INTO_DETAIL_PAGE", 1);
  static readonly MAKE_SUCCESS = new KovelModelEnum("MAKE_SUCCESS", 2);
  static readonly SHARE_OR_SAVE_PRODUCT = new KovelModelEnum("SHARE_OR_SAVE_PRODUCT", 3);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}
}

/** The partner-platform event reporter. */
export abstract class ServicePindleEvent {
  abstract kovelGuide(step: KovelGuideEnum): Promise<void>;
  /** A template step; `model` is the template's id, "" when it has none. */
  abstract kovelModel(step: KovelModelEnum, model: string): Promise<void>;
  abstract kovelMake(): Promise<void>;
}

/** The store of pending deep-link operations: one value per kind ("moblink": a template id). */
export abstract class DeepLinkOperationService {
  /** Stores `value` under `kind`, replacing an earlier one, and answers it. */
  abstract setupOperation(kind: string, value: string): string;
  abstract checkExistOperation(kind: string): boolean;
  /** The stored value; fails when there is none (check with `checkExistOperation` first). */
  abstract getOperationParameter(kind: string): string;
  /** Removes the entry and answers its value. */
  abstract consumeOperation(kind: string): string | undefined;
}

/** Kinds of ads. */
export enum AdsType {
  Interstitial = "Interstitial",
  Open = "Open",
}

/** Where an ad is shown; the text form names the stored ad counters. */
export enum AdsSceneType {
  INTERSTITIAL_AD_MAKE_TPL = "INTERSTITIAL_AD_MAKE_TPL",
  OPEN_AD = "OPEN_AD",
}

/** A failed ad operation. */
export class AdException extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
    this.name = "AdException";
  }

  override toString(): string {
    return `AdException{errorCode: ${this.errorCode}, errorDetail: ${this.message}}`;
  }
}

/** The ad facade. */
export abstract class AdsService {
  /** Makes sure an ad of the kind is cached; answers whether one was loaded now. */
  abstract preLoad(
    type: AdsType,
    scene: AdsSceneType,
    options?: { priority?: readonly string[] },
  ): Promise<boolean>;
  /** The number of cached ads of the kind over all platforms. */
  abstract fetchCacheAdNumber(type: AdsType, scene: AdsSceneType): Promise<number>;
  abstract load(type: AdsType, priority?: readonly string[]): Promise<boolean>;
  /** Shows an ad when the limits allow; answers whether one was shown. */
  abstract show(
    type: AdsType,
    priority?: readonly string[],
    options?: { adsSceneType?: AdsSceneType },
  ): Promise<boolean>;
}

/** The prediction facade. */
export abstract class PredictionService {
  /** Whether a prediction vetoes the next interstitial. */
  abstract fetchAdsShowPrediction(): Promise<boolean>;
}
