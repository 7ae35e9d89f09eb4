/*
 * Checks who is called, in what order and with which payload when an event is fired. Each test
 * gets its own bus, so subscribers never carry over. Most of the cases record calls in an array,
 * which can be compared right after `fire` because delivery is synchronous. The last test is about
 * types: its rejected calls matter to the type checker rather than at run time.
 */
import { HttpResponse } from "../http_request/http_response";
import { EventBusWrapper } from "./event_bus_wrapper";

/** The events these tests fire, apart from the app's. */
interface TestEvents {
  /**
   * Allowing null here makes the payload argument of `fire` optional, so both `fire("tick")` and
   * `fire("tick", 7)` compile.
   */
  tick: number | null;
  other: null;
  outer: null;
  inner: null;
  nobody: null;
}

describe("EventBusWrapper", () => {
  let bus: EventBusWrapper<TestEvents>;
  beforeEach(() => {
    bus = new EventBusWrapper<TestEvents>();
  });

  it("keeps only the newest callback per subscriber and event", () => {
    const calls: string[] = [];
    bus.listen("page", "tick", () => calls.push("a"));
    bus.listen("page", "tick", () => calls.push("b"));
    bus.fire("tick");
    expect(calls).toEqual(["b"]);
  });

  // Order follows a subscriber's first `listen` for any event, not for the one fired. "first"
  // enters the map with "other", so it hears "tick" ahead of "second" although its "tick" callback
  // was added later.
  it("calls subscribers in the order they first subscribed, with null when no payload is given", () => {
    const calls: unknown[] = [];
    bus.listen("first", "other", () => {});
    bus.listen("second", "tick", (payload) => calls.push(["second", payload]));
    bus.listen("first", "tick", (payload) => calls.push(["first", payload]));
    bus.fire("tick");
    bus.fire("tick", 7);
    expect(calls).toEqual([
      ["first", null],
      ["second", null],
      ["first", 7],
      ["second", 7],
    ]);
  });

  // The walk uses a copy that still lists "b", but each key is looked up again before its
  // callbacks run. The first fire therefore gives a and c, the second only c.
  it("stops delivering to a subscriber that goes off inside a callback, not to the others", () => {
    const calls: string[] = [];
    bus.listen("a", "tick", () => {
      calls.push("a");
      bus.off("a");
      bus.off("b");
    });
    bus.listen("b", "tick", () => calls.push("b"));
    bus.listen("c", "tick", () => calls.push("c"));
    bus.fire("tick");
    bus.fire("tick");
    expect(calls).toEqual(["a", "c", "c"]);
  });

  it("delivers an event fired from a callback before the outer delivery goes on", () => {
    const calls: string[] = [];
    bus.listen("a", "outer", () => {
      calls.push("outer a");
      bus.fire("inner");
    });
    bus.listen("b", "outer", () => calls.push("outer b"));
    bus.listen("b", "inner", () => calls.push("inner b"));
    bus.fire("outer");
    expect(calls).toEqual(["outer a", "inner b", "outer b"]);
  });

  it("does nothing for an event nobody hears", () => {
    expect(() => bus.fire("nobody")).not.toThrow();
  });

  it("types the app's events by name and payload", () => {
    const appBus = new EventBusWrapper();
    const codes: unknown[] = [];
    appBus.listen("typed", "httpResponse", (response) => codes.push(response.code));
    appBus.fire("httpResponse", new HttpResponse<unknown>());
    expect(codes).toEqual([-1]);

    // Nothing listens on this bus when the two bad events are fired, so at run time they have no
    // effect. Each directive becomes a compile error itself if the line under it ever type-checks.
    const unheard = new EventBusWrapper();
    // @ts-expect-error: a misspelt event name is no event of the app
    unheard.fire("confLoadSucess");
    // @ts-expect-error: "httpResponse" carries the answer, not a number
    unheard.fire("httpResponse", 404);
    // @ts-expect-error: "logout" carries no payload a listener could read as text
    unheard.listen("typed", "logout", (payload: string) => payload.length);
  });
});
