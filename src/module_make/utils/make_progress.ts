import { VideoAPIProtocol } from "../../api_service/video_api_protocol";
import { BuildSettings } from "../../app_const/build_settings";
import { ReportSlsModel } from "../../biz_model/report_sls_model";
import { TplRenderingInfo } from "../../biz_model/render_task_records";
import type { TasksEffectCartoonModel, TaskStateModel } from "../../biz_model/task_models";
import type { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import type { HttpCancelToken } from "../../http_request/http_cancel_token";
import type { HttpError } from "../../http_request/http_error";
import type { HttpResponse } from "../../http_request/http_response";
import { encodeJson } from "../../http_request/json_codec";
import type { SocketDataHandler } from "../../http_request/web_socket_wrapper";
import { Logcat } from "../../logcat/logcat";
import { AccountUpdateService } from "../../service_interface/account_services";
import { LoggerLevel, LoggerService } from "../../service_interface/logger_service";
import { MakeState, MakeTaskType } from "../../service_interface/make_services";
import { EventStatisticsService } from "../../service_interface/third_party_services";

/** The make pipeline's state that following a task reads and writes. */
export interface MakeProgressHost {
  makeState: MakeState;
  readonly taskType: MakeTaskType | null;
  readonly tplInfo: TplInfo | null;
  currentRenderInfo: TplRenderingInfo | null;
  isCancelled: boolean;
  readonly isPushFinished: boolean;
  readonly isWelcomeEnter: boolean;
  /** When the create request was sent, milliseconds since the epoch; 0 before. */
  readonly submitTime: number;
  readonly reportModel: ReportSlsModel | null;
  storeTask(task: TplRenderingInfo): Promise<boolean>;
  /** Forgets the task in memory and in the store. */
  removeStoredTask(): Promise<void>;
  /** Ends the make as a failed creation does, with the failure's text. */
  commitTaskFail(text: string): void;
}

/** What the progress socket needs of the socket client: connect by key, exists, and close all. */
export interface ProgressSocketClient {
  connect(id: string, onData: SocketDataHandler, url: string): Promise<unknown> | undefined;
  existSocket(id: string): boolean;
  closeAllSocket(): Promise<void>;
}

/** Preloads the finished work while the success phase counts. */
export interface ResultPreload {
  cancelAllPreload(): Promise<void>;
  preloadVideos(urls: string[]): Promise<void>;
  isCachedComplete(url: string): Promise<boolean>;
  /** Answers whether the picture could be loaded. */
  preloadNetWorkImage(url: string): Promise<boolean>;
}

const SIMULATED_STEP = 5;
const MAX_RUNNING = 99;
const START_PROGRESS = 10;
/** The highest value a socket message shows. */
const SOCKET_CAP = 85;
const SUCCESS_START = 89;
const SUCCESS_LAST = 95;
const TICK_MS = 1000;
const EFFECTS_POLL_MS = 1500;
const NORMAL_POLL_MS = 3000;
const WELCOME_LIMIT_MS = 89999;
const LEAST_REMAINING_MS = 60000;
/** Answers in a row whose status no table names, after which the render counts as failed. */
const MAX_UNKNOWN_STATUSES = 40;

/** What one poll decided. */
type PollOutcome = "again" | "stop";

function statusOf(answer: { status: unknown } | null | undefined): number | null {
  const status = answer?.status;
  return status === null || status === undefined ? null : Number(status);
}

/** A socket text that is exactly a decimal integer, or null. */
function socketValue(message: unknown): number | null {
  if (typeof message !== "string" || !/^-?\d+$/.test(message.trim())) return null;
  return Number.parseInt(message, 10);
}

/** Only web-socket addresses, and outside development builds only encrypted ones. */
function isProgressSocketUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === "wss:" || (protocol === "ws:" && BuildSettings.developmentBuild);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Follows a render task once it exists and keeps the progress value from 0 to 100 that the result
 * and home pages show: the simulated and estimated progress, the server's progress socket, the
 * polling that decides the end, and the success phase that counts while the work preloads.
 */
export class MakeProgress {
  private readonly log = new Logcat("MakeProgress");
  private _currentRenderProgress = 0;
  private _progressTimer: ReturnType<typeof setInterval> | undefined;
  private _successTimer: ReturnType<typeof setInterval> | undefined;
  private _pollToken: HttpCancelToken | null = null;
  private _failCount = 0;
  /** The tasks a poll loop follows; a loop ends when its task leaves the set. */
  private readonly followed = new Set<string>();

  constructor(
    private readonly host: MakeProgressHost,
    private readonly sockets: ProgressSocketClient,
    private readonly preload: ResultPreload,
  ) {}

  get currentRenderProgress(): number {
    return this._currentRenderProgress;
  }

  set currentRenderProgress(value: number) {
    this._currentRenderProgress = value;
  }

  get simulateProgressIsStart(): boolean {
    return this._progressTimer !== undefined;
  }

  /** A new make: in-flight polls and their loops are dropped, the failure count and value start over. */
  reset(): void {
    if (this._pollToken && !this._pollToken.isCancelled) this._pollToken.cancel();
    this._pollToken = null;
    this.followed.clear();
    this._failCount = 0;
    this._currentRenderProgress = 0;
    this.cancelTimers();
  }

  cancelTimers(): void {
    clearInterval(this._progressTimer);
    clearInterval(this._successTimer);
    this._progressTimer = this._successTimer = undefined;
  }

  /** Every make starts its progress from 10. */
  resetProgress(): void {
    clearInterval(this._progressTimer);
    this._progressTimer = undefined;
    this._currentRenderProgress = START_PROGRESS;
  }

  /** Plus 5 a second up to 99, where it stops; it never shows 100. */
  startSimulateProgress(): void {
    this.resetProgress();
    const timer = setInterval(() => {
      if (this.host.isCancelled) {
        this.stopProgressTimer(timer);
      } else if (this._currentRenderProgress >= MAX_RUNNING) {
        this._currentRenderProgress = MAX_RUNNING;
        this.stopProgressTimer(timer);
      } else {
        this._currentRenderProgress = Math.min(this._currentRenderProgress + SIMULATED_STEP, MAX_RUNNING);
      }
      this.fireProgress(new TplRenderingInfo({ progress: this._currentRenderProgress }));
    }, TICK_MS);
    this._progressTimer = timer;
  }

  /** Steps by the estimate's seconds over 80 (at least 5) a second, up to 99, with the time left. */
  startEstimatedTimeProgress(taskId: string, estimateMs: number): void {
    const step = Math.max(SIMULATED_STEP, Math.floor(estimateMs / 1000 / 80));
    const record = this.host.currentRenderInfo;
    if (taskId !== "" && taskId === record?.taskId) this._currentRenderProgress = record.progress;
    clearInterval(this._progressTimer);
    const timer = setInterval(() => {
      if (this.host.isCancelled) this.stopProgressTimer(timer);
      else if (this._currentRenderProgress >= MAX_RUNNING) this._currentRenderProgress = MAX_RUNNING;
      else this._currentRenderProgress = Math.min(this._currentRenderProgress + step, MAX_RUNNING);
      const current = this.host.currentRenderInfo;
      const remainingTime = Math.max(
        estimateMs + (current?.createdTime ?? 0) - Date.now(),
        LEAST_REMAINING_MS,
      );
      if (current) {
        current.progress = this._currentRenderProgress;
        // The feed's banner reads the time left from the stored task.
        current.remainingTime = remainingTime;
        void this.host.storeTask(current);
      }
      this.fireProgress(
        new TplRenderingInfo({ taskId, progress: this._currentRenderProgress, remainingTime }),
      );
    }, TICK_MS);
    this._progressTimer = timer;
  }

  /**
   * Follows the task until it is done or has failed; with `needMake` it resumes a stored task. No
   * id or a finished record is not followed, a task already followed gets no second loop, a
   * cancelled start ends in `Idle`, and a task the server's push already finished ends in
   * `Completed` at once.
   */
  startMakeProgress(taskId: string | null, { needMake = false }: { needMake?: boolean } = {}): void {
    const { host } = this;
    const id = taskId ?? "";
    // Without an id there is no task to poll; a finished record is not resumed.
    if (id === "" || (needMake && host.currentRenderInfo?.isFinish)) return;
    if (this.followed.has(id)) return;
    host.makeState = MakeState.Rendering;
    if (needMake) host.isCancelled = false;
    if (host.isCancelled) {
      host.isCancelled = false;
      host.makeState = MakeState.Idle;
      return;
    }
    if (host.isPushFinished) {
      this.cancelTimers();
      this.finishByPush(id);
      return;
    }
    const type = this.followedType();
    const isEffects = type === MakeTaskType.EffectsTempTask;
    if (!this.simulateProgressIsStart && isEffects) {
      this.startEstimatedTimeProgress(id, (host.currentRenderInfo?.estimatedTime ?? 0) * 1000);
    }
    void this.pollLoop(id, type, isEffects ? EFFECTS_POLL_MS : NORMAL_POLL_MS);
  }

  /** Opens the task's progress socket; an address that is no allowed web-socket address opens none. */
  async startSocket(progressUrl: string | null, taskId: string): Promise<void> {
    if (!progressUrl || !taskId || this.sockets.existSocket(taskId)) return;
    if (!isProgressSocketUrl(progressUrl)) {
      this.log.e("The task's progress address is no web-socket address: polling alone follows it");
      return;
    }
    await this.sockets.closeAllSocket();
    this.sockets.connect(taskId, (message) => this.onSocketMessage(taskId, message), progressUrl);
  }

  /** With a task id, a value that is not 0 is reset to 0 and announced; then every socket closes. */
  async closeSocket({
    isResetProgress = true,
    taskId = null,
  }: { isResetProgress?: boolean; taskId?: string | null } = {}): Promise<void> {
    if (taskId && this._currentRenderProgress !== 0 && isResetProgress) {
      this._currentRenderProgress = 0;
      this.fireProgress(new TplRenderingInfo({ taskId, progress: 0, isNormalProgress: true }));
    }
    await this.sockets.closeAllSocket();
  }

  private onSocketMessage(taskId: string, message: unknown): void {
    let value = socketValue(message);
    if (value === null) return;
    if (value === 100) void this.closeSocket({ taskId });
    if (value >= SOCKET_CAP) value = SOCKET_CAP;
    if (value === this._currentRenderProgress) return;
    this._currentRenderProgress = value;
    this.fireProgress(new TplRenderingInfo({ taskId, progress: value, isNormalProgress: true }));
  }

  /** The task type the poll goes by; a resumed task without one by its stored progress kind. */
  private followedType(): MakeTaskType {
    const { taskType, currentRenderInfo } = this.host;
    if (taskType !== null) return taskType;
    return currentRenderInfo?.isNormalProgress ? MakeTaskType.NormalTempTask : MakeTaskType.EffectsTempTask;
  }

  private finishByPush(taskId: string): void {
    const { host } = this;
    const record = host.currentRenderInfo;
    host.makeState = MakeState.Completed;
    this._currentRenderProgress = 100;
    host.currentRenderInfo = new TplRenderingInfo({
      taskId,
      videoId: record?.videoId ?? "",
      thumbUrl: record?.thumbUrl || host.tplInfo?.thumbUrl || "",
      progress: 100,
      isNormalProgress: true,
      isFinish: true,
    });
    void host.storeTask(host.currentRenderInfo);
  }

  private async pollLoop(taskId: string, type: MakeTaskType, interval: number): Promise<void> {
    const { host } = this;
    const start = Date.now();
    this.followed.add(taskId);
    const unknown = { count: 0 };
    const following = () => this.followed.has(taskId);
    try {
      while (following()) {
        if (host.isCancelled) return;
        if (
          host.isWelcomeEnter &&
          host.submitTime !== 0 &&
          Date.now() - host.submitTime >= WELCOME_LIMIT_MS
        ) {
          this.welcomeThreshold();
          return;
        }
        const outcome = await this.poll(taskId, type, unknown);
        if (!following()) return;
        if (outcome === "stop") {
          if (host.reportModel) host.reportModel.extra.renderComplete = Date.now() - start;
          return;
        }
        await sleep(interval);
      }
    } finally {
      this.followed.delete(taskId);
    }
  }

  /** One poll of the task; answers whether to poll again. */
  private poll(taskId: string, type: MakeTaskType, unknown: { count: number }): Promise<PollOutcome> {
    const { host } = this;
    host.makeState = MakeState.Rendering;
    const api = DependContainer.shared.get(VideoAPIProtocol);
    const global = type === MakeTaskType.NormalTempTask;
    return new Promise<PollOutcome>((resolve) => {
      const answered = (outcome: PollOutcome) => resolve(this.followed.has(taskId) ? outcome : "stop");
      const fail = (response: HttpResponse<unknown>) => {
        if (this.followed.has(taskId)) host.commitTaskFail(String(response.code));
        answered("stop");
        return global;
      };
      const error = (failure: HttpError) => {
        if (Number(failure.code) === 0) {
          answered("again");
        } else {
          if (this.followed.has(taskId)) host.commitTaskFail(failure.toString());
          answered("stop");
        }
        return global;
      };
      /** A status no table names: polled again, up to a limit. */
      const unnamed = () => {
        unknown.count += 1;
        if (unknown.count < MAX_UNKNOWN_STATUSES) return answered("again");
        this.log.e(`${MAX_UNKNOWN_STATUSES} answers in a row with an unknown status: the render failed`);
        this.failure(taskId, type);
        answered("stop");
      };
      const done = (videoId: string, videoUrl: string, imageUrl: string | null) => {
        void this.success(taskId, type, videoId, videoUrl, imageUrl);
        answered("stop");
      };
      const failed = () => {
        this.failure(taskId, type);
        answered("stop");
      };
      const live = () => this.followed.has(taskId);
      if (type === MakeTaskType.NormalTempTask) {
        this._pollToken = api.getTasksTasksId(
          taskId,
          (response: HttpResponse<TaskStateModel>) => {
            if (!live()) return (answered("stop"), false);
            const status = statusOf(response.data);
            if (status === 1) done(response.data?.videoId ?? "", response.data?.videoUrl ?? "", null);
            else if (status === 2) failed();
            else answered("again");
            return false;
          },
          fail,
          error,
        );
        return;
      }
      const isImage = type === MakeTaskType.ImageTask;
      const onAnswer = (response: HttpResponse<TasksEffectCartoonModel>) => {
        if (!live()) return (answered("stop"), false);
        const answer = response.data;
        const status = statusOf(answer);
        if (status === 0) {
          unknown.count = 0;
          answered("again");
        } else if (status === 1) {
          if (isImage) {
            void DependContainer.shared
              .get(EventStatisticsService)
              .reportEvent("CartoonEffect_render_success");
            done(answer?.result?.videoId ?? "", "", answer?.result?.imageUrl ?? "");
          } else {
            done(answer?.videoId ?? "", answer?.videoUrl ?? "", answer?.imageUrl ?? "");
          }
        } else if (status === (isImage ? -2 : 2)) {
          failed();
        } else {
          unnamed();
        }
        return false;
      };
      this._pollToken = isImage
        ? api.getTasksEffectCartoon(taskId, onAnswer, fail, error)
        : api.getTasksCreateEffects(taskId, onAnswer, fail, error);
    });
  }

  private async success(
    taskId: string,
    type: MakeTaskType,
    videoId: string,
    videoUrl: string,
    imageUrl: string | null,
  ): Promise<void> {
    const { host } = this;
    // A success of a task that is not the current one changes nothing.
    if (taskId !== host.currentRenderInfo?.taskId) return;
    this.cancelTimers();
    void this.closeSocket(type === MakeTaskType.NormalTempTask ? { taskId } : {});
    host.makeState = MakeState.Completed;
    let thumbUrl = host.tplInfo?.thumbUrl ?? "";
    if (imageUrl) thumbUrl = imageUrl;
    if (host.currentRenderInfo.thumbUrl) thumbUrl = host.currentRenderInfo.thumbUrl;
    host.currentRenderInfo = new TplRenderingInfo({
      taskId,
      videoId,
      thumbUrl,
      progress: 100,
      isNormalProgress: true,
      isFinish: true,
    });
    void host.storeTask(host.currentRenderInfo);
    void DependContainer.shared.get(AccountUpdateService).updateAccount();
    await this.processMakeSuccess(taskId, type, videoId, videoUrl, imageUrl);
  }

  private async processMakeSuccess(
    taskId: string,
    type: MakeTaskType,
    videoId: string,
    videoUrl: string,
    imageUrl: string | null,
  ): Promise<void> {
    const { host } = this;
    const bus = EventBusWrapper.eventBus;
    bus.fire("notifyHomeRenderSuccess", { videoId: videoId || host.currentRenderInfo?.videoId || "" });
    const isImage = type === MakeTaskType.ImageTask || (!!host.tplInfo?.photoType && !!imageUrl);
    const payload = { videoId, videoUrl, imageUrl, workType: isImage ? "image" : "video" };
    if (!videoUrl && !imageUrl) {
      this._currentRenderProgress = 100;
      bus.fire("renderSuccess", payload);
      return;
    }
    this._currentRenderProgress = SUCCESS_START;
    let preloaded = false;
    if (videoUrl) {
      await this.preload.cancelAllPreload();
      void this.preload.preloadVideos([videoUrl]);
    } else if (imageUrl) {
      void this.preload.preloadNetWorkImage(imageUrl).then((loaded) => (preloaded = loaded));
    }
    const limit = host.isWelcomeEnter ? 8000 : 3000;
    const start = Date.now();
    let ended = false;
    const timer = setInterval(
      async () => {
        if (ended) return;
        const done = videoUrl ? await this.preload.isCachedComplete(videoUrl) : preloaded;
        if (ended || this._successTimer !== timer) return;
        if (this._currentRenderProgress >= SUCCESS_LAST || done || host.isPushFinished) {
          ended = true;
          clearInterval(timer);
          this._successTimer = undefined;
          this._currentRenderProgress = 100;
          if (!host.isPushFinished) bus.fire("renderSuccess", payload);
          this.reportSls(limit, start);
        } else {
          this._currentRenderProgress += 1;
        }
        this.fireProgress(
          new TplRenderingInfo({
            taskId: taskId || host.currentRenderInfo?.taskId || "",
            progress: this._currentRenderProgress,
            isNormalProgress: type === MakeTaskType.NormalTempTask,
          }),
        );
      },
      host.isWelcomeEnter ? 1600 : TICK_MS,
    );
    this._successTimer = timer;
  }

  /** Writes the make's timing report as one log line. */
  private reportSls(limit: number, start: number): void {
    const report = this.host.reportModel;
    if (!report) return;
    const now = Date.now();
    report.endTime = ReportSlsModel.formatTime(new Date(now));
    report.extra.videoPreloadTime = Math.min(limit, now - start);
    report.extra.allTime = now - (ReportSlsModel.parseTime(report.triggerTime) ?? 0);
    void DependContainer.shared.get(LoggerService).putLog(encodeJson(report.toJson()), LoggerLevel.info);
  }

  private welcomeThreshold(): void {
    this.cancelTimers();
    void this.closeSocket({ isResetProgress: false });
    this.host.makeState = MakeState.Completed;
    EventBusWrapper.eventBus.fire("welcomeThresholdNotice");
  }

  private failure(taskId: string, type: MakeTaskType): void {
    const { host } = this;
    void DependContainer.shared.get(EventStatisticsService).reportEvent("failure_make_video");
    this._failCount += 1;
    if (this._failCount > 1) this.welcomeThreshold();
    void this.closeSocket(type === MakeTaskType.NormalTempTask ? { taskId } : {});
    this.cancelTimers();
    void host.removeStoredTask();
    host.makeState = MakeState.RenderFail;
    EventBusWrapper.eventBus.fire("renderFail", null);
  }

  private stopProgressTimer(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    if (this._progressTimer === timer) this._progressTimer = undefined;
  }

  private fireProgress(info: TplRenderingInfo): void {
    EventBusWrapper.eventBus.fire("renderProgress", info);
  }
}
