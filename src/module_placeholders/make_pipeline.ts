import type { TplRenderingInfo } from "../biz_model/render_task_records";
import { DependContainer } from "../dependency_container/depend_container";
import {
  FontService,
  MakeService,
  OpenShootPageService,
  PhotoService,
  TplSourceService,
} from "../service_interface/make_services";

// The make pipeline, as far as the shell reaches it: a fresh install with nothing running.

export class MakeKits extends MakeService {
  static readonly instance = new MakeKits();

  /** Nothing renders yet, so no task is known. */
  get currentRenderInfo(): TplRenderingInfo | null {
    return null;
  }

  async obtainLastMakeTask(): Promise<TplRenderingInfo | null> {
    return null;
  }

  /** Nothing renders yet, so there is nothing to follow. */
  startMakeProgress(_taskId: string | null, _options?: { needMake?: boolean }): void {}

  /** Nothing uploads yet, so there is nothing to cancel. */
  cancelUploadTask(): void {}
}

export class PhotoPicker implements PhotoService {
  static readonly instance = new PhotoPicker();

  /** The browser grants no standing photo permission, so there is no gallery to preload. */
  async loadImageFromGallery(): Promise<void> {}
}

export class FontDownloadMgr implements FontService {
  static readonly shared = new FontDownloadMgr();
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
    container.reg(FontService, () => FontDownloadMgr.shared);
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
