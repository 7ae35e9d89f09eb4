import { appleLoginChannel } from "../channels/apple_login";
import { moblinkSceneChannel } from "../channels/moblink";
import { msaChannel } from "../channels/msa";
import { shanyanChannel } from "../channels/shanyan";
import { trackingioChannel } from "../channels/trackingio";
import { umengPushChannel } from "../channels/umeng_push";
import { zrInlandThirdplatformChannel } from "../channels/zr_inland_thirdplatform";
import { channelTransport } from "../channel_transport";
import { EventChannel } from "../event_channel";
import { FacebookAuth } from "../facebook_login";
import { GoogleSignIn } from "../google_sign_in";
import { PlatformError } from "../platform_errors";
import { exposeStandInTestHooks, installWebStandIns } from "./web_stand_ins";

// The stand-ins answer as a phone without these SDKs would.

beforeAll(async () => {
  installWebStandIns();
  // Awaited because later tests read window.lumbraStandIns with a non-null assertion and would
  // throw if it were not set yet.
  await exposeStandInTestHooks();
});

const ask = (channel: string, method: string, args: unknown = null) =>
  channelTransport().invoke(channel, method, args);

describe("the SDK stand-ins", () => {
  it.each<[string, string, unknown, unknown]>([
    [shanyanChannel.name, "initialize", { appId: "Lm7K2q9X", logEnable: false }, false],
    [shanyanChannel.name, "checkAuthEnable", null, false],
    [shanyanChannel.name, "preGetPhonenumber", { timeOut: 4 }, null],
    [shanyanChannel.name, "quickAuthLogin", null, null],
    [trackingioChannel.name, "getIMEI", null, ""],
    [trackingioChannel.name, "getOaid", null, null],
    [msaChannel.name, "getOAID", null, null],
    [umengPushChannel.name, "haveNotificationPermissions", null, false],
    [umengPushChannel.name, "getDeviceToken", null, ""],
    [zrInlandThirdplatformChannel.name, "QQLogoutMethod", null, null],
  ])("%s answers %s as a phone without the SDK", async (channel, method, args, answer) => {
    expect(await ask(channel, method, args)).toEqual(answer);
  });

  // These logins must reject rather than answer null, so that the caller gets a PlatformError to
  // handle.
  it.each([
    [appleLoginChannel.name, "loginAction"],
    [zrInlandThirdplatformChannel.name, "QQLoginMethod"],
  ])("%s fails %s with an error reply", async (channel, method) => {
    await expect(ask(channel, method)).rejects.toBeInstanceOf(PlatformError);
  });

  // A cancelled login is an ordinary result, not an error: both calls resolve, and logging out
  // without a login resolves too.
  it("answers Google sign-in and Facebook login as cancelled", async () => {
    expect(await new GoogleSignIn().signIn()).toBeNull();
    expect(await FacebookAuth.instance.login(["email"])).toEqual({ status: "cancelled", accessToken: null });
    await expect(FacebookAuth.instance.logOut()).resolves.toBeUndefined();
  });

  it("records calls without the app keys", async () => {
    await ask(shanyanChannel.name, "initialize", { appId: "Lm7K2q9X", logEnable: true });
    await ask(trackingioChannel.name, "initWithKeyAndChannelId", ["9b4e2c7a1d5f3e8b6a0c4d2e7f1a3b5c", "web"]);
    await ask(umengPushChannel.name, "initUPushSDK", {
      umengKeyId: "5f3c9a1e7b2d4c6e8a0b1d3f",
      umengSecret: "",
    });
    // The hooks are searched as one JSON text, so a key is found however deeply a record nests it.
    const records = JSON.stringify(window.lumbraStandIns);
    // Shows that the arguments really were recorded; without it the checks below would also pass
    // on an empty record.
    expect(records).toContain("logEnable");
    for (const key of ["Lm7K2q9X", "9b4e2c7a1d5f3e8b6a0c4d2e7f1a3b5c", "5f3c9a1e7b2d4c6e8a0b1d3f"]) {
      expect(records).not.toContain(key);
    }
  });

  it("lets tests play push calls and restored links", async () => {
    const handled: unknown[] = [];
    channelTransport().setHandlerFromNative(umengPushChannel.name, (method, args) =>
      handled.push([method, args]),
    );
    await window.lumbraStandIns!.umengPush.callApp("onMessage", { topic: "task_finish" });
    expect(handled).toEqual([["onMessage", { topic: "task_finish" }]]);

    const links: unknown[] = [];
    // The listener is attached before the link is injected and cancelled before the check, so
    // exactly one event is expected.
    const subscription = new EventChannel(moblinkSceneChannel).listen({
      onEvent: (event) => links.push(event),
    });
    window.lumbraStandIns!.moblink.injectLinkEvent({ path: "/template/detail", params: { id: "7" } });
    subscription.cancel();
    // The test gives only path and params; the event reaches the app with the other three fields
    // filled in.
    expect(links).toEqual([
      { path: "/template/detail", params: { id: "7" }, mobid: "", className: "", rawURL: "" },
    ]);
  });
});
