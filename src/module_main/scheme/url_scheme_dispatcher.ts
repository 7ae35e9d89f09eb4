import { parseAllowedLink } from "../../module_common/app_link_policy";
import { Logcat } from "../../logcat/logcat";
import type { UrlSchemeService } from "../../service_interface/url_scheme_service";
import { SchemeParser, type SchemeParams } from "./scheme_parser";

/** The replay waits this long, so the home page is up before the links act. */
const REPLAY_DELAY_MS = 1000;

const log = new Logcat("UrlSchemeDispatcher");

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts a parser without waiting; a parser that fails is logged and nothing else happens. */
function start(parser: SchemeParser): void {
  parser.parse().catch((error: unknown) => log.e(`A link failed: ${String(error)}`));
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
    const parser = SchemeParser.findParser(uri.pathname);
    parser.uri = uri;
    parser.params = Object.fromEntries(uri.searchParams);
    start(parser);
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
      const parser = SchemeParser.findParser(route);
      parser.params = queue.get(key) ?? {};
      start(parser);
      queue.delete(key);
    }
  }
}
