import { isUsablePathId } from "../api_service/api_request";
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import type { TopicTagModel } from "../biz_model/topic_list_models";
import type { TplInfo } from "../biz_model/tpl_info";
import {
  DesignerDetailProvider,
  nothingMoreToLoad,
  SearchDetailProvider,
  type DetailItemList,
  type DetailPageInfo,
} from "../module_common/detail_list_providers";
import { WebPageTheme } from "../service_interface/web_page_theme";
import { DesignerDetailService, TemplateCollectService } from "../service_interface/page_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { H5PageService } from "../service_interface/web_page_services";
import type { ProviderFactory } from "../ui_base/app_providers";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { NamedPlaceholderPage, type PageWidget } from "../ui_base/page_widget";
import { RouteArgument } from "../ui_base/route_argument";
import { PlatformProfile } from "../platform_profile/platform_profile";

// Search, designers, collections and deep links, as far as the shell reaches them.

export class UrlSchemeDispatcher implements UrlSchemeService {
  /** Links waiting for the home page to replay them, by path; shared by every dispatcher. */
  static readonly pendingLinks = new Map<string, Record<string, string>>();

  cacheDeepLinkParams(path: string, params: Record<string, string>): void {
    UrlSchemeDispatcher.pendingLinks.set(path, params);
  }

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

export class PageDesigner extends NamedPlaceholderPage implements DesignerDetailService {
  constructor() {
    super("PageDesigner");
  }
}

export class PageTempCollection extends NamedPlaceholderPage implements TemplateCollectService {
  constructor(readonly collectionType: "defaultCollect" = "defaultCollect") {
    super("PageTempCollection");
  }

  static withArgument(_argument: Record<string, unknown>): PageTempCollection {
    return new PageTempCollection();
  }
}

/** A list that has loaded nothing and knows of no further page. */
const emptyPageInfo: DetailPageInfo = { tplInfoList: [], page: 1, hasNext: false, sid: null };

/** The search page's view model, until search comes: what it holds is set by hand; nothing loads. */
export class SearchProvider extends SearchDetailProvider {
  keyword: string | null = null;
  isMatched = false;
  currentTag: TopicTagModel | null = null;
  readonly tplDataInfos = new Map<string, DetailPageInfo>();
  readonly gridItems = new Map<string, (TplInfo | null)[]>();

  getTplDataInfo(key: string): DetailPageInfo {
    return this.tplDataInfos.get(key) ?? emptyPageInfo;
  }

  waterFallGridAdapter(key: string): DetailItemList {
    return { items: this.gridItems.get(key) ?? [] };
  }

  getSearchResultModelData = nothingMoreToLoad;
  getTopicModelData = nothingMoreToLoad;
}

/** A designer page's view model, until designer pages come: what it holds is set by hand; nothing loads. */
export class DesignerProvider extends DesignerDetailProvider {
  designerId = "";
  designerTemplateData: DetailPageInfo = emptyPageInfo;

  getDesignerTemplateData = nothingMoreToLoad;
}

/** Search, designers, collections and deep links: their services, view models and routed pages. */
export class ModuleDiscovery {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(DesignerDetailService, () => new PageDesigner());
    container.reg(TemplateCollectService, () => new PageTempCollection("defaultCollect"));
    container.reg(UrlSchemeService, () => new UrlSchemeDispatcher());
  }

  static readonly providers: readonly ProviderFactory[] = [
    [SearchProvider, () => new SearchProvider()],
    [DesignerProvider, () => new DesignerProvider()],
  ];

  static collectionPage(argument: Record<string, unknown>): PageWidget {
    return PageTempCollection.withArgument(argument);
  }
}
