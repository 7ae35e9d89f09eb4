import { useEffect, useState } from "react";
import { VideoPlayer } from "../preload_player/video_player";
import type { AppLifecycleState } from "../toolkit";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import type { PlayerControllerImpl } from "./player_controller";

export interface PlayerViewProps {
  controller: PlayerControllerImpl;
  /** The owner pauses and resumes the video itself: app lifecycle and route changes are left alone. */
  isExternalControl?: boolean;
}

/** Shows a player's video; pauses it while its page is covered or the app is in the background. */
export class PlayerView extends SystemUIAwareState<PlayerViewProps> {
  private get followsPage(): boolean {
    return !this.props.isExternalControl;
  }

  private playIfWanted(): void {
    if (this.isShowing && this.props.controller.autoPlay && this.followsPage) this.props.controller.play();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") {
      if (this.followsPage) this.props.controller.pause();
    } else if (state === "resumed") this.playIfWanted();
  }

  override didPushNext(): void {
    super.didPushNext();
    this.props.controller.setShowStatus(false);
    if (this.followsPage) this.props.controller.pause();
  }

  override didPopNext(): void {
    super.didPopNext();
    this.props.controller.setShowStatus(true);
    this.playIfWanted();
  }

  build() {
    return <PlayerRender controller={this.props.controller} />;
  }
}

/**
 * The video surface of the controller it was made with; redrawn with its parent. When it leaves
 * the screen, the video its controller stopped last is released.
 */
function PlayerRender(props: { controller: PlayerControllerImpl }) {
  const [controller] = useState(props.controller);
  useEffect(() => () => controller._dispose(), [controller]);
  const video = controller.videoController;
  return video ? <VideoPlayer controller={video} /> : <div style={{ width: "100%", height: "100%" }} />;
}
