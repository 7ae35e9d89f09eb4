import type { TopicTagModel } from "../biz_model/topic_list_models";
import type { TplInfo } from "../biz_model/tpl_info";
import { LoadingMoreState } from "../recycler_view/load_more";
import { TmpDetailProvider } from "./tmp_detail_provider";

// The list view models of other features as the detail pager reads them. Each feature's view model
// extends its contract here, and the app-wide providers hand it out when the contract is asked for.

/** The paged state of one template list, as far as the pager reads it. */
export interface DetailPageInfo {
  readonly tplInfoList: readonly TplInfo[];
  /** The last page loaded. */
  readonly page: number;
  /** Whether a further page may exist. */
  readonly hasNext: boolean;
  /** The search results' paging cursor. */
  readonly sid: string | null;
}

/** The items of a list's adapter. */
export interface DetailItemList {
  readonly items: readonly (TplInfo | null)[];
}

/** The search page's view model. */
export abstract class SearchDetailProvider extends TmpDetailProvider {
  /** The keyword searched; none before a search. */
  abstract readonly keyword: string | null;
  /** The keyword matched a search rather than a tag. */
  abstract readonly isMatched: boolean;
  abstract readonly currentTag: TopicTagModel | null;
  abstract getTplDataInfo(key: string): DetailPageInfo;
  abstract waterFallGridAdapter(key: string): DetailItemList;
  /** Loads the next page of the keyword's results from the cursor. */
  abstract getSearchResultModelData(keyword: string, sid: string | null): Promise<LoadingMoreState>;
  /** Loads a page of the tag's templates. */
  abstract getTopicModelData(tag: TopicTagModel | null, page: number): Promise<LoadingMoreState>;
}

/** A designer page's view model. */
export abstract class DesignerDetailProvider extends TmpDetailProvider {
  abstract readonly designerId: string;
  abstract readonly designerTemplateData: DetailPageInfo;
  abstract getDesignerTemplateData(designerId: string, page: number): Promise<LoadingMoreState>;
}

/** The favourites view model. */
export abstract class FavoriteDetailProvider extends TmpDetailProvider {
  abstract readonly adapter: DetailItemList;
  /** Whether further pages of favourites exist. */
  abstract readonly hasMore: boolean;
  /** Loads the next page. */
  abstract getFavoriteData(): Promise<LoadingMoreState>;
}

/** The loader of a list that has no further page. */
export async function nothingMoreToLoad(): Promise<LoadingMoreState> {
  return LoadingMoreState.noMore;
}
