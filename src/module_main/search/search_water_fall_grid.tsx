import type { ReactNode } from "react";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import type { LoadingMoreState } from "../../recycler_view/load_more";
import { SuperGrid } from "../../recycler_view/super_grid";
import { Color, EdgeInsets } from "../../toolkit";
import { ScrollController } from "../../toolkit/scroll/scroll_position";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import type { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";
import type { SearchProvider } from "./search_provider";
import { scrollBackOffset } from "./search_scroll_back";

export interface SearchWaterFallGridProps {
  adapter: WaterFallGridAdapter;
  loadMore: () => Promise<LoadingMoreState>;
  headView: ReactNode;
  searchProvider: SearchProvider;
}

const footerColor = new Color(0xff8a8a8a);

/** The pager asks for the scroll with true, or with a map whose "isScroll" is true. */
function isScrollRequest(data: unknown): boolean {
  if (data === true) return true;
  return typeof data === "object" && data !== null && (data as { isScroll?: unknown }).isScroll === true;
}

/**
 * The grid of the list on show, two columns with load-more; when the search detail pager closes on
 * another template, it scrolls back to where that template lies.
 */
export class SearchWaterFallGrid extends SystemUIAwareState<SearchWaterFallGridProps> {
  private scrollController: ScrollController | null = new ScrollController();

  override initEventBus(): void {
    // The base ends the subscription when the grid goes, so a late announcement does nothing.
    EventBusWrapper.eventBus.listen(this.subscriberKey, "searchWaterFallDetailDisposeEvent", (data) => {
      if (isScrollRequest(data)) this.scrollBack();
    });
  }

  override dispose(): void {
    this.scrollController?.dispose();
    this.scrollController = null;
  }

  /** Brings the template the detail pager showed last back into view. */
  scrollBack(): void {
    const controller = this.scrollController;
    if (!controller) return;
    const { searchProvider, adapter } = this.props;
    const position = searchProvider.currentTplPosition;
    const templates = adapter.items;
    if (templates.length < position) {
      if (controller.hasClients) controller.jumpTo(controller.position.maxScrollExtent);
      return;
    }
    const offset = scrollBackOffset(templates, position, (PlatformProfile.screenWidth - 54) / 2);
    if (controller.hasClients) controller.jumpTo(offset);
  }

  build() {
    const { adapter, loadMore, headView, searchProvider } = this.props;
    const info = searchProvider.tplDataInfoMap.get(searchProvider.keyword ?? "");
    return (
      <div data-testid="search-results" style={{ height: "100%" }}>
        <SuperGrid
          adapter={adapter}
          crossAxisCount={2}
          spacing={15}
          padding={EdgeInsets.fromLTRB(15, 0, 15, 0)}
          controller={this.scrollController ?? undefined}
          headView={headView}
          loadMoreConfig={{
            onLoadMore: loadMore,
            height: 60,
            color: footerColor,
            isNoMore: info !== undefined && !info.hasNext,
          }}
        />
      </div>
    );
  }
}
