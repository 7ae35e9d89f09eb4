/*
 * Runs requests through the real `HttpClient` against a fake server, and checks what is sent,
 * which callback the answer reaches and what the global handlers see. In most tests `send` starts
 * a request and its `outcome` tells which callback ran and with what. The handlers come after that
 * callback, so tests that count their calls first wait with `settled`. Each test begins with
 * `startPipeline`, and `Logcat.prototype.e` is replaced by a spy whose calls `errorLines` reads
 * back.
 */
import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { Logcat } from "../logcat/logcat";
import { UNREADABLE_ANSWER_MESSAGE } from "./http_client";
import { HttpClient } from "./http_client";
import { HttpDelegate } from "./http_delegate";
import { EnvelopeType, type HttpResponse } from "./http_response";
import { SampleTopicModel, UnlistedModel } from "./models_for_tests";
import { fakeServer, send, startPipeline, type FakeAnswer } from "./pipeline_for_tests";
import { HeaderPrecessor, HttpStatePrecessor } from "./precessors";

// The client looks models up in this table, so the tests swap in one of their own. The import sits
// inside the factory because `vi.mock` is hoisted above the file's imports.
vi.mock("../biz_model/model_table", async () => ({
  modelTable: (await import("./models_for_tests")).modelsForTests,
}));

/**
 * A header provider with fixed values, so that a test can register several and see how they
 * combine.
 */
class Headers extends HeaderPrecessor {
  constructor(private readonly values: Record<string, string>) {
    super();
  }

  headers(): Record<string, string> {
    return this.values;
  }
}

/** A global failure handler that records what it is handed and answers `goOn`. */
class Handler extends HttpStatePrecessor {
  readonly bizFails: HttpResponse<unknown>[] = [];
  readonly reqErrors: unknown[] = [];

  /**
   * By default the walk goes on to the next handler; pass false to make it stop at this one.
   */
  constructor(private readonly goOn = true) {
    super();
  }

  bizFail(response: HttpResponse<unknown>): boolean {
    this.bizFails.push(response);
    return this.goOn;
  }

  reqError(failure: unknown): boolean {
    this.reqErrors.push(failure);
    return this.goOn;
  }
}

/**
 * Registers the handlers in the order given, which is the order they are asked in, and returns
 * them for destructuring.
 */
function addHandlers(...handlers: Handler[]): Handler[] {
  handlers.forEach((handler) => HttpDelegate.shared.addPrecessor(HttpStatePrecessor, handler));
  return handlers;
}

function errorLines(): string[] {
  return vi.mocked(Logcat.prototype.e).mock.calls.map((call) => String(call[0]));
}

