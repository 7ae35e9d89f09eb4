import { AnimatedValue, type ValueAnimation } from "./animated_value";
import { ChangeNotifier } from "./change_notifier";
import { Curves, type Curve } from "./curves";

export const kTabScrollDurationMs = 300;

/**
 * The selection shared by a tab bar and its pages. `animation` runs over tab indices (tab 2 is
 * 2.0) and follows both animated index changes and drags of the pages (through `offset`);
 * listeners hear when the index changes and when an animated change ends.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private readonly _animation: AnimatedValue;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChangingCount = 0;
  readonly animationDurationMs: number;

  constructor(options: { length: number; initialIndex?: number; animationDurationMs?: number }) {
    super();
    const { length, initialIndex = 0, animationDurationMs = kTabScrollDurationMs } = options;
    if (length < 0 || (length > 0 && (initialIndex < 0 || initialIndex >= length))) {
      throw new RangeError(`Tab index ${initialIndex} is outside 0..${length - 1}`);
    }
    this.length = length;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this.animationDurationMs = animationDurationMs;
    this._animation = new AnimatedValue({
      value: initialIndex,
      upperBound: Math.max(0, length - 1),
    });
  }

  get animation(): ValueAnimation {
    return this._animation;
  }

  get index(): number {
    return this._index;
  }

  /** Selects `value` at once, without animation. */
  set index(value: number) {
    this.changeIndex(value);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated index change (a tapped tab) is running. */
  get indexIsChanging(): boolean {
    return this._indexIsChangingCount !== 0;
  }

  animateTo(value: number, options: { durationMs?: number; curve?: Curve } = {}): void {
    this.changeIndex(value, options.durationMs ?? this.animationDurationMs, options.curve ?? Curves.ease);
  }

  /** How far the animation is from the index, in tabs: between −1 and 1 while the pages are dragged. */
  get offset(): number {
    return this._animation.value - this._index;
  }

  set offset(value: number) {
    if (value < -1 || value > 1) throw new RangeError(`Tab offset ${value} is outside -1..1`);
    if (value === this.offset) return;
    this._animation.value = value + this._index;
  }

  override dispose(): void {
    this._animation.dispose();
    super.dispose();
  }

  private changeIndex(value: number, durationMs = 0, curve: Curve = Curves.ease): void {
    if (value < 0 || value >= this.length) {
      throw new RangeError(`Tab index ${value} is outside 0..${this.length - 1}`);
    }
    if (value === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = value;
    this._indexIsChangingCount++;
    if (durationMs > 0) {
      this.notifyListeners();
      void this._animation.animateTo(value, { durationMs, curve }).then(() => {
        this._indexIsChangingCount--;
        this.notifyListeners();
      });
    } else {
      this._animation.value = value;
      this._indexIsChangingCount--;
      this.notifyListeners();
    }
  }
}
