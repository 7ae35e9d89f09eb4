import { DependContainer } from "../dependency_container/depend_container";
import { PhotoService } from "../service_interface/make_services";
import { PhotoPicker } from "./photo_picker";

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(PhotoService, () => PhotoPicker.instance);
  }
}
