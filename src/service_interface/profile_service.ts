import type { AvatarChooseDialog } from "../module_profile/avatar_choose_dialog";
import type { DialogAvatarDelete } from "../module_profile/dialog_avatar_delete";

/** The stage in which the result page opens. */
export enum VideoResultType {
  Uploading = "VideoResultType.Uploading",
  Rendering = "VideoResultType.Rendering",
  RenderTransCompleted = "VideoResultType.RenderTransCompleted",
  Completed = "VideoResultType.Completed",
}

/** What a work is. */
export type WorkType = "video" | "image";

/** Results, works and favourites, as the other modules reach them. */
export abstract class ProfileService {
  /** Opens the result page of a work in `stage`. */
  abstract enterResultPage(stage: VideoResultType, options?: { videoId?: string; workType?: WorkType }): void;
  /** Opens the result page of the running make in its rendering stage. */
  abstract jumpToRenderPage(videoId: string, workType: WorkType): void;
  /**
   * The face-picker sheet, for the caller to show: its album and camera tiles run their callbacks
   * (at most one tap per 500 ms); `hideAvatarList` keeps the saved faces out of it; `close` runs
   * when the sheet is closed through `dismiss()`. Null when the sheet's code could not be fetched,
   * which the user has been told.
   */
  abstract enterAvatarChoose(
    album: () => void,
    camera: () => void,
    hideAvatarList: boolean,
    options?: { close?: () => void },
  ): Promise<AvatarChooseDialog | null>;
  /**
   * A face deletion confirmation; its callbacks and face path are set by the caller before `show`.
   * Null when its code could not be fetched, which the user has been told.
   */
  abstract avatarDeleteDialog(): Promise<DialogAvatarDelete | null>;
}
