/*
 * Drives the mounted make-info and banner components through the shared event bus and checks what
 * they store, show and open. A FeedWorld stands in for the services: tests set its make state and
 * last task before firing an event, then read its log, toasts and calls. Stored records go through
 * the shared key-value cache, which outlives a single test and is therefore cleaned by key. Time
 * is faked, so pass has to move it on before delayed or asynchronous results can be expected.
 */
import { act, fireEvent } from "@testing-library/react";
import { TplRenderingInfo, UploadSuccessEvent } from "../../biz_model/render_task_records";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { MakeState } from "../../service_interface/make_services";
import { VideoResultType } from "../../service_interface/profile_service";
import { FeedWorld, mountFeed, pass } from "./feed_fixture_for_tests";
import { FeedRenderBanner, remainingMinutes, SHOW_RENDER_BANNER_KEY } from "./feed_render_banner";
import { TplMakeInfoV2 } from "./tpl_make_info_v2";

let world: FeedWorld;
let feed: ReturnType<typeof mountFeed> | undefined;
let dialogs: string[];
/**
 * Counts the requests to go back to editing, which leave no trace in the world's log.
 */
let backEdits: number;

const kv = KVCacheImpl.shared;
/** Server task ids that must not become part of a key. */
const UNFIT_TASK_IDS = ["t/1", "t 1", "t1.json", "任务"];
/**
 * The keys these tests write, directly or through the components. The cache is one shared
 * instance, so a test that writes under a further key has to add it here, or its record stays for
 * the tests that follow.
 */
const KEYS = [
  "u1_lastMakeInfoKey",
  "u1t1",
  "u1",
  "_lastMakeInfoKey",
  "t1",
  SHOW_RENDER_BANNER_KEY,
  ...UNFIT_TASK_IDS.map((id) => `u1${id}`),
];

beforeAll(() => kv.load());

// Fake timers come first and the world is registered before a test mounts anything, so the
// components start with user u1 logged in. That user id is the prefix of the record keys below.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  for (const key of KEYS) await kv.remove(key);
  world = new FeedWorld();
  world.logIn("u1");
  world.register();
  dialogs = [];
  backEdits = 0;
  // Notes the message key and runs the button callback at once, as if the user had pressed the
  // button straight away. It has to be a plain function: an arrow function would not receive the
  // dialog as this.
  vi.spyOn(MakeFailedDialog.prototype, "show").mockImplementation(function (this: MakeFailedDialog) {
    dialogs.push(this.messageKey);
    this.buttonCallback?.();
  });
  EventBusWrapper.eventBus.listen("feedTest", "uploadRenderFailResultBackEdit", () => backEdits++);
});

// Unmounts while the fake timers and the container are still in place. The feed is optional
// because the minute tests mount nothing, and it is cleared so that a later test cannot unmount it
// a second time.
afterEach(() => {
  feed?.unmount();
  feed = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  DependContainer.resetForTests();
});

type RecordFields = Partial<
  Pick<UploadSuccessEvent, "taskId" | "videoId" | "thumbUrl" | "imageName" | "isEffect" | "isPhotoTemplate">
>;
type TaskFields = Partial<
  Pick<TplRenderingInfo, "taskId" | "videoId" | "thumbUrl" | "remainingTime" | "isFinish">
>;
/**
 * The defaults agree with those of task, so a record and a task built without arguments describe
 * the same make. The given fields are spread last and win, even when empty, as with videoId "".
 */
const record = (fields: RecordFields = {}) =>
  new UploadSuccessEvent({
    taskId: "t1",
    videoId: "v1",
    thumbUrl: "/thumb.jpg",
    imageName: "face.jpg",
    ...fields,
  });
const task = (fields: TaskFields = {}) =>
  new TplRenderingInfo({ taskId: "t1", videoId: "v1", thumbUrl: "/thumb.jpg", ...fields });
/**
 * Gives undefined for a missing key instead of parsing it, so tests can tell that no record was
 * kept.
 */
