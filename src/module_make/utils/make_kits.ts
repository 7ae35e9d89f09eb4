import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { VideoAPIProtocol } from "../../api_service/video_api_protocol";
import { developmentBuild } from "../../app_const/development_build";
import { isKeyId } from "../../biz_model/key_id";
import { RenderTaskStore } from "../../biz_model/render_task_store";
import {
  TplRenderingInfo,
  UploadSuccessEvent,
  type SourceSnapshot,
} from "../../biz_model/render_task_records";
import { ReportExtra, ReportSlsModel } from "../../biz_model/report_sls_model";
import { TasksCreateModel } from "../../biz_model/task_models";
import { TextUtils } from "../../biz_model/text_utils";
import { TplExtraType } from "../../biz_model/tpl_extra_type";
import type { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import type { JsonMap } from "../../http_request/json_codec";
import { Logcat } from "../../logcat/logcat";
import { AppPackageInfo } from "../../module_common/app_package_info";
import { readLocalFile } from "../../platform/local_files";
import { AccountService } from "../../service_interface/account_services";
import { CachePathService } from "../../service_interface/cache_path_service";
import { ConfigService } from "../../service_interface/config_service";
import { HudService } from "../../service_interface/hud_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { MakeService, MakeState, MakeTaskType, UploadState } from "../../service_interface/make_services";
import { UploadPhotoService } from "../../service_interface/upload_photo_service";
import { WebSocketWrapper } from "../../http_request/web_socket_wrapper";
import { MakeProgress, type MakeProgressHost } from "./make_progress";
import { resultPreload } from "./make_result_preload";
import { photoEntries, textEntry, timeZoneOffsetText, twoFaceEntry } from "./make_render_data";
import { ErrorException, pushEvent } from "./make_module_kits";

/** Create failures that end the make quietly in `Idle`; the listeners tell the user what each means. */
const IDLE_FAILURES = new Set(["-3", "1109", "1111", "1113", "1300", "1311", "1312"]);
/** Codes of the effects request that fail with the code itself. */
const EFFECTS_FAILURE_CODES = new Set([1109, 1115, 1311, 1312, -3]);
const EFFECTS_ERROR_CODES = new Set([1109, 1311, 1312, -3]);
const CARTOON_FAILURE_CODES = new Set([-3, 1109]);
/** The effects request's code that the global failure handling does not toast. */
const SILENT_EFFECTS_CODE = 1115;
/** How long a make waits for the end of the current frame when no frame comes (a hidden page). */
const FRAME_WAIT_LIMIT_MS = 100;

/**
 * A create answer's model (null when the answer carried none), or the failure's text; `unanswered`
 * when no answer came at all, so the server may have made the task all the same.
 */
type CreateOutcome = { model: TasksCreateModel | null } | { failure: string; unanswered?: boolean };
/** A photo's upload result: {path: address}, {} for a blank path, or {"msg", "error"}. */
type UploadResult = Record<string, string>;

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

function textOf(value: unknown): string {
  return typeof value === "string" ? value : value === undefined ? "null" : String(value);
}

/**
 * The render pipeline: uploads a make's photos, builds the render data, creates the render task,
 * keeps the user's task across restarts and announces every step on the event bus.
 */
export class MakeKits extends MakeService {
  private static _instance: MakeKits | undefined;

  static get instance(): MakeKits {
    return (MakeKits._instance ??= new MakeKits());
  }

  private readonly log = new Logcat("MakeKits");
  private _makeState = MakeState.Idle;
  private _tplInfo: TplInfo | null = null;
  private _taskType: MakeTaskType | null = null;
  private _currentRenderInfo: TplRenderingInfo | null = null;
  private _isCancelled = false;
  private _allSnapshots: ReadonlyArray<SourceSnapshot | null> = [];
  private _imageSnapshots: SourceSnapshot[] = [];
  private _textSnapshots: readonly SourceSnapshot[] | null = null;
  private _uploadIndex = 0;
  private _uploadTotal = 0;
  private _taskData: JsonMap[] = [];
  private _reportModel: ReportSlsModel | null = null;
  private _submitTime = 0;
  /** Numbers the makes: a step of an earlier make that ends late finds a newer make here and stops. */
  private _makeSerial = 0;
  /** Uploads in flight; a cancel settles them at once, since their callbacks never come. */
  private readonly pendingUploads = new Set<(result: UploadResult) => void>();
  /** Follows the task once it exists; it reads and writes the make's state through this host. */
  private readonly progress = new MakeProgress(this.progressHost(), WebSocketWrapper.client, resultPreload);

  get makeState(): MakeState {
    return this._makeState;
  }

  get tplInfo(): TplInfo | null {
    return this._tplInfo;
  }

  get taskType(): MakeTaskType | null {
    return this._taskType;
  }

  get currentRenderInfo(): TplRenderingInfo | null {
    return this._currentRenderInfo;
  }

  get currentRenderProgress(): number {
    return this.progress.currentRenderProgress;
  }

  async commitMake(
    tplInfo: TplInfo,
    snapshots: ReadonlyArray<SourceSnapshot | null>,
    textSnapshots: readonly SourceSnapshot[] | null,
    isPhotoTemplate: boolean,
    isWelcomeEnter: boolean,
    taskType: MakeTaskType | null,
  ): Promise<void> {
    if (snapshots.length === 0) return;
    const serial = ++this._makeSerial;
    void this.closeSocket({ isResetProgress: false });
    this.progress.reset();

    this.isPhotoTemplate = isPhotoTemplate;
    this.isWelcomeEnter = isWelcomeEnter;
    this._taskType = taskType;
    this._tplInfo = tplInfo;
    this._isCancelled = false;
    this._makeState = MakeState.Idle;
    this._allSnapshots = snapshots;
    this._textSnapshots = textSnapshots;
    this._imageSnapshots = snapshots.filter((snapshot) => snapshot !== null);
    this._uploadIndex = 0;
    this._uploadTotal = this._imageSnapshots.length;
    this._taskData = [];
    this._reportModel = this.buildReportSlsModel();

    this.progress.resetProgress();
    if (taskType !== null && taskType !== MakeTaskType.EffectsTempTask) this.progress.startSimulateProgress();
    await this.removeStoredTask();
    this._currentRenderInfo = new TplRenderingInfo({
      thumbUrl: tplInfo.thumbUrl ?? "",
      isNormalProgress: true,
    });

    await endOfFrame();
    if (serial !== this._makeSerial) return;
    EventBusWrapper.eventBus.fire("startUploadTask");

    if (this._imageSnapshots.length > 0) {
      this._makeState = MakeState.Uploading;
      let entries: JsonMap[];
      try {
        entries = await this.commitUploadOssTask();
      } catch (error) {
        if (serial !== this._makeSerial) return;
        this.log.e(`The photos of the make could not be uploaded: ${String(error)}`);
        this.cancelUploadTask();
        pushEvent("failure_upload_photos");
        EventBusWrapper.eventBus.fire("uploadFailEvent");
        return;
      }
      if (this._isCancelled || serial !== this._makeSerial) return;
      this._taskData.push(...entries);
      this.uploadStateListener?.(this._uploadIndex, this._uploadTotal, "", UploadState.UploadSuccess);
      EventBusWrapper.eventBus.fire("uploadSuccessEvent");
    }

    if (this._taskData.length < this._imageSnapshots.length) {
      void this.testToast(`图片数量不足,应上传:${this._imageSnapshots.length},实际:${this._taskData.length}`);
    }
    for (const snapshot of this._textSnapshots ?? []) this._taskData.push(textEntry(snapshot));
    void this.commitRender(serial);
  }

  retryCommitMake(): Promise<void> {
    if (!this._tplInfo) return Promise.resolve();
    return this.commitMake(
      this._tplInfo,
      this._allSnapshots,
      this._textSnapshots,
      this.isPhotoTemplate,
      this.isWelcomeEnter,
      this._taskType ?? MakeTaskType.EffectsTempTask,
    );
  }

  cancelUploadTask(): void {
    this._isCancelled = true;
    this._currentRenderInfo = null;
    this._makeState = MakeState.Idle;
    DependContainer.shared.get(UploadPhotoService).cancelAllTask();
    for (const settle of [...this.pendingUploads]) settle({});
    this.cancelTimers();
    this.uploadStateListener?.(this._uploadIndex, this._uploadTotal, "", UploadState.UploadFail);
  }

  async cancelTask(taskId: string | null): Promise<void> {
    if (taskId) await this.cancelMake(taskId);
    this.cancelTimers();
    this.cancelUploadTask();
    this._makeState = MakeState.Idle;
    this._isCancelled = true;
    await this.closeSocket({ taskId });
    const userId = this.userId() ?? "";
    if (this.safeIds(userId, taskId ?? "")) {
      await DependContainer.shared.get(KVCacheService).remove(`${userId}${taskId ?? ""}`);
    }
    await this.removeStoredTask();
    EventBusWrapper.eventBus.fire("cancelTask");
  }

  async obtainLastMakeTask(): Promise<TplRenderingInfo | null> {
    const userId = this.userId();
    if (!userId) return null;
    if (this._currentRenderInfo) return this._currentRenderInfo;
    if (!this.safeIds(userId)) return null;
    const stored = await this.taskStore().readLastTask(userId);
    if (stored) this._currentRenderInfo = stored;
    return stored ?? null;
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
        return make._taskType;
      },
      get tplInfo() {
        return make._tplInfo;
      },
      get currentRenderInfo() {
        return make._currentRenderInfo;
      },
      set currentRenderInfo(info) {
        make._currentRenderInfo = info;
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
        return make._submitTime;
      },
      get reportModel() {
        return make._reportModel;
      },
      storeTask: (task) => this.storeTask(task),
      removeStoredTask: () => this.removeStoredTask(),
      commitTaskFail: (text) => this.commitTaskFail(text),
    };
  }

  /** The timing report of a make that starts now: every time 0, one per photo. */
  private buildReportSlsModel(): ReportSlsModel {
    return new ReportSlsModel({
      appVersion: AppPackageInfo.shared.packageInfo.version,
      triggerTime: ReportSlsModel.formatTime(new Date()),
      extra: new ReportExtra({
        userId: this.userId() ?? "",
        imagesTime: new Array<number>(this._imageSnapshots.length).fill(0),
      }),
    });
  }

  private cancelTimers(): void {
    this.progress.cancelTimers();
  }

  /** Uploads each image snapshot's photo once per path and builds the photos' data entries. */
  private async commitUploadOssTask(): Promise<JsonMap[]> {
    const uploader = DependContainer.shared.get(UploadPhotoService);
    const uploaded = new Map<string, UploadResult>();
    const results: UploadResult[] = [];
    for (const [i, snapshot] of this._imageSnapshots.entries()) {
      this._uploadIndex = i;
      this.uploadStateListener?.(i, this._uploadTotal, snapshot.path, UploadState.Uploading);
      const started = Date.now();
      let result = uploaded.get(snapshot.path);
      if (!result) {
        result = TextUtils.stringIsNotEmpty(snapshot.path) ? await this.upload(uploader, snapshot.path) : {};
        uploaded.set(snapshot.path, result);
      }
      const report = this._reportModel?.extra;
      if (report) {
        report.imagesTime[i] = Date.now() - started;
        if (report.ossTokenTime === 0) report.ossTokenTime = uploader.tokenFetchTime;
      }
      if (this._isCancelled) return [];
      if ("msg" in result || "error" in result) {
        throw new ErrorException(result.error || "0", result.msg || "upload snapshots failed");
      }
      results.push(result);
    }
    const addresses = results.map((result) => Object.values(result)[0] ?? null);
    const userId = this.userId() ?? "";
    const isIos = Capacitor.getPlatform() === "ios";
    if (this._tplInfo?.extraFunctions?.[0] === TplExtraType.doubleFace) {
      return [twoFaceEntry(this._imageSnapshots, addresses, userId, isIos)];
    }
    return photoEntries(this._imageSnapshots, addresses, userId, isIos);
  }

  /** One photo to object storage: {path: its storage address}, or {"msg", "error"} when it failed. */
  private upload(uploader: UploadPhotoService, path: string): Promise<UploadResult> {
    const region = this._taskType === MakeTaskType.NormalTempTask ? 2 : 3;
    const check =
      DependContainer.shared.get(ConfigService).configModel.reportConfig?.uploadCompleteCheck ?? 0;
    return new Promise((resolve) => {
      const settle = (result: UploadResult) => {
        if (!this.pendingUploads.delete(settle)) return;
        resolve(result);
      };
      this.pendingUploads.add(settle);
      uploader
        .put(
          path,
          () => {},
          (result) => settle({ [path]: textOf(result.originUrl) }),
          (failure) =>
            settle({ msg: typeof failure.msg === "string" ? failure.msg : "", error: textOf(failure.error) }),
          false,
          region,
          check !== 0 ? 1 : 0,
        )
        .catch((error: unknown) => settle({ msg: "", error: String(error) }));
    });
  }

  /** Creates the render task of the uploaded make and starts following it. */
  private async commitRender(serial: number): Promise<void> {
    this._isCancelled = false;
    this._submitTime = Date.now();
    const taskType = this._taskType ?? MakeTaskType.EffectsTempTask;
    let outcome =
      taskType === MakeTaskType.NormalTempTask
        ? await this.commitNormalMake()
        : taskType === MakeTaskType.EffectsTempTask
          ? await this.commitEffectsMake()
          : await this.commitCartoonMake();
    if ("failure" in outcome && outcome.unanswered && serial === this._makeSerial) {
      // Making again would make a second work: the task the lost answer named is followed instead.
      const made = await this.findUnansweredTask();
      if (made) outcome = { model: made };
    }
    if (serial !== this._makeSerial) return this.dropStaleTask(outcome);
    if ("failure" in outcome) return this.commitTaskFail(outcome.failure);
    const { model } = outcome;
    const taskId = model?.taskId;
    if (!model || !taskId) return this.commitTaskFail("tid == null");

    const now = Date.now();
    this._currentRenderInfo = new TplRenderingInfo({
      taskId,
      progress: 10,
      videoId: model.videoId ?? "",
      thumbUrl: this._tplInfo?.thumbUrl ?? "",
      isNormalProgress: taskType === MakeTaskType.NormalTempTask,
      progressUrl: taskType === MakeTaskType.ImageTask ? "" : (model.progressUrl ?? ""),
      createdTime: now,
      estimatedTime: taskType === MakeTaskType.EffectsTempTask ? Number(model.estimateTime ?? 0) : 0,
    });
    await this.storeTask(this._currentRenderInfo);
    if (this._reportModel) {
      this._reportModel.extra.taskId = taskId;
      this._reportModel.extra.taskRenderTime = now - this._submitTime;
    }
    // Cancelled while the request was in flight: the new server task goes too, and nothing follows.
    if (this._isCancelled) {
      this.cancelTimers();
      await this.cancelMake(taskId).catch((error: unknown) =>
        this.log.e(`The cancelled make's task could not be cancelled: ${String(error)}`),
      );
      await this.removeStoredTask();
      this._makeState = MakeState.Idle;
      return;
    }

    const progressUrl = this._currentRenderInfo.progressUrl;
    if (taskType === MakeTaskType.EffectsTempTask) {
      this.progress.startEstimatedTimeProgress(taskId, Number(model.estimateTime ?? 0) * 1000);
    }
    this._makeState = MakeState.Rendering;
    this.startMakeProgress(taskId);
    if (taskType === MakeTaskType.NormalTempTask) {
      await this.closeSocket();
      void this.startSocket(progressUrl, taskId);
    }

    const lastSnapshot = this._imageSnapshots.at(-1);
    if (!lastSnapshot) return;
    void this.copyToMakeCover(lastSnapshot.path);
    EventBusWrapper.eventBus.fire(
      "submitRenderSuccess",
      new UploadSuccessEvent({
        taskId,
        videoId: model.videoId ?? "",
        imageName: lastSegment(lastSnapshot.path),
        thumbUrl: this._tplInfo?.imageUrl ?? "",
        isEffect: taskType === MakeTaskType.EffectsTempTask,
        isPhotoTemplate: this.isPhotoTemplate,
      }),
    );
  }

  private async commitNormalMake(): Promise<CreateOutcome> {
    this._makeState = MakeState.CommitTask;
    // The switch that drops the watermark is a developer door: a release build never reads it.
    const watermark = developmentBuild
      ? ((await DependContainer.shared.get(KVCacheService).get("testWaterMark", "bool")) ?? true)
      : true;
    return new Promise((resolve) => {
      DependContainer.shared.get(VideoAPIProtocol).postTasksCreate(
        this._tplInfo?.id ?? "",
        this._taskData,
        watermark ? 1 : 0,
        (response) => (resolve({ model: response.data ?? null }), false),
        (response) => (resolve({ failure: response.message }), true),
        (error) => (resolve({ failure: error.msg, unanswered: true }), true),
      );
    });
  }

  private commitEffectsMake(): Promise<CreateOutcome> {
    this._makeState = MakeState.CommitTask;
    return new Promise((resolve) => {
      DependContainer.shared.get(VideoAPIProtocol).postTasksEffects(
        this._tplInfo?.id ?? "",
        this._taskData,
        (response) => (resolve({ model: response.data ?? null }), false),
        (response) => {
          const code = Number(response.code);
          resolve({ failure: EFFECTS_FAILURE_CODES.has(code) ? String(code) : response.message });
          return code !== SILENT_EFFECTS_CODE;
        },
        (error) => {
          const code = Number(error.code);
          if (EFFECTS_ERROR_CODES.has(code)) resolve({ failure: String(code) });
          else resolve({ failure: error.msg, unanswered: true });
          return true;
        },
        timeZoneOffsetText(-new Date().getTimezoneOffset()),
      );
    });
  }

  private commitCartoonMake(): Promise<CreateOutcome> {
    this._makeState = MakeState.CommitTask;
    const imageUrl = this._taskData[0]?.url;
    return new Promise((resolve) => {
      DependContainer.shared.get(VideoAPIProtocol).postTasksEffectCartoon(
        typeof imageUrl === "string" ? imageUrl : "",
        (response) => (resolve({ model: response.data ?? null }), false),
        (response) => {
          const code = Number(response.code);
          resolve({ failure: CARTOON_FAILURE_CODES.has(code) ? String(code) : response.message });
          return true;
        },
        (error) => {
          const code = Number(error.code);
          resolve({ failure: CARTOON_FAILURE_CODES.has(code) ? String(code) : error.msg });
          return true;
        },
      );
    });
  }

  /**
   * The task a create request that got no answer may have made all the same: the newest work of
   * the user's works list, when it is an unfinished work of this make's template. A cartoon make
   * names no template, so its works tell nothing and none is looked for.
   */
  private findUnansweredTask(): Promise<TasksCreateModel | null> {
    const topicId = this._tplInfo?.id;
    if (!topicId || this._taskType === MakeTaskType.ImageTask) return Promise.resolve(null);
    return new Promise((resolve) => {
      DependContainer.shared.get(VideoAPIProtocol).getV2Videos(
        "1",
        "15",
        (response) => {
          const newest = response.data?.list?.find((work) => work !== null);
          const ours =
            newest && newest.topicId === topicId && Number(newest.taskStatus) !== 1 && newest.taskId;
          resolve(ours ? new TasksCreateModel({ taskId: newest.taskId, videoId: newest.videoId }) : null);
          return false;
        },
        () => (resolve(null), false),
        () => (resolve(null), false),
      );
    });
  }

  /** A later make took over while this create request ran: the task it made goes, nothing is told. */
  private dropStaleTask(outcome: CreateOutcome): void {
    const taskId = "model" in outcome ? outcome.model?.taskId : undefined;
    if (!taskId) return;
    this.cancelMake(taskId).catch((error: unknown) =>
      this.log.e(`The task of a replaced make could not be cancelled: ${String(error)}`),
    );
  }

  private commitTaskFail(text: string): void {
    this.cancelTimers();
    void this.removeStoredTask();
    this._makeState = IDLE_FAILURES.has(text) || this._isCancelled ? MakeState.Idle : MakeState.RenderFail;
    if (!this._isCancelled) EventBusWrapper.eventBus.fire("renderFail", text);
    this.log.e(`任务提交失败：${text}`);
  }

  /** Cancels the server task; fails with the server's message or the transport error's. */
  private cancelMake(taskId: string): Promise<void> {
    if (!taskId) return Promise.resolve();
    if (this._taskType === MakeTaskType.ImageTask) {
      this.cancelTimers();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      DependContainer.shared.get(VideoAPIProtocol).postTasksTasksId(
        taskId,
        () => (this.cancelTimers(), resolve(), false),
        (response) => (reject(new Error(response.message)), true),
        (error) => (reject(new Error(error.msg)), true),
      );
    });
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

  private userId(): string | null {
    return DependContainer.shared.get(AccountService).user.id || null;
  }

  /** Ids that go into a key-value key must be plain; any other stores or removes nothing. */
  private safeIds(...ids: string[]): boolean {
    if (ids.every(isKeyId)) return true;
    this.log.e("An id unfit for a key-value key: the make's record is left alone");
    return false;
  }

  private taskStore(): RenderTaskStore {
    return new RenderTaskStore(DependContainer.shared.get(KVCacheService));
  }

  /** Keeps the record for the user; answers false when there is no user or the store fails. */
  private async storeTask(task: TplRenderingInfo): Promise<boolean> {
    const userId = this.userId();
    if (!userId || !this.safeIds(userId)) return false;
    try {
      return await this.taskStore().saveLastTask(userId, task);
    } catch (error) {
      this.log.e(`cache InCompletion Task failed details:${String(error)} \n`);
      this.log.e(`cache InCompletion Task failed stack trace:${error instanceof Error ? error.stack : ""}`);
      return false;
    }
  }

  private async removeStoredTask(): Promise<void> {
    this._currentRenderInfo = null;
    const userId = this.userId();
    if (!userId || !this.safeIds(userId)) return;
    await this.taskStore().removeLastTask(userId);
  }

  /** A HUD toast for a developer (user type 1 with the test settings opened), nothing for anyone else. */
  private async testToast(text: string): Promise<void> {
    const user = DependContainer.shared.get(AccountService).user;
    if (user.type !== 1) return;
    if (!(await DependContainer.shared.get(KVCacheService).exists(`testConfig_${user.id ?? ""}`))) return;
    DependContainer.shared.get(HudService).toast(text);
  }
}
