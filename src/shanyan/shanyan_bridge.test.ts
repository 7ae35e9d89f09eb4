/*
 * Checks how ShanyanBridge turns host answers into its own results, with a played native side
 * standing in for the SDK and recording the calls it receives.
 */
import { shanyanChannel } from "../platform/channels/shanyan";
import { playNativeSide } from "../platform/native_side_for_tests";
import { PlatformError } from "../platform/platform_errors";
import { ShanyanBridge } from "./shanyan_bridge";

describe("ShanyanBridge", () => {
  // Only a text `token` field counts: an object without one and a null answer both come back as
  // undefined rather than failing.
  it.each([
    [{ token: "one-click" }, "one-click"],
    [{ code: 1000 }, undefined],
    [null, undefined],
  ])("reads the login token of %j", async (answer, token) => {
    const native = playNativeSide(shanyanChannel, () => answer);
    expect(await new ShanyanBridge().quickAuthLogin()).toBe(token);
    native.restore();
  });

  it("starts with the app id and answers a failed pre-fetch as absent", async () => {
    const native = playNativeSide(shanyanChannel, (method) => {
      // This error lands in the bridge's own catch, which logs the error's name and answers
      // undefined, hence the silenced console below.
      if (method === "preGetPhonenumber") throw new PlatformError("1023", "no SIM");
      return true;
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const bridge = new ShanyanBridge();
    expect(await bridge.initialize(false)).toBe(true);
    expect(bridge.initialized).toBe(true);
    expect(await bridge.preGetPhonenumber()).toBeUndefined();
    expect(native.calls).toEqual([
      { method: "initialize", args: { appId: expect.stringMatching(/^[A-Za-z0-9]{8}$/), logEnable: false } },
      { method: "preGetPhonenumber", args: { timeOut: 4 } },
    ]);
    expect(await native.callApp("authPageEvent", {})).toBeNull();
    native.restore();
  });
});
