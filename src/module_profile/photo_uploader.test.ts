// @vitest-environment node
import { readFileSync } from "node:fs";
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { ObjectStore } from "../../server/object_store";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { BuildSettings } from "../app_const/build_settings";
import { ConfigModel } from "../biz_model/config_model";
import { DependContainer } from "../dependency_container/depend_container";
import { signRequestsForLocalServer, startPipeline } from "../http_request/pipeline_for_tests";
import { Logcat } from "../logcat/logcat";
import { ImageContentReview } from "../module_common/image_content_review";
import { ConfigService } from "../service_interface/config_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import { PhotoUploader } from "./photo_uploader";

// The photo upload and the photo review against the local server: credentials, the signed PUT to
// its object store, the read path, and the review of the stored object.

let server: LumbraServer;
/**
 * The cast only makes the field assignable. It is still the shared settings object, which the
 * uploader reads at each upload, so a value set here takes effect.
 */
const settings = BuildSettings as { objectStorageEndpoint: string };
const endpoint = settings.objectStorageEndpoint;
const FACE = "/cdn/templates/10013/face-1.jpg";
const REJECTED = "/cdn/reviews/rejected.jpg";
/**
 * The same fixture is read from disk, to compare with what comes back from the store.
 */
const faceBytes = readFileSync(new URL(`../../server/fixtures${FACE}`, import.meta.url));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only now; the pipeline and
  // the storage endpoint are both derived from it afterwards.
  server = await createLumbraServer({ port: 0, quiet: true });
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  // The storage endpoint of the local server, as the development build names it for its own page.
  settings.objectStorageEndpoint = `${server.url}/oss/{bucket}`;
});
afterEach(() => vi.unstubAllGlobals());
afterAll(async () => {
  settings.objectStorageEndpoint = endpoint;
  await server.close();
});

let uploader: PhotoUploader;

// The server is shared by all tests, so its recorded requests and canned answers are emptied
// first. The APIs are registered after the container's reset because the uploader looks up its
// protocol there. A new uploader starts without kept credentials, which the request counts below
// depend on.
beforeEach(() => {
  vi.spyOn(Logcat.prototype, "e").mockImplementation(() => {});
  server.state.requests.clear();
  server.state.cannedAnswers.clear();
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
  uploader = new PhotoUploader();
});

/**
 * The task number is known once the credentials are settled, while the outcome may still be
 * pending.
 */
interface Upload {
  task: number;
  outcome: Promise<{ result?: Record<string, unknown>; failure?: Record<string, unknown> }>;
  progress: Array<[number, number]>;
}

/**
 * Turns the uploader's callbacks into one promise, with region 3 fixed and the completion check
 * off by default.
 */
function put(path: string, uploadCompleteCheck = 0): Promise<Upload> {
  const progress: Array<[number, number]> = [];
  let settle!: (outcome: { result?: Record<string, unknown>; failure?: Record<string, unknown> }) => void;
  // The executor runs at once, so settle is assigned before the uploader can call back. The
  // promise is later returned inside an object; returned bare, it would make the caller wait for
  // the whole upload.
  const outcome = new Promise<Awaited<Upload["outcome"]>>((resolve) => (settle = resolve));
  return uploader
    .put(
      path,
      (sent, total) => progress.push([sent, total]),
      (result) => settle({ result }),
      (failure) => settle({ failure }),
      false,
      3,
      uploadCompleteCheck,
    )
    .then((task) => ({ task, outcome, progress }));
}

