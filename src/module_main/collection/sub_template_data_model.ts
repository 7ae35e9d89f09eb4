import { outcomeOf } from "../../api_service/api_request";
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { resourceThemeName } from "../../app_theme/resource_theme";
import type { CollTopicListModel } from "../../biz_model/topic_list_models";
import type { TopicModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { SubTplDataModelInterface } from "../../service_interface/page_services";
import { Color } from "../../toolkit";

/** A collection page asks for this many templates at a time; a page this long may have a next one. */
export const COLLECTION_PAGE_SIZE = 20;
/** The server's code for a collection that is no longer offered. */
const CODE_OFF_SHELF = 3000;

const isEnTheme = () => resourceThemeName === "AppResourceThemeEn";

/** The look of a collection page and the banner it shows. */
export class TempCollectionConfigModel {
  readonly returnIcon = "res/images/icon_return_black_.png";
  readonly backgroundColor = new Color(isEnTheme() ? 0xff131313 : 0xff000000);
  readonly accentColor = new Color(isEnTheme() ? 0xff0ca4ff : 0xff000000);
  /** The banner in use: the one the page was opened with, until the server names its own. */
  backgroundUrl: string | null = null;
}

/** The collection is no longer offered (the server's code 3000). */
export class OffShelfException extends Error {
  constructor() {
    super("The collection is no longer offered");
    this.name = "OffShelfException";
  }
}

/** The paging of a template collection: the page asked next, whether more may come, the last failure. */
export abstract class SubTempBaseDataModel extends SubTplDataModelInterface {
  /** The templates of the page received last; emptied when a request starts. */
  topicList: TopicModel[] = [];
  /** The last request failed: the page shows its error view. */
  isRefreshPage = false;
  isLoading = false;
  /** The page the next request asks for. */
  page = 1;
  hasMore = true;
  private _configModel: TempCollectionConfigModel | null = null;

  get configModel(): TempCollectionConfigModel {
    return (this._configModel ??= new TempCollectionConfigModel());
  }

  /** Loads the page `page` (page 1 with `reset`); fails with `OffShelfException` for a withdrawn collection. */
  abstract getSubTempListData(options?: { reset?: boolean }): Promise<LoadingMoreState>;

  loadMore(): Promise<LoadingMoreState> {
    return this.hasMore ? this.getSubTempListData() : Promise.resolve(LoadingMoreState.noMore);
  }

  /** Starts over at page 1; a request in flight stays in flight. */
  resetDataModel(): void {
    this.topicList = [];
    this.hasMore = true;
    this.page = 1;
    this.isRefreshPage = false;
  }
}

/** The paging of one collection, by its id. */
export class SubTemplateDataModel extends SubTempBaseDataModel {
  constructor(public collectionId = "") {
    super();
  }

  async getSubTempListData({ reset = false }: { reset?: boolean } = {}): Promise<LoadingMoreState> {
    if (this.collectionId.trim() === "") return LoadingMoreState.fail;
    if (this.isLoading) return LoadingMoreState.loading;
    this.isLoading = true;
    if (reset) {
      this.page = 1;
      this.isRefreshPage = false;
    }
    this.topicList = [];
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    const outcome = await outcomeOf<CollTopicListModel>((...callbacks) =>
      topics.getTopicsCollectionId(
        String(this.page),
        String(COLLECTION_PAGE_SIZE),
        this.collectionId,
        true,
        ...callbacks,
      ),
    );
    if (outcome.kind !== "success") {
      this.isLoading = false;
      this.isRefreshPage = true;
      if (outcome.kind === "fail" && outcome.response.code === CODE_OFF_SHELF) throw new OffShelfException();
      return LoadingMoreState.fail;
    }
    const data = outcome.response.data;
    const imageUrl = data?.result?.imageUrl ?? "";
    if (imageUrl !== "") this.configModel.backgroundUrl = imageUrl;
    const results = data?.results;
    if (results) {
      this.topicList.push(...results.filter((item) => item !== null && item !== undefined));
      this.hasMore = results.length >= COLLECTION_PAGE_SIZE;
    }
    this.isLoading = false;
    this.isRefreshPage = false;
    this.page += 1;
    return LoadingMoreState.complete;
  }
}
