/*
 * Keeps a native player and a published value in step. `initialize` creates the player and then
 * listens to its events; the "initialized" event fills in the duration, settles the promise and
 * sends the looping, volume and play state gathered so far. Play, pause and looping calls change
 * the value first and send a message only once the player is ready, so they may come early. While
 * playing, a timer polls the position. `dispose` waits for the create answer before it releases
 * the player, and a lifecycle observer pauses and resumes around the background.
 */
import { PlatformError } from "../platform/platform_errors";
import { CustomVideoPlayerPlatform } from "../preload_player_interface/method_channel_video_player";
import type {
  DataSource,
  DataSourceType,
  VideoEvent,
} from "../preload_player_interface/video_player_platform";
import { appLifecycle, ValueNotifier } from "../toolkit";
import { Caption, VideoPlayerValue, type ErrorCallback } from "./video_player_value";

const positionPollMs = 500;

/**
 * Looked up at each call and not at import, because the first access creates the platform and
 * sends its "initialize".
 */
const platform = () => CustomVideoPlayerPlatform.instance;

/** The initialisation that `initialize` answers, settled once. */
interface PendingInitialization {
  resolve(): void;
  reject(error: unknown): void;
  settled: boolean;
}

/** Drives one native player and publishes its state as a `VideoPlayerValue`. */
export class VideoPlayerController extends ValueNotifier<VideoPlayerValue> {
  private static _cacheDir: string | undefined;

  /** The directory last given to `setCacheDir`; none before. */
  static get cacheDir(): string | undefined {
    return VideoPlayerController._cacheDir;
  }

  static preloadVideos(urls: string[]): Promise<void> {
    return platform().preloadVideos(urls);
  }

  static cancelAllPreload(): Promise<void> {
    return platform().cancelAllPreload();
  }

  static isCachedComplete(url: string): Promise<boolean> {
    return platform().isCachedComplete(url);
  }

  static async setCacheDir(dir: string): Promise<void> {
    // Recorded before the native call, so `cacheDir` names the new directory even when that call
    // fails.
    VideoPlayerController._cacheDir = dir;
    await platform().setCacheDir(dir);
  }

  static network(url: string): VideoPlayerController {
    return new VideoPlayerController(url, "network");
  }

  static asset(path: string): VideoPlayerController {
    return new VideoPlayerController(path, "asset");
  }

  /** `path` is taken as it is, without escaping. */
  static file(path: string): VideoPlayerController {
    return new VideoPlayerController(`file://${path}`, "file");
  }

  /**
   * Null until "create" answers. It keeps its number after disposal, so code that uses it must
   * check `disposed` as well.
   */
  textureId: number | null = null;
  disposed = false;
  /** Completes once "create" has been answered: with the texture id, or null when it failed. */
  createdSignal: Promise<number | null> | undefined;

  private positionTimer: ReturnType<typeof setInterval> | undefined;
  private eventListening: { cancel(): Promise<void> } | undefined;
  private lifeCycleObserver: VideoAppLifeCycleObserver | undefined;
  /**
   * Set only once a texture exists and listening begins; it stays undefined when creation fails.
   */
  private initialization: PendingInitialization | undefined;

  private constructor(
    readonly playSource: string,
    readonly sourceKind: DataSourceType,
  ) {
    super(new VideoPlayerValue());
  }

