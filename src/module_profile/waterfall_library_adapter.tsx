/*
 * Renders the cells of a works grid and decides what a tap on each one does. `workStatusOf` picks
 * the look of a cell, while `onItemClick` tests the task status, the edit mode and the flag
 * itself, in that order. The count-down gets its first value from `currentProgress` and later ones
 * straight from the minutes stream, so a new minute re-renders that small component and not the
 * grid. The stream must be set before an unfinished work with a task id heads the grid.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import type { VideosV2Model } from "../biz_model/task_models";
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { CachedNetworkImageExpand } from "../custom_widget/cached_network_image_expand";
import { DependContainer } from "../dependency_container/depend_container";
import { PlatformProfile } from "../platform_profile/platform_profile";
import type { BroadcastStream } from "../recycler_view/broadcast_stream";
import { CheckMode } from "../recycler_view/checkable_adapter";
import { StaggeredAdapter } from "../recycler_view/staggered_adapter";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { VideoResultType } from "../service_interface/profile_service";
import { enterResultPage } from "./result_page_openers";
import { LottieView } from "../custom_widget/lottie_view";

/** How a work looks in the grid. */
export enum WorkStatus {
  CfsInvalid = "WorkStatus.CfsInvalid",
  Finished = "WorkStatus.Finished",
  UnFinished = "WorkStatus.UnFinished",
}

/** A flagged work is invalid whatever its task; a null entry counts as still rendering. */
export function workStatusOf(item: VideosV2Model | null): WorkStatus {
  // The flag is tested before the task status: `cfsInvalid` 1 with `taskStatus` 1 gives
  // `CfsInvalid`, not `Finished`.
  if (item === null) return WorkStatus.UnFinished;
  if (item.cfsInvalid === 1) return WorkStatus.CfsInvalid;
  return item.taskStatus === 1 ? WorkStatus.Finished : WorkStatus.UnFinished;
}

/** A work cell is 1.67 times as high as its column is wide. */
export function workCellHeight(screenWidth: number, columns: number, spacing: number): number {
  // Takes off one spacing per column, not one per gap. With a width of 375, 2 columns and a
  // spacing of 5, a column is (375 - 10) / 2 = 182.5 wide and the cell about 304.8 high.
  return ((screenWidth - columns * spacing) / columns) * 1.67;
}

const loadingGreys = ["#f3f3f8", "rgba(236, 240, 245, 0.8)", "rgba(243, 243, 248, 0.6)"];

/** One of the three light greys a finished cell shows while its picture loads. */
export function getBackgroundColor(): string {
  // `Math.random()` stays below 1, so the index is 0, 1 or 2. Each call draws anew, so one cell
  // can change its grey when its placeholder is built again.
  return loadingGreys[Math.floor(Math.random() * loadingGreys.length)];
}

/**
 * The cells of the works grid: finished, still rendering (with the running make's count-down on
 * the work that heads the grid) or flagged invalid, with check marks in edit mode.
 */
export class WaterfallLibraryAdapter extends StaggeredAdapter<VideosV2Model | null> {
  private _checkModeOn = false;
  private _progressController: BroadcastStream<number> | undefined;
  /** The minutes the count-down showed last; 0 until an estimate is shown. */
  currentProgress = 0;

  constructor() {
    super();
    this.setCheckMode(CheckMode.None, 0);
  }

  get isCheckModeOn(): boolean {
    return this._checkModeOn;
  }

  /** On: several marks, at most one per item now in the grid. A repeat of the current mode changes nothing. */
  set changeCheckMode(on: boolean) {
    if (on === this._checkModeOn) return;
    this._checkModeOn = on;
    // The limit is the list's length at this moment. To pass a new length through this setter, the
    // mode has to go off and on again.
    if (on) this.setCheckMode(CheckMode.Multiple, this.items.length);
    else this.setCheckMode(CheckMode.None, this.items.length);
  }

  set progressController(stream: BroadcastStream<number>) {
    this._progressController = stream;
  }

  get progressController(): BroadcastStream<number> {
    // `_unfinishedItem` reads this getter while rendering, but only for a cell that shows the
    // count-down; a grid without such a cell works with no stream set.
    if (!this._progressController) throw new Error("The works grid was given no minutes stream");
    return this._progressController;
  }

  /** The task of the unfinished work heading the grid; "" when the grid is empty or starts finished. */
  get currentTaskId(): string {
    const first = this.items[0];
    // A null head also gives "", although `workStatusOf` counts it as unfinished: it has no task
    // to follow.
    if (first === undefined || first === null || first.taskStatus === 1) return "";
    return first.taskId ?? "";
  }

  override onItemCheckChange(): boolean {
    return true;
  }

  onItemUpdate(item: VideosV2Model | null, position: number): ReactNode {
    // Worked out on each update, so the height follows the current column count and spacing.
    const height = workCellHeight(PlatformProfile.screenWidth, this.crossAxisCount, this.spacing);
    return (
      <div
        data-work-cell={position}
        data-work-id={item?.videoId ?? undefined}
        data-work-status={workStatusOf(item).slice("WorkStatus.".length)}
        style={{ position: "relative", width: "100%", height, borderRadius: 4, overflow: "hidden" }}
      >
        {this._workItem(item)}
        {this._checkModeOn && this._checkModeItem(this.isPositionChecked(position))}
      </div>
    );
  }

