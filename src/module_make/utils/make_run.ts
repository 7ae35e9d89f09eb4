import type { SourceSnapshot } from "../../biz_model/render_task_records";
import { ReportExtra, ReportSlsModel } from "../../biz_model/report_sls_model";
import type { JsonMap } from "../../http_request/json_codec";
import { AppPackageInfo } from "../../module_common/app_package_info";
import type { MakeRequest } from "../../service_interface/make_services";

/**
 * One make from its start to its render task: the request it was started with, and what its steps
 * have found so far. A step of a make that a later make replaced finds its run no longer current.
 */
export class MakeRun {
  /** The request's photo snapshots, in order, without the absent slots. */
  readonly imageSnapshots: readonly SourceSnapshot[];
  /** The make's timing report: every time 0 at the start, one per photo. */
  readonly report: ReportSlsModel;
  /** The photo being uploaded, from 0. */
  uploadIndex = 0;
  /** The "data" entries of the create request. */
  readonly taskData: JsonMap[] = [];
  /** When the create request was sent, in milliseconds since the epoch; 0 before. */
  submitTime = 0;

  constructor(
    readonly request: MakeRequest,
    userId: string,
  ) {
    this.imageSnapshots = request.snapshots.filter((snapshot) => snapshot !== null);
    this.report = new ReportSlsModel({
      appVersion: AppPackageInfo.shared.packageInfo.version,
      triggerTime: ReportSlsModel.formatTime(new Date()),
      extra: new ReportExtra({
        userId,
        imagesTime: new Array<number>(this.imageSnapshots.length).fill(0),
      }),
    });
  }

  get uploadTotal(): number {
    return this.imageSnapshots.length;
  }
}