  /**
   * Resolves when the "initialized" event arrives, not when the player is created. It rejects on a
   * failed create, on an event error before that point, or on disposal.
   */
  async initialize(): Promise<void> {
    // Observing starts before "create", so an app that goes to the background meanwhile already
    // turns the wanted state to paused.
    this.lifeCycleObserver = new VideoAppLifeCycleObserver(this);
    this.lifeCycleObserver.initialize();
    let created!: (textureId: number | null) => void;
    // Assigned before the first await, so a `dispose` during creation waits for the answer and can
    // release the player that comes of it. The promise executor runs at once, so `created` is set
    // before the try block.
    this.createdSignal = new Promise((resolve) => (created = resolve));
    try {
      this.textureId = await platform().create(this.dataSource());
    } finally {
      // Runs on failure too, when the id is still null; without it a later `dispose` would wait
      // forever.
      created(this.textureId);
    }
    const textureId = this.textureId;
    if (textureId === null) throw new PlatformError("no-texture", "The native player was not created.");
    return new Promise<void>((resolve, reject) => {
      // Stored before listening, so that an event or error delivered at once finds something to
      // settle.
      this.initialization = { resolve, reject, settled: false };
      this.eventListening = platform()
        .videoEventsFor(textureId)
        .listen(
          (event) => this.onEvent(event),
          (error) => this.onError(error),
        );
    });
  }

  /**
   * Before the player is ready this only records the wish; the "initialized" event sends it later.
   */
  async play(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.value = this.value.copyWith({ isLooping: looping });
    await this.applyLooping();
  }

  /**
   * The `errorCallback` key is present even for undefined, which is how `copyWith` knows to clear
   * the callback.
   */
  setErrorCallback(callback: ErrorCallback | undefined): void {
    this.value = this.value.copyWith({ errorCallback: callback });
  }

  /** The native position in milliseconds; none once disposed. */
  get position(): Promise<number | null> {
    if (this.disposed || this.textureId === null) return Promise.resolve(null);
    return platform().getPosition(this.textureId);
  }

  /**
   * Without an earlier `initialize` there is no signal and nothing native to release. The nested
   * `finally` blocks remove the observer and close the notifier even when the cancel or the native
   * dispose fails, and that failure still reaches the caller.
   */
  override async dispose(): Promise<void> {
    try {
      if (this.createdSignal) {
        const textureId = await this.createdSignal;
        try {
          if (!this.disposed) {
            // Set before the awaits below, so events and polls that arrive meanwhile are ignored
            // and a second call skips the release.
            this.disposed = true;
            this.stopPositionTimer();
            this.settleInitialization(
              new PlatformError("disposed", "The player was disposed before it was ready."),
            );
            // The event stream is closed before the player that feeds it is released.
            await this.eventListening?.cancel();
            if (textureId !== null) await platform().dispose(textureId);
          }
        } finally {
          this.lifeCycleObserver?.dispose();
        }
      }
    } finally {
      this.disposed = true;
      super.dispose();
    }
  }

  private dataSource(): DataSource {
    switch (this.sourceKind) {
      case "asset":
        return { kind: "asset", asset: this.playSource };
      case "network":
        return { kind: "network", uri: this.playSource, httpHeaders: {} };
      default:
        return { kind: this.sourceKind, uri: this.playSource };
    }
  }

  private onEvent(event: VideoEvent): void {
    if (this.disposed) return;
    switch (event.kind) {
      case "initialized":
        // The duration makes `isInitialized` true, which the three apply calls below require, so
        // this must come first.
        this.value = this.value.copyWith({ duration: event.duration, size: event.size });
        this.settleInitialization();
        // These run without being awaited and drop their failures, so `initialize` has succeeded
        // whatever becomes of them.
        void this.applyLooping().catch(() => undefined);
        void this.applyVolume().catch(() => undefined);
        void this.applyPlayPause().catch(() => undefined);
        break;
      case "completed":
        // Only the value changes and no "pause" is sent. With a duration of 4000 the position
        // becomes 4000, wherever the last poll left it.
        this.value = this.value.copyWith({ isPlaying: false, position: this.value.duration });
        this.stopPositionTimer();
        break;
      case "bufferingUpdate":
        this.value = this.value.copyWith({ buffered: event.buffered ?? [] });
        break;
      case "bufferingStart":
        this.value = this.value.copyWith({ isBuffering: true });
        break;
      case "bufferingEnd":
        this.value = this.value.copyWith({ isBuffering: false });
        break;
      case "unknown":
        break;
    }
  }

