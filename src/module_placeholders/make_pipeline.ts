import { DependContainer } from "../dependency_container/depend_container";
import { OpenShootPageService } from "../service_interface/make_services";

// The camera page, as far as the shell reaches it.

class PageShoot implements OpenShootPageService {}

/** The camera page, until it is built. */
export class ModuleShoot {
  static regModule(): void {
    DependContainer.shared.reg(OpenShootPageService, () => new PageShoot());
  }
}
