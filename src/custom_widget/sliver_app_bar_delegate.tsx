/*
 * Describes a scroll header by its smallest and largest extent and its content, and decides
 * whether a new description calls for a rebuild.
 */
import type { ReactNode } from "react";

/** A fixed-size header of a scroll view: `child` fills it at every extent. */
export class SliverAppBarDelegate {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly child: ReactNode;

  constructor(options: { minHeight: number; maxHeight: number; child: ReactNode }) {
    this.minHeight = options.minHeight;
    this.maxHeight = options.maxHeight;
    this.child = options.child;
  }

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    // A maximum below the minimum is raised to it: 60 and 50 give 60.
    return Math.max(this.maxHeight, this.minHeight);
  }

  build(_shrinkOffset: number, _overlapsContent: boolean): ReactNode {
    return <div style={{ width: "100%", height: "100%" }}>{this.child}</div>;
  }

  /**
   * The child is compared by identity, so an element created anew on each render asks for a
   * rebuild even when it looks the same.
   */
  shouldRebuild(oldDelegate: SliverAppBarDelegate): boolean {
    return (
      this.maxHeight !== oldDelegate.maxHeight ||
      this.minHeight !== oldDelegate.minHeight ||
      this.child !== oldDelegate.child
    );
  }
}
