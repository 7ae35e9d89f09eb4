import type { TplInfo } from "../../../biz_model/tpl_info";
import { DependContainer } from "../../../dependency_container/depend_container";
import { ChunkPage } from "../../../module_common/chunk_view";
import { TplDetailService } from "../../../service_interface/make_services";
import { WaterfallDetailService, WaterfallEnterType } from "../../../service_interface/page_services";
import { Chunk } from "../../../toolkit";
import { RouteOpening, type RouteTable } from "../../../ui_base/route_table";
import { TplDetailManager } from "./tpl_detail_manager";

/** The pager's code, fetched when a detail page is first opened. */
const detailPages = new Chunk(() => import("./page_detail"));

/** The template detail pager: a new page at every lookup, and the one preloader. */
export class ModuleDetail {
  static readonly routes: Pick<RouteTable, "PageDetail"> = {
    PageDetail: {
      page: (args) => new ChunkPage(detailPages, ({ PageDetail }) => PageDetail.withArgument(args)),
    },
  };

  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(WaterfallDetailService, () => new DetailPageEntry());
    container.reg(TplDetailService, () => TplDetailManager.instance);
  }
}

/** The pager as the registry hands it out: set up by its caller, then opened from the route table. */
class DetailPageEntry extends WaterfallDetailService {
  tplInfo: TplInfo | null = null;
  type = WaterfallEnterType.normal;
  dailyId: string | null = null;
  private position = 0;
  private readonly opening = new RouteOpening(ModuleDetail.routes.PageDetail, () => ({
    tplInfo: this.tplInfo,
    position: this.position,
    type: this.type,
    dailyId: this.dailyId,
  }));

  setPosition(position: number): void {
    this.position = position;
  }

  whenReady(): Promise<unknown> | null {
    return this.opening.whenReady();
  }

  build() {
    return this.opening.build();
  }
}
