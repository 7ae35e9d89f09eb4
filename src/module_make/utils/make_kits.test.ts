// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../../../server/app";
import { HttpApiEntry } from "../../api_service/http_api_entry";
import { VideoAPI } from "../../api_service/video_api";
import { SourceSnapshot, type SourceEffect } from "../../biz_model/render_task_records";
import { TextUtils } from "../../biz_model/text_utils";
import { TplInfo } from "../../biz_model/tpl_info";
import { UserModel } from "../../biz_model/user_models";
import { DependContainer } from "../../dependency_container/depend_container";
import type { AppEvents } from "../../dependency_container/app_events";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { HttpDelegate } from "../../http_request/http_delegate";
import { HttpError } from "../../http_request/http_error";
import type { HttpResponse } from "../../http_request/http_response";
import {
  sendSessionToken,
  signRequestsForLocalServer,
  startPipeline,
  type BearerHeader,
} from "../../http_request/pipeline_for_tests";
import { HttpStatePrecessor } from "../../http_request/precessors";
import { TplImageInfo } from "../../biz_model/tpl_image_info";
import { AppPackageInfo } from "../../module_common/app_package_info";
import {
  MakeState,
  MakeTaskType,
  UploadState,
  type MakeRequest,
} from "../../service_interface/make_services";
import { registerMakeServices, type MakeServices } from "./make_fakes_for_tests";
import { MakeKits } from "./make_kits";
import { timeZoneOffsetText } from "./make_render_data";
import { MakeProgress } from "./make_progress";

// Whether the code under test is a development build; a test of a release build turns it off.
const build = vi.hoisted(() => ({ development: true }));
// The getter is read at every access, so a test can change `build.development` after the modules
// are loaded. `vi.mock` is hoisted above the imports, which is why the flag it reads has to come
// from `vi.hoisted`.
vi.mock("../../app_const/development_build", () => ({
  get developmentBuild() {
    return build.development;
  },
}));

/**
 * One server runs for the whole file, so its recorded requests and canned answers are emptied
 * before each test. The services are built anew for each test.
 */
let server: LumbraServer;
let services: MakeServices;

/** What the global failure handling was handed: what the user would see toasted. */
class GlobalFailures extends HttpStatePrecessor {
  /**
   * The one instance stays registered for all tests, so this list is emptied in place before each
   * of them.
   */
  readonly failures: HttpResponse<unknown>[] = [];

  bizFail(response: HttpResponse<unknown>): boolean {
    this.failures.push(response);
    return true;
  }

  reqError(): boolean {
    return true;
  }
}
/**
 * The sign-in token that requests carry; the lost-answer tests swap it to act as another user.
 */
let bearer: BearerHeader;
const global = new GlobalFailures();

/**
 * The events recorded for the tests. Several tests compare the whole recorded list, so a name
 * added here can change what they see.
 */
const EVENTS = [
  "startUploadTask",
  "uploadSuccessEvent",
  "uploadFailEvent",
  "submitRenderSuccess",
  "renderFail",
  "cancelTask",
];
/**
 * Pairs of event name and payload, in the order they were announced.
 */
let events: Array<[string, unknown]>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read from `server.url` only
  // once the server is up.
  server = await createLumbraServer({ port: 0, quiet: true });
  const { user } = server.state.accounts.findOrCreate("guest", "make-kits", "Make Kits");
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  bearer = sendSessionToken(server.state.accounts.openSession(user));
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, global);
  // Node has no `requestAnimationFrame`. This one calls back after 16 ms, about one frame, and
  // passes no timestamp.
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => setTimeout(callback, 16));
  await AppPackageInfo.shared.initPackageInfo();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  DependContainer.resetForTests();
  await server.close();
});
beforeEach(() => {
  // Following a created task and moving its progress are the progress tracking's, tested with it;
  // here their timers and polls would run on after each test.
  vi.spyOn(MakeProgress.prototype, "startMakeProgress").mockImplementation(() => {});
  vi.spyOn(MakeProgress.prototype, "startSocket").mockResolvedValue();
  vi.spyOn(MakeProgress.prototype, "startSimulateProgress").mockImplementation(() => {});
  vi.spyOn(MakeProgress.prototype, "startEstimatedTimeProgress").mockImplementation(() => {});
  // The reset has to come before the registrations, or it would drop them again.
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
  services = registerMakeServices(server);
  server.state.requests.clear();
  server.state.cannedAnswers.clear();
  global.failures.length = 0;
  events = [];
  for (const name of EVENTS)
    EventBusWrapper.eventBus.listen("test", name as keyof AppEvents, (payload) =>
      events.push([name, payload]),
    );
});
// The listeners are added before each test, so without this a second test would record its events
// twice. The build flag is put back here so that a failing test can't leave it off.
afterEach(() => {
  EventBusWrapper.eventBus.off("test");
  build.development = true;
});

