import type { ReactNode } from "react";
import type { TopicModel } from "../biz_model/topic_model";
import type { TplInfo } from "../biz_model/tpl_info";
import type { LoadingMoreState } from "../recycler_view/load_more";
import type { PageWidget } from "../ui_base/page_widget";
import type { TplCollectionParams } from "./template_collection_params";

/** Where the detail pager was opened from, which decides whose templates it pages through. */
export enum WaterfallEnterType {
  normal = "WaterfallEnterType.normal",
  daily = "WaterfallEnterType.daily",
  topicId = "WaterfallEnterType.topicId",
  search = "WaterfallEnterType.search",
  favorite = "WaterfallEnterType.favorite",
  designer = "WaterfallEnterType.designer",
  subTemplate = "WaterfallEnterType.subTemplate",
}

/** Which way the detail pager moved: `up` towards higher positions, `down` towards lower ones. */
export enum ScrollDirection {
  up = "ScrollDirection.up",
  down = "ScrollDirection.down",
  none = "ScrollDirection.none",
}

/** The template detail pager, handed out as a page object that the caller sets up and pushes. */
export abstract class WaterfallDetailService implements PageWidget {
  /** The template that was tapped. */
  abstract tplInfo: TplInfo | null;
  abstract type: WaterfallEnterType;
  /** For the daily list: the `_id` of the day whose grid holds the template. */
  abstract dailyId: string | null;
  /** The index of the tapped template in its source list. */
  abstract setPosition(position: number): void;
  abstract build(): ReactNode;
}

/** A designer's page, handed out as a page object to push. */
export abstract class DesignerDetailService implements PageWidget {
  abstract build(): ReactNode;
}

/** A template collection's page, handed out as a page object that the caller sets up and pushes. */
export abstract class TemplateCollectService implements PageWidget {
  abstract params: TplCollectionParams | null;
  abstract build(): ReactNode;
}

/** The search page, handed out as a page object to push. */
export abstract class SearchPageService implements PageWidget {
  abstract build(): ReactNode;
}

/** The developer test settings page, handed out as a page object to push; it takes no arguments. */
export abstract class TestService implements PageWidget {
  abstract build(): ReactNode;
}

/** The data model of a template collection's list, registered by the collection page. */
export abstract class SubTplDataModelInterface {
  /** The templates of the page loaded last. */
  abstract readonly topicList: readonly TopicModel[];
  /** Loads the next page when more exist: `complete` on success, else `noMore`. */
  abstract loadMore(): Promise<LoadingMoreState>;
  /** Empties the list, goes back to page 1, marks that more pages exist and clears the failed flag. */
  abstract resetDataModel(): void;
}

/** The user's own page, the home page's third tab, handed out as a page object. */
export abstract class AccountPageService implements PageWidget {
  abstract build(): ReactNode;
}

/** The works library: the home page's second tab, and a page a caller can push. */
export abstract class VideomakeLibraryPageService implements PageWidget {
  abstract build(): ReactNode;
}
