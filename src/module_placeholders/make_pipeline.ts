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

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(OpenShootPageService, () => new PageShoot());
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

/** The kind of a template's source slot; the template format brings the full set. */
export type SourceType = "image" | "text";

export interface TplImageInfoFields {
  url?: string | null;
  rawPath?: string | null;
  photoRawPath?: string | null;
  path?: string | null;
  cutType?: number | null;
  cutOutPoint?: { readonly x: number; readonly y: number } | null;
  type?: SourceType | null;
}

/** Where a snapshot's photo came from; the loader fills the photo's path, a zero cut-out point and the type. */
export class TplImageInfo {
  readonly url: string | null;
  readonly rawPath: string | null;
  readonly photoRawPath: string | null;
  readonly path: string | null;
  readonly cutType: number | null;
  readonly cutOutPoint: { readonly x: number; readonly y: number } | null;
  readonly type: SourceType | null;

  constructor(fields: TplImageInfoFields = {}) {
    this.url = fields.url ?? null;
    this.rawPath = fields.rawPath ?? null;
    this.photoRawPath = fields.photoRawPath ?? null;
    this.path = fields.path ?? null;
    this.cutType = fields.cutType ?? null;
    this.cutOutPoint = fields.cutOutPoint ?? null;
    this.type = fields.type ?? null;
  }

  toString(): string {
    const point = this.cutOutPoint && `Offset(${this.cutOutPoint.x}, ${this.cutOutPoint.y})`;
    return (
      `TplImageInfo{url: ${this.url}, rawPath: ${this.rawPath}, photoRawPath: ${this.photoRawPath}, ` +
      `path: ${this.path}, cutType:${this.cutType}, cutOutPoint:${point}, type:${this.type && `SourceType.${this.type}`};`
    );
  }
}

/** The video player controller of a detail page; the player brings its controls. */
export class PlayerControllerImpl {}
