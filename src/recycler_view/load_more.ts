import type { ReactNode } from "react";
import type { Color } from "../toolkit";

/** How far a paged list has come. */
export enum LoadingMoreState {
  /** Nothing under way; the footer asks for more when it is next built. */
  idle = "idle",
  loading = "loading",
  /** A page arrived; the footer returns to idle after a pause. */
  complete = "complete",
  /** The last request failed; the footer offers a retry. */
  fail = "fail",
  noMore = "noMore",
  /** The footer shows nothing and asks for nothing. */
  hide = "hide",
}

/** What a paged list's footer shows and whom it asks for more. */
export interface LoadMoreConfig {
  /** Loads the next page and answers the new state (complete, fail or noMore). */
  onLoadMore?: () => Promise<LoadingMoreState>;
  loadingView?: ReactNode;
  noMoreView?: ReactNode;
  failView?: ReactNode;
  /** The footer's height; the app's grids use 60. */
  height: number;
  /** The default spinner's, icon's and text's colour. */
  color: Color;
  /** The page already knows there is no further page. */
  isNoMore?: boolean;
}
