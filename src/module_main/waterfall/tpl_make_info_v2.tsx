import type { ReactNode } from "react";
import { UploadSuccessEvent } from "../../biz_model/render_task_records";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import type { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { Logcat } from "../../logcat/logcat";
import { loadOrTell } from "../../module_common/load_or_tell";
import { CachePathService } from "../../service_interface/cache_path_service";
import { CommentService } from "../../service_interface/comment_service";
import { ConfigService } from "../../service_interface/config_service";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { MakeService, MakeState } from "../../service_interface/make_services";
import { MakeSuccessDialogService } from "../../service_interface/make_success_dialog_service";
import { ProfileService, VideoResultType, type WorkType } from "../../service_interface/profile_service";
import { ToastConfig } from "../../dialog/toast_config";
import { Chunk } from "../../toolkit";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import { isLoggedIn } from "../utils/current_user";
import { effectKey, lastMakeKey, readMakeRecord, taskKey, writeMakeRecord } from "./last_make_record";

/** How long the failure toasts stay, and the pause before a failed render goes back to editing. */
const FAIL_TOAST_MS = 3000;
/** A finished task told by a push from inside the app waits this long before its dialog. */
const INTERNAL_DIALOG_DELAY_MS = 1500;
const FACE_DETECT_FAILED = "1111";
const CONFIG_OUTDATED = "1312";

/** The failure alert's code, fetched with the first failure it tells. */
const makeFailedDialogs = new Chunk(() => import("../../dialog/make_failed_dialog"));

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function endOfFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function make(): MakeService {
  return DependContainer.shared.get(MakeService);
}

function enterResult(stage: VideoResultType, videoId: string | null | undefined, workType: WorkType): void {
  DependContainer.shared.get(ProfileService).enterResultPage(stage, { videoId: videoId ?? "", workType });
}

/**
 * The home side of a running make: keeps the user's make records, shows the success dialog when a
 * render finishes away from the result page, and answers failures with alerts and toasts. It
 * draws nothing and lets every touch through.
 */
export class TplMakeInfoV2 extends SystemUIAwareState {
  /** The make being followed, or the last finished one. */
  currentRecord: UploadSuccessEvent | null = null;
  /** The last video a push called invalid. */
  lastInvalidVideoId = "";
  private coverDirectory: Promise<string> | null = null;

  override overlayStyle() {
    return null;
  }

  override initState(): void {
    this.coverDirectory = DependContainer.shared
      .get(CachePathService)
      .getMakeCoverCache()
      .catch(() => "");
    void this.reload();
  }

  override initEventBus(): void {
    const bus = EventBusWrapper.eventBus;
    const key = this.subscriberKey;
    bus.listen(key, "submitRenderSuccess", (event) => void this.onSubmitRenderSuccess(event));
    bus.listen(key, "notifyHomeRenderSuccess", (payload) => void this.onRenderSuccess(payload?.videoId));
    bus.listen(key, "taskCompleteId", (payload) => void this.onTaskComplete(payload));
    bus.listen(key, "renderFail", (code) => void this.onRenderFail(code));
    bus.listen(key, "uploadFailEvent", () => void this.onUploadFail());
    bus.listen(key, "cancelTask", () => void this.reload());
    bus.listen(key, "illegalVideoMessage", (videoId) => this.onIllegalVideo(videoId));
  }

  build(): ReactNode {
    return <div data-make-info="" style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />;
  }

  /** The last finished make becomes the current record once the frame is done. */
  async reload(): Promise<void> {
    const record = await readMakeRecord(lastMakeKey());
    await endOfFrame();
    if (!this.mounted) return;
    this.currentRecord = record;
  }

  private async onSubmitRenderSuccess(event: unknown): Promise<void> {
    if (!(event instanceof UploadSuccessEvent)) return;
    if (event.isEffect === true) {
      this.currentRecord = event;
      await writeMakeRecord(effectKey(), event);
      return;
    }
    if (this.isInvalidVideo(event.videoId)) return;
    this.currentRecord = event;
    const key = taskKey(event.taskId);
    if (key !== null) await writeMakeRecord(key, event);
  }

  async onRenderSuccess(videoId: string | undefined): Promise<void> {
    const record = this.currentRecord;
    if (!record || this.isInvalidVideo(record.videoId) || this.isInvalidVideo(videoId)) return;
    if (!make().isResultPageOpen) {
      await this.coverDirectory;
      const task = await make().obtainLastMakeTask();
      // The finished make is the record's: a photo template's work is a picture.
      const workType: WorkType = record.isPhotoTemplate === true ? "image" : "video";
      DependContainer.shared.get(MakeSuccessDialogService).showMakeSuccessNew({
        imageUrl: task?.thumbUrl ?? "",
        onTap: () => enterResult(VideoResultType.Completed, task?.videoId, workType),
      });
    }
    if ((record.videoId ?? "") === "") record.videoId = videoId ?? null;
    await writeMakeRecord(lastMakeKey(), record);
  }

  async onTaskComplete(payload: unknown): Promise<void> {
    if (typeof payload !== "object" || payload === null) return;
    const { taskId, fromInternal, worksType, videoId } = payload as Record<string, unknown>;
    if (typeof taskId !== "string" || taskId === "" || !isLoggedIn() || make().isResultPageOpen) return;
    const key = taskKey(taskId);
    const record = (key === null ? null : await readMakeRecord(key)) ?? (await readMakeRecord(effectKey()));
    if (!record || (!record.imageName && !record.thumbUrl)) return;
    const internal = fromInternal === true;
    if (internal) await delay(INTERNAL_DIALOG_DELAY_MS);
    const directory = (await this.coverDirectory) ?? "";
    const workType: WorkType = worksType === "image" ? "image" : "video";
    DependContainer.shared.get(MakeSuccessDialogService).showMakeSuccess({
      imagePath: record.imageName ? `${directory}/${record.imageName}` : null,
      imageUrl: record.thumbUrl ?? null,
      worksType: typeof worksType === "string" ? worksType : "",
      onImageTap: () =>
        enterResult(VideoResultType.Completed, typeof videoId === "string" ? videoId : "", workType),
    });
    if (internal) {
      await endOfFrame();
      DependContainer.shared.get(CommentService).showMakeCompleteCommentDialog();
    }
  }

  async onRenderFail(code: string | null): Promise<void> {
    await this.reload();
    const service = make();
    if (code === FACE_DETECT_FAILED && service.isResultPageOpen) {
      await this.showAlert("face_detect_failed_popup", "face_detect_failed_popup_button");
      return;
    }
    const hud = DependContainer.shared.get(HudService);
    const toastConfig = new ToastConfig({ ...ToastConfig.normalConfig, duration: FAIL_TOAST_MS });
    if (service.makeState === MakeState.RenderFail) {
      hud.toast(i18n("fail_make_video"), { toastConfig });
      await delay(FAIL_TOAST_MS);
      EventBusWrapper.eventBus.fire("uploadRenderFailResultBackEdit");
      return;
    }
    if (code === CONFIG_OUTDATED) {
      void DependContainer.shared.get(ConfigService).load();
      hud.toast(`${i18n(code)}(${code})`, { toastConfig });
      // Closes the page the make came from, never the home page itself.
      const routes = NavigatorKits.navigator?.routes ?? [];
      const top = routes[routes.length - 1];
      if (NavigatorKits.canPop() && top?.settings.name !== "PageHome") NavigatorKits.pop();
      return;
    }
    await this.showAlert("fail_make_video", "info_reset_confirm");
  }

  /** A new failure alert once its code is here; null when it could not be fetched (the user is told). */
  private async newFailedDialog(): Promise<MakeFailedDialog | null> {
    const dialogs = await loadOrTell(makeFailedDialogs, Logcat.type(TplMakeInfoV2), "The failure alert");
    return dialogs && new dialogs.MakeFailedDialog();
  }

  /** A failure alert whose button sends the result page back to editing while it shows its render view. */
  private async showAlert(messageKey: string, buttonKey: string): Promise<void> {
    const dialog = await this.newFailedDialog();
    if (!dialog) return;
    dialog.messageKey = messageKey;
    dialog.buttonKey = buttonKey;
    dialog.buttonCallback = () => {
      if (make().isRenderBodyShown && this.mounted)
        EventBusWrapper.eventBus.fire("uploadRenderFailResultBackEdit");
    };
    dialog.show();
  }

  private async onUploadFail(): Promise<void> {
    await this.reload();
    const dialog = await this.newFailedDialog();
    if (!dialog) return;
    dialog.messageKey = "wrong_with_production";
    dialog.buttonKey = "upload_failed_popup_button_description_2";
    dialog.buttonCallback = () => {
      void make()
        .retryCommitMake()
        .then(() => {
          if (make().isRenderBodyShown) EventBusWrapper.eventBus.fire("uploadRenderFailResultReBuild");
          else DependContainer.shared.get(ProfileService).enterResultPage(VideoResultType.Uploading);
        });
    };
    dialog.closeCallback = () => {
      if (this.route && !this.route.isCurrent)
        EventBusWrapper.eventBus.fire("uploadRenderFailResultBackEdit");
    };
    dialog.show();
  }

  /** Whether a push called this video invalid; an unknown id never counts as that. */
  private isInvalidVideo(videoId: string | null | undefined): boolean {
    return this.lastInvalidVideoId !== "" && videoId === this.lastInvalidVideoId;
  }

  private onIllegalVideo(videoId: unknown): void {
    if (typeof videoId !== "string" || !this.mounted) return;
    this.lastInvalidVideoId = videoId;
    if (this.currentRecord && this.currentRecord.videoId === videoId) {
      void DependContainer.shared.get(KVCacheService).remove(lastMakeKey());
      this.currentRecord = null;
    }
  }
}
