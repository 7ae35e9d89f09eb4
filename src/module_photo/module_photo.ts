import { DependContainer } from "../dependency_container/depend_container";
import { OpenShootPageService } from "../service_interface/make_services";
import { PageShoot } from "./src/shoot/page_shoot";

export class ModulePhoto {
  static regModule(): void {
    // Every lookup makes a new page: two callers never share one.
    DependContainer.shared.reg(OpenShootPageService, () => new PageShoot());
  }
}
