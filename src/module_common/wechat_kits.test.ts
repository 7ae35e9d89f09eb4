/*
 * Checks the WeChat helpers against a simulated native side: each played channel answers the calls
 * the app makes and records them, and the tests compare those records with what should have been
 * sent. Before each test the container is rebuilt with the cache, path and consent services, the
 * platform is Android and consent is stored; tests about refusal or iOS change that first. The
 * consent dialog is mocked, so a test decides the user's answer. Responses from WeChat are sent by
 * hand through the played side, which lets a test act while a login is still pending.
 */
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { socialSharePluginChannel } from "../platform/channels/social_share_plugin";
import { wechatSdkChannel } from "../platform/channels/wechat_sdk";
import { Capacitor } from "@capacitor/core";
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import { playNativeSide, type PlayedCall } from "../platform/native_side_for_tests";
import { CachePathService } from "../service_interface/cache_path_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { KVCacheImpl } from "./kv_cache_impl";
import { PrivacyCheckIsAgree } from "./privacy_check_is_agree";
import { showConsentDialog } from "./privacy_consent_dialog";
import { addWeChatListen, isWeChatInstalled, shareToWechat, wechatLogin, wechatShare } from "./wechat_kits";

// Vitest hoists this above the imports, so the modules under test load the mock in place of the
// real dialog. It has no answer of its own; a test that reaches the dialog must supply one.
vi.mock("./privacy_consent_dialog", () => ({ showConsentDialog: vi.fn() }));

/** The app's cache directories, as a phone would have them. */
class FixedCachePaths extends CachePathService {
  getHeadCache = async () => "/data/app/files/head";
  getEditImageCache = async () => "/data/app/cache/editImageCache";
  getNormalImageCache = async () => "/data/app/cache/NormalImageCache";
  /**
   * The thumbnail cases put `c.webp` in this directory and expect it to be sent as a file. Their
   * `databases/user.db` lies in none of the directories listed here.
   */
  getMakeCoverCache = async () => "/data/app/cache/makeCoverCache";
  getMakeVideoCache = async () => "/data/app/cache/makeVideoCache";
  getMakeImageCache = async () => "/data/app/cache/makeImageCache";
  getVideoPlayerCache = async () => "/data/app/cache/VideoPlayerCache";
  getDocumentsDirectory = async () => "/data/app/files";
}

const playedSides: { restore(): void }[] = [];

/**
 * Answers null to every method unless told otherwise, and notes the side so that `afterEach`
 * restores it. Playing a channel again within a test makes the newer side answer.
 */
function play(channel: string, answer: (method: string, args: unknown) => unknown = () => null) {
  const side = playNativeSide(channel, answer);
  playedSides.push(side);
  return side;
}

/** WeChat's SDK on a phone where WeChat is installed or not. */
function playWeChat({ installed }: { installed: boolean }) {
  return play(wechatSdkChannel.name, (method) => {
    if (method === "isWeChatInstalled") return installed;
    if (method === "getExtMsg") return null;
    // Registration, login requests and shares are all accepted. Accepting `sendAuth` does not
    // finish a login; that takes a response sent through `callApp`.
    return true;
  });
}

const methodsOf = (calls: PlayedCall[]) => calls.map((call) => call.method);
/**
 * Keeps the order of the calls, so an index picks the n-th call of that method and the length
 * tells how many there were.
 */
const argsOf = (calls: PlayedCall[], method: string) =>
  calls.filter((call) => call.method === method).map((call) => call.args);

async function storeConsent(agreed: boolean): Promise<void> {
  if (agreed) await KVCacheImpl.shared.setBool("isAgreePrivacy_1", true);
  else await KVCacheImpl.shared.remove("isAgreePrivacy_1");
}

