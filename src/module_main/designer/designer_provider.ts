import { outcomeOf } from "../../api_service/api_request";
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { resourceThemeName } from "../../app_theme/resource_theme";
import { ConvertTplKits } from "../../biz_model/convert_tpl_kits";
import type { TopicsDesignerModel } from "../../biz_model/topic_list_models";
import type { DesignerInfoModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { DesignerDetailProvider } from "../../module_common/detail_list_providers";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { Color } from "../../toolkit";
import { TplDataInfo } from "../provider/tpl_data_info";
import type { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";

/** A designer page asks for this many templates at a time. */
export const DESIGNER_PAGE_SIZE = 20;

/** What the designer page's body shows while it has no templates. */
export enum DesignerRefreshType {
  loading = 0,
  data = 1,
  noTemplates = 2,
  failed = 3,
}

/** The look of the designer page. */
export class DesignerConfigModel {
  readonly returnIcon = "res/images/icon_return.png";
  readonly backgroundColor = new Color(resourceThemeName === "AppResourceThemeEn" ? 0xff131313 : 0xff000000);
  readonly titleBarColor = this.backgroundColor;
}

export type DesignerTemplateLoader = (
  designerId: string,
  page?: number,
  pageSize?: number,
) => Promise<LoadingMoreState>;

/**
 * The designer page's view model, one for the app: whose templates are shown, what is loaded, the
 * grid's adapter and what the body shows. The page state sets the loader and the adapter; the
 * detail pager over the designer's templates reads the list and pages on through the same loader.
 */
export class DesignerProvider extends DesignerDetailProvider {
  designerId = "";
  /** The designer shown in the header; absent when the page was opened without one. */
  designer: DesignerInfoModel | null = null;
  waterFallGridAdapter: WaterFallGridAdapter | null = null;
  getDesignerTemplateData: DesignerTemplateLoader = async () => LoadingMoreState.noMore;
  /** Loads page 1 again: the retry of the failed view. */
  refreshPage: () => void = () => {};
  private _refreshType = DesignerRefreshType.loading;
  private _designerTemplateData: TplDataInfo | null = null;
  private _configModel: DesignerConfigModel | null = null;

  get refreshType(): DesignerRefreshType {
    return this._refreshType;
  }

  set refreshType(type: DesignerRefreshType) {
    this._refreshType = type;
    this.notifyListeners();
  }

  get designerTemplateData(): TplDataInfo {
    return (this._designerTemplateData ??= new TplDataInfo());
  }

  set designerTemplateData(data: TplDataInfo) {
    this._designerTemplateData = data;
  }

  get configModel(): DesignerConfigModel {
    return (this._configModel ??= new DesignerConfigModel());
  }

  /** Back to the start, for the next designer page; the adapter goes with the page that made it. */
  reset(): void {
    this._refreshType = DesignerRefreshType.loading;
    this.designerId = "";
    this.designer = null;
    this._designerTemplateData = null;
    this.waterFallGridAdapter?.dispose();
    this.waterFallGridAdapter = null;
    this.refreshPage = () => {};
    this.notifyListeners();
  }
}

/**
 * Loads page `page` of `pageSize` templates of designer `designerId` into the provider: `complete`
 * when more may follow, `noMore` when not, `fail` on failure. An answer for a designer the provider
 * no longer shows changes nothing. A failed first page, while the page is open, empties the list
 * and shows the failed view; a failed later page leaves what is shown.
 */
export async function loadDesignerTemplates(
  provider: DesignerProvider,
  isPageMounted: () => boolean,
  designerId: string,
  page = 1,
  pageSize = DESIGNER_PAGE_SIZE,
): Promise<LoadingMoreState> {
  if (designerId.trim() === "") return LoadingMoreState.fail;
  const topics = DependContainer.shared.get(TopicAPIProtocol);
  const outcome = await outcomeOf<TopicsDesignerModel>((...callbacks) =>
    topics.getTopicsDesigner(designerId, String(page), String(pageSize), ...callbacks),
  );
  if (outcome.kind !== "success") {
    if (page === 1 && isPageMounted() && provider.designerId === designerId) {
      provider.refreshType = DesignerRefreshType.failed;
      provider.designerTemplateData.reset();
      provider.waterFallGridAdapter?.clear();
    }
    return LoadingMoreState.fail;
  }
  if (provider.designerId !== designerId) return LoadingMoreState.fail;
  const converted = (outcome.response.data?.list ?? [])
    .filter((item) => item !== null && item !== undefined)
    .map((item) => ConvertTplKits.convertDesignerItem(item));
  if (page === 1) provider.designerTemplateData = new TplDataInfo();
  const data = provider.designerTemplateData;
  data.tplInfoList.push(...converted);
  data.page = page;
  data.hasAd = false;
  data.hasNext = converted.length >= pageSize;
  provider.refreshType =
    data.tplInfoList.length > 0 ? DesignerRefreshType.data : DesignerRefreshType.noTemplates;
  provider.waterFallGridAdapter?.addItemsClear(data.tplInfoList);
  return data.hasNext ? LoadingMoreState.complete : LoadingMoreState.noMore;
}
