import { ShareType, SocialSharePlugin } from "../../third_mediation/social_share_plugin";
import { webTransport } from "../channel_transport";
import * as localFiles from "../local_files";
import { socialShareStandIn } from "./social_share_plugin";

// The browser's share channel: addresses through the share sheet or the clipboard, files where
// the browser shares files or else their download link, and no social app at all; the user is told
// what happened in the device's language.

const plugins = vi.hoisted(() => ({
  share: vi.fn(async () => ({})),
  canShare: vi.fn(async () => ({ value: true })),
  write: vi.fn(async () => {}),
}));
vi.mock("@capacitor/share", () => ({ Share: { share: plugins.share, canShare: plugins.canShare } }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: plugins.write } }));

let navigatorShare: ReturnType<typeof vi.fn>;

/** The texts of the system notices on screen. */
const notices = () =>
  [...document.querySelectorAll("[data-system-notice]")].map((notice) => notice.textContent);

/**
 * Must be called before the share, because the notice text is put in the page while the share
 * runs.
 */
function deviceLanguage(tag: string): void {
  vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
}

beforeEach(() => {
  // Removes notices left by the test before, which would otherwise show up in notices().
  document.body.innerHTML = "";
  // mockClear forgets the calls but not an answer set with mockResolvedValue, so each address test
  // sets canShare for itself.
  for (const plugin of Object.values(plugins)) plugin.mockClear();
  socialShareStandIn.calls.length = 0;
  socialShareStandIn.install(webTransport()!);
  navigatorShare = vi.fn(async () => {});
  Object.assign(navigator, { share: navigatorShare, canShare: () => true });
  // No real file is needed: every path reads as this blob, whose type becomes the shared file's
  // type.
  vi.spyOn(localFiles, "readLocalFile").mockResolvedValue(new Blob(["mp4"], { type: "video/mp4" }));
});

afterEach(() => {
  // Puts back the spies on the language and the local files; the navigator's functions were
  // assigned, not spied on, so they are unset by hand.
  vi.restoreAllMocks();
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

describe("the share channel's browser stand-in", () => {
  it("hands an address to the share sheet", async () => {
    plugins.canShare.mockResolvedValue({ value: true });
    await SocialSharePlugin.shareToSystem(ShareType.system, "https://lumbra.app/w", { title: "Mine" });
    expect(plugins.share).toHaveBeenCalledWith({ title: "Mine", url: "https://lumbra.app/w" });
  });

  it.each([
    ["zh-CN", "链接已复制"],
    ["en-US", "Link copied"],
  ])("copies the address when there is no share sheet, and says so (%s)", async (tag, text) => {
    deviceLanguage(tag);
    plugins.canShare.mockResolvedValue({ value: false });
    // The link type takes the same default branch as the system type; only localImage and
    // localVideo are shared as files.
    await SocialSharePlugin.shareToSystem(ShareType.link, "https://lumbra.app/w");
    expect(plugins.write).toHaveBeenCalledWith({ string: "https://lumbra.app/w" });
    expect(notices()).toEqual([text]);
  });

  it("fails a share whose link the clipboard refuses, and says so", async () => {
    deviceLanguage("zh-CN");
    plugins.canShare.mockResolvedValue({ value: false });
    // Refuses one write only. The copied notice comes after the write, so the failure notice is
    // the only one shown.
    plugins.write.mockRejectedValueOnce(new Error("not allowed"));
    await expect(
      SocialSharePlugin.shareToSystem(ShareType.system, "https://lumbra.app/w"),
    ).rejects.toMatchObject({ name: "PlatformError" });
    expect(notices()).toEqual(["无法分享"]);
  });

  it("copies a downloaded file's link where the browser cannot share files", async () => {
    deviceLanguage("zh-CN");
    Object.assign(navigator, { canShare: () => false });
    vi.spyOn(localFiles, "downloadSourceOf").mockReturnValue("/cdn/results/w1.mp4");
    await SocialSharePlugin.shareToSystem(ShareType.localVideo, "/CACHE/makeVideoCache/w1.mp4");
    expect(plugins.write).toHaveBeenCalledWith({
      string: new URL("/cdn/results/w1.mp4", document.baseURI).href,
    });
    expect(navigatorShare).not.toHaveBeenCalled();
    expect(notices()).toEqual(["链接已复制"]);
  });

  it("shares a local video as a file", async () => {
    await SocialSharePlugin.shareToSystem(ShareType.localVideo, "/CACHE/makeVideoCache/w1.mp4");
    // The name is the last segment of the path, so /CACHE/makeVideoCache/w1.mp4 is offered as
    // w1.mp4.
    const [{ files }] = navigatorShare.mock.calls[0] as [{ files: File[] }];
    expect(files.map((file) => [file.name, file.type])).toEqual([["w1.mp4", "video/mp4"]]);
  });

  // No download source is set up for this path, so there is no link to fall back on and the
  // clipboard stays untouched.
  it("fails a file share with no link where the browser cannot share files, and says so", async () => {
    deviceLanguage("zh-CN");
    Object.assign(navigator, { canShare: () => false });
    await expect(
      SocialSharePlugin.shareToSystem(ShareType.localImage, "/CACHE/w1.png"),
    ).rejects.toMatchObject({
      name: "PlatformError",
    });
    expect(navigatorShare).not.toHaveBeenCalled();
    expect(plugins.write).not.toHaveBeenCalled();
    expect(notices()).toEqual(["此浏览器无法分享文件"]);
  });

  it("fails every social app as missing, keeping what it was handed", async () => {
    deviceLanguage("zh-CN");
    await expect(
      SocialSharePlugin.shareToDouyin("", ShareType.localVideo, "#t", "/CACHE/w1.mp4"),
    ).rejects.toMatchObject({
      name: "PlatformError",
    });
    await expect(SocialSharePlugin.shareToYoutube("", "", "/CACHE/w1.mp4")).rejects.toMatchObject({
      name: "PlatformError",
    });
    // A call is recorded before it is answered, so both are listed although both failed; the file
    // path arrives as url whatever its position in the plugin method.
    expect(socialShareStandIn.calls.map((call) => [call.method, call.args.url])).toEqual([
      ["shareToDouyin", "/CACHE/w1.mp4"],
      ["shareToYoutube", "/CACHE/w1.mp4"],
    ]);
    expect(notices()).toEqual(["未安装抖音", "未安装YouTube"]);
  });
});
