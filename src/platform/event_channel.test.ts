/*
 * Exercises the sharing and error paths of EventChannel against the browser transport. A played
 * native side records the calls the channel makes, while the tests push events through the
 * transport by hand and compare what each listener received.
 */
import { defineEventChannel } from "./channel_contract";
import { webTransport } from "./channel_transport";
import { EventChannel } from "./event_channel";
import { playNativeSide } from "./native_side_for_tests";
import { MissingPluginError, PlatformError } from "./platform_errors";

describe("EventChannel in the browser", () => {
  it("starts the native stream for the first listener, shares it, and stops it when the last goes", () => {
    const native = playNativeSide("scene_events");
    const channel = new EventChannel(defineEventChannel("scene_events"));
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = channel.listen({ onEvent: (event) => first.push(event) });
    const b = channel.listen({ onEvent: (event) => second.push(event) });
    webTransport()!.sendEvent("scene_events", { path: "/a" });
    a.cancel();
    webTransport()!.sendEvent("scene_events", { path: "/b" });
    b.cancel();
    // A repeated cancel finds its entry already deleted and returns early, so no second "cancel"
    // reaches the native side.
    b.cancel();
    // The last cancel removed the sink, so "/c" reaches nobody.
    webTransport()!.sendEvent("scene_events", { path: "/c" });
    expect(first).toEqual([{ path: "/a" }]);
    expect(second).toEqual([{ path: "/a" }, { path: "/b" }]);
    // No await is needed: with a native side set, invoke calls it synchronously.
    expect(native.calls.map((call) => call.method)).toEqual(["listen", "cancel"]);
    native.restore();
  });

  it("hands stream errors and a missing native side to onError, and the stream goes on", async () => {
    const native = playNativeSide("scene_events");
    const errors: Error[] = [];
    const events: unknown[] = [];
    const subscription = new EventChannel(defineEventChannel("scene_events")).listen({
      onEvent: (event) => events.push(event),
      onError: (error) => errors.push(error),
    });
    webTransport()!.sendEventError("scene_events", new PlatformError("bad", "bad event"));
    webTransport()!.sendEvent("scene_events", 1);
    expect(errors).toEqual([new PlatformError("bad", "bad event")]);
    expect(events).toEqual([1]);
    subscription.cancel();
    native.restore();

    const missing = new EventChannel(defineEventChannel("nobody_streams"));
    // The failure comes from a rejected invoke, after listen has returned, so the test waits for
    // onError.
    const failed = await new Promise<Error>((resolve) =>
      missing.listen({ onEvent: () => {}, onError: resolve }),
    );
    expect(failed).toBeInstanceOf(MissingPluginError);
  });
});
