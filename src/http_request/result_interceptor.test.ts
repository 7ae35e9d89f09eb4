/*
 * Checks when the global handlers run for requests that bypass `HttpClient.request`. Each test
 * sends such a request through the shared client's axios instance against a fake server, with
 * extras that ask for or switch off global handling, then compares what a recording handler was
 * called with. The handler is made afresh and registered after the pipeline starts before each
 * test, so calls don't carry over between rows.
 */
import { AxiosError } from "axios";
import { HttpClient } from "./http_client";
import { HttpDelegate } from "./http_delegate";
import type { HttpResponse } from "./http_response";
import { fakeServer, startPipeline } from "./pipeline_for_tests";
import { HttpStatePrecessor } from "./precessors";

class Handler extends HttpStatePrecessor {
  readonly calls: string[] = [];
  readonly bizFails: HttpResponse<unknown>[] = [];

  bizFail(response: HttpResponse<unknown>): boolean {
    this.bizFails.push(response);
    this.calls.push(`bizFail ${response.code}`);
    // True lets the walk over the handlers go on.
    return true;
  }

  reqError(): boolean {
    this.calls.push("reqError");
    return true;
  }
}

let handler: Handler;

beforeEach(() => {
  startPipeline("http://api.test/");
  handler = new Handler();
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, handler);
});

/** A request sent past `HttpClient.request`, without its version marker. */
async function sendUnmarked(extra: Record<string, unknown>, status: number, body: string) {
  fakeServer({ status, body });
  // Both ends resolve: an answer gives its body, a rejection the text `failed`, so a row with
  // status 500 can go on to check the handler's calls.
  return HttpClient.network.axios.request({ url: "a", method: "GET", extra }).then(
    (response) => response.data as unknown,
    () => "failed",
  );
}

describe("ResultInterceptor on requests without the version marker", () => {
  it.each([
    ["asked by HttpGlobalProcessing", { HttpGlobalProcessing: true }, '{"code": 5}', ["bizFail 5"]],
    ["asked by BizErrorHandler", { BizErrorHandler: true }, '{"code": 5}', ["bizFail 5"]],
    ["not asked for", {}, '{"code": 5}', []],
    ["asked for on a success", { HttpGlobalProcessing: true }, '{"code": 0}', []],
    ["switched off by the code", { BizErrorHandler: true, IgnoreStatusCodes: "5,1001" }, '{"code": 5}', []],
    ["switched off by the status", { BizErrorHandler: true, IgnoreStatusCodes: "200" }, '{"code": 5}', []],
    [
      "not switched off by a code inside another",
      { BizErrorHandler: true, IgnoreStatusCodes: "401" },
      '{"code": 1}',
      ["bizFail 1"],
    ],
    ["asked for on an error status", { RequestErrorHandler: true }, '{"code": 5}', ["reqError"], 500],
    ["switched off for that status", { RequestErrorHandler: true, IgnoreStatusCodes: "500" }, "", [], 500],
    ["not asked for on an error status", { BizErrorHandler: true }, "", [], 500],
    [
      "not switched off by a code inside a longer token",
      { BizErrorHandler: true, IgnoreStatusCodes: "5x" },
      '{"code": 5}',
      ["bizFail 5"],
    ],
  ])("runs the global handlers %s", async (_case, extra, body, calls, status = 200) => {
    // Codes are compared as whole tokens: `401` does not cover code 1, and `5x` is dropped from
    // the list, so code 5 is still handled. Rows with a fifth element send status 500, which
    // reaches `onError`; there `BizErrorHandler` alone asks for nothing.
    await sendUnmarked(extra, status, body);
    expect(handler.calls).toEqual(calls);
  });

  it.each([
    ["asked for", { RequestErrorHandler: true }, ["reqError"]],
    ['switched off by "null"', { RequestErrorHandler: true, IgnoreStatusCodes: "401, null" }, []],
    ['not switched off by "nullx"', { RequestErrorHandler: true, IgnoreStatusCodes: "nullx" }, ["reqError"]],
    [
      "not switched off by status codes",
      { HttpGlobalProcessing: true, IgnoreStatusCodes: "0,500" },
      ["reqError"],
    ],
  ])("runs the global handlers for a failure without an answer %s", async (_case, extra, calls) => {
    // This error has no `response`, so `onError` looks up the word `null` in the ignore list;
    // `0,500` therefore does not stop the handler.
    fakeServer({ failure: (config) => new AxiosError("Network Error", AxiosError.ERR_NETWORK, config) });
    await HttpClient.network.axios.request({ url: "a", method: "GET", extra }).catch(() => {});
    expect(handler.calls).toEqual(calls);
  });

  it("hands bizFail the raw data part and replaces an empty data text by an object", async () => {
    const data = await sendUnmarked({ HttpGlobalProcessing: true }, 200, '{"code": 5, "data": ""}');
    expect(handler.bizFails[0]).toMatchObject({ code: 5, modelName: null, data: {} });
    // The interceptor changes the answer body in place, so the sender gets `{}` where the server
    // sent an empty text.
    expect(data).toEqual({ code: 5, data: {} });
    await sendUnmarked({ HttpGlobalProcessing: true }, 200, '{"code": 5, "data": [1]}');
    expect(handler.bizFails[1].data).toEqual([1]);
  });
});
