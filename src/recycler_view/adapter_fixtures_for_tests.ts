import { ArrangedAdapter, type DataSetCallback } from "./arranged_adapter";
import { CheckableAdapter } from "./checkable_adapter";

/** A plain adapter of texts; each item shows as its text. */
export class TextAdapter extends ArrangedAdapter<string> {
  onItemUpdate(item: string, position: number) {
    return `${position}:${item}`;
  }
}

/** A checkable adapter whose veto hook answers `allowChecks`. */
export class TextCheckAdapter extends CheckableAdapter<string> {
  allowChecks = true;

  override onItemCheckChange(item: string, position: number, checked: boolean): boolean {
    super.onItemCheckChange(item, position, checked);
    return this.allowChecks;
  }

  onItemUpdate(item: string, position: number) {
    return `${position}:${item}${this.isPositionChecked(position) ? " ✓" : ""}`;
  }
}

/** A checkable adapter that keeps the base hook, which refuses every change. */
export class PlainCheckAdapter extends CheckableAdapter<string> {
  onItemUpdate(item: string) {
    return item;
  }
}

/** Records what an adapter announced, in order. */
export function recordNotifications(
  adapter: Pick<ArrangedAdapter<never>, "registerDataSetCallback">,
): string[] {
  const seen: string[] = [];
  const callback: DataSetCallback = {
    onDataSetChanged: () => seen.push("all"),
    onItemsChanged: (start, end) => seen.push(`${start}-${end}`),
  };
  adapter.registerDataSetCallback(callback);
  return seen;
}

export function letters(count: number, from = "a"): string[] {
  return Array.from({ length: count }, (_, i) => String.fromCharCode(from.charCodeAt(0) + i));
}
