import { isUsablePathId } from "../api_service/api_request";
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import type { TopicTagModel } from "../biz_model/topic_list_models";
import type { TplInfo } from "../biz_model/tpl_info";
import {
  nothingMoreToLoad,
  SearchDetailProvider,
  type DetailItemList,
  type DetailPageInfo,
} from "../module_common/detail_list_providers";
import { WebPageTheme } from "../service_interface/web_page_theme";
import { SearchHotWordsService, SearchTagService } from "../service_interface/search_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { H5PageService } from "../service_interface/web_page_services";
import type { ProviderFactory } from "../ui_base/app_providers";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { RouteArgument } from "../ui_base/route_argument";
import { PlatformProfile } from "../platform_profile/platform_profile";

// Search and deep links, as far as the shell reaches them.

export class UrlSchemeDispatcher implements UrlSchemeService {
  /** Links waiting for the home page to replay them, by path; shared by every dispatcher. */
  static readonly pendingLinks = new Map<string, Record<string, string>>();

  cacheDeepLinkParams(path: string, params: Record<string, string>): void {
    UrlSchemeDispatcher.pendingLinks.set(path, params);
  }

  /** No parser takes queued links yet, so they stay queued. */
  deepLinkDispatch(): void {}

  /**
   * Opens what the link's path names: so far a template's detail page; any other link that is a
   * web address opens in a new in-app web page. Links come from web pages and the server, so only
   * the app's own link forms open the detail page (a web address or the app's scheme, and an id
   * the API takes) and only http(s) addresses a web page; anything else does nothing. A link that
   * is not a URI fails the call.
   */
  schemeDispatch(link: string, _options?: { backToHome?: boolean }): void {
    const trimmed = link.trim();
    const uri = new URL(trimmed);
    const webAddress = uri.protocol === "http:" || uri.protocol === "https:";
    if (uri.pathname === "/template/detail") {
      const appLink = webAddress || uri.protocol === `${BuildSettings.appLinkScheme}:`;
      if (!appLink || !isUsablePathId(uri.searchParams.get("templateId"))) return;
      void NavigatorKits.pushNamed(
        "PageDetail",
        RouteArgument.routeR2L(Object.fromEntries(uri.searchParams)),
      );
    } else if (webAddress) {
      const page = DependContainer.shared.get(H5PageService);
      page.setContent(WebPageTheme.dark, trimmed, { showRightIcon: true });
      void PlatformProfile.jumpOtherHomePage("h5", { page, urlStr: trimmed });
    }
  }
}

/** A list that has loaded nothing and knows of no further page. */
const emptyPageInfo: DetailPageInfo = { tplInfoList: [], page: 1, hasNext: false, sid: null };

/**
 * The search page's view model, until search comes: its hot words, which the home page keeps
 * fresh, and the lists the detail pager reads, set by hand; nothing loads.
 */
export class SearchProvider extends SearchDetailProvider implements SearchHotWordsService {
  /** The view model of the live app tree, made by the first of its readers. */
  static current: SearchProvider | undefined;
  private _hotWords: readonly string[] = [];
  private _isLoadingHotTag = true;
  hotWordsReload: (() => void) | null = null;
  keyword: string | null = null;
  isMatched = false;
  currentTag: TopicTagModel | null = null;
  readonly tplDataInfos = new Map<string, DetailPageInfo>();
  readonly gridItems = new Map<string, (TplInfo | null)[]>();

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

  getTplDataInfo(key: string): DetailPageInfo {
    return this.tplDataInfos.get(key) ?? emptyPageInfo;
  }

  waterFallGridAdapter(key: string): DetailItemList {
    return { items: this.gridItems.get(key) ?? [] };
  }

  getSearchResultModelData = nothingMoreToLoad;
  getTopicModelData = nothingMoreToLoad;

  override dispose(): void {
    if (SearchProvider.current === this) SearchProvider.current = undefined;
    super.dispose();
  }
}

/** The hot-word cache, kept for the run until the search feature keeps it on the device. */
export class SearchTagManager implements SearchTagService {
  static readonly shared = new SearchTagManager();
  private words: string[] = [];

  async getHotSearchKeyword(): Promise<string[]> {
    return [...this.words];
  }

  async saveHotSearchKeyword(words: readonly string[]): Promise<void> {
    this.words = [...words];
  }
}
/** Search and deep links: their services and view models. */
export class ModuleDiscovery {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(UrlSchemeService, () => new UrlSchemeDispatcher());
    container.reg(SearchHotWordsService, () => SearchProvider.shared());
    container.reg(SearchTagService, () => SearchTagManager.shared);
  }

  static readonly providers: readonly ProviderFactory[] = [[SearchProvider, () => SearchProvider.shared()]];
}
