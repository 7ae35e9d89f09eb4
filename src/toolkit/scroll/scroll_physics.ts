import {
  FrictionSimulation,
  SpringDescription,
  SpringSimulation,
  Tolerance,
  type Simulation,
} from "../simulation";
import { outOfRange, type ScrollMetrics } from "./scroll_metrics";

/** Slowdown of a fling: its speed falls to 13.5% each second. */
const kFlingDrag = -Math.log(0.135);

function devicePixelRatio(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/**
 * How a scrollable answers drags, edges and flings. Physics chain: each one may defer to its
 * parent, and `applyTo` stacks one physics over another (page snapping over clamping, say).
 */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** This physics with `ancestor` under the end of its own chain. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return this.withParent(this.parent ? this.parent.applyTo(ancestor) : ancestor);
  }

  protected withParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(parent);
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (this.parent) return this.parent.shouldAcceptUserOffset(position);
    return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
  }

  /** The part of a move to `value` that the edges do not allow (0 when all of it is allowed). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : null;
  }

  /** The velocity a new drag keeps from the fling it interrupted. */
  carriedMomentum(velocity: number): number {
    return this.parent ? this.parent.carriedMomentum(velocity) : 0;
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? SpringDescription.withDampingRatio(0.5, 100, 1.1);
  }

  get tolerance(): Tolerance {
    const ratio = devicePixelRatio();
    return this.parent?.tolerance ?? new Tolerance(1 / ratio, 1e-3, 1 / (0.05 * ratio));
  }

  /** Slower releases (pixels per second) end a drag without a fling. */
  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? 50;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? 8000;
  }
}

/** No overscroll: the offset stops at the edges, and flings slow down by friction. */
export class ClampingScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new ClampingScrollPhysics(parent);
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    if (outOfRange(position)) {
      const end =
        position.pixels > position.maxScrollExtent ? position.maxScrollExtent : position.minScrollExtent;
      return new SpringSimulation(this.spring, position.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    return new FrictionSimulation(kFlingDrag, position.pixels, velocity, tolerance);
  }
}

/** The user cannot scroll it; code still can. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new NeverScrollableScrollPhysics(parent);
  }

  override shouldAcceptUserOffset(): boolean {
    return false;
  }
}

/** Flings and releases come to rest on a whole page (one viewport per page). */
export class PageScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new PageScrollPhysics(parent);
  }

  private targetPixels(position: ScrollMetrics, velocity: number): number {
    const tolerance = this.tolerance;
    let page = position.viewportDimension > 0 ? position.pixels / position.viewportDimension : 0;
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    return Math.round(page) * position.viewportDimension;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if ((velocity <= 0 && pixels <= minScrollExtent) || (velocity >= 0 && pixels >= maxScrollExtent)) {
      return super.createBallisticSimulation(position, velocity);
    }
    const target = this.targetPixels(position, velocity);
    if (target === pixels) return null;
    return new SpringSimulation(this.spring, pixels, target, velocity, this.tolerance);
  }
}

/** The user can always drag it, also when its content fits (so a short list still pulls to refresh). */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | null): ScrollPhysics {
    return new AlwaysScrollableScrollPhysics(parent);
  }

  override shouldAcceptUserOffset(): boolean {
    return true;
  }
}
