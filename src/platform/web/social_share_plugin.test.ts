import { ShareType, SocialSharePlugin } from "../../third_mediation/social_share_plugin";
import { webTransport } from "../channel_transport";
import * as localFiles from "../local_files";
import { socialShareStandIn } from "./social_share_plugin";

// The browser's share channel: addresses through the share sheet or the clipboard, files only
// where the browser shares files, and no social app at all.

const plugins = vi.hoisted(() => ({
  share: vi.fn(async () => ({})),
  canShare: vi.fn(async () => ({ value: true })),
  write: vi.fn(async () => {}),
}));
vi.mock("@capacitor/share", () => ({ Share: { share: plugins.share, canShare: plugins.canShare } }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: plugins.write } }));

let navigatorShare: ReturnType<typeof vi.fn>;

beforeEach(() => {
  socialShareStandIn.calls.length = 0;
  socialShareStandIn.install(webTransport()!);
  navigatorShare = vi.fn(async () => {});
  Object.assign(navigator, { share: navigatorShare, canShare: () => true });
  vi.spyOn(localFiles, "readLocalFile").mockResolvedValue(new Blob(["mp4"], { type: "video/mp4" }));
});

afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

describe("the share channel's browser stand-in", () => {
  it("hands an address to the share sheet", async () => {
    plugins.canShare.mockResolvedValue({ value: true });
    await SocialSharePlugin.shareToSystem(ShareType.system, "https://lumbra.app/w", { title: "Mine" });
    expect(plugins.share).toHaveBeenCalledWith({ title: "Mine", url: "https://lumbra.app/w" });
  });

  it("copies the address when there is no share sheet", async () => {
    plugins.canShare.mockResolvedValue({ value: false });
    await SocialSharePlugin.shareToSystem(ShareType.link, "https://lumbra.app/w");
    expect(plugins.write).toHaveBeenCalledWith({ string: "https://lumbra.app/w" });
  });

  it("shares a local video as a file", async () => {
    await SocialSharePlugin.shareToSystem(ShareType.localVideo, "/CACHE/makeVideoCache/w1.mp4");
    const [{ files }] = navigatorShare.mock.calls[0] as [{ files: File[] }];
    expect(files.map((file) => [file.name, file.type])).toEqual([["w1.mp4", "video/mp4"]]);
  });

  it("fails a file share where the browser cannot share files", async () => {
    Object.assign(navigator, { canShare: () => false });
    await expect(
      SocialSharePlugin.shareToSystem(ShareType.localImage, "/CACHE/w1.png"),
    ).rejects.toMatchObject({
      name: "PlatformError",
    });
    expect(navigatorShare).not.toHaveBeenCalled();
  });

  it("fails every social app as missing, keeping what it was handed", async () => {
    await expect(
      SocialSharePlugin.shareToDouyin("", ShareType.localVideo, "#t", "/CACHE/w1.mp4"),
    ).rejects.toMatchObject({
      name: "PlatformError",
    });
    await expect(SocialSharePlugin.shareToYoutube("", "", "/CACHE/w1.mp4")).rejects.toMatchObject({
      name: "PlatformError",
    });
    expect(socialShareStandIn.calls.map((call) => [call.method, call.args.url])).toEqual([
      ["shareToDouyin", "/CACHE/w1.mp4"],
      ["shareToYoutube", "/CACHE/w1.mp4"],
    ]);
  });
});
