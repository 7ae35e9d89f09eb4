import type { ReactNode } from "react";
import type { SourceSnapshot, TplRenderingInfo } from "../biz_model/render_task_records";
import type { TplInfo } from "../biz_model/tpl_info";
import type { LocalFile } from "../platform/local_files";
import type { PlayerControllerImpl } from "../media_player/player_controller";
import type { ScrollDirection } from "./page_services";
import type { PhotoResult } from "./photo_result";

/** Where the running make stands. */
export enum MakeState {
  Idle = "MakeState.Idle",
  Uploading = "MakeState.Uploading",
  CommitTask = "MakeState.CommitTask",
  Rendering = "MakeState.Rendering",
  Completed = "MakeState.Completed",
  RenderFail = "MakeState.RenderFail",
}

/** The kind of render task; an absent type counts as `EffectsTempTask`. */
export enum MakeTaskType {
  /** A video template rendered from the photos ("tasks/create"). */
  NormalTempTask = "MakeTaskType.NormalTempTask",
  /** A template whose extra functions name server-side effects ("tasks/create/effects"). */
  EffectsTempTask = "MakeTaskType.EffectsTempTask",
  /** A cartoon effect on one photo ("tasks/effect/cartoon"). */
  ImageTask = "MakeTaskType.ImageTask",
}

/** What the upload-state listener is told about a photo. */
export enum UploadState {
  Uploading = "UploadState.Uploading",
  UploadSuccess = "UploadState.UploadSuccess",
  UploadFail = "UploadState.UploadFail",
}

/** Told the photo being uploaded (from 0), the number of photos, its path ("" at the end) and the state. */
export type UploadStateListener = (index: number, total: number, path: string, state: UploadState) => void;

/**
 * One make, as the template loader hands it to the pipeline: everything the make needs, fixed
 * when it starts and passed down to each of its steps.
 */
export interface MakeRequest {
  readonly tplInfo: TplInfo;
  /** One per photo slot; an absent entry is a slot without a photo. */
  readonly snapshots: ReadonlyArray<SourceSnapshot | null>;
  readonly textSnapshots: readonly SourceSnapshot[] | null;
  readonly isPhotoTemplate: boolean;
  /** Started from the first-launch template guide. */
  readonly isWelcomeEnter: boolean;
  /** Absent counts as `EffectsTempTask` wherever the pipeline branches on it. */
  readonly taskType: MakeTaskType | null;
}

/** The make pipeline: uploads photos, creates render tasks and follows them. */
export abstract class MakeService {
  /** The running make's template is a photo template. */
  isPhotoTemplate = false;
  /** The result page's render view is showing; kept by the result page. */
  isRenderBodyShown = false;
  /** A result page is open; kept by the result page. */
  isResultPageOpen = false;
  /** The server's push that the task is finished has arrived; the success phase then ends at once. */
  isPushFinished = false;
  /** The make was started from the first-launch template guide. */
  isWelcomeEnter = false;
  uploadStateListener: UploadStateListener | null = null;

  abstract get makeState(): MakeState;
  /** The template of the running or last make. */
  abstract get tplInfo(): TplInfo | null;
  abstract get taskType(): MakeTaskType | null;
  /** The running or last render task, when known in memory. */
  abstract get currentRenderInfo(): TplRenderingInfo | null;
  abstract get currentRenderProgress(): number;

  /** Starts the make `request` names; nothing happens without snapshots. Callers do not wait. */
  abstract commitMake(request: MakeRequest): Promise<void>;
  /** The last make again, with the same inputs. */
  abstract retryCommitMake(): Promise<void>;
  /** Stops a make while its photos upload. */
  abstract cancelUploadTask(): void;
  /** Cancels the make and, for a non-empty id, its server task; fails with the cancel request's failure. */
  abstract cancelTask(taskId: string | null): Promise<void>;
  /** The logged-in user's running or last task; none without a user. */
  abstract obtainLastMakeTask(): Promise<TplRenderingInfo | null>;
  abstract resetCancelState(): void;
  /** Follows the task until it is done or has failed; `needMake` resumes a stored task. */
  abstract startMakeProgress(taskId: string | null, options?: { needMake?: boolean }): void;
  abstract startSocket(progressUrl: string | null, taskId: string): Promise<void>;
  abstract closeSocket(options?: { isResetProgress?: boolean; taskId?: string | null }): Promise<void>;
  abstract setCurrentRenderProgress(value: number): void;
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

/** The detail pager's helper: the make-load guard and the preloading of neighbouring templates' videos. */
export abstract class TplDetailService {
  /** Raised while the make button loads a template. */
  abstract isLoadingTpl: boolean;
  /**
   * Preloads the neighbours of `list[index]` in `direction` once that entry's own video is completely
   * cached (at once for a picture); a later call or a cancel replaces it.
   */
  abstract prepareLoadVideoTpl(
    list: readonly (TplInfo | null)[],
    index: number,
    playerController: PlayerControllerImpl | null,
    direction: ScrollDirection,
  ): void;
  /** Preloads up to 3 neighbour addresses of `list[index]` in `direction` at once. */
  abstract prepareLoadTpl(
    list: readonly (TplInfo | null)[],
    index: number,
    direction: ScrollDirection,
  ): Promise<void>;
  /** Stops waiting for a video and cancels every pending preload. */
  abstract cancelPrepareLoadEvent(): void;
  /** Lowers `isLoadingTpl`. */
  abstract resetStatus(): void;
  /** The height of the detail pager: the screen without its safe paddings. */
  abstract get videoHeight(): number;
}

/**
 * The local cache of the signed-in user's faces: picture files in the head cache directory and the
 * user's list of their names, newest first, in the key-value store. Paths are full paths.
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
  /** Deletes every face of the user `userId`, files and entries (the account is gone). */
  abstract eraseUser(userId: string): Promise<boolean>;
  /** The head cache directory. */
  abstract get headCachePath(): Promise<string>;
}

/** The local photo files handed to a make, in slot order; a slot may be empty. */
export class TplSourceImport {
  constructor(readonly files: ReadonlyArray<LocalFile | null>) {}
}

/** How a template load ended: the result page opened, it failed, it was cancelled, or the template cannot be made. */
export type TplLoadOutcome = "resultPageOpened" | "failed" | "cancelled" | "notMakeable";

/** The template source loader: fetches, parses and hands a template with the user's photos to the make pipeline. */
export abstract class TplSourceService {
  /**
   * Loads `tplInfo` and starts its make with the photos of `import`; answers at once the function
   * that cancels the load. `onLoadEnd` hears exactly once how the load ended.
   */
  abstract loadTplSource(
    tplInfo: TplInfo,
    options?: {
      afterSourceLoaded?: TplAfterSourceLoaded;
      import?: TplSourceImport;
      isWelcomeEnter?: boolean;
      onLoadEnd?: (templateId: string | null, outcome: TplLoadOutcome) => void;
    },
  ): () => void;
  /** Ends every running load at its next check. */
  abstract cancelCurrentLoad(): void;
  /** Fetches the first-launch guide template unless a fetch is in flight. */
  abstract loadGuideTplSource(): Promise<void>;
  /** Whether the guide template's detail is stored. */
  abstract get guideTplIsLoaded(): Promise<boolean>;
}

/** The template guide page's hook: handed the action that starts the make with the page's own photo. */
export interface TplAfterSourceLoaded {
  afterLoaded(start: (importSource: TplSourceImport) => Promise<void>): void;
}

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
