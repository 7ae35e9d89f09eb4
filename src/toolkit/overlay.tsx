import { memo, type ReactNode } from "react";
import { ChangeNotifier } from "./change_notifier";
import { NavigatorObserver } from "./observers";
import { useListenable } from "./use_listenable";

export interface OverlayEntryOptions {
  /**
   * Asked on the back key, newest entry first, before the navigator: return true when the entry
   * dealt with the key (closed itself, or swallows it).
   */
  onBackKey?: () => boolean;
  /** Called when a route is pushed, popped, replaced or removed (needs `OverlayNavigatorObserver`). */
  onRouteChange?: () => void;
}

let nextEntryId = 1;

/** One layer of an `Overlay`; it stays until `remove`. */
export class OverlayEntry {
  /** @internal */
  readonly _id = nextEntryId++;
  /** @internal The entry's view re-renders on it. */
  readonly _changes = new ChangeNotifier();
  /** @internal */
  _overlay: Overlay | undefined;

  constructor(
    readonly builder: () => ReactNode,
    readonly options: OverlayEntryOptions = {},
  ) {}

  /** Takes the entry off its overlay; a second call does nothing. */
  remove(): void {
    this._overlay?._remove(this);
  }

  /** Calls the builder again. */
  markNeedsBuild(): void {
    this._changes.notifyListeners();
  }
}

/**
 * The app-wide layers above the navigator (toasts, HUDs, overlay dialogs), in insertion order.
 * Entry layers are full-size and let taps through: content that takes taps sets
 * `pointer-events: auto` (a backdrop that blocks the page below does too).
 */
export class Overlay {
  static readonly shared = new Overlay();

  /** @internal The host re-renders on it. */
  readonly _changes = new ChangeNotifier();
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(builder: () => ReactNode, options?: OverlayEntryOptions): OverlayEntry {
    const entry = new OverlayEntry(builder, options);
    entry._overlay = this;
    this._entries = [...this._entries, entry];
    this._changes.notifyListeners();
    return entry;
  }

  /** Offers the back key to the entries, newest first; true when one took it. */
  handleBackKey(): boolean {
    for (const entry of [...this._entries].reverse()) {
      if (entry.options.onBackKey?.()) return true;
    }
    return false;
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    if (entry._overlay !== this) return;
    entry._overlay = undefined;
    this._entries = this._entries.filter((other) => other !== entry);
    entry._changes.dispose();
    this._changes.notifyListeners();
  }

  /** @internal */
  _routesChanged(): void {
    for (const entry of [...this._entries]) entry.options.onRouteChange?.();
  }
}

/** Tells an overlay's entries about route changes; install it among the navigator's observers. */
export class OverlayNavigatorObserver extends NavigatorObserver {
  constructor(private readonly overlay: Overlay = Overlay.shared) {
    super();
  }

  override didPush(): void {
    this.overlay._routesChanged();
  }

  override didPop(): void {
    this.overlay._routesChanged();
  }

  override didRemove(): void {
    this.overlay._routesChanged();
  }

  override didReplace(): void {
    this.overlay._routesChanged();
  }
}

/** Shows an overlay as a full-size layer; place it after the navigator in a positioned box. */
export function OverlayHost({ overlay = Overlay.shared }: { overlay?: Overlay }) {
  useListenable(overlay._changes);
  return (
    <div data-overlay="" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {overlay.entries.map((entry) => (
        <OverlayEntryView key={entry._id} entry={entry} />
      ))}
    </div>
  );
}

const OverlayEntryView = memo(function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  useListenable(entry._changes);
  return <div style={{ position: "absolute", inset: 0 }}>{entry.builder()}</div>;
});
