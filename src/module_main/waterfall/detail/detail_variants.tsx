import { ConvertTplKits } from "../../../biz_model/convert_tpl_kits";
import type { TplInfo } from "../../../biz_model/tpl_info";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import {
  DesignerDetailProvider,
  FavoriteDetailProvider,
  SearchDetailProvider,
} from "../../../module_common/detail_list_providers";
import { LoadingMoreState } from "../../../recycler_view/load_more";
import { WaterfallEnterType } from "../../../service_interface/page_services";
import type { HomeProvider } from "../../provider/home_provider";
import type { SubTemplateProvider } from "../../provider/sub_template_provider";
import { BodyFeedback } from "./body_feedback";
import { PlayerTplDetailState } from "./player_tpl_detail_state";

/** Templates that can no longer be opened. */
const closedStatuses = new Set(["2", "-1"]);
/** A collection card: it opens a collection, not a template. */
const COLLECTION_CARD = "4";
/** An operation item of the feed. */
const PROMOTION = "3";

/**
 * A feed tab, one day of its daily list, or the one template a link opened: operation items and
 * collection cards are dropped. The feedback entry lies over its pages.
 */
export class _HomeTplDetailState extends PlayerTplDetailState<HomeProvider> {
  private get tagId(): string {
    return this.detailProvider.currentTag?.id ?? "";
  }

  protected sourceList() {
    const { type, dailyId } = this.props;
    if (type === WaterfallEnterType.topicId) return [];
    if (type === WaterfallEnterType.daily) {
      return this.detailProvider.dailyListAdapter(this.tagId).gridImageAdapter(dailyId ?? "").items;
    }
    return this.detailProvider.waterFallGridAdapter(this.tagId).items;
  }

  protected isDropped(tplInfo: TplInfo | null): boolean {
    return tplInfo?.adType === COLLECTION_CARD || tplInfo?.adType === PROMOTION;
  }

  /**
   * The tab's next page. A day of the daily list and a linked template have no further page: the
   * tab's page loader would page the daily tag on as a normal tag and throw its paging off.
   */
  async _loadMore(): Promise<LoadingMoreState> {
    const provider = this.detailProvider;
    const tag = provider.currentTag;
    const load = provider.getTopicModelData;
    if (this.props.type !== WaterfallEnterType.normal || tag === null || load === null)
      return LoadingMoreState.noMore;
    const info = provider.getTplDataInfo(this.tagId);
    if (!info.hasNext) return LoadingMoreState.noMore;
    return load({ tagModel: tag, page: info.page + 1 });
  }

  /**
   * The feed tab hears where the pager stood; when the user paged it then hears true and scrolls
   * to the template shown, whose source index it finds in `currentTplPosition`.
   */
  protected announceDispose(): void {
    const paged = this.userPaged;
    const bus = EventBusWrapper.eventBus;
    if (paged) this.detailProvider.currentTplPosition = this.sourceIndexOf(this.currentPosition);
    if (this.props.type === WaterfallEnterType.normal) {
      bus.fire("waterFallDetailDisposeEvent", {
        isScroll: paged,
        detailPosition: this.currentPosition,
        detailTpl: this.currentTpl,
      });
    }
    if (paged) queueMicrotask(() => bus.fire("waterFallDetailDisposeEvent", true));
  }

  override build() {
    return (
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {super.build()}
        <BodyFeedback />
      </div>
    );
  }
}

/** A template collection: collection cards are dropped, operation items stay. */
export class _SubTplDetailState extends PlayerTplDetailState<SubTemplateProvider> {
  protected sourceList() {
    return this.detailProvider.gridAdapter?.items ?? [];
  }

  protected isDropped(tplInfo: TplInfo | null): boolean {
    return tplInfo?.adType === COLLECTION_CARD;
  }

  /** The collection's next page, added to the collection's grid, which the pager reads again. */
  async _loadMore(): Promise<LoadingMoreState> {
    const model = this.detailProvider.dataModel;
    if (model === null) return LoadingMoreState.noMore;
    const state = await model.loadMore();
    if (state === LoadingMoreState.complete) {
      this.detailProvider.gridAdapter?.addItems(
        model.topicList.map((item) => ConvertTplKits.convertItem(item)),
      );
    }
    return state;
  }

  protected announceDispose(): void {}
}

/** Search results: collection cards are dropped. */
export class _SearchTplDetailState extends PlayerTplDetailState<SearchDetailProvider> {
  private get keyword(): string {
    return this.detailProvider.keyword ?? "";
  }

  protected sourceList() {
    return this.detailProvider.waterFallGridAdapter(this.keyword).items;
  }

  protected isDropped(tplInfo: TplInfo | null): boolean {
    return tplInfo?.adType === COLLECTION_CARD;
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
