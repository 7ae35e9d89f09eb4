/** The commands through which the works page steers the works grid. */
export abstract class VideoMakeController {
  /**
   * With `true` the grid shows its check marks, with `false` it hides and clears them; without a
   * value nothing changes.
   */
  abstract refresh(options?: { result?: boolean }): Promise<void>;
  /** Changes nothing; kept for callers that ask for it before entering edit mode. */
  abstract delete(): Promise<void>;
  /** The number of cells in the grid, the running make's placeholder included. */
  abstract listSize(): Promise<number | null>;

  static create(): VideoMakeController {
    return new _VideoMakeController();
  }
}

/** The controller of one works page: it forwards each command to the grid attached to it. */
export class _VideoMakeController extends VideoMakeController {
  /** The grid's state while one is attached. */
  _state: VideoMakeController | null = null;

  refresh(options?: { result?: boolean }): Promise<void> {
    return this._state?.refresh(options) ?? Promise.resolve();
  }

  delete(): Promise<void> {
    return this._state?.delete() ?? Promise.resolve();
  }

  listSize(): Promise<number | null> {
    return this._state?.listSize() ?? Promise.resolve(null);
  }
}
