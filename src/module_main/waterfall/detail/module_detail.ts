import type { TplInfo } from "../../../biz_model/tpl_info";
import { Logcat } from "../../../logcat/logcat";
import type { PlayerControllerImpl } from "../../../media_player/player_controller";
import { DependContainer } from "../../../dependency_container/depend_container";
import { ChunkPage } from "../../../module_common/chunk_view";
import { TplDetailService } from "../../../service_interface/make_services";
import {
  WaterfallDetailService,
  WaterfallEnterType,
  type ScrollDirection,
} from "../../../service_interface/page_services";
import { Chunk } from "../../../toolkit";
import { RouteOpening, type RouteTable } from "../../../ui_base/route_table";

/** The pager's preloader: only the pager asks for it, so its code comes with the pager's. */
const preloaders = new Chunk(() => import("./tpl_detail_manager"));
/** The pager's code, fetched when a detail page is first opened, with its preloader. */
const detailPages = new Chunk(
  async () => (await Promise.all([import("./page_detail"), preloaders.load()]))[0],
);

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
    container.reg(TplDetailService, () => TplDetailEntry.shared);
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

/**
 * The preloader as the registry hands it out: the one `TplDetailManager` once its code is here,
 * which it is whenever the pager runs. Before that it has preloaded nothing and raised no make
 * load, and a step asked of it runs once the code is here.
 */
class TplDetailEntry extends TplDetailService {
  static readonly shared = new TplDetailEntry();
  private readonly log = new Logcat("TplDetailEntry");

  private get loaded(): TplDetailService | undefined {
    return preloaders.module?.TplDetailManager.instance;
  }

  get isLoadingTpl(): boolean {
    return this.loaded?.isLoadingTpl ?? false;
  }

  set isLoadingTpl(raised: boolean) {
    this.run((manager) => (manager.isLoadingTpl = raised));
  }

  prepareLoadVideoTpl(
    list: readonly (TplInfo | null)[],
    index: number,
    playerController: PlayerControllerImpl | null,
    direction: ScrollDirection,
  ): void {
    this.run((manager) => manager.prepareLoadVideoTpl(list, index, playerController, direction));
  }

  async prepareLoadTpl(
    list: readonly (TplInfo | null)[],
    index: number,
    direction: ScrollDirection,
  ): Promise<void> {
    return (await preloaders.load()).TplDetailManager.instance.prepareLoadTpl(list, index, direction);
  }

  cancelPrepareLoadEvent(): void {
    this.run((manager) => manager.cancelPrepareLoadEvent());
  }

  resetStatus(): void {
    this.run((manager) => manager.resetStatus());
  }

  /** The pager's height, which only the pager reads: with its code, the preloader's is here. */
  get videoHeight(): number {
    return this.loaded?.videoHeight ?? 0;
  }

  /** Runs `step` on the preloader: at once when its code is here, else once it is. */
  private run(step: (manager: TplDetailService) => void): void {
    const loaded = this.loaded;
    if (loaded) step(loaded);
    else
      preloaders.load().then(
        ({ TplDetailManager }) => step(TplDetailManager.instance),
        (error: unknown) => this.log.e(`The preloader did not load: ${String(error)}`),
      );
  }
}