function snapshot(
  path: string,
  fields: { srcId?: string; effects?: SourceEffect[]; raw?: string | null } = {},
) {
  // An omitted `raw` follows `path`, while an explicit null stays null. Writing `??` here would
  // lose that difference and give the null cases a photo path.
  const raw = fields.raw === undefined ? path : fields.raw;
  return new SourceSnapshot({
    srcId: fields.srcId ?? "s1",
    type: "image",
    path,
    origin: new TplImageInfo({ photoRawPath: raw }),
    hasImport: true,
    size: 5,
    effects: fields.effects ?? [],
  });
}

/**
 * The cover and the thumbnail have different addresses, so a test can tell which of them an
 * announced event carries.
 */
const oneFace = () =>
  new TplInfo("10001", { extraFunctions: ["face"], imageUrl: "/cover.jpg", thumbUrl: "/thumb.jpg" });
/** A make of `snapshots` as the template loader hands it over: of `oneFace`, an effects task, unless told. */
const makeOf = (snapshots: MakeRequest["snapshots"], fields: Partial<MakeRequest> = {}): MakeRequest => ({
  tplInfo: oneFace(),
  snapshots,
  textSnapshots: null,
  isPhotoTemplate: false,
  isWelcomeEnter: false,
  taskType: MakeTaskType.EffectsTempTask,
  ...fields,
});
const eventNames = () => events.map(([name]) => name);
/**
 * The prefix matches both `/tasks/create` and `/tasks/create/effects`, so makes of either kind are
 * counted.
 */
const createBodies = () =>
  server.state.requests
    .all()
    .filter((request) => request.path.startsWith("/tasks/create"))
    .map((r) => r.body as Record<string, unknown>);

/**
 * `commitMake` can resolve while the create request is still open, so this also waits until the
 * state leaves `CommitTask`. It returns after failures too; a caller must check which state was
 * reached.
 */
async function made(kits: MakeKits, request: MakeRequest) {
  await kits.commitMake(request);
  await vi.waitFor(() => expect(kits.makeState).not.toBe(MakeState.CommitTask));
}

