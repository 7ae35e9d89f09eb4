// @vitest-environment node
import { aliOssChannel } from "../channels/ali_oss";
import { aliSlsChannel } from "../channels/ali_sls";
import { readFileSync } from "node:fs";
import { createLumbraServer, type LumbraServer } from "../../../server/app";
import { signedHeaders } from "../../../server/app_signature";
import { ObjectStore } from "../../../server/object_store";
import { channelTransport, type WebTransport } from "../channel_transport";
import { aliOssStandIn } from "./ali_oss";
import { aliSlsStandIn } from "./ali_sls";

// The object-storage and log-service stand-ins against the local server's storage and log store.

let server: LumbraServer;
let session: string;
const transport = channelTransport() as WebTransport;
const FACE = "/cdn/templates/10013/face-1.jpg";
/**
 * Read straight from disk as the expected content, while the upload itself gets the same picture
 * through the server's address.
 */
const faceBytes = readFileSync(new URL(`../../../server/fixtures${FACE}`, import.meta.url));

/**
 * Posts as the guest session and unwraps the answer's `data`. The status is not checked and the
 * shape is the caller's cast, so a refused grant shows up only later, in the values read from it.
 */
async function grant(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/api${path}`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json", Authorization: `Bearer ${session}` },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.url` is known only from here on and the
  // storage origin must be set after it.
  server = await createLumbraServer({ port: 0, quiet: true });
  session = server.state.accounts.openSession(server.state.accounts.findOrCreate("guest", "g", "G").user);
  aliOssStandIn.install(transport);
  aliSlsStandIn.install(transport);
  aliOssStandIn.storageOrigin = server.url;
});
afterAll(() => server.close());
// Takes back the `location` stub of the log test even when that test fails.
afterEach(() => vi.unstubAllGlobals());

