import { Fragment, type ReactNode } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { ResultShareAction } from "../module_share/result_share_action";
import { ShareAction } from "../module_share/share_action";
import { ShareDownloadKits } from "../module_share/share_download_kits";
import { ShareKits } from "../module_share/share_kits";
import { ShareParams, ShareViewType, type ShareActionType } from "../module_share/share_params";
import { KovelModelEnum, ServicePindleEvent } from "../service_interface/third_party_services";
import type { AppLifecycleState } from "../toolkit";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import type { ResultProvider } from "./result_provider";
import { shareRowHeight } from "./result_layout";
import type { ProgressViewController } from "./video_progress_view";

export interface WidgetResultShare2Props {
  videoId?: string | null;
  actionType: ShareActionType;
  shareUrl?: string | null;
  videoUrl?: string | null;
  imageUrl?: string | null;
  imageData?: ImageBitmap | null;
  /** The video body's overlay: the video pauses before it is saved. */
  progressViewController?: ProgressViewController;
  resultProvider?: ResultProvider | null;
}

/** The row's share operations: a video save pauses the video first. */
class RowShareAction extends ShareAction {
  constructor(private readonly controller: () => ProgressViewController | undefined) {
    super();
  }

  override downloadVideoAction(params: ShareParams): Promise<void> {
    this.controller()?.pause();
    return super.downloadVideoAction(params);
  }
}

/**
 * The share row under a finished work: one button per platform in the user's order and the save
 * button last. A share marks the rating prompt as pending; it shows when the user comes back to
 * the app. Leaving the page cancels a video download that is still running.
 */
export class WidgetResultShare2 extends SystemUIAwareState<WidgetResultShare2Props> {
  readonly share = new RowShareAction(() => this.props.progressViewController);
  readonly comment = new ResultShareAction();
  private readonly logger = new Logcat("WidgetResultShare2");

  override initState(): void {
    void this.initShareConfigList();
  }

  async initShareConfigList(): Promise<void> {
    this.share.shareConfigList = [];
    let ids: string[];
    try {
      ids = await ShareKits.loadSortConfigList(this.props.actionType);
    } catch (error) {
      this.logger.e(`share order not read: ${String(error)}`);
      return;
    }
    if (!this.mounted) return;
    this.share.shareConfigList.push(...ids);
    this.forceUpdate();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.showComment();
  }

  /** The pending rating prompt, once per share. */
  async showComment(): Promise<void> {
    if (!this.share.shareFlag) return;
    this.share.shareFlag = false;
    await this.comment.showCommentDialog();
  }

  override dispose(): void {
    ShareDownloadKits.instance.cancelDownload();
  }

  /** The work's Douyin topic, loaded through the result page when the work has a template but no topic yet. */
  _douyinTopic = async (): Promise<string | null | undefined> => {
    const provider = this.props.resultProvider;
    const model = provider?.videoModel;
    if (!provider || !model || !model.topicId || model.douyinTopic) return model?.douyinTopic;
    await provider.getTplDouYinTopic(model.topicId);
    return model.douyinTopic;
  };

  private _shareChannelBtnList(): ReactNode[] {
    const { props } = this;
    const model = props.resultProvider?.videoModel;
    return this.share.shareConfigList.map((platform) => {
      const params = new ShareParams({
        platform,
        viewType: ShareViewType.result_zh,
        shareUrl: props.shareUrl ?? "",
        videoId: props.videoId ?? "",
        videoUrl: props.videoUrl ?? undefined,
        imageUrl: props.imageUrl ?? undefined,
        imageData: props.imageData ?? undefined,
        actionType: props.actionType,
        douyinTopic: model?.douyinTopic ?? "",
        onShared: () =>
          void DependContainer.shared
            .get(ServicePindleEvent)
            .kovelModel(KovelModelEnum.SHARE_OR_SAVE_PRODUCT, model?.topicId ?? ""),
      });
      return this.share.getShareChannelBySocialPlatform(params, this._douyinTopic);
    });
  }

  buildShare(): ReactNode {
    const buttons = this._shareChannelBtnList();
    return (
      <div
        data-result-share-row=""
        style={{
          height: shareRowHeight,
          flexShrink: 0,
          boxSizing: "border-box",
          padding: "20px 14px",
          marginLeft: 6,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
        }}
      >
        {buttons.map((button, index) => {
          const last = index === buttons.length - 1;
          return (
            <Fragment key={index}>
              <div style={last ? { flex: 1, minWidth: 0 } : { flexShrink: 0 }}>{button}</div>
              {!last && <div style={{ width: 16, flexShrink: 0 }} />}
            </Fragment>
          );
        })}
      </div>
    );
  }

  build(): ReactNode {
    return this.buildShare();
  }
}
