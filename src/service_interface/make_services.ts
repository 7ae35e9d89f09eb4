import type { ReactNode } from "react";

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

/**
 * The local cache of the user's faces: picture files in the head cache directory and the list of
 * their names, newest first, in the key-value store. Paths are full paths.
 */
export abstract class AvatarCacheService {
  /** Records a new face by its file name (the file already lies in the head cache directory). */
  abstract add(name: string): Promise<boolean>;
  /** The head cache directory. */
  abstract get headCachePath(): Promise<string>;
}

/** The template source loader. */
export abstract class TplSourceService {}

/** How the camera page starts: with the camera, or showing a given photo. */
export const IntoType = { takePhoto: "takePhoto", imagePreview: "imagePreview" } as const;
export type IntoType = (typeof IntoType)[keyof typeof IntoType];

/**
 * The camera page, a page object: a lookup makes a new one, the caller sets it up and pushes it
 * from the bottom. Its route result is "closeWithoutPic" when the user closed the camera, and
 * none otherwise; the confirmed photo reaches the caller only through the done callback.
 */
export abstract class OpenShootPageService {
  abstract setIntoType(intoType: IntoType): void;
  /** The photo to show when the page starts with `imagePreview`. */
  abstract setImagePath(path: string): void;
  /** The route to go back to once a shown photo is confirmed. */
  abstract setFromPage(routeName: string): void;
  /** Receives the path of the confirmed photo's file. */
  abstract setDoneCallback(callback: (file: string) => void): void;
  /** Selects the plain confirm screen, which asks for no face: every caller passes false. */
  abstract setIsCaptureFace(isCaptureFace: boolean): void;
  abstract build(): ReactNode;
}

/** The video player controller of a detail page; the player brings its controls. */
export abstract class PlayerControllerImpl {}
