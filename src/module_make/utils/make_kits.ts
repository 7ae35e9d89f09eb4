import { Filesystem } from "@capacitor/filesystem";
import { TplRenderingInfo, UploadSuccessEvent } from "../../biz_model/render_task_records";
import type { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { WebSocketWrapper } from "../../http_request/web_socket_wrapper";
import type { JsonMap } from "../../http_request/json_codec";
import { Logcat } from "../../logcat/logcat";
import { readLocalFile } from "../../platform/local_files";
import { AccountService } from "../../service_interface/account_services";
import { CachePathService } from "../../service_interface/cache_path_service";
import { HudService } from "../../service_interface/hud_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import {
  MakeService,
  MakeState,
  MakeTaskType,
  UploadState,
  type MakeRequest,
} from "../../service_interface/make_services";
import { UploadPhotoService } from "../../service_interface/upload_photo_service";
import { MakeProgress, type MakeProgressHost } from "./make_progress";
import { resultPreload } from "./make_result_preload";
import { textEntry } from "./make_render_data";
import { pushEvent } from "./make_module_kits";
import { MakePhotoUpload } from "./make_photo_upload";
import { MakeRun } from "./make_run";
import { currentUserId, StoredMakeTask } from "./make_stored_task";
import {
  cancelRenderTask,
  createRenderTask,
  findUnansweredTask,
  type CreateOutcome,
} from "./make_task_creation";

/** Create failures that end the make quietly in `Idle`; the listeners tell the user what each means. */
const IDLE_FAILURES = new Set(["-3", "1109", "1111", "1113", "1300", "1311", "1312"]);
/** How long a make waits for the end of the current frame when no frame comes (a hidden page). */
const FRAME_WAIT_LIMIT_MS = 100;

function endOfFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The render pipeline: uploads a make's photos, builds the render data, creates the render task,
 * keeps the user's task across restarts and announces every step on the event bus. Each make is
 * one run, started from its request; the pipeline holds the run started last, or none.
 */
export class MakeKits extends MakeService {
  private static _instance: MakeKits | undefined;

  static get instance(): MakeKits {
    return (MakeKits._instance ??= new MakeKits());
  }

  private readonly log = new Logcat("MakeKits");
  private _makeState = MakeState.Idle;
  private _isCancelled = false;
  /** The make started last; its request is what a retry starts again. */
  private run: MakeRun | null = null;
  private readonly photos = new MakePhotoUpload();
  private readonly stored = new StoredMakeTask(this.log);
  /** Follows the task once it exists; it reads and writes the make's state through this host. */
  private readonly progress = new MakeProgress(this.progressHost(), WebSocketWrapper.client, resultPreload);

  get makeState(): MakeState {
    return this._makeState;
  }

  get tplInfo(): TplInfo | null {
    return this.run?.request.tplInfo ?? null;
  }

  get taskType(): MakeTaskType | null {
    return this.run?.request.taskType ?? null;
  }

  get currentRenderInfo(): TplRenderingInfo | null {
    return this.stored.current;
  }

  get currentRenderProgress(): number {
    return this.progress.currentRenderProgress;
  }

  async commitMake(request: MakeRequest): Promise<void> {
    if (request.snapshots.length === 0) return;
    void this.closeSocket({ isResetProgress: false });
    this.progress.reset();

    this.isPhotoTemplate = request.isPhotoTemplate;
    this.isWelcomeEnter = request.isWelcomeEnter;
    this._isCancelled = false;
    this._makeState = MakeState.Idle;
    const run = new MakeRun(request, currentUserId() ?? "");
    this.run = run;

    this.progress.resetProgress();
    const { taskType } = request;
    if (taskType !== null && taskType !== MakeTaskType.EffectsTempTask) this.progress.startSimulateProgress();
    await this.stored.remove();
    this.stored.current = new TplRenderingInfo({
      thumbUrl: request.tplInfo.thumbUrl ?? "",
      isNormalProgress: true,
    });

    await endOfFrame();
    if (run !== this.run) return;
    EventBusWrapper.eventBus.fire("startUploadTask");

    if (run.imageSnapshots.length > 0) {
      this._makeState = MakeState.Uploading;
      let entries: JsonMap[];
      try {
        entries = await this.photos.upload(run, this.tellUpload, () => this._isCancelled);
      } catch (error) {
        if (run !== this.run) return;
        this.log.e(`The photos of the make could not be uploaded: ${String(error)}`);
        this.cancelUploadTask();
        pushEvent("failure_upload_photos");
        EventBusWrapper.eventBus.fire("uploadFailEvent");
        return;
      }
      if (this._isCancelled || run !== this.run) return;
      run.taskData.push(...entries);
      this.tellUpload(run.uploadIndex, run.uploadTotal, "", UploadState.UploadSuccess);
      EventBusWrapper.eventBus.fire("uploadSuccessEvent");
    }

    if (run.taskData.length < run.imageSnapshots.length) {
      void this.testToast(`图片数量不足,应上传:${run.imageSnapshots.length},实际:${run.taskData.length}`);
    }
    for (const snapshot of request.textSnapshots ?? []) run.taskData.push(textEntry(snapshot));
    void this.commitRender(run);
  }