// The container is reset before anything is registered, and the cache is loaded before consent is
// written to it. Resetting the dialog mock drops the answer an earlier test gave it.
beforeEach(async () => {
  DependContainer.resetForTests();
  PrivacyCheckIsAgree.resetForTests();
  vi.mocked(showConsentDialog).mockReset();
  await KVCacheImpl.shared.load();
  DependContainer.shared.reg(KVCacheService, () => KVCacheImpl.shared);
  DependContainer.shared.reg(CachePathService, () => new FixedCachePaths());
  DependContainer.shared.reg(ServiceIsAgreePrivacy, () => PrivacyCheckIsAgree.instance);
  // Set again for each test, so the iOS answer some tests choose does not carry over.
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
  // The outside SDKs that consent starts are not what these tests look at.
  vi.spyOn(PrivacyCheckIsAgree.prototype, "initThirdSdk").mockResolvedValue();
  await storeConsent(true);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its sides. They are restored last first, since
  // a test may have played one channel twice.
  playedSides
    .splice(0)
    .reverse()
    .forEach((side) => side.restore());
});

describe("isWeChatInstalled", () => {
  it("answers false without stored consent, asking neither WeChat nor the user", async () => {
    await storeConsent(false);
    // WeChat is reported as installed, so the false below can only come from the missing consent.
    const wechat = playWeChat({ installed: true });
    expect(await isWeChatInstalled()).toBe(false);
    expect(wechat.calls).toEqual([]);
    expect(showConsentDialog).not.toHaveBeenCalled();
  });

  it.each([
    [true, []],
    [false, [{ packageName: "com.tencent.mm", isDomestic: true }]],
  ])("with WeChat installed %s opens the app store with %j", async (installed, storeCalls) => {
    const wechat = playWeChat({ installed });
    const host = play(platformProfileChannel.name);
    expect(await isWeChatInstalled()).toBe(installed);
    // The app has to be registered before the SDK is asked anything else, so the order of the
    // first two calls is checked.
    expect(wechat.calls.slice(0, 2)).toEqual([
      { method: "registerApp", args: { appId: BuildSettings.wechatAppId, universalLink: "" } },
      { method: "isWeChatInstalled", args: null },
    ]);
    expect(argsOf(host.calls, "openAppStore")).toEqual(storeCalls);
  });
});

describe("wechatLogin", () => {
  /** Plays WeChat answering each authorisation request only when the test says so. */
  function playAuthorisation() {
    const wechat = playWeChat({ installed: true });
    // Reads the recorded calls afresh each time, so it also sees requests sent after
    // `playAuthorisation` returned.
    const states = () => argsOf(wechat.calls, "sendAuth").map((args) => (args as { state: string }).state);
    const respond = (response: Record<string, unknown>) => wechat.callApp("onResponse", response);
    return { wechat, states, respond };
  }

  it("answers each login with the code of its own request, whose state is new each time", async () => {
    const { wechat, states, respond } = playAuthorisation();
    const first = wechatLogin();
    // The state is made during the login and known only once `sendAuth` is recorded, so no
    // matching response can be sent before that.
    await vi.waitFor(() => expect(states()).toHaveLength(1));
    // A response with a state that was never issued must leave the login pending. Were it
    // accepted, `first` would resolve to "forged" instead of "code-1".
    await respond({ type: "auth", errCode: 0, state: "login", code: "forged" });
    await respond({ type: "auth", errCode: 0, state: states()[0], code: "code-1" });
    expect(await first).toBe("code-1");

    const second = wechatLogin();
    await vi.waitFor(() => expect(states()).toHaveLength(2));
    expect(states()[1]).not.toBe(states()[0]);
    expect(states()).toEqual([expect.stringMatching(/^login_[0-9a-f]{32}$/), expect.any(String)]);
    await respond({ type: "auth", errCode: 0, state: states()[1], code: "code-2" });
    expect(await second).toBe("code-2");
    expect(argsOf(wechat.calls, "sendAuth")[0]).toMatchObject({ scope: "snsapi_userinfo" });
  });

  it("answers nothing when the user cancels, or when the request cannot reach WeChat", async () => {
    const { states, respond } = playAuthorisation();
    const cancelled = wechatLogin();
    await vi.waitFor(() => expect(states()).toHaveLength(1));
    await respond({ type: "auth", errCode: -2, state: states()[0] });
    expect(await cancelled).toBeUndefined();

    // Takes over the channel and refuses only `sendAuth`. No response follows, so the login has to
    // end on the refusal itself rather than wait.
    play(wechatSdkChannel.name, (method) => method !== "sendAuth");
    expect(await wechatLogin()).toBeUndefined();
  });

  it("answers nothing without asking WeChat when the user declines consent", async () => {
    await storeConsent(false);
    vi.mocked(showConsentDialog).mockResolvedValue("decline");
    const wechat = playWeChat({ installed: true });
    expect(await wechatLogin()).toBeUndefined();
    // Not even `registerApp` may reach the SDK before the user has agreed.
    expect(wechat.calls).toEqual([]);
  });
});

