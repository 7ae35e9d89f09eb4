import { DependContainer } from "../dependency_container/depend_container";
import { OpenShootPageService, PhotoService } from "../service_interface/make_services";
import { PhotoPicker } from "./photo_picker";
import { PageShoot } from "./src/shoot/page_shoot";

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(PhotoService, () => PhotoPicker.instance);
    // Every lookup makes a new page: two callers never share one.
    DependContainer.shared.reg(OpenShootPageService, () => new PageShoot());
  }
}
