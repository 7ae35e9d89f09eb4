/** A call the loaded page makes to one of the app's JavaScript handlers. */
export interface JavaScriptCall {
  /** The arguments the page passed, as they arrived. */
  args: readonly unknown[];
  /** The web origin of the page that called. */
  origin: string;
}

/** Answers a page's call; a thrown error fails that call only. */
export type JavaScriptHandler = (call: JavaScriptCall) => unknown;

/**
 * What the app can ask of a web view once it exists. In the browser the web view is a frame that
 * talks to its page by messages; a native web-view plugin of the shell offers the same operations.
 */
export interface WebViewController {
  /** Lets the loaded page call `handler` by `name`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** Evaluates `source` in the loaded page; answers the value it gives. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Loads the current page again. */
  reload(): void;
}

/** The web view follows only web addresses: no other scheme is ever loaded. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
