import { useEffect, useRef, useState, type ReactNode } from "react";
import type { TplInfo } from "../../../biz_model/tpl_info";
import { CachedNetworkImageExpand } from "../../../custom_widget/cached_network_image_expand";
import { RotatingContainer } from "../../../custom_widget/rotating_container";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import type { PlayerControllerImpl } from "../../../media_player/player_controller";
import { PlayerView } from "../../../media_player/player_view";
import { CustomImageCacheManager } from "../../../module_common/custom_image_cache_manager";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { resourceThemeName } from "../../../app_theme/resource_theme";
import { argb, useListenable, ValueNotifier, type AppLifecycleState } from "../../../toolkit";
import { shortIdentity } from "../../../ui_base/short_identity";
import { SystemUIAwareState } from "../../../ui_base/system_ui_aware_state";
import { BodyDesignerInfoWidget } from "./body_designer_info_widget";
import { isPhotoTemplate } from "./tpl_preview";

export interface BodyTplDetailNormalProps {
  tplInfo: TplInfo;
  playerController: PlayerControllerImpl;
  /** This page is the one on screen. */
  isChecked: boolean;
}

/** The background of a detail page, by the app's resource theme. */
export function detailBackground(): string {
  return argb(resourceThemeName === "AppResourceThemeEn" ? 0xff131313 : 0xff000000);
}

/** The video shown by a player, as a value that changes with it; a player without a video never changes. */
const noVideo = new ValueNotifier(null);

function useVideoValue(controller: PlayerControllerImpl) {
  useListenable(controller.videoController ?? noVideo);
  return controller.videoInfo;
}

/**
 * One page of the detail pager: on screen, the template's looping preview with tap to pause and a
 * progress line (a photo template shows its picture); off screen, the cover picture.
 */
export class BodyTplDetailNormal extends SystemUIAwareState<BodyTplDetailNormalProps> {
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && !(this.route?.isCurrent ?? false)) this.props.playerController.pause();
  }

  build() {
    const { tplInfo, playerController, isChecked } = this.props;
    const photo = isPhotoTemplate(tplInfo);
    return (
      <div
        data-testid="detail-item"
        data-template={tplInfo.id ?? ""}
        data-on-screen={isChecked}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          background: detailBackground(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <CrossFade key={isChecked ? "on" : "off"}>
          {!isChecked ? (
            <AspectBox ratio={tplInfo.imageRatio}>
              <Cover tplInfo={tplInfo} fit="cover" />
            </AspectBox>
          ) : photo ? (
            <AspectBox ratio={tplInfo.imageRatio}>
              <PhotoContent tplInfo={tplInfo} />
            </AspectBox>
          ) : (
            // A view shows the player it was made with: a new player gets a new view.
            <VideoContent
              key={shortIdentity(playerController)}
              tplInfo={tplInfo}
              controller={playerController}
            />
          )}
        </CrossFade>
        {!photo && (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 1 }}>
            {isChecked && <BodyProgressIndicator playerController={playerController} />}
          </div>
        )}
        <div
          style={{
            position: "absolute",
            top: 9,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <BodyDesignerInfoWidget tplInfo={tplInfo} />
        </div>
      </div>
    );
  }
}

function VideoContent({ tplInfo, controller }: { tplInfo: TplInfo; controller: PlayerControllerImpl }) {
  const value = useVideoValue(controller);
  const ready = value.duration !== undefined;
  const ratio = ready && (tplInfo.videoUrl ?? "") !== "" ? value.aspectRatio : tplInfo.imageRatio;
  return (
    <AspectBox ratio={ratio}>
      <PlayerView controller={controller} isExternalControl />
      {!ready && (
        <div style={{ position: "absolute", inset: 0 }}>
          <Cover tplInfo={tplInfo} fit="contain" />
        </div>
      )}
      <BodyVideoPlayControl playerController={controller} />
    </AspectBox>
  );
}

/** A photo template's picture, with the loading mark while it downloads. */
function PhotoContent({ tplInfo }: { tplInfo: TplInfo }) {
  return (
    <CachedNetworkImageExpand
      url={tplInfo.getThumbImageUrl()}
      cacheManager={CustomImageCacheManager.instance}
      fit="cover"
      progressIndicatorBuilder={() => (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LoadingIcon />
        </div>
      )}
    />
  );
}

function LoadingIcon() {
  return (
    <RotatingContainer
      duration={1000}
      child={<img src="res/images/icon_loading_light.webp" alt="" style={{ width: 40, height: 40 }} />}
    />
  );
}

