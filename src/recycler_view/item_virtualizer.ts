import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback } from "react";
import { hashCodeOf } from "./hash_code";

type VirtualizerOptions = Parameters<typeof useVirtualizer<HTMLElement, Element>>[0];

/** The key text of a child: its position and its item's identity. */
export function childKeyText(index: number, item: unknown): string {
  return `${index}_${hashCodeOf(item)}`;
}

/** The scroll position belongs to the scroll view; the layout never moves it to follow a resize. */
export const neverAdjustScrollPosition = () => false;

/**
 * Lays out `items` inside the scroll view that `scrollElement` returns, each child keyed by its
 * position and item, building children with React's next render rather than synchronously inside
 * the scroll event so that scrolling stays smooth. The layout never moves the scroll position to
 * follow a resize. `scrollElement` is read when the layout's effects run, so a scroll view made in
 * the same commit is found there without waiting for another build.
 *
 * `items` is the adapter's own list and `revision` its count of changes that may move or replace
 * an item: the keys are worked out again only when it changes, so items appended at the end are
 * laid out and measured while those before them keep their places and sizes. `count` lays out only
 * the first items of the list; all of them by default.
 */
export function useItemVirtualizer(
  items: readonly unknown[],
  revision: number,
  scrollElement: () => HTMLElement | null,
  options: Omit<VirtualizerOptions, "count" | "getScrollElement" | "getItemKey" | "useFlushSync"> & {
    count?: number;
  },
) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `revision` stands for the changes in `items`
  const getItemKey = useCallback((index: number) => childKeyText(index, items[index]), [items, revision]);
  const virtualizer = useVirtualizer({
    ...options,
    count: options.count ?? items.length,
    getScrollElement: scrollElement,
    getItemKey,
    useFlushSync: false,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = neverAdjustScrollPosition;
  return virtualizer;
}
