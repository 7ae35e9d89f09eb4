import { useCallback, useContext, useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import type { ScrollController } from "./scroll_controller";
import { ScrollNotificationContext, type Axis } from "./scroll_notification";
import { ScrollNotificationSource } from "./scroll_notification_source";

/**
 * How a scroll view answers the user: "alwaysScrollable" can be dragged also when its content fits
 * (so a short list can still be pulled to refresh); "neverScrollable" moves only from code.
 */
export type ScrollPhysics = "alwaysScrollable" | "neverScrollable";

export interface ScrollSurfaceProps {
  axis: Axis;
  physics: ScrollPhysics;
  controller?: ScrollController;
  /** Receives the scrolling element, for the view that lays out its content; keep it stable. */
  onElement: (element: HTMLDivElement | null) => void;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * The scrolling element of every list, grid and pager: scrolls along one axis, without scroll bars
 * or overscroll effects, tells the scroll-notification listeners above what happens to it and
 * serves its controller.
 */
export function ScrollSurface({ axis, physics, controller, onElement, style, children }: ScrollSurfaceProps) {
  const dispatch = useContext(ScrollNotificationContext);
  const dispatchRef = useRef(dispatch);
  const physicsRef = useRef(physics);
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      ownRef.current = element;
      onElement(element);
    },
    [onElement],
  );
  useEffect(() => {
    dispatchRef.current = dispatch;
    physicsRef.current = physics;
  });
  useEffect(() => {
    const element = ownRef.current!;
    const source = new ScrollNotificationSource(
      element,
      axis,
      (notification) => dispatchRef.current(notification),
      () => physicsRef.current !== "neverScrollable",
    );
    return () => source.dispose();
  }, [axis]);
  useEffect(() => {
    if (!controller) return;
    const element = ownRef.current!;
    controller.attach(element, axis);
    return () => controller.detach(element);
  }, [controller, axis]);

  const scrollable = physics !== "neverScrollable";
  const overflow = scrollable ? "auto" : "hidden";
  return (
    <div
      data-scroll-view={axis}
      ref={ref}
      style={{
        width: "100%",
        height: "100%",
        overflowX: axis === "horizontal" ? overflow : "hidden",
        overflowY: axis === "vertical" ? overflow : "hidden",
        overscrollBehavior: "none",
        scrollbarWidth: "none",
        position: "relative",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
