import type { IncomingMessage, ServerResponse } from "node:http";
import { tooLargeHeaders } from "./request_body";
import { pathSegments } from "./router";

/** The log store's address: "/sls/<project>/<store>", the endpoint that "tokens/alilog/report" names. */
export const LOG_SERVICE_PREFIX = "/sls/";

/** The largest log line the service takes. */
export const MAX_LOG_LINE_BYTES = 64 * 1024;

/** What a set of log-service credentials allows: writing lines into one store of one project. */
export interface LogGrant {
  accessKeyId: string;
  securityToken: string;
  project: string;
  store: string;
  expiresAt: number;
}

/** One line as the service keeps it. */
export interface LogLine {
  project: string;
  store: string;
  content: string;
  logLevel: string;
  source: string;
  receivedAt: number;
}

/**
 * The stand-in for the cloud log service: lines posted with a grant's security token
 * ("x-sls-security-token") and access key id ("x-sls-access-key-id") are kept in memory. An
 * unknown or expired token, another key, or a store outside the grant is refused.
 */
export class LogService {
  private readonly grants = new Map<string, LogGrant>();
  readonly lines: LogLine[] = [];

  grant(grant: LogGrant): void {
    this.grants.set(grant.securityToken, grant);
  }

  /** Why the request may not write into `store` of `project`, or null when its grant allows it. */
  refusal(
    headers: IncomingMessage["headers"],
    project: string,
    store: string,
    now = Date.now(),
  ): string | null {
    const token = headers["x-sls-security-token"];
    const grant = typeof token === "string" ? this.grants.get(token) : undefined;
    if (!grant) return "Unauthorized";
    if (headers["x-sls-access-key-id"] !== grant.accessKeyId) return "InvalidAccessKeyId";
    if (now >= grant.expiresAt) return "SecurityTokenExpired";
    if (project !== grant.project || store !== grant.store) return "ProjectForbidden";
    return null;
  }
}

export function isLogServicePath(pathname: string): boolean {
  return pathname.startsWith(LOG_SERVICE_PREFIX);
}

function answer(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json",
    "Content-Length": Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** POST of one line to "/sls/<project>/<store>" with the credentials of a grant; a null body was too large. */
export function serveLogIngest(
  service: LogService,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  rawBody: Buffer | null,
): void {
  const [, project, store, ...rest] = pathSegments(pathname).map(decodeSegment);
  if (req.method !== "POST") return answer(res, 405, { errorCode: "MethodNotAllowed" });
  if (project === undefined || store === undefined || rest.length > 0) {
    return answer(res, 404, { errorCode: "LogStoreNotExist" });
  }
  const refusal = service.refusal(req.headers, project, store);
  if (refusal !== null) return answer(res, 401, { errorCode: refusal });
  if (rawBody === null) return answer(res, 413, { errorCode: "PostBodyTooLarge" }, tooLargeHeaders);
  let line: Record<string, unknown>;
  try {
    line = JSON.parse(rawBody.toString("utf8")) as Record<string, unknown>;
  } catch {
    return answer(res, 400, { errorCode: "PostBodyInvalid" });
  }
  if (typeof line?.content !== "string") return answer(res, 400, { errorCode: "PostBodyInvalid" });
  service.lines.push({
    project,
    store,
    content: line.content,
    logLevel: text(line.logLevel),
    source: text(line.source),
    receivedAt: Date.now(),
  });
  answer(res, 200, {});
}
