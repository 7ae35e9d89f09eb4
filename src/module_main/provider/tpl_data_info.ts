import type { TplInfo } from "../../biz_model/tpl_info";
import type { DailyTopicsModel } from "../model/daily_topics_model";

/** The paged state of one template list. */
export class TplDataInfo {
  /** The templates loaded so far, in server order. */
  tplInfoList: TplInfo[] = [];
  /** The days loaded so far (daily tag only). */
  tplDailyInfoList: DailyTopicsModel[] = [];
  /** The last page loaded. */
  page = 1;
  /** Whether a further page may exist. */
  hasNext = false;
  hasAd = false;
  /** The search results' paging cursor. */
  sid: string | null = null;

  reset(): void {
    this.tplInfoList = [];
    this.tplDailyInfoList = [];
    this.page = 1;
    this.hasNext = false;
    this.hasAd = false;
    this.sid = null;
  }

  toString(): string {
    return (
      `TplDataInfo{tplInfoList: ${String(this.tplInfoList)}, tplDailyInfoList: ${String(this.tplDailyInfoList)}, ` +
      `page: ${this.page}, hasNext: ${this.hasNext}, hasAd: ${this.hasAd}}`
    );
  }
}
