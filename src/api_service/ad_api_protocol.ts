import type { AdsModel } from "../biz_model/ads_model";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";

/** The home page's operation items: banners and the promotion items of the feed grids. */
export abstract class AdAPIProtocol {
  abstract getAds(
    success: ResponseCallback<AdsModel>,
    fail: ResponseCallback<AdsModel>,
    error: ErrorCallback,
  ): HttpCancelToken;
}
