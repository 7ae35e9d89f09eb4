/*
 * Turns requests, answers and failures into log text, hiding secrets on the way. Headers are
 * hidden by name and bodies by the path of the request, so an answer is judged by the URL in its
 * own `config`. The interceptor hands the text to `Logcat` and returns the request or answer
 * object it was given, so the pipeline goes on with it unchanged.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { Logcat } from "../logcat/logcat";
import type { HttpInterceptor } from "./http_interceptor";
import { encodeJson } from "./json_codec";
import { UndecodableBody } from "./network_client";

export const REDACTED = "[redacted]";

/**
 * Entries must be lower case: `headersText` lowers a header's name before looking it up, so a
 * mixed-case entry would never match.
 */
const SECRET_HEADERS = new Set(["authorization", "x-app-sign"]);

// Logins carry codes, tokens and passwords and answer the session token; credential routes answer
// storage keys: none of their bodies is ever written out.
const SECRET_BODY_PATHS = [/(^|\/)login\//, /(^|\/)tokens\//, /(^|\/)users\/info$/];

/**
 * The query is cut off because one pattern in `SECRET_BODY_PATHS` ends in `$`: `users/info?x=1`
 * must still match as `users/info`.
 */
function pathOf(options: InternalAxiosRequestConfig | undefined): string {
  return (options?.url ?? "").split("?")[0];
}

function bodyText(options: InternalAxiosRequestConfig | undefined, body: unknown): string {
  if (body === undefined) return "";
  // Comes before the branches that write the body, so that undecodable or plain text answers of
  // these paths are hidden too.
  if (SECRET_BODY_PATHS.some((pattern) => pattern.test(pathOf(options)))) return REDACTED;
  if (body instanceof UndecodableBody) return body.text;
  return typeof body === "string" ? body : encodeJson(body);
}

function headersText(headers: Record<string, unknown>): string {
  const shown = Object.entries(headers).map(([name, value]) =>
    SECRET_HEADERS.has(name.toLowerCase()) ? `${name}: ${REDACTED}` : `${name}: ${String(value)}`,
  );
  return shown.join(", ");
}

export function formatRequest(options: InternalAxiosRequestConfig): string {
  return [
    `--> ${options.method?.toUpperCase() ?? "GET"} ${options.baseURL ?? ""}${options.url ?? ""}`,
    `headers: ${headersText(options.headers.toJSON())}`,
    `query: ${options.params === undefined ? "" : encodeJson(options.params)}`,
    `body: ${bodyText(options, options.data)}`,
  ].join("\n");
}

export function formatResponse(response: AxiosResponse): string {
  return [
    `<-- ${response.status} ${response.config.url ?? ""}`,
    `body: ${bodyText(response.config, response.data)}`,
  ].join("\n");
}

/**
 * Writes the status, URL and message but not the body. An Axios failure without a response shows
 * as `<-- no answer a: Network Error` for URL `a`.
 */
export function formatFailure(failure: unknown): string {
  if (!(failure instanceof AxiosError)) return `<-- failure: ${String(failure)}`;
  const status = failure.response?.status ?? "no answer";
  return `<-- ${status} ${failure.config?.url ?? ""}: ${failure.message}`;
}

/**
 * Formats every request, answer and failure and writes it through the informational call, which
 * emits nothing (informational calls never print); secrets are redacted should that ever change.
 */
export class RequestLogger implements HttpInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    Logcat.info("HttpClientV2", formatRequest(options));
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    Logcat.info("HttpClientV2", formatResponse(response));
    return response;
  }

  onError(failure: unknown): void {
    Logcat.info("HttpClientV2", formatFailure(failure));
  }
}
