import { isAxiosError, type AxiosRequestConfig } from "axios";
import { Logcat } from "../logcat/logcat";
import { HttpCancelToken } from "./http_cancel_token";
import { HttpDelegate } from "./http_delegate";
import { HttpError } from "./http_error";
import { CLIENT_VERSION_EXTRA } from "./http_interceptor";
import { HttpResponse, type EnvelopeType } from "./http_response";
import { NetworkClient, UndecodableBody } from "./network_client";
import { HttpStatePrecessor, isSuccessCode, ParseDataPrecessor } from "./precessors";
import { ModelReadError } from "./server_model";

/** A success or fail callback; answering true also runs the global failure handlers. */
export type ResponseCallback<T> = (response: HttpResponse<T>) => boolean;
/** An error callback; answering true hands the failure itself to the global failure handlers. */
export type ErrorCallback = (error: HttpError) => boolean;

/** The message of the envelope that stands in for an answer that could not be read. */
export const UNREADABLE_ANSWER_MESSAGE = "Unreadable server answer";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? "");
}

/** A Node system error (errno, syscall), as axios carries one for a refused or reset connection. */
function osErrorOf(error: unknown): { code: number; message: string } | undefined {
  if (!(error instanceof Error)) return undefined;
  const { errno, syscall } = error as Error & { errno?: unknown; syscall?: unknown };
  if (typeof errno !== "number" || typeof syscall !== "string") return undefined;
  return { code: Math.abs(errno), message: error.message };
}

function httpErrorOf(failure: unknown): HttpError {
  const httpError = new HttpError();
  if (!isAxiosError(failure)) {
    httpError.msg = errorText(failure);
    return httpError;
  }
  // The client's own failure record: a wrapped platform error, or one of its own (time-out, cancellation, status).
  httpError.desc = errorText(failure.cause ?? failure);
  const osError = osErrorOf(failure.cause);
  if (osError) {
    httpError.msg = osError.message;
    httpError.code = osError.code;
  }
  return httpError;
}

/** The one client every API request of the app goes through. */
export class HttpClient {
  private static _client: HttpClient | undefined;
  private static _network: NetworkClient | undefined;
  private readonly log = new Logcat("HttpClient");

  static get client(): HttpClient {
    return (HttpClient._client ??= new HttpClient());
  }

  /** The shared platform client, made on first use with default options; `HttpClientV2.init` configures it. */
  static get network(): NetworkClient {
    return (HttpClient._network ??= new NetworkClient());
  }

  /** Forgets the client and its options and interceptors; only for tests. */
  static resetForTests(): void {
    HttpClient._client = undefined;
    HttpClient._network = undefined;
  }

  /**
   * Sends `params` to `path` (relative to the base URL): as the query of a "GET" (in any letter
   * case), as a JSON body otherwise. The answer is parsed as `type` and goes to `success` (code 0)
   * or `fail`; a transport failure goes to `error`. The token is returned at once.
   */
  request<T>(
    type: EnvelopeType<T>,
    path: string,
    method: string,
    fail: ResponseCallback<T>,
    error: ErrorCallback,
    success: ResponseCallback<T>,
    { params = {} }: { params?: Record<string, unknown> } = {},
  ): HttpCancelToken {
    const token = new HttpCancelToken();
    const isRead = method.toLowerCase() === "get";
    HttpClient.network.axios
      .request({
        ...this._checkOptions(method),
        url: path,
        signal: token.signal,
        params: isRead ? params : undefined,
        data: isRead ? undefined : params,
      })
      .then(
        (answer) => this._reqSuccess(type, answer.data, success, fail),
        (failure: unknown) => this._reqError(failure, error),
      );
    return token;
  }

  _checkOptions(method: string): Pick<AxiosRequestConfig, "method" | "extra"> {
    return { method, extra: { ...CLIENT_VERSION_EXTRA } };
  }

  _reqSuccess<T>(
    type: EnvelopeType<T>,
    body: unknown,
    success: ResponseCallback<T>,
    fail: ResponseCallback<T>,
  ): void {
    const response = this.parseAnswer(type, body);
    const delegate = HttpDelegate.shared;
    const isSuccess = isSuccessCode(delegate, response.code);
    this.guarded(() => {
      if (isSuccess) {
        if (success(response) === true) delegate.enumerator(HttpStatePrecessor, () => true);
      } else if (fail(response) === true) {
        delegate.enumerator(HttpStatePrecessor, (handler) => handler.bizFail(response));
      }
    });
  }

  _reqError(failure: unknown, error: ErrorCallback): void {
    const httpError = httpErrorOf(failure);
    this.guarded(() => {
      if (error(httpError) === true) {
        HttpDelegate.shared.enumerator(HttpStatePrecessor, (handler) => handler.reqError(failure));
      }
    });
  }

  /**
   * The envelope of an answer; one that cannot be read (not JSON, not an envelope, a field of the
   * wrong type, no parser) is logged and stands in as code -1, so its caller still hears back.
   */
  private parseAnswer<T>(type: EnvelopeType<T>, body: unknown): HttpResponse<T> {
    try {
      if (body instanceof UndecodableBody) throw body.error;
      const parser = HttpDelegate.shared.lastPrecessor(ParseDataPrecessor);
      if (!parser) throw new Error("No envelope parser is registered");
      const response = parser.parseResponseData(body, type);
      if (type.modelName !== null && response.modelName !== type.modelName) {
        throw new ModelReadError(`The answer is no ${type.text}: the model table has no ${type.modelName}`);
      }
      return response as HttpResponse<T>;
    } catch (exception) {
      this.logException(exception);
      const unreadable = new HttpResponse<T>();
      unreadable.message = UNREADABLE_ANSWER_MESSAGE;
      return unreadable;
    }
  }

  /** A failing callback or global handler ends the request: it is logged, nothing further runs. */
  private guarded(step: () => void): void {
    try {
      step();
    } catch (exception) {
      this.logException(exception);
    }
  }

  private logException(exception: unknown): void {
    this.log.e(`Http Date Error: ${String(exception)}`);
    this.log.e(`Http Date Stacktrace: ${exception instanceof Error ? (exception.stack ?? "") : ""}`);
  }
}
