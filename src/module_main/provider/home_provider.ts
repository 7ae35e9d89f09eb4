import type { TopicTagModel } from "../../biz_model/topic_list_models";
import type { AdsModel } from "../../biz_model/ads_model";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { TmpDetailProvider } from "../../module_common/tmp_detail_provider";
import { Capacitor } from "@capacitor/core";
import { ScrollController, type ScrollPosition } from "../../toolkit/scroll/scroll_position";
import type { TabController } from "../../toolkit";
import { WaterfallEnterType } from "../../service_interface/page_services";
import { DailyListAdapter } from "../waterfall/daily_list_adapter";
import { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";
import { TplDataInfo } from "./tpl_data_info";

/** A handle on a mounted state, set by the state while it lives. */
export class StateKey<T> {
  currentState: T | null = null;
}

/** What the feed's nested scroll view shows of itself while it is mounted. */
export interface NestedScrollViewState {
  /** The position of the page around the tag lists (the header collapsing). */
  readonly outerPosition: ScrollPosition;
  /** The position of the tag list shown, when one is attached. */
  readonly innerPosition: ScrollPosition | null;
}

/** A pull-to-refresh state that code may start. */
export interface PullToRefreshState {
  show(): void;
}

/** One page of a tag: the tag, the page (from 1) and the page size. */
export type TagPageLoader = (request: {
  tagModel: TopicTagModel;
  page?: number;
  pageSize?: number;
}) => Promise<LoadingMoreState>;

/** The home feed's view model: the tags, each tag's paged templates, their adapters and the ads. */
export class HomeProvider extends TmpDetailProvider {
  private _tagList: TopicTagModel[] = [];
  readonly tplDataInfos = new Map<string, TplDataInfo>();
  readonly pullRefreshKeys = new Map<string, StateKey<PullToRefreshState>>();
  private _currentTag: TopicTagModel | null = null;
  private _isRefreshPage = false;
  private _isLoadingPage = true;
  private _headerTabBarAdapter: TabController | null = null;
  readonly waterFallGridAdapters = new Map<string, WaterFallGridAdapter>();
  readonly dailyListAdapters = new Map<string, DailyListAdapter>();
  readonly scrollControllers = new Map<string, ScrollController>();
  /** Loads one page of a normal tag; registered by the feed page. */
  getTopicModelData: TagPageLoader | null = null;
  /** Loads one page of the daily tag; registered by the feed page. */
  getTagDailyData: TagPageLoader | null = null;
  /** Reloads the feed after a failure; registered by the feed page. */
  refreshHome: (() => unknown) | null = null;
  private _adsModel: AdsModel | null = null;
  /** The feed's nested scroll view; made by the feed page on first use. */
  nestedScrollKey: StateKey<NestedScrollViewState> | null = null;

  get tagList(): readonly TopicTagModel[] {
    return this._tagList;
  }

  set tagList(tags: readonly TopicTagModel[]) {
    this._tagList = [...tags];
    this.notifyListeners();
  }

  get currentTag(): TopicTagModel | null {
    return this._currentTag;
  }

  /** Stores the selected tag; only iOS redraws for it. */
  set currentTag(tag: TopicTagModel | null) {
    this._currentTag = tag;
    if (Capacitor.getPlatform() === "ios") this.notifyListeners();
  }

  /** The feed shows its load-failed state. */
  get isRefreshPage(): boolean {
    return this._isRefreshPage;
  }

  set isRefreshPage(value: boolean) {
    this._isRefreshPage = value;
    this.notifyListeners();
  }

  /** The feed shows its loading skeleton. */
  get isLoadingPage(): boolean {
    return this._isLoadingPage;
  }

  set isLoadingPage(value: boolean) {
    if (this._isLoadingPage === value) return;
    this._isLoadingPage = value;
    this.notifyListeners();
  }

  get headerTabBarAdapter(): TabController | null {
    return this._headerTabBarAdapter;
  }

  set headerTabBarAdapter(controller: TabController | null) {
    this._headerTabBarAdapter = controller;
    this.notifyListeners();
  }

  get adsModel(): AdsModel | null {
    return this._adsModel;
  }

  /** A null answer keeps the ads there are. */
  set adsModel(model: AdsModel | null) {
    if (model === null) return;
    this._adsModel = model;
    this.notifyListeners();
  }

  /** Redraws whatever shows the latest face. */
  set currentAvatar(_path: string | null) {
    this.notifyListeners();
  }

  getTplDataInfo(tagId: string): TplDataInfo {
    let info = this.tplDataInfos.get(tagId);
    if (!info) {
      info = new TplDataInfo();
      this.tplDataInfos.set(tagId, info);
    }
    return info;
  }

  setTplDataInfo(tagId: string, info: TplDataInfo): void {
    this.tplDataInfos.set(tagId, info);
  }

  waterFallGridAdapter(tagId: string | null | undefined): WaterFallGridAdapter {
    return entryOf(
      this.waterFallGridAdapters,
      tagId,
      () => new WaterFallGridAdapter(WaterfallEnterType.normal),
    );
  }

  dailyListAdapter(tagId: string | null | undefined): DailyListAdapter {
    return entryOf(this.dailyListAdapters, tagId, () => new DailyListAdapter());
  }

  scrollController(tagId: string | null | undefined): ScrollController {
    return entryOf(this.scrollControllers, tagId, () => new ScrollController());
  }

  getPullRefresh(tagId: string | null | undefined): StateKey<PullToRefreshState> {
    return entryOf(this.pullRefreshKeys, tagId, () => new StateKey<PullToRefreshState>());
  }

  /** How far the page around the tag lists can scroll; 0 while the nested scroll view is not mounted. */
  get outerMaxHeight(): number {
    return this.nestedScrollKey?.currentState?.outerPosition.maxScrollExtent ?? 0;
  }

  /** Scrolls the shown tag list so that `offset` pixels of the feed lie above the viewport. */
  homeScrollTo(offset: number): void {
    const target = Math.max(offset, 1);
    const nested = this.nestedScrollKey?.currentState;
    if (nested) {
      const inner = nested.innerPosition;
      if (!inner) return;
      const outerMax = nested.outerPosition.maxScrollExtent;
      inner.jumpTo(Math.min(Math.max(target - outerMax, 1), inner.maxScrollExtent));
      return;
    }
    const tagId = this._currentTag?.id;
    if (tagId !== null && tagId !== undefined) this.scrollControllers.get(tagId)?.jumpTo(target);
  }

  /** Drops everything loaded; the loading flag, the ads, the loaders and the scroll key stay. */
  reset(): void {
    this._tagList = [];
    this.tplDataInfos.clear();
    this.pullRefreshKeys.clear();
    for (const adapter of this.waterFallGridAdapters.values()) adapter.dispose();
    this.waterFallGridAdapters.clear();
    this.dailyListAdapters.clear();
    this.scrollControllers.clear();
    this._currentTag = null;
    this._isRefreshPage = false;
    this._headerTabBarAdapter?.dispose();
    this._headerTabBarAdapter = null;
  }
}

/** The map's entry for the id (absent ids count as ""), made and stored on first use. */
function entryOf<T>(map: Map<string, T>, tagId: string | null | undefined, make: () => T): T {
  const key = tagId ?? "";
  let entry = map.get(key);
  if (entry === undefined) {
    entry = make();
    map.set(key, entry);
  }
  return entry;
}
