import type { ReactNode } from "react";
import { VideoAPIProtocol } from "../api_service/video_api_protocol";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import { VideosV2Model } from "../biz_model/task_models";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { EmptyType } from "../dialog/body_empty";
import { ProjectEmptyView } from "../dialog/project_empty_view";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { BroadcastStream } from "../recycler_view/broadcast_stream";
import { CheckMode } from "../recycler_view/checkable_adapter";
import { LoadingMoreState } from "../recycler_view/load_more";
import { SuperGrid } from "../recycler_view/super_grid";
import { HudService } from "../service_interface/hud_service";
import { MakeService } from "../service_interface/make_services";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { Color } from "../toolkit";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import { DeleteAlertDialog } from "./delete_alert_dialog";
import { EmptyPullFrame, LibraryLoadingView, libraryAccent, libraryPullToRefresh } from "./library_parts";
import { _VideoMakeController, type VideoMakeController } from "./video_make_controller";
import { WaterfallLibraryAdapter } from "./waterfall_library_adapter";

/** The works the server sends per page. */
export const WORKS_PAGE_SIZE = 15;
/** The placeholder is looked for among the first ten cells only. */
const PLACEHOLDER_WALK = 10;
const MINUTE_MS = 60000;

export interface VideoMakeV2LibraryProps {
  controller: VideoMakeController;
  /** Told after every loaded page how many server works are loaded. */
  onCountChanged: (count: number) => void;
  /** Told at every change of the check marks whether at least one work is checked. */
  onCheckChanged: (hasChecked: boolean) => void;
  /** Told to leave edit mode after a delete. */
  onExitEdit: () => void;
  /** Each event asks for the checked works to be confirmed and deleted. */
  deleteStream: BroadcastStream<null>;
}

function textOf(payload: unknown, key: string): string | null {
  if (payload === null || typeof payload !== "object") return null;
  const value = (payload as Record<string, unknown>)[key];
  return typeof value === "string" ? value : null;
}

/**
 * Adds the running make as a placeholder at the head of the grid when the server list does not
 * show it yet: only while no loaded work has the make's task and no unfinished work stands among
 * the first ten cells, so a make is never shown twice.
 */
export async function adaptMakingTask(adapter: WaterfallLibraryAdapter): Promise<void> {
  const task = await DependContainer.shared.get(MakeService).obtainLastMakeTask();
  if (!task || task.isFinish) return;
  const items = adapter.items;
  if (items.some((item) => item !== null && item.taskId === task.taskId)) return;
  for (let position = 0; position < Math.min(PLACEHOLDER_WALK, items.length); position++) {
    const item = items[position];
    if (item === null || item.taskStatus !== 1) return;
  }
  adapter.insertItem(0, new VideosV2Model(task.taskId, 0, task.thumbUrl, task.videoId));
}

/**
 * The works grid: the server's works page by page, the running make's placeholder, the count-down
 * of the unfinished work heading the grid, the refreshes the render events ask for and the
 * deletion of checked works. It carries out the commands of its page's controller itself.
 */
