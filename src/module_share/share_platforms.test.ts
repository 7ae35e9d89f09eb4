/*
 * Runs each platform's share flow against a fake world and a played native side, then checks what
 * was sent and in which order. Events, the copy step, channel sends, the after-share step, alerts
 * and loading boxes are all written to one list, `world.log`, so order across these parts can be
 * compared directly. `setUp` has to run before a flow starts, because the helpers read the shared
 * `world`, `native` and `nativeAnswer` variables at the moment they are called. A test that wants
 * another native answer assigns it after `setUp`, which resets it to null.
 */
import { socialSharePluginChannel } from "../platform/channels/social_share_plugin";
import { PlatformError } from "../platform/method_channel";
import { playNativeSide } from "../platform/native_side_for_tests";
import { DialogTikTok } from "./dialog_tiktok";
import { NavigatorKits } from "../ui_base/navigator_kits";
import {
  facebookShareAction,
  instagramShareAction,
  localVideoShareAction,
  messengerShareAction,
  snapchatShareAction,
  tikTokShareAction,
  whatsAppShareAction,
  youtubeShareAction,
} from "./share_platforms";
import {
  ShareActionType,
  ShareParams,
  ShareViewType,
  type DownloadAction,
  type SavedCopy,
} from "./share_params";
import { copyOf, shareWorld } from "./share_world_for_tests";

type World = ReturnType<typeof shareWorld>;
let world: World;
let native: ReturnType<typeof playNativeSide>;
/** What the native side does with a call: answer, or fail with a code. */
let nativeAnswer: (method: string) => unknown;

/**
 * Replaces all three shared variables, so log entries and recorded calls from an earlier setup
 * cannot leak into the next one. The platform decides which branch the flows take; "web" counts as
 * neither iOS nor Android.
 */
function setUp(platform = "web") {
  world = shareWorld({ platform });
  nativeAnswer = () => null;
  native = playNativeSide(socialSharePluginChannel, (method, args) => {
    // Logged before the answer is worked out, so a call that then fails still leaves its "send"
    // entry.
    world.log.push(`send ${method}`);
    void args;
    // Looked up on each call, not captured at setup, which is why a test can swap the answer
    // afterwards.
    return nativeAnswer(method);
  });
}

afterEach(() => {
  native.restore();
  vi.restoreAllMocks();
});

/**
 * Builds a video share with a remote address. `fields` is spread last, so even an explicit
 * `videoUrl: undefined` replaces the default. The `result_zh` layout matters for Snapchat, where a
 * failure runs the after-share step only in the dialog layout.
 */
function paramsOf(platform: string, fields: Partial<ConstructorParameters<typeof ShareParams>[0]> = {}) {
  return new ShareParams({
    platform,
    viewType: ShareViewType.result_zh,
    videoId: "w1",
    videoUrl: "https://cdn.test/w1.mp4",
    actionType: ShareActionType.video,
    onShared: () => void world.log.push("onShared"),
    ...fields,
  });
}

/**
 * Stands in for the button's copy step and logs that it ran. The default copy applies only when
 * the argument is left out; `downloading(null)` keeps the null and plays a save that made no copy.
 */
const downloading =
  (copy: SavedCopy = copyOf("w1")): DownloadAction =>
  async () => (world.log.push("download"), copy);
const afterShare = () => void world.log.push("afterShare");
/**
 * Gives the arguments of every call to one method, in call order. Comparing the result with a
 * one-element array therefore also proves that the method was called exactly once.
 */
const sentArgs = (method: string) => native.calls.filter((c) => c.method === method).map((c) => c.args);
/**
 * Returns a function that throws, fit to be assigned to `nativeAnswer`; Snapchat's flow reads the
 * code to pick its alert.
 */
const failWith = (code: string) => () => {
  throw new PlatformError(code);
};

