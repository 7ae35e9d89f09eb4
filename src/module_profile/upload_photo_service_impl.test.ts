/*
 * Checks a photo upload from the credentials request to the storage's last word, with the server
 * faked in the HTTP pipeline and the phone's side played on the ali_oss channel. A test starts
 * uploads through `put`, which gathers what the callbacks receive; the native side then reports by
 * task id through `callApp`, and the expectations compare both ends. Credentials are held outside
 * the service instances, so each test has to begin with none. The object key helpers are checked
 * separately at the end.
 */
import { aliOssChannel } from "../platform/channels/ali_oss";
import { AliOss } from "../ali_oss/ali_oss";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { fakeServer, startPipeline } from "../http_request/pipeline_for_tests";
import { playNativeSide } from "../platform/native_side_for_tests";
import { CloudCredentials } from "./cloud_credentials";
import { extensionOf, objectKeyOf, UploadPhotoServiceImpl } from "./upload_photo_service_impl";

const credentials = {
  AccessKeySecret: "secret-0f1e",
  SecurityToken: "token-9a8b",
  Expiration: "2030-01-01T00:00:00Z",
  AccessKeyId: "LTAIkey77",
};
/**
 * `data` is spread last, so a test can replace a single field, such as `credentials: null`. The
 * expiration of 3600 is in seconds and sets the 3600_000 ms lifetime that the expiry test counts
 * from.
 */
function grant(data: Record<string, unknown> = {}) {
  return {
    body: JSON.stringify({
      code: 0,
      message: "success",
      data: {
        region: "oss-cn-hangzhou",
        bucket: "lumbra-uploads",
        expiration: 3600,
        keyPrefix: "uploads/",
        credentials,
        cdn: "cdn.example.com",
        ...data,
      },
    }),
  };
}
/**
 * The fixed 1 that opens the third group is the UUID's version digit: a random version-4 key would
 * not match.
 */
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}";

let native: ReturnType<typeof playNativeSide>;

beforeEach(() => {
  DependContainer.resetForTests();
  // Credentials left by an earlier test would be used without a request, and the faked answer
  // would never be asked for.
  CloudCredentials.forget();
  startPipeline("http://server.test/api/");
  HttpApiEntry.regAllApi();
  AliOss.regModule();
  native = playNativeSide(aliOssChannel);
});
afterEach(() => {
  native.restore();
  vi.useRealTimers();
});

/**
 * The promise is returned without waiting, since the callbacks fill `outcome` only later, when the
 * native side reports. The final 3 is the region, seen again in the request body, and the 1
 * becomes `uploadCompleteCheck: true`.
 */
function put(service: UploadPhotoServiceImpl, path = "/photos/face.jpg") {
  const outcome = {
    completed: [] as unknown[],
    failed: [] as Record<string, unknown>[],
    progress: [] as number[][],
  };
  const task = service.put(
    path,
    (sent, total) => outcome.progress.push([sent, total]),
    (result) => outcome.completed.push(result),
    (failure) => outcome.failed.push(failure),
    false,
    3,
    1,
  );
  return { task, outcome };
}

const sentPut = (index = -1) =>
  native.calls.filter((call) => call.method === "putObject").at(index)!.args as Record<string, unknown>;

