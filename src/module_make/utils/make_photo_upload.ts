import { Capacitor } from "@capacitor/core";
import { TextUtils } from "../../biz_model/text_utils";
import { TplExtraType } from "../../biz_model/tpl_extra_type";
import { DependContainer } from "../../dependency_container/depend_container";
import type { JsonMap } from "../../http_request/json_codec";
import { ConfigService } from "../../service_interface/config_service";
import { MakeTaskType, UploadState, type UploadStateListener } from "../../service_interface/make_services";
import { UploadPhotoService } from "../../service_interface/upload_photo_service";
import { photoEntries, twoFaceEntry } from "./make_render_data";
import { ErrorException } from "./make_module_kits";
import type { MakeRun } from "./make_run";
import { currentUserId } from "./make_stored_task";

/** A photo's upload result: {path: address}, {} for a blank path, or {"msg", "error"}. */
type UploadResult = Record<string, string>;

function textOf(value: unknown): string {
  return typeof value === "string" ? value : value === undefined ? "null" : String(value);
}

/** The photo step of a make: each photo to object storage once, then the photos' data entries. */
export class MakePhotoUpload {
  /** Uploads in flight; a cancel settles them at once, since their callbacks never come. */
  private readonly pending = new Set<(result: UploadResult) => void>();

  /**
   * Uploads the run's image snapshots in order, a path used twice once, telling `tell` of each
   * photo; answers their data entries, or none when `cancelled` says so after a photo. A failed
   * upload throws `ErrorException`.
   */
  async upload(run: MakeRun, tell: UploadStateListener, cancelled: () => boolean): Promise<JsonMap[]> {
    const uploader = DependContainer.shared.get(UploadPhotoService);
    const uploaded = new Map<string, UploadResult>();
    const results: UploadResult[] = [];
    for (const [i, snapshot] of run.imageSnapshots.entries()) {
      run.uploadIndex = i;
      tell(i, run.uploadTotal, snapshot.path, UploadState.Uploading);
      const started = Date.now();
      let result = uploaded.get(snapshot.path);
      if (!result) {
        result = TextUtils.stringIsNotEmpty(snapshot.path)
          ? await this.put(uploader, run, snapshot.path)
          : {};
        uploaded.set(snapshot.path, result);
      }
      const report = run.report.extra;
      report.imagesTime[i] = Date.now() - started;
      if (report.ossTokenTime === 0) report.ossTokenTime = uploader.tokenFetchTime;
      if (cancelled()) return [];
      if ("msg" in result || "error" in result) {
        throw new ErrorException(result.error || "0", result.msg || "upload snapshots failed");
      }
      results.push(result);
    }
    const addresses = results.map((result) => Object.values(result)[0] ?? null);
    const userId = currentUserId() ?? "";
    const isIos = Capacitor.getPlatform() === "ios";
    if (run.request.tplInfo.extraFunctions?.[0] === TplExtraType.doubleFace) {
      return [twoFaceEntry(run.imageSnapshots, addresses, userId, isIos)];
    }
    return photoEntries(run.imageSnapshots, addresses, userId, isIos);
  }

  /** Settles every upload in flight with nothing: the uploader forgets them at a cancel. */
  forgetAll(): void {
    for (const settle of [...this.pending]) settle({});
  }

  /** One photo to object storage: {path: its storage address}, or {"msg", "error"} when it failed. */
  private put(uploader: UploadPhotoService, run: MakeRun, path: string): Promise<UploadResult> {
    const region = run.request.taskType === MakeTaskType.NormalTempTask ? 2 : 3;
    const check =
      DependContainer.shared.get(ConfigService).configModel.reportConfig?.uploadCompleteCheck ?? 0;
    return new Promise((resolve) => {
      const settle = (result: UploadResult) => {
        if (!this.pending.delete(settle)) return;
        resolve(result);
      };
      this.pending.add(settle);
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
}
