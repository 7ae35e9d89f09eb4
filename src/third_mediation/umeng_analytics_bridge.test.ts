/*
 * Checks the analytics bridge against a played native side that records each channel call, so the
 * tests pin both the method names and the exact argument shapes.
 */
import { umengAnalyticsChannel } from "../platform/channels/umeng_analytics";
import { playNativeSide } from "../platform/native_side_for_tests";
import { UmengAnalyticsBridge } from "./umeng_analytics_bridge";

describe("UmengAnalyticsBridge", () => {
  // Only `true` itself counts: a `null` answer leaves the bridge as unstarted as `false` does.
  it.each([
    [true, true],
    [null, false],
    [false, false],
  ])("counts a start answered %j as started: %s", async (answer, started) => {
    const native = playNativeSide(umengAnalyticsChannel, () => answer);
    const bridge = new UmengAnalyticsBridge();
    expect(await bridge.initCommon()).toBe(started);
    expect(bridge.initialized).toBe(started);
    expect(native.calls).toEqual([
      { method: "initCommon", args: [expect.stringMatching(/^[0-9a-f]{24}$/), "", "Android", null] },
    ]);
    native.restore();
  });

  it("sends events, the signed-in user and error reports in their shapes", async () => {
    const native = playNativeSide(umengAnalyticsChannel);
    const bridge = new UmengAnalyticsBridge();
    bridge.onEvent("click_make", { id: "7" });
    bridge.onProfileSignIn("user-1");
    // This is the one call of the three that returns a promise; the two before it return nothing
    // to await.
    await bridge.reportError("Exception:boom");
    expect(native.calls).toEqual([
      { method: "onEvent", args: ["click_make", { id: "7" }] },
      { method: "onProfileSignIn", args: [null, "user-1"] },
      { method: "reportError", args: "Exception:boom" },
    ]);
    // Ends the played native side, which is set up per test.
    native.restore();
  });
});
