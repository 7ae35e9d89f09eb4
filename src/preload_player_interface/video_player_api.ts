/*
 * Turns player calls into request and reply messages, with one channel per operation. The methods
 * encode a typed message into a plain map, or send null when there is nothing to say, and pass it
 * through one shared request function that unwraps the reply or throws a PlatformError. Where an
 * answer matters, the unwrapped result then goes through a decoder. Nothing is remembered between
 * calls, so keeping them in a sensible order is up to the caller.
 */
import { BasicMessageChannel } from "../platform/basic_message_channel";
import { PlatformError } from "../platform/platform_errors";
import { customVideoPlayerApiChannel, videoPlayerApiChannel } from "../platform/channels/video_player";
import {
  decodeCacheMessage,
  decodePositionMessage,
  decodeTextureMessage,
  encodeCacheMessage,
  encodeCreateMessage,
  encodeLoopingMessage,
  encodePlaybackSpeedMessage,
  encodePreloadMessage,
  encodeTextureMessage,
  encodeVolumeMessage,
  mapOf,
  type CreateMessage,
  type LoopingMessage,
  type PlaybackSpeedMessage,
  type PositionMessage,
  type TextureMessage,
  type VideoCacheMessage,
  type VideoPreloadMessage,
  type VolumeMessage,
} from "./video_player_messages";

/**
 * Sends one request map and reads its reply: an "error" map fails with its code, message and
 * details; a missing reply fails with "channel-error"; otherwise the answer under "result".
 */
async function request(channelName: string, message: unknown): Promise<unknown> {
  const reply = mapOf(await new BasicMessageChannel(channelName).send(message));
  // mapOf also gives null for a string, a number or an array, so a malformed reply fails the same
  // way as a missing one.
  if (!reply) throw new PlatformError("channel-error", "Unable to establish connection on channel.");
  const error = mapOf(reply.error);
  if (error) {
    // A null or absent code becomes "error" and a numeric code such as 7 becomes "7", while a
    // message that is not a string is dropped.
    throw new PlatformError(
      String(error.code ?? "error"),
      typeof error.message === "string" ? error.message : undefined,
      error.details,
    );
  }
  // An empty reply {} is a success that gives null, which the void methods ignore.
  return reply.result ?? null;
}

/** The ordinary player messages. */
export class VideoPlayerApi {
  async initialize(): Promise<void> {
    await request(videoPlayerApiChannel("initialize"), null);
  }

  async create(message: CreateMessage): Promise<TextureMessage> {
    // A result without an integer textureId does not throw here; the caller receives textureId
    // null and has to check for it.
    return decodeTextureMessage(await request(videoPlayerApiChannel("create"), encodeCreateMessage(message)));
  }

  async dispose(message: TextureMessage): Promise<void> {
    await request(videoPlayerApiChannel("dispose"), encodeTextureMessage(message));
  }

  async setLooping(message: LoopingMessage): Promise<void> {
    await request(videoPlayerApiChannel("setLooping"), encodeLoopingMessage(message));
  }

  async setVolume(message: VolumeMessage): Promise<void> {
    await request(videoPlayerApiChannel("setVolume"), encodeVolumeMessage(message));
  }

  async setPlaybackSpeed(message: PlaybackSpeedMessage): Promise<void> {
    await request(videoPlayerApiChannel("setPlaybackSpeed"), encodePlaybackSpeedMessage(message));
  }

  async play(message: TextureMessage): Promise<void> {
    await request(videoPlayerApiChannel("play"), encodeTextureMessage(message));
  }

  async position(message: TextureMessage): Promise<PositionMessage> {
    return decodePositionMessage(
      await request(videoPlayerApiChannel("position"), encodeTextureMessage(message)),
    );
  }

  async pause(message: TextureMessage): Promise<void> {
    await request(videoPlayerApiChannel("pause"), encodeTextureMessage(message));
  }
}

/** The preload and cache messages this app adds to the player. */
export class CustomVideoPlayerApi extends VideoPlayerApi {
  async preloadVideos(message: VideoPreloadMessage): Promise<void> {
    await request(customVideoPlayerApiChannel("preloadVideos"), encodePreloadMessage(message));
  }

  async cancelAllPreload(): Promise<void> {
    await request(customVideoPlayerApiChannel("cancelAllPreload"), null);
  }

  async isCachedComplete(message: VideoCacheMessage): Promise<VideoCacheMessage | null> {
    // Resolves to null when the result is no map, which differs from a map whose isCachedComplete
    // is null.
    return decodeCacheMessage(
      await request(customVideoPlayerApiChannel("isCachedComplete"), encodeCacheMessage(message)),
    );
  }

  async setCacheDir(message: VideoCacheMessage): Promise<void> {
    await request(customVideoPlayerApiChannel("setCacheDir"), encodeCacheMessage(message));
  }
}
