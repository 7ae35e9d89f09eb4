import { VideoAPIProtocol } from "../../api_service/video_api_protocol";
import { BuildSettings } from "../../app_const/build_settings";
import { ReportExtra, ReportSlsModel } from "../../biz_model/report_sls_model";
import { TplRenderingInfo } from "../../biz_model/render_task_records";
import { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { HttpCancelToken } from "../../http_request/http_cancel_token";
import { HttpError } from "../../http_request/http_error";
import { HttpResponse } from "../../http_request/http_response";
import type { SocketDataHandler } from "../../http_request/web_socket_wrapper";
import { AccountUpdateService } from "../../service_interface/account_services";
import { LoggerService } from "../../service_interface/logger_service";
import { MakeState, MakeTaskType } from "../../service_interface/make_services";
import { EventStatisticsService } from "../../service_interface/third_party_services";
import { MakeProgress, type MakeProgressHost, type ResultPreload } from "./make_progress";

/** A poll's answer: a status (with result fields), a failure code, or a transport error code. */
type PollAnswer =
  | { status: number | null; videoUrl?: string; imageUrl?: string; videoId?: string; delayMs?: number }
  | { code: number }
  | { errorCode: number };

class World {
  readonly events: string[] = [];
  readonly requests: { path: string; at: number }[] = [];
  /**
   * Poll answers are taken from the front, one per request. Once the queue is empty each poll gets
   * status 0, which keeps the loop running, so a test lists only the answers that matter.
   */
  readonly answers: PollAnswer[] = [];
  readonly logLines: string[] = [];
  readonly stored: TplRenderingInfo[] = [];
  readonly connected: { id: string; url: string; onData: SocketDataHandler }[] = [];
  readonly createFailures: string[] = [];
  accountRefreshes = 0;
  cached = false;
  /**
   * The mapped type strips readonly from the host's fields, so a test can change taskType,
   * isPushFinished or submitTime before or during a make, while MakeProgress sees the same live
   * object.
   */
  readonly host: { -readonly [K in keyof MakeProgressHost]: MakeProgressHost[K] } = {
    makeState: MakeState.CommitTask,
    taskType: MakeTaskType.NormalTempTask,
    tplInfo: new TplInfo("tpl", { thumbUrl: "thumb.jpg" }),
    currentRenderInfo: new TplRenderingInfo({ taskId: "t1", videoId: "v1", progress: 10, createdTime: 0 }),
    isCancelled: false,
    isPushFinished: false,
    isWelcomeEnter: false,
    submitTime: 0,
    reportModel: new ReportSlsModel({
      triggerTime: ReportSlsModel.formatTime(new Date()),
      extra: new ReportExtra(),
    }),
    // The task is stored by reference. The estimate timer mutates one record and stores it again
    // each second, so earlier entries of that record also show its latest progress; only the last
    // entry is worth reading.
    storeTask: async (task) => (this.stored.push(task), true),
    // Clearing the current record here keeps the host's contract that the task is forgotten in
    // memory too. The push happens synchronously, which lets the failure test assert the order
    // against the other events.
    removeStoredTask: async () => {
      this.host.currentRenderInfo = null;
      this.events.push("removeStoredTask");
    },
    commitTaskFail: (text) => void this.createFailures.push(text),
  };
  readonly preload: ResultPreload = {
    cancelAllPreload: async () => {},
    preloadVideos: async () => {},
    // Reads the flag at each call, so setting it in the middle of the success phase takes effect
    // at the next tick.
    isCachedComplete: async () => this.cached,
    preloadNetWorkImage: async () => true,
  };
  readonly progress = new MakeProgress(
    this.host,
    {
      // Keeps the callback so that a test can play the server and send messages by hand; the comma
      // expression makes the result undefined, which the client's interface allows.
      connect: (id, onData, url) => (this.connected.push({ id, url, onData }), undefined),
      existSocket: () => false,
      closeAllSocket: async () => void this.events.push("closeAllSocket"),
    },
    this.preload,
  );

  constructor() {
    DependContainer.resetForTests();
    const bus = EventBusWrapper.eventBus;
    // The bus is reached through a static property and each World listens under the same key, so
    // the former listeners go first; otherwise a test could record its events more than once or
    // into an old World.
    bus.off("test");
    bus.listen("test", "renderProgress", (info) => this.events.push(`progress ${info.progress}`));
    for (const name of [
      "renderSuccess",
      "renderFail",
      "welcomeThresholdNotice",
      "notifyHomeRenderSuccess",
    ] as const) {
      // A null payload leaves the bare event name, so renderFail compares as a plain string, while
      // a result is appended as JSON and can be matched field by field.
      bus.listen("test", name, (payload) =>
        this.events.push(payload === null ? name : `${name} ${JSON.stringify(payload)}`),
      );
    }
    const container = DependContainer.shared;
    container.reg(EventStatisticsService, () => ({
      reportEvent: async (name: string) => void this.events.push(`event ${name}`),
    }));
    container.reg(AccountUpdateService, () => ({
      updateAccount: async () => void this.accountRefreshes++,
      updateInfo: async () => {},
      logoutAccount: async () => {},
    }));
    container.reg(LoggerService, () => ({ putLog: async (line: string) => void this.logLines.push(line) }));
    // Builds one fake endpoint per path prefix. All three share the four-argument shape of id,
    // success, fail and error, and the boolean that the callbacks return is ignored.
    const poll =
      (path: string) =>
      (
        taskId: string,
        success: (r: HttpResponse<unknown>) => boolean,
        fail: (r: HttpResponse<unknown>) => boolean,
        error: (e: HttpError) => boolean,
      ) => {
        this.requests.push({ path: `${path}${taskId}`, at: Date.now() });
        const answer = this.answers.shift() ?? { status: 0 };
        // The success body carries videoId and imageUrl twice, at the top level and under result,
        // because an image task reads them from result and an effects task from the top level.
        const reply = () => {
          if ("errorCode" in answer) error(new HttpError(answer.errorCode, "down", "poll"));
          else if ("code" in answer) fail(envelope(answer.code));
          else
            success(
              envelope(0, { ...answer, result: { videoId: answer.videoId, imageUrl: answer.imageUrl } }),
            );
        };
        const delayMs = "delayMs" in answer ? (answer.delayMs ?? 0) : 0;
        // Even an immediate answer waits for a microtask, so the call has returned its token
        // before a callback runs, as with a real request.
        if (delayMs > 0) setTimeout(reply, delayMs);
        else queueMicrotask(reply);
        // The reply never looks at this token, so a cancelled poll still answers. Dropping a late
        // answer is therefore left to the set of followed tasks in MakeProgress.
        return new HttpCancelToken();
      };
    container.reg(
      VideoAPIProtocol,
      () =>
        ({
          getTasksTasksId: poll("tasks/"),
          getTasksCreateEffects: poll("tasks/create/effects/"),
          getTasksEffectCartoon: poll("tasks/effect/cartoon?taskId="),
        }) as unknown as VideoAPIProtocol,
    );
  }

  progressValues(): number[] {
    // The prefix "progress " is nine characters long, so "progress 85" gives 85.
    return this.events
      .filter((event) => event.startsWith("progress "))
      .map((event) => Number(event.slice(9)));
  }

  socket(): SocketDataHandler {
    // Fails with a clear message when startSocket refused the address or was not awaited, instead
    // of on an undefined callback.
    const last = this.connected.at(-1);
    if (!last) throw new Error("no socket was opened");
    return last.onData;
  }
}

function envelope<T>(code: number, data?: T): HttpResponse<T> {
  const response = new HttpResponse<T>();
  response.code = code;
  response.data = data;
  return response;
}

let world: World;

beforeEach(() => {
  // The clock must be fake before World is built, since its report model takes the trigger time
  // from Date. Requests subtract the same 1_000_000 to get offsets.
  vi.useFakeTimers({ now: 1_000_000 });
  world = new World();
});

afterEach(() => {
  // Reset comes before the real timers return, because the intervals were created by the fake
  // clock and must be cleared through it. It also empties the followed set, so no loop outlives
  // its test.
  world.progress.reset();
  vi.useRealTimers();
});

describe("progress from the socket and the success phase", () => {
  it("shows 30, 60, 85, 0, 85 for 30, 60, 90, 100, then counts 90 to 95 and ends at 100", async () => {
    world.answers.push({ status: 0 }, { status: 1, videoUrl: "https://cdn/v1.mp4", videoId: "v1" });
    world.progress.currentRenderProgress = 10;
    world.progress.startMakeProgress("t1");
    await world.progress.startSocket("ws://127.0.0.1/tasks/progress/t1", "t1");
    // 90 is capped to 85. 100 first closes the socket, which announces 0, and is then capped to 85
    // as well; since the value is now 0, 85 is shown again.
    for (const text of ["30", "60", "90", "100"]) world.socket()(text);
    // The second poll succeeds at 3000 ms. Six ticks then show 90 to 95 and the seventh, at 10000
    // ms, shows 100, well inside the 13000 ms.
    await vi.advanceTimersByTimeAsync(3000 + 10000);
    // The second 0 comes from the success itself, which closes the socket with the task id while
    // the value is still 85.
    expect(world.progressValues()).toEqual([30, 60, 85, 0, 85, 0, 90, 91, 92, 93, 94, 95, 100]);
    expect(world.host.makeState).toBe(MakeState.Completed);
    expect(world.events.filter((event) => event.startsWith("renderSuccess"))).toEqual([
      'renderSuccess {"videoId":"v1","videoUrl":"https://cdn/v1.mp4","imageUrl":null,"workType":"video"}',
    ]);
    expect(world.host.currentRenderInfo).toMatchObject({
      taskId: "t1",
      videoId: "v1",
      progress: 100,
      isFinish: true,
      thumbUrl: "thumb.jpg",
    });
    expect(world.accountRefreshes).toBe(1);
    expect(world.logLines).toHaveLength(1);
    // The success phase lasts 7000 ms, but the reported preload time is capped at 3000 outside a
    // first launch. renderComplete runs from the loop's start to the successful answer.
    expect(JSON.parse(world.logLines[0]).extra).toMatchObject({
      videoPreloadTime: 3000,
      renderComplete: 3000,
    });
  });

  it("ends the success phase early once the video is cached", async () => {
    world.answers.push({ status: 1, videoUrl: "https://cdn/v1.mp4", videoId: "v1" });
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks have shown 90 and 91; the third finds the video cached and jumps to 100 without
    // counting on to 95.
    world.cached = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.progressValues().slice(-3)).toEqual([90, 91, 100]);
  });

  it.each([
    ["text that is no integer", "4x"],
    ["a message that is not text", new Uint8Array([52])],
  ])("ignores %s on the socket", async (_name, message) => {
    await world.progress.startSocket("ws://127.0.0.1/p", "t1");
    world.socket()(message);
    expect(world.progressValues()).toEqual([]);
  });

  it.each([
    ["http:", "http://127.0.0.1/p", 0],
    ["a text that is no address", "progress", 0],
    ["ws: in a development build", "ws://127.0.0.1/p", 1],
    ["wss:", "wss://example.test/p", 1],
  ])("opens a socket for %s: %s", async (_name, url, sockets) => {
    await world.progress.startSocket(url, "t1");
    expect(world.connected).toHaveLength(sockets);
  });

  it("opens no ws: socket outside development builds, only a wss: one", async () => {
    // The flag is shared by all tests in this module, so it is put back in finally even when an
    // expectation throws. The ws: case above needs it to be true.
    const settings = BuildSettings as { developmentBuild: boolean };
    settings.developmentBuild = false;
    try {
      await world.progress.startSocket("ws://example.test/p", "t1");
      expect(world.connected).toHaveLength(0);
      await world.progress.startSocket("wss://example.test/p", "t1");
      expect(world.connected.map((socket) => socket.url)).toEqual(["wss://example.test/p"]);
    } finally {
      settings.developmentBuild = true;
    }
  });
});

