/*
 * Describes a handful of general endpoints, such as upload and log tokens, configuration and usage
 * reports, and leaves the sending to `sendApi`. Each method pairs a path with the model its answer
 * is read as, then returns the cancellation token straight away. Results arrive only through the
 * callbacks.
 */
import { ConfigModel } from "../biz_model/config_model";
import { HotsearchGroupModel } from "../biz_model/topic_list_models";
import { TokensAlilogReportModel, TokensOssUploadModel } from "../biz_model/token_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";
import { EnvelopeType } from "../http_request/http_response";
import { sendApi } from "./api_request";
import { BasicAPIProtocol } from "./basic_api_protocol";

export class BasicAPI implements BasicAPIProtocol {
  postTokensOssUpload(
    region: number,
    success: ResponseCallback<TokensOssUploadModel>,
    fail: ResponseCallback<TokensOssUploadModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    // The callbacks go in as success, fail, error. The first two share a type, so swapping them
    // would compile and report failures as successes.
    return sendApi(
      {
        type: EnvelopeType.of(TokensOssUploadModel),
        path: "tokens/oss/upload",
        method: "POST",
        params: { region },
      },
      [success, fail, error],
    );
  }

  postTokensAlilogReport(
    success: ResponseCallback<TokensAlilogReportModel>,
    fail: ResponseCallback<TokensAlilogReportModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    // Without `params`, `sendApi` fills in an empty object.
    return sendApi(
      { type: EnvelopeType.of(TokensAlilogReportModel), path: "tokens/alilog/report", method: "POST" },
      [success, fail, error],
    );
  }

  getDistributorConfig(
    success: ResponseCallback<ConfigModel>,
    fail: ResponseCallback<ConfigModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi({ type: EnvelopeType.of(ConfigModel), path: "distributor/config", method: "GET" }, [
      success,
      fail,
      error,
    ]);
  }

  getHotsearchGroup(
    success: ResponseCallback<HotsearchGroupModel>,
    fail: ResponseCallback<HotsearchGroupModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    // A GET carries parameters in its query, unlike the POST methods here, which use the JSON
    // body; this one has none.
    return sendApi({ type: EnvelopeType.of(HotsearchGroupModel), path: "hotsearch/group", method: "GET" }, [
      success,
      fail,
      error,
    ]);
  }

  postTopicsReport(
    exposureCount: readonly unknown[],
    clickCount: readonly unknown[],
    clickTimes: readonly unknown[],
    success: ResponseCallback<unknown>,
    fail: ResponseCallback<unknown>,
    error: ErrorCallback,
  ): HttpCancelToken {
    // The plain envelope type names no model, so callers receive the data as unknown. The three
    // lists are sent as given, with no check of their lengths or contents, and empty ones still go
    // out.
    return sendApi(
      {
        type: EnvelopeType.plain,
        path: "topics/report",
        method: "POST",
        params: { exposureCount, clickCount, clickTimes },
      },
      [success, fail, error],
    );
  }
}
