import { ChangeNotifier } from "./change_notifier";

export type ChunkStatus = "idle" | "loading" | "loaded" | "failed";

/**
 * A part of the app that the build puts in a file of its own, fetched on first use with
 * `import()`: it loads once and is kept; a failed load is forgotten, so the next `load` fetches
 * again. Listeners hear every change of `status`.
 */
export class Chunk<M> extends ChangeNotifier {
  private _module: M | undefined;
  private _loading: Promise<M> | null = null;
  private _status: ChunkStatus = "idle";

  constructor(private readonly importer: () => Promise<M>) {
    super();
  }

  get status(): ChunkStatus {
    return this._status;
  }

  /** The module once it has loaded. */
  get module(): M | undefined {
    return this._module;
  }

  /** The module, fetched now unless it has loaded or is on its way. */
  load(): Promise<M> {
    if (this._module !== undefined) return Promise.resolve(this._module);
    if (!this._loading) {
      this._loading = this.importer().then(
        (module) => {
          this._module = module;
          this._loading = null;
          this.setStatus("loaded");
          return module;
        },
        (error: unknown) => {
          this._loading = null;
          this.setStatus("failed");
          throw error;
        },
      );
      this.setStatus("loading");
    }
    return this._loading;
  }

  /** Starts loading in the background, for a page the user is likely to open next. */
  prefetch(): void {
    this.load().catch(() => {});
  }

  private setStatus(status: ChunkStatus): void {
    this._status = status;
    this.notifyListeners();
  }
}
