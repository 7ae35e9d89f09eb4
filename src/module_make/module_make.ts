import { DependContainer } from "../dependency_container/depend_container";
import { MakeService, TplSourceService } from "../service_interface/make_services";
import { MakeServiceEntry, TplSourceEntry } from "./make_entries";

/** The make module's registrations: the template source loader and the make pipeline. */
export class ModuleMake {
  static regModule(): void {
    const container = DependContainer.shared;
    const make = new MakeServiceEntry();
    const tplSource = new TplSourceEntry();
    container.reg(TplSourceService, () => tplSource);
    container.reg(MakeService, () => make);
  }
}