describe("simulated and estimated progress", () => {
  it("simulates 10 to 95 by 5, then 99, and stops without ever showing 100", async () => {
    world.progress.startSimulateProgress();
    await vi.advanceTimersByTimeAsync(30000);
    const values = world.progressValues();
    expect(values.slice(0, 3)).toEqual([15, 20, 25]);
    expect(values.slice(-3)).toEqual([95, 99, 99]);
    // Seventeen ticks go from 15 to 95, the eighteenth is cut from 100 to 99, and the nineteenth
    // shows 99 again while stopping the timer.
    expect(values).toHaveLength(19);
    expect(world.progress.simulateProgressIsStart).toBe(false);
  });

  it.each([
    [1600, 20],
    [200, 5],
  ])("steps an estimate of %i s by %i a second, with at least a minute left", async (seconds, step) => {
    world.host.taskType = MakeTaskType.EffectsTempTask;
    world.host.currentRenderInfo = new TplRenderingInfo({
      taskId: "t1",
      progress: 10,
      createdTime: Date.now(),
      estimatedTime: seconds,
    });
    world.progress.startEstimatedTimeProgress("t1", seconds * 1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.progressValues()).toEqual([10 + step, 10 + 2 * step]);
    expect(world.stored.at(-1)?.remainingTime).toBe(Math.max(seconds * 1000 - 2000, 60000));
    const remaining: number[] = [];
    EventBusWrapper.eventBus.listen("test", "renderProgress", (info) => remaining.push(info.remainingTime));
    // Runs past the whole estimate to reach the floor of 60000 ms. Unlike the simulated timer,
    // this one keeps firing at 99, so the time left goes on being announced and stored.
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(Math.min(...remaining)).toBe(60000);
    expect(world.stored.at(-1)?.progress).toBe(99);
  });
});

