import { AdAPIProtocol } from "../../api_service/ad_api_protocol";
import { outcomeOf } from "../../api_service/api_request";
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import type { AdItemModel, AdsModel } from "../../biz_model/ads_model";
import { ConvertTplKits } from "../../biz_model/convert_tpl_kits";
import {
  TopicTagModel,
  type TopicListModel,
  type TopicsTagDailyModel,
  type TopicsTagsModel,
} from "../../biz_model/topic_list_models";
import type { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import type { ErrorCallback, ResponseCallback } from "../../http_request/http_client";
import { Logcat } from "../../logcat/logcat";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { ConfigService } from "../../service_interface/config_service";
import { i18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { DailyTopicsModel } from "../model/daily_topics_model";
import type { HomeProvider } from "../provider/home_provider";
import { currentUser } from "../utils/current_user";
import { MainKits } from "../utils/main_kits";
import { HeldAnswer } from "./held_answer";

/** The id of the tab of test accounts. */
export const TEST_TAG_ID = "-1";
/** How many of the first templates have their pictures fetched ahead. */
const PRELOADED_THUMBS = 10;
const TOPIC_PAGE_SIZE = 20;

/**
 * The first load's requests, sent when the feed page starts; the first load takes their answers
 * when it runs, so the page's start-up wait and the round trips no longer add up.
 */
export interface FirstLoadAhead {
  ads: HeldAnswer<AdsModel>;
  tags: HeldAnswer<TopicsTagsModel>;
  /**
   * The first tag's first page, sent once the tags are in when the first load is sure to ask for
   * it (a tag list with tags, a cached configuration); none otherwise.
   */
  firstPage: Promise<{ tagId: string; answer: HeldAnswer<TopicListModel> } | null>;
}

const isConfigCached = () => DependContainer.shared.get(KVCacheService).exists("_configInfoCacheKey");

function nonNull<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((entry): entry is T => entry !== null);
}

/**
 * The feed's loaders: the tag list, the pages of a tag and of the daily tag, and the ads with the
 * places of their rows in the grids. The feed page makes one over the app's `HomeProvider` and
 * registers its page loaders there, so grids and the detail pager can ask for more pages.
 */
export class HomeFeedLoader {
  /** The id of the first tag of the last tag list: the recommend tag. */
  recommendTagId = "";
  private readonly log = new Logcat("HomeFeedLoader");

  constructor(
    private readonly provider: HomeProvider,
    /** Whether the feed page is still on screen. */
    private readonly isMounted: () => boolean,
  ) {}

  /** Puts the page loaders into the provider. */
  register(): void {
    this.provider.getTopicModelData = ({ tagModel, page, pageSize }) =>
      this.getTopicModelData(tagModel, { page, pageSize });
    this.provider.getTagDailyData = ({ tagModel, page, pageSize }) =>
      this.getTopicsTagDaily(tagModel, { page, pageSize });
  }

  /**
   * Sends the requests of the first load now, in its order (ads, tags, then the first tag's first
   * page); `getAds` and `getTabData` take their answers when they are given them.
   */
  sendFirstLoadAhead(): FirstLoadAhead {
    const ads = new HeldAnswer<AdsModel>(
      (...callbacks) => DependContainer.shared.get(AdAPIProtocol).getAds(...callbacks),
      { transportFailureIsGlobal: false },
    );
    const tags = new HeldAnswer<TopicsTagsModel>(
      (...callbacks) => DependContainer.shared.get(TopicAPIProtocol).getTopicsTags(...callbacks),
      { transportFailureIsGlobal: true },
    );
    const firstPage = tags.arrived.then(async (outcome) => {
      if (outcome.kind !== "success") return null;
      const first = nonNull(outcome.response.data?.list)[0];
      if (!first || !(await isConfigCached())) return null;
      const tagId = first.id ?? "";
      const answer = new HeldAnswer<TopicListModel>(
        (...callbacks) => this.sendTopicPage(tagId, 1, TOPIC_PAGE_SIZE, ...callbacks),
        { transportFailureIsGlobal: true },
      );
      return { tagId, answer };
    });
    return { ads, tags, firstPage };
  }

  /** Loads the tag list, then the first page of the first tag; from `ahead` when given. */
  async getTabData(ahead?: FirstLoadAhead): Promise<LoadingMoreState> {
    const provider = this.provider;
    provider.isRefreshPage = false;
    provider.isLoadingPage = true;
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    const outcome = await outcomeOf<TopicsTagsModel>((...callbacks) =>
      ahead ? ahead.tags.deliver(...callbacks) : topics.getTopicsTags(...callbacks),
    );
    const tags = outcome.kind === "success" ? nonNull(outcome.response.data?.list) : [];
    if (outcome.kind === "success") {
      this.recommendTagId = tags[0]?.id ?? "";
      if (currentUser()?.type === 1) {
        tags.push(new TopicTagModel({ name: i18n("test_template"), id: TEST_TAG_ID, type: null }));
      }
    }
    if (tags.length === 0) {
      if (this.isMounted()) this.showFailed();
      return LoadingMoreState.fail;
    }
    return this.showTags(tags, ahead?.firstPage);
  }

  /** One page of a normal tag (the test tag's from its own endpoint); its answer from `ahead` when given. */
  async getTopicModelData(
    tagModel: TopicTagModel,
    { page = 1, pageSize = TOPIC_PAGE_SIZE }: { page?: number; pageSize?: number } = {},
    ahead?: HeldAnswer<TopicListModel>,
  ): Promise<LoadingMoreState> {
    const provider = this.provider;
    const tagId = tagModel.id ?? "";
    const outcome = await outcomeOf<TopicListModel>((...callbacks) =>
      ahead ? ahead.deliver(...callbacks) : this.sendTopicPage(tagId, page, pageSize, ...callbacks),
    );
    if (outcome.kind !== "success") {
      if (page === 1 && this.isMounted()) {
        if (provider.currentTag === tagModel) provider.isRefreshPage = true;
        provider.isLoadingPage = false;
        provider.getTplDataInfo(tagId).reset();
        provider.waterFallGridAdapter(tagId).clear();
      }
      return LoadingMoreState.fail;
    }
    const items = nonNull(outcome.response.data?.list).map((item) => ConvertTplKits.convertItem(item));
    if (page === 1 && provider.tplDataInfos.size === 0) this.preLoadThumb(items);
    const info = provider.getTplDataInfo(tagId);
    const adapter = provider.waterFallGridAdapter(tagId);
    if (page === 1) {
      info.tplInfoList = [];
      adapter.clear();
      const ads = provider.adsModel;
      if (ads) {
        ads.insertedCountByTag.set(tagId, 0);
        if (tagId === this.recommendTagId) ads.recommendInsertedCount = 0;
      }
    }
    info.tplInfoList.push(...items);
    info.page = page;
    info.hasAd = false;
    info.hasNext = items.length >= pageSize;
    if (provider.currentTag === tagModel) provider.isRefreshPage = false;
    provider.isLoadingPage = false;
    adapter.addItems(items);
    this.insertAdsToTopicList(tagId);
    return info.hasNext ? LoadingMoreState.complete : LoadingMoreState.noMore;
  }

  private sendTopicPage(
    tagId: string,
    page: number,
    pageSize: number,
    success: ResponseCallback<TopicListModel>,
    fail: ResponseCallback<TopicListModel>,
    error: ErrorCallback,
  ): void {
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    if (tagId === TEST_TAG_ID) topics.getTopicsTagTest(String(page), String(pageSize), success, fail, error);
    else topics.getTopicsTagTagId(String(page), String(pageSize), tagId, success, fail, error);
  }

  /** One page of the daily tag: days of templates, with the list's title row before the first day. */
  async getTopicsTagDaily(
    tagModel: TopicTagModel,
    { page = 1, pageSize = 7 }: { page?: number; pageSize?: number } = {},
  ): Promise<LoadingMoreState> {
    const provider = this.provider;
    const tagId = tagModel.id ?? "";
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    const outcome = await outcomeOf<TopicsTagDailyModel>((...callbacks) =>
      topics.getTopicsTagDaily(String(page), String(pageSize), ...callbacks),
    );
    if (outcome.kind !== "success") {
      if (page === 1 && this.isMounted()) {
        if (provider.currentTag === tagModel) provider.isRefreshPage = true;
        provider.getTplDataInfo(tagId).reset();
        provider.dailyListAdapter(tagId).clear();
      }
      return LoadingMoreState.fail;
    }
    const list = nonNull(outcome.response.data?.list);
    const days = list.map(
      (day) =>
        new DailyTopicsModel(
          day.date,
          day.id,
          day.distributorNo,
          day.title,
          nonNull(day.topicInfoList).map((item) => ConvertTplKits.convertDailyItem(item)),
        ),
    );
    const info = provider.getTplDataInfo(tagId);
    const adapter = provider.dailyListAdapter(tagId);
    if (page === 1) {
      if (list.length > 0) days.unshift(new DailyTopicsModel());
      info.tplDailyInfoList = [];
      adapter.clear();
    }
    info.tplDailyInfoList.push(...days);
    info.page = page;
    info.hasNext = list.length > 0;
    provider.setTplDataInfo(tagId, info);
    adapter.addItems(days);
    if (provider.currentTag === tagModel) provider.isRefreshPage = false;
    return info.hasNext ? LoadingMoreState.complete : LoadingMoreState.noMore;
  }

  /**
   * Loads the operation items and ad rows and places the rows; a failure stays silent. Settles
   * with the answer; takes it from `ahead` when given.
   */
  async getAds(ahead?: HeldAnswer<AdsModel>): Promise<void> {
    const ads = DependContainer.shared.get(AdAPIProtocol);
    const outcome = await outcomeOf<AdsModel>(
      (...callbacks) => (ahead ? ahead.deliver(...callbacks) : ads.getAds(...callbacks)),
      { fail: () => false, error: () => false },
    );
    if (outcome.kind !== "success") return;
    this.provider.adsModel = outcome.response.data ?? null;
    for (const tag of this.provider.tagList) this.insertAdsToTopicList(tag.id ?? "");
  }

  /** Places the tag's ad rows that fit its grid now; a row past the end waits while more pages may come. */
  insertAdsToTopicList(tagId: string): void {
    if (tagId === this.recommendTagId) this.insertAdsToRecommendTopicList();
    const ads = this.provider.adsModel;
    if (!ads) return;
    const rows = nonNull(ads.topicTagList).filter((row) => row.tagId === tagId);
    const placed = this.placeRows(tagId, rows, ads.insertedCountByTag.get(tagId) ?? 0);
    if (placed !== undefined) ads.insertedCountByTag.set(tagId, placed);
  }

  /** The same for the recommend tag with the recommend rows. */
  insertAdsToRecommendTopicList(): void {
    const ads = this.provider.adsModel;
    if (!ads || this.recommendTagId === "") return;
    const rows = nonNull(ads.topicRecommendList);
    const placed = this.placeRows(this.recommendTagId, rows, ads.recommendInsertedCount);
    if (placed !== undefined) ads.recommendInsertedCount = placed;
  }

  /**
   * Places `rows` from index `start` into the tag's grid: at their 1-based position when it lies
   * within the grid, appended when it lies past the end and no next page may come. Answers how
   * many rows are placed now, or none when nothing was to be done.
   */
  private placeRows(tagId: string, rows: readonly AdItemModel[], start: number): number | undefined {
    const adapter = this.provider.waterFallGridAdapter(tagId);
    if (rows.length === 0 || start >= rows.length || adapter.isEmpty) return undefined;
    const hasNext = this.provider.getTplDataInfo(tagId).hasNext;
    let count = start;
    for (const row of rows.slice(start)) {
      const target = Math.max(Number(row.position ?? 1) - 1, 0);
      if (target < adapter.items.length) {
        adapter.insertItem(target, ConvertTplKits.convertAdsItem(row));
        count += 1;
      } else if (!hasNext) {
        adapter.addItem(ConvertTplKits.convertAdsItem(row));
        count += 1;
      }
    }
    return count;
  }

  /** Fetches the pictures of the first templates into the image cache, one after another. */
  preLoadThumb(items: readonly TplInfo[]): void {
    const urls = items.slice(0, PRELOADED_THUMBS).map((item) => item.getThumbImageUrl());
    void MainKits.instance.submit(
      urls,
      (error, index) => this.log.e(`preload ${index} failed: ${String(error)}`),
      () => {},
    );
  }

  private showFailed(): void {
    this.provider.isRefreshPage = true;
    this.provider.isLoadingPage = false;
  }

  /**
   * Shows the tags and loads the first one's first page, unless there is no cached configuration
   * while the remote one failed: that counts as a failed load.
   */
  private async showTags(
    tags: TopicTagModel[],
    pageAhead?: FirstLoadAhead["firstPage"],
  ): Promise<LoadingMoreState> {
    const [cached, ahead] = await Promise.all([isConfigCached(), pageAhead ?? null]);
    const failed = !cached && DependContainer.shared.get(ConfigService).loadState === -1;
    let firstPage: Promise<LoadingMoreState> = Promise.resolve(LoadingMoreState.fail);
    if (!failed) {
      this.provider.tagList = tags;
      this.provider.currentTag = tags[0];
      const held = ahead?.tagId === (tags[0].id ?? "") ? ahead.answer : undefined;
      firstPage = this.getTopicModelData(tags[0], { page: 1 }, held);
    }
    this.provider.isRefreshPage = failed;
    this.provider.isLoadingPage = !failed;
    return firstPage;
  }
}
