import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Values that travel with a request inside the client and are never sent to the server. */
    extra?: Record<string, unknown>;
  }
}

/** One link of the client's interceptor chain; every hook passes its request, answer or failure on. */
export interface HttpInterceptor {
  onRequest?(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse;
  /** Sees a transport failure; the failure always goes on to the caller's error callback. */
  onError?(failure: unknown): void;
}

/** The request extra that marks every request `HttpClient.request` sends. */
export const CLIENT_VERSION_EXTRA = { ClientVersion: "v1" } as const;

export function isClientVersionMarked(options: { extra?: Record<string, unknown> } | undefined): boolean {
  return options?.extra?.ClientVersion === CLIENT_VERSION_EXTRA.ClientVersion;
}