describe("polling", () => {
  it("counts the interval from each answer", async () => {
    world.answers.push({ status: 0, delayMs: 1000 }, { status: 0, delayMs: 1000 }, { status: 0 });
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(8100);
    // Each answer takes 1000 ms and the 3000 ms wait starts after it, so requests are 4000 ms
    // apart; an interval counted from the request would give 3000.
    expect(world.requests.map((request) => request.at - 1_000_000)).toEqual([0, 4000, 8000]);
    expect(world.requests[0].path).toBe("tasks/t1");
  });

  it("polls an effects task every 1500 ms", async () => {
    world.host.taskType = MakeTaskType.EffectsTempTask;
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(3100);
    expect(world.requests.map((request) => [request.path, request.at - 1_000_000])).toEqual([
      ["tasks/create/effects/t1", 0],
      ["tasks/create/effects/t1", 1500],
      ["tasks/create/effects/t1", 3000],
    ]);
  });

  it("ends only that loop at a success for another task", async () => {
    world.answers.push({ status: 1, videoUrl: "u", videoId: "other" });
    // The followed id differs from the current record's t1, so success returns before it touches
    // the record, the sockets or the bus. Rendering is left over from the start of the poll.
    world.progress.startMakeProgress("old");
    await vi.advanceTimersByTimeAsync(10000);
    expect(world.requests).toHaveLength(1);
    expect(world.host.makeState).toBe(MakeState.Rendering);
    expect(world.host.currentRenderInfo?.taskId).toBe("t1");
    expect(world.events).toEqual([]);
  });

  it("goes straight to 100 and renderSuccess, with no report, when the answer names no result", async () => {
    world.answers.push({ status: 1, videoId: "v1" });
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(10000);
    // This path fires no renderProgress event, so the value is read from the object. It also
    // returns before the success timer exists, and that timer is what writes the report.
    expect(world.progress.currentRenderProgress).toBe(100);
    expect(world.events.filter((event) => event.startsWith("renderSuccess"))).toHaveLength(1);
    expect(world.logLines).toEqual([]);
  });

  it("ends the success phase at its first tick without renderSuccess when the push has finished it", async () => {
    world.answers.push({ status: 1, videoUrl: "https://cdn/v1.mp4", videoId: "v1" });
    world.progress.startMakeProgress("t1");
    // Advancing by 0 lets the answer arrive and the success timer start. With isPushFinished set
    // earlier, the start would have finished the task at once without polling.
    await vi.advanceTimersByTimeAsync(0);
    world.host.isPushFinished = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.progressValues().at(-1)).toBe(100);
    expect(world.events.some((event) => event.startsWith("renderSuccess"))).toBe(false);
    expect(world.logLines).toHaveLength(1);
  });

  it("ends a first-launch make still polled 89999 ms after its creation in Completed", async () => {
    Object.assign(world.host, { isWelcomeEnter: true, submitTime: Date.now() });
    world.progress.startMakeProgress("t1");
    // The limit is checked only before a poll. Polls go out every 3000 ms up to 87000, and the
    // check at 90000 ends the make without another request.
    await vi.advanceTimersByTimeAsync(92000);
    expect(world.host.makeState).toBe(MakeState.Completed);
    expect(world.events.filter((event) => event === "welcomeThresholdNotice")).toHaveLength(1);
    expect(world.requests.at(-1)!.at - 1_000_000).toBeLessThan(89999);
  });

  it("fails a render that answers status 2; a second failure passes the threshold first", async () => {
    world.answers.push({ status: 2 });
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(100);
    expect(world.events).toEqual([
      "event failure_make_video",
      "closeAllSocket",
      "removeStoredTask",
      "renderFail",
    ]);
    expect(world.host.makeState).toBe(MakeState.RenderFail);
    expect(world.host.currentRenderInfo).toBeNull();

    // Only the log is emptied. The failure count lives in MakeProgress until reset, so the next
    // failure is the second and passes the threshold.
    world.events.length = 0;
    world.host.currentRenderInfo = new TplRenderingInfo({ taskId: "t1" });
    world.answers.push({ status: 2 });
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(100);
    // The sockets are closed twice here, once by the threshold and once by the failure, so those
    // entries are left out. The threshold's Completed state is then overwritten by RenderFail.
    expect(world.events.filter((event) => !event.startsWith("closeAll"))).toEqual([
      "event failure_make_video",
      "welcomeThresholdNotice",
      "removeStoredTask",
      "renderFail",
    ]);
    expect(world.host.makeState).toBe(MakeState.RenderFail);
  });

  it.each([
    ["a failure answer ends the make with its code", { code: 1300 }, ["1300"], 1],
    [
      "a transport error with a code ends it with the error's text",
      { errorCode: 7 },
      ["HttpError{code: 7, msg: down, desc: poll}"],
      1,
    ],
    ["a transport error without code only delays the next poll", { errorCode: 0 }, [], 2],
  ])("%s", async (_name, answer, failures, requests) => {
    world.answers.push(answer);
    world.progress.startMakeProgress("t1");
    // 3100 ms is just past one poll interval, so a second request shows that the loop survived the
    // error.
    await vi.advanceTimersByTimeAsync(3100);
    expect(world.createFailures).toEqual(failures);
    expect(world.requests).toHaveLength(requests);
  });

  it.each([
    ["-2 fails a single-image task", MakeTaskType.ImageTask, -2, ["event failure_make_video"]],
    ["1 finishes it with its result", MakeTaskType.ImageTask, 1, ["event CartoonEffect_render_success"]],
    ["2 fails an effects task", MakeTaskType.EffectsTempTask, 2, ["event failure_make_video"]],
  ])("status %s", async (_name, taskType, status, analytics) => {
    world.host.taskType = taskType;
    world.answers.push({ status, imageUrl: "https://cdn/r.jpg", videoId: "v1" });
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.events.filter((event) => event.startsWith("event "))).toEqual(analytics);
    expect(world.requests[0].path).toBe(
      taskType === MakeTaskType.ImageTask ? "tasks/effect/cartoon?taskId=t1" : "tasks/create/effects/t1",
    );
  });

  it("treats 40 unknown effects statuses in a row as a failed render", async () => {
    world.host.taskType = MakeTaskType.EffectsTempTask;
    // Five more answers than the limit are queued, so the stop at 40 comes from the counter. An
    // empty queue would answer 0, which resets the count.
    for (let i = 0; i < 45; i++) world.answers.push({ status: 7 });
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(100 * 1500);
    expect(world.requests).toHaveLength(40);
    expect(world.events).toContain("renderFail");
    expect(world.host.makeState).toBe(MakeState.RenderFail);
  });

  it("sends one log line per successful make", async () => {
    world.answers.push({ status: 1, videoUrl: "https://cdn/v1.mp4", videoId: "v1" });
    world.progress.startMakeProgress("t1");
    // The success phase ends at 7000 ms; the remaining 13 seconds would expose a second report
    // from a repeated poll or tick.
    await vi.advanceTimersByTimeAsync(20000);
    expect(world.logLines).toHaveLength(1);
  });
});

