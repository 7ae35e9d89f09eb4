/*
 * Drives the share buttons, the album saves and the system share, and checks both their effects
 * and their order. The share world and the played native side write into one log, so a test can
 * compare guide steps, events, saves, hints and channel calls as a single sequence. Button tests
 * render what `ShareAction` returns and tap it; the others call its methods directly. Each test
 * gets a new world and a working channel, which it may then make fail.
 */
import { socialSharePluginChannel } from "../platform/channels/social_share_plugin";
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { fakeLayout, nextFrame } from "../custom_widget/layout_for_tests";
import { PlatformError } from "../platform/method_channel";
import { playNativeSide } from "../platform/native_side_for_tests";
import { ShareAction } from "./share_action";
import { ShareActionType, ShareParams, ShareViewType } from "./share_params";
import { shareWorld } from "./share_world_for_tests";
import { resetShareMotionFilterForTests } from "./share_unit";

let world: ReturnType<typeof shareWorld>;
let native: ReturnType<typeof playNativeSide>;
/**
 * Read by the native handler at each call, so a test can switch it on after the setup has run.
 */
let failChannel: boolean;

beforeEach(() => {
  world = shareWorld();
  failChannel = false;
  native = playNativeSide(socialSharePluginChannel, (method) => {
    world.log.push(`send ${method}`);
    if (failChannel) throw new PlatformError("-1");
    // A null answer counts as success: the system share goes on to its pending flag and model
    // step.
    return null;
  });
  fakeLayout({ width: 100, height: 49 });
});

afterEach(() => {
  native.restore();
  vi.restoreAllMocks();
});

function paramsOf(platform: string, actionType: ShareActionType = ShareActionType.video) {
  return new ShareParams({
    platform,
    viewType: ShareViewType.result_zh,
    videoId: "w1",
    videoUrl: "https://cdn.test/w1.mp4",
    imageUrl: "https://cdn.test/w1.png",
    actionType,
    // `void` drops the number that `push` returns.
    onShared: () => void world.log.push("onShared"),
  });
}

async function renderButtons(nodes: ReactNode[]) {
  const view = render(<>{nodes}</>);
  await act(nextFrame);
  return view;
}

