/** The layouts a share button can take. */
export const ShareViewType = {
  normal: "normal",
  dialog: "dialog",
  result: "result",
  result2: "result2",
  result_zh: "result_zh",
} as const;
export type ShareViewType = (typeof ShareViewType)[keyof typeof ShareViewType];

/** Whether the shared work is a picture or a video. */
export const ShareActionType = { image: "image", video: "video" } as const;
export type ShareActionType = (typeof ShareActionType)[keyof typeof ShareActionType];

/** What a save answered: "cachePath" and "localIdentifier" among others; nothing when no copy was made. */
export type SavedCopy = Record<string, unknown> | null;

/** Makes the local copy of the work for a share. */
export type DownloadAction = () => Promise<SavedCopy>;

/** The description of one share button, made by its host for one platform id. */
export class ShareParams {
  platform: string;
  viewType: ShareViewType;
  shareUrl: string;
  /** The work's id; names the local copy and its keys. */
  videoId: string;
  videoUrl: string | undefined;
  imageUrl: string | undefined;
  imageData: ImageBitmap | undefined;
  actionType: ShareActionType;
  /** Runs once a share or save went through. */
  onShared: () => void;
  /** The Douyin topic tag, filled just before a Douyin share. */
  douyinTopic: string;

  constructor(fields: {
    platform: string;
    viewType: ShareViewType;
    shareUrl?: string;
    videoId: string;
    videoUrl?: string;
    imageUrl?: string;
    imageData?: ImageBitmap;
    actionType: ShareActionType;
    onShared?: () => void;
    douyinTopic?: string;
  }) {
    this.platform = fields.platform;
    this.viewType = fields.viewType;
    this.shareUrl = fields.shareUrl ?? "";
    this.videoId = fields.videoId;
    this.videoUrl = fields.videoUrl;
    this.imageUrl = fields.imageUrl;
    this.imageData = fields.imageData;
    this.actionType = fields.actionType;
    this.onShared = fields.onShared ?? (() => {});
    this.douyinTopic = fields.douyinTopic ?? "";
  }
}

/** The text of a save answer's entry, "" when it has none. */
export function copyText(copy: SavedCopy, key: "cachePath" | "localIdentifier"): string {
  const value = copy?.[key];
  return typeof value === "string" ? value : "";
}