describe("every flow reports its event before any file is prepared", () => {
  // Qzone and Moments get no download action because they send the remote address. Facebook and
  // YouTube take no after-share step, so none is passed.
  const flows: Record<string, (p: ShareParams) => Promise<void>> = {
    douyin: (p) => localVideoShareAction("douyin", p, afterShare, downloading()),
    weibo: (p) => localVideoShareAction("weibo", p, afterShare, downloading()),
    qqzone: (p) => localVideoShareAction("qqzone", p, afterShare),
    qq: (p) => localVideoShareAction("qq", p, afterShare, downloading()),
    wechatTimeline: (p) => localVideoShareAction("wechatTimeline", p, afterShare),
    wechat: (p) => localVideoShareAction("wechat", p, afterShare, downloading()),
    facebook: (p) => facebookShareAction(p, downloading()),
    whatsapp: (p) => whatsAppShareAction(p, downloading(), afterShare),
    tiktok: (p) => tikTokShareAction(p, downloading(), afterShare),
    messenger: (p) => messengerShareAction(p, downloading(), afterShare),
    instagram: (p) => instagramShareAction(p, downloading(), afterShare),
    snapchat: (p) => snapchatShareAction(p, downloading(), afterShare),
    youtube: (p) => youtubeShareAction(p, downloading()),
  };
  // Each row holds the platform, its video event and its picture event. YouTube uses one name for
  // both kinds.
  it.each([
    ["douyin", "douyin_share_success", "CartoonEffect_share_success_douyin"],
    ["weibo", "sina_weibo_share_success", "CartoonEffect_share_success_weibo"],
    ["qqzone", "qq_zone_share_success", "CartoonEffect_share_success_qq_zone"],
    ["qq", "qq_share_success", "CartoonEffect_share_success_qq"],
    ["wechatTimeline", "wechat_moment_share_success", "CartoonEffect_share_success_wechat_moment"],
    ["wechat", "wechat_share_success", "CartoonEffect_share_success_wechat"],
    ["facebook", "result_videoshare_facebook", "CartoonEffect_share_success_facebook"],
    ["whatsapp", "result_videoshare_whatsapp", "CartoonEffect_share_success_whatsapp"],
    ["tiktok", "result_videoshare_tiktok", "CartoonEffect_share_success_tiktok"],
    ["messenger", "result_videoshare_messenger", "CartoonEffect_share_success_messenger"],
    ["instagram", "result_videoshare_instagram", "CartoonEffect_share_success_instagram"],
    ["snapchat", "result_videoshare_snapchat", "CartoonEffect_share_success_snapchat"],
    ["youtube", "result_videoshare_youtube", "result_videoshare_youtube"],
  ])("%s: %s for a video, %s for a picture", async (platform, video, picture) => {
    for (const [actionType, name] of [
      [ShareActionType.video, video],
      [ShareActionType.image, picture],
    ] as const) {
      // Android keeps YouTube away from its iOS edit page, so all thirteen flows can run to their
      // end without a page being confirmed.
      setUp("android");
      await flows[platform]!(paramsOf(platform, { actionType }));
      // The first entry must be the event; had the copy step come first, "download" would stand
      // here.
      expect(world.log[0]).toBe(`event ${name}`);
      // The next round's `setUp` overwrites `native`, and `afterEach` restores just the last one,
      // so each round restores its own.
      native.restore();
    }
  });
});

