/*
 * Checks the body shown while photos upload and the work renders, first through its pure text
 * helpers and then through the whole page opened in a fake world. The page tests drive it from
 * outside, with bus events, the upload listener, app lifecycle changes and clicks, and read the
 * outcome from the document and from what the fakes recorded. Tests that need exact ticks open the
 * page on real timers and switch to fake ones afterwards; the estimate test fakes them from the
 * start.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { MakeState, UploadState } from "../service_interface/make_services";
import { VideoResultType } from "../service_interface/profile_service";
import { appLifecycle } from "../toolkit";
import { estimateMinutes, renderTipText } from "./body_work_render";
import { PageResult } from "./page_result";
import { ResultWorld } from "./result_fakes_for_tests";

const bus = EventBusWrapper.eventBus;

/**
 * Null means the percentage is not on the page, whereas tipText() gives an empty string for a
 * missing tip.
 */
function shownProgress(): string | null {
  return document.querySelector('[data-field="progress"]')?.textContent ?? null;
}

function tipText(): string {
  return document.querySelector('[data-field="renderTip"]')?.textContent ?? "";
}

describe("the estimate under the preview box", () => {
  let world: ResultWorld;
  beforeEach(() => (world = new ResultWorld()));
  afterEach(() => void world);

  // Anything under a minute is lifted to one, then rounded up: 90000 / 60000 is 1.5 and gives 2,
  // and a single millisecond over two minutes gives 3.
  it.each([
    [0, 1],
    [90000, 2],
    [120000, 2],
    [120001, 3],
  ])("%i ms left reads as %i minutes", (remaining, minutes) => {
    expect(estimateMinutes(remaining)).toBe(minutes);
    // The tip value 2 is the lowest that lets the estimate through.
    expect(renderTipText(false, remaining, 2).text).toBe(
      `features_video_producing_toast_2 {"estimate_time":"${minutes}"}`,
    );
  });

  // Each row breaks one condition of the estimate. The 1.99 is cut to 1, not rounded to 2.
  it.each([
    ["before the animation", 5000, null],
    ["while its value is below 2", 5000, 1.99],
    ["before any remaining time", null, 6],
  ])("is the wait message %s", (_name, remaining, tip) => {
    expect(renderTipText(false, remaining, tip)).toEqual({
      text: "features_video_producing_toast_1",
      fontSize: 15,
    });
  });

  it("is the onboarding text throughout an onboarding make", () => {
    // Without the onboarding flag these same arguments would give the two-minute estimate, so this
    // shows that the flag is tested first.
    expect(renderTipText(true, 120000, 6)).toEqual({ text: "render_page", fontSize: 13 });
  });
});

