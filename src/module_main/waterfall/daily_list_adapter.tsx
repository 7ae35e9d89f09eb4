import type { ReactNode } from "react";
import { ArrangedAdapter } from "../../recycler_view/arranged_adapter";
import type { DailyTopicsModel } from "../model/daily_topics_model";

/** The adapter of the daily tag's list: a title row, then one row per day. */
export class DailyListAdapter extends ArrangedAdapter<DailyTopicsModel> {
  /** The picture adapters of the days' rows, by day. */
  readonly imageAdapters = new Map<string, unknown>();

  onItemUpdate(item: DailyTopicsModel): ReactNode {
    return <div data-day={item.date ?? ""}>{item.title}</div>;
  }
}
