import { outcomeOf } from "../../api_service/api_request";
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { ConvertTplKits } from "../../biz_model/convert_tpl_kits";
import type { TopicModel } from "../../biz_model/topic_model";
import type {
  TopicListModel,
  TopicsHotsearchModel,
  TopicsTagsModel,
  TopicTagModel,
} from "../../biz_model/topic_list_models";
import type { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { systemCountryCode } from "../../platform/system_locale";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { HudService, type HudController } from "../../service_interface/hud_service";
import { EventStatisticsService } from "../../service_interface/third_party_services";
import type { HomeProvider } from "../provider/home_provider";
import { TplDataInfo } from "../provider/tpl_data_info";
import { NetworkListenerKits } from "../utils/network_listener_kits";
import { FOR_YOU, refillAdapter, type SearchProvider } from "./search_provider";

const DEFAULT_PAGE_SIZE = 20;

function templatesOf(list: readonly (TopicModel | null)[] | null | undefined): TplInfo[] {
  return (list ?? []).filter((item) => item !== null).map((item) => ConvertTplKits.convertItem(item));
}

const pageState = (hasNext: boolean) => (hasNext ? LoadingMoreState.complete : LoadingMoreState.noMore);

/**
 * The search page's three loaders, bound to one opening of the page: keyword pages by cursor, the
 * for-you list's tag pages, and the for-you list from its start. They fill the provider's pages and
 * adapters and set the flags the page decides by. With no connection they ask nothing and fail.
 */
export class SearchLoaders {
  constructor(
    private readonly provider: SearchProvider,
    private readonly homeProvider: HomeProvider,
    /** Whether the page that installed the loaders is still shown. */
    private readonly isOpen: () => boolean,
  ) {}

  /** Puts the loaders into the provider, in place of the last opening's. */
  install(): void {
    const provider = this.provider;
    provider.getSearchResultModelData = (keyword, sid, pageSize) =>
      this.getSearchResultModelData(keyword, sid ?? null, pageSize);
    provider.getTopicModelData = (tagModel, page, pageSize) =>
      this.getTopicModelData(tagModel, page, pageSize);
    provider.refreshForYouData = () => this.refreshForYouData();
  }

  private get topics(): TopicAPIProtocol {
    return DependContainer.shared.get(TopicAPIProtocol);
  }

  private loading(): Promise<HudController> {
    return DependContainer.shared.get(HudService).loading();
  }

  private get connected(): boolean {
    return NetworkListenerKits.shareInstance.isConnected;
  }

  /** One page of a keyword: the first when `sid` is null, else the page after that cursor. */
  async getSearchResultModelData(
    keyword: string,
    sid: string | null = null,
    pageSize = DEFAULT_PAGE_SIZE,
  ): Promise<LoadingMoreState> {
    if (!this.connected) return LoadingMoreState.fail;
    const provider = this.provider;
    const firstPage = sid === null;
    const hud = firstPage ? await this.loading() : null;
    void DependContainer.shared.get(EventStatisticsService).reportEvent("searchpage_confirm_search");
    const known = provider.getTplDataInfo(keyword);
    if (firstPage && known.tplInfoList.length > 0) {
      provider.keyword = keyword;
      provider.isMatched =
        provider.getTplDataInfo(FOR_YOU).tplInfoList.length === 0 ||
        (provider.historyResultMap.get(keyword) ?? false);
      refillAdapter(provider.waterFallGridAdapter(keyword), known.tplInfoList);
      hud?.dismiss();
      return pageState(known.hasNext);
    }
    const outcome = await outcomeOf<TopicsHotsearchModel>((...callbacks) =>
      this.topics.getTopicsHotsearch(keyword, String(pageSize), sid ?? "", systemCountryCode(), ...callbacks),
    );
    hud?.dismiss();
    if (outcome.kind !== "success") {
      // A later page that fails leaves the results in place; the footer offers the retry.
      if (!firstPage || !this.isOpen()) return LoadingMoreState.fail;
      if (provider.keyword === keyword) {
        provider.isRefreshPage = true;
        provider.isMatched = false;
      }
      provider.setTplDataInfo(keyword, new TplDataInfo());
      provider.waterFallGridAdapter(keyword).clear();
      return LoadingMoreState.fail;
    }
    const templates = templatesOf(outcome.response.data?.list);
    if (templates.length === 0) {
      if (!firstPage) {
        // The cursor promised more and none came: the list ends here.
        known.hasNext = false;
        return LoadingMoreState.noMore;
      }
      provider.keyword = keyword;
      this.showForYouFor(keyword);
      provider.historyResultMap.set(keyword, false);
      return LoadingMoreState.complete;
    }
    provider.keyword = keyword;
    provider.historyResultMap.set(keyword, true);
    // A first page starts a record of its own: the keyword may share the for-you list's.
    const info = firstPage ? new TplDataInfo() : known;
    info.tplInfoList.push(...templates);
    info.sid = outcome.response.data?.sid ?? null;
    info.hasAd = false;
    info.hasNext = (info.sid ?? "") !== "";
    provider.setTplDataInfo(keyword, info);
    refillAdapter(provider.waterFallGridAdapter(keyword), info.tplInfoList);
    provider.isMatched = true;
    provider.isRefreshPage = false;
    return pageState(info.hasNext);
  }

  /** A keyword without match shows the for-you list, when there is one; the page loads it otherwise. */
  private showForYouFor(keyword: string): void {
    const provider = this.provider;
    const forYou = provider.getTplDataInfo(FOR_YOU);
    if (forYou.tplInfoList.length === 0) return;
    provider.setTplDataInfo(keyword, forYou);
    refillAdapter(provider.waterFallGridAdapter(keyword), forYou.tplInfoList);
    provider.isMatched = false;
  }

  /** One page of the tag's templates into the for-you list. */
  async getTopicModelData(
    tagModel: TopicTagModel | null,
    page = 1,
    pageSize = DEFAULT_PAGE_SIZE,
  ): Promise<LoadingMoreState> {
    const tagId = tagModel?.id;
    if (!this.connected || tagModel === null || tagId === null || tagId === undefined) {
      return LoadingMoreState.fail;
    }
    const provider = this.provider;
    const hud = page === 1 ? await this.loading() : null;
    const outcome = await outcomeOf<TopicListModel>((...callbacks) =>
      this.topics.getTopicsTagTagId(String(page), String(pageSize), tagId, ...callbacks),
    );
    hud?.dismiss();
    if (outcome.kind !== "success") {
      if (page === 1 && this.isOpen()) {
        if (provider.currentTag === tagModel) provider.isRefreshPage = true;
        provider.setTplDataInfo(FOR_YOU, new TplDataInfo());
        provider.waterFallGridAdapter(FOR_YOU).clear();
      }
      return LoadingMoreState.fail;
    }
    const templates = templatesOf(outcome.response.data?.list);
    provider.currentTag = tagModel;
    provider.keyword = FOR_YOU;
    const info = provider.getTplDataInfo(FOR_YOU);
    if (page === 1) info.tplInfoList = [];
    info.tplInfoList.push(...templates);
    info.page = page;
    info.hasAd = false;
    info.hasNext = templates.length >= pageSize;
    provider.setTplDataInfo(FOR_YOU, info);
    refillAdapter(provider.waterFallGridAdapter(FOR_YOU), info.tplInfoList);
    provider.isRefreshPage = false;
    provider.isMatched = false;
    return pageState(info.hasNext);
  }

  /** The for-you list from its first page, of the feed's tag; the tags are fetched when the feed has none. */
  async refreshForYouData(): Promise<void> {
    const provider = this.provider;
    if (this.homeProvider.tagList.length > 0) {
      provider.currentTag ??= this.homeProvider.tagList[0];
      await this.getTopicModelData(provider.currentTag);
      return;
    }
    if (!this.connected) return;
    const hud = await this.loading();
    const outcome = await outcomeOf<TopicsTagsModel>((...callbacks) =>
      this.topics.getTopicsTags(...callbacks),
    );
    hud.dismiss();
    if (outcome.kind !== "success") {
      if (this.isOpen()) provider.isRefreshPage = true;
      return;
    }
    const firstTag = (outcome.response.data?.list ?? []).find((tag) => tag !== null);
    if (firstTag === undefined) return;
    provider.currentTag = firstTag;
    provider.isRefreshPage = false;
    await this.getTopicModelData(firstTag);
  }
}