const stored = async (key: string) => {
  const text = await kv.get(key, "String");
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};
/**
 * Bound because the method is called on its own below and would otherwise lose its bus.
 */
const fire = EventBusWrapper.eventBus.fire.bind(EventBusWrapper.eventBus);

/**
 * Leaves 50 ms for the start to settle before a test fires its first event. Anything the component
 * should find at its start must be stored before this call.
 */
async function openMakeInfo() {
  feed = mountFeed(world, () => <TplMakeInfoV2 />);
  await pass(50);
}

describe("the make records", () => {
  // The ordinary key is user id plus task id, "u1" + "t1". The effect make's task id t2 appears
  // only inside the record stored under "u1".
  it("keeps an ordinary make under the user's task key and an effect make under the user's own key", async () => {
    await openMakeInfo();
    await act(async () => fire("submitRenderSuccess", record()));
    await act(async () => fire("submitRenderSuccess", record({ taskId: "t2", isEffect: true })));
    await pass(0);
    expect((await stored("u1t1"))?.taskId).toBe("t1");
    expect((await stored("u1"))?.taskId).toBe("t2");
  });

  // The id is refused as part of a key but not as a value: after the success, the last-make
  // record, whose key holds only the user id, still carries it.
  it.each(UNFIT_TASK_IDS)(
    "keeps no record under a task id unfit for a key (%j), yet follows the make",
    async (taskId) => {
      world.make.lastTask = task();
      await openMakeInfo();
      await act(async () => fire("submitRenderSuccess", record({ taskId })));
      await pass(0);
      expect(await stored(`u1${taskId}`)).toBeUndefined();
      await act(async () => fire("notifyHomeRenderSuccess", { videoId: "v1" }));
      await pass(0);
      expect((await stored("u1_lastMakeInfoKey"))?.taskId).toBe(taskId);
    },
  );

  // The three video ids differ to show where each value comes from. The record starts with none,
  // the event's v9 ends up in the stored record, and the result page opens with v1 from the last
  // task, as does the dialog's thumbnail.
  it("on success away from the result page shows the new success dialog and stores the last make", async () => {
    world.make.lastTask = task({ thumbUrl: "/done.jpg" });
    await openMakeInfo();
    await act(async () => fire("submitRenderSuccess", record({ videoId: "" })));
    await act(async () => fire("notifyHomeRenderSuccess", { videoId: "v9" }));
    await pass(0);
    expect(world.log).toEqual(["success new /done.jpg", `result ${VideoResultType.Completed} v1 video`]);
    expect((await stored("u1_lastMakeInfoKey"))?.videoId).toBe("v9");
  });

  it("opens a photo template's finished work as a picture", async () => {
    world.make.lastTask = task();
    await openMakeInfo();
    await act(async () => fire("submitRenderSuccess", record({ isPhotoTemplate: true })));
    await act(async () => fire("notifyHomeRenderSuccess", { videoId: "v1" }));
    await pass(0);
    expect(world.log).toEqual(["success new /thumb.jpg", `result ${VideoResultType.Completed} v1 image`]);
  });

  // The empty log means neither a dialog nor a second result page, while the last make is stored
  // all the same.
  it("on success with the result page open only changes the record", async () => {
    world.make.isResultPageOpen = true;
    await openMakeInfo();
    await act(async () => fire("submitRenderSuccess", record()));
    await act(async () => fire("notifyHomeRenderSuccess", { videoId: "v1" }));
    await pass(0);
    expect(world.log).toEqual([]);
    expect((await stored("u1_lastMakeInfoKey"))?.videoId).toBe("v1");
  });

  // The record is seeded before mounting, and the event names its video, not its task. The second
  // half submits a new record with the same video id to show that the id stays refused after the
  // stored record is gone.
  it("forgets a record whose video was called invalid, and ignores a later success for it", async () => {
    await kv.setString("u1_lastMakeInfoKey", JSON.stringify(record({ videoId: "bad" }).toJson()));
    await openMakeInfo();
    await pass(20);
    act(() => fire("illegalVideoMessage", "bad"));
    await pass(0);
    expect(await stored("u1_lastMakeInfoKey")).toBeUndefined();
    await act(async () => fire("submitRenderSuccess", record({ videoId: "bad" })));
    await act(async () => fire("notifyHomeRenderSuccess", { videoId: "bad" }));
    await pass(0);
    expect(world.log).toEqual([]);
  });
});

