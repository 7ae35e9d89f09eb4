import type { TokensAlilogReportModel, TokensOssUploadModel } from "../biz_model/token_models";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";

/** Credentials are used again only while more than this is left of their lifetime. */
const REUSE_MARGIN_MS = 299999;

/** Credentials as they were received. */
export interface HeldCredentials<M> {
  model: M;
  /** Milliseconds since the epoch when they arrived. */
  receivedAt: number;
}

/**
 * The temporary cloud credentials of this run: upload credentials per storage region and the log
 * service's. They are secrets, so they live in memory only (never in the key-value store) and are
 * dropped when the user logs out.
 */
export class CloudCredentials {
  static readonly upload = new Map<number, HeldCredentials<TokensOssUploadModel>>();
  static log: HeldCredentials<TokensAlilogReportModel> | undefined;

  /** Whether credentials with this lifetime (seconds), received then, may still be used now. */
  static usable(held: HeldCredentials<{ expiration: number | bigint | null }>, now = Date.now()): boolean {
    return Number(held.model.expiration ?? 0) * 1000 + held.receivedAt - now > REUSE_MARGIN_MS;
  }

  static forget(): void {
    CloudCredentials.upload.clear();
    CloudCredentials.log = undefined;
  }

  /** Drops every held credential on "logout". */
  static listenForLogout(): void {
    EventBusWrapper.eventBus.listen("CloudCredentials", "logout", () => CloudCredentials.forget());
  }
}
