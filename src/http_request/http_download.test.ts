/*
 * Runs downloads against a real local HTTP server while the file store is replaced by an in-memory
 * map. Each test picks a route by path, and the `download` helper turns the client's callbacks
 * into one promise that also carries the progress reports. The tests then compare that outcome
 * with what remains in the map, which shows whether partial files were left behind. Routes,
 * received headers and stored files are reset before each test.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import axios from "axios";
import { downloadSourceOf } from "../platform/local_files";
import { HttpDownload } from "./http_download";

/** The app's file store, kept in memory: path to stored body. */
const files = vi.hoisted(() => new Map<string, Blob | string>());

vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: Blob | string }) => {
      files.set(path, data);
      return { uri: path };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      // Refusing the rename rather than the write makes the failure happen once the body is
      // already stored, which leaves a partial file to clean up.
      if (to.includes("read-only")) throw new Error("The file store refused the write");
      const data = files.get(from);
      if (data === undefined) throw new Error(`No file at ${from}`);
      files.delete(from);
      files.set(to, data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error(`No file at ${path}`);
    },
  },
}));

type Route = (res: ServerResponse) => void;
let routes: Record<string, Route>;
let received: IncomingHttpHeaders[];
let baseUrl: string;
const server = createServer((req, res) => {
  received.push(req.headers);
  res.setHeader("Access-Control-Allow-Origin", "*");
  // A path without a route answers 404, which is how `/missing.mp4` fails.
  (routes[req.url ?? ""] ?? ((r: ServerResponse) => r.writeHead(404).end()))(res);
});

beforeAll(async () => {
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `server.close` waits for open connections, and the stalled route never ends its response, so
  // connections are dropped first.
  server.closeAllConnections();
  return new Promise<void>((closed) => server.close(() => closed()));
});
beforeEach(() => {
  files.clear();
  received = [];
  routes = {
    "/work.mp4": (res) => {
      res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": 3 * 4096 });
      // Three chunks of 4096 bytes, sent 20 ms apart, give the 12288 total and leave time for more
      // than one progress report.
      const chunk = Buffer.alloc(4096, 7);
      res.write(chunk);
      setTimeout(() => res.write(chunk), 20);
      setTimeout(() => res.end(chunk), 40);
    },
    // Sends the headers and a little of the body, then nothing more.
    "/stalls.mp4": (res) => {
      res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": 8192 });
      res.write(Buffer.alloc(100));
    },
  };
});

interface Outcome {
  failure?: unknown;
  savedTo?: string;
  progress: [number, number][];
}

function download(
  client: HttpDownload,
  path: string,
  savePath: string,
  cancelWhen?: (outcome: Outcome) => boolean,
) {
  const outcome: Outcome = { progress: [] };
  // The promise executor runs synchronously, so the token is assigned before the helper returns
  // it; the `!` tells the compiler so.
  let cancelToken!: AbortController;
  const done = new Promise<Outcome>((settle) => {
    cancelToken = client.download(
      baseUrl + path,
      savePath,
      (received, total) => {
        outcome.progress.push([received, total]);
        if (cancelWhen?.(outcome)) cancelToken.abort();
      },
      (failure) => settle({ ...outcome, failure }),
      (savedTo) => settle({ ...outcome, savedTo }),
    );
  });
  return { cancelToken, done };
}

describe("HttpDownload", () => {
  it("reports progress, stores the whole body at the save path and answers with that path", async () => {
    const { cancelToken, done } = download(HttpDownload.client, "/work.mp4", "/cache/works/a.mp4");
    expect(cancelToken).toBeInstanceOf(AbortController);
    const outcome = await done;
    expect(outcome.savedTo).toBe("/cache/works/a.mp4");
    expect(outcome.failure).toBeUndefined();
    expect(outcome.progress.at(-1)).toEqual([12288, 12288]);
    expect(outcome.progress.length).toBeGreaterThan(1);
    // Exactly one key proves that no temporary file stays beside the finished one.
    expect([...files.keys()]).toEqual(["/cache/works/a.mp4"]);
    expect((files.get("/cache/works/a.mp4") as Blob).size).toBe(12288);
    // Where the browser cannot share the file, its share hands on this address.
    expect(downloadSourceOf("/cache/works/a.mp4")).toBe(`${baseUrl}/work.mp4`);
  });

  it("sends none of the app's server headers", async () => {
    await download(HttpDownload.client, "/work.mp4", "/cache/works/b.mp4").done;
    const headers = Object.keys(received[0]).map((name) => name.toLowerCase());
    for (const name of ["x-app-id", "x-app-sign", "x-tag-channel", "x-code-version", "authorization"]) {
      expect(headers).not.toContain(name);
    }
  });

  // Each row gives a name, a path, the condition for cancelling after a progress report, and the
  // check on the failure. The first row aborts at the first report, while later chunks are still
  // to come.
  it.each<[string, string, (outcome: Outcome) => boolean, (failure: unknown) => boolean]>([
    [
      "a cancelled download",
      "/work.mp4",
      (o) => o.progress.length === 1,
      (failure) => axios.isCancel(failure),
    ],
    [
      "a missing file",
      "/missing.mp4",
      () => false,
      (failure) => axios.isAxiosError(failure) && failure.response?.status === 404,
    ],
    [
      "a stalled download",
      "/stalls.mp4",
      () => false,
      (failure) => axios.isAxiosError(failure) && failure.code === "ETIMEDOUT",
    ],
  ])(
    "ends %s in the failure callback only, leaving no file",
    async (_name, path, cancelWhen, isExpectedFailure) => {
      // An older file already sits at the save path, and a failed download must neither remove it
      // nor leave another file next to it.
      files.set("/cache/works/c.mp4", "an older download");
      // Uses its own client with a limit of 150 instead of the shared one, so the stalled row ends
      // in ETIMEDOUT quickly; the full `/work.mp4` body takes only about 40 ms to send.
      const outcome = await download(new HttpDownload(150), path, "/cache/works/c.mp4", cancelWhen).done;
      expect(outcome.savedTo).toBeUndefined();
      expect(isExpectedFailure(outcome.failure)).toBe(true);
      expect([...files.keys()]).toEqual(["/cache/works/c.mp4"]);
      // A failed download must not record its address as the source of the file at that path.
      expect(downloadSourceOf("/cache/works/c.mp4")).toBeUndefined();
    },
  );

  it("removes the partial file when it cannot be put in place", async () => {
    const outcome = await download(HttpDownload.client, "/work.mp4", "/read-only/d.mp4").done;
    // The store's own error reaches the failure callback, not one raised by the clean-up after it.
    expect(outcome.failure).toEqual(new Error("The file store refused the write"));
    expect(files.size).toBe(0);
  });
});
