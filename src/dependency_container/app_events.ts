import type { TplRenderingInfo, UploadSuccessEvent } from "../biz_model/render_task_records";
import type { TopicDetailModel } from "../biz_model/topic_detail_models";
import type { TplInfo } from "../biz_model/tpl_info";
import type { HttpResponse } from "../http_request/http_response";

/**
 * Every event of the app's bus, by name, with the payload it carries; an event fired without a
 * payload carries null. A new event is added here first.
 */
export interface AppEvents {
  /** The remote configuration was loaded from the server. */
  confLoadSuccess: null;
  /** The remote configuration could not be loaded, and no stored copy stands in. */
  confLoadFail: null;
  /** The first album list of the run has been read. */
  firstLoadImageComplete: null;
  /** A server-side failure that global handling took, with the answer. */
  httpResponse: HttpResponse<unknown>;
  /** A user logged in; always true. */
  loginSuccess: true;
  /** The user logged out, back on the home page. */
  logout: null;
  /** Any player started (true) or paused (false) its video. */
  isPlay: boolean;
  /** A push reported a work illegal: its id, a text (payloads of another type are ignored). */
  illegalVideoMessage: unknown;
  /** A render finished; the render pipeline brings its payload's type. */
  renderSuccess: unknown;
  /** Back to the home page's first tab. */
  notifyBackHome: null;
  /** A bottom tab of the home page was tapped: its index (`BottomTab`), also when it asked for a login. */
  homeTabChanged: number;
  /** A template link may be waiting to open. */
  topicDetailEvent: null;
  /** The feed's render bar should look again: after a login (none), or once the result page has shown its work (0). */
  refreshHomeRenderBar: number | null;
  /** A template link waits for a login; the feed opens the login dialog. */
  reOpenLoginDialog: null;
  /** The server told the logged-in user in the foreground that a render task finished. */
  taskCompleteId: {
    taskId: string;
    fromInternal: true;
    worksType: string | undefined;
    videoId: string | undefined;
  };
  /** A make with snapshots started, a frame after its start. */
  startUploadTask: null;
  /** Every photo of the make is uploaded. */
  uploadSuccessEvent: null;
  /** The make's photos could not be uploaded; no task was created. */
  uploadFailEvent: null;
  /** The render task of a make with photos exists on the server. */
  submitRenderSuccess: UploadSuccessEvent;
  /** The render task could not be created (the failure's text), or its render failed (null). */
  renderFail: string | null;
  /** A make and its server task were cancelled. */
  cancelTask: null;
  /** A template's detail was fetched for a make. */
  focusTplDataAndListData: TopicDetailModel;
  /** A template could not be loaded for a make: its id. */
  downloadFailId: string | null;
  /** The render progress moved, or a source reported it. */
  renderProgress: TplRenderingInfo;
  /** The polled render task is done: {"videoId"}. */
  notifyHomeRenderSuccess: { videoId: string };
  /** A first-launch make passed its time limit, or failed a second time. */
  welcomeThresholdNotice: null;
  /** Back to the user's works. */
  notifyBackMyWork: null;
  /** A failed upload was retried while the progress body was shown. */
  uploadRenderFailResultReBuild: null;
  /** The user leaves a failed make to edit it again while the progress body was shown. */
  uploadRenderFailResultBackEdit: null;
  /** Whether the detail pager's page on screen failed to play: every page then shows the failure view. */
  videoPlayerPrepareFailure: boolean;
  /** The detail pager of a feed tab closed: where it stood, then true when the user paged away from the tapped template. */
  waterFallDetailDisposeEvent: DetailDisposePosition | true;
  /** The detail pager of search results closed after the user paged. */
  searchWaterFallDetailDisposeEvent: DetailDisposePosition;
  /** The detail page's make-load guard should go down; nothing in the app fires it yet. */
  resetStatus: null;
  /** The email way found a remembered account but was given no callback to tell. */
  enterLoginPage: null;
  /** A face was added to the local face cache; the template grids redraw. */
  avatarCached: null;
  /** A promotion cell or a class link of the grid was tapped after consent: the item. */
  promotionEvent: TplInfo;
  /** A link asks the feed to show a tag: its id. */
  jumpToSpecifiedClass: string;
}

/** Where a closing detail pager stood: whether the list behind it should scroll, the position and template shown. */
export interface DetailDisposePosition {
  isScroll: boolean;
  detailPosition: number;
  detailTpl: TplInfo | null;
}
