import type { InternalAxiosRequestConfig } from "axios";
import { HttpDelegate } from "./http_delegate";
import type { HttpInterceptor } from "./http_interceptor";
import { HeaderPrecessor } from "./precessors";

/** Adds the merged headers of every header provider to each request. */
export class RequestInterceptor implements HttpInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const merged: Record<string, string> = {};
    HttpDelegate.shared.enumerator(HeaderPrecessor, (provider) => {
      Object.assign(merged, provider.headers());
      return true;
    });
    // Header names match without regard to case, so a later provider (and the merged map over the
    // request's own headers) wins however either spells the name.
    for (const [name, value] of Object.entries(merged)) options.headers.set(name, value, true);
    return options;
  }
}