describe("domestic flows", () => {
  beforeEach(() => setUp());

  it("share Douyin's local copy with its album id and topic, then count the share", async () => {
    await localVideoShareAction(
      "douyin",
      paramsOf("douyin", { douyinTopic: "#fun" }),
      afterShare,
      downloading(),
    );
    // The album id comes from the copy's `localIdentifier` and the address from its `cachePath`.
    // The flow passes no title or detail for Douyin; those are added on the way to the channel.
    expect(sentArgs("shareToDouyin")).toEqual([
      {
        shareType: "localVideo",
        photoId: "album-1",
        url: "/CACHE/w1.mp4",
        title: "Lumbra",
        detail: "这里还有好多有趣的模板",
        tag: "#fun",
      },
    ]);
    // The whole log is compared, so an extra or repeated step fails too. Both counting steps must
    // follow the send, since the flow awaits the channel before running them.
    expect(world.log).toEqual([
      "event douyin_share_success",
      "download",
      "send shareToDouyin",
      "afterShare",
      "onShared",
    ]);
  });

  it.each([
    ["weibo", "shareToWeibo", "/CACHE/w1.mp4"],
    ["qq", "shareToQQ", "/CACHE/w1.mp4"],
    ["wechat", "shareToWechat", "/CACHE/w1.mp4"],
  ])("%s sends the local path", async (platform, method, url) => {
    await localVideoShareAction(platform, paramsOf(platform), afterShare, downloading());
    expect(sentArgs(method)).toEqual([expect.objectContaining({ shareType: "localVideo", url })]);
  });

  // The third column lists what tells these calls apart from the friend variants, which use the
  // same channel methods.
  it.each([
    ["qqzone", "shareToQQ", { channel: "qqZone" }],
    ["wechatTimeline", "shareToWechat", { channel: "wechatMoments", title: "Lumbra" }],
  ])("%s sends the remote video address and prepares no file", async (platform, method, extra) => {
    await localVideoShareAction(platform, paramsOf(platform), afterShare);
    expect(sentArgs(method)).toEqual([
      expect.objectContaining({ shareType: "localVideo", url: "https://cdn.test/w1.mp4", ...extra }),
    ]);
    expect(world.log).not.toContain("download");
  });

  // With no video address the flow falls back to "", and the picture action turns the kind into
  // `localImage`. The call still goes out, because Qzone does not depend on a local copy.
  it("a Qzone picture sends an empty address as a local picture", async () => {
    const params = paramsOf("qqzone", { actionType: ShareActionType.image, videoUrl: undefined });
    await localVideoShareAction("qqzone", params, afterShare);
    expect(sentArgs("shareToQQ")).toEqual([expect.objectContaining({ shareType: "localImage", url: "" })]);
  });

  // These four need a local file. Without one `_shareCNPlatform` answers false, and the flow
  // returns before the after-share step and `onShared`.
  it.each(["douyin", "weibo", "qq", "wechat"])(
    "%s without a copy sends nothing and counts nothing",
    async (platform) => {
      await localVideoShareAction(platform, paramsOf(platform), afterShare, downloading(null));
      expect(native.calls).toEqual([]);
      expect(world.log).not.toContain("onShared");
      expect(world.log).not.toContain("afterShare");
    },
  );

  it("a failing channel counts nothing", async () => {
    nativeAnswer = failWith("-1");
    await localVideoShareAction("douyin", paramsOf("douyin"), afterShare, downloading());
    // The log ends at the send: the flow catches the rejection, so the awaited action resolves
    // normally and neither counting step runs.
    expect(world.log).toEqual(["event douyin_share_success", "download", "send shareToDouyin"]);
  });
});

