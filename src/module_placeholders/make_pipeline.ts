import { DependContainer } from "../dependency_container/depend_container";
import { FontService, OpenShootPageService, PhotoService } from "../service_interface/make_services";

// The photo input and the players, as far as the shell reaches them.

export class PhotoPicker implements PhotoService {
  static readonly instance = new PhotoPicker();

  /** The browser grants no standing photo permission, so there is no gallery to preload. */
  async loadImageFromGallery(): Promise<void> {}
}

export class FontDownloadMgr implements FontService {
  static readonly shared = new FontDownloadMgr();
}

class PageShoot implements OpenShootPageService {}

/** The template renderer's font loader, registered at start-up though nothing looks it up yet. */
export class ModuleMediaUtil {
  static regModule(): void {
    DependContainer.shared.reg(FontService, () => FontDownloadMgr.shared);
  }
}

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(OpenShootPageService, () => new PageShoot());
    DependContainer.shared.reg(PhotoService, () => PhotoPicker.instance);
  }
}

/** The video player's controls that start-up uses. */
export class PlayerController {
  static cacheDir: string | undefined;

  static setCacheDir(path: string): void {
    PlayerController.cacheDir = path;
  }

  /** The browser's own media cache serves the preview videos; there is no native preloader to ask. */
  static async preloadVideos(_urls: string[]): Promise<void> {}
}