describe("starting to follow a task", () => {
  it("completes a task the server's push finished, storing it finished", () => {
    Object.assign(world.host, { isPushFinished: true });
    // Nothing is awaited because a push-finished task is completed and stored synchronously, with
    // the videoId taken over from the existing record.
    world.progress.startMakeProgress("t1");
    expect(world.host.makeState).toBe(MakeState.Completed);
    expect(world.stored.at(-1)).toMatchObject({ taskId: "t1", progress: 100, isFinish: true, videoId: "v1" });
    expect(world.requests).toEqual([]);
  });

  it.each([
    ["a normal one by its stored progress kind", true, "tasks/t1"],
    ["an effects one otherwise", false, "tasks/create/effects/t1"],
  ])("resumes a task without a task type as %s", async (_name, isNormalProgress, path) => {
    // With needMake the cancelled flag is cleared before it is tested, so the resumed task is
    // polled; a plain start would end in Idle.
    Object.assign(world.host, { taskType: null, isCancelled: true });
    world.host.currentRenderInfo = new TplRenderingInfo({ taskId: "t1", isNormalProgress });
    world.progress.startMakeProgress("t1", { needMake: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(world.requests.map((request) => request.path)).toEqual([path]);
  });

  it.each([
    ["a finished task", "t1", true],
    ["a task without id", null, false],
  ])("does not follow %s", async (_name, taskId, isFinish) => {
    world.host.currentRenderInfo = new TplRenderingInfo({ taskId: "t1", isFinish, progress: 100 });
    world.progress.startMakeProgress(taskId, { needMake: true });
    await vi.advanceTimersByTimeAsync(10000);
    expect(world.requests).toEqual([]);
    // CommitTask is the state World starts with: both cases return before the state is set to
    // Rendering.
    expect(world.host.makeState).toBe(MakeState.CommitTask);
  });

  it("keeps one poll loop per task", async () => {
    world.progress.startMakeProgress("t1");
    // The first call adds the id to the followed set before it returns, so this one finds it and
    // leaves. Two loops would have made four requests by 3100 ms.
    world.progress.startMakeProgress("t1", { needMake: true });
    await vi.advanceTimersByTimeAsync(3100);
    expect(world.requests).toHaveLength(2);
  });

  it("ends a cancelled start in Idle, with no loop", async () => {
    world.host.isCancelled = true;
    world.progress.startMakeProgress("t1");
    await vi.advanceTimersByTimeAsync(10000);
    expect(world.host.makeState).toBe(MakeState.Idle);
    // The cancellation is used up by the start it stops, so it does not block the next make.
    expect(world.host.isCancelled).toBe(false);
    expect(world.requests).toEqual([]);
  });

  it("drops a poll in flight when a new make starts", async () => {
    world.answers.push({ status: 1, videoUrl: "u", videoId: "v1", delayMs: 500 });
    world.progress.startMakeProgress("t1");
    // The request is already out and its success still arrives at 500 ms. By then t1 has left the
    // followed set, so the answer changes nothing and the loop ends.
    world.progress.reset();
    await vi.advanceTimersByTimeAsync(10000);
    expect(world.host.makeState).toBe(MakeState.Rendering);
    expect(world.events).toEqual([]);
    expect(world.requests).toHaveLength(1);
  });
});
