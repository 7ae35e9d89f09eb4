/*
 * Checks the push bridge against a fake native side that records the app's calls and can itself
 * call into the app. A fresh fake answering true is installed before each test and removed after
 * it, so calls counted in one test never include another's. Calls from the app are checked by
 * platform, method and arguments; calls from the host by what the bridge returns and which
 * callbacks and listeners it runs.
 */
import { umengPushChannel } from "../platform/channels/umeng_push";
import { Capacitor } from "@capacitor/core";
import { playNativeSide } from "../platform/native_side_for_tests";
import { UmengPushBridge } from "./umeng_push_bridge";

describe("UmengPushBridge", () => {
  let native: ReturnType<typeof playNativeSide>;
  beforeEach(() => (native = playNativeSide(umengPushChannel, () => true)));
  afterEach(() => native.restore());

  // Android sends the two base keys plus six of its own, 2 + 6 = 8; iOS sends the base alone, and
  // web returns false before any call.
  it.each([
    ["android", 8, true],
    ["ios", 2, true],
    ["web", 0, false],
  ])("starts the SDK on %s with %i keys", async (platform, keys, started) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    const bridge = new UmengPushBridge();
    expect(await bridge.initUmengPushSDK()).toBe(started);
    expect(bridge.initialized).toBe(started);
    expect(native.calls.length).toBe(keys === 0 ? 0 : 1);
    if (keys > 0) {
      const sent = native.calls[0].args as Record<string, unknown>;
      expect(Object.keys(sent)).toHaveLength(keys);
      expect(sent.umengKeyId).toMatch(/^[0-9a-f]{24}$/);
      expect(sent.umengSecret).toBe("");
    }
  });

  it("stays unstarted when the SDK answers anything but a bool", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    // The fake from beforeEach answers true, so it must go before one answering a string takes
    // over; afterEach then restores the replacement.
    native.restore();
    native = playNativeSide(umengPushChannel, () => "yes");
    const bridge = new UmengPushBridge();
    await expect(bridge.initUmengPushSDK()).rejects.toThrow();
    expect(bridge.initialized).toBe(false);
  });

  it("hands host messages to the configured callbacks and streams device tokens", async () => {
    const bridge = new UmengPushBridge();
    const tokens: string[] = [];
    bridge.onTokenRefresh((token) => tokens.push(token));
    const onMessage = vi.fn(() => "handled");
    bridge.configure({ onMessage });
    expect(await native.callApp("onMessage", { topic: "task_finish" })).toBe("handled");
    expect(onMessage).toHaveBeenCalledWith({ topic: "task_finish" });
    // No onLaunch callback was configured, so the bridge answers null instead of failing.
    expect(await native.callApp("onLaunch", {})).toBeNull();
    // A token call without a string argument becomes "" and still reaches the listeners.
    expect(await native.callApp("onDeviceToken")).toBe("");
    expect(await native.callApp("onDeviceToken", "t-1")).toBe("t-1");
    expect(tokens).toEqual(["", "t-1"]);
    await expect(native.callApp("onSomethingElse", {})).rejects.toThrow("Unrecognized JSON message");
  });

  it("asks for push permission only on iOS", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    expect(await new UmengPushBridge().requestPushPermission()).toBe(true);
    expect(native.calls).toEqual([]);
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("ios");
    expect(await new UmengPushBridge().requestPushPermission()).toBe(true);
    expect(native.calls.map((call) => call.method)).toEqual(["getUPushPrivate"]);
  });
});
