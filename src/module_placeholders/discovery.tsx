import { TmpDetailProvider } from "../module_common/tmp_detail_provider";
import { DesignerDetailService, TemplateCollectService } from "../service_interface/page_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { NamedPlaceholderPage } from "../ui_base/page_widget";

// Search, designers, collections and deep links, as far as the shell reaches them.

export class UrlSchemeDispatcher implements UrlSchemeService {
  /** Links waiting for the home page to replay them, by path; shared by every dispatcher. */
  static readonly pendingLinks = new Map<string, Record<string, string>>();

  cacheDeepLinkParams(path: string, params: Record<string, string>): void {
    UrlSchemeDispatcher.pendingLinks.set(path, params);
  }

  /** No link parser exists yet; a link that is not a URI still fails the call. */
  schemeDispatch(link: string, _options?: { backToHome?: boolean }): void {
    new URL(link.trim());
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

export class SearchProvider extends TmpDetailProvider {}
export class DesignerProvider extends TmpDetailProvider {}
