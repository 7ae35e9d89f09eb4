import { defineEventChannel, type EventChannelContract } from "../channel_contract";

// The video player's channels: one message channel per operation of its two APIs, and an event
// channel per player. The messages are the maps of the player's message codec.

/** Names every message channel of the player: this, then the API's name and the operation. */
export const videoPlayerMessagePrefix = "lumbra.videoPlayer.";
/** Names a player's event channel: this, then its texture id. */
export const videoPlayerEventPrefix = "lumbra.videoPlayer/videoEvents";

/** The operations of the ordinary player API. */
export type VideoPlayerOperation =
  | "initialize"
  | "create"
  | "dispose"
  | "setLooping"
  | "setVolume"
  | "setPlaybackSpeed"
  | "play"
  | "position"
  | "pause";

/** The operations of the preloading API. */
export type CustomVideoPlayerOperation =
  "preloadVideos" | "cancelAllPreload" | "isCachedComplete" | "setCacheDir";

export const videoPlayerApiChannel = (operation: VideoPlayerOperation) =>
  `${videoPlayerMessagePrefix}VideoPlayerApi.${operation}`;
export const customVideoPlayerApiChannel = (operation: CustomVideoPlayerOperation) =>
  `${videoPlayerMessagePrefix}CustomVideoPlayerApi.${operation}`;

/** The events of one player, by its texture id: maps whose "event" names what happened. */
export const videoEventChannel = (textureId: number): EventChannelContract<Record<string, unknown>> =>
  defineEventChannel(`${videoPlayerEventPrefix}${textureId}`);