/** A press and release on the button's feedback layer. */
async function tap(element: Element) {
  // Falls back to the element itself when no feedback layer encloses it. The point 5, 5 used below
  // lies within the 100 by 49 layout faked in the setup.
  const layer = element.closest("[data-press-feedback]") ?? element;
  await act(async () => {
    fireEvent.pointerDown(layer, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(layer, { clientX: 5, clientY: 5 });
  });
}

/**
 * Tap handlers start their work without returning its promise, so there is nothing to await; 20 ms
 * of real time lets the mocked steps finish.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("ShareAction buttons", () => {
  it("gives an unknown id an empty element", async () => {
    const action = new ShareAction();
    // Neither the tap switch nor the button table knows this id, so the result is null, which
    // React renders as nothing.
    expect(action.getShareChannelBySocialPlatform(paramsOf("myspace"))).toBeNull();
  });

  it("shows the same share text on every result pill, each with its own icon", async () => {
    const action = new ShareAction();
    const view = await renderButtons(
      ["weibo", "douyin"].map((id) => (
        <div key={id}>{action.getShareChannelBySocialPlatform(paramsOf(id), async () => "")}</div>
      )),
    );
    const pills = [...view.container.querySelectorAll("[data-share-pill]")];
    // The table's own labels for these two platforms don't show in this layout; the expected text
    // is the translation key.
    expect(pills.map((pill) => pill.textContent)).toEqual(["share_tiktok_button", "share_tiktok_button"]);
    expect(pills.map((pill) => pill.querySelector("img")!.getAttribute("src"))).toEqual([
      "res/images/icon_share_weibo.png",
      "res/images/icon_share_douyin.png",
    ]);
  });

  // The two ids build different buttons, one from the platform table and one from the save icon,
  // but both taps end in `downloadVideoAction`. Comparing the whole log also proves that no
  // channel call is made.
  it.each(["download", "downloadZH"])(
    "%s saves the video, with the hint and the success event",
    async (id) => {
      const view = await renderButtons([
        <div key={id}>{new ShareAction().getShareChannelBySocialPlatform(paramsOf(id))}</div>,
      ]);
      await tap(view.container.querySelector("[role=button]")!);
      await settled();
      expect(world.log).toEqual([
        "guide SAVE_TO_ALBUM",
        "event result_videoshare_download",
        "save video w1",
        "hint",
        "onShared",
        "event result_videoshare_download_success",
      ]);
    },
  );

  it("swallows a platform tap within a second of a save", async () => {
    const action = new ShareAction();
    const view = await renderButtons([
      <div key="save">{action.getShareChannelBySocialPlatform(paramsOf("downloadZH"))}</div>,
      <div key="weibo">{action.getShareChannelBySocialPlatform(paramsOf("weibo"))}</div>,
    ]);
    await tap(view.container.querySelector("[data-result-save]")!);
    // Comes well within the second that follows the save tap, so no share may start, although the
    // button belongs to another platform.
    await tap(view.container.querySelector("[data-share-pill]")!);
    await settled();
    expect(world.events()).not.toContain("event sina_weibo_share_success");
    expect(native.calls).toEqual([]);
  });

  it("a Douyin tap loads the topic first and shares with it; without a topic source it does nothing", async () => {
    const params = paramsOf("douyin");
    const action = new ShareAction();
    const view = await renderButtons([
      <div key="a">{action.getShareChannelBySocialPlatform(params, async () => "#topic")}</div>,
    ]);
    await tap(view.container.querySelector("[data-share-pill]")!);
    await settled();
    // The topic is written into the params before the share starts, and the channel receives it as
    // `tag`.
    expect(native.calls.map((call) => (call.args as { tag: string }).tag)).toEqual(["#topic"]);
    expect(action.shareFlag).toBe(true);

    const silent = await renderButtons([
      new ShareAction().getShareChannelBySocialPlatform(paramsOf("douyin")),
    ]);
    // Without this reset the tap could be swallowed for following the first one too closely, and
    // the test would pass without reaching the missing topic source.
    resetShareMotionFilterForTests();
    await tap(silent.container.querySelector("[data-share-pill]")!);
    await settled();
    // Still the single call from the first button.
    expect(native.calls).toHaveLength(1);
  });
});

describe("ShareAction saves", () => {
  it("a cancelled video save shows no hint and reports no success", async () => {
    // Replaces the default save, which is why no "save video w1" entry appears in the log. A null
    // answer ends the action before the hint, `onShared` and the success event; the attempt has
    // already been reported.
    world.saves.video.mockResolvedValue(null);
    await new ShareAction().downloadVideoAction(paramsOf("downloadZH"));
    expect(world.log).toEqual(["guide SAVE_TO_ALBUM", "event result_videoshare_download"]);
  });

  // Both answers yield an empty `cachePath`, the one sign of failure that the picture save looks
  // at. Unlike the video save, it reports no event for the attempt, so only the guide step
  // remains.
  it.each([
    ["permission refused", null],
    ["download failed", {}],
  ])("a picture save with %s shows no hint and no success event", async (_case, answer) => {
    world.saves.image.mockResolvedValue(answer);
    await new ShareAction().saveImageAction(paramsOf("downloadZH", ShareActionType.image));
    expect(world.log).toEqual(["guide SAVE_TO_ALBUM"]);
  });

  it("a picture save that made a copy reports it and shows the hint", async () => {
    await new ShareAction().saveImageAction(paramsOf("downloadZH", ShareActionType.image));
    // Leaves out the guide step. The success event precedes the hint here, whereas the video save
    // reports it last.
    expect(world.log.slice(1)).toEqual([
      "save image w1",
      "event CartoonEffect_save_success",
      "hint",
      "onShared",
    ]);
  });
});

describe("ShareAction system share", () => {
  it("hands the video's local copy to the sheet, then counts the share", async () => {
    const action = new ShareAction();
    await action.moreAction("w1", undefined, ShareActionType.video, "t9", "https://cdn.test/w1.mp4");
    expect(native.calls).toEqual([
      {
        method: "shareToSystem",
        args: { shareType: "localVideo", url: "/CACHE/w1.mp4", title: "", thumbUrl: "" },
      },
    ]);
    // The model step must be the last entry, since it may count only after the sheet has taken the
    // file. The flag is set as well, because `moreAction` marks the share with a result layout,
    // not the dialog.
    expect(world.log.slice(-1)).toEqual(["model SHARE_OR_SAVE_PRODUCT t9"]);
    expect(action.shareFlag).toBe(true);
  });

  it("hands a picture's copy over as a local picture", async () => {
    world.saves.image.mockResolvedValue({ cachePath: "/CACHE/w1.png", localIdentifier: "" });
    await new ShareAction().moreAction(
      "w1",
      "https://cdn.test/w1.png",
      ShareActionType.image,
      undefined,
      undefined,
    );
    expect(native.calls.map((call) => call.args)).toEqual([
      { shareType: "localImage", url: "/CACHE/w1.png", title: "", thumbUrl: "" },
    ]);
    expect(world.log.slice(0, 2)).toEqual([
      "guide SHARE_RESULT",
      "event CartoonEffect_share_success_systemshare",
    ]);
    // The topic id is undefined and is sent as an empty string, which leaves the trailing space.
    expect(world.log.slice(-1)).toEqual(["model SHARE_OR_SAVE_PRODUCT "]);
  });

  // The arrangements are functions because `world` doesn't exist yet when this table is built;
  // `beforeEach` creates it. The first case throws at the channel and is caught, the second
  // returns before the sheet is called.
  it.each([
    ["the sheet fails", () => (failChannel = true)],
    ["no copy is made", () => world.saves.video.mockResolvedValue(null)],
  ])("counts nothing when %s", async (_case, arrange) => {
    arrange();
    const action = new ShareAction();
    await action.moreAction("w1", undefined, ShareActionType.video, "t9", "https://cdn.test/w1.mp4");
    expect(world.log.some((entry) => entry.startsWith("model"))).toBe(false);
    expect(action.shareFlag).toBe(false);
  });

  it("shares nothing of a picture without an address", async () => {
    // An empty address skips the picture branch, and the undefined video address then ends the
    // action. The guide step and the event come before these checks, so they are logged all the
    // same.
    await new ShareAction().moreAction("w1", "", ShareActionType.image, "t9", undefined);
    expect(native.calls).toEqual([]);
    expect(world.log).toEqual(["guide SHARE_RESULT", "event CartoonEffect_share_success_systemshare"]);
  });
});
