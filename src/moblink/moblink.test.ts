/*
 * Checks the traffic on both Moblink channels: method calls go out with their arguments, link
 * events come back to the scene callback as MLSDKScene values, and failures end as log lines. Each
 * test plays the native side first, then builds its own Moblink, and sends events only after
 * restoreScene has begun to listen.
 */
import { moblinkChannel, moblinkSceneChannel } from "../platform/channels/moblink";
import { webTransport } from "../platform/channel_transport";
import { PlatformError } from "../platform/method_channel";
import { playNativeSide } from "../platform/native_side_for_tests";
import { MLSDKScene, Moblink } from "./moblink";

describe("Moblink", () => {
  it("hands each restored link to the scene callback, skipping events it cannot read", async () => {
    const methods = playNativeSide(moblinkChannel);
    const scenes = playNativeSide(moblinkSceneChannel);
    vi.spyOn(console, "log").mockImplementation(() => {});
    // A fresh instance instead of sharedInstance, because a Moblink keeps its callback and
    // subscribes only once.
    const moblink = new (Moblink as unknown as new () => Moblink)();
    await moblink.initMobLink();
    await moblink.submitPolicyGrantResult();
    const seen: MLSDKScene[] = [];
    moblink.restoreScene((scene) => seen.push(scene));
    const send = (event: unknown) => webTransport()!.sendEvent(moblinkSceneChannel.name, event);
    send({ path: "/template/detail", params: { id: "7" }, mobid: "m", className: "", rawURL: "" });
    // A path that is not a string makes sceneOf throw; handleEvent catches that, so the events
    // after it still arrive.
    send({ path: 7 });
    send({ path: "/a", params: ["x"] });
    // Still a scene: a missing path becomes "" and null parameters become undefined.
    send({ params: null });
    expect(seen).toEqual([new MLSDKScene("/template/detail", { id: "7" }), new MLSDKScene("", undefined)]);
    expect(methods.calls).toEqual([
      { method: "initMobLink", args: null },
      { method: "submitPolicyGrantResult", args: true },
    ]);
    expect(scenes.calls.map((call) => call.method)).toEqual(["listen"]);
    methods.restore();
    scenes.restore();
  });
});

describe("Moblink's stream errors", () => {
  it("are logged as one line that carries nothing of the link", () => {
    const scenes = playNativeSide(moblinkSceneChannel);
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const moblink = new (Moblink as unknown as new () => Moblink)();
    // The callback's own error carries a link in its text, so handleEvent may log only the error's
    // name.
    moblink.restoreScene(() => {
      throw new Error("lumbra://app/tplDetail?id=7&token=secret");
    });
    webTransport()!.sendEventError(
      moblinkSceneChannel.name,
      new PlatformError("error", "bad scene lumbra://app/tplDetail?token=secret"),
    );
    webTransport()!.sendEvent(moblinkSceneChannel.name, { path: "/tplDetail" });
    const lines = printed.mock.calls.map((call) => call.join(" "));
    expect(lines.some((line) => line.includes("Moblink scene stream error"))).toBe(true);
    expect(lines.some((line) => line.includes("Moblink scene not handled"))).toBe(true);
    expect(lines.join("\n")).not.toMatch(/secret|tplDetail/);
    scenes.restore();
  });
});