describe("commitMake", () => {
  it("does nothing without snapshots", async () => {
    const kits = new MakeKits();
    await kits.commitMake(makeOf([]));
    // Nothing should happen, so there is nothing to wait for. The pause gives any late work time
    // to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([events, services.uploads.calls, kits.makeState]).toEqual([[], [], MakeState.Idle]);
  });

  it("uploads, creates the task and announces each step in order", async () => {
    const kits = new MakeKits();
    const states: string[] = [];
    // The listener is set before the make starts, because the first state is reported while
    // `commitMake` runs.
    kits.uploadStateListener = (index, total, path, state) =>
      states.push(`${index}/${total} ${path} ${state}`);
    await made(kits, makeOf([snapshot("/photos/me.jpg")], { isPhotoTemplate: true }));

    expect(eventNames()).toEqual(["startUploadTask", "uploadSuccessEvent", "submitRenderSuccess"]);
    // The check of the names above makes index 2 the `submitRenderSuccess` event.
    const [, success] = events[2] as [string, Record<string, unknown>];
    const body = createBodies()[0];
    expect(success).toMatchObject({
      imageName: "me.jpg",
      thumbUrl: "/cover.jpg",
      isEffect: true,
      isPhotoTemplate: true,
    });
    expect(success.taskId).toBe(kits.currentRenderInfo?.taskId);
    expect(success.videoId).toBe(kits.currentRenderInfo?.videoId);
    // The closing report has an empty path, hence the two spaces, and it keeps index 0 of 1
    // instead of counting up.
    expect(states).toEqual([
      `0/1 /photos/me.jpg ${UploadState.Uploading}`,
      `0/1  ${UploadState.UploadSuccess}`,
    ]);
    expect(kits.makeState).toBe(MakeState.Rendering);
    expect(body.timeZoneOffset).toMatch(/^-?\d+:\d\d:00\.000000$/);
    // A slot without effects sends exactly these four fields. The hash is taken over the user id,
    // an underscore and the photo's local path, not over the uploaded address.
    expect(body.data).toEqual([
      {
        srcId: "s1",
        type: "image",
        url: expect.stringMatching(/\/oss\/lumbra\/uploads\//),
        fileHash: TextUtils.toMd5("user1_/photos/me.jpg"),
      },
    ]);
    // The store key starts with the user id, here `user1` from the fake account, so each user has
    // a last task of their own.
    expect(services.store.texts.get("user1__inLastTaskKey")).toContain(success.taskId as string);
  });

  it("uploads a photo in two slots once, and sends effects only where there are some", async () => {
    const kits = new MakeKits();
    const effects = [{ type: "face", effectsId: "m1" }];
    await made(
      kits,
      makeOf([snapshot("/p/a.jpg", { srcId: "a", effects }), snapshot("/p/a.jpg", { srcId: "b" })], {
        tplInfo: new TplInfo("10037", { extraFunctions: [] }),
        taskType: MakeTaskType.NormalTempTask,
      }),
    );
    // Both slots name the same file, so one upload has to serve them both.
    expect(services.uploads.calls.map(({ path }) => path)).toEqual(["/p/a.jpg"]);
    const [body] = createBodies();
    const [first, second] = body.data as Array<Record<string, unknown>>;
    expect(first).toMatchObject({ srcId: "a", effectsList: effects });
    expect(second).not.toHaveProperty("effectsList");
    // The fake numbers its uploads in the object key. A second upload would give `uploads/2-a.jpg`
    // beside `uploads/1-a.jpg`, and the addresses would differ.
    expect(second.url).toBe(first.url);
    expect(body.addWaterMaker).toBe(1);
    expect(eventNames()).toContain("submitRenderSuccess");
  });

  // A stored false turns the watermark off in a development build only. The release row stores the
  // same false and still asks for 1.
  it.each([
    ["a development build", true, undefined, 1],
    ["a development build", true, false, 0],
    ["a release build", false, false, 1],
  ])(
    "in %s with testWaterMark %s stored asks for the watermark %d",
    async (_, development, stored, asked) => {
      build.development = development;
      // Undefined means the setting was never written, which is a different case from a stored
      // false.
      if (stored !== undefined) await services.store.setBool("testWaterMark", stored);
      await made(new MakeKits(), makeOf([snapshot("/p/w.jpg")], { taskType: MakeTaskType.NormalTempTask }));
      expect(createBodies().map((body) => body.addWaterMaker)).toEqual([asked]);
    },
  );

  // A make without a task type uploads to the same region as an effects make.
  it.each([
    [MakeTaskType.NormalTempTask, 2],
    [MakeTaskType.EffectsTempTask, 3],
    [null, 3],
  ])("uploads a %s make's photos to region %d", async (taskType, region) => {
    await made(new MakeKits(), makeOf([snapshot("/p/r.jpg")], { taskType }));
    expect(services.uploads.calls.map((call) => call.region)).toEqual([region]);
  });

  it("sends a two-face make as one entry with the addresses in its merge entries", async () => {
    // Three slots, the middle one without a photo, stand against three merge entries. The
    // addresses are matched by position, so the empty slot must keep its place.
    const kits = new MakeKits();
    const merge = {
      mergeInfos: [
        { imageUrl: "", faceId: "f1" },
        { imageUrl: "", faceId: "f2" },
        { imageUrl: "", faceId: "f3" },
      ],
    };
    const effects = [{ type: "videoSwapFace", effectsId: "m13", effectExtra: merge }];
    const tpl = new TplInfo("10013", { extraFunctions: ["multiplayerVideoFusion", "videoSwapFace"] });
    await made(
      kits,
      makeOf(
        [
          snapshot("/p/one.jpg", { srcId: "", effects }),
          snapshot("", { srcId: "", raw: null }),
          snapshot("/p/two.jpg", { srcId: "" }),
        ],
        { tplInfo: tpl },
      ),
    );
    const [body] = createBodies();
    const entries = body.data as Array<Record<string, unknown>>;
    expect(entries).toHaveLength(1);
    // The addresses go into the merge entries, so the entry itself carries none.
    expect(entries[0]).not.toHaveProperty("url");
    const infos = (entries[0].effectsList as Array<{ effectExtra: typeof merge }>)[0].effectExtra.mergeInfos;
    expect(infos.map((info) => info.faceId)).toEqual(["f1", "f2", "f3"]);
    const [firstUrl, blank, thirdUrl] = infos.map((info) => info.imageUrl);
    // The middle entry stays blank instead of taking the third slot's address.
    expect([blank, firstUrl !== "", thirdUrl !== "", firstUrl !== thirdUrl]).toEqual(["", true, true, true]);
    // Each slot adds the user id, an underscore, its path and its index, and the hash covers the
    // joined text. Slot 0 gives `user1_/p/one.jpg0`, the empty slot 1 gives `user1_1`, and slot 2
    // gives `user1_/p/two.jpg2`.
    expect(entries[0].fileHash).toBe(TextUtils.toMd5("user1_/p/one.jpg0user1_1user1_/p/two.jpg2"));
    // The addresses must be filled into a copy. Writing them into the snapshot's own effects would
    // carry this make's photos into a later one.
    expect(effects[0].effectExtra.mergeInfos[0].imageUrl).toBe("");
  });

  it("fails the upload step on an upload failure, once cancelled", async () => {
    const kits = new MakeKits();
    const states: UploadState[] = [];
    kits.uploadStateListener = (_i, _t, _p, state) => states.push(state);
    // A plan that is an object makes the fake fail the upload with that object as the failure map.
    services.uploads.plans.set("/p/bad.jpg", { error: "NoSuchBucket", msg: "denied" });
    await kits.commitMake(makeOf([snapshot("/p/bad.jpg")]));
    expect(eventNames()).toEqual(["startUploadTask", "uploadFailEvent"]);
    expect(services.analytics.events).toEqual(["failure_upload_photos"]);
    expect(states.at(-1)).toBe(UploadState.UploadFail);
    // A failed upload leads back to `Idle`, not to `RenderFail`, and no create request is sent.
    expect([kits.makeState, kits.currentRenderInfo, createBodies()]).toEqual([MakeState.Idle, null, []]);
  });
});

describe("retryCommitMake", () => {
  it("after a failed upload starts the same make again: its template, photos and kind", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const kits = new MakeKits();
    services.uploads.plans.set("/p/flaky.jpg", { error: "RequestTimeout", msg: "slow" });
    const tpl = new TplInfo("10037", { extraFunctions: [], thumbUrl: "/t.jpg" });
    // `commitMake` resolves even though the upload fails, so the failure is read from the events
    // and not from a rejection.
    await kits.commitMake(
      makeOf([snapshot("/p/flaky.jpg", { srcId: "x" })], {
        tplInfo: tpl,
        taskType: MakeTaskType.NormalTempTask,
      }),
    );
    expect(eventNames()).toEqual(["startUploadTask", "uploadFailEvent"]);
    // Without a plan the path falls back to a normal upload, so the retry can succeed.
    services.uploads.plans.delete("/p/flaky.jpg");
    events.length = 0;

    await kits.retryCommitMake();
    await vi.waitFor(() => expect(kits.makeState).toBe(MakeState.Rendering));
    expect(eventNames()).toEqual(["startUploadTask", "uploadSuccessEvent", "submitRenderSuccess"]);
    // Region 2 in both calls shows that the retry kept the task kind; an effects make would have
    // gone to region 3.
    expect(services.uploads.calls.map((call) => [call.path, call.region])).toEqual([
      ["/p/flaky.jpg", 2],
      ["/p/flaky.jpg", 2],
    ]);
    const [body] = createBodies();
    // The path without `/effects` shows again that the retry ran as a normal make, with the first
    // make's template.
    expect([server.state.requests.all().at(-1)?.path, body.topicId, kits.tplInfo]).toEqual([
      "/tasks/create",
      "10037",
      tpl,
    ]);
  });

  it("does nothing before the first make", async () => {
    const kits = new MakeKits();
    await kits.retryCommitMake();
    expect([events, services.uploads.calls, kits.makeState, kits.tplInfo]).toEqual([
      [],
      [],
      MakeState.Idle,
      null,
    ]);
  });
});

