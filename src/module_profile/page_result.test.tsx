/*
 * Tests the preview's size calculation and then the whole result page, run against fake services
 * and players. Most page tests open the page in a chosen stage, fire bus events or tap a button,
 * and read the outcome from data attributes, recorded requests and recorded events. The world and
 * the list of players are rebuilt before each page test, so answers must be queued on the world
 * before the page opens. Fixed waits appear where a test must show that something did not happen,
 * since there is no change to wait for.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import { VideosV2Model } from "../biz_model/task_models";
import { TplInfo } from "../biz_model/tpl_info";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { MakeState, MakeTaskType } from "../service_interface/make_services";
import { VideoResultType } from "../service_interface/profile_service";
import { ModuleProfile } from "./module_profile";
import { PageResult } from "./page_result";
import { PlayerController, type PlayerControllerImpl } from "../media_player/player_controller";
import { FakePlayer } from "./result_bodies_for_tests";
import { ResultWorld } from "./result_fakes_for_tests";
import { initRenderSize } from "./result_provider";

const bus = EventBusWrapper.eventBus;

/**
 * Answers null when the field is not on screen, so a missing element fails a comparison with text
 * instead of throwing.
 */
function field(name: string): string | null {
  return document.querySelector(`[data-field="${name}"]`)?.textContent ?? null;
}

/** What the finished-work body shows. */
function result(): string | undefined {
  return document.querySelector<HTMLElement>("[data-result]")?.dataset.result;
}

/**
 * The page writes its stage without the enum's prefix, so tests compare short names such as
 * "Rendering".
 */
function stage(): string | undefined {
  return document.querySelector<HTMLElement>('[data-page="PageResult"]')?.dataset.stage;
}

/**
 * Has an address for a video and for an image, so a page opened with it counts the record as
 * complete and loads nothing. The default task id "t1" is what the render bar tests match against.
 */
const finishedVideo = (videoId: string, fields: Partial<{ taskId: string; topicId: string }> = {}) =>
  new VideosV2Model(fields.taskId ?? "t1", 1, "thumb.jpg", videoId, {
    videoUrl: `https://cdn.test/${videoId}.mp4`,
    imageUrl: `https://cdn.test/${videoId}.jpg`,
    topicId: fields.topicId ?? "topic-1",
  });

describe("the preview layout", () => {
  const phone = { width: 375, height: 667, topInset: 20, bottomInset: 0, titleBarHeight: 49 };

  // Columns are ratio, width, height and top margin. In the tall case the two sizes keep the
  // ratio: 398 × 9 / 16 = 223.875. The bottom margin is 20 in all three rows.
  it.each([
    ["a square template", 1, 261, 261, 106],
    ["a tall template, shrunk to leave room below", 9 / 16, 223.875, 398, 49],
    ["a ratio that is no number, laid out as a tall one", Number.NaN, 233, Number.NaN, 69],
  ])("%s", (_name, ratio, width, height, top) => {
    const param = initRenderSize(ratio, phone);
    expect(param.defaultVideoSize?.width).toBeCloseTo(width, 6);
    // toBeCloseTo compares a difference, and a difference with NaN is never small enough, so this
    // row needs its own matcher.
    if (Number.isNaN(height)) expect(param.defaultVideoSize?.height).toBeNaN();
    else expect(param.defaultVideoSize?.height).toBeCloseTo(height, 6);
    expect(param.defaultMarginTop).toBe(top);
    expect(param.defaultMarginBottom).toBe(20);
  });
});