export class VideoMakeV2Library
  extends SystemUIAwareState<VideoMakeV2LibraryProps>
  implements VideoMakeController
{
  private _works: (VideosV2Model | null)[] = [];
  private _loading = false;
  private _firstLoad = true;
  private _page = 1;
  private _hasMore = true;
  readonly adapter = new WaterfallLibraryAdapter();
  /** The confirmation sheet of the current delete. */
  _deleteAlertDialog: DeleteAlertDialog | null = null;
  private readonly _minutesController = new BroadcastStream<number>();
  private _stopDeleteListening: (() => void) | null = null;

  override initEventBus(): void {
    const bus = EventBusWrapper.eventBus;
    const key = this.subscriberKey;
    bus.listen(key, "illegalVideoMessage", (videoId) => this._markInvalid(videoId));
    bus.listen(key, "notifyBackMyWork", () => void this._reloadAfterBack());
    bus.listen(key, "renderProgress", (info) => this._updateMinutes(info));
    bus.listen(key, "renderSuccess", (payload) => {
      if (this.mounted && payload !== null) this._refreshWork(textOf(payload, "videoId"));
    });
    bus.listen(key, "taskCompleteId", (payload) => {
      if (!this.mounted || payload.taskId === this.adapter.currentTaskId) return;
      this._refreshWork(payload.videoId ?? null);
    });
  }

  override initState(): void {
    this._page = 1;
    this._attach(this.props.controller);
    const { adapter } = this;
    adapter.progressController = this._minutesController;
    adapter.checkListeners.push(() => this.props.onCheckChanged(adapter.checkCount > 0));
    this._listenForDeletes(this.props.deleteStream);
    void this._getVideoV2ModelData().then((state) => {
      if (state === LoadingMoreState.fail) this._redraw();
    });
  }

  override componentDidUpdate(previous: VideoMakeV2LibraryProps): void {
    if (previous.controller !== this.props.controller) {
      this._detach(previous.controller);
      this._attach(this.props.controller);
    }
    if (previous.deleteStream !== this.props.deleteStream) this._listenForDeletes(this.props.deleteStream);
  }

  override dispose(): void {
    this._detach(this.props.controller);
    this._stopDeleteListening?.();
    this._deleteAlertDialog?.dismiss();
    this._minutesController.close();
    this.adapter.dispose();
  }

  async refresh({ result }: { result?: boolean } = {}): Promise<void> {
    if (result === undefined) return;
    this.adapter.changeCheckMode = result;
    if (!result) this.adapter.clearCheck();
    this.adapter.notifyDataSetChanged();
    this._redraw();
  }

  async delete(): Promise<void> {}

  async listSize(): Promise<number> {
    return this.adapter.items.length;
  }

  /**
   * Loads a page of works: `newPage`, else the next one; `reset` empties the grid first and starts
   * the paging from `newPage` (1 without one). A load asked while one runs answers `loading`
   * and sends nothing.
   */
  _getVideoV2ModelData({
    newPage,
    reset = false,
  }: { newPage?: number; reset?: boolean } = {}): Promise<LoadingMoreState> {
    if (this._loading) return Promise.resolve(LoadingMoreState.loading);
    this._redraw();
    this._loading = true;
    const page = newPage ?? this._page;
    if (reset) this._page = newPage ?? 1;
    return new Promise((resolve) => {
      const failed = () => {
        this._loading = false;
        this._redraw();
        resolve(LoadingMoreState.fail);
        return true;
      };
      DependContainer.shared.get(VideoAPIProtocol).getV2Videos(
        String(page),
        String(WORKS_PAGE_SIZE),
        (response) => {
          const list = response.data?.list ?? [];
          const { adapter } = this;
          if (reset) {
            adapter.clear();
            this._works = [];
          }
          this._works.push(...list);
          this._hasMore = list.length >= WORKS_PAGE_SIZE;
          this.props.onCountChanged(this._works.length);
          adapter.addItems(list);
          if (page === 1) void adaptMakingTask(adapter).then(() => this._redraw());
          if (adapter.checkMode === CheckMode.Multiple)
            adapter.setCheckMode(CheckMode.Multiple, this._works.length);
          this._loading = false;
          this._firstLoad = false;
          this._page++;
          this._redraw();
          resolve(LoadingMoreState.complete);
          return true;
        },
        failed,
        failed,
      );
    });
  }

  _loadMore(): Promise<LoadingMoreState> {
    if (!this._hasMore) return Promise.resolve(LoadingMoreState.noMore);
    return this._getVideoV2ModelData();
  }

  private readonly _refresh = async (): Promise<boolean> => {
    await this._getVideoV2ModelData({ newPage: 1, reset: true });
    return true;
  };

  private async _reloadAfterBack(): Promise<void> {
    if (!this.mounted) return;
    await this._getVideoV2ModelData({ newPage: 1, reset: true });
    this.adapter.currentProgress = 0;
  }

  /** Replaces the work's cell with a fresh record; a work not in the grid reloads page 1. */
  private _refreshWork(videoId: string | null): void {
    const { adapter } = this;
    const position = videoId === null ? -1 : adapter.items.findIndex((item) => item?.videoId === videoId);
    if (videoId === null || position < 0) {
      void this._getVideoV2ModelData({ newPage: 1, reset: true });
      return;
    }
    const shown = adapter.items[position];
    // A failed read keeps the cell as it is rather than showing a work that is not there.
    const keep = () => true;
    DependContainer.shared.get(VideoAPIProtocol).getVideosVideosId(
      videoId,
      (response) => {
        const fresh = response.data;
        const at = adapter.indexOf(shown);
        if (!fresh || at < 0) return true;
        adapter.remove(at);
        adapter.insertItem(at, fresh);
        return true;
      },
      keep,
      keep,
    );
  }

  private _markInvalid(videoId: unknown): void {
    if (!this.mounted || typeof videoId !== "string" || this.adapter.isEmpty) return;
    const position = this.adapter.items.findIndex((item) => item?.videoId === videoId);
    const item = this.adapter.items[position];
    if (!item) return;
    item.videoUrl = "";
    item.cfsInvalid = 1;
    this.adapter.notifyItemChanged(position);
  }

  /** The minutes the running make still needs, shown on the unfinished cell heading the grid; they never rise. */
  private _updateMinutes(info: unknown): void {
    if (!this.mounted || !(info instanceof TplRenderingInfo)) return;
    const { adapter } = this;
    if (adapter.currentTaskId === "") {
      adapter.currentProgress = 1;
      return;
    }
    const minutes = Math.max(1, Math.ceil(info.remainingTime / MINUTE_MS));
    if (adapter.currentProgress === 0 || minutes < adapter.currentProgress) {
      adapter.currentProgress = minutes;
      this._minutesController.add(minutes);
    }
  }

  private _deleteAlert(): void {
    if (this.adapter.checkCount === 0) return;
    const dialog = new DeleteAlertDialog();
    dialog.onConfirm = () => void this._confirmDelete(dialog);
    this._deleteAlertDialog = dialog;
    dialog.show();
  }

  private async _confirmDelete(dialog: DeleteAlertDialog): Promise<void> {
    await this._delete();
    dialog.dismiss();
  }

  /** Deletes the checked works one after another, in check order; a failed one stays. */
  async _delete(): Promise<void> {
    const { adapter } = this;
    const checked = adapter.checkedItem;
    if (checked.length === 0) return;
    void DependContainer.shared.get(EventStatisticsService).reportEvent("userBehavior_click_delete_video");
    const hud = await DependContainer.shared.get(HudService).loading();
    for (const item of checked) {
      if (!(await deleteWork(item?.videoId ?? ""))) continue;
      const at = adapter.indexOf(item);
      if (at >= 0) adapter.remove(at);
    }
    hud.dismiss();
    adapter.clearCheck();
    this.props.onExitEdit();
    adapter.changeCheckMode = false;
    adapter.notifyDataSetChanged();
    if (adapter.isEmpty) await this._getVideoV2ModelData({ newPage: 1, reset: true });
  }

  private _attach(controller: VideoMakeController): void {
    if (controller instanceof _VideoMakeController) controller._state = this;
  }

  private _detach(controller: VideoMakeController): void {
    if (controller instanceof _VideoMakeController && controller._state === this) controller._state = null;
  }

  private _listenForDeletes(stream: BroadcastStream<null>): void {
    this._stopDeleteListening?.();
    this._stopDeleteListening = stream.listen(() => this._deleteAlert());
  }

  private _redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  build(): ReactNode {
    // Until the first page answers, the loading view shows: also for the build before the request.
    if (this._firstLoad && (this._loading || !this.mounted)) return <LibraryLoadingView />;
    const pull = libraryPullToRefresh(this._refresh);
    if (this._works.length === 0 && this.adapter.isEmpty) {
      const height = PlatformProfile.screenHeight - 114 - PlatformProfile.screenPadding.top;
      return (
        <EmptyPullFrame config={pull} height={height}>
          {this._firstLoad ? (
            <ProjectEmptyView
              type={EmptyType.LoadFail}
              checkNetwork
              onTap={() => {
                void this._getVideoV2ModelData({ newPage: 1, reset: true });
                this._redraw();
              }}
            />
          ) : (
            <ProjectEmptyView
              type={EmptyType.Empty}
              onTap={() => EventBusWrapper.eventBus.fire("notifyBackHome")}
            />
          )}
        </EmptyPullFrame>
      );
    }
    return (
      <SuperGrid
        adapter={this.adapter}
        crossAxisCount={3}
        spacing={1.0}
        background={new Color(0xff000000)}
        loadMoreConfig={{
          onLoadMore: () => this._loadMore(),
          noMoreView: <div style={{ width: "100%" }} />,
          height: 60,
          color: libraryAccent(),
          isNoMore: !this._hasMore,
        }}
        pullToRefreshConfig={pull}
      />
    );
  }
}

/** Deletes one work on the server; answers whether it went. */
function deleteWork(videoId: string): Promise<boolean> {
  return new Promise((resolve) => {
    const failed = () => (resolve(false), true);
    DependContainer.shared
      .get(VideoAPIProtocol)
      .postVideosVideosId(videoId, () => (resolve(true), true), failed, failed);
  });
}