  private onError(error: PlatformError): void {
    // Called first, because the erroneous value that follows carries no callback.
    this.value.errorCallback?.(error.message);
    // The duration is lost as well, so `canApply` turns false and later commands send nothing.
    this.value = VideoPlayerValue.erroneous(error.message);
    this.stopPositionTimer();
    this.settleInitialization(error);
  }

  /**
   * Does nothing before listening has begun or after the first settlement, so an error during
   * playback leaves a resolved `initialize` alone.
   */
  private settleInitialization(error?: unknown): void {
    const pending = this.initialization;
    if (!pending || pending.settled) return;
    pending.settled = true;
    if (error === undefined) pending.resolve();
    else pending.reject(error);
  }

  /**
   * `disposed` is asked separately, because a disposed controller keeps its duration and texture
   * id.
   */
  private get canApply(): boolean {
    return this.value.isInitialized && !this.disposed && this.textureId !== null;
  }

  private async applyLooping(): Promise<void> {
    if (!this.canApply) return;
    await platform().setLooping(this.textureId!, this.value.isLooping);
  }

  private async applyVolume(): Promise<void> {
    if (!this.canApply) return;
    await platform().setVolume(this.textureId!, 1.0);
  }

  private async applyPlaybackSpeed(): Promise<void> {
    // Checked anew, since a pause or a disposal may have come while "play" was being answered.
    if (!this.canApply || !this.value.isPlaying) return;
    await platform().setPlaybackSpeed(this.textureId!, 1.0);
  }

  /**
   * Sends whatever `isPlaying` says now, so callers must update the value first.
   */
  private async applyPlayPause(): Promise<void> {
    if (!this.canApply) return;
    const textureId = this.textureId!;
    if (this.value.isPlaying) {
      await platform().play(textureId);
      // Clears the timer of an earlier `play`, so that two calls in a row leave one poll running.
      this.stopPositionTimer();
      this.positionTimer = setInterval(() => void this.pollPosition(), positionPollMs);
      await this.applyPlaybackSpeed();
    } else {
      this.stopPositionTimer();
      await platform().pause(textureId);
    }
  }

  private async pollPosition(): Promise<void> {
    if (this.disposed) return;
    let position: number | null;
    try {
      position = await this.position;
    } catch {
      // A missed poll changes nothing; the next tick asks again.
      return;
    }
    // Asked again, because the controller can be disposed while the answer is on its way.
    if (position === null || this.disposed) return;
    this.value = this.value.copyWith({ position });
    this.value = this.value.copyWith({ caption: Caption.none });
  }

  private stopPositionTimer(): void {
    // `clearInterval` accepts undefined, so stopping without a running timer does nothing.
    clearInterval(this.positionTimer);
    this.positionTimer = undefined;
  }
}

/** Pauses a playing controller while the app is in the background and plays it again on return. */
class VideoAppLifeCycleObserver {
  wasPlaying = false;
  /**
   * A field holding one function, so that `dispose` removes the very listener `initialize` added.
   */
  private readonly onChange = () => this.didChangeAppLifecycleState();

  constructor(private readonly controller: VideoPlayerController) {}

  initialize(): void {
    appLifecycle.addListener(this.onChange);
  }

  dispose(): void {
    appLifecycle.removeListener(this.onChange);
  }

  private didChangeAppLifecycleState(): void {
    if (appLifecycle.value === "paused") {
      // Read before `pause`, which sets `isPlaying` to false at once.
      this.wasPlaying = this.controller.value.isPlaying;
      void this.controller.pause().catch(() => undefined);
    } else if (appLifecycle.value === "resumed" && this.wasPlaying) {
      // Used once: a later return must not restart a video the user paused meanwhile.
      this.wasPlaying = false;
      void this.controller.play().catch(() => undefined);
    }
  }
}
