import { CheckableAdapter } from "./checkable_adapter";

/**
 * The base of every waterfall-grid adapter. The grid writes its column count and spacing here each
 * time it builds, so item views can size themselves to a column.
 */
export abstract class StaggeredAdapter<T> extends CheckableAdapter<T> {
  crossAxisCount = 1;
  spacing = 0.0;
}
