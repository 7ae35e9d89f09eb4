/*
 * Tests the bridge against a played native side that records what the app sends and can call the
 * app back. Host calls reach the app only through the handler that the bridge's constructor sets,
 * so those tests read `shared` first. The jumps and other static calls go straight to the channel
 * and need no bridge. Both the bridge and the width ratio outlive a test unless they are reset.
 */
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { playNativeSide } from "../platform/native_side_for_tests";
import { PlatformError } from "../platform/platform_errors";
import { NavigatorKits } from "../ui_base/navigator_kits";
import type { PageWidget } from "../ui_base/page_widget";
import { LinkAppType } from "./link_app_type";
import { PlatformProfile } from "./platform_profile";

describe("PlatformProfile", () => {
  let native: ReturnType<typeof playNativeSide>;
  beforeEach(() => {
    // Without the reset, `shared` would return the bridge of an earlier test and the notch query
    // would not be sent again.
    PlatformProfile.resetForTests();
    native = playNativeSide(platformProfileChannel, (method) => (method === "deviceIsNotch" ? true : null));
  });
  afterEach(() => native.restore());

  it("asks the host once whether the device has a notch, without waiting for it", async () => {
    const profile = PlatformProfile.shared;
    // The constructor puts the query behind a zero timeout, so the answer cannot be there in the
    // same turn.
    expect(profile.isNotch).toBeUndefined();
    await vi.waitFor(() => expect(profile.isNotch).toBe(true));
    expect(PlatformProfile.shared).toBe(profile);
    expect(native.calls.filter((call) => call.method === "deviceIsNotch")).toHaveLength(1);
  });

  it("answers a host call that comes before its callback with an error, and runs it once set", async () => {
    const profile = PlatformProfile.shared;
    // With no callback set the handler throws, and the host receives that as a rejected call
    // instead of a silent null.
    await expect(native.callApp("appEnterForeground")).rejects.toBeInstanceOf(PlatformError);
    await expect(native.callApp("photoClosed")).rejects.toBeInstanceOf(PlatformError);
    const foreground = vi.fn();
    profile.appEnterForegroundCallback = foreground;
    expect(await native.callApp("appEnterForeground")).toBeNull();
    // An unknown method falls to the default branch: it answers null and leaves the foreground
    // callback's count at one.
    expect(await native.callApp("somethingElse")).toBeNull();
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  it("keeps the width ratio of its first read after the window changes", () => {
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
    // 390 / 375 is 1.04; a ratio computed again at width 844 would be about 2.25.
    expect(PlatformProfile.screenRatio).toBeCloseTo(1.04, 10);
    width.mockReturnValue(844);
    expect(PlatformProfile.screenWidth).toBe(844);
    expect(PlatformProfile.screenRatio).toBeCloseTo(1.04, 10);
  });

  // Kinds without a social jump, and no kind at all, fall through to the system browser, which
  // gets the address but not the page id.
  it.each<[LinkAppType | undefined, string, unknown]>([
    [LinkAppType.kuaishou, "jumpSystemWebBrowser", { urlStr: "https://v.example.com/u" }],
    [LinkAppType.h5app, "jumpSystemWebBrowser", { urlStr: "https://v.example.com/u" }],
    [undefined, "jumpSystemWebBrowser", { urlStr: "https://v.example.com/u" }],
    [LinkAppType.facebook, "jumpFacebookPage", { pageId: "p1", urlStr: "https://v.example.com/u" }],
    [LinkAppType.twitter, "jumpTwitterPage", { pageId: "p1", urlStr: "https://v.example.com/u" }],
    [LinkAppType.douyin, "jumpDouyinPage", { pageId: "p1", urlStr: "https://v.example.com/u" }],
  ])("jumps to a %s link with the host's %s", async (type, method, args) => {
    await PlatformProfile.jumpOtherHomePage(type, { pageId: "p1", urlStr: "https://v.example.com/u" });
    // The notch query is filtered out because a bridge's timer may send it at a moment unrelated
    // to the jump.
    expect(native.calls.filter((call) => call.method !== "deviceIsNotch")).toEqual([{ method, args }]);
  });

  // The first two addresses parse but have another scheme; the last two do not parse as absolute
  // URLs.
  it.each(["javascript:alert(1)", "intent://x", "", "example.com/page"])(
    "hands no jump with the address %j to the host",
    async (address) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      // A refused address is logged and the promise still resolves, so only the empty call list
      // shows that nothing was opened.
      await PlatformProfile.jumpOtherHomePage(LinkAppType.h5app, { urlStr: address });
      await PlatformProfile.jumpOtherHomePage(LinkAppType.instagram, { pageId: "p", urlStr: address });
      expect(native.calls.filter((call) => call.method !== "deviceIsNotch")).toEqual([]);
    },
  );

  it("pushes an in-app page for an h5 link and fails without one", async () => {
    // The push never settles, so the test would hang if the jump waited for the page to close.
    const push = vi.spyOn(NavigatorKits, "pushR2L").mockReturnValue(new Promise(() => {}));
    const page = {} as PageWidget;
    await PlatformProfile.jumpOtherHomePage(LinkAppType.h5, { page });
    expect(push).toHaveBeenCalledWith(page, { sideClose: false });
    await expect(PlatformProfile.jumpOtherHomePage(LinkAppType.h5, {})).rejects.toThrow();
  });

  // The answer must be text, so the number 1048576 fails; "12a" fails on the pattern, where
  // parsing alone would give 12.
  it.each<[unknown, number | null]>([
    ["1048576", 1048576],
    ["0", 0],
    [1048576, null],
    ["12a", null],
    [null, null],
  ])("reads a directory size answered as %j", async (answer, size) => {
    // The first native side is restored before it is replaced, since the cleanup after the test
    // reaches only the one `native` holds by then.
    native.restore();
    native = playNativeSide(platformProfileChannel, () => answer);
    const read = PlatformProfile.getDirSize("/CACHE/videos");
    if (size === null) await expect(read).rejects.toThrow();
    else expect(await read).toBe(size);
  });

  it("sends the compression, store and photo-sheet calls in their shapes", async () => {
    await PlatformProfile.compressImage("/a/shot.png", "/DATA/head", "shoot_1.jpg");
    await PlatformProfile.openAppStore({ packageName: "com.tencent.mm", isDomestic: true });
    await PlatformProfile.keepSizeForDir("/CACHE/videos", 209715200);
    // The whole list is compared, so order counts too; `isCompressSize` is added by the method,
    // not passed by the caller.
    expect(native.calls).toEqual([
      {
        method: "compressImage",
        args: {
          isCompressSize: false,
          originFilePath: "/a/shot.png",
          cacheDir: "/DATA/head",
          cacheFileName: "shoot_1.jpg",
        },
      },
      { method: "openAppStore", args: { packageName: "com.tencent.mm", isDomestic: true } },
      { method: "keepSizeForDir", args: { path: "/CACHE/videos", size: 209715200 } },
    ]);
  });
});
