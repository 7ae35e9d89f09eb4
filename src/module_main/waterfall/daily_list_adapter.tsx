import type { ReactNode } from "react";
import type { TplInfo } from "../../biz_model/tpl_info";
import { ArrangedAdapter } from "../../recycler_view/arranged_adapter";
import type { DailyTopicsModel } from "../model/daily_topics_model";

/** The templates of one day of the daily list. */
export class DailyGridImageAdapter extends ArrangedAdapter<TplInfo> {
  constructor(
    readonly dayId: string,
    readonly iosChannel = false,
  ) {
    super();
  }

  onItemUpdate(item: TplInfo): ReactNode {
    return <div data-template={item.id ?? ""}>{item.name}</div>;
  }
}

/** The adapter of the daily tag's list: a title row, then one row per day. */
export class DailyListAdapter extends ArrangedAdapter<DailyTopicsModel> {
  /** The picture adapters of the days' rows, by day. */
  readonly imageAdapters = new Map<string, DailyGridImageAdapter>();

  /** The grid adapter of the day; a day never built gets an empty one, which is not kept. */
  gridImageAdapter(dayId: string): DailyGridImageAdapter {
    return this.imageAdapters.get(dayId) ?? new DailyGridImageAdapter(dayId);
  }

  onItemUpdate(item: DailyTopicsModel): ReactNode {
    return <div data-day={item.date ?? ""}>{item.title}</div>;
  }
}
