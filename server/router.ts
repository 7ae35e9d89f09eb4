/**
 * A small method + path router. Patterns are written like `/topics/tag/:tagId`; a `:name` segment
 * matches one path segment and arrives decoded in `ctx.params`. Routes are tried in the order they
 * were registered.
 */
export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** What every handler context carries; the app adds the rest (env, body, state, ...). */
export interface RouteParams {
  params: Record<string, string>;
}

/**
 * A handler answers with a JSON value (sent with HTTP 200) or with an `HttpReply` when it needs
 * another status, headers or a raw body.
 */
export type Handler<C extends RouteParams> = (ctx: C) => unknown;

export class HttpReply {
  constructor(
    readonly status: number,
    /** A string or Buffer is sent as is; anything else as JSON. */
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function reply(status: number, body: unknown, headers?: Record<string, string>): HttpReply {
  return new HttpReply(status, body, headers);
}

export type RouteMatch<C extends RouteParams> =
  | { kind: "found"; handler: Handler<C>; params: Record<string, string> }
  | { kind: "wrong-method"; allowed: string[] }
  | { kind: "not-found" };

interface Route<C extends RouteParams> {
  methods: readonly string[];
  segments: string[];
  handler: Handler<C>;
}

export function pathSegments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function matchSegments(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (expected.startsWith(":")) params[expected.slice(1)] = decodeSegment(path[i]);
    else if (expected !== path[i]) return null;
  }
  return params;
}

export class Router<C extends RouteParams> {
  private readonly routes: Route<C>[] = [];

  route(method: HttpMethod | HttpMethod[], pattern: string, handler: Handler<C>): this {
    const methods = Array.isArray(method) ? method : [method];
    this.routes.push({ methods, segments: pathSegments(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler<C>): this {
    return this.route("GET", pattern, handler);
  }

  post(pattern: string, handler: Handler<C>): this {
    return this.route("POST", pattern, handler);
  }

  put(pattern: string, handler: Handler<C>): this {
    return this.route("PUT", pattern, handler);
  }

  delete(pattern: string, handler: Handler<C>): this {
    return this.route("DELETE", pattern, handler);
  }

  match(method: string, path: string): RouteMatch<C> {
    const segments = pathSegments(path);
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.methods.includes(method)) return { kind: "found", handler: route.handler, params };
      route.methods.forEach((m) => allowed.add(m));
    }
    return allowed.size > 0 ? { kind: "wrong-method", allowed: [...allowed] } : { kind: "not-found" };
  }
}
