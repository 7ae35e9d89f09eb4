import { createContext, useContext, type ReactNode } from "react";
import type { ScrollDirection, ScrollMetrics } from "./scroll_metrics";

interface NotificationBase {
  readonly metrics: ScrollMetrics;
  /**
   * How many scrollables lie between the one that sent it and the listener: 0 for a listener's
   * own scrollable, 1 and more for scrollables nested inside its content.
   */
  readonly depth: number;
  /** Set while a user's drag caused it. */
  readonly dragging?: boolean;
}

export type ScrollNotification =
  | (NotificationBase & { readonly kind: "start" })
  | (NotificationBase & { readonly kind: "update"; readonly scrollDelta: number })
  | (NotificationBase & {
      readonly kind: "overscroll";
      readonly overscroll: number;
      readonly velocity: number;
    })
  | (NotificationBase & { readonly kind: "end" })
  | (NotificationBase & { readonly kind: "userScroll"; readonly direction: ScrollDirection });

/** Hands a notification to the listeners above; a listener answering true stops it there. */
export type NotificationDispatch = (notification: ScrollNotification) => void;

const NotificationScope = createContext<NotificationDispatch>(() => {});

/** Where the scrollables inside `children` send their notifications: to `onNotification`, then on up. */
export function NotificationListener(props: {
  onNotification: (notification: ScrollNotification) => boolean;
  children: ReactNode;
}) {
  const parent = useContext(NotificationScope);
  const dispatch: NotificationDispatch = (notification) => {
    if (!props.onNotification(notification)) parent(notification);
  };
  return <NotificationScope.Provider value={dispatch}>{props.children}</NotificationScope.Provider>;
}

/** What a scrollable reads to send its notifications up; it gives its content a deeper one. */
export { NotificationScope };
