import { MethodChannel, MissingPluginError } from "./method_channel";
import { playNativeSide } from "./native_side_for_tests";

describe("MethodChannel in the browser", () => {
  it("sends calls to whoever plays the native side and returns its answer", async () => {
    const native = playNativeSide("sample_channel", (method, args) => ({ method, args }));
    const channel = new MethodChannel("sample_channel");
    await expect(channel.invokeMethod("getDirSize", { path: "/tmp" })).resolves.toEqual({
      method: "getDirSize",
      args: { path: "/tmp" },
    });
    expect(native.calls).toEqual([{ method: "getDirSize", args: { path: "/tmp" } }]);
    native.restore();
    await expect(channel.invokeMethod("getDirSize")).rejects.toBeInstanceOf(MissingPluginError);
  });

  it("delivers calls from the native side to the app's handler", async () => {
    const native = playNativeSide("push_channel");
    const channel = new MethodChannel("push_channel");
    channel.setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    await expect(native.callApp("onDeviceToken", "abc")).resolves.toBe("onDeviceToken:abc");
    channel.setMethodCallHandler(null);
    await expect(native.callApp("onDeviceToken", "abc")).rejects.toBeInstanceOf(MissingPluginError);
    native.restore();
  });
});
