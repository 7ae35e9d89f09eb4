/** What the list pages of the end-to-end fixture let a test read and drive. */
export interface ListFixture {
  /** How often the refresh action ran. */
  refreshes: number;
  /** Answers the refresh under way. */
  answerRefresh: (succeeded: boolean) => void;
  pullMode: () => string | null;
  /** The pager's checked positions. */
  checked: () => number[];
  mountedCells: () => number;
}

declare global {
  interface Window {
    listFixture: ListFixture;
  }
}
