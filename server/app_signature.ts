import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { appSignature as signatureRule, developmentAppCredentials } from "../shared_rules/app_signature";

/** How far a request's signing time may lie from the server's clock, either way. */
export const SIGNATURE_CLOCK_SKEW_MS = 5 * 60_000;

/** Paths any client may call unsigned: probes of the server itself. */
const UNSIGNED_PATHS = new Set(["/health"]);

const md5Hex = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** "X-APP-SIGN" for a signing time, with the development secret unless another is given. */
export function appSignature(timeMs: number, secret: string = developmentAppCredentials.signSecret): string {
  return signatureRule(secret, timeMs, md5Hex);
}

/** The app headers a signed request carries; for tests that call the server directly. */
export function signedHeaders(timeMs: number = Date.now()): Record<string, string> {
  return { "X-APP-ID": developmentAppCredentials.appId, "X-APP-SIGN": appSignature(timeMs) };
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks "X-APP-ID" and "X-APP-SIGN" of a request to `path`; answers why it is refused, or null
 * when it may go on.
 */
export function refuseUnsigned(
  path: string,
  headers: IncomingHttpHeaders,
  now: number = Date.now(),
): string | null {
  if (UNSIGNED_PATHS.has(path)) return null;
  const appId = single(headers["x-app-id"]);
  if (appId === undefined || !sameText(appId, developmentAppCredentials.appId)) return "Unknown app id";
  const sign = single(headers["x-app-sign"]);
  const match = sign === undefined ? null : /^[0-9a-f]{32},(\d{1,16})$/.exec(sign);
  if (!match || !sameText(sign!, appSignature(Number(match[1])))) return "Invalid app signature";
  if (Math.abs(now - Number(match[1])) > SIGNATURE_CLOCK_SKEW_MS) return "App signature has expired";
  return null;
}
