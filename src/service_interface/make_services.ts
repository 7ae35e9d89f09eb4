import type { PhotoResult } from "./photo_result";

/** The make pipeline: uploads photos, creates render tasks and follows them. */
export abstract class MakeService {
  /** Cancels the upload task that is running, if any. */
  abstract cancelUploadTask(): void;
}

export interface PhotosFromSystemOptions {
  /** Receives the result instead of the picker closing itself; the picker stays open below what it opens. */
  enterPage?: (result: PhotoResult) => void;
  /** A picked photo must show a face; default true. */
  isCaptureFace?: boolean;
  /** Accepted and without effect. */
  size?: number;
  /** Accepted and without effect. */
  tplExtraTypes?: readonly string[];
}

/** The photo picker. */
export abstract class PhotoService {
  /**
   * Opens the picker once the photo permission is granted. Answers null without it, otherwise the
   * result the picker closed with, or an empty result when it closed without one.
   */
  abstract getPhotosFromSystem(options?: PhotosFromSystemOptions): Promise<PhotoResult | null>;
  /** The photo permission, asked with an explanation first; answers whether it is granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Reloads the picker's gallery when the photo permission is already granted; never asks for it. */
  abstract loadImageFromGallery(): Promise<void>;
}

/** The font loader of the template renderer. */
export abstract class FontService {}

/** The template detail preloader. */
export abstract class TplDetailService {}

/** The local cache of the user's faces. */
export abstract class AvatarCacheService {}

/** The template source loader. */
export abstract class TplSourceService {}

/** The camera page. */
export abstract class OpenShootPageService {}

/** The video player controller of a detail page; the player brings its controls. */
export abstract class PlayerControllerImpl {}
