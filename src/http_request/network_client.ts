import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import type { HttpInterceptor } from "./http_interceptor";
import { decodeJson, encodeJson } from "./json_codec";

/** The options start-up installs on the shared network client. */
export interface HttpBaseOptions {
  /** Where request paths are resolved, ending in "/". */
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  contentType: string;
}

/** An answer body that is not JSON text; the pipeline reports it as an unreadable answer. */
export class UndecodableBody {
  constructor(
    readonly text: string,
    readonly error: unknown,
  ) {}
}

function decodeBody(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    return decodeJson(text);
  } catch (error) {
    return new UndecodableBody(text, error);
  }
}

/**
 * The one platform HTTP client (axios) with an interceptor chain that runs in list order for
 * requests, answers and failures alike. Bodies are JSON through the app's codec, so integers
 * beyond 2^53 survive both ways.
 */
export class NetworkClient {
  readonly axios: AxiosInstance;
  readonly interceptors: HttpInterceptor[] = [];

  constructor() {
    this.axios = axios.create({
      responseType: "text",
      transformRequest: [(data: unknown) => (data === undefined ? undefined : encodeJson(data))],
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true },
    });
    this.axios.interceptors.request.use((options) => this.runRequest(options));
    this.axios.interceptors.response.use(
      (response) => this.runResponse(response),
      (failure: unknown) => {
        for (const interceptor of [...this.interceptors]) interceptor.onError?.(failure);
        throw failure;
      },
    );
  }

  setBaseOptions(options: HttpBaseOptions): void {
    const defaults = this.axios.defaults;
    this.setBaseUrl(options.baseUrl);
    // A browser request has one deadline for all of its phases: the longest of the three.
    defaults.timeout = Math.max(options.connectTimeout, options.sendTimeout, options.receiveTimeout);
    defaults.headers.common["Content-Type"] = options.contentType;
  }

  /** Points every later request at another server environment. */
  setBaseUrl(baseUrl: string): void {
    this.axios.defaults.baseURL = baseUrl;
  }

  private runRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return [...this.interceptors].reduce(
      (current, interceptor) => interceptor.onRequest?.(current) ?? current,
      options,
    );
  }

  private runResponse(response: AxiosResponse): AxiosResponse {
    return [...this.interceptors].reduce(
      (current, interceptor) => interceptor.onResponse?.(current) ?? current,
      response,
    );
  }
}