  retryCommitMake(): Promise<void> {
    const request = this.run?.request;
    if (!request) return Promise.resolve();
    return this.commitMake({ ...request, taskType: request.taskType ?? MakeTaskType.EffectsTempTask });
  }

  cancelUploadTask(): void {
    this._isCancelled = true;
    this.stored.current = null;
    this._makeState = MakeState.Idle;
    DependContainer.shared.get(UploadPhotoService).cancelAllTask();
    this.photos.forgetAll();
    this.cancelTimers();
    this.tellUpload(this.run?.uploadIndex ?? 0, this.run?.uploadTotal ?? 0, "", UploadState.UploadFail);
  }

  async cancelTask(taskId: string | null): Promise<void> {
    if (taskId) await this.cancelMake(taskId);
    this.cancelTimers();
    this.cancelUploadTask();
    this._makeState = MakeState.Idle;
    this._isCancelled = true;
    await this.closeSocket({ taskId });
    await this.stored.removeTaskEntry(taskId);
    await this.stored.remove();
    EventBusWrapper.eventBus.fire("cancelTask");
  }

  obtainLastMakeTask(): Promise<TplRenderingInfo | null> {
    return this.stored.obtain();
  }

  resetCancelState(): void {
    this._isCancelled = false;
  }

  startMakeProgress(taskId: string | null, options: { needMake?: boolean } = {}): void {
    this.progress.startMakeProgress(taskId, options);
  }

  startSocket(progressUrl: string | null, taskId: string): Promise<void> {
    return this.progress.startSocket(progressUrl, taskId);
  }

  closeSocket(options: { isResetProgress?: boolean; taskId?: string | null } = {}): Promise<void> {
    return this.progress.closeSocket(options);
  }

  setCurrentRenderProgress(value: number): void {
    this.progress.currentRenderProgress = value;
  }

  /** Tells the upload-state listener set at the time, when there is one. */
  private readonly tellUpload = (index: number, total: number, path: string, state: UploadState): void =>
    this.uploadStateListener?.(index, total, path, state);