describe("UploadPhotoServiceImpl", () => {
  it("puts the photo under a new key and answers the storage's and the delivery network's addresses", async () => {
    fakeServer(grant());
    const { task, outcome } = put(new UploadPhotoServiceImpl());
    const taskId = await task;
    const args = sentPut();
    expect(args).toEqual({
      bucket: "lumbra-uploads",
      endpoint: "oss-cn-hangzhou.aliyuncs.com",
      filekey: expect.stringMatching(new RegExp(`^uploads/${UUID}\\.jpg$`)),
      filename: args.filekey,
      filepath: "/photos/face.jpg",
      credentials,
      isResumable: false,
      uploadCompleteCheck: true,
      taskId,
    });
    await native.callApp("uploadProccess", { taskId, currentSize: 5, totalSize: 9 });
    await native.callApp("completed", { taskId, eTag: "E1", requestId: "R1" });
    expect(outcome.progress).toEqual([[5, 9]]);
    expect(outcome.completed).toEqual([
      {
        taskId,
        eTag: "E1",
        requestId: "R1",
        originUrl: `https://lumbra-uploads.oss-cn-hangzhou.aliyuncs.com/${String(args.filekey)}`,
        cdnUrl: `https://cdn.example.com/${String(args.filekey)}`,
      },
    ]);
  });

  it("uses held credentials with 300000 ms left and asks for new ones with 299999 ms left", async () => {
    // Only `Date` is faked, so the timers that asynchronous code may wait on keep running.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_700_000_000_000 });
    const sent = fakeServer(grant(), grant());
    const service = new UploadPhotoServiceImpl();
    await put(service).task;
    // The lifetime less 300_000 ms is 3,300,000 ms after receipt, when the credentials still
    // serve; one millisecond later they no longer do.
    vi.setSystemTime(1_700_000_000_000 + 3600_000 - 300_000);
    await put(service).task;
    expect(service.tokenFetchTime).toBe(0);
    expect(sent).toHaveLength(1);
    vi.setSystemTime(1_700_000_000_000 + 3600_000 - 299_999);
    await put(service).task;
    expect(sent.map((request) => [request.url, request.body])).toEqual([
      ["tokens/oss/upload", '{"region":3}'],
      ["tokens/oss/upload", '{"region":3}'],
    ]);
  });

  // The second case arrives as a successful answer and fails only on its null credentials. All
  // three must end before anything reaches the native side.
  it.each([
    ["a failed answer", { body: JSON.stringify({ code: 500, message: "down", data: null }) }],
    ["a grant without credentials", grant({ credentials: null })],
    ["no network", { failure: () => Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }) }],
  ])("answers -1 and calls onFail once after %s", async (_case, answer) => {
    fakeServer(answer);
    const { task, outcome } = put(new UploadPhotoServiceImpl());
    expect(await task).toBe(-1);
    expect(outcome.failed).toHaveLength(1);
    expect(outcome.failed[0]).toHaveProperty("error");
    expect(JSON.stringify(outcome.failed)).not.toContain(credentials.AccessKeySecret);
    expect(native.calls).toEqual([]);
  });

  it("hands the storage's error to onFail, and answers every pending upload once when all are cancelled", async () => {
    // One grant is enough for all three uploads, because the later two find the credentials held
    // for region 3.
    fakeServer(grant());
    const service = new UploadPhotoServiceImpl();
    const failing = put(service);
    const failingId = await failing.task;
    await native.callApp("completed", { taskId: failingId, error: "AccessDenied", msg: "refused" });
    expect(failing.outcome.failed).toEqual([{ taskId: failingId, error: "AccessDenied", msg: "refused" }]);

    // The second upload belongs to another service instance: cancelling through the first must end
    // it too, as both use the one registered storage service.
    const pending = [put(service), put(new UploadPhotoServiceImpl())];
    const ids = await Promise.all(pending.map((upload) => upload.task));
    service.cancelAllTask();
    // A completion that comes after the cancel must reach neither callback, or an upload would be
    // answered twice.
    for (const taskId of ids) await native.callApp("completed", { taskId, eTag: "late" });
    pending.forEach(({ outcome }, index) => {
      expect(outcome.failed).toEqual([{ taskId: ids[index], error: "cancelled", msg: "cancelled" }]);
      expect(outcome.completed).toEqual([]);
    });
  });
});

describe("the object key", () => {
  // Only dots after the last "/" count, so the dots in "photos.d" and in the blob address's host
  // give no extension. "toolong" exceeds five characters and "j-g" holds a hyphen.
  it.each([
    ["/photos/face.PNG", "png"],
    ["/photos/face.jpeg", "jpeg"],
    ["/photos.d/face", "jpg"],
    ["/photos/face.", "jpg"],
    ["/photos/face.toolong", "jpg"],
    ["/photos/face.j-g", "jpg"],
    ["blob:http://127.0.0.1:8787/5e0c9a4e-1f3b", "jpg"],
    ["", "jpg"],
  ])("of %j ends in .%s", (path, extension) => expect(extensionOf(path)).toBe(extension));

  it.each([null, ""])("starts with the UUID when the key prefix is %j", (prefix) => {
    expect(objectKeyOf(prefix, "/a.webp")).toMatch(new RegExp(`^${UUID}\\.webp$`));
  });
});
