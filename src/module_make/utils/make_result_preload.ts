import { ImageMakeUtils } from "../../media_util/image_make_utils";
import { VideoPlayerController } from "../../preload_player/video_player_controller";
import type { ResultPreload } from "./make_progress";

/** The finished work preloads into the video player's cache, or the network-image cache for a picture. */
export const resultPreload: ResultPreload = {
  cancelAllPreload: () => VideoPlayerController.cancelAllPreload(),
  preloadVideos: (urls) => VideoPlayerController.preloadVideos(urls),
  isCachedComplete: (url) => VideoPlayerController.isCachedComplete(url),
  preloadNetWorkImage: (url) => ImageMakeUtils.preloadNetWorkImage(url),
};
