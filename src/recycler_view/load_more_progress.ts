import { ValueNotifier } from "../toolkit";
import { cancelFrame, scheduleFrame } from "../toolkit/frame_scheduler";
import { LoadingMoreState } from "./load_more";

/**
 * The load-more state of one list view. The list stores a new state at once and its footer hears
 * of it after the end of the frame. It also keeps one load at a time and owns the footer's pauses,
 * so nothing outlives the list.
 */
export class LoadMoreProgress {
  /** The footer listens to this; it follows `state` one frame late. */
  readonly notifier: ValueNotifier<LoadingMoreState>;
  private _state: LoadingMoreState;
  private _loading = false;
  private _disposed = false;
  private readonly _cancels = new Set<() => void>();

  constructor(initial: LoadingMoreState = LoadingMoreState.idle) {
    this._state = initial;
    this.notifier = new ValueNotifier(initial);
  }

  get state(): LoadingMoreState {
    return this._state;
  }

  /** The list's load-more state setter. */
  readonly update = (state: LoadingMoreState): void => {
    if (this._disposed) return;
    this._state = state;
    void this.afterFrame().then((open) => {
      if (open) this.notifier.value = state;
    });
  };

  /** After a successful refresh: paging starts again when the footer is next built. */
  restartQuietly(): void {
    this._state = LoadingMoreState.idle;
  }

  /** Claims the one load of this list; false while another is under way. */
  beginLoad(): boolean {
    if (this._loading || this._disposed) return false;
    this._loading = true;
    return true;
  }

  endLoad(): void {
    this._loading = false;
  }

  /** Resolves after the end of the frame; false when the list went away meanwhile. */
  afterFrame(): Promise<boolean> {
    return this.schedule((done) => {
      const frame = scheduleFrame(() => done());
      return () => cancelFrame(frame);
    });
  }

  /** Resolves after `ms`; false when the list went away meanwhile. */
  pause(ms: number): Promise<boolean> {
    return this.schedule((done) => {
      const timer = setTimeout(done, ms);
      return () => clearTimeout(timer);
    });
  }

  dispose(): void {
    this._disposed = true;
    for (const cancel of [...this._cancels]) cancel();
    this._cancels.clear();
    this.notifier.dispose();
  }

  private schedule(start: (done: () => void) => () => void): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (open: boolean) => {
        this._cancels.delete(cancel);
        resolve(open);
      };
      const stop = start(() => settle(true));
      const cancel = () => {
        stop();
        settle(false);
      };
      this._cancels.add(cancel);
    });
  }
}
