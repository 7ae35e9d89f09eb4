import { EventChannel } from "./event_channel";
import { playNativeSide } from "./native_side_for_tests";
import { PlatformError } from "./platform_errors";

describe("EventChannel in the browser", () => {
  it("listens with its arguments, delivers events and errors, and cancels once", async () => {
    const native = playNativeSide("sample/events");
    const events: unknown[] = [];
    const errors: PlatformError[] = [];
    const subscription = new EventChannel("sample/events").receiveBroadcastStream({ id: 1 }).listen(
      (event) => events.push(event),
      (error) => errors.push(error),
    );
    await native.callApp("event", { event: "initialized" });
    await native.callApp("error", { code: "VideoError", message: "broken", details: 3 });
    expect(events).toEqual([{ event: "initialized" }]);
    expect(errors.map((error) => [error.code, error.message, error.details])).toEqual([
      ["VideoError", "broken", 3],
    ]);

    await subscription.cancel();
    await subscription.cancel();
    expect(native.calls).toEqual([
      { method: "listen", args: { id: 1 } },
      { method: "cancel", args: { id: 1 } },
    ]);
    await expect(native.callApp("event", {})).rejects.toThrow();
    native.restore();
  });

  it("ends at the end of the stream, and reports a native side that is missing", async () => {
    const native = playNativeSide("sample/ending");
    const done = vi.fn();
    new EventChannel("sample/ending").receiveBroadcastStream().listen(() => {}, undefined, done);
    await native.callApp("endOfStream");
    expect(done).toHaveBeenCalledOnce();
    native.restore();

    const errors: PlatformError[] = [];
    new EventChannel("sample/nobody").receiveBroadcastStream().listen(
      () => {},
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});