describe("sharing a web page", () => {
  // A web address is kept as it is, while its suffix is taken without the query and in lower case:
  // `cover.JPG?x=1` gives "jpg". Local files count only inside a cache directory after `..` is
  // resolved: the climbing path begins with one but ends up at `/data/app/shared_prefs/a.png`.
  // Everything else falls back to the bundled logo.
  it.each([
    [
      "a web address",
      "https://cdn.example.com/cover.JPG?x=1",
      "network",
      "https://cdn.example.com/cover.JPG?x=1",
      "jpg",
    ],
    [
      "a file in a cache directory",
      "/data/app/cache/makeCoverCache/c.webp",
      "file",
      "/data/app/cache/makeCoverCache/c.webp",
      "webp",
    ],
    ["a file elsewhere", "/data/app/databases/user.db", "asset", "res/images/icon_logo.png", "png"],
    [
      "a path climbing out of a cache directory",
      "/data/app/cache/makeCoverCache/../../shared_prefs/a.png",
      "asset",
      "res/images/icon_logo.png",
      "png",
    ],
    ["a relative path", "cache/makeCoverCache/c.png", "asset", "res/images/icon_logo.png", "png"],
    ["an address that only begins with http", "httpx.png", "asset", "res/images/icon_logo.png", "png"],
    ["an empty thumbnail", "", "asset", "res/images/icon_logo.png", "png"],
    ["no thumbnail", undefined, "asset", "res/images/icon_logo.png", "png"],
  ])("with %s sends its thumbnail as it should", async (_case, thumbUrl, source, location, suffix) => {
    const wechat = playWeChat({ installed: true });
    await wechatShare("https://lumbra.app/event", "Event", thumbUrl);
    await vi.waitFor(() => expect(argsOf(wechat.calls, "shareWebPage")).toHaveLength(1));
    // `wechatShare` does not ask whether WeChat is installed; on Android that question belongs to
    // `shareToWechat`.
    expect(methodsOf(wechat.calls)).toEqual(["registerApp", "shareWebPage"]);
    expect(argsOf(wechat.calls, "shareWebPage")[0]).toEqual({
      webpageUrl: "https://lumbra.app/event",
      title: "Event",
      description: "惊喜活动进行中，赶紧抢先参与",
      thumbnail: { source, location, suffix },
      scene: "session",
      compressThumbnail: true,
    });
  });

  it("on Android shares only when WeChat is installed", async () => {
    const missing = playWeChat({ installed: false });
    // A missing WeChat leads to the app store, which is opened through this channel, so it needs a
    // side that answers.
    play(platformProfileChannel.name);
    // The thumbnail comes before the title here, while `wechatShare` takes the title second. Both
    // are strings, so the compiler would not notice a swap.
    await shareToWechat("https://lumbra.app/event", undefined, "Event");
    expect(methodsOf(missing.calls)).not.toContain("shareWebPage");

    const installed = playWeChat({ installed: true });
    await shareToWechat("https://lumbra.app/event", undefined, "Event");
    await vi.waitFor(() => expect(argsOf(installed.calls, "shareWebPage")).toHaveLength(1));
  });

  it("on iOS hands the share to the app's share channel", async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue("ios");
    const shareChannel = play(socialSharePluginChannel.name);
    await shareToWechat("https://lumbra.app/event", "https://cdn.example.com/t.png", "Event");
    // On iOS the thumbnail address is passed on as given, without the source and suffix worked out
    // for Android.
    expect(shareChannel.calls).toEqual([
      {
        method: "shareToWechat",
        args: {
          shareType: "link",
          channel: "wechatFriend",
          url: "https://lumbra.app/event",
          thumbUrl: "https://cdn.example.com/t.png",
          title: "Event",
          detail: "惊喜活动进行中，赶紧抢先参与",
        },
      },
    ]);
  });

  it("shares nothing when the user declines consent", async () => {
    await storeConsent(false);
    vi.mocked(showConsentDialog).mockResolvedValue("decline");
    const wechat = playWeChat({ installed: true });
    await shareToWechat("https://lumbra.app/event", undefined, "Event");
    // WeChat is installed here, yet neither the installation question nor the share goes out.
    expect(wechat.calls).toEqual([]);
  });
});

