/*
 * Builds and starts the local HTTP and WebSocket server that stands behind the app. A request is
 * sorted by its URL path: API, test control, object store, log service, media, web pages, then the
 * built app if one is given. An API request is logged, checked for its signature, read and parsed,
 * and then answered by a canned answer or a route; the answer becomes an `HttpReply` that `send`
 * writes out. One `ServerState` per server is shared by the handlers and handed to the caller, so
 * tests can inspect and change it while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import { WebSocketServer } from "ws";
import { splitApiPath, type ApiLocation } from "./api_paths";
import { refuseUnsigned } from "./app_signature";
import type { CannedAnswer } from "./canned_answers";
import type { ApiContext, RequestContext, SocketAnswer, SocketContext } from "./context";
import { handleCors } from "./cors";
import { fail } from "./envelope";
import { isLogServicePath, MAX_LOG_LINE_BYTES, serveLogIngest } from "./log_service";
import { createMediaFiles, isMediaPath } from "./media_files";
import {
  deliveredMediaHeaders,
  isObjectStorePath,
  serveObjectStore,
  serveStoredObject,
} from "./object_store";
import { loggedBody, parseBody, readBody, tooLargeHeaders, type ParsedBody } from "./request_body";
import { HttpReply, reply, Router } from "./router";
import { routeModules, socketModules } from "./routes";
import { ServerState } from "./state";
import { createStaticFiles } from "./static_files";
import { createTestControlRouter } from "./test_control";
import { inRequestLanguage } from "./user_messages";
import { createWebPages, isWebPagePath } from "./web_pages";

export interface LumbraServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** A built app to serve for every GET that is not an API or test-control path. */
  staticDir?: string;
  /** No request lines or `ctx.log` output on the console. */
  quiet?: boolean;
}

export interface LumbraServer {
  /** e.g. "http://127.0.0.1:8787", without a trailing slash. */
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Cuts open connections and sockets instead of waiting for them to finish.
   */
  close(): Promise<void>;
  /**
   * The live object the handlers use, not a snapshot.
   */
  state: ServerState;
}

const TEST_CONTROL_PREFIX = "/__test";

/**
 * Strings and buffers go out untouched, anything else as JSON, so a string body gets no quotes.
 * The answer's own headers are spread last and can replace the JSON content type. The length is
 * counted in bytes because a Chinese character takes three in UTF-8. Returns the status for the
 * request line in the log.
 */
function send(res: ServerResponse, answer: HttpReply): number {
  const raw = typeof answer.body === "string" || Buffer.isBuffer(answer.body);
  const payload = raw ? (answer.body as string | Buffer) : JSON.stringify(answer.body);
  res.writeHead(answer.status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(payload),
    ...answer.headers,
  });
  res.end(payload);
  return answer.status;
}

/**
 * Lets a handler return plain data for a 200, or an `HttpReply` when it needs another status or
 * headers.
 */
function asReply(result: unknown): HttpReply {
  return result instanceof HttpReply ? result : reply(200, result);
}

/**
 * Null means the canned answer only asks for a delay and the route should answer. The checks are
 * against `undefined`, so an empty raw body or a `null` body still counts as an answer. Without a
 * status a body goes out with 200.
 */
function cannedReply(answer: CannedAnswer): HttpReply | null {
  if (answer.rawBody !== undefined) return reply(answer.status ?? 200, answer.rawBody);
  if (answer.body !== undefined) return reply(answer.status ?? 200, answer.body);
  return answer.status !== undefined ? reply(answer.status, "") : null;
}

/**
 * Resolves once the server is listening and rejects when it cannot, for example because the port
 * is taken.
 */
