import type { TplInfo } from "../../biz_model/tpl_info";
import type { Int64 } from "../../http_request/json_codec";

/** One day of the daily list; the list's title row is a day with every field null. */
export class DailyTopicsModel {
  constructor(
    readonly date: string | null = null,
    readonly id: string | null = null,
    readonly distributorNo: Int64 | null = null,
    readonly title: string | null = null,
    readonly topicInfoList: TplInfo[] | null = null,
  ) {}
}
