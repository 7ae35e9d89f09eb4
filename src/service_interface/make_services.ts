/** The make pipeline: uploads photos, creates render tasks and follows them. */
export abstract class MakeService {
  /** Cancels the upload task that is running, if any. */
  abstract cancelUploadTask(): void;
}

/** The photo picker. */
export abstract class PhotoService {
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