describe("create failures", () => {
  // Each row gives the case, the task type, the create path, the server's answer, the state
  // reached, the text sent with `renderFail`, and whether the global failure handling heard of it.
  // Code 1109 is the one row that ends in `Idle`. The last two rows answer with code 0 and fail
  // because no task id can be read.
  it.each<[string, MakeTaskType, string, unknown, MakeState, string, boolean]>([
    [
      "code 1109",
      MakeTaskType.EffectsTempTask,
      "/tasks/create/effects",
      { code: 1109, message: "busy" },
      MakeState.Idle,
      "1109",
      true,
    ],
    [
      "the message timeout",
      MakeTaskType.NormalTempTask,
      "/tasks/create",
      { code: 500, message: "timeout" },
      MakeState.RenderFail,
      "timeout",
      true,
    ],
    [
      "code 1115 of the effects request",
      MakeTaskType.EffectsTempTask,
      "/tasks/create/effects",
      { code: 1115, message: "x" },
      MakeState.RenderFail,
      "1115",
      false,
    ],
    [
      "an answer without taskId",
      MakeTaskType.EffectsTempTask,
      "/tasks/create/effects",
      { code: 0, data: { videoId: "v" } },
      MakeState.RenderFail,
      "tid == null",
      false,
    ],
    [
      "a success answer without data",
      MakeTaskType.NormalTempTask,
      "/tasks/create",
      { code: 0, data: null },
      MakeState.RenderFail,
      "tid == null",
      false,
    ],
  ])("%s", async (_case, taskType, path, answer, state, text, toasted) => {
    // The path has to be the one the row's task type requests, or the canned answer is not used
    // and the make succeeds.
    server.state.cannedAnswers.add(path, { body: answer });
    const kits = new MakeKits();
    await made(kits, makeOf([snapshot("/p/f.jpg")], { taskType }));
    // The state may change before the event is announced, so the event is waited for separately.
    await vi.waitFor(() => expect(eventNames()).toContain("renderFail"));
    expect(events.at(-1)).toEqual(["renderFail", text]);
    expect(kits.makeState).toBe(state);
    expect(global.failures.length > 0).toBe(toasted);
    // A failed make must not be offered again as the last task, neither by this instance nor from
    // the store.
    expect(await kits.obtainLastMakeTask()).toBeNull();
    expect(services.store.texts.has("user1__inLastTaskKey")).toBe(false);
  });
});

