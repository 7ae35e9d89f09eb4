import { useCallback, useRef, type CSSProperties, type ReactNode } from "react";
import { OverScrollBehavior } from "../toolkit/scroll/over_scroll_behavior";
import { axisOf, type AxisDirection } from "../toolkit/scroll/scroll_metrics";
import type { ScrollPhysics } from "../toolkit/scroll/scroll_physics";
import type { ScrollController } from "../toolkit/scroll/scroll_position";
import { Scrollable } from "../toolkit/scroll/scrollable";

const overScrollBehavior = new OverScrollBehavior();

/**
 * The scroll view of every list, grid and pager: a `Scrollable` without overscroll effects, whose
 * element is handed to the view that lays out the children (it reads the scroll offset there).
 */
export function ListScrollView({
  axisDirection,
  physics,
  controller,
  onElement,
  style,
  children,
}: {
  axisDirection: AxisDirection;
  physics: ScrollPhysics;
  controller?: ScrollController;
  /** Receives the scrolling element; keep it stable. */
  onElement: (element: HTMLElement | null) => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const contentRef = useCallback(
    (content: HTMLDivElement | null) => onElement(content?.parentElement ?? null),
    [onElement],
  );
  const vertical = axisOf(axisDirection) === "vertical";
  return overScrollBehavior.buildViewportChrome(
    <Scrollable
      axisDirection={axisDirection}
      controller={controller}
      physics={physics}
      style={{ width: "100%", height: "100%", ...style }}
    >
      <div
        ref={contentRef}
        data-scroll-content={vertical ? "vertical" : "horizontal"}
        style={{
          display: "flex",
          flexDirection: vertical ? "column" : "row",
          [vertical ? "width" : "height"]: "100%",
        }}
      >
        {children}
      </div>
    </Scrollable>,
    axisDirection,
  );
}

/**
 * The scrolling element of a `ListScrollView`, for the view inside it that lays out the children:
 * `current()` has it from the moment it is in the page, before that view's own layout effects run,
 * so a layout can read the scroll view within the commit that made it. It is kept out of state: a
 * build of the whole view for the element alone would build its scroll view and items once more.
 */
export function useScrollElement() {
  const latest = useRef<HTMLElement | null>(null);
  const onElement = useCallback((next: HTMLElement | null) => {
    latest.current = next;
  }, []);
  const current = useCallback(() => latest.current, []);
  return { current, onElement };
}
