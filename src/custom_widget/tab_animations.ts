import type { ValueAnimation } from "../toolkit/animated_value";
import type { TabController } from "../toolkit/tab_controller";

/**
 * How far a tab change has still to go, from 1 to 0: during a tapped change, the share of the
 * distance between the previous and the new tab that is left; during a drag, how far the pages
 * are from the selected tab.
 */
export function _indexChangeProgress(controller: TabController): number {
  const value = controller.animation.value;
  const index = controller.index;
  const previous = controller.previousIndex;
  if (controller.indexIsChanging) return Math.abs(value - index) / Math.abs(index - previous);
  return Math.min(1, Math.max(0, Math.abs(index - value)));
}

/** Animations computed from the controller's animation; they notify whenever it does. */
abstract class DerivedAnimation implements ValueAnimation {
  constructor(protected readonly parent: ValueAnimation) {}

  abstract get value(): number;

  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }
}

export class _ChangeAnimation extends DerivedAnimation {
  constructor(private readonly controller: TabController) {
    super(controller.animation);
  }

  get value(): number {
    return _indexChangeProgress(this.controller);
  }
}

/** How far the pages are from the tab at `index`, in tabs, at most 1. */
export class _DragAnimation extends DerivedAnimation {
  constructor(
    controller: TabController,
    private readonly index: number,
  ) {
    super(controller.animation);
  }

  get value(): number {
    return Math.min(1, Math.max(0, Math.abs(this.parent.value - this.index)));
  }
}

export class ReverseAnimation extends DerivedAnimation {
  get value(): number {
    return 1 - this.parent.value;
  }
}

/** Stays at 0: what a tab shows at rest. */
export const kAlwaysDismissedAnimation: ValueAnimation = {
  value: 0,
  addListener: () => {},
  removeListener: () => {},
};
