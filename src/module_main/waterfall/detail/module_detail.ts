import { DependContainer } from "../../../dependency_container/depend_container";
import { TplDetailService } from "../../../service_interface/make_services";
import { WaterfallDetailService, WaterfallEnterType } from "../../../service_interface/page_services";
import type { PageWidget } from "../../../ui_base/page_widget";
import { PageDetail } from "./page_detail";
import { TplDetailManager } from "./tpl_detail_manager";

/** The template detail pager: a new page at every lookup, and the one preloader. */
export class ModuleDetail {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(WaterfallDetailService, () => new PageDetail(null, 0, WaterfallEnterType.normal));
    container.reg(TplDetailService, () => TplDetailManager.instance);
  }

  static detailPage(argument: Record<string, unknown>): PageWidget {
    return PageDetail.withArgument(argument);
  }
}