describe("foreign flows", () => {
  it("Instagram: the copy, the call, then the after-share step and onShared", async () => {
    setUp();
    await instagramShareAction(paramsOf("instagram"), downloading(), afterShare);
    expect(sentArgs("shareToInstagram")).toEqual([
      { shareType: "localVideo", photoId: "album-1", url: "/CACHE/w1.mp4", title: "", detail: "" },
    ]);
    expect(world.log.slice(-2)).toEqual(["afterShare", "onShared"]);
  });

  it("Facebook has no after-share step", async () => {
    setUp();
    await facebookShareAction(paramsOf("facebook"), downloading());
    expect(world.log.slice(-2)).toEqual(["send shareToFacebook", "onShared"]);
  });

  // The after-share step runs on each platform, but `onShared` follows on Android alone.
  it.each([
    ["android", ["afterShare", "onShared"]],
    ["ios", ["afterShare"]],
    ["web", ["afterShare"]],
  ])("Messenger on %s", async (platform, tail) => {
    setUp(platform);
    await messengerShareAction(paramsOf("messenger"), downloading(), afterShare);
    // Takes everything after the send. If the send were missing, `indexOf` would give -1, the
    // slice would start at 0, and the leading event entry would make the comparison fail.
    expect(world.log.slice(world.log.indexOf("send shareToMessenger") + 1)).toEqual(tail);
  });

  // Unlike the other flows, the after-share step comes before the send. On iOS the file goes
  // through the system share instead, and `onShared` is not run. The method column serves the
  // test's title; the expected log checks it.
  it.each([
    ["android", "shareToWhatsApp", ["download", "afterShare", "send shareToWhatsApp", "onShared"]],
    ["web", "shareToWhatsApp", ["download", "afterShare", "send shareToWhatsApp", "onShared"]],
    ["ios", "shareToSystem", ["download", "afterShare", "send shareToSystem"]],
  ])("WhatsApp on %s goes through %s", async (platform, _method, expected) => {
    setUp(platform);
    await whatsAppShareAction(paramsOf("whatsapp"), downloading(), afterShare);
    // Entry 0 is the event, covered by the first suite.
    expect(world.log.slice(1)).toEqual(expected);
  });

  it("WhatsApp runs its after-share step also without a copy", async () => {
    setUp();
    await whatsAppShareAction(paramsOf("whatsapp"), downloading(null), afterShare);
    expect(world.log.slice(1)).toEqual(["download", "afterShare"]);
  });

  // The five flows run one after another into the same log, so a send or an `onShared` from a
  // single one of them fails the test. WhatsApp has its own case above because its after-share
  // step does run without a copy.
  it.each(["android", "ios"])("every foreign flow stops without a copy (%s)", async (platform) => {
    setUp(platform);
    await instagramShareAction(paramsOf("instagram"), downloading(null), afterShare);
    await tikTokShareAction(paramsOf("tiktok"), downloading(null), afterShare);
    await snapchatShareAction(paramsOf("snapchat"), downloading(null), afterShare);
    await facebookShareAction(paramsOf("facebook"), downloading(null));
    await youtubeShareAction(paramsOf("youtube"), downloading(null));
    expect(native.calls).toEqual([]);
    expect(world.log).not.toContain("onShared");
  });

  it("TikTok failing on Android shows nothing and counts nothing", async () => {
    setUp("android");
    // Replaced by an empty function so that a wrongly opened dialog is recorded without being
    // drawn.
    const shown = vi.spyOn(DialogTikTok.prototype, "show").mockImplementation(() => {});
    nativeAnswer = failWith("-1");
    await tikTokShareAction(paramsOf("tiktok"), downloading(), afterShare);
    expect(shown).not.toHaveBeenCalled();
    expect(world.log.slice(-1)).toEqual(["send shareToTikTok"]);
  });

  // The hint waits for the next frame and the action does not await it, so the action may resolve
  // before the dialog is shown. The after-share step follows `show` in the same callback, so once
  // the wait sees the dialog both entries are logged.
  it("TikTok failing on iOS shows its hint, then runs the after-share step, without onShared", async () => {
    setUp("ios");
    const shown = vi
      .spyOn(DialogTikTok.prototype, "show")
      .mockImplementation(() => void world.log.push("hint dialog"));
    nativeAnswer = failWith("-1");
    await tikTokShareAction(paramsOf("tiktok"), downloading(), afterShare);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    expect(world.log.slice(-2)).toEqual(["hint dialog", "afterShare"]);
  });
});

describe("Snapchat", () => {
  beforeEach(() => setUp());

  // Two codes have an alert text of their own; "-3" stands for any other code, which fails without
  // an alert. The layout is the `result_zh` default of `paramsOf`.
  it.each([
    ["-10", ["alert snapchat_share_failed_size_limited"]],
    ["-11", ["alert snapchat_share_failed_time_limited"]],
    ["-3", []],
  ])("error %s in the result layout: alerts %j, no after-share step, no onShared", async (code, alerts) => {
    nativeAnswer = failWith(code);
    await snapchatShareAction(paramsOf("snapchat"), downloading(), afterShare);
    expect(world.log.filter((e) => e.startsWith("alert"))).toEqual(alerts);
    expect(world.log).not.toContain("afterShare");
    expect(world.log).not.toContain("onShared");
  });

  // The after-share step depends on success or the dialog layout, `onShared` on success alone, so
  // a failure here splits the two.
  it("a failure in the dialog layout still runs the after-share step", async () => {
    nativeAnswer = failWith("-10");
    await snapchatShareAction(
      paramsOf("snapchat", { viewType: ShareViewType.dialog }),
      downloading(),
      afterShare,
    );
    expect(world.log).toContain("afterShare");
    expect(world.log).not.toContain("onShared");
  });

  it("a share that went out runs both", async () => {
    await snapchatShareAction(paramsOf("snapchat"), downloading(), afterShare);
    expect(world.log.slice(-2)).toEqual(["afterShare", "onShared"]);
  });
});

