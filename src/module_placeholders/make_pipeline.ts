import { DependContainer } from "../dependency_container/depend_container";
import {
  MakeService,
  OpenShootPageService,
  PhotoService,
  TplSourceService,
} from "../service_interface/make_services";

// The make pipeline, as far as the shell reaches it: a fresh install with nothing running.

export class MakeKits implements MakeService {
  static readonly instance = new MakeKits();

  /** Nothing uploads yet, so there is nothing to cancel. */
  cancelUploadTask(): void {}
}

export class PhotoPicker implements PhotoService {
  static readonly instance = new PhotoPicker();

  /** The browser grants no standing photo permission, so there is no gallery to preload. */
  async loadImageFromGallery(): Promise<void> {}
}

class TplSourceManager implements TplSourceService {
  static readonly instance = new TplSourceManager();
}

class PageShoot implements OpenShootPageService {}

export class ModuleMake {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(TplSourceService, () => TplSourceManager.instance);
    container.reg(MakeService, () => MakeKits.instance);
  }
}

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(OpenShootPageService, () => new PageShoot());
    DependContainer.shared.reg(PhotoService, () => PhotoPicker.instance);
  }
}