describe("the result page", () => {
  let world: ResultWorld;
  let players: FakePlayer[];

  beforeEach(() => {
    localStorage.clear();
    world = new ResultWorld();
    players = [];
    // Each player a body creates is a fake and is kept in order, so players.at(-1) is the newest
    // one and its source tells what would play.
    vi.spyOn(PlayerController, "create").mockImplementation(() => {
      const player = new FakePlayer();
      players.push(player);
      return player as unknown as PlayerControllerImpl;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // With no template the page falls back to a ratio of 1, so width and height must agree. The text
  // "10%" is the progress shown at the start and serves to find the box.
  it("lays out a square box when the make service holds no template", async () => {
    await world.open(new PageResult(VideoResultType.Uploading, "video"));
    const box = screen.getByText("10%").closest<HTMLElement>('[data-body="WorkRender"] > div:nth-child(2)');
    expect(box?.style.width).toBe(box?.style.height);
  });

  it("takes only rising progress and shows at most 99 while rendering", async () => {
    world.make.tplInfo = new TplInfo("tpl", { imageRatio: 1 });
    await world.open(new PageResult(VideoResultType.Rendering, "video"));
    await waitFor(() => expect(field("progress")).toBe("10%"));
    act(() => bus.fire("renderProgress", new TplRenderingInfo({ progress: 55 })));
    expect(field("progress")).toBe("55%");
    // 40 is not above the 55 already shown, so the page drops it.
    act(() => bus.fire("renderProgress", new TplRenderingInfo({ progress: 40 })));
    expect(field("progress")).toBe("55%");
    // 120 passes the rising test and is then cut to min(120, 99) = 99.
    act(() => bus.fire("renderProgress", new TplRenderingInfo({ progress: 120 })));
    expect(field("progress")).toBe("99%");
  });

  it("ignores a render success without a video id", async () => {
    await world.open(new PageResult(VideoResultType.Rendering, "video"));
    act(() => bus.fire("renderSuccess", { workType: "video" }));
    // Outlasts the page's 500 ms pause before a result. If the event had been accepted, the stage
    // and the request list would have changed by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(stage()).toBe("Rendering");
    expect(world.workRequests).toEqual([]);
  });

  // A plain server error and a transport error end in the same state; only code 1200 is told
  // apart. All three still move the page to Completed.
  it.each([
    ["a failed load reaches the retry state", { code: 500 }, "loadFail"],
    ["a transport error reaches the retry state", { errorCode: 7 }, "loadFail"],
    ["code 1200 shows the deleted work", { code: 1200 }, "deleted"],
  ])("after a render success, %s", async (_name, answer, shown) => {
    world.workAnswers.push(answer);
    await world.open(new PageResult(VideoResultType.Rendering, "video"));
    act(() => bus.fire("renderSuccess", { videoId: "v9", videoUrl: "u", imageUrl: "", workType: "video" }));
    expect(field("progress")).toBe("100%");
    // The default limit of waitFor, one second, leaves room for the 500 ms during which 100% stays
    // on screen.
    await waitFor(() => expect(stage()).toBe("Completed"));
    expect(world.workRequests).toEqual(["v9"]);
    expect(world.make.currentRenderProgress).toBe(0);
    expect(result()).toBe(shown);
    // The topic after the space is empty because a failed load leaves no record to take it from.
    expect(world.kovel).toEqual(["MAKE_SUCCESS "]);
  });

  // The page was opened for a video, but the event's work type decides the body. The event carries
  // no addresses, so the record and its topic come from the load.
  it("shows an image work when a push message's success names one, and loads it", async () => {
    world.workAnswers.push({ work: finishedVideo("v2") });
    await world.open(new PageResult(VideoResultType.Rendering, "video"));
    act(() => bus.fire("renderSuccess", { videoId: "v2", workType: "image" }));
    await waitFor(() => expect(stage()).toBe("Completed"));
    expect(document.querySelector('[data-body="Completed"][data-work="image"]')).not.toBeNull();
    expect(world.kovel).toEqual(["MAKE_SUCCESS topic-1"]);
  });

  it("opened with a complete record sends no request", async () => {
    await world.open(new PageResult(VideoResultType.Completed, "video", { videoModel: finishedVideo("v1") }));
    // The check for a needed load runs in a scheduled frame; this gives it time to run before the
    // empty list is trusted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.workRequests).toEqual([]);
    expect(players.at(-1)?.source).toBe("https://cdn.test/v1.mp4");
  });

  // Holding the answer back keeps the page in its loading state long enough to be observed; the
  // player gets its source only after the release.
  it("loads a work opened by its id alone, after a normal template's make too", async () => {
    world.make.taskType = MakeTaskType.NormalTempTask;
    world.holdWork = true;
    world.workAnswers.push({ work: finishedVideo("v5") });
    await world.open(new PageResult(VideoResultType.Completed, "video", { videoId: "v5" }));
    await waitFor(() => expect(world.workRequests).toEqual(["v5"]));
    expect(result()).toBe("loading");
    await world.answerHeldWork();
    await waitFor(() => expect(players.at(-1)?.source).toBe("https://cdn.test/v5.mp4"));
  });

  // Both rows open the page in the Uploading stage, so the differing results come from the make
  // service's state and not from the page's. Neither row cancels a task.
  it.each([
    ["stops the make whose photos still upload", MakeState.Uploading, 1],
    ["leaves a make that renders running", MakeState.Rendering, 0],
  ])("closing on back %s", async (_case, makeState, uploadCancels) => {
    world.make.makeState = makeState;
    await world.open(new PageResult(VideoResultType.Uploading, "video"));
    await act(async () => fireEvent.click(screen.getByLabelText("back")));
    await waitFor(() => expect(document.querySelector('[data-page="PageResult"]')).toBeNull());
    expect([world.make.uploadCancels, world.make.cancelled]).toEqual([uploadCancels, []]);
  });

  // The two flags at the end are reset when the page is disposed, which is why they are read after
  // it has left the document.
  it("closes on back while uploading and leaves the make running", async () => {
    await world.open(new PageResult(VideoResultType.Uploading, "video"));
    expect(world.make.isResultPageOpen).toBe(true);
    await act(async () => fireEvent.click(screen.getByLabelText("back")));
    await waitFor(() => expect(document.querySelector('[data-page="PageResult"]')).toBeNull());
    expect(world.make.cancelled).toEqual([]);
    expect(world.make.isResultPageOpen).toBe(false);
    expect(world.make.isRenderBodyShown).toBe(false);
  });

  it("opened by the running-make prompt offers only the cancel button, under the title bar", async () => {
    await KVCacheImpl.shared.load();
    await world.open(new PageResult(VideoResultType.Rendering, "video", { fromMakeLimit: true }));
    expect(document.querySelector('[data-button="cancel"]')).not.toBeNull();
    expect(document.querySelector('[data-button="backHome"]')).toBeNull();
    expect(screen.getByLabelText("back")).toBeInTheDocument();
  });

  it("jumpToRenderPage opens the running make's page with the cancel button only", async () => {
    await world.open(new PageResult(VideoResultType.Completed, "video", { videoModel: finishedVideo("v1") }));
    await act(async () => void ModuleProfile.jumpToRenderPage("tpl-7", "video"));
    await waitFor(() => expect(document.querySelectorAll('[data-button="cancel"]')).toHaveLength(1));
    expect(document.querySelector('[data-button="backHome"]')).toBeNull();
  });

  it("home on a finished work fires notifyBackHome, reports it and returns home", async () => {
    await world.open(new PageResult(VideoResultType.Completed, "video", { videoModel: finishedVideo("v1") }));
    await act(async () => fireEvent.click(screen.getByLabelText("home")));
    await waitFor(() => expect(document.querySelector('[data-page="PageResult"]')).toBeNull());
    // The order matters: the page fires the bus event before it reports the tap, and the page view
    // was reported on opening.
    expect(world.events).toEqual(["result_pageview", "notifyBackHome", "videoshare_home"]);
  });

  it.each([
    ["fires for the task the banner shows", "t1", ["refreshHomeRenderBar 0"]],
    ["stays quiet for another task", "t2", []],
  ])("the home render bar's refresh %s", async (_name, lastTaskId, expected) => {
    await KVCacheImpl.shared.load();
    // The page looks for this key before it asks for the last task; without it neither row would
    // fire the event.
    await KVCacheImpl.shared.setBool("isShowRenderBanner", true);
    world.make.lastTask = new TplRenderingInfo({ taskId: lastTaskId });
    await world.open(new PageResult(VideoResultType.Completed, "video", { videoModel: finishedVideo("v1") }));
    // The second row expects no event, which cannot be awaited, so both rows wait a fixed time for
    // the lookup to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The finished body reports its page view in both cases.
    expect(world.events).toEqual(["result_pageview", ...expected]);
  });
});
