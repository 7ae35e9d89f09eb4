// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { createLumbraServer, type LumbraServer } from "./app";

/**
 * 33 characters repeated 200 times make 6600, repetitive enough for the compressed size check
 * below to hold with a wide margin.
 */
const HASHED_SCRIPT = "export const greeting = 'hello';\n".repeat(200);

let server: LumbraServer;
let base: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumbra-static-"));
  const dist = join(base, "dist");
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "index.html"), "<!doctype html><title>app</title>");
  // No hash in this name, so it stands for the files a browser must check each time.
  await writeFile(join(dist, "assets", "main.js"), "console.log(1)");
  // The eight characters after the hyphen are the fewest the hashed name pattern accepts, which
  // earns this file the year-long caching.
  await writeFile(join(dist, "assets", "index-B4x_9kQz.js"), HASHED_SCRIPT);
  // Ten bytes, each digit equal to its own offset, so the body of a range answer shows directly
  // which bytes were sent.
  await writeFile(join(dist, "clip.mp4"), Buffer.from("0123456789"));
  // Lies beside `dist`, not in it: the file that the path tests try to reach.
  await writeFile(join(base, "secret.txt"), "outside");
  server = await createLumbraServer({ port: 0, quiet: true, staticDir: dist });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  body: string;
}

/**
 * A request that goes out exactly as written, path and headers (fetch would normalise "..",
 * "%2e%2e", and ask for and undo compression itself).
 */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The URL supplies only host and port; the `path` option replaces its path and is sent without
    // being normalised.
    request(server.url + "/", { path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res
        .on("data", (chunk: Buffer) => chunks.push(chunk))
        .on("end", () => {
          // Chunks are joined as bytes before any decoding, since a compressed body would not
          // survive being turned into text. `body` is only meaningful for uncompressed answers.
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode!, headers: res.headers, bytes, body: bytes.toString() });
        });
    })
      .on("error", reject)
      .end();
  });
}

/**
 * Keyed by the expected encoding, so one assertion can restore the original text in every case.
 */
const decompress: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe("static app", () => {
  it.each([
    ["/", 200, "text/html", "<!doctype html><title>app</title>"],
    ["/make/result", 200, "text/html", "<!doctype html><title>app</title>"],
    ["/assets/main.js", 200, "text/javascript", "console.log(1)"],
    ["/assets/missing.js", 404, "text/plain", "Not found"],
  ])("GET %s", async (path, status, type, body) => {
    // A path without an extension, such as `/make/result`, falls back to index.html, while a
    // missing file with an extension is a 404.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it.each([
    ["bytes=2-5", 206, "bytes 2-5/10", "2345"],
    ["bytes=7-", 206, "bytes 7-9/10", "789"],
    ["bytes=-3", 206, "bytes 7-9/10", "789"],
    ["bytes=4-99", 206, "bytes 4-9/10", "456789"],
    ["bytes=10-12", 416, "bytes */10", ""],
    ["bytes=0-1,4-5", 200, null, "0123456789"],
  ])("serves video with Range %s", async (range, status, contentRange, body) => {
    // For a size of 10, `-3` starts at 10 - 3 = 7, and `4-99` has its end cut to 9. A start of 10
    // is already past the last byte, hence 416. Two ranges in one header are not parsed, so the
    // whole file is sent with 200.
    const res = await fetch(server.url + "/clip.mp4", { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(await res.text()).toBe(body);
    if (status !== 416) expect(res.headers.get("content-type")).toBe("video/mp4");
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "keeps %s inside the app folder",
    async (path) => {
      const res = await rawGet(path);
      // Only the content is checked; the status is left open.
      expect(res.body).not.toContain("outside");
    },
  );

  it("still routes API paths to the API", async () => {
    // `/api/health` has no extension, so the static fallback would answer it with HTML and parsing
    // it as JSON would fail.
    expect(await (await fetch(server.url + "/api/health")).json()).toMatchObject({ code: 0 });
  });
});

describe("static app as a CDN serves it", () => {
  it.each([
    ["br", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=0.5, br;q=0.8", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", "identity"],
    ["", "identity"],
  ])("answers Accept-Encoding %j with %s", async (accept, encoding) => {
    // A weight of 0 rules an encoding out, so `br;q=0, gzip` gives gzip, while `*` lends its
    // weight to brotli, which is tried first.
    const res = await rawGet("/assets/index-B4x_9kQz.js", { "Accept-Encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"] ?? "identity").toBe(encoding);
    // Expected on the uncompressed answers too, because a shared cache must know that the body
    // depends on this request header.
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The length must count the bytes sent, not those of the file on disk.
    expect(Number(res.headers["content-length"])).toBe(res.bytes.length);
    expect(decompress[encoding](res.bytes).toString()).toBe(HASHED_SCRIPT);
    // Less than a tenth of 6600 characters means under 660 bytes.
    if (encoding !== "identity") expect(res.bytes.length).toBeLessThan(HASHED_SCRIPT.length / 10);
  });

  it("sends a byte range of a text file as it is, uncompressed", async () => {
    // Brotli is offered, yet the Range header turns compression off: offsets 0 to 5 count in the
    // plain file, whose first six bytes are `export`.
    const res = await rawGet("/assets/index-B4x_9kQz.js", { "Accept-Encoding": "br", Range: "bytes=0-5" });
    expect(res.status).toBe(206);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("export");
  });

  it("leaves media uncompressed", async () => {
    // An .mp4 is not among the compressible extensions, so the offered encodings are never
    // weighed.
    const res = await rawGet("/clip.mp4", { "Accept-Encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("0123456789");
  });

  it.each([
    ["/assets/index-B4x_9kQz.js", "public, max-age=31536000, immutable"],
    ["/assets/main.js", "no-cache"],
    ["/", "no-cache"],
    ["/make/result", "no-cache"],
    ["/clip.mp4", "no-cache"],
  ])("caches %s with %s", async (path, cacheControl) => {
    // `/` and `/make/result` are both answered from index.html, so they share its `no-cache`.
    const res = await rawGet(path, { "Accept-Encoding": "gzip" });
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });
});
