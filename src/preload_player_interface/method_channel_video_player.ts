/*
 * Turns player calls into messages for the typed APIs, and native event maps into `VideoEvent`s.
 * Calls on a player carry the texture id that `create` answered, and the same id picks its event
 * channel, so `create` must come first. Incoming data is checked on the way: a missing duration or
 * position becomes a `PlatformError`, a missing size or range list gets a default, and unfamiliar
 * events pass as "unknown". The holder at the end gives callers one shared player.
 */
import type { ReactNode } from "react";
import { createElement } from "react";
import { EventChannel } from "../platform/event_channel";
import { PlatformError } from "../platform/platform_errors";
import { TextureView } from "./texture_view";
import { videoEventChannel } from "../platform/channels/video_player";
import { CustomVideoPlayerApi, VideoPlayerApi } from "./video_player_api";
import { mapOf, type CreateMessage } from "./video_player_messages";
import {
  DurationRange,
  VideoPlayerPlatform,
  type DataSource,
  type VideoEvent,
  type VideoEventStream,
} from "./video_player_platform";

/** Reads one event map of a player's event channel; fails on an "initialized" without a duration. */
export function decodeVideoEvent(value: unknown): VideoEvent {
  // A value that is no map becomes an empty one, whose missing `event` leads to the "unknown"
  // case.
  const map = mapOf(value) ?? {};
  switch (map.event) {
    case "initialized": {
      // `isInteger` refuses undefined, text and fractions alike: 3000 passes and 3000.5 does not.
      // The cast below relies on this.
      if (!Number.isInteger(map.duration))
        throw new PlatformError("bad-event", "An initialized event came without its duration.");
      return {
        kind: "initialized",
        duration: map.duration as number,
        size: { width: numberOrZero(map.width), height: numberOrZero(map.height) },
      };
    }
    case "completed":
    case "bufferingStart":
    case "bufferingEnd":
      return { kind: map.event };
    case "bufferingUpdate":
      return { kind: "bufferingUpdate", buffered: rangesOf(map.values) };
    default:
      return { kind: "unknown" };
  }
}

/**
 * NaN and the infinities are numbers to `typeof`, so finiteness is asked as well.
 */
const numberOrZero = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

function rangesOf(values: unknown): DurationRange[] {
  if (!Array.isArray(values)) return [];
  // Entries that are not pairs are dropped, while a bad number inside a pair becomes 0: `[[0,
  // 1500], [7], ["x", 900]]` gives the ranges 0 to 1500 and 0 to 900.
  return values
    .filter((pair): pair is [number, number] => Array.isArray(pair) && pair.length === 2)
    .map(([start, end]) => new DurationRange(numberOrZero(start), numberOrZero(end)));
}

/** The player over its message channels and one event channel per texture. */
export class MethodChannelVideoPlayer extends VideoPlayerPlatform {
  constructor(protected readonly api: VideoPlayerApi = new VideoPlayerApi()) {
    super();
  }

  init(): Promise<void> {
    return this.api.initialize();
  }

  async create(dataSource: DataSource): Promise<number | null> {
    // The fields start as null and go out that way unless the source kind fills them in.
    const message: CreateMessage = { asset: null, uri: null, formatHint: null, httpHeaders: null };
    if (dataSource.kind === "asset") message.asset = dataSource.asset ?? null;
    else if (dataSource.kind === "network") {
      message.uri = dataSource.uri ?? null;
      message.formatHint = dataSource.formatHint ?? null;
      message.httpHeaders = {};
    } else message.uri = dataSource.uri ?? null;
    // Null when the answer held no texture id, so the caller must check before using it.
    return (await this.api.create(message)).textureId;
  }

  dispose(textureId: number): Promise<void> {
    return this.api.dispose({ textureId });
  }

  setLooping(textureId: number, looping: boolean): Promise<void> {
    return this.api.setLooping({ textureId, isLooping: looping });
  }

  play(textureId: number): Promise<void> {
    return this.api.play({ textureId });
  }

  pause(textureId: number): Promise<void> {
    return this.api.pause({ textureId });
  }

  setVolume(textureId: number, volume: number): Promise<void> {
    return this.api.setVolume({ textureId, volume });
  }

  setPlaybackSpeed(textureId: number, speed: number): Promise<void> {
    return this.api.setPlaybackSpeed({ textureId, speed });
  }

  async getPosition(textureId: number): Promise<number> {
    const { position } = await this.api.position({ textureId });
    // Compared with null, so a position of 0, at the start of a video, is accepted.
    if (position === null)
      throw new PlatformError("bad-reply", "The position answer came without a position.");
    return position;
  }

  /**
   * Returns a description of the stream; the channel is listened to when the caller calls
   * `listen`.
   */
  videoEventsFor(textureId: number): VideoEventStream {
    const channel = new EventChannel(videoEventChannel(textureId));
    return {
      listen: (onEvent, onError) => {
        const subscription = channel.listen({
          onEvent: (event) => {
            // The try covers the decoding alone, so an exception thrown by the caller's `onEvent`
            // is not reported as a bad event.
            let decoded: VideoEvent;
            try {
              decoded = decodeVideoEvent(event);
            } catch (error) {
              onError(error as PlatformError);
              return;
            }
            onEvent(decoded);
          },
          // Other errors are wrapped under the code "error" with their message kept, so the
          // listener can count on a `code`.
          onError: (error) =>
            onError(error instanceof PlatformError ? error : new PlatformError("error", error.message)),
        });
        // The async wrapper turns a throw during the cancel into a rejected promise.
        return { cancel: async () => subscription.cancel() };
      },
    };
  }

  textureView(textureId: number): ReactNode {
    return createElement(TextureView, { textureId });
  }
}

/** Adds the preload and cache operations. */
export class CustomMethodChannelVideoPlayer extends MethodChannelVideoPlayer {
  /**
   * The same API object goes to the base class, so playback and preload calls share it.
   */
  constructor(private readonly customApi: CustomVideoPlayerApi = new CustomVideoPlayerApi()) {
    super(customApi);
  }

  async preloadVideos(urls: string[]): Promise<void> {
    // With nothing to load, the call resolves without a message.
    if (urls.length === 0) return;
    await this.customApi.preloadVideos({ preloadList: urls });
  }

  cancelAllPreload(): Promise<void> {
    return this.customApi.cancelAllPreload();
  }

  async isCachedComplete(url: string): Promise<boolean> {
    const answer = await this.customApi.isCachedComplete({ cacheDir: null, cacheVideoUrl: url });
    // Compared strictly with true, so an absent answer or a missing flag means "not cached".
    return answer?.isCachedComplete === true;
  }

  setCacheDir(dir: string): Promise<void> {
    return this.customApi.setCacheDir({ cacheDir: dir, cacheVideoUrl: null });
  }
}

/** Holds the one player platform of the process, made on first use. */
export class CustomVideoPlayerPlatform {
  private static _instance: CustomMethodChannelVideoPlayer | undefined;

  /** Made on first use, which sends "initialize" at once without waiting for its answer. */
  static get instance(): CustomMethodChannelVideoPlayer {
    if (!CustomVideoPlayerPlatform._instance) {
      const platform = new CustomMethodChannelVideoPlayer();
      // Stored before `init` runs, so a read of `instance` from within that call would find this
      // object and not make a second one.
      CustomVideoPlayerPlatform._instance = platform;
      // Nobody waits on it; a player that failed to start shows in its first "create".
      platform.init().catch(() => undefined);
    }
    return CustomVideoPlayerPlatform._instance;
  }
}
