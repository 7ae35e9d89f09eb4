/*
 * Runs the guard around bodies that fail in three ways and checks that each failure is printed in
 * two lines and handed to the handler with its stack.
 */
import { runGuardedZone } from "./guarded_zone";

describe("runGuardedZone", () => {
  it.each([
    [
      "an error thrown while starting",
      (fail: Error) => () => {
        throw fail;
      },
    ],
    [
      "an uncaught error",
      (fail: Error) => () => window.dispatchEvent(new ErrorEvent("error", { error: fail })),
    ],
    [
      "an unhandled rejection",
      (fail: Error) => () => {
        // The guard reads only `reason`, so a plain event given that property is enough.
        const event = new Event("unhandledrejection") as PromiseRejectionEvent;
        Object.assign(event, { reason: fail });
        window.dispatchEvent(event);
      },
    ],
  ])("prints and hands on %s", (_case, makeBody) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const onError = vi.fn();
    const fail = new Error("boom");
    const remove = runGuardedZone(makeBody(fail), onError);
    // The bodies fail synchronously, so everything is reported before the listeners go.
    remove();
    // Cut at the first colon, since the stack text varies.
    expect(log.mock.calls.map((call) => String(call[0]).split(":")[0])).toEqual([
      "App main error",
      "App main stackTrace",
    ]);
    expect(log.mock.calls[0][0]).toBe("App main error: Error: boom");
    expect(onError).toHaveBeenCalledWith(fail, fail.stack);
  });
});
