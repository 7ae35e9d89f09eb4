/*
 * Requests the ads with a GET of "v1/ads", has the answer typed as AdsModel, and returns at once
 * the token that can cancel the call.
 */
import { AdsModel } from "../biz_model/ads_model";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";
import { EnvelopeType } from "../http_request/http_response";
import { AdAPIProtocol } from "./ad_api_protocol";
import { sendApi } from "./api_request";

export class AdAPI implements AdAPIProtocol {
  getAds(
    success: ResponseCallback<AdsModel>,
    fail: ResponseCallback<AdsModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi({ type: EnvelopeType.of(AdsModel), path: "v1/ads", method: "GET" }, [
      success,
      fail,
      error,
    ]);
  }
}
