/*
 * Supplies adapters and item texts that let list tests tell a rebuilt item from a remounted one.
 * An adapter counts a build while `onItemUpdate` runs, and the view it returns counts a mount
 * later, from an effect. Both counts go to that adapter's own `log`, so tests using separate
 * adapters share no counts.
 */
import { useEffect } from "react";
import { CheckableAdapter } from "./checkable_adapter";
import { StaggeredAdapter } from "./staggered_adapter";

/** Counts how often each item view was built and mounted, for checking what a change rebuilt. */
export class BuildLog {
  readonly builds = new Map<number, number>();
  readonly mounts = new Map<number, number>();

  built(position: number): void {
    this.builds.set(position, (this.builds.get(position) ?? 0) + 1);
  }

  mounted(position: number): void {
    this.mounts.set(position, (this.mounts.get(position) ?? 0) + 1);
  }

  reset(): void {
    this.builds.clear();
    this.mounts.clear();
  }
}

function ItemView({ label, position, log }: { label: string; position: number; log: BuildLog }) {
  // Runs after mounting and again if `log` or `position` changes, so a new label at the same
  // position raises `builds` but not `mounts`.
  useEffect(() => log.mounted(position), [log, position]);
  return <div data-testid={`item-${position}`}>{label}</div>;
}

/** A checkable adapter of texts whose hook lets every change through; it logs its item builds. */
export class LoggingAdapter extends CheckableAdapter<string> {
  readonly log = new BuildLog();
  allowChecks = true;

  /**
   * The field is read at each call, so a test can flip it midway.
   */
  override onItemCheckChange(): boolean {
    return this.allowChecks;
  }

  onItemUpdate(item: string, position: number) {
    this.log.built(position);
    const label = `${item}${this.isPositionChecked(position) ? " ✓" : ""}`;
    return <ItemView label={label} position={position} log={this.log} />;
  }
}

export class LoggingStaggeredAdapter extends StaggeredAdapter<string> {
  readonly log = new BuildLog();

  onItemUpdate(item: string, position: number) {
    this.log.built(position);
    return <ItemView label={item} position={position} log={this.log} />;
  }
}

/**
 * `texts(2)` gives "item 0" and "item 1".
 */
export function texts(count: number, prefix = "item"): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix} ${i}`);
}