describe("a finished task told in the foreground", () => {
  // Waits 3000 ms, twice the dialog's delay, so that a late dialog would be caught too.
  it("without a record does nothing", async () => {
    await openMakeInfo();
    act(() =>
      fire("taskCompleteId", { taskId: "t1", fromInternal: true, worksType: "video", videoId: "v1" }),
    );
    await pass(3000);
    expect(world.log).toEqual([]);
  });

  // The record is really stored under the raw key, so the silence comes from refusing the id and
  // not from finding nothing.
  it.each(UNFIT_TASK_IDS)("reads no record under a task id unfit for a key (%j)", async (taskId) => {
    await kv.setString(`u1${taskId}`, JSON.stringify(record({ taskId }).toJson()));
    await openMakeInfo();
    act(() => fire("taskCompleteId", { taskId, fromInternal: true, worksType: "video", videoId: "v1" }));
    await pass(3000);
    expect(world.log).toEqual([]);
  });

  // The two waits bracket the delay: nothing at 1400 ms, both entries by 1600 ms. The cover path
  // is built from the record's image name, face.jpg.
  it("with a record shows the dialog after 1500 ms, then the rating prompt", async () => {
    await kv.setString("u1t1", JSON.stringify(record().toJson()));
    await openMakeInfo();
    act(() =>
      fire("taskCompleteId", { taskId: "t1", fromInternal: true, worksType: "video", videoId: "v1" }),
    );
    await pass(1400);
    expect(world.log).toEqual([]);
    await pass(200);
    expect(world.log).toEqual(["success /covers/face.jpg /thumb.jpg video", "rating prompt"]);
  });
});

describe("failures", () => {
  // The same code is fired twice and only isResultPageOpen changes in between, so the order of the
  // two keys shows which alert belongs to which page.
  it('answer "1111" on the home page with the make-failure alert, and with the result page open with the face alert', async () => {
    await openMakeInfo();
    await act(async () => fire("renderFail", "1111"));
    await pass(20);
    world.make.isResultPageOpen = true;
    await act(async () => fire("renderFail", "1111"));
    await pass(20);
    expect(dialogs).toEqual(["fail_make_video", "face_detect_failed_popup"]);
  });

  // No code is sent, so the outcome rests on the make state set beforehand. The check at 20 ms
  // proves that the return to editing waits for the toast's time and does not come with it.
  it("after a failed render toast for 3 s, then send the result page back to editing", async () => {
    world.make.makeState = MakeState.RenderFail;
    await openMakeInfo();
    await act(async () => fire("renderFail", null));
    await pass(20);
    expect(world.toasts).toEqual(["«fail_make_video»"]);
    expect(backEdits).toBe(0);
    await pass(3000);
    expect(backEdits).toBe(1);
  });

  // The single route shows that this code opens no further page.
  it('"1312" reloads the configuration and toasts its text with the code', async () => {
    await openMakeInfo();
    await act(async () => fire("renderFail", "1312"));
    await pass(20);
    expect(world.log).toEqual(["config load"]);
    expect(world.toasts).toEqual(["«1312»(1312)"]);
    expect(feed!.navigator.routes).toHaveLength(1);
  });
});

