import { createContext } from "react";

export type Axis = "horizontal" | "vertical";

/** Which way the content runs from its start: a vertical list "down", a horizontal one "right". */
export type AxisDirection = "up" | "down" | "left" | "right";

interface ScrollNotificationBase {
  axisDirection: AxisDirection;
  /** How far the content is scrolled past its start. */
  extentBefore: number;
}

/** Scrolling began; `drag` when a finger moves the content. */
export interface ScrollStartNotification extends ScrollNotificationBase {
  kind: "start";
  drag: boolean;
}

/** The content moved by `scrollDelta` (positive towards its end); `drag` while a finger moves it. */
export interface ScrollUpdateNotification extends ScrollNotificationBase {
  kind: "update";
  scrollDelta: number;
  drag: boolean;
}

/** A finger pushed past an edge by `overscroll` (negative at the start, positive at the end). */
export interface OverscrollNotification extends ScrollNotificationBase {
  kind: "overscroll";
  overscroll: number;
  drag: boolean;
}

export interface ScrollEndNotification extends ScrollNotificationBase {
  kind: "end";
}

export type ScrollNotification =
  ScrollStartNotification | ScrollUpdateNotification | OverscrollNotification | ScrollEndNotification;

export type ScrollNotificationPredicate = (notification: ScrollNotification) => boolean;

export const defaultNotificationPredicate: ScrollNotificationPredicate = () => true;

export type ScrollNotificationDispatch = (notification: ScrollNotification) => void;

/**
 * Where the scroll views below send their notifications. A listener provides its own dispatch,
 * which handles a notification and passes it on to the listener above.
 */
export const ScrollNotificationContext = createContext<ScrollNotificationDispatch>(() => {});