describe("addWeChatListen", () => {
  const prefix = `wechatextmsg://${BuildSettings.packageName}/?extmsg=`;
  const ownHostLink = `https://${BuildSettings.appLinkHosts[0]}/p`;

  it.each([
    ["only the prefix", prefix, []],
    ["no prefix", "lumbra://app/template/detail?templateId=7", []],
    ["the prefix after other text", `x${prefix}lumbra://app/h5?x=1`, []],
    ["the prefix and an app link", `${prefix}lumbra://app/h5?x=1`, ["lumbra://app/h5?x=1"]],
    ["the prefix and a link of this host", `${prefix}${ownHostLink}`, [ownHostLink]],
    ["the prefix and a foreign link", `${prefix}https://evil.example/template/detail?templateId=7`, []],
    ["the prefix and a script", `${prefix}javascript:alert(1)`, []],
    ["the prefix and no URI", `${prefix}not a link`, []],
    ["nothing", null, []],
  ])("hands over a launch message of %s as %j", async (_case, launchMessage, links) => {
    // The launch message is what the SDK returns for `getExtMsg`; the other calls just succeed.
    play(wechatSdkChannel.name, (method) => (method === "getExtMsg" ? launchMessage : true));
    const received: string[] = [];
    await addWeChatListen((link) => received.push(link));
    expect(received).toEqual(links);
  });

  it("hands over every later message from WeChat that carries an allowed link", async () => {
    // `getExtMsg` answers null here, so whatever is received comes from the later messages.
    const wechat = playWeChat({ installed: true });
    const received: string[] = [];
    await addWeChatListen((link) => received.push(link));
    const show = (messageExt: string) =>
      wechat.callApp("onResponse", { type: "showMessageFromWeChat", messageExt });
    await show(`${prefix}lumbra://app/a`);
    await show("");
    await show("lumbra://app/unprefixed");
    // Login responses arrive through the same `onResponse` method, and the listener must pass over
    // them.
    await wechat.callApp("onResponse", { type: "auth", errCode: 0, state: "s", code: "c" });
    await show(`${prefix}https://evil.example/b`);
    await show(`${prefix}lumbra://app/b`);
    // Of the six messages only the first and the last qualify, and they arrive in the order sent.
    // The ones between them do not stop the listener.
    expect(received).toEqual(["lumbra://app/a", "lumbra://app/b"]);
  });

  it("does nothing on iOS", async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue("ios");
    const wechat = playWeChat({ installed: true });
    await addWeChatListen(() => {});
    // The list covers every SDK call, so on iOS the app is not even registered.
    expect(wechat.calls).toEqual([]);
  });
});