describe("the render banner", () => {
  // Minutes are rounded up and never fall below one: 61000 ms is just over a minute and reads 2,
  // while 0 still reads 1.
  it.each([
    [1, 1],
    [0, 1],
    [60000, 1],
    [61000, 2],
  ])("reads %i ms as %i minutes", (ms, minutes) => {
    expect(remainingMinutes(ms)).toBe(minutes);
  });

  // Queries the document anew on every call, since the banner comes and goes within a test.
  const banner = () => document.querySelector<HTMLElement>("[data-render-banner]");

  async function openBanner() {
    feed = mountFeed(world, () => <FeedRenderBanner />);
    await pass(50);
  }

  // The key alone is not enough; the banner also needs a last task to tell about.
  it("shows nothing for a wanted banner without a stored task", async () => {
    await kv.setBool(SHOW_RENDER_BANNER_KEY, true);
    await openBanner();
    expect(banner()).toBeNull();
  });

  // The state is set before firing because these events do not carry it. The 61000 ms left appear
  // as "2" in the text. At the end the state is still Completed, so it is the failure event that
  // takes the banner away.
  it("follows the key through the make's events and counts the minutes down", async () => {
    world.make.lastTask = task({ remainingTime: 61000 });
    await openBanner();
    expect(banner()).toBeNull();
    world.make.makeState = MakeState.Rendering;
    await act(async () => fire("startUploadTask"));
    await pass(20);
    expect(banner()?.textContent).toBe('«entrance_producing_video {"estimate_time":"2"}»');
    world.make.makeState = MakeState.Completed;
    await act(async () => fire("renderSuccess", null));
    await pass(20);
    expect(banner()?.textContent).toBe("«entrance_finished_video»");
    await act(async () => fire("renderFail", null));
    await pass(20);
    expect(banner()).toBeNull();
  });

  // The key is still set when the event is fired; the last task is what the test clears
  // beforehand.
  it("goes when the user logs out", async () => {
    await kv.setBool(SHOW_RENDER_BANNER_KEY, true);
    world.make.lastTask = task();
    await openBanner();
    expect(banner()).not.toBeNull();
    world.make.lastTask = null;
    await act(async () => fire("logout"));
    await pass(20);
    expect(banner()).toBeNull();
  });

  // The first mount is taken down by hand so that the second one starts afresh with the unfinished
  // task. The list of calls is still empty by then, so the one entry belongs to the second start.
  it("resumes only an unfinished stored task when it starts", async () => {
    await kv.setBool(SHOW_RENDER_BANNER_KEY, true);
    world.make.lastTask = task({ isFinish: true });
    await openBanner();
    expect(world.make.calls).toEqual([]);
    expect(banner()).not.toBeNull();
    feed!.unmount();
    world.make.lastTask = task({ isFinish: false });
    await openBanner();
    expect(world.make.calls).toEqual(["startMakeProgress t1"]);
  });

  // Both clicks happen in one act with no time passing between them. The word image comes from the
  // stored last-make record, and hiding the banner also removes its key, so it would not return at
  // the next start.
  it("opens the result page once for two taps within 500 ms; a finished task's tap hides the banner", async () => {
    await kv.setBool(SHOW_RENDER_BANNER_KEY, true);
    await kv.setString("u1_lastMakeInfoKey", JSON.stringify(record({ isPhotoTemplate: true }).toJson()));
    world.make.lastTask = task({ isFinish: true });
    world.make.makeState = MakeState.Completed;
    await openBanner();
    await act(async () => {
      fireEvent.click(banner()!);
      fireEvent.click(banner()!);
    });
    await pass(50);
    expect(world.log).toEqual([`result ${VideoResultType.Completed} v1 image`]);
    expect(banner()).toBeNull();
    expect(await kv.exists(SHOW_RENDER_BANNER_KEY)).toBe(false);
  });

  // An upload still under way opens the rendering view too. The task has no remaining time, hence
  // the text without an estimate, and the banner stays because the work is not finished.
  it("opens the render view of a running task with the work type video without a record", async () => {
    await kv.setBool(SHOW_RENDER_BANNER_KEY, true);
    world.make.lastTask = task();
    world.make.makeState = MakeState.Uploading;
    await openBanner();
    expect(banner()?.textContent).toBe("«entrance_producing_video_unknown_estimate_time»");
    await act(async () => void fireEvent.click(banner()!));
    await pass(50);
    expect(world.log).toEqual([`result ${VideoResultType.Rendering} v1 video`]);
    expect(banner()).not.toBeNull();
  });
});
