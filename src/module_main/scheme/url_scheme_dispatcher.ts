import { parseAllowedLink } from "../../module_common/app_link_policy";
import { Logcat } from "../../logcat/logcat";
import type { UrlSchemeService } from "../../service_interface/url_scheme_service";
import { Chunk } from "../../toolkit";
import type { SchemeParams, SchemeParser } from "./scheme_parser";

/** The link parsers, fetched with the first link the app follows. */
const schemeParsers = new Chunk(() => import("./scheme_parser"));
type Parsers = typeof import("./scheme_parser");

/** The replay waits this long, so the home page is up before the links act. */
const REPLAY_DELAY_MS = 1000;

const log = new Logcat("UrlSchemeDispatcher");

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Starts the parser `setUp` makes once the parsers' code is here, without waiting; links start in
 * the order they came. A parser that fails, or parsers whose code cannot be fetched, are logged
 * and nothing else happens.
 */
function start(setUp: (parsers: Parsers) => SchemeParser): void {
  schemeParsers
    .load()
    .then((parsers) => setUp(parsers).parse())
    .catch((error: unknown) => log.e(`A link failed: ${String(error)}`));
}

/**
 * Every link into the app: web pages, banners and operation items dispatch theirs at once; the link
 * SDK and WeChat queue theirs for the home page to replay. Instances hold nothing: the queue is
 * the process's one.
 */
export class UrlSchemeDispatcher implements UrlSchemeService {
  /** Queued links by path, as received; a path queued again keeps its place. */
  private static readonly _schemeQueue = new Map<string, SchemeParams | undefined>();

  /** Empties the queue for the next test; the app keeps one queue for the whole run. */
  static resetForTests(): void {
    UrlSchemeDispatcher._schemeQueue.clear();
  }

  /** A link the app follows opens what its path names; any other link is logged and left. */
  schemeDispatch(url: string): void {
    const uri = parseAllowedLink(url);
    if (uri === null) return;
    start(({ SchemeParser }) => {
      const parser = SchemeParser.findParser(uri.pathname);
      parser.uri = uri;
      parser.params = Object.fromEntries(uri.searchParams);
      return parser;
    });
  }

  cacheDeepLinkParams(path: string, params?: Record<string, string>): void {
    UrlSchemeDispatcher._schemeQueue.set(path, params);
  }

  /**
   * After a second, starts the parser of every queued link in queue order and empties the queue.
   * The pass after the wait runs in one go: a link queued meanwhile waits for the next replay.
   */
  async deepLinkDispatch(): Promise<void> {
    await delay(REPLAY_DELAY_MS);
    const queue = UrlSchemeDispatcher._schemeQueue;
    for (const key of [...queue.keys()]) {
      const route = key.startsWith("tplDetail") ? "tplDetail" : key.trim();
      const params = queue.get(key) ?? {};
      start(({ SchemeParser }) => {
        const parser = SchemeParser.findParser(route);
        parser.params = params;
        return parser;
      });
      queue.delete(key);
    }
  }
}