describe("cancelling", () => {
  it("stops a make whose photos upload: the listener hears it, nothing of that make follows", async () => {
    const kits = new MakeKits();
    const states: UploadState[] = [];
    kits.uploadStateListener = (_i, _t, _p, state) => states.push(state);
    services.uploads.plans.set("/p/slow.jpg", "hold");
    // Not awaited here: the upload is held, so the promise stays open until the cancel answers it.
    const make = kits.commitMake(makeOf([snapshot("/p/slow.jpg")]));
    await vi.waitFor(() => expect(services.uploads.calls).toHaveLength(1));
    // The make is already kept as the last task while its photos upload, with an empty id because
    // the server has not made a task yet.
    expect((await kits.obtainLastMakeTask())?.taskId).toBe("");
    kits.cancelUploadTask();
    // Lets the held upload answer after the cancel. The fake ignores it when the cancel has
    // already ended that upload, so success and failure can't both be reported.
    services.uploads.release();
    await make;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states).toEqual([UploadState.Uploading, UploadState.UploadFail]);
    // The listener hears of the failed state, but no `uploadFailEvent` follows: a cancel is not
    // announced as a failure.
    expect(eventNames()).toEqual(["startUploadTask"]);
    expect([createBodies(), kits.makeState, await kits.obtainLastMakeTask()]).toEqual([
      [],
      MakeState.Idle,
      null,
    ]);
  });

  it("cancels locally only for an empty task id, and still announces it", async () => {
    await new MakeKits().cancelTask("");
    expect(server.state.requests.all()).toEqual([]);
    expect(eventNames()).toEqual(["cancelTask"]);
  });

  it("cancels the server task that a cancelled make's slow create request made", async () => {
    // The delay keeps the create request open long enough for the cancel to overtake its answer.
    server.state.cannedAnswers.add("/tasks/create/effects", { delayMs: 300 });
    const kits = new MakeKits();
    await kits.commitMake(makeOf([snapshot("/p/c.jpg")]));
    await vi.waitFor(() => expect(createBodies()).toHaveLength(1));
    // The create answer is still on its way, so the app has no server id to cancel with yet.
    await kits.cancelTask(kits.currentRenderInfo?.taskId ?? "");
    // A POST to `/tasks/` and a hexadecimal id is the cancel request. The pattern leaves out
    // `/tasks/create`, which is not hexadecimal. The request can go out only after the late create
    // answer has told the id.
    await vi.waitFor(() =>
      expect(
        server.state.requests
          .all()
          .filter((request) => request.method === "POST" && /^\/tasks\/[0-9a-f]+$/.test(request.path)),
      ).toHaveLength(1),
    );
    await vi.waitFor(() => expect(services.store.texts.has("user1__inLastTaskKey")).toBe(false));
    expect(kits.makeState).toBe(MakeState.Idle);
    expect(eventNames()).toEqual(["startUploadTask", "uploadSuccessEvent", "cancelTask"]);
  });
});

