import type { IncomingHttpHeaders } from "node:http";
import type { WebSocket } from "ws";
import type { ApiEnv } from "./api_paths";
import type { Router, RouteParams } from "./router";
import type { ServerState } from "./state";

export interface RequestContext extends RouteParams {
  method: string;
  /** For API routes, the path after the env prefix. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON (also sent as text/plain or without a type) or form body; other types stay a Buffer. */
  body: unknown;
  rawBody: Buffer;
  state: ServerState;
  /** Prints a line on the server's console (silent when the server runs quiet). */
  log(line: string): void;
}

export interface ApiContext extends RequestContext {
  /** "official" under /api/, "beta" under /beta-api/. */
  env: ApiEnv;
}

export type ApiRouter = Router<ApiContext>;

/** A server area: registers its routes, written as the app's server paths ("/distributor/config"). */
export type RouteModule = (router: ApiRouter) => void;

/** An upgrade to a web socket under the API prefixes. */
export interface SocketContext extends RouteParams {
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  env: ApiEnv;
  state: ServerState;
}

/**
 * A socket handler answers with what to do with the accepted socket, or with the HTTP status that
 * refuses the upgrade.
 */
export type SocketAnswer = ((socket: WebSocket) => void) | number;

export type SocketRouter = Router<SocketContext>;

/** A server area's web sockets, registered like its routes (paths after the API prefix). */
export type SocketModule = (router: SocketRouter) => void;
