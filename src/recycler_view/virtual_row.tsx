import { Component, type ReactNode } from "react";
import type { ItemContext } from "./item_context";

export type ChildBuilder = (index: number, context: ItemContext) => ReactNode;

interface RowContentProps {
  index: number;
  generation: number;
  build: ChildBuilder;
  context: ItemContext;
}

/**
 * The content of one laid-out child. It is built again only when the list view is built again
 * (a new `generation`) or the child moves to another index, never because the view scrolled.
 */
export class RowContent extends Component<RowContentProps> {
  override shouldComponentUpdate(next: RowContentProps): boolean {
    const props = this.props;
    return (
      next.index !== props.index ||
      next.generation !== props.generation ||
      next.build !== props.build ||
      next.context !== props.context
    );
  }

  override render(): ReactNode {
    return this.props.build(this.props.index, this.props.context);
  }
}

/**
 * A laid-out child's extent along the scroll axis, unrounded, so that fractional sizes do not
 * shift the children after it off their spacing.
 */
export function measureExtent(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: { options: { horizontal: boolean } },
): number {
  const horizontal = instance.options.horizontal;
  const box = entry?.borderBoxSize?.[0];
  if (box) return horizontal ? box.inlineSize : box.blockSize;
  const rect = element.getBoundingClientRect();
  return horizontal ? rect.width : rect.height;
}
