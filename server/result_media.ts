import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";

/** Where the finished works' media are served. */
export const RESULT_MEDIA_PREFIX = "/cdn/results/";

const RESULTS_DIR = fileURLToPath(new URL("./fixtures/cdn/results", import.meta.url));

/** Test switches for whole-file downloads of result media (a player's byte-range reads are left alone). */
export class ResultMediaSwitches {
  /** 0 serves at full speed. */
  throttleBytesPerSecond = 0;
  /** The next download answers 500. */
  failNext = false;

  /** Whether these switches take this request. */
  applies(req: IncomingMessage, pathname: string): boolean {
    return (
      pathname.startsWith(RESULT_MEDIA_PREFIX) &&
      req.headers.range === undefined &&
      (this.failNext || this.throttleBytesPerSecond > 0)
    );
  }

  /** Answers the download: the failure asked for, or the file slowed down. */
  serve(res: ServerResponse, pathname: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Media failure asked for by a test");
      return Promise.resolve();
    }
    const name = pathname.slice(RESULT_MEDIA_PREFIX.length);
    if (!/^[A-Za-z0-9_-]+\.(mp4|jpg|png)$/.test(name)) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return Promise.resolve();
    }
    return this.throttled(res, `${RESULTS_DIR}/${name}`, name);
  }

  private async throttled(res: ServerResponse, path: string, name: string): Promise<void> {
    let bytes: Buffer;
    try {
      bytes = await readFile(path);
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return;
    }
    const type = name.endsWith(".mp4") ? "video/mp4" : name.endsWith(".png") ? "image/png" : "image/jpeg";
    res.writeHead(200, { "Content-Type": type, "Content-Length": String(bytes.length) });
    // Ten slices a second at the asked rate.
    const slice = Math.max(1, Math.floor(this.throttleBytesPerSecond / 10));
    for (let start = 0; start < bytes.length && !res.destroyed; start += slice) {
      res.write(bytes.subarray(start, start + slice));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    res.end();
  }
}
