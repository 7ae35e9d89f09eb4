import type { TopicTagModel } from "../../biz_model/topic_list_models";
import type { TplInfo } from "../../biz_model/tpl_info";
import { nothingMoreToLoad, SearchDetailProvider } from "../../module_common/detail_list_providers";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { WaterfallEnterType } from "../../service_interface/page_services";
import type { SearchHotWordsService } from "../../service_interface/search_services";
import { TplDataInfo } from "../provider/tpl_data_info";
import { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";

/** The key of the for-you list, the templates of a feed tag shown when a keyword finds nothing. */
export const FOR_YOU = "foryou";

/** Loads one page of a keyword's results: the first without a cursor, else the page after `sid`. */
export type SearchResultLoader = (
  keyword: string,
  sid?: string | null,
  pageSize?: number,
) => Promise<LoadingMoreState>;
/** Loads one page of a tag's templates into the for-you list. */
export type TopicPageLoader = (
  tagModel: TopicTagModel | null,
  page?: number,
  pageSize?: number,
) => Promise<LoadingMoreState>;

/** Shows `list` in `adapter` in place of what it showed. */
export function refillAdapter(adapter: WaterFallGridAdapter, list: readonly TplInfo[]): void {
  if (list.length === 0) adapter.clear();
  else adapter.addItemsClear([...list]);
}

/**
 * The live search state, app-wide: the hot words, every key's result pages and grid adapter (a
 * keyword, or the for-you list), the list on show and its flags, and the loaders the search page
 * installs each time it opens. It outlives the page: a keyword searched again is answered from here.
 *
 * `hotWords` holds the hot search list and `hotWordsReload` is the home page's reload of it; `keyword`
 * is the key of the list on show.
 */
export class SearchProvider extends SearchDetailProvider implements SearchHotWordsService {
  /** The view model of the live app tree, made by the first of its readers. */
  static current: SearchProvider | undefined;

  private _hotWords: readonly string[] = [];
  private _isRefreshPage = false;
  private _isMatched = false;
  private _isLoadingHotTag = true;
  /** Per keyword: whether its last search found templates (false: it fell back on the for-you list). */
  readonly historyResultMap = new Map<string, boolean>();
  readonly tplDataInfoMap = new Map<string, TplDataInfo>();
  private readonly adapters = new Map<string, WaterFallGridAdapter>();
  /** The feed tag whose templates form the for-you list. */
  currentTag: TopicTagModel | null = null;
  /** The key of the list on show; none before the first search. */
  keyword: string | null = null;
  getSearchResultModelData: SearchResultLoader = nothingMoreToLoad;
  getTopicModelData: TopicPageLoader = nothingMoreToLoad;
  /** Reloads the for-you list from its first page. */
  refreshForYouData: (() => Promise<void>) | null = null;
  hotWordsReload: (() => void) | null = null;

  static shared(): SearchProvider {
    return (SearchProvider.current ??= new SearchProvider());
  }

  get hotWords(): readonly string[] {
    return this._hotWords;
  }

  set hotWords(words: readonly string[]) {
    this._hotWords = [...words];
    this.notifyListeners();
  }

  get isLoadingHotTag(): boolean {
    return this._isLoadingHotTag;
  }

  set isLoadingHotTag(loading: boolean) {
    this._isLoadingHotTag = loading;
    this.notifyListeners();
  }

  /** The last load of the list on show failed. */
  get isRefreshPage(): boolean {
    return this._isRefreshPage;
  }

  set isRefreshPage(value: boolean) {
    this._isRefreshPage = value;
    this.notifyListeners();
  }

  /** The list on show matches the keyword (false: it is the for-you list, or nothing). */
  get isMatched(): boolean {
    return this._isMatched;
  }

  set isMatched(value: boolean) {
    this._isMatched = value;
    this.notifyListeners();
  }

  /** The key's result pages, made empty on first use. */
  getTplDataInfo(key: string): TplDataInfo {
    let info = this.tplDataInfoMap.get(key);
    if (!info) {
      info = new TplDataInfo();
      this.tplDataInfoMap.set(key, info);
    }
    return info;
  }

  /** Keeps `info` under the key; two keys may hold the same record. */
  setTplDataInfo(key: string, info: TplDataInfo): void {
    this.tplDataInfoMap.set(key, info);
  }

  /** The key's grid adapter, made on first use; its cells open the pager of search results. */
  waterFallGridAdapter(key: string): WaterFallGridAdapter {
    let adapter = this.adapters.get(key);
    if (!adapter) {
      adapter = new WaterFallGridAdapter(WaterfallEnterType.search);
      this.adapters.set(key, adapter);
    }
    return adapter;
  }

  /** Whether the keyword's last search matched; a keyword never searched is stored as false. */
  getHistoryResultMap(keyword: string): boolean {
    const matched = this.historyResultMap.get(keyword);
    if (matched !== undefined) return matched;
    this.historyResultMap.set(keyword, false);
    return false;
  }

  /**
   * The next page of the list on show: the keyword's next cursor page while it matched, else the
   * for-you list's next tag page; `noMore` at once when the list has no further page.
   */
  loadMore(): Promise<LoadingMoreState> {
    const keyword = this.keyword ?? "";
    const info = this.getTplDataInfo(keyword);
    if (!info.hasNext) return Promise.resolve(LoadingMoreState.noMore);
    if (this.isMatched) return this.getSearchResultModelData(keyword, info.sid);
    return this.getTopicModelData(this.currentTag, info.page + 1);
  }

  override dispose(): void {
    if (SearchProvider.current === this) SearchProvider.current = undefined;
    for (const adapter of this.adapters.values()) adapter.dispose();
    super.dispose();
  }
}
