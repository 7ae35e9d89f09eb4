import type { AxiosResponse } from "axios";
import { isAxiosError } from "axios";
import { HttpDelegate } from "./http_delegate";
import { isClientVersionMarked, type HttpInterceptor } from "./http_interceptor";
import { EnvelopeType } from "./http_response";
import { readEnvelopeHead } from "./http_response_parser";
import { isJsonMap } from "./json_codec";
import { HttpStatePrecessor, isSuccessCode, ParseDataPrecessor } from "./precessors";

/**
 * The codes of the "IgnoreStatusCodes" extra: a text listing whole codes, e.g. "401,403", where
 * "null" stands for a failure without an answer. Anything else in the list is no code.
 */
function ignoredCodes(extra: Record<string, unknown>): string[] {
  const listed = extra.IgnoreStatusCodes;
  if (typeof listed !== "string") return [];
  return listed.split(/[^-\w]+/).filter((token) => /^(-?\d+|null)$/.test(token));
}

/**
 * Global handling for requests sent without the pipeline's version marker, steered by request
 * extras; requests of `HttpClient.request` carry the marker and pass untouched.
 */
export class ResultInterceptor implements HttpInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    const options = response.config;
    if (isClientVersionMarked(options)) return response;
    const extra = options.extra ?? {};
    const delegate = HttpDelegate.shared;
    const head = readEnvelopeHead(response.data);
    const isSuccess = isSuccessCode(delegate, head.code);
    const ignored = ignoredCodes(extra);
    const globalHandling =
      (extra.HttpGlobalProcessing === true || extra.BizErrorHandler === true) &&
      !ignored.includes(String(response.status)) &&
      !ignored.includes(String(head.code));
    if (response.status !== 200 || isSuccess) return response;
    const parser = delegate.lastPrecessor(ParseDataPrecessor);
    if (globalHandling && parser) {
      delegate.enumerator(HttpStatePrecessor, (handler) =>
        handler.bizFail(parser.parseResponseData(response.data, EnvelopeType.plain)),
      );
    }
    if (isJsonMap(response.data) && response.data.data === "") response.data.data = {};
    return response;
  }

  onError(failure: unknown): void {
    const options = isAxiosError(failure) ? failure.config : undefined;
    if (isClientVersionMarked(options)) return;
    const extra = options?.extra ?? {};
    if (extra.HttpGlobalProcessing !== true && extra.RequestErrorHandler !== true) return;
    const status = isAxiosError(failure) && failure.response ? String(failure.response.status) : "null";
    if (ignoredCodes(extra).includes(status)) return;
    HttpDelegate.shared.enumerator(HttpStatePrecessor, (handler) => handler.reqError(failure));
  }
}
