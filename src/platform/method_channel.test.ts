import { answerCalls, callApp, defineChannel, type Call } from "./channel_contract";
import { webTransport } from "./channel_transport";
import { MethodChannel, MissingPluginError } from "./method_channel";
import { playNativeSide } from "./native_side_for_tests";

/** A channel with a call of each shape: no arguments, a map, and calls back from the native side. */
const sampleChannel = defineChannel<
  {
    getDirSize: Call<{ path: string }, { method: string; args: unknown }>;
    deviceIsNotch: Call<undefined, boolean>;
  },
  { onDeviceToken: Call<string | null, string> }
>("sample_channel");

describe("MethodChannel in the browser", () => {
  it("sends calls to whoever plays the native side and returns its answer", async () => {
    const native = playNativeSide(sampleChannel, (method, args) => ({ method, args }));
    const channel = new MethodChannel(sampleChannel);
    await expect(channel.invokeMethod("getDirSize", { path: "/tmp" })).resolves.toEqual({
      method: "getDirSize",
      args: { path: "/tmp" },
    });
    expect(native.calls).toEqual([{ method: "getDirSize", args: { path: "/tmp" } }]);
    native.restore();
    await expect(channel.invokeMethod("getDirSize", { path: "/tmp" })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it("delivers calls from the native side to the app's handler", async () => {
    const native = playNativeSide(sampleChannel);
    const channel = new MethodChannel(sampleChannel);
    channel.setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    await expect(native.callApp("onDeviceToken", "abc")).resolves.toBe("onDeviceToken:abc");
    await expect(callApp(webTransport()!, sampleChannel, "onDeviceToken", "def")).resolves.toBe(
      "onDeviceToken:def",
    );
    channel.setMethodCallHandler(null);
    await expect(native.callApp("onDeviceToken", "abc")).rejects.toBeInstanceOf(MissingPluginError);
    native.restore();
  });

  it("compiles only the calls its contract names, with their arguments", () => {
    // Never run: the compiler's verdict on each line is the test.
    const typeChecks = (
      channel: MethodChannel<NonNullable<(typeof sampleChannel)["methods"]>["toNative"]>,
    ) => {
      void channel.invokeMethod("deviceIsNotch");
      void channel.invokeMethod("getDirSize", { path: "/tmp" });
      // @ts-expect-error a misspelt method
      void channel.invokeMethod("deviceIsNoch");
      // @ts-expect-error an argument of the wrong shape
      void channel.invokeMethod("getDirSize", { dir: "/tmp" });
      // @ts-expect-error an argument the method does not take
      void channel.invokeMethod("deviceIsNotch", true);
      // @ts-expect-error a missing argument
      void channel.invokeMethod("getDirSize");
      const notch: Promise<boolean> = channel.invokeMethod("deviceIsNotch");
      // @ts-expect-error the answer has the contract's type
      const wrong: Promise<string> = channel.invokeMethod("deviceIsNotch");
      return [notch, wrong];
    };
    expect(typeChecks).toBeInstanceOf(Function);
  });

  it("answers on the native side through one handler per method of the contract", async () => {
    const answer = answerCalls(sampleChannel, {
      getDirSize: (args) => ({ method: "getDirSize", args: args.path }),
      deviceIsNotch: () => true,
    });
    await expect(answer("getDirSize", { path: "/tmp" })).resolves.toEqual({
      method: "getDirSize",
      args: "/tmp",
    });
    await expect(answer("deviceIsNoch", null)).rejects.toBeInstanceOf(MissingPluginError);
    await expect(answer("toString", null)).rejects.toBeInstanceOf(MissingPluginError);

    // Never run: the compiler's verdict on each line is the test.
    const typeChecks = () => [
      // @ts-expect-error a call into the app the contract does not name
      callApp(webTransport()!, sampleChannel, "onDeviceTokn", "abc"),
      // @ts-expect-error a call into the app with arguments of the wrong type
      callApp(webTransport()!, sampleChannel, "onDeviceToken", 5),
      answerCalls(sampleChannel, {
        getDirSize: () => ({ method: "", args: null }),
        // @ts-expect-error a misspelt method
        deviceIsNoch: () => true,
      }),
      // @ts-expect-error a method left out
      answerCalls(sampleChannel, { deviceIsNotch: () => true }),
      answerCalls(sampleChannel, {
        getDirSize: () => ({ method: "", args: null }),
        // @ts-expect-error an answer of the wrong type
        deviceIsNotch: () => "yes",
      }),
      answerCalls(sampleChannel, {
        // @ts-expect-error the arguments have the contract's type
        getDirSize: (args) => ({ method: args.dir, args: null }),
        deviceIsNotch: () => true,
      }),
    ];
    expect(typeChecks).toBeInstanceOf(Function);
  });
});