/** Lets a request whose callbacks never run reach the end of the pipeline. */
async function settled(): Promise<void> {
  // Each turn waits for a timer, and the promise steps already queued run before it fires. Several
  // turns leave room for steps that queue further ones.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const topic = EnvelopeType.of(SampleTopicModel);

beforeEach(() => {
  vi.spyOn(Logcat.prototype, "e").mockImplementation(() => {});
  startPipeline("http://api.test/");
});

describe("HttpClient.request: sending", () => {
  // GET parameters travel as the query and the others as a JSON body. Absent parameters become an
  // empty object in either place, and a lower-case method is sent in upper case.
  it.each([
    ["GET", { page: "1" }, { page: "1" }, undefined],
    ["get", { page: "1" }, { page: "1" }, undefined],
    ["POST", { page: "1" }, undefined, '{"page":"1"}'],
    ["DELETE", { page: "1" }, undefined, '{"page":"1"}'],
    ["POST", undefined, undefined, "{}"],
    ["GET", undefined, {}, undefined],
  ])("%s with %j sends the query %j and the body %j", async (method, params, query, body) => {
    const sent = fakeServer({ body: '{"code": 0}' });
    await send(EnvelopeType.plain, "v1/topics", method, params).outcome;
    expect(sent).toEqual([expect.objectContaining({ url: "v1/topics", method: method.toUpperCase() })]);
    expect(sent[0].params).toEqual(query);
    expect(sent[0].body).toEqual(body);
  });

  it("writes an integer beyond 2^53 into the body exactly", async () => {
    const sent = fakeServer({ body: '{"code": 0}' });
    // 2^64 is 18446744073709551616. A plain number can't hold every integer of this size, and
    // `JSON.stringify` throws on a bigint, so the body needs its own way of writing it.
    await send(EnvelopeType.plain, "a", "POST", { big: 2n ** 64n }).outcome;
    expect(sent[0].body).toBe('{"big":18446744073709551616}');
  });

  it("marks the request with the client version extra, which is not sent as a header", async () => {
    let extra: unknown;
    HttpClient.network.interceptors.push({
      // The comma expression stores the extra and still returns the options, which the request
      // needs to go on.
      onRequest: (options: InternalAxiosRequestConfig) => ((extra = options.extra), options),
    });
    const sent = fakeServer({ body: '{"code": 0}' });
    await send(EnvelopeType.plain, "a", "GET").outcome;
    expect(extra).toEqual({ ClientVersion: "v1" });
    // Names are joined and matched without regard to case, so no spelling of the header can slip
    // through.
    expect(Object.keys(sent[0].headers).join()).not.toMatch(/ClientVersion/i);
  });

  it("merges the header providers in registration order, the later one winning, also over the request's own", async () => {
    const delegate = HttpDelegate.shared;
    delegate.addPrecessor(HeaderPrecessor, new Headers({ "X-Tag": "first", "X-Only-First": "1" }));
    // `x-tag` differs from the first provider's `X-Tag` only in case and must replace it, not
    // stand beside it. `Content-Type` shows that a provider also beats the request's own header.
    delegate.addPrecessor(HeaderPrecessor, new Headers({ "x-tag": "second", "Content-Type": "text/x" }));
    const sent = fakeServer({ body: '{"code": 0}' }, { body: '{"code": 0}' });
    await send(EnvelopeType.plain, "a", "POST").outcome;
    expect(sent[0].headers).toMatchObject({ "X-Only-First": "1", "Content-Type": "text/x" });
    // Filtering by name without regard to case proves that a single entry is left; its spelling is
    // left open.
    expect(Object.entries(sent[0].headers).filter(([name]) => /^x-tag$/i.test(name))).toEqual([
      [expect.any(String), "second"],
    ]);

    // A provider registered later (the account's, once the store is loaded) rides on later requests.
    delegate.addPrecessor(HeaderPrecessor, new Headers({ Authorization: "Bearer t" }));
    // The new header appears without a new client, so the providers are asked again for each
    // request.
    await send(EnvelopeType.plain, "a", "GET").outcome;
    expect(sent[1].headers).toMatchObject({ Authorization: "Bearer t", "X-Only-First": "1" });
  });
});

describe("HttpClient.request: answers", () => {
  // Only code 0 counts as success. An answer without a code gets -1 and goes to the fail callback,
  // but isn't logged as an error.
  it.each([
    ["code 0", '{"code": 0, "message": "ok", "data": {"id": "t"}}', "success", 0],
    ["code 7", '{"code": 7, "message": "no"}', "fail", 7],
    ["no code", '{"message": "?"}', "fail", -1],
  ])("calls only the %s callback it belongs to", async (_case, body, callback, code) => {
    fakeServer({ body });
    const outcome = await send(topic, "a", "GET").outcome;
    expect(outcome).toMatchObject({ callback, response: { code } });
    await settled();
    expect(errorLines()).toEqual([]);
  });

  it("hands the model the envelope type names to the success callback", async () => {
    fakeServer({ body: '{"code": 0, "data": {"id": "t1", "imageRatio": 1}}' });
    const outcome = await send(topic, "a", "GET").outcome;
    // If another callback ran, the expression is false and the comparison fails; the check also
    // narrows the type for `response`.
    expect(outcome.callback === "success" && outcome.response.data).toEqual(
      new SampleTopicModel({ id: "t1", imageRatio: 1 }),
    );
  });

  // The global handlers are asked only after a fail callback that answers true. The success case
  // also answers true, to show that the answer alone isn't enough.
  it.each([
    ["success callback answering true", [0, 0], '{"code": 0}', true],
    ["fail callback answering true", [1, 1], '{"code": 7}', true],
    ["fail callback answering false", [0, 0], '{"code": 7}', false],
  ])("with a %s, the two handlers see bizFail %j times", async (_case, counts, body, answer) => {
    const handlers = addHandlers(new Handler(), new Handler());
    fakeServer({ body });
    await send(EnvelopeType.plain, "a", "GET", {}, answer).outcome;
    await settled();
    // Both handlers let the walk go on, so they are either both asked or both left out.
    expect(handlers.map((handler) => handler.bizFails.length)).toEqual(counts);
    expect(handlers.flatMap((handler) => handler.reqErrors)).toEqual([]);
  });

  it("stops the walk over the handlers at the first that does not answer true", async () => {
    // The first handler answers false, so the second must stay without a call even though the fail
    // callback answered true.
    const handlers = addHandlers(new Handler(false), new Handler());
    fakeServer({ body: '{"code": 1000}' });
    await send(EnvelopeType.plain, "a", "GET", {}, true).outcome;
    await settled();
    expect(handlers.map((handler) => handler.bizFails.map((response) => response.code))).toEqual([
      [1000],
      [],
    ]);
  });

  // Each case breaks at a different stage: reading the JSON, checking its shape or code, reading
  // the data text, or building the model. All must end in the same fail answer, also where the
  // body itself said code 0.
  it.each([
    ["a body that is not JSON", "<html>busy</html>", topic],
    ["a JSON body that is no object", "[1, 2]", topic],
    ["a code that is no integer", '{"code": "0"}', topic],
    ["a data text that is not JSON", '{"code": 0, "data": "{oops"}', topic],
    ["a model field of the wrong type", '{"code": 0, "data": {"imageRatio": "1.5"}}', topic],
    ["a model the table lacks", '{"code": 0, "data": {}}', EnvelopeType.of(UnlistedModel)],
    ["an empty body", "", topic],
  ])("logs %s and answers the fail callback with code -1", async (_case, body, type) => {
    const [handler] = addHandlers(new Handler());
    fakeServer({ body });
    const outcome = await send(type, "a", "GET", {}, true).outcome;
    expect(outcome).toMatchObject({
      callback: "fail",
      response: { code: -1, message: UNREADABLE_ANSWER_MESSAGE, data: undefined },
    });
    // One failure gives two log lines, the error and then its stack trace; the first must have
    // some text after its prefix.
    expect(errorLines()).toEqual([
      expect.stringMatching(/^Http Date Error: \S/),
      expect.stringMatching(/^Http Date Stacktrace: /),
    ]);
    await settled();
    // The handler receives the replacement answer with code -1, just like a business failure sent
    // by the server.
    expect(handler.bizFails.map((response) => response.code)).toEqual([-1]);
  });

  it.each([
    ["success", '{"code": 0}'],
    ["fail", '{"code": 5}'],
  ])("only logs an exception thrown by the %s callback", async (callback, body) => {
    const [handler] = addHandlers(new Handler());
    fakeServer({ body });
    const calls: string[] = [];
    // Records each call before it may throw, so a second callback run after the exception would
    // show up in `calls`.
    const throwing = (name: string) => () => {
      calls.push(name);
      if (name === callback) throw new Error(`${name} broke`);
      return true;
    };
    // Calls the client directly, in the order fail, error, success, because the callbacks
    // themselves have to throw here.
    HttpClient.client.request(
      EnvelopeType.plain,
      "a",
      "GET",
      throwing("fail"),
      throwing("error"),
      throwing("success"),
    );
    // There is no outcome to await, so the test waits for the two log lines that the exception
    // leaves.
    await vi.waitFor(() => expect(errorLines()).toHaveLength(2));
    await settled();
    // The exception must not send the request on to another callback: a throwing success callback
    // isn't followed by fail or error.
    expect(calls).toEqual([callback]);
    expect(errorLines()[0]).toBe(`Http Date Error: Error: ${callback} broke`);
    // A fail callback that throws never answers true, so the handler isn't asked.
    expect(handler.bizFails).toEqual([]);
  });
});

describe("HttpClient.request: transport failures", () => {
  // Has the shape of a Node system error, with a negative `errno`; the expected `HttpError`
  // carries it as the positive code 111.
  const refused = Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:9"), {
    errno: -111,
    code: "ECONNREFUSED",
    syscall: "connect",
  });

  // `code` and `msg` are filled from an operating-system error where there is one. The client's
  // own failures without one give 0 and an empty `msg`, with the text in `desc`; a foreign error
  // puts its text in `msg` instead.
  it.each<[string, FakeAnswer, { code: number; msg: string; desc: string }]>([
    [
      "a time-out",
      { failure: (config) => new AxiosError("timeout of 10000ms exceeded", "ETIMEDOUT", config) },
      { code: 0, msg: "", desc: "timeout of 10000ms exceeded" },
    ],
    [
      "a refused connection with an operating-system error",
      { failure: (config) => AxiosError.from(refused, "ECONNREFUSED", config) },
      { code: 111, msg: refused.message, desc: refused.message },
    ],
    [
      "an HTTP error status",
      { status: 500, body: '{"code": 500}' },
      { code: 0, msg: "", desc: "Request failed with status code 500" },
    ],
    [
      "a failure that is not the client's own",
      { failure: () => new Error("boom") },
      { code: 0, msg: "boom", desc: "" },
    ],
  ])("turns %s into an HttpError", async (_case, answer, expected) => {
    fakeServer(answer);
    const outcome = await send(topic, "a", "GET").outcome;
    expect(outcome.callback).toBe("error");
    // Spreading the error compares its plain fields and leaves its class out of the comparison.
    expect(outcome.callback === "error" && { ...outcome.error }).toEqual(expected);
  });

  it("hands the failure itself, not the HttpError, to reqError when the error callback answers true", async () => {
    const handlers = addHandlers(new Handler(), new Handler());
    // Two answers, one for each request: the first error callback answers true and the second
    // false.
    fakeServer({ status: 503, body: "" }, { status: 503, body: "" });
    await send(topic, "a", "GET", {}, true).outcome;
    await send(topic, "a", "GET", {}, false).outcome;
    await settled();
    for (const handler of handlers) {
      // Exactly one call per handler, from the request whose callback answered true.
      expect(handler.reqErrors).toHaveLength(1);
      expect(handler.reqErrors[0]).toBeInstanceOf(AxiosError);
      // The handlers need the original failure because the HTTP status can be read from it, while
      // the `HttpError` has no field for the response.
      expect((handler.reqErrors[0] as AxiosError).response?.status).toBe(503);
    }
  });

  it("ends a cancelled request in the error callback", async () => {
    const sent = fakeServer({ body: '{"code": 0}' });
    const call = send(topic, "a", "GET");
    // Cancelled right after the start, before the request gets to the server, which is why `sent`
    // stays empty below.
    call.token.cancel();
    const outcome = await call.outcome;
    expect(outcome).toMatchObject({ callback: "error", error: { code: 0, desc: "canceled" } });
    expect(call.token.isCancelled).toBe(true);
    expect(sent).toEqual([]);
  });

  it("fails a request whose header provider throws, through the error callback", async () => {
    HttpDelegate.shared.addPrecessor(
      HeaderPrecessor,
      new (class extends HeaderPrecessor {
        headers(): Record<string, string> {
          // Thrown while the request is still being prepared; it must reach the caller through the
          // error callback and not be lost as an unhandled rejection.
          throw new Error("no device info");
        }
      })(),
    );
    fakeServer();
    expect(await send(topic, "a", "GET").outcome).toMatchObject({
      callback: "error",
      error: { msg: "no device info" },
    });
  });
});
