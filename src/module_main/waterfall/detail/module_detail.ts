import type { TplInfo } from "../../../biz_model/tpl_info";
import { DependContainer } from "../../../dependency_container/depend_container";
import { ChunkPage } from "../../../module_common/chunk_view";
import { TplDetailService } from "../../../service_interface/make_services";
import { WaterfallDetailService, WaterfallEnterType } from "../../../service_interface/page_services";
import { Chunk } from "../../../toolkit";
import type { PageWidget } from "../../../ui_base/page_widget";
import { TplDetailManager } from "./tpl_detail_manager";

/** The pager's code, fetched when a detail page is first opened. */
const detailPages = new Chunk(() => import("./page_detail"));

/** The template detail pager: a new page at every lookup, and the one preloader. */
export class ModuleDetail {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(WaterfallDetailService, () => new DetailPageEntry());
    container.reg(TplDetailService, () => TplDetailManager.instance);
  }

  /** The page of the route "PageDetail": "tplInfo", "position" and "type" from the route's argument. */
  static detailPage(argument: Record<string, unknown>): PageWidget {
    return new ChunkPage(detailPages, ({ PageDetail }) => PageDetail.withArgument(argument));
  }
}

/** The pager as the registry hands it out: set up by its caller, then made once its code is here. */
class DetailPageEntry extends WaterfallDetailService {
  tplInfo: TplInfo | null = null;
  type = WaterfallEnterType.normal;
  dailyId: string | null = null;
  private position = 0;
  private readonly page = new ChunkPage(detailPages, ({ PageDetail }) => {
    const page = new PageDetail(this.tplInfo, this.position, this.type);
    page.dailyId = this.dailyId;
    return page;
  });

  setPosition(position: number): void {
    this.position = position;
  }

  whenReady(): Promise<unknown> | null {
    return this.page.whenReady();
  }

  build() {
    return this.page.build();
  }
}