describe("the progress body", () => {
  let world: ResultWorld;

  beforeEach(() => {
    localStorage.clear();
    world = new ResultWorld();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Needs real timers, since it waits for the page to settle. The 10% it waits for is the starting
  // progress the body sets, and the empty thumbnail address keeps the image out.
  async function openUploading(options: { fromMakeLimit?: boolean } = {}) {
    world.make.currentRenderInfo = new TplRenderingInfo({ taskId: "task-1", thumbUrl: "" });
    await world.open(new PageResult(VideoResultType.Uploading, "video", options));
    await waitFor(() => expect(shownProgress()).toBe("10%"));
  }

  // Traced: 15 + 1 passes the shown 15; 99 + 1 would pass the limit of 99; 20 + 1 is still under
  // the shown 30, so neither value moves.
  it.each([
    ["raises 15 to 16 and writes it back", 15, 15, "16%", 16],
    ["stays at 99 during a long upload", 99, 99, "99%", 99],
    ["leaves a higher shown value alone", 20, 30, "30%", 20],
  ])("the upload tick %s", async (_name, pipeline, shown, expectedShown, expectedPipeline) => {
    await openUploading();
    vi.useFakeTimers();
    // The event moves the shown percentage, and the pipeline's own value is set separately on the
    // next line, so that the two can differ as in the last row.
    act(() => bus.fire("renderProgress", new TplRenderingInfo({ progress: shown })));
    world.make.currentRenderProgress = pipeline;
    // The first Uploading report creates the interval, so the fake timers must already be in place
    // here.
    act(() => world.make.uploadStateListener?.(0, 1, "/photo.jpg", UploadState.Uploading));
    act(() => vi.advanceTimersByTime(1000));
    expect(shownProgress()).toBe(expectedShown);
    expect(world.make.currentRenderProgress).toBe(expectedPipeline);
  });

  it("stops the upload tick when the photos are up and moves the stage on without rebuilding", async () => {
    await openUploading();
    vi.useFakeTimers();
    act(() => world.make.uploadStateListener?.(0, 1, "/photo.jpg", UploadState.Uploading));
    act(() => vi.advanceTimersByTime(1000));
    expect(shownProgress()).toBe("11%");
    act(() => bus.fire("uploadSuccessEvent"));
    // Three more ticks would have shown 14% had the interval survived.
    act(() => vi.advanceTimersByTime(3000));
    expect(shownProgress()).toBe("11%");
    // A second upload report does not start the tick again.
    act(() => world.make.uploadStateListener?.(0, 1, "/photo.jpg", UploadState.Uploading));
    act(() => vi.advanceTimersByTime(3000));
    expect(shownProgress()).toBe("11%");
    expect(screen.getByLabelText("back").querySelector("img")?.getAttribute("src")).toBe(
      "res/images/icon_return_black_.png",
    );
  });

  it("shows the wait message for the first 16 s, then the estimate", async () => {
    // The clock behind performance.now() is faked too, because the animation computes its value
    // from it; faking the timeouts alone would leave the value near 1.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "performance", "requestAnimationFrame"] });
    await world.open(new PageResult(VideoResultType.Uploading, "video"));
    act(() => bus.fire("renderProgress", new TplRenderingInfo({ progress: 20, remainingTime: 150000 })));
    // The animation starts at 10 s and gains 1 every 6 s. At 15.9 s it stands at about 1.98, at
    // 16.1 s at about 2.02. The 150000 ms left are 2.5 minutes, shown as 3.
    await act(async () => vi.advanceTimersByTime(15900));
    expect(tipText()).toBe("features_video_producing_toast_1");
    await act(async () => vi.advanceTimersByTime(200));
    expect(tipText()).toBe('features_video_producing_toast_2 {"estimate_time":"3"}');
  });

  it("cancels: reports, shows the HUD, cancels the current task and closes the page", async () => {
    await openUploading();
    fireEvent.click(document.querySelector('[data-button="cancel"]')!);
    expect(document.querySelector('[data-dialog="DialogCancelTask"]')).not.toBeNull();
    // The async act lets the awaits inside the confirm handler run on before the checks.
    await act(async () => fireEvent.click(document.querySelector('[data-button="confirmCancel"]')!));
    await waitFor(() => expect(document.querySelector('[data-page="PageResult"]')).toBeNull());
    expect(world.events).toEqual(["videoEdit_submitting_cancel_confirm"]);
    expect(world.make.cancelled).toEqual(["task-1"]);
    expect(world.hud).toEqual({ shown: 1, dismissed: 1 });
    expect(document.querySelector('[data-dialog="DialogCancelTask"]')).toBeNull();
    // The faces are forgotten only when an onboarding make is cancelled.
    expect(world.removedFaces).toBe(0);
  });

  it("keeps the dialog and the page when the cancel fails, and logs it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    world.make.cancelFailure = new Error("network down");
    await openUploading();
    fireEvent.click(document.querySelector('[data-button="cancel"]')!);
    await act(async () => fireEvent.click(document.querySelector('[data-button="confirmCancel"]')!));
    // The HUD goes away on failure as well, which marks the point where the handler has finished.
    await waitFor(() => expect(world.hud.dismissed).toBe(1));
    expect(document.querySelector('[data-dialog="DialogCancelTask"]')).not.toBeNull();
    expect(document.querySelector('[data-page="PageResult"]')).not.toBeNull();
    await waitFor(() => expect(log.mock.calls.join("\n")).toContain("network down"));
    log.mockRestore();
  });

  it("closes the cancel dialog when the app goes to the background; the make goes on", async () => {
    await openUploading();
    fireEvent.click(document.querySelector('[data-button="cancel"]')!);
    await act(async () => void (appLifecycle.value = "paused"));
    await waitFor(() => expect(document.querySelector('[data-dialog="DialogCancelTask"]')).toBeNull());
    expect(world.make.cancelled).toEqual([]);
    // The lifecycle value is shared by the whole module, so it is put back for the tests that
    // follow.
    act(() => void (appLifecycle.value = "resumed"));
  });

  it("back home fires notifyBackMyWork before notifyBackHome and leaves the make running", async () => {
    world.make.makeState = MakeState.Uploading;
    await openUploading();
    // This button gets its tap through the press layer, hence pointer events here where the plain
    // cancel button takes a click.
    fireEvent.pointerDown(document.querySelector('[data-button="backHome"]')!);
    fireEvent.pointerUp(document.querySelector('[data-button="backHome"]')!);
    await waitFor(() => expect(document.querySelector('[data-page="PageResult"]')).toBeNull());
    expect(world.events).toEqual(["notifyBackMyWork", "notifyBackHome"]);
    expect([world.make.cancelled, world.make.uploadCancels]).toEqual([[], 0]);
  });

  it("an onboarding make offers only cancel, its own text, no title bar, and forgets the faces", async () => {
    // Must be set before the page opens, because the body reads the flag once, when it is
    // constructed.
    world.make.isWelcomeEnter = true;
    await openUploading();
    expect(document.querySelector('[data-button="backHome"]')).toBeNull();
    expect(document.querySelector("[data-title-bar]")).toBeNull();
    expect(tipText()).toBe("render_page");
    fireEvent.click(document.querySelector('[data-button="cancel"]')!);
    await act(async () => fireEvent.click(document.querySelector('[data-button="confirmCancel"]')!));
    await waitFor(() => expect(world.removedFaces).toBe(1));
  });
});
