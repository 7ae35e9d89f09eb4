/*
 * Checks `HeldAnswer` with a hand-operated request instead of a client. `pendingRequest` keeps the
 * callbacks it is sent with until the test calls `answer`, and `told` collects what those
 * callbacks return, which is what a client would see. `GlobalFailures` sits in the shared
 * `HttpDelegate` and shows which server failures are passed on at delivery. Delivery goes through
 * promises, so tests that call `deliver` also call `settle` before they look for its effects.
 */
import { HttpDelegate } from "../../http_request/http_delegate";
import { HttpError } from "../../http_request/http_error";
import { HttpResponse } from "../../http_request/http_response";
import { HttpStatePrecessor } from "../../http_request/precessors";
import { HeldAnswer, type SendRequest } from "./held_answer";

/** Records the server failures handed to the global failure handling. */
class GlobalFailures extends HttpStatePrecessor {
  readonly bizFails: HttpResponse<unknown>[] = [];

  bizFail(response: HttpResponse<unknown>): boolean {
    this.bizFails.push(response);
    return true;
  }

  /**
   * Transport failures are judged by what the error callback returns, kept in `told`, so nothing
   * is recorded here.
   */
  reqError(): boolean {
    return true;
  }
}

type Kind = "success" | "fail" | "error";

/** A request whose answer the test lets in; what its callback told the client is recorded. */
function pendingRequest(kind: Kind) {
  const told: boolean[] = [];
  let sent = 0;
  let answer = () => {};
  const send: SendRequest<string> = (success, fail, error) => {
    sent += 1;
    answer = () => {
      const response = new HttpResponse<string>();
      response.code = kind === "fail" ? 1 : 0;
      response.data = "body";
      told.push(
        kind === "error" ? error(new HttpError(-1, "offline")) : (kind === "fail" ? fail : success)(response),
      );
    };
  };
  // `sent` and `answer` are wrapped because `send` changes both variables; returning `answer`
  // itself would hand out the empty function it starts as.
  return { send, told, sent: () => sent, answer: () => answer() };
}

/**
 * A timer callback runs after the pending microtasks, so promise chains that are ready have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let global: GlobalFailures;

beforeEach(() => {
  HttpDelegate.resetForTests();
  global = new GlobalFailures();
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, global);
});

describe("HeldAnswer", () => {
  it.each<[Kind, boolean, string]>([
    ["success", true, "success body"],
    ["fail", true, "fail body"],
    ["fail", false, "fail body"],
    ["error", true, "error offline"],
  ])(
    "sends at once and hands a %s to the loader only when taken (loader asks global handling: %s)",
    async (kind, asks, heard) => {
      const request = pendingRequest(kind);
      const held = new HeldAnswer(request.send, { transportFailureIsGlobal: true });
      expect(request.sent()).toBe(1);
      request.answer();
      await settle();
      const calls: string[] = [];
      const callback = (name: string) => (response: HttpResponse<string>) => {
        calls.push(`${name} ${response.data}`);
        return asks;
      };
      expect(global.bizFails).toHaveLength(0);
      held.deliver(callback("success"), callback("fail"), (error) => {
        calls.push(`error ${error.msg}`);
        return asks;
      });
      expect(calls).toEqual([]);
      await settle();
      expect(calls).toEqual([heard]);
      // Only a server failure whose loader callback returned true is passed on; a transport
      // failure is not, even with `asks` true, as its handling was settled on arrival.
      expect(global.bizFails).toHaveLength(kind === "fail" && asks ? 1 : 0);
      expect(request.sent()).toBe(1);
    },
  );

  it("waits for an answer that comes after it is taken", async () => {
    const request = pendingRequest("success");
    const held = new HeldAnswer(request.send, { transportFailureIsGlobal: false });
    const calls: string[] = [];
    // `push` returns the new length, so `> 0` turns it into the boolean the callback must return.
    held.deliver(
      (response) => calls.push(`success ${response.data}`) > 0,
      () => false,
      () => false,
    );
    await settle();
    expect(calls).toEqual([]);
    request.answer();
    await settle();
    expect(calls).toEqual(["success body"]);
  });

  it.each([true, false])(
    "tells the client on arrival whether a transport failure goes to the global handling (%s), and nothing else",
    async (transportFailureIsGlobal) => {
      const requests = (["success", "fail", "error"] as const).map((kind) => {
        const request = pendingRequest(kind);
        new HeldAnswer(request.send, { transportFailureIsGlobal });
        // `answer` runs the callback synchronously, so `told` is filled without `settle`.
        // `deliver` is not called here, which shows that the value comes from the option alone.
        request.answer();
        return request.told;
      });
      expect(requests).toEqual([[false], [false], [transportFailureIsGlobal]]);
    },
  );
});
