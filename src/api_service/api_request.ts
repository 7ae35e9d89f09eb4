import { TextUtils } from "../biz_model/text_utils";
import { HttpCancelToken } from "../http_request/http_cancel_token";
import { HttpClient, type ErrorCallback, type ResponseCallback } from "../http_request/http_client";
import { HttpError } from "../http_request/http_error";
import type { EnvelopeType, HttpResponse } from "../http_request/http_response";

/** What an API method asks of the server: the path relative to the base URL, method and parameters. */
export interface ApiCall<T> {
  type: EnvelopeType<T>;
  path: string;
  method: "GET" | "POST" | "DELETE";
  /** Sent as the query of a GET and as the JSON body otherwise. */
  params?: Record<string, unknown>;
}

/** The three callbacks of every API method, in their order. */
export type ApiCallbacks<T> = [success: ResponseCallback<T>, fail: ResponseCallback<T>, error: ErrorCallback];

/** How an API call ended: the server's success or failure answer, or the transport's error. */
export type ApiOutcome<T> =
  | { kind: "success"; response: HttpResponse<T> }
  | { kind: "fail"; response: HttpResponse<T> }
  | { kind: "error"; error: HttpError };

/** Which failures the app's global failure handling also hears of: by default every one. */
export interface GlobalHandling<T> {
  fail?: (response: HttpResponse<T>) => boolean;
  error?: (error: HttpError) => boolean;
}

const always = () => true;

/**
 * Runs one API method and settles with how it ended, so a caller awaits one value instead of
 * writing the three callbacks; `handling` says which failures the global handling reports too.
 */
export function outcomeOf<T>(
  call: (...callbacks: ApiCallbacks<T>) => unknown,
  { fail = always, error = always }: GlobalHandling<T> = {},
): Promise<ApiOutcome<T>> {
  return new Promise((settle) => {
    call(
      (response) => (settle({ kind: "success", response }), false),
      (response) => (settle({ kind: "fail", response }), fail(response)),
      (failure) => (settle({ kind: "error", error: failure }), error(failure)),
    );
  });
}

/** Sends one API call through the shared client and answers its cancellation token at once. */
export function sendApi<T>(call: ApiCall<T>, [success, fail, error]: ApiCallbacks<T>): HttpCancelToken {
  return HttpClient.client.request(call.type, call.path, call.method, fail, error, success, {
    params: call.params ?? {},
  });
}

/**
 * Whether `id` may stand as the last segment of an endpoint's path: not empty or blank, and not
 * "." or "..", which encoding keeps and the URL would resolve as dot segments, out of the endpoint.
 */
export function isUsablePathId(id: string | null | undefined): id is string {
  return TextUtils.stringIsNotEmpty(id) && id !== "." && id !== "..";
}

/**
 * Sends a call whose path ends with an identifier: the identifier goes in as one encoded path
 * segment, so ids from links or server data cannot reach another path. An id that is not usable
 * (`isUsablePathId`) is refused without a request: the error callback hears of it (the global
 * handlers do not, it is no transport failure) after the token has been returned.
 */
export function sendApiToId<T>(
  call: ApiCall<T> & { path: `${string}/` },
  id: string,
  callbacks: ApiCallbacks<T>,
): HttpCancelToken {
  if (!isUsablePathId(id)) {
    const token = new HttpCancelToken();
    const [, , error] = callbacks;
    queueMicrotask(() => error(new HttpError(0, "No identifier for the request", call.path)));
    return token;
  }
  return sendApi({ ...call, path: call.path + encodeURIComponent(id) }, callbacks);
}
