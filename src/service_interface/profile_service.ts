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
}
