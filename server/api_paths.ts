import { pathSegments } from "./router";

/** The server environment an API request was made under, told by its URL prefix. */
export type ApiEnv = "official" | "beta";

const PREFIXES: Record<string, ApiEnv> = { api: "official", "beta-api": "beta" };

export interface ApiLocation {
  env: ApiEnv;
  /** The app's server path after the prefix, e.g. "/distributor/config". */
  path: string;
}

/** Splits "/beta-api/distributor/config" into the env and the path after the prefix; null when not an API path. */
export function splitApiPath(pathname: string): ApiLocation | null {
  const [first, ...rest] = pathSegments(pathname);
  const env = first === undefined ? undefined : PREFIXES[first];
  return env ? { env, path: "/" + rest.join("/") } : null;
}

/**
 * The rule shared by the request log filter and the canned answers: a pattern with a prefix
 * ("/beta-api/user/info") names that path in that env only, one without ("/user/info") the path in
 * either env. A query string or trailing slash in the pattern is ignored.
 */
export function apiPathMatches(pattern: string, request: { env: string; path: string }): boolean {
  const cleaned = pattern.split("?")[0];
  const scoped = splitApiPath(cleaned);
  if (scoped) return scoped.env === request.env && scoped.path === request.path;
  return "/" + pathSegments(cleaned).join("/") === request.path;
}

/** The URL prefix of an env's API: "api" or "beta-api". */
export function apiPrefixOf(env: ApiEnv): string {
  return Object.keys(PREFIXES).find((prefix) => PREFIXES[prefix] === env) ?? "api";
}
