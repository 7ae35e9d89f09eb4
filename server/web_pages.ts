import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { createStaticFiles } from "./static_files";

/**
 * The product web site's pages that the app shows in its web page: the privacy policy, the user
 * agreement and an operations page that asks the app to open its own pages.
 */
export const WEB_PAGES_URL_PREFIX = "/pages/";

const PAGES_DIR = fileURLToPath(new URL("./fixtures/pages", import.meta.url));

export function isWebPagePath(pathname: string): boolean {
  return pathname.startsWith(WEB_PAGES_URL_PREFIX);
}

/** Serves a path under `WEB_PAGES_URL_PREFIX` from the fixture pages folder. */
export function createWebPages() {
  const serve = createStaticFiles(PAGES_DIR);
  return (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> =>
    serve(req, res, pathname.slice(WEB_PAGES_URL_PREFIX.length - 1));
}
