/*
 * Checks how `outcomeOf` turns the three callbacks into one settled value, and which failures it
 * lets through to the global handling. Each case runs a real `sendApi` call through the pipeline
 * against a faked answer, while GlobalFailures notes what it was told. Both sides are compared,
 * since a call can settle correctly and still report to the wrong place.
 */
import { HttpDelegate } from "../http_request/http_delegate";
import { EnvelopeType, type HttpResponse } from "../http_request/http_response";
import { fakeServer, startPipeline } from "../http_request/pipeline_for_tests";
import { HttpStatePrecessor } from "../http_request/precessors";
import { outcomeOf, sendApi, type ApiCallbacks, type GlobalHandling } from "./api_request";

/** The app's global failure handling, as far as a test needs it: what it was told. */
class GlobalFailures extends HttpStatePrecessor {
  readonly told: string[] = [];

  bizFail(response: HttpResponse<unknown>): boolean {
    this.told.push(`fail ${response.code}`);
    return true;
  }

  reqError(): boolean {
    this.told.push("error");
    return true;
  }
}

const plain = EnvelopeType.plain;
/**
 * Has the shape `outcomeOf` expects: it takes the three callbacks and starts the request.
 */
const get = (...callbacks: ApiCallbacks<unknown>) =>
  sendApi({ type: plain, path: "topics/1", method: "GET" }, callbacks);

describe("outcomeOf", () => {
  let global: GlobalFailures;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    startPipeline("http://api.test/");
    global = new GlobalFailures();
    HttpDelegate.shared.addPrecessor(HttpStatePrecessor, global);
  });

  // Keeps code 1115 and every transport error from the global handling; 1109 still goes through
  // because its check returns true.
  const quiet: GlobalHandling<unknown> = { fail: (response) => response.code !== 1115, error: () => false };

  // Columns are the case name, the faked answer, the handling, the expected outcome text and what
  // the global side hears. An empty handling falls back to the defaults, which pass every failure
  // on.
  it.each([
    ["a success", { body: '{"code": 0, "data": {"a": 1}}' }, {}, "success 0", []],
    ["a failure answer", { body: '{"code": 1109, "message": "busy"}' }, {}, "fail 1109 busy", ["fail 1109"]],
    ["a transport error", { status: 502, body: "" }, {}, "error", ["error"]],
    ["a failure answer the caller keeps to itself", { body: '{"code": 1115}' }, quiet, "fail 1115", []],
    ["a failure answer the caller hands on", { body: '{"code": 1109}' }, quiet, "fail 1109", ["fail 1109"]],
    ["a transport error the caller keeps to itself", { status: 502, body: "" }, quiet, "error", []],
  ] as const)(
    "settles with %s and tells the global handling what it asks",
    async (_case, answer, handling, ended, told) => {
      fakeServer(answer);
      const outcome = await outcomeOf(get, handling);
      // Trimming drops the space left when there is no message: "fail 1115 " becomes "fail 1115".
      const text =
        outcome.kind === "error"
          ? "error"
          : `${outcome.kind} ${outcome.response.code} ${outcome.response.message ?? ""}`.trim();
      expect(text).toBe(ended);
      expect(global.told).toEqual(told);
    },
  );
});
