import type { UserMessage } from "./user_messages";

/**
 * The body every API answer carries: `code` 0 is success, anything else a failure. A message the
 * app's user reads is sent in the language the request names.
 */
export interface Envelope<T = unknown> {
  code: number;
  message: string | UserMessage;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, message: "success", data };
}

export function fail<T = null>(code: number, message: string | UserMessage, data?: T): Envelope<T | null> {
  return { code, message, data: data ?? null };
}
