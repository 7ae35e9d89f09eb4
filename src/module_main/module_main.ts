import { DependContainer } from "../dependency_container/depend_container";
import { LoginService, LogoutService } from "../service_interface/login_service";
import { AvatarCacheService } from "../service_interface/make_services";
import {
  DesignerDetailService,
  SearchPageService,
  TemplateCollectService,
} from "../service_interface/page_services";
import { SearchHotWordsService, SearchTagService } from "../service_interface/search_services";
import { TemplateCollType, type TplCollectionParams } from "../service_interface/template_collection_params";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { MakeSuccessDialogService } from "../service_interface/make_success_dialog_service";
import type { ProviderFactory } from "../ui_base/app_providers";
import type { PageWidget } from "../ui_base/page_widget";
import { RouteOpening, type RouteTable } from "../ui_base/route_table";
import { PageTempCollection } from "./collection/page_temp_collection";
import { DesignerProvider } from "./designer/designer_provider";
import { PageDesigner } from "./designer/page_designer";
import { PageHome } from "./page_home";
import { HomeProvider } from "./provider/home_provider";
import { SubTemplateProvider } from "./provider/sub_template_provider";
import { UrlSchemeDispatcher } from "./scheme/url_scheme_dispatcher";
import { PageSearch } from "./search/page_search";
import { SearchProvider } from "./search/search_provider";
import { SearchTagManager } from "./search/search_tag_manager";
import { AvatarCacheEntry } from "./utils/avatar_cache_entry";
import { MakeSuccessDialogs } from "./dialog/make_success_dialogs";
import { GuideEntry } from "./welcome/guide_entry";
import { PageWelcome } from "./welcome/page_welcome";

/**
 * The home module: the home page, the feed's view models, the local face cache, search and links,
 * and the collection and designer pages.
 */
export class ModuleMain {
  /** Registers the module's services; `home`, the one home page of the run, logs users in and out. */
  static regModule(home: LoginService & LogoutService): void {
    const container = DependContainer.shared;
    container.reg(LogoutService, () => home);
    container.reg(LoginService, () => home);
    container.reg(AvatarCacheService, () => AvatarCacheEntry.shared);
    container.reg(UrlSchemeService, () => new UrlSchemeDispatcher());
    container.reg(SearchHotWordsService, () => SearchProvider.shared());
    container.reg(SearchTagService, () => SearchTagManager.instance);
    container.reg(MakeSuccessDialogService, () => new MakeSuccessDialogs());
    const routes = ModuleMain.routes;
    container.reg(SearchPageService, () => routes.PageSearch.page(undefined));
    container.reg(DesignerDetailService, () => routes.PageDesigner.page({ designer: null }));
    container.reg(TemplateCollectService, () => new CollectionPageEntry());
  }

  /** The module's named pages; the welcome page comes with the first route, the others on first use. */
  static readonly routes: Pick<
    RouteTable,
    "/" | "PageGuide" | "PageTemplateGuide" | "PageTemplateSub" | "PageSearch" | "PageDesigner"
  > = {
    "/": { page: () => new PageWelcome() },
    PageGuide: { page: () => new GuideEntry("PageGuide") },
    PageTemplateGuide: { page: () => new GuideEntry("PageTemplateGuide") },
    PageTemplateSub: { page: (args) => PageTempCollection.withArgument(args) },
    PageSearch: { page: () => new PageSearch() },
    PageDesigner: { page: ({ designer }) => new PageDesigner(designer) },
  };

  static readonly providers: readonly ProviderFactory[] = [
    [HomeProvider, () => new HomeProvider()],
    [SubTemplateProvider, () => new SubTemplateProvider()],
    [SearchProvider, () => SearchProvider.shared()],
    [DesignerProvider, () => new DesignerProvider()],
  ];

  /** The one home page of a run; it also answers for logging in and out. */
  static homePage(): LoginService & LogoutService & PageWidget {
    return new PageHome();
  }
}

/** A collection's page as the registry hands it out: its card is set by the caller, then it opens. */
class CollectionPageEntry extends TemplateCollectService {
  params: TplCollectionParams | null = null;
  private readonly opening = new RouteOpening(ModuleMain.routes.PageTemplateSub, () => ({
    params: this.params,
    collType: TemplateCollType.defaultCollect,
  }));

  whenReady(): Promise<unknown> | null {
    return this.opening.whenReady();
  }

  build() {
    return this.opening.build();
  }
}
