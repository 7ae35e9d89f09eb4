/*
 * Draws the native texture of a controller and redraws when the controller notifies, reading
 * `textureId` as an external store instead of copying it into React state.
 */
import { useCallback, useSyncExternalStore } from "react";
import { CustomVideoPlayerPlatform } from "../preload_player_interface/method_channel_video_player";
import type { VideoPlayerController } from "./video_player_controller";

/** Shows a controller's native texture; an empty box while it has none. */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  // Memoised on the controller, since a new function at each render would make React unsubscribe
  // and subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const textureId = useSyncExternalStore(subscribe, () => controller.textureId);
  if (textureId === null) return <div style={{ width: "100%", height: "100%" }} />;
  return <>{CustomVideoPlayerPlatform.instance.textureView(textureId)}</>;
}
