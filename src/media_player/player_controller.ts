import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { PlatformError } from "../platform/platform_errors";
import { VideoPlayerController } from "../preload_player/video_player_controller";
import { VideoPlayerValue } from "../preload_player/video_player_value";
import type { DataSourceType } from "../preload_player_interface/video_player_platform";

/**
 * The flags that decide whether a video may play. Every video of the app plays through the
 * controller `create()` gives, which plays only while its view is shown.
 */
export abstract class PlayerController {
  autoPlay = false;
  /** Whether playing is wanted. */
  protected _playable = true;
  private _preparing = false;
  /** The view of this controller is on screen. */
  isShow = true;

  static create(): PlayerControllerImpl {
    return new PlayerControllerImpl(new PlayerControllerDelegate());
  }

  static preloadVideos(urls: string[]): Promise<void> {
    return VideoPlayerController.preloadVideos(urls);
  }

  static cancelAllPreload(): Promise<void> {
    return VideoPlayerController.cancelAllPreload();
  }

  static setCacheDir(directory: string): Promise<void> {
    return VideoPlayerController.setCacheDir(directory);
  }

  /** Whether the player's cache holds the whole video at `url`. */
  static isCachedComplete(url: string): Promise<boolean> {
    return VideoPlayerController.isCachedComplete(url);
  }

  /** The directory last given to `setCacheDir`; none before. */
  static get getCacheDir(): string | undefined {
    return VideoPlayerController.cacheDir;
  }

  /** A prepare is running. */
  get preparing(): boolean {
    return this._preparing;
  }

  set preparing(value: boolean) {
    this._preparing = value;
  }

  get playable(): boolean {
    return this._playable;
  }

  set playable(value: boolean) {
    this._playable = value;
  }

  play(): void {
    this.playable = true;
  }

  pause(): void {
    this.playable = false;
  }

  setAutoPlay(): void {
    this.autoPlay = true;
  }

  setShowStatus(value: boolean): void {
    this.isShow = value;
  }
}

/** Holds the current video and the one stopped last, which its view still shows until it goes. */
class PlayerControllerDelegate extends PlayerController {
  current: VideoPlayerController | null = null;
  previous: VideoPlayerController | null = null;

  override play(): void {
    super.play();
    if (this.isShow) void this.current?.play().catch(() => undefined);
  }

  override pause(): void {
    super.pause();
    void this.current?.pause().catch(() => undefined);
  }

  /**
   * The current video becomes the previous one. A previous video still held is unreachable from
   * then on, so it is released at once rather than left holding a native player.
   */
  retireCurrent(): void {
    const retired = this.current;
    this.current = null;
    if (!retired) return;
    if (this.previous && this.previous !== retired) void release(this.previous);
    this.previous = retired;
  }

  releasePrevious(): void {
    const previous = this.previous;
    this.previous = null;
    if (previous) void release(previous);
  }
}

function videoControllerFor(source: string, type: DataSourceType): VideoPlayerController | null {
  switch (type) {
    case "file":
      return VideoPlayerController.file(source);
    case "asset":
      return VideoPlayerController.asset(source);
    case "network":
      return VideoPlayerController.network(source);
    default:
      return null;
  }
}

function release(controller: VideoPlayerController): Promise<void> {
  // Releasing is clean-up; a native side that failed to let go has nothing more to tell.
  return controller.dispose().catch(() => undefined);
}

/** The player every caller gets from `PlayerController.create()`. */
export class PlayerControllerImpl extends PlayerController {
  constructor(private readonly delegate: PlayerControllerDelegate) {
    super();
  }

  override get playable(): boolean {
    return this.delegate.playable;
  }

  override set playable(value: boolean) {
    this._playable = value;
    this.delegate.playable = value;
  }

  override get preparing(): boolean {
    return this.delegate.preparing;
  }

  override set preparing(value: boolean) {
    this.delegate.preparing = value;
  }

  /** Whether there is a current video. */
  get available(): boolean {
    return this.delegate.current !== null;
  }

  /** The current video's value, or a default one (no duration, not playing) without a video. */
  get videoInfo(): VideoPlayerValue {
    return this.delegate.current?.value ?? new VideoPlayerValue();
  }

  /** The current video's source; empty without one. */
  get dataSource(): string {
    return this.delegate.current?.playSource ?? "";
  }

  /** The current video controller, for the view that shows it. */
  get videoController(): VideoPlayerController | null {
    return this.delegate.current;
  }

  /**
   * Makes the current video from `source`: a file path, a packaged asset or a network address.
   * Any other type makes none and leaves the current video as it is.
   */
  setDataSource(
    source: string,
    type: DataSourceType,
    options: { errorCallback?: (error: string) => void } = {},
  ): void {
    const controller = videoControllerFor(source, type);
    if (controller) {
      // Callers stop or reset first; a video replaced without that is retired the same way.
      this.delegate.retireCurrent();
      this.delegate.current = controller;
    }
    this.errorCallback(options.errorCallback);
  }

  /** On a player error: playing and preparing stop, then `callback` hears the error text. */
  errorCallback(callback: ((error: string) => void) | undefined): void {
    this.delegate.current?.setErrorCallback((message) => {
      this.delegate.playable = false;
      this.delegate.preparing = false;
      callback?.(message ?? "");
    });
  }

  /** Only looping on is supported: every caller passes true. */
  setLooping(_looping: true): void {
    void this.delegate.current?.setLooping(true).catch(() => undefined);
  }

  override setAutoPlay(): void {
    super.setAutoPlay();
    this.delegate.setAutoPlay();
  }

  /**
   * Initialises the current video and, when auto-play, playable and shown, plays it. A video
   * stopped or released meanwhile ends the prepare without playing; other failures reach the
   * caller (the error callback has heard a player error first).
   */
  async prepare(): Promise<void> {
    const controller = this.delegate.current;
    if (!controller) return;
    this.preparing = true;
    try {
      await controller.initialize();
    } catch (error) {
      if (!(error instanceof PlatformError && error.code === "disposed")) throw error;
    } finally {
      this.preparing = false;
    }
    const { delegate } = this;
    if (delegate.autoPlay && delegate.playable && delegate.isShow) delegate.play();
  }

  override play(): void {
    this.playable = true;
    this.delegate.play();
    EventBusWrapper.eventBus.fire("isPlay", true);
  }

  override pause(): void {
    this.playable = false;
    this.delegate.pause();
    EventBusWrapper.eventBus.fire("isPlay", false);
  }

  /** Pauses the current video, which becomes the previous one until its view goes. */
  stop(): void {
    this.playable = true;
    this.preparing = false;
    void this.delegate.current?.pause().catch(() => undefined);
    this.delegate.retireCurrent();
  }

  reset(): void {
    this.stop();
  }

  /** Releases the current and the previous video. The argument is accepted and ignored. */
  dispose(_ignored?: unknown): void {
    this.delegate.retireCurrent();
    this.preparing = false;
    this.delegate.releasePrevious();
  }

  /** Releases the previous video: its view has left the screen. */
  _dispose(): void {
    this.delegate.releasePrevious();
  }

  override setShowStatus(value: boolean): void {
    this.delegate.setShowStatus(value);
  }

  /** Whether the player's cache holds `address` completely. */
  isCachedComplete(address: string): Promise<boolean> {
    return VideoPlayerController.isCachedComplete(address);
  }
}
