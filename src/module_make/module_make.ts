import { DependContainer } from "../dependency_container/depend_container";
import { TplSourceService } from "../service_interface/make_services";
import { TplSourceManager } from "./utils/tpl_source_manager";

/** The make module's registrations. */
export class ModuleMake {
  static regModule(): void {
    DependContainer.shared.reg(TplSourceService, () => TplSourceManager.instance);
  }
}