describe("the photo upload", () => {
  it("stores the photo under the key prefix and a new name, readable at its content-delivery address", async () => {
    // Node may have no page location, and the uploader then puts https before a bare host; this
    // stub selects plain http, which the read below needs.
    vi.stubGlobal("location", { protocol: "http:" });
    const upload = await put(`${server.url}${FACE}`);
    const { result } = await upload.outcome;
    expect(upload.task).toBeGreaterThan(0);
    expect(result).toMatchObject({
      originUrl: expect.stringMatching(
        new RegExp(`^${server.url}/oss/lumbra-uploads/uploads/[0-9a-f-]{36}\\.jpg$`),
      ),
    });
    const key = String(result!.objectKey);
    expect(result!.cdnUrl).toBe(`http://${new URL(server.url).host}/cdn/${key}`);
    const read = await fetch(String(result!.cdnUrl));
    expect(Buffer.from(await read.arrayBuffer()).equals(faceBytes)).toBe(true);
    // The last progress report must have sent equal to total, both the file's full size.
    expect(upload.progress.at(-1)).toEqual([faceBytes.length, faceBytes.length]);
  });

  it("keeps its credentials while they last and fetches new ones near their end", async () => {
    await (
      await put(`${server.url}${FACE}`)
    ).outcome;
    await (
      await put(`${server.url}${FACE}`)
    ).outcome;
    // Two uploads share one credential request, since the first grant is kept under its region.
    expect(server.state.requests.all("/tokens/oss/upload")).toHaveLength(1);
    expect(server.state.requests.all("/tokens/oss/upload")[0].body).toEqual({ region: 3 });
    // Only Date is faked, so network timers keep running. With a lifetime of 3600 s, just under
    // 301 s remain, still above the 300 s margin, and the grant is reused. Two seconds later about
    // 299 s remain and a new one is fetched.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 3600_000 - 301_000 });
    try {
      await (
        await put(`${server.url}${FACE}`)
      ).outcome;
      expect(server.state.requests.all("/tokens/oss/upload")).toHaveLength(1);
      vi.setSystemTime(Date.now() + 2000);
      expect((await (await put(`${server.url}${FACE}`)).outcome).result).toBeDefined();
      expect(server.state.requests.all("/tokens/oss/upload")).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers -1 and the credential request's failure when there are no credentials", async () => {
    // The refusal comes before any upload starts, so the failure carries the answer's message
    // alone, without the msg that a failed upload adds.
    server.state.cannedAnswers.add("/tokens/oss/upload", { body: { code: 500, message: "storage is down" } });
    const upload = await put(`${server.url}${FACE}`);
    expect(upload.task).toBe(-1);
    expect(await upload.outcome).toEqual({ failure: { error: "storage is down" } });
  });

  it("fails with error and msg when the photo cannot be read", async () => {
    // Credentials are granted here and reading the photo fails afterwards, inside the upload,
    // which is why both error and msg are present.
    const { failure } = await (await put(`${server.url}/cdn/none.jpg`)).outcome;
    expect(failure).toEqual({ error: expect.any(String), msg: expect.any(String) });
  });

  it("with the completion check, fails an upload that the store did not keep whole", async () => {
    const put_ = ObjectStore.prototype.put;
    // A plain function is needed to receive the store as this. Dropping the first byte leaves the
    // object one byte short while the PUT itself still succeeds, so only the size comparison can
    // notice.
    vi.spyOn(ObjectStore.prototype, "put").mockImplementation(function (this: ObjectStore, key, bytes, type) {
      return put_.call(this, key, bytes.subarray(1), type);
    });
    // With the check at 0 the same damaged object is reported as a success; with 1 a HEAD request
    // compares its length with the file's.
    expect((await (await put(`${server.url}${FACE}`, 0)).outcome).result).toBeDefined();
    expect((await (await put(`${server.url}${FACE}`, 1)).outcome).failure).toMatchObject({
      error: "The stored object is incomplete",
    });
  });
});

describe("the photo review with the local server", () => {
  // Runs after the file-level setup, so these registrations survive the container's reset.
  beforeEach(() => {
    // A new map for each case keeps stored values from reaching the next one.
    const values = new Map<string, string[]>();
    const kvCache = {
      get: async (key: string) => values.get(key),
      setStrings: async (key: string, value: string[]) => (values.set(key, value), true),
    };
    DependContainer.shared.reg(KVCacheService, () => kvCache as unknown as KVCacheService);
    DependContainer.shared.reg(
      ConfigService,
      () => ({ configModel: new ConfigModel() }) as unknown as ConfigService,
    );
    // Hands out the uploader created for this test, which has no credentials yet, so the token
    // request comes first in the list below.
    DependContainer.shared.reg(UploadPhotoService, () => uploader);
  });

  it.each([
    ["passes an ordinary photo", FACE, ["true", ""]],
    ["rejects the rejected fixture with its message key", REJECTED, ["false", "cfs_review_rejected"]],
  ])("%s", async (_case, photo, answer) => {
    // The cast lets the test build its own reviewer whatever access the constructor declares.
    const reviewer = new (ImageContentReview as unknown as new () => ImageContentReview)();
    const path = `${server.url}${photo}`;
    expect(await reviewer.uploadOSS(path, path)).toEqual(answer);
    // The whole list is compared, so an extra, missing or reordered request fails the case. The
    // PUT to the object store is not among the recorded requests.
    expect(server.state.requests.all().map((request) => request.path)).toEqual([
      "/tokens/oss/upload",
      "/v2/reviews",
      "/v2/reviews/result",
    ]);
  });
});