  override onItemClick(item: VideosV2Model | null, position: number): void {
    super.onItemClick(item, position);
    if (item === null) return;
    // Tested first, so an unfinished work can't be marked in edit mode: the tap only shows the
    // notice.
    if (item.taskStatus !== 1) {
      DependContainer.shared.get(HudService).toast(i18n("features_video_producing"));
    } else if (this._checkModeOn) {
      // Edit mode is tested before the flag, so a flagged work whose task is finished can still be
      // marked. The mark changes before the notification, because the redrawn cell reads it
      // through `isPositionChecked`.
      if (this.isPositionChecked(position)) this.uncheck(position);
      else this.check(position);
      this.notifyItemChanged(position);
    } else if (item.cfsInvalid === 1) {
      // A flagged work's content is never shown again.
      DependContainer.shared.get(HudService).toast(i18n("illegal_content_toast"));
    } else {
      // An empty `videoUrl` counts as none, so such a work opens as an image.
      const workType = item.videoUrl ? "video" : "image";
      void enterResultPage(VideoResultType.Completed, workType, { videoModel: item });
    }
  }

  private _workItem(item: VideosV2Model | null): ReactNode {
    switch (workStatusOf(item)) {
      case WorkStatus.Finished:
        // The assertion holds because `workStatusOf` returns `UnFinished` for a null item.
        return this._finishedItem(item!);
      case WorkStatus.CfsInvalid:
        return this._invalidItem();
      default:
        return this._unfinishedItem(item);
    }
  }

  private _finishedItem(item: VideosV2Model): ReactNode {
    return (
      <div style={pictureBox}>
        <CachedNetworkImageExpand
          url={item.thumbUrl}
          fit="cover"
          fadeInDuration={0}
          fadeOutDuration={0}
          placeholder={() => <div style={{ ...fill, background: getBackgroundColor() }} />}
          errorWidget={() => <PhotoError />}
        />
      </div>
    );
  }

  private _unfinishedItem(item: VideosV2Model | null): ReactNode {
    // Serves as both placeholder and error widget, so a thumbnail that fails here looks the same
    // as one still loading, without the error picture of a finished cell.
    const plain = () => <div style={{ ...fill, background: "#f3f3f8" }} />;
    // Compares task ids, not positions. With an unfinished head of task "a", each unfinished cell
    // of task "a" shows the count-down and one of task "b" doesn't. With a finished head the id is
    // "", which neither "b" nor a null id equals.
    const showsCountDown = item !== null && item.taskId === this.currentTaskId;
    return (
      <>
        <div style={pictureBox}>
          <CachedNetworkImageExpand
            url={item?.thumbUrl || "file:///"}
            fit="cover"
            fadeInDuration={0}
            fadeOutDuration={0}
            placeholder={plain}
            errorWidget={plain}
          />
        </div>
        <div
          style={{
            ...fill,
            background: "rgba(0, 0, 0, 0.5)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
          }}
        >
          <LottieView path="res/lottiefiles/scanning.json" width={51} height={51} />
          {showsCountDown && (
            <CountDown stream={this.progressController} initialMinutes={this.currentProgress} />
          )}
        </div>
      </>
    );
  }

  private _invalidItem(): ReactNode {
    return (
      <div
        style={{
          ...fill,
          background: "#1c1d1f",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src="res/images/icon_video_invalid.png" alt="" width={52} />
        <div style={{ color: "#555555", fontSize: 11, textAlign: "center" }}>
          {i18n("illegal_content_toast")}
        </div>
      </div>
    );
  }

  private _checkModeItem(checked: boolean): ReactNode {
    return (
      <>
        {checked && <div style={{ ...fill, background: "rgba(0, 0, 0, 0.5)" }} />}
        <div
          data-check-mark={checked ? "checked" : "unchecked"}
          style={{
            position: "absolute",
            top: 8,
            right: 8,
            width: 16,
            height: 16,
            borderRadius: 9,
            background: "rgba(0, 0, 0, 0.15)",
          }}
        >
          {checked ? (
            <img
              src="res/images/icon_Select.png"
              alt=""
              width={16}
              height={16}
              style={{ display: "block" }}
            />
          ) : (
            <div
              style={{
                boxSizing: "border-box",
                width: 16,
                height: 16,
                borderRadius: 8,
                background: "rgba(0, 0, 0, 0.3)",
                border: "2px solid #ffffff",
              }}
            />
          )}
        </div>
      </>
    );
  }
}

/**
 * The class above uses this constant only inside methods, which run after the module has loaded.
 * `pictureBox` spreads it at load time and so has to stay below it.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };
/** Stretches the picture inside to the whole cell. */
export const pictureBox: CSSProperties = { ...fill, display: "grid" };

/** The picture of a thumbnail that could not be loaded. */
export function PhotoError() {
  return (
    <div
      style={{
        ...fill,
        background: "#f3f3f8",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src="res/images/icon_photo_error.webp" alt="" width={45} height={40} />
    </div>
  );
}

/** The minutes the running make still needs: the latest value on the stream; never below 1. */
function CountDown({ stream, initialMinutes }: { stream: BroadcastStream<number>; initialMinutes: number }) {
  // React takes the initial value at mount only; later changes of the prop are ignored and the
  // stream's values count. An initial 0 is kept as 0 in the state but displayed as 1.
  const [minutes, setMinutes] = useState(initialMinutes);
  // What `listen` returns becomes the effect's cleanup, which React runs on unmount and before
  // listening to a different stream.
  useEffect(() => stream.listen(setMinutes), [stream]);
  return (
    <div data-count-down={Math.max(1, minutes)} style={{ width: "90%" }}>
      <AutoSizeText
        data={i18n("view_producing_video", { estimate_time: Math.max(1, minutes) })}
        style={{ color: "#ffffff", fontSize: 14, fontWeight: 500 }}
        minFontSize={12}
        maxLines={1}
        textAlign="center"
      />
    </div>
  );
}
