/** What the lists lab page lets a test read and drive, on `window.listsLab`. */
export interface ListsLab {
  /** How often the refresh action ran. */
  refreshes: number;
  /** Answers the refresh under way. */
  answerRefresh: (succeeded: boolean) => void;
  pullMode: () => string | null;
  /** The pager's checked positions. */
  checked: () => number[];
  mountedCells: () => number;
  /** ms from the scene's render call to the end of the first frame that shows its children. */
  mountTime?: number;
}

declare global {
  interface Window {
    listsLab: ListsLab;
  }
}
