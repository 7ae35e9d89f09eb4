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
 * Lays out `items` inside the scroll view `element`, each child keyed by its position and item,
 * building children with React's next render rather than synchronously inside the scroll event so
 * that scrolling stays smooth. The layout never moves the scroll position to follow a resize.
 */
export function useItemVirtualizer(
  items: readonly unknown[],
  element: HTMLElement | null,
  options: Omit<VirtualizerOptions, "count" | "getScrollElement" | "getItemKey" | "useFlushSync">,
) {
  const getItemKey = useCallback((index: number) => childKeyText(index, items[index]), [items]);
  const virtualizer = useVirtualizer({
    ...options,
    count: items.length,
    getScrollElement: () => element,
    getItemKey,
    useFlushSync: false,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = neverAdjustScrollPosition;
  return virtualizer;
}