  /** The make's state as the progress tracking reads and writes it. */
  private progressHost(): MakeProgressHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's accessors read this make.
    const make = this;
    return {
      get makeState() {
        return make._makeState;
      },
      set makeState(state) {
        make._makeState = state;
      },
      get taskType() {
        return make.taskType;
      },
      get tplInfo() {
        return make.tplInfo;
      },
      get currentRenderInfo() {
        return make.stored.current;
      },
      set currentRenderInfo(info) {
        make.stored.current = info;
      },
      get isCancelled() {
        return make._isCancelled;
      },
      set isCancelled(cancelled) {
        make._isCancelled = cancelled;
      },
      get isPushFinished() {
        return make.isPushFinished;
      },
      get isWelcomeEnter() {
        return make.isWelcomeEnter;
      },
      get submitTime() {
        return make.run?.submitTime ?? 0;
      },
      get reportModel() {
        return make.run?.report ?? null;
      },
      storeTask: (task) => this.stored.store(task),
      removeStoredTask: () => this.stored.remove(),
      commitTaskFail: (text) => this.commitTaskFail(text),
    };
  }

  private cancelTimers(): void {
    this.progress.cancelTimers();
  }

  /** Creates the render task of the uploaded make `run` and starts following it. */
  private async commitRender(run: MakeRun): Promise<void> {
    this._isCancelled = false;
    run.submitTime = Date.now();
    const { request } = run;
    const taskType = request.taskType ?? MakeTaskType.EffectsTempTask;
    this._makeState = MakeState.CommitTask;
    let outcome = await createRenderTask(request, run.taskData);
    if ("failure" in outcome && outcome.unanswered && run === this.run) {
      // Making again would make a second work: the task the lost answer named is followed instead.
      const made = await findUnansweredTask(request);
      if (made) outcome = { model: made };
    }
    if (run !== this.run) return this.dropStaleTask(run, outcome);
    if ("failure" in outcome) return this.commitTaskFail(outcome.failure);
    const { model } = outcome;
    const taskId = model?.taskId;
    if (!model || !taskId) return this.commitTaskFail("tid == null");

    const now = Date.now();
    const task = new TplRenderingInfo({
      taskId,
      progress: 10,
      videoId: model.videoId ?? "",
      thumbUrl: request.tplInfo.thumbUrl ?? "",
      isNormalProgress: taskType === MakeTaskType.NormalTempTask,
      progressUrl: taskType === MakeTaskType.ImageTask ? "" : (model.progressUrl ?? ""),
      createdTime: now,
      estimatedTime: taskType === MakeTaskType.EffectsTempTask ? Number(model.estimateTime ?? 0) : 0,
    });
    this.stored.current = task;
    await this.stored.store(task);
    run.report.extra.taskId = taskId;
    run.report.extra.taskRenderTime = now - run.submitTime;
    // Cancelled while the request was in flight: the new server task goes too, and nothing follows.
    if (this._isCancelled) {
      this.cancelTimers();
      await this.cancelMake(taskId).catch((error: unknown) =>
        this.log.e(`The cancelled make's task could not be cancelled: ${String(error)}`),
      );
      await this.stored.remove();
      this._makeState = MakeState.Idle;
      return;
    }

    if (taskType === MakeTaskType.EffectsTempTask) {
      this.progress.startEstimatedTimeProgress(taskId, Number(model.estimateTime ?? 0) * 1000);
    }
    this._makeState = MakeState.Rendering;
    this.startMakeProgress(taskId);
    if (taskType === MakeTaskType.NormalTempTask) {
      await this.closeSocket();
      void this.startSocket(task.progressUrl, taskId);
    }

    const lastSnapshot = run.imageSnapshots.at(-1);
    if (!lastSnapshot) return;
    void this.copyToMakeCover(lastSnapshot.path);
    EventBusWrapper.eventBus.fire(
      "submitRenderSuccess",
      new UploadSuccessEvent({
        taskId,
        videoId: model.videoId ?? "",
        imageName: lastSegment(lastSnapshot.path),
        thumbUrl: request.tplInfo.imageUrl ?? "",
        isEffect: taskType === MakeTaskType.EffectsTempTask,
        isPhotoTemplate: request.isPhotoTemplate,
      }),
    );
  }

  /**
   * A later make took over while `run`'s create request ran: the task it made goes, nothing is
   * told, and the later make's timers run on.
   */
  private dropStaleTask(run: MakeRun, outcome: CreateOutcome): void {
    const taskId = "model" in outcome ? outcome.model?.taskId : undefined;
    if (!taskId || run.request.taskType === MakeTaskType.ImageTask) return;
    cancelRenderTask(taskId).catch((error: unknown) =>
      this.log.e(`The task of a replaced make could not be cancelled: ${String(error)}`),
    );
  }

  private commitTaskFail(text: string): void {
    this.cancelTimers();
    void this.stored.remove();
    this._makeState = IDLE_FAILURES.has(text) || this._isCancelled ? MakeState.Idle : MakeState.RenderFail;
    if (!this._isCancelled) EventBusWrapper.eventBus.fire("renderFail", text);
    this.log.e(`任务提交失败：${text}`);
  }

  /** Cancels this make's server task; fails with the server's message or the transport error's. */
  private async cancelMake(taskId: string): Promise<void> {
    if (!taskId) return;
    if (this.taskType !== MakeTaskType.ImageTask) await cancelRenderTask(taskId);
    this.cancelTimers();
  }

  /** Keeps the photo, when it can be read, in the make-cover cache under its last path segment. */
  private async copyToMakeCover(path: string): Promise<void> {
    const photo = await readLocalFile(path).catch(() => null);
    if (!photo) return;
    try {
      const directory = await DependContainer.shared.get(CachePathService).getMakeCoverCache();
      const bytes = new Uint8Array(await photo.arrayBuffer());
      let binary = "";
      for (const byte of bytes) binary += String.fromCharCode(byte);
      await Filesystem.writeFile({ path: `${directory}/${lastSegment(path)}`, data: btoa(binary) });
    } catch (error) {
      this.log.e(`The make's photo could not be kept as its cover: ${String(error)}`);
    }
  }

  /** A HUD toast for a developer (user type 1 with the test settings opened), nothing for anyone else. */
  private async testToast(text: string): Promise<void> {
    const user = DependContainer.shared.get(AccountService).user;
    if (user.type !== 1) return;
    if (!(await DependContainer.shared.get(KVCacheService).exists(`testConfig_${user.id ?? ""}`))) return;
    DependContainer.shared.get(HudService).toast(text);
  }
}
