import type { VideosV2Model } from "../biz_model/task_models";
import { BroadcastStream } from "../recycler_view/broadcast_stream";
import type { VideoResultType } from "../service_interface/profile_service";
import { ChangeNotifier } from "../toolkit";

/** The kind of a work. */
export enum ResultWorkType {
  image = "ResultWorkType.image",
  video = "ResultWorkType.video",
}

/** A size in logical pixels. */
export interface LogicalSize {
  width: number;
  height: number;
}

/** The preview layout of a result page; every field may be null. */
export class ResultVideoPageParam {
  constructor(
    /** The size of the work's preview box. */
    readonly defaultVideoSize: LogicalSize | null = null,
    /** The space above the preview box, title bar included. */
    readonly defaultMarginTop: number | null = null,
    /** The space below the preview box. */
    readonly defaultMarginBottom: number | null = null,
    readonly defaultButtonFromBottom: number | null = null,
    readonly defaultButtonHeight: number | null = null,
  ) {}

  toString(): string {
    const size = this.defaultVideoSize;
    return (
      `ResultVideoPageParam{defaultVideoSize: ${size ? `Size(${size.width}, ${size.height})` : null}, ` +
      `defaultMarginTop: ${this.defaultMarginTop}, defaultMarginBottom: ${this.defaultMarginBottom}, ` +
      `defaultButtonFromBottom: ${this.defaultButtonFromBottom}, defaultButtonHeight: ${this.defaultButtonHeight}}`
    );
  }
}

/** The screen the preview box is laid out on, in logical pixels. */
export interface RenderScreen {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  titleBarHeight: number;
}

/** Room under the box: its bottom margin and the text and buttons below it. */
const MARGIN_BOTTOM = 20;
const BELOW_BOX = 180;

/**
 * The preview box of a template whose picture is `ratio` (width / height) wide: wide pictures leave
 * 57 on each side and 57 above, tall ones 71 and 20; a box that would push the text and buttons
 * below the screen shrinks to fit, keeping its ratio.
 */
export function initRenderSize(ratio: number, screen: RenderScreen): ResultVideoPageParam {
  const r = ratio;
  let width: number;
  let top: number;
  if (r >= 1) {
    width = screen.width - 114;
    top = 57;
  } else {
    width = screen.width - 142;
    top = 20;
  }
  let height = width / r;
  const available = screen.height - screen.topInset - screen.bottomInset - screen.titleBarHeight;
  if (top + height + MARGIN_BOTTOM + BELOW_BOX > available) {
    top -= top + height + MARGIN_BOTTOM + BELOW_BOX - available;
    if (!(top > 0)) top = 0;
    height = available - top - MARGIN_BOTTOM - BELOW_BOX;
    width = height * r;
  }
  return new ResultVideoPageParam({ width, height }, top + screen.titleBarHeight, MARGIN_BOTTOM);
}

/** Loads by id and answers when it is done; true in every outcome the page handles. */
export type ResultLoader = (id: string) => Promise<boolean>;

/**
 * The view model of one result page, shared down its subtree: the stage shown, the work and its
 * loading state, the render progress with the stream that carries it to the display, and the
 * preview layout.
 */
export class ResultProvider extends ChangeNotifier {
  currentResultType: VideoResultType | null = null;
  videoId: string | null = "";
  videoModel: VideosV2Model | null = null;
  /** Percent; writes do not notify, each new value is pushed into the stream. */
  progress = 10;
  workType = ResultWorkType.video;
  pageParam = new ResultVideoPageParam();
  private _getVideoData: ResultLoader | undefined;
  private _getTplDouYinTopic: ResultLoader | undefined;
  private _isRefreshPage = false;
  private _loading = false;
  private _videoIsDelete = false;
  private _stream: BroadcastStream<number> | undefined;

  /** Loads the work by id; the page binds it before anything reads it. */
  get getVideoData(): ResultLoader {
    if (!this._getVideoData) throw new Error("ResultProvider.getVideoData is read before it was bound");
    return this._getVideoData;
  }

  set getVideoData(loader: ResultLoader) {
    this._getVideoData = loader;
  }

  /** Loads a template's Douyin topic into the work; the page binds it once it has started. */
  get getTplDouYinTopic(): ResultLoader {
    if (!this._getTplDouYinTopic) {
      throw new Error("ResultProvider.getTplDouYinTopic is read before it was bound");
    }
    return this._getTplDouYinTopic;
  }

  set getTplDouYinTopic(loader: ResultLoader) {
    this._getTplDouYinTopic = loader;
  }

  /** The last load failed and the body offers a retry. */
  get isRefreshPage(): boolean {
    return this._isRefreshPage;
  }

  set isRefreshPage(value: boolean) {
    this._isRefreshPage = value;
    this.notifyListeners();
  }

  get loading(): boolean {
    return this._loading;
  }

  set loading(value: boolean) {
    this._loading = value;
    this.notifyListeners();
  }

  /** The server answered that the work no longer exists. */
  get videoIsDelete(): boolean {
    return this._videoIsDelete;
  }

  set videoIsDelete(value: boolean) {
    this._videoIsDelete = value;
    this.notifyListeners();
  }

  /** Carries every new progress value to the display; made on first read. */
  get streamProgressController(): BroadcastStream<number> {
    return (this._stream ??= new BroadcastStream<number>());
  }

  setCurrentResultType(stage: VideoResultType, notify: boolean): void {
    this.currentResultType = stage;
    if (notify) this.notifyListeners();
  }

  /** Sets the progress and pushes it into the stream. */
  pushProgress(value: number): void {
    this.progress = value;
    this._stream?.add(value);
  }

  streamClose(): void {
    this._stream?.close();
  }
}
