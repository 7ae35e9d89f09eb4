import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
};

type ByteRange = { start: number; end: number };

/** A single `bytes=` range; "unsatisfiable" when it lies outside the file, null when absent or multi-part. */
function parseRange(header: string | undefined, size: number): ByteRange | "unsatisfiable" | null {
  const match = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!match || (match[1] === "" && match[2] === "")) return null;
  let start: number;
  let end: number;
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? "unsatisfiable" : { start, end };
}

async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found");
}

/**
 * Serves a built app: files under `root` (never outside it), index.html for "/" and for paths
 * without an extension (the app's own routes), byte ranges for video seeking.
 */
export function createStaticFiles(rootDir: string) {
  const root = resolve(rootDir);

  async function locate(pathname: string): Promise<{ path: string; size: number } | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const path = resolve(join(root, decoded));
    if (path !== root && !path.startsWith(root + sep)) return null;
    const size = await fileSize(path);
    if (size !== null) return { path, size };
    if (extname(decoded) !== "") return null;
    const index = join(root, "index.html");
    const indexSize = await fileSize(index);
    return indexSize === null ? null : { path: index, size: indexSize };
  }

  return async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    const file = await locate(pathname);
    if (!file) return notFound(res);
    const headers: Record<string, string | number> = {
      "Content-Type": CONTENT_TYPES[extname(file.path).toLowerCase()] ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      "Cache-Control": "no-cache",
    };
    const range = parseRange(req.headers.range, file.size);
    if (range === "unsatisfiable") {
      res.writeHead(416, { ...headers, "Content-Range": `bytes */${file.size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: file.size - 1 };
    if (range) headers["Content-Range"] = `bytes ${start}-${end}/${file.size}`;
    res.writeHead(range ? 206 : 200, { ...headers, "Content-Length": end - start + 1 });
    if (req.method === "HEAD" || file.size === 0) {
      res.end();
      return;
    }
    createReadStream(file.path, { start, end })
      .on("error", () => res.destroy())
      .pipe(res);
  };
}
