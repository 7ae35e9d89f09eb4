import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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

/** Text that a CDN would send compressed; media is compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg"]);

/**
 * The build's hashed output ("assets/name-<hash>.ext"): a changed file gets a new name, so a
 * browser may keep one for a year without asking again. Everything else is checked each time.
 */
const HASHED_ASSET = /^assets\/.+-[\w-]{8,}\.\w+$/;
const LONG_LIVED = "public, max-age=31536000, immutable";

type Encoding = "br" | "gzip";

const compressors: Record<Encoding, (content: Buffer) => Promise<Buffer>> = {
  br: (content) =>
    promisify(brotliCompress)(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  gzip: (content) => promisify(gzip)(content, { level: constants.Z_BEST_COMPRESSION }),
};

/** The encoding the browser prefers of those we offer (brotli, then gzip), or null for none. */
function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...options] = part.trim().toLowerCase().split(";");
    const q = options.map((option) => option.trim().match(/^q=([\d.]+)$/)?.[1]).find(Boolean);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get("*") ?? 0;
  return (["br", "gzip"] as const).find((name) => weight(name) > 0) ?? null;
}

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

interface FoundFile {
  path: string;
  size: number;
  modified: number;
}

async function fileAt(path: string): Promise<FoundFile | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, modified: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found");
}

/**
 * Serves a built app as a CDN would: files under `root` (never outside it), index.html for "/" and
 * for paths without an extension (the app's own routes), byte ranges for video seeking, text
 * compressed with brotli or gzip as the browser accepts, and hashed build output cached for a year.
 */
export function createStaticFiles(rootDir: string) {
  const root = resolve(rootDir);
  /** Each text file compressed once per encoding and version of the file. */
  const compressed = new Map<string, Promise<Buffer>>();

  function compressedContent(file: FoundFile, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file.path}:${file.modified}:${file.size}`;
    let content = compressed.get(key);
    if (!content) {
      content = readFile(file.path).then(compressors[encoding]);
      // A failed read is not kept, so the next request tries again.
      content.catch(() => compressed.delete(key));
      compressed.set(key, content);
    }
    return content;
  }

  async function locate(pathname: string): Promise<FoundFile | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const path = resolve(join(root, decoded));
    if (path !== root && !path.startsWith(root + sep)) return null;
    const file = await fileAt(path);
    if (file) return file;
    if (extname(decoded) !== "") return null;
    return fileAt(join(root, "index.html"));
  }

  return async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    const file = await locate(pathname);
    if (!file) return notFound(res);
    const extension = extname(file.path).toLowerCase();
    const name = relative(root, file.path).split(sep).join("/");
    const headers: Record<string, string | number> = {
      "Content-Type": CONTENT_TYPES[extension] ?? "application/octet-stream",
      "Cache-Control": HASHED_ASSET.test(name) ? LONG_LIVED : "no-cache",
    };
    if (COMPRESSIBLE.has(extension)) {
      headers.Vary = "Accept-Encoding";
      const encoding = req.headers.range ? null : chooseEncoding(req.headers["accept-encoding"]);
      if (encoding) {
        let body: Buffer;
        try {
          body = await compressedContent(file, encoding);
        } catch {
          return notFound(res);
        }
        res.writeHead(200, { ...headers, "Content-Encoding": encoding, "Content-Length": body.length });
        res.end(req.method === "HEAD" ? undefined : body);
        return;
      }
    }
    headers["Accept-Ranges"] = "bytes";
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
