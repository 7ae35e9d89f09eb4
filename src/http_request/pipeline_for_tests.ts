import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { signedHeaders } from "../../server/app_signature";
import { ApiService } from "../api_service/api_service";
import { HttpClient } from "./http_client";
import { HttpClientV2 } from "./http_client_v2";
import { HttpDelegate } from "./http_delegate";
import type { HttpError } from "./http_error";
import type { HttpInterceptor } from "./http_interceptor";
import type { EnvelopeType, HttpResponse } from "./http_response";
import type { HttpCancelToken } from "./http_cancel_token";
import { HeaderPrecessor } from "./precessors";

/** The request pipeline as start-up assembles it, on a fresh client and registry. */
export function startPipeline(baseUrl: string, extra: HttpInterceptor[] = [], timeout = 10000): void {
  HttpClient.resetForTests();
  HttpDelegate.resetForTests();
  HttpClientV2.init(extra, {
    baseUrl,
    connectTimeout: timeout,
    sendTimeout: timeout,
    receiveTimeout: timeout,
    contentType: "application/json; charset=utf-8",
  });
  ApiService.setup();
}

/** Signs every request as the app does, for tests that talk to the local server. */
export function signRequestsForLocalServer(): void {
  HttpDelegate.shared.addPrecessor(
    HeaderPrecessor,
    new (class SignedRequestHeaders extends HeaderPrecessor {
      headers() {
        return signedHeaders();
      }
    })(),
  );
}

/** The signed-in user's bearer header of a test: its `token` on every request, none while null. */
export class BearerHeader extends HeaderPrecessor {
  constructor(public token: string | null = null) {
    super();
  }

  headers(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }
}

/**
 * Sends `token` as the signed-in user's bearer token with every request; a test signs another
 * user in, or everyone out (null), through the header it answers.
 */
export function sendSessionToken(token: string | null = null): BearerHeader {
  const header = new BearerHeader(token);
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, header);
  return header;
}

/** One request as the fake server saw it, after every interceptor and the body encoding. */
export interface SentRequest {
  method: string;
  url: string;
  params: unknown;
  body: unknown;
  headers: Record<string, unknown>;
}

export type FakeAnswer =
  { status?: number; body: string } | { failure: (config: InternalAxiosRequestConfig) => unknown };

/** Plays the server inside the client: each request gets the next answer and is recorded. */
export function fakeServer(...answers: FakeAnswer[]): SentRequest[] {
  const sent: SentRequest[] = [];
  HttpClient.network.axios.defaults.adapter = async (config) => {
    sent.push({
      method: (config.method ?? "").toUpperCase(),
      url: config.url ?? "",
      params: config.params,
      body: config.data,
      headers: AxiosHeaders.from(config.headers).toJSON(),
    });
    const answer = answers.shift() ?? { body: '{"code": 0}' };
    if ("failure" in answer) throw answer.failure(config);
    const status = answer.status ?? 200;
    const response: AxiosResponse = { data: answer.body, status, statusText: "", headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      "ERR_BAD_RESPONSE",
      config,
      null,
      response,
    );
  };
  return sent;
}

export type Outcome<T> =
  { callback: "success" | "fail"; response: HttpResponse<T> } | { callback: "error"; error: HttpError };

/** What a request ends in; each callback answers `answer`. */
export interface SentCall<T> {
  token: HttpCancelToken;
  outcome: Promise<Outcome<T>>;
}

export function send<T>(
  type: EnvelopeType<T>,
  path: string,
  method: string,
  params?: Record<string, unknown>,
  answer = false,
): SentCall<T> {
  let settle!: (outcome: Outcome<T>) => void;
  const outcome = new Promise<Outcome<T>>((resolve) => (settle = resolve));
  const token = HttpClient.client.request(
    type,
    path,
    method,
    (response) => (settle({ callback: "fail", response }), answer),
    (error) => (settle({ callback: "error", error }), answer),
    (response) => (settle({ callback: "success", response }), answer),
    params === undefined ? {} : { params },
  );
  return { token, outcome };
}
