/*
 * Answers the native video player's messages in a browser, one handler per operation. Each message
 * goes through one of two tables: player operations run on a `VideoPool`, cache operations on a
 * `VideoCache`. Both objects are built once, on demand, and kept as module-level promises. The
 * pool is built around that same cache, so a video preloaded through one table is found when the
 * other creates a player.
 */
import type { WebTransport } from "../channel_transport";
import {
  customVideoPlayerApiChannel,
  videoPlayerApiChannel,
  type CustomVideoPlayerOperation,
  type VideoPlayerOperation,
} from "../channels/video_player";
import type { VideoCache } from "./video_cache";
import type { PlayerReply, VideoPool } from "./video_player_pool";

type Message = Record<string, unknown> | null;

// The pool and the cache load with the first message that needs them, not with the first route.
let pool: Promise<VideoPool> | undefined;
let cache: Promise<VideoCache> | undefined;
const loadCache = () => (cache ??= import("./video_cache").then(({ VideoCache }) => new VideoCache()));
/**
 * The pool keeps the transport of the first call; later calls get the same pool whatever they
 * pass.
 */
const loadPool = (transport: WebTransport) =>
  (pool ??= Promise.all([import("./video_player_pool"), loadCache()]).then(
    ([{ VideoPool }, videoCache]) => new VideoPool(videoCache, transport),
  ));

/**
 * A missing id becomes NaN, which matches no player, so the pool answers as for an unknown
 * texture.
 */
const textureOf = (message: Message): number => Number(message?.textureId);

const playerOperations: Record<
  Exclude<VideoPlayerOperation, "initialize">,
  (pool: VideoPool, message: Message) => Promise<PlayerReply> | PlayerReply
> = {
  create: (pool, message) => pool.create(message ?? {}),
  dispose: (pool, message) => pool.dispose(textureOf(message)),
  setLooping: (pool, message) =>
    pool.set(textureOf(message), (video) => (video.loop = message?.isLooping === true)),
  // A missing volume becomes NaN, which the element refuses by throwing; `set` turns that into an
  // error reply.
  setVolume: (pool, message) =>
    pool.set(textureOf(message), (video) => (video.volume = Number(message?.volume))),
  setPlaybackSpeed: (pool, message) =>
    pool.set(textureOf(message), (video) => (video.playbackRate = Number(message?.speed))),
  play: (pool, message) => pool.play(textureOf(message)),
  pause: (pool, message) => pool.set(textureOf(message), (video) => video.pause()),
  position: (pool, message) => pool.position(textureOf(message)),
};

const cacheOperations: Record<
  CustomVideoPlayerOperation,
  (cache: VideoCache, message: Message) => Promise<PlayerReply> | PlayerReply
> = {
  // Replies at once, without waiting for the downloads; entries that are not strings are skipped.
  preloadVideos: (cache, message) => {
    const list = Array.isArray(message?.preloadList) ? message.preloadList : [];
    cache.preload(list.filter((url): url is string => typeof url === "string"));
    return {};
  },
  cancelAllPreload: (cache) => {
    cache.cancelAllPreload();
    return {};
  },
  isCachedComplete: async (cache, message) => ({
    result: {
      cacheDir: cache.cacheDir,
      isCachedComplete: await cache.isComplete(String(message?.cacheVideoUrl)),
    },
  }),
  // The directory is only remembered and given back by "isCachedComplete"; it does not move where
  // videos are stored.
  setCacheDir: (cache, message) => {
    cache.cacheDir = String(message?.cacheDir ?? "");
    return {};
  },
};

/**
 * Browser stand-in of the native video player: a small pool of `<video>` elements (at most three
 * hold a source at once) and a video cache in Cache Storage that preloads, and stores what plays.
 */
export const videoPlayerStandIn = {
  install(transport: WebTransport): void {
    // Answered here without the pool, so initializing alone loads neither module.
    transport.setNativeSide(videoPlayerApiChannel("initialize"), () => ({}));
    for (const operation of Object.keys(playerOperations) as (keyof typeof playerOperations)[]) {
      const run = playerOperations[operation];
      transport.setNativeSide(videoPlayerApiChannel(operation), async (_method, message) =>
        run(await loadPool(transport), message as Message),
      );
    }
    for (const operation of Object.keys(cacheOperations) as CustomVideoPlayerOperation[]) {
      const run = cacheOperations[operation];
      transport.setNativeSide(customVideoPlayerApiChannel(operation), async (_method, message) =>
        run(await loadCache(), message as Message),
      );
    }
  },

  /** For tests: the cache's size limit in bytes; evicts at once. */
  async setCacheCapacity(bytes: number): Promise<void> {
    // Loads the cache if no message has yet; the pool later shares this instance and so its limit.
    (await loadCache()).setCapacity(bytes);
  },
};
