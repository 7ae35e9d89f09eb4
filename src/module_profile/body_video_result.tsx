/*
 * Renders the finished-video body as one of five exclusive views: deleted, load failure with a
 * retry tap, invalid, loading, or the playing video with notes and share slot. The choice is made
 * afresh in each build from the result provider's flags, the load error and the video model. An
 * event that condemns the shown video edits that model in place, which sends later builds to the
 * invalid view. One progress controller is shared by the overlay on the player and the share
 * widget, and the lifecycle and route callbacks start and pause it.
 */
import type { ReactNode } from "react";
import { TitleBar } from "../custom_widget/title_bar";
import { CachedNetworkImageExpand } from "../custom_widget/cached_network_image_expand";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { EmptyType } from "../dialog/body_empty";
import { ProjectEmptyView } from "../dialog/project_empty_view";
import { PlayerView } from "../media_player/player_view";
import { ShareActionType } from "../module_share/share_params";
import type { AppLifecycleState } from "../toolkit";
import { scheduleFrame } from "../toolkit/frame_scheduler";
import { StateBodyCompleted } from "./body_generic_completed";
import { CompletedLoadingBody, ResultLoading, ResultNotes } from "./result_body_parts";
import { completedBoxSize, currentResultScreen, notesHeight, recordRatio } from "./result_layout";
import { ProgressViewController, VideoProgressView } from "./video_progress_view";
import { WidgetResultInvalid } from "./widget_result_invalid";
import { WidgetResultShare2 } from "./widget_result_share2";

/**
 * The flag may come as a number or as text: 1 and "1" both count as invalid, while 0, null,
 * undefined and text that is no number do not.
 */
const isInvalid = (cfsInvalid: unknown) =>
  cfsInvalid !== null && cfsInvalid !== undefined && Number(cfsInvalid) === 1;

/** The finished video: played looping in its box, with its notes and the share slot below. */
export class BodyVideoResult extends StateBodyCompleted {
  /**
   * Created once per body and handed to both the progress overlay and the share widget, so both
   * must keep getting this same instance.
   */
  readonly progressViewController = ProgressViewController.create();

  override initListener(): void {
    super.initListener();
    EventBusWrapper.eventBus.listen(this.subscriberKey, "illegalVideoMessage", (payload) => {
      const provider = this.resultProvider;
      // Events about other videos are dropped. With no provider the right side is undefined, which
      // never equals a string, so past this line the provider is known to exist.
      if (!this.mounted || typeof payload !== "string" || payload !== provider?.videoId) return;
      this.playerController?.reset();
      const model = provider.videoModel;
      if (model) {
        // The model object itself is changed, not a copy, so whoever holds it sees the new values.
        // The 1 is what makes build() choose the invalid view.
        model.cfsInvalid = 1;
        model.videoUrl = "";
      }
    });
  }

  override async initVideoController(): Promise<void> {
    // Not awaited: the reset below waits for one frame, not for the player to be ready, so the
    // promise returned here says nothing about the player's state.
    void super.initVideoController();
    await new Promise<void>((resolve) => scheduleFrame(() => resolve()));
    this.progressViewController.reset();
  }

  getDataRefresh(): void {
    this.refreshVideoController();
  }

  refreshVideoController(): void {
    const provider = this.resultProvider;
    // Without a model there is nothing to play, and while the provider is still loading the model
    // may yet change, so both cases leave the player alone.
    if (provider?.videoModel && !provider.loading) void this.initVideoController();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Pausing has no conditions, but resuming has: the body must be mounted and showing, and its
    // player set to play by itself. Coming back to the app under another page therefore starts
    // nothing.
    if (state === "paused") this.progressViewController.pause();
    else if (state === "resumed" && this.mounted && this.isShowing && this.playerController?.autoPlay) {
      this.progressViewController.play();
    }
  }

  override didPopNext(): void {
    this.progressViewController.play();
    super.didPopNext();
  }

  /** The player's ratio once it knows the video, else the record's. */
  private ratio(): number {
    const player = this.playerController;
    if (player?.videoInfo.isInitialized) return player.videoInfo.aspectRatio;
    const model = this.resultProvider?.videoModel;
    // A missing size is passed on as undefined because Number(undefined) would give NaN and hide
    // from recordRatio that the value is absent.
    return recordRatio(
      model?.width === undefined ? undefined : Number(model.width),
      model?.height === undefined ? undefined : Number(model.height),
    );
  }

