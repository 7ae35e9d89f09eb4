import { Component, type ContextType, type ReactNode } from "react";
import type { LoadingMoreState } from "../../recycler_view/load_more";
import { SuperList } from "../../recycler_view/super_list";
import type { Color } from "../../toolkit";
import type { ScrollController } from "../../toolkit/scroll/scroll_position";
import { AppProvidersContext } from "../../ui_base/app_providers";
import { HomeProvider } from "../provider/home_provider";
import type { DailyListAdapter } from "./daily_list_adapter";
import { feedPullToRefreshConfig } from "./tpl_water_fall_grid";

export interface TplDailyListProps {
  adapter: DailyListAdapter;
  onRefresh: () => Promise<boolean>;
  loadMore: () => Promise<LoadingMoreState>;
  /** The feed's accent colour, for the load-more footer. */
  color: Color;
  tagId: string;
  controller?: ScrollController;
}

/** The daily tag's page: its days, pulled to refresh, paged on at the end without a visible footer. */
export class TplDailyList extends Component<TplDailyListProps> {
  static override contextType = AppProvidersContext;
  declare context: ContextType<typeof AppProvidersContext>;

  override render(): ReactNode {
    const { adapter, onRefresh, loadMore, color, tagId, controller } = this.props;
    const provider = this.context!.read(HomeProvider);
    const info = provider.tplDataInfos.get(tagId);
    return (
      <SuperList
        adapter={adapter}
        spacing={14}
        controller={controller}
        scrollDirection="vertical"
        loadMoreConfig={{
          onLoadMore: loadMore,
          color,
          isNoMore: info !== undefined && !info.hasNext,
          // The footer takes no room and shows nothing; the next days just come.
          loadingView: <></>,
          noMoreView: <></>,
          failView: <></>,
          height: 0,
        }}
        pullToRefreshConfig={feedPullToRefreshConfig(provider, tagId, onRefresh)}
      />
    );
  }
}
