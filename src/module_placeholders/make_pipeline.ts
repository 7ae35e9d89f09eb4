import { DependContainer } from "../dependency_container/depend_container";
import { OpenShootPageService, PhotoService } from "../service_interface/make_services";

// The photo input, as far as the shell reaches it.

export class PhotoPicker implements PhotoService {
  static readonly instance = new PhotoPicker();

  /** The browser grants no standing photo permission, so there is no gallery to preload. */
  async loadImageFromGallery(): Promise<void> {}
}

class PageShoot implements OpenShootPageService {}

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(OpenShootPageService, () => new PageShoot());
    DependContainer.shared.reg(PhotoService, () => PhotoPicker.instance);
  }
}
