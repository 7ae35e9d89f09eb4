/*
 * Draws one feed tag's two-column grid and ties load-more and pull-to-refresh to it. The parent
 * passes in the adapter and both callbacks, while HomeProvider supplies what belongs to the tag:
 * whether more items follow, and the key that holds the pull-to-refresh state. The component keeps
 * no state of its own and builds both settings objects anew on each render.
 */
import { Component, type ContextType, type ReactNode, type RefObject } from "react";
import { LoadingMoreState, type LoadMoreConfig } from "../../recycler_view/load_more";
import type {
  PullToRefreshConfig,
  PullToRefreshNotificationState,
  PullToRefreshScrollNotificationInfo,
} from "../../recycler_view/pull_to_refresh";
import { SuperGrid } from "../../recycler_view/super_grid";
import { i18n } from "../../service_interface/i18n";
import { Color, EdgeInsets } from "../../toolkit";
import { ClampingScrollPhysics, AlwaysScrollableScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import type { ScrollController } from "../../toolkit/scroll/scroll_position";
import { AppProvidersContext } from "../../ui_base/app_providers";
import { HomeProvider, type StateKey, type PullToRefreshState } from "../provider/home_provider";
import { LottieView } from "../../custom_widget/lottie_view";
import type { WaterFallGridAdapter } from "./water_fall_grid_adapter";

const white = new Color(0xffffffff);
const gridPhysics = new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics());
/** A pull shorter than this shows no animation yet. */
const HEADER_ANIMATION_FROM = 18;
export const PULL_DRAG_LIMIT = 54;

export interface TplWaterFallGridProps {
  adapter: WaterFallGridAdapter;
  loadMore: () => Promise<LoadingMoreState>;
  onRefresh: () => Promise<boolean>;
  /**
   * Picks the provider's paging info and pull-to-refresh key, so it must name the tag whose items
   * the adapter holds.
   */
  tagId: string;
  controller?: ScrollController;
}

/** A ref that the pull-to-refresh fills, kept as the provider's key of the tag. */
export function refOfStateKey(
  key: StateKey<PullToRefreshState>,
): RefObject<PullToRefreshNotificationState | null> {
  return {
    // Nothing is stored in the ref itself: both accessors go straight to the key, so refs made by
    // different renders for one key share the same state.
    get current() {
      return key.currentState as PullToRefreshNotificationState | null;
    },
    set current(state: PullToRefreshNotificationState | null) {
      key.currentState = state;
    },
  };
}

/** The "all loaded" line of the end of a list. */
export function loadCompleteWidget(): ReactNode {
  return (
    <div style={{ display: "flex", width: "100%", justifyContent: "space-around" }}>
      <span style={{ color: "rgba(255, 255, 255, 0.3)", fontSize: 14 }}>
        {i18n("all_loaded_description")}
      </span>
    </div>
  );
}

/** The pull-to-refresh settings of a feed tag, shared by the grids and the daily list. */
export function feedPullToRefreshConfig(
  provider: HomeProvider,
  tagId: string,
  onRefresh: () => Promise<boolean>,
): PullToRefreshConfig {
  // The header builder is handed over detached from its class, which works because it is static
  // and declares that it uses no `this`.
  return {
    key: refOfStateKey(provider.getPullRefresh(tagId)),
    onRefresh,
    color: white,
    dragLimit: PULL_DRAG_LIMIT,
    headerBuilder: TplWaterFallGrid.buildPullToRefreshHeader,
  };
}

/** The grid of one normal feed tag, with load-more and pull-to-refresh. */
export class TplWaterFallGrid extends Component<TplWaterFallGridProps> {
  static override contextType = AppProvidersContext;
  /**
   * Type only: a real field here could reset the context that React puts on the instance.
   */
  declare context: ContextType<typeof AppProvidersContext>;

  /** The pull's header: as tall as the pull, with the refresh animation once it is past 18. */
  static buildPullToRefreshHeader(
    this: void,
    info: PullToRefreshScrollNotificationInfo | undefined,
  ): ReactNode {
    const offset = info?.offset ?? 0;
    // Strictly more than 18, and only with an indicator: offset 19 animates, 18 does not. The box
    // takes the pull's height either way.
    const animated =
      info?.indicator !== null && info?.indicator !== undefined && offset > HEADER_ANIMATION_FROM;
    return (
      <div
        data-refresh-header=""
        style={{
          width: "100%",
          height: offset,
          display: "flex",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {animated && <LottieView path="res/lottiefiles/refresh.json" width={65} height={35} />}
      </div>
    );
  }

  override render(): ReactNode {
    const { adapter, loadMore, onRefresh, tagId, controller } = this.props;
    // The component has to sit under a provider of AppProvidersContext; with a null context this
    // read throws.
    const provider = this.context!.read(HomeProvider);
    // Undefined for a tag without info yet, which counts as having more: isNoMore needs an info
    // whose hasNext is false.
    const info = provider.tplDataInfos.get(tagId);
    const loadMoreConfig: LoadMoreConfig = {
      onLoadMore: loadMore,
      noMoreView: (
        <div
          data-all-loaded=""
          style={{ textAlign: "center", paddingTop: 8, color: "rgba(255, 255, 255, 0.3)", fontSize: 14 }}
        >
          {i18n("all_loaded_description")}
        </div>
      ),
      height: 60,
      color: white,
      isNoMore: info !== undefined && !info.hasNext,
    };
    // The side paddings and the column gap add up to 45, the sum that cellImageWidth subtracts, so
    // they change together: a screen 375 wide gives pictures (375 - 45) / 2 = 165 wide.
    return (
      <SuperGrid
        adapter={adapter}
        crossAxisCount={2}
        spacing={15}
        padding={EdgeInsets.fromLTRB(15, 0, 15, 0)}
        controller={controller}
        physics={gridPhysics}
        loadMoreConfig={loadMoreConfig}
        pullToRefreshConfig={feedPullToRefreshConfig(provider, tagId, onRefresh)}
      />
    );
  }
}
