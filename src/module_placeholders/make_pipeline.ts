import { DependContainer } from "../dependency_container/depend_container";
import { PhotoService } from "../service_interface/make_services";

// The photo picker, as far as the shell reaches it.

export class PhotoPicker implements PhotoService {
  static readonly instance = new PhotoPicker();

  /** The browser grants no standing photo permission, so there is no gallery to preload. */
  async loadImageFromGallery(): Promise<void> {}
}

/** The photo picker, until it is built. */
export class ModulePhotoPicker {
  static regModule(): void {
    DependContainer.shared.reg(PhotoService, () => PhotoPicker.instance);
  }
}
