import { Capacitor } from "@capacitor/core";
import { cloneElement, type CSSProperties, type ReactElement } from "react";

export type AxisDirection = "up" | "down" | "left" | "right";
export type ScrollViewElement = ReactElement<{ style?: CSSProperties }>;

/**
 * The scroll behaviour of the app's lists and grids: where the platform marks overscroll with a
 * glow (Android, and the browser's own glow or stretch), it is switched off; iOS keeps its bounce.
 */
export class OverScrollBehavior {
  /** `child` is the scroll view's element; it takes a style that stops its overscroll effect. */
  buildViewportChrome(child: ScrollViewElement, axisDirection: AxisDirection): ScrollViewElement {
    if (Capacitor.getPlatform() === "ios") return child;
    const horizontal = axisDirection === "left" || axisDirection === "right";
    const noGlow: CSSProperties = horizontal
      ? { overscrollBehaviorX: "none" }
      : { overscrollBehaviorY: "none" };
    return cloneElement(child, { style: { ...child.props.style, ...noGlow } });
  }
}
