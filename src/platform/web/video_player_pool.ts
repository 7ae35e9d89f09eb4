/*
 * Plays videos in `<video>` elements on behalf of numbered textures, with a limit on how many are
 * in use at a time. `create` picks a source, takes a free or new element and wraps it in a player,
 * which turns the element's DOM events into channel events and holds them until the app listens.
 * Later messages reach that player by its texture id, until `dispose` releases it and keeps the
 * element for reuse. An unknown texture or a refused value comes back as an error reply, while
 * playback errors travel on the player's event channel.
 */
import { Capacitor } from "@capacitor/core";
import type { WebTransport } from "../channel_transport";
import { PlatformError } from "../platform_errors";
import { textureRegistry } from "../texture_registry";
import { videoEventChannel } from "../channels/video_player";
import type { VideoCache } from "./video_cache";

/** A reply map of the player's message channels. */
export type PlayerReply = { result?: unknown } | { error: { code: string; message: string; details: null } };

const errorReply = (code: string, message: string): PlayerReply => ({
  error: { code, message, details: null },
});

/** At most this many players hold a source at once, as a phone's decoders allow. */
export const maxPlayers = 3;

/**
 * Seconds to whole milliseconds: 12.3456 becomes 12346. A duration is NaN before the metadata and
 * Infinity for an unbounded stream; both become 0.
 */
const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/** One `<video>` element playing for one texture id, with the events it reports. */
class PoolPlayer {
  private listening = false;
  /** What happened before the app listened: an event payload, or a stream error. */
  private readonly queued: (Record<string, unknown> | PlatformError)[] = [];
  /**
   * Kept because `removeEventListener` needs the very same functions. The element outlives this
   * player, so a leftover listener would report the next video under the old texture id.
   */
  private readonly listeners: [string, () => void][];

  constructor(
    readonly textureId: number,
    readonly video: HTMLVideoElement,
    private readonly objectUrl: string | null,
    private readonly transport: WebTransport,
  ) {
    const send = (event: string, fields: Record<string, unknown> = {}) => this.emit({ event, ...fields });
    this.listeners = [
      [
        "loadedmetadata",
        () =>
          send("initialized", {
            duration: ms(video.duration),
            width: video.videoWidth,
            height: video.videoHeight,
          }),
      ],
      ["ended", () => send("completed")],
      ["waiting", () => send("bufferingStart")],
      ["playing", () => send("bufferingEnd")],
      ["progress", () => send("bufferingUpdate", { values: bufferedRanges(video) })],
      [
        "error",
        () =>
          this.emit(
            new PlatformError(
              "VideoError",
              `Video player had error ${video.error?.message || `code ${video.error?.code ?? "unknown"}`}`,
            ),
          ),
      ],
    ];
    for (const [type, listener] of this.listeners) video.addEventListener(type, listener);
    // Events wait for the app to listen, so an early "initialized" is not lost.
    transport.setNativeSide(videoEventChannel(textureId).name, (method) => {
      // Any other method stops delivery, and events queue again until the next "listen".
      // `splice(0)` empties the queue as it hands it over, so nothing is delivered twice and the
      // order is kept.
      this.listening = method === "listen";
      if (this.listening) for (const happened of this.queued.splice(0)) this.deliver(happened);
      return null;
    });
    textureRegistry.register(textureId, video);
  }

  /**
   * Does not wait for playback to begin, so the reply to "play" does not tell whether it did.
   */
  play(): void {
    this.video.play().catch((error: unknown) => {
      // Pages may only start sound after a tap; the picture plays muted until then.
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) return;
      this.video.muted = true;
      this.video.play().catch(() => undefined);
    });
  }

  release(): void {
    // Listeners go first, so nothing the element fires during the teardown reaches the app.
    for (const [type, listener] of this.listeners) this.video.removeEventListener(type, listener);
    this.transport.setNativeSide(videoEventChannel(this.textureId).name, null);
    textureRegistry.unregister(this.textureId);
    this.video.pause();
    this.video.removeAttribute("src");
    // Removing the attribute alone does not unload the media; `load()` without a source makes the
    // element let go of it.
    this.video.load();
    this.video.remove();
    // An object URL keeps its blob alive until revoked, so this waits until the element no longer
    // uses it.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }

  private emit(happened: Record<string, unknown> | PlatformError): void {
    if (this.listening) this.deliver(happened);
    else this.queued.push(happened);
  }

  private deliver(happened: Record<string, unknown> | PlatformError): void {
    const channel = videoEventChannel(this.textureId).name;
    if (happened instanceof PlatformError) this.transport.sendEventError(channel, happened);
    else this.transport.sendEvent(channel, happened);
  }
}

