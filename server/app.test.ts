// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "./app";
import { signedHeaders } from "./app_signature";

/**
 * One server serves all the tests here, so whatever a test changes in its state is still there for
 * the next one unless the hook below clears it.
 */
let server: LumbraServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not clash with a server already
  // running; `server.url` holds the one it got.
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// Tests read the log by position and expect routes to answer for themselves, so entries or canned
// answers left by an earlier test would break them. The rest of the state is kept.
beforeEach(() => {
  server.state.requests.clear();
  server.state.cannedAnswers.clear();
});

/** A request as the app sends it: signed, unless the test gives its own app headers. */
function call(path: string, init: RequestInit = {}) {
  // Headers from the test come last and win, but only under the same spelling: "x-app-sign" beside
  // "X-APP-SIGN" would be sent as two values joined. They must be a plain object, since spreading
  // a `Headers` instance yields nothing.
  return fetch(server.url + path, {
    ...init,
    headers: { ...signedHeaders(), ...(init.headers as Record<string, string> | undefined) },
  });
}

/**
 * The given headers are spread after the content type, so a caller can replace that as well as the
 * signature.
 */
function postJson(path: string, body: unknown, headers: Record<string, string> = {}) {
  return call(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

describe("API routes", () => {
  it.each(["/api", "/beta-api"])("answers health and config under %s in the envelope", async (prefix) => {
    const health = await call(`${prefix}/health`);
    expect(health.status).toBe(200);
    expect(health.headers.get("content-type")).toMatch(/application\/json/);
    expect(await health.json()).toEqual({ code: 0, message: "success", data: { status: "ok" } });
    for (const method of ["GET", "POST"]) {
      const config = await call(`${prefix}/distributor/config`, { method });
      expect(await config.json()).toEqual({ code: 0, message: "success", data: server.state.config });
    }
  });

  // The bare prefix counts as an API path: "/beta-api" splits into the beta env and the path "/",
  // which has no route, so the answer is an envelope and not the plain-text 404.
  it.each([
    ["unknown path", "GET", "/api/no/such/route", 404],
    ["wrong method", "DELETE", "/api/health", 405],
    ["bare prefix", "GET", "/beta-api", 404],
  ])("answers a %s with a failure envelope", async (_case, method, path, status) => {
    const res = await call(path, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status, data: null });
  });

  it("refuses a malformed JSON body with HTTP 400 and a failure envelope", async () => {
    // The request is signed, as an unsigned one would get 401 before its body was read. The body
    // breaks off after the colon, so parsing fails.
    const res = await call("/api/distributor/config", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"a":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400, data: null });
  });

  it("answers a CORS preflight naming the app's headers back", async () => {
    const res = await call("/api/distributor/config", {
      method: "OPTIONS",
      headers: {
        Origin: "http://elsewhere.test",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "x-app-id, x-app-sign, authorization, content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const allowed = res.headers.get("access-control-allow-headers")!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(["x-app-id", "x-app-sign", "authorization", "content-type"]),
    );
    expect(res.headers.get("access-control-allow-methods")).toMatch(/POST/);
    // A preflight alone is not enough: the browser also wants the origin header on the actual
    // answer.
    expect((await call("/api/health")).headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("request log", () => {
  it("serves the requests redacted while the in-process capture keeps them whole", async () => {
    // The headers are made once and passed explicitly, so the test knows the exact signature that
    // was sent and can search the served log for it.
    const app = signedHeaders();
    await postJson(
      "/beta-api/distributor/config?page=2&token=q",
      { phone: "138", smsCode: "4321" },
      { Authorization: "Bearer secret-token", ...app },
    );
    // A second request gives the path filter below something to leave out.
    await call("/api/health");

    // The filter has no prefix, so it finds the request although it was made under "/beta-api".
    // Keys stay visible and only secret values are replaced, which keeps the entry useful for
    // checks.
    const served = await (await call("/__test/requests?path=/distributor/config")).json();
    expect(served).toEqual([
      expect.objectContaining({
        method: "POST",
        env: "beta",
        path: "/distributor/config",
        query: { page: "2", token: "[redacted]" },
        body: { phone: "138", smsCode: "[redacted]" },
        headers: expect.objectContaining({
          authorization: "[redacted]",
          "x-app-sign": "[redacted]",
          "x-app-id": app["X-APP-ID"],
        }),
      }),
    ]);
    // The whole log is searched as text, so a secret that slipped into some other field or entry
    // would be found too.
    const servedText = JSON.stringify(await (await call("/__test/requests")).json());
    for (const secret of ["secret-token", "4321", app["X-APP-SIGN"]])
      expect(servedText).not.toContain(secret);

    const [raw] = server.state.requests.all("/distributor/config");
    expect(raw.headers.authorization).toBe("Bearer secret-token");
    expect(raw.body).toEqual({ phone: "138", smsCode: "4321" });
  });

  it("is cleared by DELETE", async () => {
    await call("/api/health");
    // Test-control calls are not logged themselves, so the list is still empty after this DELETE
    // and the GET that reads it.
    expect((await call("/__test/requests", { method: "DELETE" })).status).toBe(204);
    expect(await (await call("/__test/requests")).json()).toEqual([]);
  });

  it("records form and binary bodies readably", async () => {
    await call("/api/topics/report", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", ...signedHeaders() },
      body: "code=12&name=a",
    });
    await call("/api/topics/report", {
      method: "POST",
      headers: { "Content-Type": "image/png", ...signedHeaders() },
      body: new Uint8Array([1, 2, 3]),
    });
    // The form becomes an object of strings, while bytes that are no text are noted by their count
    // alone.
    const bodies = server.state.requests.all().map((r) => r.body);
    expect(bodies).toEqual([{ code: "12", name: "a" }, "[3 bytes]"]);
  });

  // The sizes are 4,076 and 4,097 bytes, one on each side of 4 KiB.
  it.each([
    ["a body of a few KiB whole", 4 * 1024 - 20, "whole"],
    ["a larger body by its size only", 4 * 1024 + 1, "size"],
  ])("keeps %s", async (_case, size, kept) => {
    const body = JSON.stringify({ exposureCount: [], clickCount: [], clickTimes: [], pad: "" });
    // Filling the empty pad with `size - body.length` letters brings the text to exactly `size`.
    // They are ASCII, so characters and bytes count the same.
    const padded = body.replace('"pad":""', `"pad":"${"x".repeat(size - body.length)}"`);
    expect(padded.length).toBe(size);
    // `postJson` turns the parsed object into text again; with the same key order and no spaces,
    // that is the same number of bytes.
    await postJson("/api/topics/report", JSON.parse(padded), signedHeaders());
    const [logged] = server.state.requests.all("/topics/report");
    expect(logged.body).toEqual(kept === "whole" ? JSON.parse(padded) : `[${size} bytes]`);
  });

  it.each([
    ["a request without a valid signature", "/api/topics/report", { "X-APP-SIGN": "0,0" }],
    ["a request with a method its path does not take", "/api/health", signedHeaders()],
    ["a request to no route", "/api/no/such/route", signedHeaders()],
  ])("keeps no body of %s, which it refuses", async (_case, path, headers) => {
    const refused = await postJson(path, { exposureCount: ["x".repeat(1000)] }, headers);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // The entry itself must exist, since a request is logged before it is checked; only its body
    // is missing. The log holds paths without their prefix, hence the slice.
    expect(server.state.requests.all().map((request) => [request.path, request.body])).toEqual([
      [new URL(path, server.url).pathname.slice("/api".length), undefined],
    ]);
  });
});

describe("canned answers", () => {
  const queue = (path: string, response: unknown) => postJson("/__test/next", { path, response });

  // The third case has a status and no body, which gives an empty text and not an envelope. The
  // second is sent exactly as written, so a client can be tested against broken JSON.
  it.each([
    [
      "a failure code",
      { body: { code: 1001, message: "token expired", data: null } },
      200,
      '{"code":1001,"message":"token expired","data":null}',
    ],
    ["a malformed body", { rawBody: "{not json" }, 200, "{not json"],
    ["an HTTP status only", { status: 503 }, 503, ""],
    ["a status with a body", { status: 500, body: { oops: true } }, 500, '{"oops":true}'],
  ])("serve %s once, then the route answers again", async (_case, response, status, text) => {
    expect((await queue("/distributor/config", response)).status).toBe(200);
    const first = await call("/api/distributor/config", { method: "POST" });
    expect(first.status).toBe(status);
    expect(await first.text()).toBe(text);
    expect(await (await call("/api/distributor/config", { method: "POST" })).json()).toMatchObject({
      code: 0,
    });
  });

  it("holds a delayed answer while other requests go through", async () => {
    // With a delay but neither status nor body, the route still gives the answer, only 300 ms
    // later; that is why the slow one reports code 0.
    await queue("/health", { delayMs: 300 });
    const order: string[] = [];
    // This request is started but not awaited, so the one to the other path overlaps with it and
    // can finish first.
    const slow = call("/api/health").then(async (res) => order.push(`slow ${(await res.json()).code}`));
    await call("/api/distributor/config").then(() => order.push("fast"));
    await slow;
    expect(order).toEqual(["fast", "slow 0"]);
  });

  it("limits a prefixed path to its env and answers routes that do not exist yet", async () => {
    await queue("/beta-api/health", { body: { code: 7 } });
    await queue("/tasks/create", { body: { code: 0, data: { taskId: "t1" } } });
    // The official env does not use up the answer queued for beta, which is still there for the
    // next call.
    expect(await (await call("/api/health")).json()).toMatchObject({ code: 0 });
    expect(await (await call("/beta-api/health")).json()).toEqual({ code: 7 });
    // Canned answers are looked up before the routes, so this path answers although no route has
    // to exist for it.
    expect(await (await call("/api/tasks/create", { method: "POST" })).json()).toMatchObject({
      data: { taskId: "t1" },
    });
  });

  it("can be cleared before use", async () => {
    await queue("/health", { status: 500 });
    await call("/__test/next", { method: "DELETE" });
    expect((await call("/api/health")).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, a status out of range, a raw body that is
  // no string, both kinds of body at once, three delays out of range (60,001 ms is already too
  // long) and no response.
  it.each([
    [{ response: { status: 500 } }],
    [{ path: "health", response: {} }],
    [{ path: "/health", response: { status: 42 } }],
    [{ path: "/health", response: { rawBody: 5 } }],
    [{ path: "/health", response: { body: {}, rawBody: "" } }],
    [{ path: "/health", response: { delayMs: -1 } }],
    [{ path: "/health", response: { delayMs: 60_001 } }],
    [{ path: "/health", response: { delayMs: 1e12 } }],
    [{ path: "/health" }],
  ])("refuses an ill-formed request %j", async (request) => {
    const res = await postJson("/__test/next", request);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty("error");
    // A refused request must queue nothing, or the next call to the route would get a broken
    // answer.
    expect((await call("/api/health")).status).toBe(200);
  });
});

it("answers non-API paths with 404 when it serves no app", async () => {
  expect((await call("/index.html")).status).toBe(404);
  // This path is under the test-control prefix, so its 404 comes from that router and not from the
  // plain fallback.
  expect((await call("/__test/nothing")).status).toBe(404);
});
