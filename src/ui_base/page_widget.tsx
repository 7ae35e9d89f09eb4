import type { ReactNode } from "react";

/**
 * A page object: what a route shows. Services hand out page objects that callers push, and one
 * page object may be shown by several routes, each with its own mounted state.
 */
export abstract class PageWidget {
  abstract build(): ReactNode;

  /**
   * What a push of this page waits for before its transition starts, such as its code arriving
   * from a chunk of its own; null, or no such method, when it is ready.
   */
  whenReady?(): Promise<unknown> | null;
}

/** A page object that only shows its own name; stands for pages of features still to come. */
export class NamedPlaceholderPage extends PageWidget {
  constructor(readonly pageName: string) {
    super();
  }

  build(): ReactNode {
    return (
      <div
        data-page={this.pageName}
        style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
      >
        {this.pageName}
      </div>
    );
  }
}
