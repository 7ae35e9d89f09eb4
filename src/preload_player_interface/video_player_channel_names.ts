// The names of the video player's channels, shared by the app's channel layer and the player's
// native side (in the browser, its stand-in).

/** Names every message channel of the player: this, then the API's name and the operation. */
export const videoPlayerMessagePrefix = "lumbra.videoPlayer.";
/** Names a player's event channel: this, then its texture id. */
export const videoPlayerEventPrefix = "lumbra.videoPlayer/videoEvents";

export const videoPlayerApiChannel = (operation: string) =>
  `${videoPlayerMessagePrefix}VideoPlayerApi.${operation}`;
export const customVideoPlayerApiChannel = (operation: string) =>
  `${videoPlayerMessagePrefix}CustomVideoPlayerApi.${operation}`;
export const videoEventChannel = (textureId: number) => `${videoPlayerEventPrefix}${textureId}`;