function Cover({ tplInfo, fit }: { tplInfo: TplInfo; fit: "cover" | "contain" }) {
  return (
    <CachedNetworkImageExpand
      url={tplInfo.getThumbImageUrl()}
      cacheManager={CustomImageCacheManager.instance}
      fit={fit}
      fadeInDuration={0}
      placeholder={() => <div style={{ width: "100%", height: "100%" }} />}
    />
  );
}

function AspectBox({ ratio, children }: { ratio: number | null | undefined; children: ReactNode }) {
  const usable = ratio !== null && ratio !== undefined && Number.isFinite(ratio) && ratio > 0;
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        maxHeight: "100%",
        aspectRatio: usable ? String(ratio) : undefined,
        height: usable ? undefined : "100%",
      }}
    >
      {children}
    </div>
  );
}

/** Fades its content in over 50 ms when it is placed. */
function CrossFade({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 50 });
  }, []);
  return (
    <div ref={ref} style={{ width: "100%", height: "100%", display: "flex", alignItems: "center" }}>
      {children}
    </div>
  );
}

/** Tap to pause and play; does nothing until the video is ready. The pause mark shows while paused. */
export function BodyVideoPlayControl({ playerController }: { playerController: PlayerControllerImpl }) {
  const [playing, setPlaying] = useState(true);
  const onTap = () => {
    if (playerController.videoInfo.duration === undefined) return;
    if (playerController.playable) playerController.pause();
    else playerController.play();
    setPlaying(playerController.playable);
  };
  return (
    <div data-testid="play-control" onClick={onTap} style={{ position: "absolute", inset: 0 }}>
      <img
        src="res/images/player_pause_icon.png"
        alt=""
        data-testid="pause-mark"
        data-shown={!playing}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: 51,
          height: 62,
          transform: "translate(-50%, -50%)",
          opacity: playing ? 0 : 1,
          transition: `opacity ${playing ? 200 : 50}ms`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

/** How often the progress line reads the position, in ms. */
const PROGRESS_TICK_MS = 500;

/** The thin line under the video: how far the loop has played, redrawn every 500 ms while it plays. */
export class BodyProgressIndicator extends SystemUIAwareState<{ playerController: PlayerControllerImpl }> {
  private timer: ReturnType<typeof setInterval> | undefined;
  progress = 0;
  /** How long the line takes to reach its next width. */
  stepMs = PROGRESS_TICK_MS;

  override initEventBus(): void {
    EventBusWrapper.eventBus.listen(this.subscriberKey, "isPlay", (playing) => {
      if (playing) this.startTimer();
      else this.cancelTimer();
    });
  }

  override initState(): void {
    this.progress = 0;
    this.startTimer();
  }

  override dispose(): void {
    this.cancelTimer();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), PROGRESS_TICK_MS);
  }

  private cancelTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const value = this.props.playerController.videoInfo;
    const duration = value.duration;
    if (!(this.route?.isCurrent ?? false) || duration === undefined || duration <= 0 || value.isBuffering)
      return;
    const position = value.position || 1;
    const next = Math.min(Math.max(position / duration, 0), 1);
    // A jump of more than half the line is the loop starting again: it is drawn at once.
    this.stepMs = Math.abs(next - this.progress) > 0.5 ? 0 : PROGRESS_TICK_MS;
    this.progress = next;
    this.forceUpdate();
  }

  build() {
    if (this.props.playerController.videoInfo.duration === undefined) return <BodyFlashLoading />;
    return (
      <div
        data-testid="progress-line"
        data-progress={this.progress}
        style={{
          height: 1,
          background: "#fff",
          width: this.progress * PlatformProfile.screenWidth,
          transition: `width ${this.stepMs}ms linear`,
        }}
      />
    );
  }
}

/** The line that shows while the video loads: it grows from the centre to both edges every 500 ms. */
export function BodyFlashLoading() {
  const line = (turned: boolean) => (
    <div style={{ flex: 1, height: 1, overflow: "hidden", transform: turned ? "rotate(180deg)" : undefined }}>
      <div
        style={{
          height: 1,
          background: "rgba(255, 255, 255, 0.54)",
          transformOrigin: "left",
          animation: "lumbra-flash-loading 500ms linear infinite",
        }}
      />
    </div>
  );
  return (
    <div data-testid="flash-loading" style={{ display: "flex", width: "100%" }}>
      <style>
        {"@keyframes lumbra-flash-loading { from { transform: scaleX(0); } to { transform: scaleX(1); } }"}
      </style>
      {line(true)}
      {line(false)}
    </div>
  );
}
