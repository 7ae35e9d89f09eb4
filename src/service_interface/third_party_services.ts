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

/** The partner-platform event reporter. */
export abstract class ServicePindleEvent {
  /** Reports a step of the make model to the partner platform, with the template's id. */
  abstract kovelModel(step: KovelModelEnum, topicId: string): void;
}

/** The make-model steps the partner platform hears of. */
export enum KovelModelEnum {
  MAKE_SUCCESS = "KovelModelEnum.MAKE_SUCCESS",
}

/** The store of pending deep-link operations. */
export abstract class DeepLinkOperationService {}

/** The ad facade. */
export abstract class AdsService {}

/** The prediction facade. */
export abstract class PredictionService {}
