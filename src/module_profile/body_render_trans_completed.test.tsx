/*
 * Checks the transition from progress to finished work: the growth of the preview box, the change
 * of page type at its end, and the share row below. Animations are recorded instead of played, so
 * a test can read their keyframes and decides itself when they finish. `providerWith` builds the
 * page state, and `renderBody` waits until the share row is usable before a test looks at it.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { fakeLayout, nextFrame } from "../custom_widget/layout_for_tests";
import { DependContainer } from "../dependency_container/depend_container";
import { shareWorld } from "../module_share/share_world_for_tests";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { MakeService } from "../service_interface/make_services";
import { VideoResultType } from "../service_interface/profile_service";
import { recordAnimations } from "../toolkit/web_animations_for_tests";
import { SystemChrome } from "../ui_base/system_ui_overlay_style";
import { ImageResultAction } from "./body_generic_completed";
import { BodyRenderTransCompleted } from "./body_render_trans_completed";
import { finishedWork } from "./result_bodies_for_tests";
import { ResultProviderContext } from "./result_context";
import { ResultProvider, ResultVideoPageParam } from "./result_provider";

let world: ReturnType<typeof shareWorld>;

beforeEach(() => {
  world = shareWorld({ platform: "android" });
  // With a template ratio of 2 the final box must be half as high as it is wide.
  DependContainer.shared.reg(MakeService, () => ({ tplInfo: { imageRatio: 2 } }) as unknown as MakeService);
  fakeLayout({ width: 100, height: 49 });
  vi.spyOn(SystemChrome, "setSystemUIOverlayStyle").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Passing null leaves the provider without a record. The size 120 by 160 and the top of 64 are the
 * start values that the first keyframe must repeat.
 */
function providerWith(fields: Record<string, unknown> | null = {}) {
  const provider = new ResultProvider();
  provider.currentResultType = VideoResultType.RenderTransCompleted;
  provider.pageParam = new ResultVideoPageParam({ width: 120, height: 160 }, 64);
  if (fields) provider.videoModel = finishedWork("w1", { shareUrl: "https://share.test/w1", ...fields });
  return provider;
}

async function renderBody(provider: ResultProvider) {
  const view = render(
    <ResultProviderContext.Provider value={provider}>
      <BodyRenderTransCompleted />
    </ResultProviderContext.Provider>,
  );
  // The share row reads the user's platform order before it shows its buttons.
  await vi.waitFor(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(view.container.querySelector("[data-result-share-row] [data-result-save]")).not.toBeNull();
  });
  await act(nextFrame);
  // A function, so that each use queries the DOM as it is at that moment.
  const body = () => view.container.querySelector<HTMLElement>("[data-body=RenderTransCompleted]")!;
  return { view, body };
}

describe("BodyRenderTransCompleted", () => {
  it("grows the preview box to the completed box, then turns the page to Completed", async () => {
    const web = recordAnimations();
    const provider = providerWith();
    const { view } = await renderBody(provider);
    const box = view.container.querySelector("[data-trans-box]");
    const [grow] = web.on(box);
    // The box ends 32px narrower than the screen; a width of 390, say, would give 358 by 179.
    const endWidth = PlatformProfile.screenWidth - 32;
    expect(grow!.keyframes[0]).toMatchObject({ width: "120px", height: "160px", top: "64px" });
    expect(grow!.keyframes.at(-1)).toMatchObject({ width: `${endWidth}px`, height: `${endWidth / 2}px` });
    // Checked before `finishAll` to show that the type changes when the animation ends and not
    // when it starts.
    expect(provider.currentResultType).toBe(VideoResultType.RenderTransCompleted);
    await act(async () => web.finishAll());
    expect(provider.currentResultType).toBe(VideoResultType.Completed);
  });

  it("shows the share row for the work's video, whose save saves the work", async () => {
    recordAnimations();
    const { view } = await renderBody(providerWith());
    const row = view.container.querySelector("[data-result-share-row]")!;
    expect(row.querySelector("[data-share-pill]")).not.toBeNull();
    const save = row.querySelector("[data-result-save]")!;
    await act(async () => {
      // The press is sent to the feedback layer around the button if there is one, and to the
      // button itself otherwise.
      const layer = save.closest("[data-press-feedback]") ?? save;
      fireEvent.pointerDown(layer, { clientX: 5, clientY: 5 });
      fireEvent.pointerUp(layer, { clientX: 5, clientY: 5 });
      // Saving runs asynchronously after the release, so the test gives it a moment before it
      // reads the spies.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(world.saves.video).toHaveBeenCalledWith("w1", "https://cdn.test/w1.mp4");
    expect(world.saves.image).not.toHaveBeenCalled();
  });

  // A picture work needs a `videoUrl` that is a string and blank after trimming. A null address or
  // a missing record is not enough, so those rows expect false.
  it.each([
    ["an empty videoUrl", true, { videoUrl: "" }],
    ["a videoUrl of blanks only", true, { videoUrl: " \t " }],
    ["no videoUrl", false, { videoUrl: null }],
    ["a video address", false, {}],
    ["no work record", false, null],
  ])("with %s the work counts as a picture: %s", async (_case, photo, fields) => {
    recordAnimations();
    const provider = providerWith(fields);
    expect(ImageResultAction.isPhotoTemplate(provider)).toBe(photo);
    const { body } = await renderBody(provider);
    expect(body().dataset.photo).toBe(String(photo));
    // The download icon is expected in all rows, for the save row does not depend on the kind of
    // work.
    expect(body().querySelector("img[src='res/images/button_icon_download.webp']")).not.toBeNull();
  });
});