describe("YouTube", () => {
  it.each(["android", "web"])(
    "on %s shares at once with the default title and the configured text",
    async (platform) => {
      setUp(platform);
      // The answer carries a message on purpose: outside iOS it must not be shown, which the empty
      // alert list below proves.
      nativeAnswer = () => ({ msg: "youtube_ok" });
      await youtubeShareAction(paramsOf("youtube"), downloading());
      // The title is the app title plus " Video"; the detail is the configured share text.
      expect(sentArgs("shareToYoutube")).toEqual([
        { shareType: "localVideo", url: "/CACHE/w1.mp4", title: "Lumbra Video", detail: "Made with Lumbra" },
      ]);
      expect(world.log.filter((e) => e.startsWith("alert") || e.startsWith("loading"))).toEqual([]);
      expect(world.log.slice(-1)).toEqual(["onShared"]);
    },
  );

  it("on iOS opens the edit page, shares what it confirms under a loading box, and shows the answer's message", async () => {
    setUp("ios");
    nativeAnswer = () => ({ msg: "youtube_ok" });
    // Plays the user: it checks the prefilled fields, confirms, and then closes the page. The flow
    // keeps the promise started by `onConfirm` and awaits it after the push resolves, so the share
    // is finished when the action returns.
    const pushed = vi.spyOn(NavigatorKits, "pushR2L").mockImplementation(async (page) => {
      const edit = page as unknown as {
        title: string;
        description: string;
        onConfirm: (t: string, d: string) => void;
      };
      expect([edit.title, edit.description]).toEqual(["Lumbra Video", "Made with Lumbra"]);
      // The emptied title must reach the channel as "", without falling back to the default.
      edit.onConfirm("", "Made with Lumbra");
      return undefined;
    });
    await youtubeShareAction(paramsOf("youtube"), downloading());
    expect(pushed).toHaveBeenCalledOnce();
    expect(sentArgs("shareToYoutube")).toEqual([
      { shareType: "localVideo", url: "/CACHE/w1.mp4", title: "", detail: "Made with Lumbra" },
    ]);
    // The box closes before the alert opens, and `onShared` comes last. Only the final four
    // entries are compared, so the box's opening is not checked here.
    expect(world.log.slice(-4)).toEqual([
      "send shareToYoutube",
      "loading closed",
      "alert youtube_ok",
      "onShared",
    ]);
  });

  // The copy is made only after a confirm, so closing the page leaves no "download" entry either.
  it("on iOS a page closed without a confirm shares nothing", async () => {
    setUp("ios");
    vi.spyOn(NavigatorKits, "pushR2L").mockResolvedValue(undefined);
    await youtubeShareAction(paramsOf("youtube"), downloading());
    expect(native.calls).toEqual([]);
    expect(world.log).not.toContain("download");
  });

  it("a failing share closes the loading box and counts nothing", async () => {
    setUp("ios");
    nativeAnswer = failWith("-1");
    vi.spyOn(NavigatorKits, "pushR2L").mockImplementation(async (page) => {
      (page as unknown as { onConfirm: (t: string, d: string) => void }).onConfirm("t", "d");
      return undefined;
    });
    await youtubeShareAction(paramsOf("youtube"), downloading());
    // The failure path closes the box too; ending on that entry shows that neither an alert nor
    // `onShared` followed.
    expect(world.log.slice(-2)).toEqual(["send shareToYoutube", "loading closed"]);
  });
});
