import { apiPathMatches, type ApiLocation } from "./api_paths";

/**
 * A one-shot answer a test queues for the next request to an API path. With `body` (sent as JSON)
 * or `rawBody` (sent verbatim, for malformed answers) it replaces the route's answer; with only
 * `status` it is an empty answer with that status; with only `delayMs` the route answers as usual,
 * that much later.
 */
export interface CannedAnswer {
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
}

/** The longest a queued answer may be held: a test waits no longer than a minute. */
const MAX_DELAY_MS = 60_000;

interface QueuedAnswer {
  pathPattern: string;
  answer: CannedAnswer;
}

export class CannedAnswers {
  private readonly queue: QueuedAnswer[] = [];

  add(pathPattern: string, answer: CannedAnswer): void {
    this.queue.push({ pathPattern, answer });
  }

  /** Removes and returns the oldest answer queued for this request, if any. */
  take(request: ApiLocation): CannedAnswer | undefined {
    const index = this.queue.findIndex((queued) => apiPathMatches(queued.pathPattern, request));
    return index < 0 ? undefined : this.queue.splice(index, 1)[0].answer;
  }

  clear(): void {
    this.queue.length = 0;
  }
}

/** Checks a test's `response` object; returns the answer or a reason it was refused. */
export function parseCannedAnswer(value: unknown): CannedAnswer | string {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    return "response must be an object";
  const { status, body, rawBody, delayMs } = value as Record<string, unknown>;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    return "response.status must be an HTTP status code";
  }
  if (rawBody !== undefined && typeof rawBody !== "string") return "response.rawBody must be a string";
  if (rawBody !== undefined && body !== undefined) return "give response.body or response.rawBody, not both";
  if (delayMs !== undefined && !(typeof delayMs === "number" && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    return `response.delayMs must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`;
  }
  return {
    status: status as number | undefined,
    body,
    rawBody: rawBody as string | undefined,
    delayMs: delayMs as number | undefined,
  };
}
