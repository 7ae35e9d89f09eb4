import type { IncomingHttpHeaders } from "node:http";
import { apiPathMatches, type ApiEnv } from "./api_paths";

/**
 * One API, object-storage or log-service request as it arrived. Held unredacted on the server
 * state, for in-process tests only.
 */
export interface RecordedRequest {
  method: string;
  /** The API env, or "cloud" for the object storage and the log service. */
  env: ApiEnv | "cloud";
  /** The path after the env prefix; the whole path of a cloud request ("/oss/<bucket>/<key>"). */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /**
   * Parsed JSON or form body, the text of a body that failed to parse, "[N bytes]" for binary or
   * large bodies (`MAX_LOGGED_BODY_BYTES`); none for a refused request.
   */
  body: unknown;
}

// Enough for any test or dev session; older entries go so a long `npm start` stays small.
const LOG_LIMIT = 1000;

export class RequestLog {
  private readonly entries: RecordedRequest[] = [];

  /** Keeps `request`, and answers it: its body may still be filled in or dropped. */
  add(request: RecordedRequest): RecordedRequest {
    this.entries.push(request);
    if (this.entries.length > LOG_LIMIT) this.entries.shift();
    return request;
  }

  /** The raw capture, secrets included. Never send this over HTTP: use `redacted()`. */
  all(pathPattern?: string): RecordedRequest[] {
    return pathPattern
      ? this.entries.filter((entry) => apiPathMatches(pathPattern, entry))
      : [...this.entries];
  }

  redacted(pathPattern?: string): RecordedRequest[] {
    return this.all(pathPattern).map(redactRequest);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const REDACTED = "[redacted]";

const SECRET_NAME = /authorization|x-app-sign|token|secret|password|code|signature|access-?key/i;

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([name, inner]) => [
        name,
        SECRET_NAME.test(name) ? REDACTED : redactValue(inner),
      ]),
    );
  }
  return value;
}

export function redactRequest(request: RecordedRequest): RecordedRequest {
  return {
    ...request,
    query: redactValue(request.query) as Record<string, string>,
    headers: redactValue(request.headers) as IncomingHttpHeaders,
    body: redactValue(request.body),
  };
}
