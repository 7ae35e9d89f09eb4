// @vitest-environment node
import { createServer } from "node:net";
import { createLumbraServer, type LumbraServer } from "../../server/app";
import type { CannedAnswer } from "../../server/canned_answers";
import { Logcat } from "../logcat/logcat";
import { HttpDelegate } from "./http_delegate";
import { EnvelopeType } from "./http_response";
import { SampleTopicModel } from "./models_for_tests";
import { send, signRequestsForLocalServer, startPipeline } from "./pipeline_for_tests";
import { HeaderPrecessor } from "./precessors";

// Vitest hoists this call above the imports, so the factory loads the sample models with a dynamic
// import; a top-level import would not be ready when it runs.
vi.mock("../biz_model/model_table", async () => ({
  modelTable: (await import("./models_for_tests")).modelsForTests,
}));

// The whole pipeline, with axios's own transport, against the local server.
let server: LumbraServer;
/**
 * Has no leading slash because it is resolved against the base URL, which ends in `/api/`. The
 * server's request and canned-answer stores are keyed by the same path with a leading slash and
 * without `api`.
 */
const ECHO = "envelope-test/echo";

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.url` can only be read after this promise
  // resolves.
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

// One server serves every test, so its recorded requests and queued answers are emptied first;
// otherwise `all(...)[0]` could return an earlier test's request. The 1000 is the time-out in
// milliseconds that the slow-answer case runs into.
beforeEach(() => {
  vi.spyOn(Logcat.prototype, "e").mockImplementation(() => {});
  server.state.requests.clear();
  server.state.cannedAnswers.clear();
  startPipeline(`${server.url}/api/`, [], 1000);
  signRequestsForLocalServer();
});

function queue(answer: CannedAnswer): void {
  server.state.cannedAnswers.add(`/${ECHO}`, answer);
}

describe("the request pipeline against the local server", () => {
  // Each row gives the method, the params, the expected query and the expected body. The
  // lower-case "get" row pins the case-insensitive choice between query and body, and the last row
  // shows that a POST without params still sends `{}`.
  it.each([
    ["GET", { page: "1" }, { page: "1" }, undefined],
    ["get", { page: "1" }, { page: "1" }, undefined],
    ["POST", { page: "1" }, {}, { page: "1" }],
    ["DELETE", { page: "1" }, {}, { page: "1" }],
    ["POST", undefined, {}, {}],
  ])("%s with %j arrives with the query %j and the body %j", async (method, params, query, body) => {
    const outcome = await send(EnvelopeType.plain, ECHO, method, params).outcome;
    expect(outcome.callback).toBe("success");
    const [received] = server.state.requests.all(`/${ECHO}`);
    expect(received).toMatchObject({ method: method.toUpperCase(), env: "official", query });
    expect(received.body).toEqual(body);
    if (body !== undefined) expect(received.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("sends the merged provider headers", async () => {
    HttpDelegate.shared.addPrecessor(
      HeaderPrecessor,
      new (class extends HeaderPrecessor {
        headers() {
          return { "X-APP-ID": "ab0123456789abcdef012", Authorization: "Bearer t" };
        }
      })(),
    );
    await send(EnvelopeType.plain, ECHO, "GET").outcome;
    // Node lower-cases incoming header names, so the expected keys differ in case from those the
    // provider returned.
    expect(server.state.requests.all(`/${ECHO}`)[0].headers).toMatchObject({
      "x-app-id": "ab0123456789abcdef012",
      authorization: "Bearer t",
    });
  });

  // An answer that arrives but cannot be read goes to `fail` with code -1, not to `error`. Error
  // statuses and time-outs reject inside axios and reach `error`; they carry no system error, so
  // `code` stays 0, `msg` stays empty and only `desc` is filled. The 502 is therefore not copied
  // into `code`.
  it.each<[string, CannedAnswer, object]>([
    [
      "a failure code",
      { body: { code: 1001, message: "expired", data: null } },
      { callback: "fail", response: { code: 1001, message: "expired" } },
    ],
    ["a malformed body", { rawBody: '{"code": 0, "data": ' }, { callback: "fail", response: { code: -1 } }],
    [
      "a model field of the wrong type",
      { body: { code: 0, data: { id: 5 } } },
      { callback: "fail", response: { code: -1 } },
    ],
    [
      "an HTTP error status",
      { status: 502, body: { code: 502 } },
      { callback: "error", error: { code: 0, msg: "", desc: "Request failed with status code 502" } },
    ],
    [
      "a slow answer",
      { delayMs: 1500 },
      { callback: "error", error: { code: 0, msg: "", desc: "timeout of 1000ms exceeded" } },
    ],
  ])("ends %s in its callback", async (_case, answer, expected) => {
    queue(answer);
    expect(await send(EnvelopeType.of(SampleTopicModel), ECHO, "GET").outcome).toMatchObject(expected);
  });

  it("ends a request cancelled in flight in the error callback", async () => {
    queue({ delayMs: 800 });
    const call = send(EnvelopeType.plain, ECHO, "GET");
    // Cancelling before the request has reached the server would test a different path, so this
    // waits until it is recorded. The 800 ms delay keeps the answer pending yet stays below the
    // 1000 ms time-out, so "canceled" cannot be confused with a time-out.
    await vi.waitFor(() => expect(server.state.requests.all(`/${ECHO}`)).toHaveLength(1));
    call.token.cancel();
    expect(await call.outcome).toMatchObject({ callback: "error", error: { code: 0, desc: "canceled" } });
  });

  it("turns a refused connection into an HttpError with the operating-system error", async () => {
    // Listening on port 0 and closing again yields a port number on which nothing listens, so
    // connecting to it is refused.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    startPipeline(`http://127.0.0.1:${closedPort}/api/`);
    const outcome = await send(EnvelopeType.plain, ECHO, "GET").outcome;
    // Node reports the refusal with a negative errno, -111 on Linux, and `osErrorOf` takes its
    // absolute value.
    expect(outcome).toMatchObject({
      callback: "error",
      error: { code: 111, msg: expect.stringMatching(/ECONNREFUSED/) },
    });
  });

  it("keeps an integer beyond 2^53 in an answer exact", async () => {
    // Sent as raw text because a JavaScript number would lose digits before leaving the test.
    // Plain `JSON.parse` would read this value as 12345678901234567000, hence the bigint in the
    // expectation.
    queue({ rawBody: '{"code": 0, "data": {"big": 12345678901234567891}}' });
    const outcome = await send(EnvelopeType.plain, ECHO, "GET").outcome;
    expect(outcome).toMatchObject({
      callback: "success",
      response: { data: { big: 12345678901234567891n } },
    });
  });
});
