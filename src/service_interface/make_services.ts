import type { TplRenderingInfo } from "../biz_model/render_task_records";

/** The make pipeline: uploads photos, creates render tasks and follows them. */
export abstract class MakeService {
  /** A result page is open; kept by the result page. */
  isResultPageOpen = false;
  /** The server's push that the task is finished has arrived; the success phase then ends at once. */
  isPushFinished = false;
  /** The make was started from the first-launch template guide. */
  isWelcomeEnter = false;

  /** The running or last render task, when known in memory. */
  abstract get currentRenderInfo(): TplRenderingInfo | null;
  /** The logged-in user's running or last task; none without a user. */
  abstract obtainLastMakeTask(): Promise<TplRenderingInfo | null>;
  /** Follows the task until it is done or has failed; `needMake` resumes a stored task. */
  abstract startMakeProgress(taskId: string | null, options?: { needMake?: boolean }): void;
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
  /** The stored faces whose files exist, newest first. */
  abstract cacheAvatarList(): Promise<string[]>;
  /** The face the next one-face make uses, or none. */
  abstract get latestAvatar(): Promise<string | undefined>;
  /** Records a new face by its file name (the file already lies in the head cache directory). */
  abstract add(name: string): Promise<boolean>;
  /** Deletes one face, file and entry. */
  abstract remove(path: string): Promise<boolean>;
  /** Makes one face the latest. */
  abstract resort(path: string): Promise<boolean>;
  /** Forgets every face; the files stay. */
  abstract removeAll(): Promise<boolean>;
  /** The head cache directory. */
  abstract get headCachePath(): Promise<string>;
}

/** The template source loader. */
export abstract class TplSourceService {}

/** The camera page. */
export abstract class OpenShootPageService {}

/** The video player controller of a detail page; the player brings its controls. */
export abstract class PlayerControllerImpl {}
