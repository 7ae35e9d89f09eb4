/**
 * The first screen of a start: the feed's first page, or its failure view. Work that screen does
 * not need (the web page's code, the photo library's first read) waits for it, so it is neither
 * fetched nor run before the first template cell shows.
 */
export class FirstScreen {
  private static settle: () => void = () => {};
  /** Settles after the frame that first showed the feed's first load, whatever it answered. */
  static readonly shown: Promise<void> = new Promise((resolve) => (FirstScreen.settle = resolve));

  /** The feed's first load is on screen from the next frame on; later calls change nothing. */
  static markShown(): void {
    requestAnimationFrame(() => setTimeout(FirstScreen.settle));
  }
}
