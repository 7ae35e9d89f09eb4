import { DependContainer } from "../dependency_container/depend_container";
import { MakeService, TplSourceService } from "../service_interface/make_services";
import { MakeKits } from "./utils/make_kits";
import { TplSourceManager } from "./utils/tpl_source_manager";

/** The make module's registrations: the template source loader and the make pipeline. */
export class ModuleMake {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(TplSourceService, () => TplSourceManager.instance);
    container.reg(MakeService, () => MakeKits.instance);
  }
}
