/*
 * Sets out the contract for the basic endpoints and runs no code of its own. A method takes its
 * arguments first, then the success, fail and error callbacks, and hands back the
 * `HttpCancelToken` of the request it started. An abstract class, unlike an interface, exists at
 * run time, so it can be the key under which the implementation is registered and looked up.
 */
import type { ConfigModel } from "../biz_model/config_model";
import type { HotsearchGroupModel } from "../biz_model/topic_list_models";
import type { TokensAlilogReportModel, TokensOssUploadModel } from "../biz_model/token_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";

/**
 * The app's basic services: storage and log-service credentials, the remote
 * configuration, the hot search words and the template exposure and click report.
 */
export abstract class BasicAPIProtocol {
  /**
   * Needs a signed-in user on the local server; `region` is sent as a JSON number.
   */
  abstract postTokensOssUpload(
    region: number,
    success: ResponseCallback<TokensOssUploadModel>,
    fail: ResponseCallback<TokensOssUploadModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract postTokensAlilogReport(
    success: ResponseCallback<TokensAlilogReportModel>,
    fail: ResponseCallback<TokensAlilogReportModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getDistributorConfig(
    success: ResponseCallback<ConfigModel>,
    fail: ResponseCallback<ConfigModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getHotsearchGroup(
    success: ResponseCallback<HotsearchGroupModel>,
    fail: ResponseCallback<HotsearchGroupModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /**
   * The three lists travel in one JSON body under their parameter names; an empty list is sent as
   * [].
   */
  abstract postTopicsReport(
    exposureCount: readonly unknown[],
    clickCount: readonly unknown[],
    clickTimes: readonly unknown[],
    success: ResponseCallback<unknown>,
    fail: ResponseCallback<unknown>,
    error: ErrorCallback,
  ): HttpCancelToken;
}
