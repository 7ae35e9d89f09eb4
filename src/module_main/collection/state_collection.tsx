import { Component, type ContextType, type ReactNode } from "react";
import { ConvertTplKits } from "../../biz_model/convert_tpl_kits";
import type { TplInfo } from "../../biz_model/tpl_info";
import { EmptyType } from "../../dialog/body_empty";
import { ProjectEmptyView } from "../../dialog/project_empty_view";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { LoadingMoreState, type LoadMoreConfig } from "../../recycler_view/load_more";
import { CircularProgressIndicator } from "../../recycler_view/progress_indicator";
import { SuperGrid } from "../../recycler_view/super_grid";
import { WaterfallEnterType } from "../../service_interface/page_services";
import { EdgeInsets, type Color } from "../../toolkit";
import { AlwaysScrollableScrollPhysics, ClampingScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import type { ScrollController } from "../../toolkit/scroll/scroll_position";
import { AppProvidersContext } from "../../ui_base/app_providers";
import type { PageBase, PageProps } from "../../ui_base/page_base";
import { PageStateBase } from "../../ui_base/page_state_base";
import { SubTemplateProvider } from "../provider/sub_template_provider";
import { loadCompleteWidget } from "../waterfall/tpl_water_fall_grid";
import { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";
import { OffShelfException, type SubTempBaseDataModel } from "./sub_template_data_model";

/** A collection card: it opens a collection, so a collection's own grid leaves it out. */
const COLLECTION_CARD = "4";
/** The body boxes of the empty and error views leave this much of the screen to the header. */
const BODY_INSET = 178;

type ModelType<M> = abstract new () => M;

/**
 * The base of a collection page's state: registers the page's paging model with the app-wide
 * `SubTemplateProvider`, which makes the grid's adapter; loads pages into the grid without the
 * collection cards; offers a retry; and chooses the body: grid, loading, error or empty.
 */
export abstract class StateCollection<
  W extends PageBase,
  M extends SubTempBaseDataModel,
> extends PageStateBase<PageProps<W>> {
  static override contextType = AppProvidersContext;
  declare context: ContextType<typeof AppProvidersContext>;

  /** The templates the page has shown, in order; pages the detail pager loads reach only the adapter. */
  pageList: TplInfo[] = [];
  /** The title bar's height: 54 below the status bar. */
  readonly titleBarHeight = 54 + PlatformProfile.screenPadding.top;
  private _screenSize: { width: number; height: number } | null = null;

  /** The model to register when the page starts. */
  abstract getDataModel(): M;
  /** The type the model is registered under. */
  abstract get dataModelType(): ModelType<M>;
  /** Sets up the provider's model for this page: its collection and banner. */
  abstract initRequestBody(): void;

  /** The app-wide collection view model, read without listening. */
  get subTemplateProvider(): SubTemplateProvider {
    return this.context!.read(SubTemplateProvider);
  }

  get screenSize(): { width: number; height: number } {
    return (this._screenSize ??= {
      width: PlatformProfile.screenWidth,
      height: PlatformProfile.screenHeight,
    });
  }

  /** The provider's current model; null once the provider has let it go. */
  get dataModel(): M | null {
    return this.subTemplateProvider.dataModel as M | null;
  }

  get isRefreshPage(): boolean {
    return this.dataModel?.isRefreshPage ?? false;
  }

  override initState(): void {
    this.subTemplateProvider.registerDataModel(this.getDataModel(), this.dataModelType);
    this.subTemplateProvider.init(this.dataModelType);
    this.initRequestBody();
  }

  override dispose(): void {
    this.subTemplateProvider.resetProvider();
  }

  /** False exactly for a collection card. */
  adTypeFilter(adType: string): boolean {
    return adType !== COLLECTION_CARD;
  }

  /** The model's last page as the templates the page shows. */
  private shownOfLastPage(model: M): TplInfo[] {
    return model.topicList
      .filter((topic) => this.adTypeFilter(topic.adType ?? ""))
      .map((topic) => ConvertTplKits.convertItem(topic));
  }

  /** The grid's load-more, also used for the first page. */
  readonly loadMore = async (): Promise<LoadingMoreState> => {
    const model = this.dataModel;
    if (!model) return LoadingMoreState.noMore;
    let state: LoadingMoreState;
    try {
      state = await model.loadMore();
    } catch (error) {
      if (error instanceof OffShelfException) return LoadingMoreState.fail;
      throw error;
    }
    if (state === LoadingMoreState.complete) {
      const shown = this.shownOfLastPage(model);
      this.pageList.push(...shown);
      this.subTemplateProvider.gridAdapter?.addItems(shown);
    }
    return state;
  };

  /** The error view's retry: page 1 again, in place of everything shown. */
  readonly retry = (): void => {
    const model = this.dataModel;
    if (model) {
      model.getSubTempListData({ reset: true }).then(
        () => {
          this.pageList = this.shownOfLastPage(model);
          this.subTemplateProvider.gridAdapter?.addItemsClear(this.pageList);
          this.rebuild();
        },
        () => this.rebuild(),
      );
    }
    this.rebuild();
  };

  /** Builds again while the page is mounted. */
  rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  /** The body: the grid while templates are shown and nothing failed, else loading, error or empty. */
  buildBody(grid: () => ReactNode): ReactNode {
    if (!this.isRefreshPage && this.pageList.length > 0) return grid();
    if (this.dataModel?.isLoading) return this.buildLoadingView();
    return this.buildLoadAndEmpty();
  }

  buildLoadingView(): ReactNode {
    const look = this.dataModel?.configModel;
    return (
      <div
        data-collection-body="loading"
        style={{
          height: this.screenSize.height,
          background: look?.backgroundColor.css,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div style={{ width: 20, height: 20 }}>
          <CircularProgressIndicator size={20} strokeWidth={2} valueColor={look?.accentColor} />
        </div>
      </div>
    );
  }

  buildEmptyView(height: number): ReactNode {
    return (
      <div
        data-collection-error=""
        style={{ height, overflow: "hidden", background: this.dataModel?.configModel.backgroundColor.css }}
      >
        <ProjectEmptyView type={EmptyType.LoadFail} onTap={this.retry} checkNetwork />
      </div>
    );
  }

  buildLoadAndEmpty(): ReactNode {
    const height = this.screenSize.height - BODY_INSET;
    return (
      <div data-collection-body={this.isRefreshPage ? "error" : "empty"} style={{ height }}>
        {this.isRefreshPage && this.buildEmptyView(height)}
      </div>
    );
  }
}

export interface TempCollectionWaterFallGridProps {
  loadMore: () => Promise<LoadingMoreState>;
  color: Color;
  adapter: WaterFallGridAdapter | null;
  /** False once the model knows there is no further page, or without a model. */
  hasMore: boolean;
  /** Hears the tapped item's index. */
  onItemTap: (index: number) => void;
  controller?: ScrollController;
}

const gridPhysics = new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics());

/** The collection's grid: two columns of templates, 20 more at a time, "all loaded" at the end. */
export class TempCollectionWaterFallGrid extends Component<TempCollectionWaterFallGridProps> {
  private readonly adapter = this.props.adapter ?? new WaterFallGridAdapter(WaterfallEnterType.subTemplate);

  override componentDidMount(): void {
    this.adapter.itemClickListener = (_item, index) => this.props.onItemTap(index);
  }

  override render(): ReactNode {
    const { loadMore, color, hasMore, controller } = this.props;
    const loadMoreConfig: LoadMoreConfig = {
      onLoadMore: loadMore,
      height: 60,
      color,
      isNoMore: !hasMore,
      noMoreView: <div data-all-loaded="">{loadCompleteWidget()}</div>,
    };
    return (
      <SuperGrid
        adapter={this.adapter}
        crossAxisCount={2}
        spacing={15}
        padding={EdgeInsets.fromLTRB(15, 15, 15, 0)}
        controller={controller}
        physics={gridPhysics}
        loadMoreConfig={loadMoreConfig}
      />
    );
  }
}
