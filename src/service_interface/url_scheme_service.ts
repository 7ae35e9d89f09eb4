/** The deep-link dispatcher. */
export abstract class UrlSchemeService {
  /** Queues a link's parameters under its path until the home page replays it. */
  abstract cacheDeepLinkParams(path: string, params: Record<string, string>): void;
  abstract schemeDispatch(link: string, options?: { backToHome?: boolean }): void;
  /** Hands every queued link to its parser and empties the queue. */
  abstract deepLinkDispatch(): void;
}
