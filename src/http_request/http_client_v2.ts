import { HttpClient } from "./http_client";
import type { HttpInterceptor } from "./http_interceptor";
import type { HttpBaseOptions } from "./network_client";
import { RequestInterceptor } from "./request_interceptor";
import { RequestLogger } from "./request_logger";
import { ResultInterceptor } from "./result_interceptor";

/** Installs start-up's options and the interceptor chain on the one shared network client. */
export class HttpClientV2 {
  /**
   * Sets the base options and appends request headers, result, request logger and then `extra`
   * (start-up's error interceptor). Called once; a second call would append the chain again.
   */
  static init(extra: readonly HttpInterceptor[], options: HttpBaseOptions): void {
    const network = HttpClient.network;
    network.setBaseOptions(options);
    network.interceptors.push(
      new RequestInterceptor(),
      new ResultInterceptor(),
      new RequestLogger(),
      ...extra,
    );
  }
}