describe("the object-storage stand-in", () => {
  let reports: Array<[string, Record<string, unknown>]>;
  let storage: { bucket: string; keyPrefix: string; credentials: Record<string, string> };
  // Counts on across the tests of this block, so each upload has its own id: the first is 101.
  let lastTask = 100;

  beforeEach(async () => {
    // `put` looks for the first "completed" report, so one left from an earlier test would be
    // taken for the new upload's answer.
    reports = [];
    transport.setHandlerFromNative(aliOssChannel.name, (method, args) => {
      reports.push([method, args as Record<string, unknown>]);
      return null;
    });
    storage = (await grant("/tokens/oss/upload", { region: 3 })) as typeof storage;
  });

  // Starts an upload and resolves with its "completed" report, which arrives through the native
  // handler and not as the answer of `invoke`. The overrides are spread last, so a case can
  // replace any argument.
  async function put(name: string, overrides: Record<string, unknown> = {}) {
    const taskId = ++lastTask;
    await transport.invoke(aliOssChannel.name, "putObject", {
      endpoint: "oss-local.aliyuncs.com",
      bucket: storage.bucket,
      filepath: `${server.url}${FACE}`,
      filename: `${storage.keyPrefix}${name}`,
      filekey: `${storage.keyPrefix}${name}`,
      isResumable: false,
      credentials: storage.credentials,
      uploadCompleteCheck: false,
      taskId,
      ...overrides,
    });
    await vi.waitFor(() => expect(reports.some(([method]) => method === "completed")).toBe(true));
    return { taskId, completed: reports.find(([method]) => method === "completed")![1] };
  }

  it("puts the file into the storage signed with the credentials and reports progress and the answer", async () => {
    const { taskId, completed } = await put("stand-in.jpg");
    const stored = server.state.objectStore.object(`${storage.keyPrefix}stand-in.jpg`);
    // Compared byte for byte, so a shortened or altered upload fails here.
    expect(stored?.bytes.equals(faceBytes)).toBe(true);
    expect(completed).toEqual({
      taskId,
      eTag: stored!.md5.toUpperCase(),
      requestId: expect.stringMatching(/^[0-9A-F]+$/),
    });
    // Only the last progress report is pinned, and it must have reached the full size; how many
    // come before it is left open.
    expect(reports.filter(([method]) => method === "uploadProccess").at(-1)?.[1]).toEqual({
      taskId,
      currentSize: faceBytes.length,
      totalSize: faceBytes.length,
    });
    const records = JSON.stringify(aliOssStandIn.uploads);
    // Shows that the upload was recorded at all; with empty records the search for secrets below
    // would prove nothing.
    expect(records).toContain("stand-in.jpg");
    for (const secret of Object.values(storage.credentials)) expect(records).not.toContain(secret);
  });

  // Each row holds the case's name, its preparation, the argument overrides and the expected error
  // code. The preparations are functions because the table is built before `beforeAll` has created
  // the server.
  it.each<[string, () => unknown, Record<string, unknown>, string]>([
    ["the test hook fails it", () => aliOssStandIn.failNextUpload(), {}, "RequestTimeout"],
    ["the file cannot be read", () => {}, { filepath: "http://127.0.0.1:1/none.jpg" }, "TypeError"],
    [
      "the credentials are another grant's",
      () => {},
      { credentials: { AccessKeyId: "LTAIx", AccessKeySecret: "s", SecurityToken: "x", Expiration: "" } },
      "InvalidSecurityToken",
    ],
    [
      "the storage is switched to fail",
      () => (server.state.objectStore.switches.failPuts = true),
      {},
      "ServiceUnavailable",
    ],
    [
      "the stored object is cut short and the check is asked for",
      () => {
        // The real method is kept before the spy replaces it; calling it through the prototype
        // afterwards would call the mock again without end.
        const put_ = ObjectStore.prototype.put;
        vi.spyOn(ObjectStore.prototype, "put").mockImplementation(function (
          this: ObjectStore,
          key,
          bytes,
          type,
        ) {
          // Drops the first byte, so the stored object differs from the file that was sent.
          return put_.call(this, key, bytes.subarray(1), type);
        });
      },
      { uploadCompleteCheck: true },
      "InvalidDigest",
    ],
  ])("answers an error when %s", async (_case, arrange, overrides, error) => {
    arrange();
    try {
      const { taskId, completed } = await put("failing.jpg", overrides);
      // The code is compared exactly, the message only for being a string.
      expect(completed).toEqual({ taskId, error, msg: expect.any(String) });
    } finally {
      // The server is shared by the whole file, so the switch is turned back even if the
      // expectation throws.
      server.state.objectStore.switches.failPuts = false;
    }
  });
});

describe("the log-service stand-in", () => {
  it("posts a line with the configured grant, keeping no key among its records", async () => {
    // Node has no `location` of its own, so the test supplies one with the page's protocol.
    vi.stubGlobal("location", { protocol: "http:" });
    const report = (await grant("/tokens/alilog/report", {})) as {
      endpoint: string;
      logProject: string;
      logStore: string;
      credentials: Record<string, string>;
    };
    const { AccessKeyId, AccessKeySecret, SecurityToken } = report.credentials;
    // Has to run before `setConfig`: without a configuration the line is refused with false.
    expect(
      await transport.invoke(aliSlsChannel.name, "uploadLog", { content: "early", logLevel: "info" }),
    ).toBe(false);
    await transport.invoke(aliSlsChannel.name, "setConfig", {
      endpoint: report.endpoint,
      project: report.logProject,
      store: report.logStore,
      accessKey: AccessKeyId,
      accessKeySecret: AccessKeySecret,
      accessKeyToken: SecurityToken,
      source: "Lumbra",
      timeInterval: 30,
      fetchCount: 30,
    });
    expect(
      await transport.invoke(aliSlsChannel.name, "uploadLog", { content: '{"a":1}', logLevel: "info" }),
    ).toBe(true);
    // The whole list is compared, which also proves that the "early" line was dropped and not sent
    // later.
    expect(server.state.logService.lines.map((line) => [line.content, line.logLevel, line.source])).toEqual([
      ['{"a":1}', "info", "Lumbra"],
    ]);
    const records = JSON.stringify(aliSlsStandIn);
    for (const secret of [AccessKeyId, AccessKeySecret, SecurityToken]) expect(records).not.toContain(secret);
  });
});
