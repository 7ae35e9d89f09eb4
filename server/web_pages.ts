import type { IncomingMessage, ServerResponse } from "node:http";
import { extname } from "node:path";
import { fileURLToPath } from "node:url";
import { createStaticFiles } from "./static_files";

/**
 * The product web site's pages that the app shows in its web page: the privacy policy, the user
 * agreement, an operations page that asks the app to open its own pages, and the information pages
 * under /pages/info/ (compliance, how a make goes), whose addresses leave out ".html".
 */
export const WEB_PAGES_URL_PREFIX = "/pages/";

const PAGES_DIR = fileURLToPath(new URL("./fixtures/pages", import.meta.url));

export function isWebPagePath(pathname: string): boolean {
  return pathname.startsWith(WEB_PAGES_URL_PREFIX);
}

/** Serves a path under `WEB_PAGES_URL_PREFIX` from the fixture pages folder. */
export function createWebPages() {
  const serve = createStaticFiles(PAGES_DIR);
  return (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const path = pathname.slice(WEB_PAGES_URL_PREFIX.length - 1);
    return serve(req, res, extname(path) === "" ? `${path}.html` : path);
  };
}