/**
 * With 0 to 4.5 s and 10 to 12 s loaded, gives [[0, 4500], [10000, 12000]]; empty when nothing is
 * buffered.
 */
function bufferedRanges(video: HTMLVideoElement): [number, number][] {
  const ranges: [number, number][] = [];
  for (let i = 0; i < video.buffered.length; i++)
    ranges.push([ms(video.buffered.start(i)), ms(video.buffered.end(i))]);
  return ranges;
}

function newVideoElement(): HTMLVideoElement {
  const video = document.createElement("video");
  // Without this, iPhone browsers open a playing video full screen.
  video.playsInline = true;
  video.preload = "auto";
  video.style.cssText = "width:100%;height:100%;object-fit:contain;display:block";
  return video;
}

/** The players of the page: elements are reused, and a dispose gives the element back. */
export class VideoPool {
  /**
   * A new element is made only when this list is empty, so the page never holds more than
   * `maxPlayers` of them.
   */
  private readonly free: HTMLVideoElement[] = [];
  private readonly players = new Map<number, PoolPlayer>();
  /**
   * Creates still waiting for their source. They count towards the limit, or several started
   * together would all pass the check: with two players and one pending, 2 + 1 >= 3 refuses the
   * next.
   */
  private reserved = 0;
  /**
   * Ids are not reused, so a late message for a disposed player finds nothing instead of reaching
   * the element's next video.
   */
  private nextTextureId = 1;

  constructor(
    private readonly cache: VideoCache,
    private readonly transport: WebTransport,
  ) {}

  async create(message: Record<string, unknown>): Promise<PlayerReply> {
    if (this.players.size + this.reserved >= maxPlayers)
      return errorReply("VideoError", `No free video player: at most ${maxPlayers} play at once`);
    this.reserved++;
    let source: { src: string; objectUrl: string | null } | null;
    try {
      source = await this.sourceOf(message);
    } finally {
      // Also gives the place back when the source lookup throws. Nothing is awaited between here
      // and `players.set`, so no other create can slip in while the place is uncounted.
      this.reserved--;
    }
    if (!source) return errorReply("VideoError", "The video has no source");
    const textureId = this.nextTextureId++;
    const video = this.free.pop() ?? newVideoElement();
    this.players.set(textureId, new PoolPlayer(textureId, video, source.objectUrl, this.transport));
    // Set after the player has attached its listeners, so no event of this load can come before
    // them.
    video.src = source.src;
    return { result: { textureId } };
  }

  dispose(textureId: number): PlayerReply {
    const player = this.players.get(textureId);
    // Disposing twice is harmless and gets an empty reply, unlike the other operations, which
    // report an unknown texture.
    if (!player) return {};
    this.players.delete(textureId);
    player.release();
    this.free.push(player.video);
    return {};
  }

  play(textureId: number): PlayerReply {
    const player = this.players.get(textureId);
    if (!player) return noPlayer(textureId);
    player.play();
    return {};
  }

  set(textureId: number, change: (video: HTMLVideoElement) => void): PlayerReply {
    const player = this.players.get(textureId);
    if (!player) return noPlayer(textureId);
    try {
      change(player.video);
    } catch (error) {
      // A value the element refuses (a volume out of range, say) is that message's failure.
      return errorReply("VideoError", String(error));
    }
    return {};
  }

  position(textureId: number): PlayerReply {
    const player = this.players.get(textureId);
    if (!player) return noPlayer(textureId);
    return { result: { textureId, position: ms(player.video.currentTime) } };
  }

  /** A packaged asset, a file, or a network video: from the cache when stored, else stored as it plays. */
  private async sourceOf(
    message: Record<string, unknown>,
  ): Promise<{ src: string; objectUrl: string | null } | null> {
    const { asset, uri } = message;
    // An asset wins when both fields are given.
    if (typeof asset === "string" && asset !== "") return { src: asset, objectUrl: null };
    if (typeof uri !== "string" || uri === "") return null;
    if (uri.startsWith("file://"))
      return { src: Capacitor.convertFileSrc(uri.slice("file://".length)), objectUrl: null };
    const stored = await this.cache.openForPlaying(uri);
    // The same address is passed twice so that `release` knows it has to revoke it.
    if (stored) return { src: stored, objectUrl: stored };
    // Not awaited: the element plays from the network while the cache downloads its own copy. A
    // preload already running for this address is kept and can no longer be cancelled.
    this.cache.storeWhilePlaying(uri);
    return { src: uri, objectUrl: null };
  }
}

const noPlayer = (textureId: number) => errorReply("VideoError", `No video player for texture ${textureId}`);
