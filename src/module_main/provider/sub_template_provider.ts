import { DependContainer } from "../../dependency_container/depend_container";
import { TmpDetailProvider } from "../../module_common/tmp_detail_provider";
import { SubTplDataModelInterface, WaterfallEnterType } from "../../service_interface/page_services";
import { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";

type DataModelType = abstract new () => SubTplDataModelInterface;

/** The view model of a template collection: its grid adapter and its data model, while the collection page lives. */
export class SubTemplateProvider extends TmpDetailProvider {
  gridAdapter: WaterFallGridAdapter | null = null;
  dataModel: SubTplDataModelInterface | null = null;
  /** The index of the grid item tapped last, or where the collection page scrolled back to; −1 at first. */
  lastPosition = -1;

  /**
   * Registers `model` under `type` unless something is registered there already: the first model
   * registered serves the rest of the run. Then the current data model starts over.
   */
  registerDataModel(model: SubTplDataModelInterface, type: DataModelType = SubTplDataModelInterface): void {
    if (!DependContainer.shared.exists(type)) DependContainer.shared.reg(type, () => model);
    this.dataModel?.resetDataModel();
  }

  init(type: DataModelType = SubTplDataModelInterface): void {
    this.dataModel = DependContainer.shared.get(type);
    this.gridAdapter?.dispose();
    this.gridAdapter = new WaterFallGridAdapter(WaterfallEnterType.subTemplate);
  }

  resetProvider(): void {
    this.dataModel?.resetDataModel();
    this.gridAdapter?.dispose();
    this.gridAdapter = null;
    this.dataModel = null;
  }
}
