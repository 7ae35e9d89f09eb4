/** The crash-report facade. */
export abstract class CrashlyticsService {
  abstract initialize(): Promise<void>;
  abstract recordError(
    error: unknown,
    stack?: string | null,
    options?: { errorDetail?: unknown },
  ): Promise<void>;
  abstract recordFrameworkError(error: unknown, stack?: string | null): Promise<void>;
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
  /** Sends the event `name` to the analytics facade; the caller does not wait. */
  abstract reportEvent(name: string, options?: { parameters?: Record<string, unknown> }): void;
}

/** The partner-platform event reporter. */
export abstract class ServicePindleEvent {}

/** The store of pending deep-link operations. */
export abstract class DeepLinkOperationService {}

/** The ad facade. */
export abstract class AdsService {}

/** The prediction facade. */
export abstract class PredictionService {}
