/*
 * Calls the operations of the share plugin against a fake native side and checks the method name
 * and argument map that reach the channel. `beforeEach` installs the fake and `afterEach` removes
 * it, so `native` must hold the fake currently in place. The fake reads the shared `answer` on
 * each call, which lets a test change the reply between two shares. `sent` turns the recorded
 * calls into entry lists for the table of targets, while the last two tests look at what comes
 * back: a map or a platform error.
 */
import { socialSharePluginChannel } from "../platform/channels/social_share_plugin";
import { PlatformError } from "../platform/method_channel";
import { playNativeSide } from "../platform/native_side_for_tests";
import { ShareChannel, ShareType, SocialSharePlugin } from "./social_share_plugin";

/**
 * Spelled out here and not imported from the plugin, so a changed text there fails the rows that
 * expect it.
 */
const detail = "这里还有好多有趣的模板";

let native: ReturnType<typeof playNativeSide>;
let answer: unknown;

beforeEach(() => {
  answer = null;
  native = playNativeSide(socialSharePluginChannel, () => answer);
});
afterEach(() => native.restore());

/** Each call's method and its entries in the order they were sent. */
const sent = () => native.calls.map(({ method, args }) => [method, Object.entries(args as object)]);

describe("SocialSharePlugin", () => {
  // A row holds the call, the channel method and the expected map. The order of keys in that map
  // is part of the check, so keep it as the plugin sends it. Arguments left out or passed as
  // undefined are expected as "" and not as absent keys.
  it.each([
    [
      () => SocialSharePlugin.shareToSystem(ShareType.localVideo, "/p.mp4"),
      "shareToSystem",
      { shareType: "localVideo", url: "/p.mp4", title: "", thumbUrl: "" },
    ],
    [
      () => SocialSharePlugin.shareToWechat(ShareChannel.wechatMoments, "d", ShareType.localImage, "t", "u"),
      "shareToWechat",
      { shareType: "localImage", channel: "wechatMoments", url: "u", thumbUrl: "", title: "t", detail: "d" },
    ],
    [
      () => SocialSharePlugin.shareToQQ(ShareChannel.qqZone, ShareType.localVideo, "u"),
      "shareToQQ",
      { shareType: "localVideo", channel: "qqZone", url: "u", title: "Lumbra", detail },
    ],
    [
      () => SocialSharePlugin.shareToWeibo(ShareType.localImage, "u"),
      "shareToWeibo",
      { shareType: "localImage", photoId: "", url: "u", title: "Lumbra", detail },
    ],
    [
      () => SocialSharePlugin.shareToDouyin(undefined, ShareType.localVideo, undefined, "u"),
      "shareToDouyin",
      { shareType: "localVideo", photoId: "", url: "u", title: "Lumbra", detail, tag: "" },
    ],
    [
      () => SocialSharePlugin.shareToYoutube(undefined, "T", "u"),
      "shareToYoutube",
      { shareType: "localVideo", url: "u", title: "T", detail: "" },
    ],
    [
      () => SocialSharePlugin.shareToSnapChat(ShareType.localVideo, "u"),
      "shareToSnapChat",
      { shareType: "localVideo", url: "u" },
    ],
    [
      () => SocialSharePlugin.shareToInstagram("a1", ShareType.localVideo, "u"),
      "shareToInstagram",
      { shareType: "localVideo", photoId: "a1", url: "u", title: "", detail: "" },
    ],
    [
      () => SocialSharePlugin.shareToMessenger(ShareType.localImage, "u"),
      "shareToMessenger",
      { shareType: "localImage", url: "u", photoId: "", title: "", detail: "" },
    ],
    [
      () => SocialSharePlugin.shareToTikTok("a1", ShareType.localVideo, "u"),
      "shareToTikTok",
      { shareType: "localVideo", url: "u", photoId: "a1" },
    ],
    [
      () => SocialSharePlugin.shareToWhatsApp(undefined, ShareType.localVideo, "u"),
      "shareToWhatsApp",
      { shareType: "localVideo", url: "u", photoId: "", title: "", detail: "" },
    ],
    [
      () => SocialSharePlugin.shareToFacebook(ShareType.localVideo, "u", { tag: "#a" }),
      "shareToFacebook",
      { shareType: "localVideo", url: "u", photoId: "", title: "", detail: "", tag: "#a" },
    ],
  ])("sends %#: exact keys in their order", async (call, method, args) => {
    await call();
    // `toEqual` ignores key order when it compares objects, but not the order of arrays, hence the
    // entry lists on both sides.
    expect(sent()).toEqual([[method, Object.entries(args)]]);
  });

  it("answers YouTube's map, and an empty one when the native side answers nothing", async () => {
    answer = { msg: "youtube_done" };
    expect(await SocialSharePlugin.shareToYoutube("d", "t", "u")).toEqual({ msg: "youtube_done" });
    // `typeof null` is "object", so the plugin needs its separate null check to turn this reply
    // into an empty map.
    answer = null;
    expect(await SocialSharePlugin.shareToYoutube("d", "t", "u")).toEqual({});
  });

  it("passes the native side's failure on with its code", async () => {
    // The fake from `beforeEach` is taken off before the throwing one goes on. Assigning the new
    // one to `native` lets `afterEach` remove it.
    native.restore();
    native = playNativeSide(socialSharePluginChannel, () => {
      throw new PlatformError("-10");
    });
    await expect(SocialSharePlugin.shareToSnapChat(ShareType.localVideo, "u")).rejects.toMatchObject({
      code: "-10",
    });
  });
});
