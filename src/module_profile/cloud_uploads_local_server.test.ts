// @vitest-environment node
import { readFileSync } from "node:fs";
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { AliOss } from "../ali_oss/ali_oss";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { ConfigModel } from "../biz_model/config_model";
import { DependContainer } from "../dependency_container/depend_container";
import {
  sendSessionToken,
  signRequestsForLocalServer,
  startPipeline,
} from "../http_request/pipeline_for_tests";
import { ImageContentReview } from "../module_common/image_content_review";
import { channelTransport, type WebTransport } from "../platform/channel_transport";
import { aliOssStandIn } from "../platform/web/ali_oss";
import { aliSlsStandIn } from "../platform/web/ali_sls";
import { ConfigService } from "../service_interface/config_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LoggerLevel } from "../service_interface/logger_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import { CloudCredentials } from "./cloud_credentials";
import { LoggerServiceImpl } from "./logger_service_impl";
import { UploadPhotoServiceImpl } from "./upload_photo_service_impl";

// The photo upload, the photo review and a log line against the local server, through the
// storage and log stand-ins, as the browser build runs them.

let server: LumbraServer;
/**
 * One guest session serves all the tests; beforeEach hands it to the newly started pipeline.
 */
let sessionToken: string;
const FACE = "/cdn/templates/10013/face-1.jpg";
const REJECTED = "/cdn/reviews/rejected.jpg";
const faceBytes = readFileSync(new URL(`../../server/fixtures${FACE}`, import.meta.url));
/**
 * Backs the fake key-value store and is not emptied between tests, so the last test can search
 * everything that was written to it.
 */
const stored = new Map<string, unknown>();
const printed: unknown[][] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses below are built from
  // server.url.
  server = await createLumbraServer({ port: 0, quiet: true });
  sessionToken = server.state.accounts.openSession(
    server.state.accounts.findOrCreate("guest", "uploader", "Uploader").user,
  );
  const transport = channelTransport() as WebTransport;
  aliOssStandIn.install(transport);
  aliSlsStandIn.install(transport);
  aliOssStandIn.storageOrigin = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  // Silences the console and records its arguments at the same time, for the search in the last
  // test.
  for (const method of ["log", "error", "warn", "info"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args));
  }
  // Node defines no location, so a minimal one with just a protocol takes its place.
  vi.stubGlobal("location", { protocol: "http:" });
  DependContainer.resetForTests();
  // The credentials are static and outlive the container reset. Without this, a test could reuse
  // the previous one's and the expected token request would be absent.
  CloudCredentials.forget();
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  sendSessionToken(sessionToken);
  HttpApiEntry.regAllApi();
  AliOss.regModule();
  // Each setter's comma expression writes to the map and then answers true.
  const kvCache = {
    get: async (key: string) => stored.get(key),
    exists: async (key: string) => stored.has(key),
    setString: async (key: string, value: unknown) => (stored.set(key, value), true),
    setInt: async (key: string, value: unknown) => (stored.set(key, value), true),
    setStrings: async (key: string, value: unknown) => (stored.set(key, value), true),
  };
  DependContainer.shared.reg(KVCacheService, () => kvCache as unknown as KVCacheService);
  DependContainer.shared.reg(
    ConfigService,
    () => ({ configModel: new ConfigModel() }) as unknown as ConfigService,
  );
  DependContainer.shared.reg(UploadPhotoService, () => new UploadPhotoServiceImpl());
});
afterEach(() => vi.unstubAllGlobals());

function upload(path: string): Promise<Record<string, unknown>> {
  return new Promise((settle) => {
    // Completion and failure both settle the promise through resolve, so a failed upload yields
    // its error object instead of a rejection. The 3 is the region, and also the key under which
    // the last test finds the credentials.
    void new UploadPhotoServiceImpl().put(path, () => {}, settle, settle, false, 3, 1);
  });
}

describe("uploads and log lines on the local server", () => {
  it("stores the photo where its storage address finds it", async () => {
    const result = await upload(`${server.url}${FACE}`);
    expect(result).toMatchObject({
      eTag: expect.any(String),
      originUrl: expect.stringMatching(/^https:\/\/lumbra-uploads\./),
    });
    // Looked up in the server's own store rather than fetched, and compared byte for byte with the
    // fixture.
    expect(server.state.objectStore.objectAt(String(result.originUrl))?.bytes.equals(faceBytes)).toBe(true);
  });

  it.each([
    ["passes an ordinary photo", FACE, ["true", ""]],
    ["rejects the rejected fixture with its message key", REJECTED, ["false", "cfs_review_rejected"]],
  ])("%s", async (_case, photo, answer) => {
    // Drops what earlier tests sent, so the list below holds this review's requests alone.
    server.state.requests.clear();
    // The cast gets past the constructor's declared signature, so that each case has a reviewer of
    // its own.
    const reviewer = new (ImageContentReview as unknown as new () => ImageContentReview)();
    const path = `${server.url}${photo}`;
    expect(await reviewer.uploadOSS(path, path)).toEqual(answer);
    // The order matters: credentials first, then the storage write, and the review only once the
    // photo is stored.
    expect(server.state.requests.all().map((request) => request.path)).toEqual([
      "/tokens/oss/upload",
      expect.stringMatching(/^\/oss\/lumbra-uploads\/uploads\//),
      "/v2/reviews",
      "/v2/reviews/result",
    ]);
  });

  it("answers a failed storage write as a failure", async () => {
    // The server is shared by all the tests, so the finally block must turn the switch back or
    // later uploads would fail too.
    server.state.objectStore.switches.failPuts = true;
    try {
      expect(await upload(`${server.url}${FACE}`)).toMatchObject({ error: "ServiceUnavailable" });
    } finally {
      server.state.objectStore.switches.failPuts = false;
    }
  });

  it("leaves no credential in the key-value store, the console, the stand-ins' records or the shown request log", async () => {
    await upload(`${server.url}${FACE}`);
    // Only setTimeout is faked: three seconds of waiting pass at once, while promises and network
    // requests run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const done = new LoggerServiceImpl().putLog("line", LoggerLevel.info);
      await vi.advanceTimersByTimeAsync(3000);
      await done;
    } finally {
      vi.useRealTimers();
    }
    // Polls until the server holds the line; by now the timers are real again.
    await vi.waitFor(() =>
      expect(server.state.logService.lines.map((line) => line.content)).toContain("line"),
    );
    // Three values from region 3 and three from the log service make six secrets. A missing model
    // gives undefined, which the next check turns into a failure.
    const secrets = [CloudCredentials.upload.get(3)?.model, CloudCredentials.log?.model].flatMap((model) => {
      const credentials = model?.credentials;
      return [credentials?.AccessKeyId, credentials?.AccessKeySecret, credentials?.SecurityToken];
    });
    // Keeps the search from passing emptily, since an absent or very short secret would prove
    // nothing.
    expect(secrets.every((secret) => typeof secret === "string" && secret.length > 8)).toBe(true);
    const shownLog = await (await fetch(`${server.url}/__test/requests`)).text();
    // Shows that the log really covers the log service's requests before its lack of secrets
    // counts.
    expect(shownLog).toContain("/sls/");
    const everything = [
      JSON.stringify([...stored]),
      JSON.stringify(printed),
      JSON.stringify(aliOssStandIn.uploads),
      JSON.stringify(aliSlsStandIn),
      shownLog,
    ].join("\n");
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });
});
