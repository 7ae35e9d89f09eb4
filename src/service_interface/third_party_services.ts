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
  /** Starts the rotation of the pending template exposure and click reports. */
  abstract startRotationTopicsReport(): void;
}

/** The push facade. */
export abstract class PushService {
  abstract initialize(): Promise<void>;
  /** The push device token, waiting for the push platform when none is known yet. */
  abstract getTokenPostService(): Promise<string>;
  /** The push platform in use: "umeng" once push has started. */
  abstract get name(): string;
  /**
   * Registers the push handlers: the authorisation result, a message received in the foreground,
   * the app launched from a notification and the app resumed from one. Each receives the message.
   */
  abstract listener(
    authorizationResult: PushHandler,
    onMessage: PushHandler,
    onLaunch: PushHandler,
    onResume: PushHandler,
  ): void;
  /** Whether push is allowed; none when the platform cannot tell. */
  abstract isHavePushPermission(): Promise<boolean | undefined>;
  /** Asks the user to allow push, once per app version. */
  abstract checkPushPermission(): Promise<void>;
}

/** A push message or authorisation report as the push platform hands it over. */
export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => void;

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

/** The steps of the partner platform's guide events. */
export enum KovelGuideEnum {
  HOME_LOAD_SUCCESS = "HOME_LOAD_SUCCESS",
  UPDATE_FACE_BUTTON = "UPDATE_FACE_BUTTON",
  UPDATE_FACE_SUCCESS = "UPDATE_FACE_SUCCESS",
  LOAD_SUCCESS = "LOAD_SUCCESS",
  CLICK_NOW_START = "CLICK_NOW_START",
}

/** The partner-platform event reporter. */
export abstract class ServicePindleEvent {
  /** Reports a step of the guide; in this build nothing is sent. */
  abstract kovelGuide(step: KovelGuideEnum): void;
  /** Reports a step of the make model to the partner platform, with the template's id. */
  abstract kovelModel(step: KovelModelEnum, topicId: string): void;
}

/** The make-model steps the partner platform hears of. */
export enum KovelModelEnum {
  MAKE_SUCCESS = "KovelModelEnum.MAKE_SUCCESS",
}

/** The store of pending deep-link operations, by kind ("moblink": a template id to open). */
export abstract class DeepLinkOperationService {
  abstract setOperation(kind: string, parameter: string): void;
  abstract checkExistOperation(kind: string): boolean;
  abstract getOperationParameter(kind: string): string | undefined;
  abstract consumeOperation(kind: string): void;
}

export enum AdsType {
  Open = "AdsType.Open",
  Interstitial = "AdsType.Interstitial",
}

export enum AdsSceneType {
  OPEN_AD = "OPEN_AD",
  INTERSTITIAL_AD_MAKE_TPL = "INTERSTITIAL_AD_MAKE_TPL",
}

/** The ad facade; no ad platform is selected in this build. */
export abstract class AdsService {
  /** Preloads an ad of `type` for `scene` from the platforms in `priority` order; answers whether one loaded. */
  abstract preLoad(type: AdsType, scene: AdsSceneType, options?: { priority?: unknown }): Promise<boolean>;
}

/** The store-rating prompts. */
export abstract class CommentService {
  /** Counts the app opens of the day and asks for a rating at the third. */
  abstract showOpenAppCommentDialog(): void;
}

/** The prediction facade. */
export abstract class PredictionService {}
