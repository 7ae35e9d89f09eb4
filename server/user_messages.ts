import type { IncomingHttpHeaders } from "node:http";
import { HttpReply } from "./router";

/** A failure message the app shows its user, in the two languages the app ships. */
export interface UserMessage {
  readonly zh: string;
  readonly en: string;
}

export function isUserMessage(value: unknown): value is UserMessage {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as UserMessage).zh === "string" &&
    typeof (value as UserMessage).en === "string"
  );
}

/**
 * The language a request names in its "X-CLIENT-LANG" header (the app's locale): English for
 * "en", Chinese otherwise, the language the app falls back to.
 */
export function requestLanguage(headers: IncomingHttpHeaders): keyof UserMessage {
  const named = headers["x-client-lang"];
  return (Array.isArray(named) ? named[0] : named)?.trim().toLowerCase() === "en" ? "en" : "zh";
}

/** The answer with its envelope's message, when it is a user's message, in the request's language. */
export function inRequestLanguage(answer: HttpReply, headers: IncomingHttpHeaders): HttpReply {
  const body = answer.body as { message?: unknown } | null;
  if (typeof body !== "object" || body === null || !isUserMessage(body.message)) return answer;
  const message = body.message[requestLanguage(headers)];
  return new HttpReply(answer.status, { ...body, message }, answer.headers);
}
