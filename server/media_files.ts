import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { createStaticFiles } from "./static_files";

/**
 * Fixture media (the guide video, covers, previews) are served under this path, as a CDN would.
 * Fixtures name their media by page-relative addresses under it, so they load from whichever
 * origin serves the app: the Vite dev server (which proxies /cdn) or this server itself.
 */
export const MEDIA_URL_PREFIX = "/cdn/";

const MEDIA_DIR = fileURLToPath(new URL("./fixtures/cdn", import.meta.url));

export function isMediaPath(pathname: string): boolean {
  return pathname.startsWith(MEDIA_URL_PREFIX);
}

/** Serves a path under `MEDIA_URL_PREFIX` from the fixture media folder. */
export function createMediaFiles() {
  const serve = createStaticFiles(MEDIA_DIR);
  return (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> =>
    serve(req, res, pathname.slice(MEDIA_URL_PREFIX.length - 1));
}
