/*
 * Exercises the share row from rendering to the calls that leave it, with the native side, the
 * rating prompt and the page's provider replaced. The doubles write to one shared `world.log`, so
 * a test can compare the order of steps taken by different parts. `renderRow` waits for the
 * buttons and `tap` plays a press; both use real timers and short waits, because the row loads its
 * order and shares asynchronously.
 */
import { socialSharePluginChannel } from "../platform/channels/social_share_plugin";
import { act, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { fakeLayout, nextFrame } from "../custom_widget/layout_for_tests";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { playNativeSide } from "../platform/native_side_for_tests";
import { ShareActionType } from "../module_share/share_params";
import { shareWorld } from "../module_share/share_world_for_tests";
import { AppPackageInfo } from "../module_common/app_package_info";
import { appLifecycle } from "../toolkit";
import { SystemChrome } from "../ui_base/system_ui_overlay_style";
import { ResultProvider } from "./result_provider";
import { finishedWork } from "./result_bodies_for_tests";
import type { ProgressViewController } from "./video_progress_view";
import { WidgetResultShare2 } from "./widget_result_share2";

let world: ReturnType<typeof shareWorld>;
let native: ReturnType<typeof playNativeSide>;
let review: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  world = shareWorld({ platform: "ios" });
  // Puts each native call into the same log and also keeps it in `native.calls`, where the tests
  // read the arguments sent.
  native = playNativeSide(socialSharePluginChannel, (method) => void world.log.push(`send ${method}`));
  vi.spyOn(AppPackageInfo.shared, "packageInfo", "get").mockReturnValue({ packageName: "p", version: "1" });
  review = vi
    .spyOn(PlatformProfile, "requestReview")
    .mockImplementation(async () => (world.log.push("review"), true));
  // The taps at (5, 5) fall inside this faked 100 by 49 box.
  fakeLayout({ width: 100, height: 49 });
  vi.spyOn(SystemChrome, "setSystemUIOverlayStyle").mockResolvedValue();
  // The lifecycle value is shared by the whole module, so each test starts again from the
  // foreground state.
  appLifecycle.value = "resumed";
});

afterEach(() => {
  native.restore();
  vi.restoreAllMocks();
});

function providerWith(fields: Record<string, unknown> = {}) {
  const provider = new ResultProvider();
  // `fields` is spread last, so a test can override the topic id or add a topic of its own.
  provider.videoModel = finishedWork("w1", { topicId: "t1", ...fields });
  provider.getTplDouYinTopic = async () => {
    world.log.push("topic loaded");
    // Writes the topic into the model, as the row ignores the returned boolean and reads
    // `videoModel.douyinTopic` again after the wait.
    provider.videoModel!.douyinTopic = "#loaded";
    return true;
  };
  return provider;
}

async function renderRow(provider = providerWith()) {
  // The row calls nothing but `pause` on the handle, so the cast covers an object with that one
  // method.
  const controller = { pause: () => void world.log.push("pause") } as unknown as ProgressViewController;
  const ref = createRef<WidgetResultShare2>();
  const view = render(
    <WidgetResultShare2
      ref={ref}
      videoId="w1"
      actionType={ShareActionType.video}
      videoUrl="https://cdn.test/w1.mp4"
      progressViewController={controller}
      resultProvider={provider}
    />,
  );
  // The first render has no buttons: the order arrives from a promise. Seeing the save button
  // proves that the list is there, since it is filled in one go.
  await vi.waitFor(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(view.container.querySelector("[data-result-save]")).not.toBeNull();
  });
  await act(nextFrame);
  return { view, row: ref.current! };
}

async function tap(element: Element) {
  // The press is sent to the nearest press-feedback layer around the element, or to the element
  // itself if there is none.
  const layer = element.closest("[data-press-feedback]") ?? element;
  await act(async () => {
    fireEvent.pointerDown(layer, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(layer, { clientX: 5, clientY: 5 });
    // Waiting inside `act` lets the asynchronous work started by the press update the view before
    // the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe("WidgetResultShare2", () => {
  it("shows the default order: the Douyin pill, then the save button", async () => {
    const { view } = await renderRow();
    expect(view.container.querySelectorAll("[data-share-pill]")).toHaveLength(1);
    expect(view.container.querySelector("[data-share-pill] img")!.getAttribute("src")).toBe(
      "res/images/icon_share_douyin.png",
    );
  });

  it("pauses the video before saving it, and counts the save for the work's template", async () => {
    const { view } = await renderRow();
    await tap(view.container.querySelector("[data-result-save]")!);
    expect(world.log.indexOf("pause")).toBeLessThan(world.log.indexOf("save video w1"));
    // "t1" is the `topicId` set by `providerWith`; the row passes it on when the save is reported
    // as shared.
    expect(world.log).toContain("model SHARE_OR_SAVE_PRODUCT t1");
  });

  it("cancels a running download when the page goes", async () => {
    const { view } = await renderRow();
    // The row asks for the cancel each time it is disposed, so the test needs no save beforehand.
    view.unmount();
    expect(world.log).toContain("cancel download");
  });

  it("loads the Douyin topic when the work has none, and shares with it", async () => {
    const { view } = await renderRow();
    await tap(view.container.querySelector("[data-share-pill]")!);
    // The share reaches the native side only after the topic has been awaited, so by this call
    // both the log entry and the tag are settled.
    await vi.waitFor(() => expect(native.calls).toHaveLength(1));
    expect(world.log).toContain("topic loaded");
    expect((native.calls[0]!.args as { tag: string }).tag).toBe("#loaded");
  });

  it("keeps a Douyin topic the work already has", async () => {
    const { view } = await renderRow(providerWith({ douyinTopic: "#own" }));
    await tap(view.container.querySelector("[data-share-pill]")!);
    await vi.waitFor(() => expect(native.calls).toHaveLength(1));
    // A topic already in the model is returned at once, without asking the provider.
    expect(world.log).not.toContain("topic loaded");
    expect((native.calls[0]!.args as { tag: string }).tag).toBe("#own");
  });

  it("prompts once on the return after a share, and not on a second return", async () => {
    const { view } = await renderRow();
    await tap(view.container.querySelector("[data-share-pill]")!);
    await vi.waitFor(() => expect(native.calls).toHaveLength(1));
    // The share set the row's flag. The first "resumed" clears it before prompting, so the second
    // finds nothing pending; "paused" triggers no prompt.
    for (let i = 0; i < 2; i++) {
      act(() => void (appLifecycle.value = "paused"));
      act(() => void (appLifecycle.value = "resumed"));
      // Gives the prompt started by "resumed" time to reach `requestReview` before the next round
      // or the final count.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(review).toHaveBeenCalledOnce();
  });
});
