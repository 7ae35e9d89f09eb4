import type { ComponentType, ReactNode } from "react";
import { PageWidget } from "./page_widget";

/** What a page's state receives: the page object it shows. */
export interface PageProps<W extends PageBase> {
  readonly widget: W;
}

/**
 * The base of every page: the page object holds what the page was made with, and its state
 * class (a `PageStateBase`) shows it. Each route that shows the page gets its own state.
 */
export abstract class PageBase extends PageWidget {
  /** The state class that shows this page; it reads the page as `this.props.widget`. */
  // Each page names its own state, which declares the page type it reads.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected abstract get stateClass(): ComponentType<PageProps<any>>;

  build(): ReactNode {
    const State = this.stateClass;
    return <State widget={this} />;
  }
}