export async function createLumbraServer(options: LumbraServerOptions = {}): Promise<LumbraServer> {
  const { port = 0, host = "127.0.0.1", staticDir, quiet = false } = options;
  const state = new ServerState();
  const apiRouter = new Router<ApiContext>();
  routeModules.forEach((register) => register(apiRouter));
  const socketRouter = new Router<SocketContext>();
  socketModules.forEach((register) => register(socketRouter));
  // With `noServer` the library attaches to no port and does a handshake only when `upgrade` below
  // hands it a socket.
  const webSockets = new WebSocketServer({ noServer: true });
  const testControlRouter = createTestControlRouter();
  const serveStatic = staticDir ? createStaticFiles(staticDir) : null;
  const serveMedia = createMediaFiles();
  const serveWebPages = createWebPages();
  const log = quiet ? () => {} : (line: string) => console.log(line);

  // Finds the handler and turns each outcome into a reply: no such path is 404, a known path with
  // another method 405 with the allowed ones in `Allow`, a throwing handler 500. The caller leaves
  // out `params`, which come from the match.
  async function run<C extends RequestContext>(
    router: Router<C>,
    ctx: Omit<C, "params">,
  ): Promise<HttpReply> {
    const found = router.match(ctx.method, ctx.path);
    if (found.kind === "not-found") return reply(404, fail(404, `No route for ${ctx.method} ${ctx.path}`));
    if (found.kind === "wrong-method") {
      return reply(405, fail(405, `${ctx.method} is not allowed on ${ctx.path}`), {
        Allow: found.allowed.join(", "),
      });
    }
    try {
      // The `await` has to be inside the `try`: without it a rejected promise would pass this
      // `catch` and miss the envelope below.
      return asReply(await found.handler({ ...ctx, params: found.params } as C));
    } catch (error) {
      console.error(`Handler for ${ctx.method} ${ctx.path} failed:`, error);
      return reply(
        500,
        fail(500, { zh: "服务器出错了，请稍后再试", en: "Server error, please try again later" }),
      );
    }
  }

  function contextOf(
    req: IncomingMessage,
    path: string,
    query: Record<string, string>,
    rawBody: Buffer,
    parsed: ParsedBody,
  ) {
    // An unparsable body shows up as `undefined`, but both callers have answered 400 before they
    // build a context. `env` is missing here because only API requests have one.
    return {
      method: req.method ?? "GET",
      path,
      query,
      headers: req.headers,
      body: parsed.ok ? parsed.value : undefined,
      rawBody,
      state,
      log,
    };
  }

  async function answerApi(
    req: IncomingMessage,
    location: ApiLocation,
    query: Record<string, string>,
  ): Promise<HttpReply> {
    const method = req.method ?? "GET";
    // Logged before any check, so refused requests appear too. The entry is kept in hand because
    // its body is filled in later, once it has been read.
    const entry = state.requests.add({ method, ...location, query, headers: req.headers, body: undefined });
    // The signature is in the headers: an unsigned request's body is never read.
    const refusal = refuseUnsigned(location.path, req.headers);
    if (refusal) return reply(401, fail(401, refusal));
    const rawBody = await readBody(req);
    // Null stands for a body over the size limit, not for an empty one.
    if (rawBody === null) return reply(413, fail(413, "Request body is too large"), tooLargeHeaders);
    const parsed = parseBody(rawBody, req.headers["content-type"]);
    entry.body = loggedBody(parsed, rawBody.length);
    const answer = await answerRead(req, location, query, rawBody, parsed);
    // Anyone may send a request that is refused, as large as a body may be: it keeps none.
    if (answer.status >= 400) entry.body = undefined;
    return answer;
  }

  async function answerRead(
    req: IncomingMessage,
    location: ApiLocation,
    query: Record<string, string>,
    rawBody: Buffer,
    parsed: ParsedBody,
  ): Promise<HttpReply> {
    // Taking an answer uses it up. This comes before the JSON check and the routes, so it can also
    // answer a malformed body or a path without a route, but after the signature check, so an
    // unsigned request does not consume one.
    const canned = state.cannedAnswers.take(location);
    // With `ref: false` a pending delay does not keep the process alive.
    if (canned?.delayMs) await sleep(canned.delayMs, undefined, { ref: false });
    const cannedAnswer = canned && cannedReply(canned);
    if (cannedAnswer) return cannedAnswer;
    if (!parsed.ok) return reply(400, fail(400, "Request body is not valid JSON"));
    return run(apiRouter, { ...contextOf(req, location.path, query, rawBody, parsed), env: location.env });
  }

  async function answerTestControl(
    req: IncomingMessage,
    path: string,
    query: Record<string, string>,
  ): Promise<HttpReply> {
    // These calls are not added to the request log, so reading the log does not change it. Errors
    // found here have the form `{ error }` and not the app's envelope.
    const rawBody = await readBody(req);
    if (rawBody === null) return reply(413, { error: "Request body is too large" }, tooLargeHeaders);
    const parsed = parseBody(rawBody, req.headers["content-type"]);
    if (!parsed.ok) return reply(400, { error: "Request body is not valid JSON" });
    return run(testControlRouter, contextOf(req, path, query, rawBody, parsed));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // True means the response has already been dealt with, so nothing more may be written to it.
    if (handleCors(req, res)) return;
    const startedAt = Date.now();
    // Joined, not resolved: a path such as "//x/api/health" must not turn into a host name.
    const url = new URL(`http://localhost${req.url ?? "/"}`);
    // A name given twice keeps its last value: "?a=1&a=2" becomes `{ a: "2" }`.
    const query = Object.fromEntries(url.searchParams);
    const api = splitApiPath(url.pathname);
    if (api) {
      const status = send(res, inRequestLanguage(await answerApi(req, api, query), req.headers));
      log(`${req.method} ${url.pathname} ${status} ${Date.now() - startedAt}ms`);
    } else if (url.pathname === TEST_CONTROL_PREFIX || url.pathname.startsWith(TEST_CONTROL_PREFIX + "/")) {
      // Cutting the prefix leaves "/requests" of "/__test/requests" and nothing of "/__test"
      // itself, which then stands for "/". The condition demands the slash, so "/__testing" does
      // not land here.
      send(res, await answerTestControl(req, url.pathname.slice(TEST_CONTROL_PREFIX.length) || "/", query));
    } else if (isObjectStorePath(url.pathname)) {
      state.requests.add({
        method: req.method ?? "GET",
        env: "cloud",
        path: url.pathname,
        query,
        headers: req.headers,
        body: undefined,
      });
      // The request is passed on with its body unread, which is why the entry above has none.
      await serveObjectStore(state.objectStore, req, res, url.pathname);
      log(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - startedAt}ms`);
    } else if (isLogServicePath(url.pathname)) {
      // Read here, with a limit of its own, because a body stream can be read only once and both
      // the log entry and the service need it. A body over the limit reaches the service as null.
      const rawBody = await readBody(req, MAX_LOG_LINE_BYTES);
      const body =
        rawBody === null
          ? undefined
          : loggedBody(parseBody(rawBody, req.headers["content-type"]), rawBody.length);
      state.requests.add({
        method: req.method ?? "GET",
        env: "cloud",
        path: url.pathname,
        query,
        headers: req.headers,
        body,
      });
      serveLogIngest(state.logService, req, res, url.pathname, rawBody);
      log(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - startedAt}ms`);
    } else if (isMediaPath(url.pathname) && (req.method === "GET" || req.method === "HEAD")) {
      // Set before the source is chosen, so no branch has to add them; `writeHead` in `send`
      // merges its own headers with these.
      for (const [name, value] of Object.entries(deliveredMediaHeaders)) res.setHeader(name, value);
      // Uploaded objects are read from the same content-delivery path as the fixture media.
      if (state.resultMedia.applies(req, url.pathname)) {
        // The order decides which source wins: result media first, then paths set to fail, then
        // uploaded objects and last the fixture files. A path set to fail therefore gives 404 even
        // when an object was uploaded there.
        await state.resultMedia.serve(res, url.pathname);
      } else if (state.failingMedia.has(url.pathname)) {
        send(res, reply(404, "Not found", { "Content-Type": "text/plain; charset=utf-8" }));
      } else if (!serveStoredObject(state.objectStore, res, url.pathname, req.method)) {
        // Reached when the object store did not answer for this path.
        await serveMedia(req, res, url.pathname);
      }
    } else if (isWebPagePath(url.pathname) && (req.method === "GET" || req.method === "HEAD")) {
      await serveWebPages(req, res, url.pathname);
    } else if (serveStatic && (req.method === "GET" || req.method === "HEAD")) {
      await serveStatic(req, res, url.pathname);
    } else {
      send(res, reply(404, "Not found", { "Content-Type": "text/plain; charset=utf-8" }));
    }
  }

  const server = createServer((req, res) => {
    // Node does not wait for the promise of a request listener, so a failure left uncaught here
    // would be an unhandled rejection, which by default ends the process.
    handle(req, res).catch((error: unknown) => {
      console.error(`Request ${req.method} ${req.url} failed:`, error);
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a broken answer instead of a seemingly complete one.
      if (!res.headersSent) send(res, reply(500, fail(500, "Internal server error")));
      else res.destroy();
    });
  });
  /** Upgrades under the API prefixes go to the socket routes; anything else is refused. */
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(`http://localhost${req.url ?? "/"}`);
    const api = splitApiPath(url.pathname);
    // A WebSocket handshake is a GET request, so the socket routes are looked up under that
    // method.
    const found = api ? socketRouter.match("GET", api.path) : null;
    // A number is the HTTP status to refuse with; otherwise the handler returns the function that
    // receives the opened socket.
    const answer: SocketAnswer =
      api && found?.kind === "found"
        ? (found.handler({
            path: api.path,
            query: Object.fromEntries(url.searchParams),
            headers: req.headers,
            env: api.env,
            state,
            params: found.params,
          }) as SocketAnswer)
        : 404;
    if (typeof answer === "number") {
      // An upgrade comes with a bare socket and no response object, so the answer is written by
      // hand.
      socket.end(`HTTP/1.1 ${answer} Refused\r\nConnection: close\r\n\r\n`);
      return;
    }
    // `head` holds bytes that arrived right behind the handshake; they would be lost if not passed
    // on.
    webSockets.handleUpgrade(req, socket, head, answer);
  }
  server.on("upgrade", upgrade);

  await new Promise<void>((resolveListen, rejectListen) => {
    server.once("error", rejectListen);
    server.listen(port, host, () => {
      // Left in place, this listener would swallow a later server error, since rejecting a settled
      // promise does nothing.
      server.off("error", rejectListen);
      resolveListen();
    });
  });
  const boundPort = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${boundPort}`,
    port: boundPort,
    state,
    close: () =>
      new Promise<void>((resolveClose, rejectClose) => {
        // Upgraded sockets are not covered by `closeAllConnections`, and `server.close` would wait
        // for them, so they are ended first.
        webSockets.clients.forEach((client) => client.terminate());
        webSockets.close();
        server.close((error) => (error ? rejectClose(error) : resolveClose()));
        // Called after `close`, when no new connection can come in. Otherwise a long request could
        // hold up the callback above.
        server.closeAllConnections();
      }),
  };
}