describe("a make taken over by the next one", () => {
  it("drops the late create answer of a cancelled make: the next make's task is the one followed", async () => {
    server.state.cannedAnswers.add("/tasks/create/effects", { delayMs: 300 });
    const kits = new MakeKits();
    const effects = MakeTaskType.EffectsTempTask;
    await kits.commitMake(makeOf([snapshot("/p/first.jpg")], { taskType: effects }));
    await vi.waitFor(() => expect(createBodies()).toHaveLength(1));
    kits.cancelUploadTask();
    // Drops the first make's events, so those checked below belong to what follows the cancel.
    events.length = 0;
    await made(kits, makeOf([snapshot("/p/second.jpg")], { taskType: effects }));
    const taskCancels = () =>
      server.state.requests
        .all()
        .filter((request) => request.method === "POST" && /^\/tasks\/[0-9a-f]+$/.test(request.path));
    await vi.waitFor(() => expect(taskCancels()).toHaveLength(1));
    const followed = kits.currentRenderInfo?.taskId;
    const announced = events
      .filter(([name]) => name === "submitRenderSuccess")
      .map(([, event]) => (event as { taskId: string }).taskId);
    // Exactly one announcement, for the followed task, shows that the late answer did not announce
    // the first make's task as well.
    expect([kits.makeState, announced]).toEqual([MakeState.Rendering, [followed]]);
    // The cancel must hit the replaced task. Cancelling the followed one would end the make the
    // user is waiting for.
    expect(taskCancels()[0].path).not.toBe(`/tasks/${followed}`);
    expect(eventNames()).not.toContain("renderFail");
  });

  it("leaves the next make's progress running when the replaced make's task is cancelled", async () => {
    server.state.cannedAnswers.add("/tasks/create/effects", { delayMs: 300 });
    const cancelsAnswered: string[] = [];
    // Taken before the spy replaces the method; calling it through the prototype afterwards would
    // call the spy again without end.
    const cancel = VideoAPI.prototype.postTasksTasksId;
    vi.spyOn(VideoAPI.prototype, "postTasksTasksId").mockImplementation(function (
      this: VideoAPI,
      taskId,
      ...rest
    ) {
      const [success, fail, error] = rest;
      return cancel.call(
        this,
        taskId,
        (response) => {
          // The real handler runs first and the id is noted after it, so an entry in the list
          // means the app has already dealt with the cancel answer.
          const answer = success(response);
          cancelsAnswered.push(taskId);
          return answer;
        },
        fail,
        error,
      );
    });
    const kits = new MakeKits();
    await kits.commitMake(makeOf([snapshot("/p/first.jpg")]));
    await vi.waitFor(() => expect(createBodies()).toHaveLength(1));
    kits.cancelUploadTask();
    await made(kits, makeOf([snapshot("/p/second.jpg")]));
    // Set only once the second make is under way, so timers stopped while it started are not
    // counted.
    const timersStopped = vi.spyOn(MakeProgress.prototype, "cancelTimers");
    await vi.waitFor(() => expect(cancelsAnswered).toHaveLength(1));
    // Lets promise steps that follow the cancel answer run, since one of them could still stop the
    // timers.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect([kits.makeState, timersStopped.mock.calls.length]).toEqual([MakeState.Rendering, 0]);
  });
});