  private videoWidget(ratio: number): ReactNode {
    const screen = currentResultScreen();
    // The same sum goes into the box calculation and into the height of the block below, so the
    // two must stay equal. With a bottom inset of 34 the block is notesHeight + 34 tall, and its
    // 34 of bottom padding leaves exactly notesHeight for the text.
    const notesBlock = notesHeight + screen.bottomInset;
    const box = completedBoxSize(ratio, screen, notesBlock);
    const player = this.playerController;
    // A missing player counts as not loaded, so the cover image and the spinner stand in the box
    // until the video is ready.
    const loaded = player?.videoInfo.isInitialized ?? false;
    const model = this.resultProvider?.videoModel;
    // Has the size of the box and serves both while the cover loads and when it fails, so the
    // layout does not jump.
    const dark = <div style={{ width: box.width, height: box.height, background: "#1f1f1f" }} />;
    return (
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-result-video-box=""
          style={{
            position: "relative",
            width: box.width,
            height: box.height,
            borderRadius: 8,
            overflow: "hidden",
            flexShrink: 0,
          }}
        >
          {loaded && player ? (
            <PlayerView controller={player} isExternalControl />
          ) : (
            <CachedNetworkImageExpand
              url={model?.imageUrl}
              fit="cover"
              width={box.width}
              height={box.height}
              placeholder={() => dark}
              errorWidget={() => dark}
            />
          )}
          {!loaded && (
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ResultLoading src="res/images/icon_loading_light.webp" />
            </div>
          )}
          <VideoProgressView playerController={player} progressController={this.progressViewController} />
        </div>
        <div
          style={{
            height: notesBlock,
            width: "100%",
            padding: "0 20px",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: 5,
            paddingBottom: screen.bottomInset,
          }}
        >
          <ResultNotes />
        </div>
      </div>
    );
  }

  private shareWidget(): ReactNode {
    // The model's own id wins and the provider's is the fallback, used when there is no model or
    // it has no id. An empty id is not replaced, since ?? passes over null and undefined alone.
    const provider = this.resultProvider;
    const model = provider?.videoModel;
    return (
      <WidgetResultShare2
        videoId={model?.videoId ?? provider?.videoId}
        actionType={ShareActionType.video}
        shareUrl={model?.shareUrl}
        videoUrl={model?.videoUrl}
        progressViewController={this.progressViewController}
        resultProvider={provider}
      />
    );
  }

  build(): ReactNode {
    const provider = this.resultProvider;
    const bottomInset = currentResultScreen().bottomInset;
    const fill = { position: "relative" as const, width: "100%", height: "100%" };
    // The order of these checks is the rule: deletion beats a load failure, which beats the
    // invalid flag, which beats loading. A deleted work thus never offers a retry.
    if (provider?.videoIsDelete)
      return <div data-body="Completed" data-work="video" data-result="deleted" style={fill} />;
    if (provider?.isRefreshPage || this.loadError) {
      return (
        <div data-body="Completed" data-work="video" data-result="loadFail" style={fill}>
          <ProjectEmptyView type={EmptyType.LoadFail} onTap={this.refreshPage} />
        </div>
      );
    }
    if (isInvalid(provider?.videoModel?.cfsInvalid)) {
      return (
        <div data-body="Completed" data-work="video" data-result="invalid" style={fill}>
          <WidgetResultInvalid />
        </div>
      );
    }
    // Tested last, so a failure or an invalid flag shows even while the provider still reports
    // loading.
    if (provider?.loading) return <CompletedLoadingBody work="video" bottomInset={bottomInset} />;
    return (
      <div
        data-body="Completed"
        data-work="video"
        data-result="video"
        style={{
          ...fill,
          display: "flex",
          flexDirection: "column",
          // The work sits in the area below the title bar, which lies over the body's top.
          paddingTop: TitleBar.titleBarConfig.barHeight,
          boxSizing: "border-box",
        }}
      >
        {this.videoWidget(this.ratio())}
        {this.shareWidget()}
        <div style={{ height: bottomInset, flexShrink: 0 }} />
      </div>
    );
  }
}
