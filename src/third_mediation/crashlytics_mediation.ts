import { CrashlyticsService } from "../service_interface/third_party_services";
import { UmengAnalyticsBridge } from "./umeng_analytics_bridge";

/** A query string: from "?" to the next space, quote, bracket or comma. */
const queryString = /\?[^\s"'`()[\]{},]*/g;
/** A path segment after a "/" that holds a digit, such as a video or task id. */
const idSegment = /(?<=[A-Za-z0-9_-]\/)[A-Za-z0-9_-]*\d[A-Za-z0-9_-]*(?=$|[/\s"'`()[\]{},])/g;

/**
 * A crash text fit to leave the device: request URLs lose their query strings (which carry
 * device ids and search words) and ids in their paths become ":id".
 */
export function redactRequestDetails(text: string): string {
  return text.replace(queryString, "").replace(idSegment, ":id");
}

/** The crash-report facade; reports go to the analytics SDK once that has started. */
export class CrashlyticsMediation implements CrashlyticsService {
  static readonly instance = new CrashlyticsMediation();

  /** The analytics SDK that takes the reports is started by the statistics facade. */
  async initialize(): Promise<void> {}

  async recordError(
    error: unknown,
    stack?: string | null,
    options?: { errorDetail?: unknown },
  ): Promise<void> {
    await this.report(
      `Exception:${String(error)}, StackTrace:${String(stack ?? null)}, ErrorDetail:${String(options?.errorDetail ?? null)}`,
    );
  }

  async recordFrameworkError(error: unknown, stack?: string | null): Promise<void> {
    await this.report(`Exception:${String(error)}, StackTrace:${String(stack ?? null)}`);
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    UmengAnalyticsBridge.shared.onProfileSignIn(identifier);
  }

  private async report(text: string): Promise<void> {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    await UmengAnalyticsBridge.shared.reportError(redactRequestDetails(text));
  }
}