describe("a create request that gets no answer", () => {
  // The real methods are taken before any test puts a spy in their place; the spies below call
  // them.
  const { postTasksCreate, postTasksEffects } = VideoAPI.prototype;
  /** The server makes the task, but its answer is lost on the way back: the app hears a time-out. */
  function loseCreateAnswers(): void {
    // Builds a success callback that ignores the answer and reports a time-out to the request's
    // error callback instead. The request itself reaches the server, so the task exists there.
    const lost = (error: (e: HttpError) => boolean) => () => (error(new HttpError(0, "timeout")), false);
    vi.spyOn(VideoAPI.prototype, "postTasksCreate").mockImplementation(function (this: VideoAPI, ...args) {
      // The gap skips the success callback, which `lost` replaces. In the effects request below it
      // is the third argument, and a time zone offset follows the error callback.
      const [topicId, data, watermark, , fail, error] = args;
      return postTasksCreate.call(this, topicId, data, watermark, lost(error), fail, error);
    });
    vi.spyOn(VideoAPI.prototype, "postTasksEffects").mockImplementation(function (this: VideoAPI, ...args) {
      const [topicId, data, , fail, error, offset] = args;
      return postTasksEffects.call(this, topicId, data, lost(error), fail, error, offset);
    });
  }
  const worksListRequests = () =>
    server.state.requests.all().filter((request) => request.path === "/v2/videos");
  let savedToken: string | null;
  let userId: string;
  beforeEach(() => {
    // A user of its own, whose works list holds only what these makes leave.
    savedToken = bearer.token;
    // The random name gives a new account each time; a fixed one would find the same user again,
    // with the works of earlier tests.
    const { user } = server.state.accounts.findOrCreate("guest", `lost-${Math.random()}`, "Lost Answers");
    bearer.token = server.state.accounts.openSession(user);
    userId = user.id;
  });
  afterEach(() => {
    // The bearer is shared by the whole file, so later tests need the first user's token back.
    bearer.token = savedToken;
  });

  it.each([
    ["a photo-effect template", MakeTaskType.EffectsTempTask],
    ["a video template", MakeTaskType.NormalTempTask],
  ])("of %s follows the task the server made instead of failing", async (_case, taskType) => {
    loseCreateAnswers();
    const kits = new MakeKits();
    await made(kits, makeOf([snapshot("/p/lost.jpg")], { taskType }));
    await vi.waitFor(() => expect(kits.makeState).toBe(MakeState.Rendering));
    // Read straight from the server's state, so the expected id does not depend on what the app
    // was told.
    const [work] = server.state.renderTasks.worksOf(userId);
    expect(kits.currentRenderInfo?.taskId).toBe(work.taskId);
    const announced = events.find(([name]) => name === "submitRenderSuccess")?.[1] as { taskId: string };
    expect(announced.taskId).toBe(work.taskId);
    expect(eventNames()).not.toContain("renderFail");
    // One create request in all: the app looks up the task that exists and does not ask for a
    // second one.
    expect(createBodies()).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    [
      "the server made no task",
      async () => server.state.cannedAnswers.add("/tasks/create/effects", { status: 502 }),
    ],
    [
      "the newest work is another template's",
      async () => {
        const other = new TplInfo("10002", { extraFunctions: ["face"] });
        // This make must finish before the 502 is set up, so that the works list holds a task of
        // template 10002 when the make of 10001 fails. Taking the newest work without comparing
        // templates would follow the wrong task.
        await made(new MakeKits(), makeOf([snapshot("/p/o.jpg")], { tplInfo: other }));
        server.state.cannedAnswers.add("/tasks/create/effects", { status: 502 });
        events.length = 0;
      },
    ],
  ])("fails as before when %s", async (_case, arrange) => {
    await arrange();
    const kits = new MakeKits();
    await made(kits, makeOf([snapshot("/p/none.jpg")]));
    await vi.waitFor(() => expect(eventNames()).toContain("renderFail"));
    expect(kits.makeState).toBe(MakeState.RenderFail);
    // Shows that the works list was asked before the make was given up.
    expect(worksListRequests().length).toBeGreaterThan(0);
  });
});

