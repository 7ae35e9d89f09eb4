import type { TplInfo } from "../../../biz_model/tpl_info";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import {
  DesignerDetailProvider,
  FavoriteDetailProvider,
  SearchDetailProvider,
} from "../../../module_common/detail_list_providers";
import { LoadingMoreState } from "../../../recycler_view/load_more";
import { PlayerTplDetailState } from "./player_tpl_detail_state";

/** Templates that can no longer be opened. */
const closedStatuses = new Set(["2", "-1"]);

/** Search results: collection cards are dropped. */
export class _SearchTplDetailState extends PlayerTplDetailState<SearchDetailProvider> {
  private get keyword(): string {
    return this.detailProvider.keyword ?? "";
  }

  protected sourceList() {
    return this.detailProvider.waterFallGridAdapter(this.keyword).items;
  }

  protected isDropped(tplInfo: TplInfo | null): boolean {
    return tplInfo?.adType === "4";
  }

  async _loadMore(): Promise<LoadingMoreState> {
    const provider = this.detailProvider;
    const info = provider.getTplDataInfo(this.keyword);
    if (!info.hasNext) return LoadingMoreState.noMore;
    if (provider.isMatched) return provider.getSearchResultModelData(this.keyword, info.sid);
    return provider.getTopicModelData(provider.currentTag, info.page + 1);
  }

  protected announceDispose(): void {
    if (this.detailProvider.currentTplPosition === this.props.position) return;
    EventBusWrapper.eventBus.fire("searchWaterFallDetailDisposeEvent", {
      isScroll: true,
      detailPosition: this.currentPosition,
      detailTpl: this.currentTpl,
    });
  }
}

/** The user's favourites: templates that can no longer be opened are dropped. */
export class _FavoriteTplDetailState extends PlayerTplDetailState<FavoriteDetailProvider> {
  protected sourceList() {
    return this.detailProvider.adapter.items.filter((tplInfo) => tplInfo !== null);
  }

  protected isDropped(tplInfo: TplInfo | null): boolean {
    return closedStatuses.has(tplInfo?.status ?? "");
  }

  async _loadMore(): Promise<LoadingMoreState> {
    return this.detailProvider.hasMore ? this.detailProvider.getFavoriteData() : LoadingMoreState.noMore;
  }

  protected announceDispose(): void {}
}

/** A designer's templates: templates that can no longer be opened are dropped. */
export class _DesignerTplDetailState extends PlayerTplDetailState<DesignerDetailProvider> {
  protected sourceList() {
    return this.detailProvider.designerTemplateData.tplInfoList;
  }

  protected isDropped(tplInfo: TplInfo | null): boolean {
    return closedStatuses.has(tplInfo?.status ?? "");
  }

  async _loadMore(): Promise<LoadingMoreState> {
    const provider = this.detailProvider;
    const data = provider.designerTemplateData;
    if (!data.hasNext) return LoadingMoreState.noMore;
    return provider.getDesignerTemplateData(provider.designerId, data.page + 1);
  }

  protected announceDispose(): void {}
}
