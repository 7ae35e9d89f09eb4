export type Listener = () => void;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * A view model base that notifies its listeners synchronously, in the order they were added.
 *
 * - A listener added twice is called twice; `removeListener` removes one registration.
 * - Listeners added while notifying are first called on the next notification; listeners removed
 *   while notifying are not called in that round if they have not been called yet.
 * - A throwing listener does not stop the others: every listener runs, then the first error is
 *   rethrown to the caller of `notifyListeners`.
 * - After `dispose` the notifier is inert: adding, removing and notifying do nothing, so late
 *   callbacks (a server answer after the page went away) cannot crash or leak.
 */
export class ChangeNotifier implements Listenable {
  // Removal during a notification leaves a hole (null) so the running loop keeps its indices.
  private _listeners: (Listener | null)[] = [];
  private _notifyDepth = 0;
  private _hasHoles = false;
  private _disposed = false;
  private _version = 0;

  /** Grows by one on every notification; lets views tell that a mutable object changed. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.some((listener) => listener !== null);
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    if (this._notifyDepth > 0) {
      this._listeners[index] = null;
      this._hasHoles = true;
    } else {
      this._listeners.splice(index, 1);
    }
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    const end = this._listeners.length;
    let failure: { error: unknown } | undefined;
    this._notifyDepth++;
    try {
      // Read through `this._listeners` each time: `dispose` inside a listener empties it.
      for (let i = 0; i < end; i++) {
        const listener = this._listeners[i];
        if (!listener) continue;
        try {
          listener();
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      this._notifyDepth--;
      if (this._notifyDepth === 0 && this._hasHoles) {
        this._listeners = this._listeners.filter((listener) => listener !== null);
        this._hasHoles = false;
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
    this._hasHoles = false;
  }
}

/** Holds one value and notifies when a different value (by `Object.is`) is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
