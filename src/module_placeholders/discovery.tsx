import { DependContainer } from "../dependency_container/depend_container";
import {
  DesignerDetailProvider,
  nothingMoreToLoad,
  type DetailPageInfo,
} from "../module_common/detail_list_providers";
import { DesignerDetailService, TemplateCollectService } from "../service_interface/page_services";
import type { TplCollectionParams } from "../service_interface/template_collection_params";
import type { ProviderFactory } from "../ui_base/app_providers";
import { NamedPlaceholderPage, type PageWidget } from "../ui_base/page_widget";

// Designers and collections, as far as the shell reaches them.

export class PageDesigner extends NamedPlaceholderPage implements DesignerDetailService {
  constructor() {
    super("PageDesigner");
  }
}

export class PageTempCollection extends NamedPlaceholderPage implements TemplateCollectService {
  params: TplCollectionParams | null = null;

  constructor(readonly collectionType: "defaultCollect" = "defaultCollect") {
    super("PageTempCollection");
  }

  static withArgument(_argument: Record<string, unknown>): PageTempCollection {
    return new PageTempCollection();
  }
}

/** A list that has loaded nothing and knows of no further page. */
const emptyPageInfo: DetailPageInfo = { tplInfoList: [], page: 1, hasNext: false, sid: null };

/** A designer page's view model, until designer pages come: what it holds is set by hand; nothing loads. */
export class DesignerProvider extends DesignerDetailProvider {
  designerId = "";
  designerTemplateData: DetailPageInfo = emptyPageInfo;

  getDesignerTemplateData = nothingMoreToLoad;
}

/** Designers and collections: their services, view models and routed pages. */
export class ModuleDiscovery {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(DesignerDetailService, () => new PageDesigner());
    container.reg(TemplateCollectService, () => new PageTempCollection("defaultCollect"));
  }

  static readonly providers: readonly ProviderFactory[] = [[DesignerProvider, () => new DesignerProvider()]];

  static collectionPage(argument: Record<string, unknown>): PageWidget {
    return PageTempCollection.withArgument(argument);
  }
}