describe("obtainLastMakeTask", () => {
  it("answers the stored task after a restart, and none without a user", async () => {
    const kits = new MakeKits();
    await made(kits, makeOf([snapshot("/p/s.jpg")]));
    const taskId = kits.currentRenderInfo?.taskId;
    expect(taskId).toBeTruthy();
    // A new instance remembers nothing of the make, so the id can come only from the store.
    expect((await new MakeKits().obtainLastMakeTask())?.taskId).toBe(taskId);
    services.account.user = new UserModel();
    expect(await new MakeKits().obtainLastMakeTask()).toBeNull();
  });

  it("stores nothing under a user id unfit for a key", async () => {
    // The id contains path characters, `../`, and would become part of the store key.
    services.account.user = UserModel.fromJson({ _id: "../u", type: 0 });
    const kits = new MakeKits();
    await made(kits, makeOf([snapshot("/p/k.jpg")]));
    // Looks for the key under any prefix, so a changed form of the id would be noticed too.
    expect([...services.store.texts.keys()].filter((key) => key.includes("LastTask"))).toEqual([]);
  });
});

describe("the developer toast", () => {
  // Both conditions are needed: user type 1 and a stored test setting. The other two rows each
  // lack one of them.
  it.each([
    [1, true, true],
    [0, true, false],
    [1, false, false],
  ])("for a user of type %d with the test settings %s shows %s", async (type, testConfig, shown) => {
    services.account.user = UserModel.fromJson({ _id: "dev1", type });
    if (testConfig) services.store.texts.set("testConfig_dev1", "1");
    // A snapshot without a photo path gives no entry, so fewer entries than photos go.
    await made(new MakeKits(), makeOf([snapshot("/p/d.jpg", { raw: null })]));
    await vi.waitFor(() => expect(eventNames()).toContain("uploadSuccessEvent"));
    // The toast has no event of its own, so the rows that expect none need a short wait before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The text says that there are too few pictures: 1 should be uploaded, 0 are there.
    expect(services.hud.toasts).toEqual(shown ? ["图片数量不足,应上传:1,实际:0"] : []);
  });
});

describe("timeZoneOffsetText", () => {
  // Hours are not padded, minutes have two digits, and the sign is written once in front. For -330
  // the size is split as 5 x 60 + 30, giving -5:30; rounding the hours down would give -6.
  it.each([
    [480, "8:00:00.000000"],
    [0, "0:00:00.000000"],
    [-330, "-5:30:00.000000"],
    [345, "5:45:00.000000"],
  ])("writes %d minutes as %s", (minutes, text) => {
    expect(timeZoneOffsetText(minutes)).toBe(text);
  });
});
