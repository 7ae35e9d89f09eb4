// @vitest-environment node
import { createHmac } from "node:crypto";
import { readFileSync } from "node:fs";
import { WebSocket } from "ws";
import { createLumbraServer, type LumbraServer } from "../app";
import { signedHeaders } from "../app_signature";
import { DEFAULT_USER_QUOTA_BYTES } from "../object_store";
import { statusWhileStreaming } from "../streaming_for_tests";

let server: LumbraServer;
let token: string;

beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
  // Creates the account and session directly on the state; `token` is then the default bearer of
  // `api`.
  const { user } = server.state.accounts.findOrCreate("guest", "maker", "Maker");
  token = server.state.accounts.openSession(user);
});
afterAll(() => server.close());

interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * Calls an API route as the shared user and answers the envelope. Another session can be passed as
 * `bearer`, and `null` sends no Authorization header at all; the outcome is read from `code`, not
 * from the HTTP status.
 */
async function api(method: string, path: string, body?: unknown, bearer: string | null = token) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * The part of an upload grant that the storage requests need: where to write, and what to sign
 * with.
 */
interface Upload {
  bucket: string;
  keyPrefix: string;
  credentials: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
}

/**
 * Each call asks for a new grant, so tests do not share keys, though the grants belong to the same
 * user and count towards one quota.
 */
async function credentials(): Promise<Upload> {
  return (await api("POST", "/tokens/oss/upload", { region: 3 })).data as unknown as Upload;
}

/**
 * Takes a path from the server's root, "/oss/..." included, because storage is served outside the
 * API prefix that `api` adds.
 */
function storage(method: string, path: string, headers: Record<string, string>, bytes?: Buffer) {
  const body = bytes === undefined ? undefined : new Uint8Array(bytes);
  return fetch(`${server.url}${path}`, { method, headers, body });
}

/** The storage headers of a request signed with the grant's secret. */
function signed(
  upload: Upload,
  method: string,
  path: string,
  { contentType = "image/jpeg", date = new Date(), secret = upload.credentials.AccessKeySecret } = {},
): Record<string, string> {
  // Hides the session token of the same name: in this function `token` is the grant's security
  // token.
  const token = upload.credentials.SecurityToken;
  // The order and line breaks must match what the server rebuilds, or the signature differs. The
  // blank lines stand for the content MD5 and the plain date, which are not sent; `x-oss-date`
  // carries the time instead. The resource drops the local "/oss" mount, so
  // "/oss/lumbra-uploads/uploads/a.jpg" is signed as "/lumbra-uploads/uploads/a.jpg".
  const stringToSign =
    `${method}\n\n${contentType}\n\nx-oss-date:${date.toUTCString()}\n` +
    `x-oss-security-token:${token}\n${path.slice("/oss".length)}`;
  const signature = createHmac("sha1", secret).update(stringToSign).digest("base64");
  // The header is left out when the content type is blank, so that the request agrees with the
  // blank line in the signed text.
  return {
    ...(contentType === "" ? {} : { "Content-Type": contentType }),
    "x-oss-date": date.toUTCString(),
    "x-oss-security-token": token,
    Authorization: `OSS ${upload.credentials.AccessKeyId}:${signature}`,
  };
}

const PHOTO = readFileSync(new URL("../fixtures/cdn/templates/10013/face-1.jpg", import.meta.url));
/**
 * The content-review tests depend on these exact bytes, since a review goes by the content's hash.
 */
const REJECTED = readFileSync(new URL("../fixtures/cdn/reviews/rejected.jpg", import.meta.url));

/** Uploads bytes with fresh credentials and answers the object's storage address. */
async function upload(bytes: Buffer, name = "photo.jpg"): Promise<string> {
  const granted = await credentials();
  const path = `/oss/${granted.bucket}/${granted.keyPrefix}${name}`;
  // Checked here so that a failed upload shows up as such, and not as a puzzling refusal in the
  // test that uses the address.
  expect((await storage("PUT", path, signed(granted, "PUT", path), bytes)).status).toBe(200);
  return `${server.url}${path}`;
}

describe("the object store", () => {
  it("takes an object with signed credentials and serves it on the content-delivery path", async () => {
    const granted = await credentials();
    const key = `${granted.keyPrefix}a.jpg`;
    const path = `/oss/${granted.bucket}/${key}`;
    expect((await storage("PUT", path, signed(granted, "PUT", path), PHOTO)).status).toBe(200);
    // Reading needs no signature, and the path holds the key without the bucket.
    const read = await fetch(`${server.url}/cdn/${key}`);
    expect(read.headers.get("content-type")).toBe("image/jpeg");
    expect(read.headers.get("x-content-type-options")).toBe("nosniff");
    expect(read.headers.get("content-security-policy")).toBe("sandbox");
    expect(Buffer.from(await read.arrayBuffer()).equals(PHOTO)).toBe(true);
    // A HEAD request has no body and sends no content type, so the helper's "image/jpeg" default
    // has to be switched off for the signature too.
    const head = await storage("HEAD", path, signed(granted, "HEAD", path, { contentType: "" }));
    expect(head.headers.get("content-length")).toBe(String(PHOTO.length));
  });

  // The same JPEG bytes are sent in every case, so the declared content type alone decides. SVG is
  // refused although it is an image type, and upper case is accepted.
  it.each([
    ["text/html", 415],
    ["text/html; charset=utf-8", 415],
    ["image/svg+xml", 415],
    ["application/javascript", 415],
    ["application/octet-stream", 415],
    ["image/png", 200],
    ["IMAGE/WEBP", 200],
    ["video/mp4", 200],
  ])(
    "takes an upload sent as %s with status %d, and serves it as what it took",
    async (contentType, status) => {
      const granted = await credentials();
      // Gives each case a key of its own without slashes: "image/png" becomes
      // "typed-200-imagepng".
      const key = `${granted.keyPrefix}typed-${status}-${contentType.replace(/\W/g, "")}`;
      const path = `/oss/${granted.bucket}/${key}`;
      const put = await storage("PUT", path, signed(granted, "PUT", path, { contentType }), PHOTO);
      expect(put.status).toBe(status);
      const read = await fetch(`${server.url}/cdn/${key}`);
      // An accepted type is served back in lower case, so "IMAGE/WEBP" is read as "image/webp"; a
      // refused upload must have left nothing under its key.
      if (status === 200) expect(read.headers.get("content-type")).toBe(contentType.toLowerCase());
      else expect(read.status).toBe(404);
    },
  );

  it("refuses an upload past its user's quota with 403 and keeps nothing, while another user still uploads", async () => {
    // Exactly two photos fit: the second one reaches the limit and is still taken, the third goes
    // past it.
    server.state.objectStore.userQuotaBytes = PHOTO.length * 2;
    // Uses accounts of their own, because bytes that other tests uploaded as "maker" would already
    // count against that user.
    const grantFor = async (login: string) => {
      const { user } = server.state.accounts.findOrCreate("guest", login, login);
      const session = server.state.accounts.openSession(user);
      return (await api("POST", "/tokens/oss/upload", { region: 3 }, session)).data as unknown as Upload;
    };
    const put = async (upload: Upload, name: string) => {
      const path = `/oss/${upload.bucket}/${upload.keyPrefix}${name}`;
      return (await storage("PUT", path, signed(upload, "PUT", path), PHOTO)).status;
    };
    try {
      const granted = await grantFor("quota-maker");
      const statuses = [];
      // Awaits each upload before the next one, so it is certain that the third is the one
      // refused.
      for (const name of ["q1.jpg", "q2.jpg", "q3.jpg"]) statuses.push(await put(granted, name));
      expect(statuses).toEqual([200, 200, 403]);
      expect(server.state.objectStore.object(`${granted.keyPrefix}q3.jpg`)).toBeUndefined();
      // The store now holds two photos of the first user, so this success shows that the limit is
      // counted per user and not for the whole store.
      expect(await put(await grantFor("other-maker"), "q4.jpg")).toBe(200);
    } finally {
      // Put back even when an expectation fails; otherwise the tiny quota would make later uploads
      // in this file fail.
      server.state.objectStore.userQuotaBytes = DEFAULT_USER_QUOTA_BYTES;
    }
  });

  // Each row gives the case, a function that builds its headers, a key prefix and the expected
  // error code. A blank prefix falls back to the grant's own. Each row spoils one thing and leaves
  // the rest valid, so that the intended check is the one that answers.
  it.each<[string, (u: Upload, path: string) => Record<string, string>, string, string]>([
    [
      "no security token",
      (u, p) => ({ ...signed(u, "PUT", p), "x-oss-security-token": "" }),
      "",
      "InvalidSecurityToken",
    ],
    [
      "another key id",
      (u, p) => ({ ...signed(u, "PUT", p), Authorization: "OSS LTAIother:c2ln" }),
      "",
      "InvalidAccessKeyId",
    ],
    [
      "a signature made without the secret",
      (u, p) => signed(u, "PUT", p, { secret: "guess" }),
      "",
      "SignatureDoesNotMatch",
    ],
    ["a signature for another method", (u, p) => signed(u, "GET", p), "", "SignatureDoesNotMatch"],
    [
      "a date an hour old",
      (u, p) => signed(u, "PUT", p, { date: new Date(Date.now() - 3600_000) }),
      "",
      "RequestTimeTooSkewed",
    ],
    ["a key outside the prefix", (u, p) => signed(u, "PUT", p), "other/", "AccessDenied"],
  ])("refuses a write with %s", async (_case, headers, prefix, code) => {
    const granted = await credentials();
    const key = `${prefix || granted.keyPrefix}b.jpg`;
    const path = `/oss/${granted.bucket}/${key}`;
    const res = await storage("PUT", path, headers(granted, path), PHOTO);
    // All these refusals share status 403, so the code in the body is what tells which check
    // refused the write.
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(code);
    // The refused write must not have stored anything that the public path could serve.
    expect((await fetch(`${server.url}/cdn/${key}`)).status).toBe(404);
  });

  it("finds an upload under the storage's own address form: the bucket's host and the key as path", async () => {
    const granted = await credentials();
    const key = `${granted.keyPrefix}origin.jpg`;
    const path = `/oss/${granted.bucket}/${key}`;
    await storage("PUT", path, signed(granted, "PUT", path), PHOTO);
    const { objectStore } = server.state;
    // The first label of the host has to be the bucket and the path the key; the two lookups after
    // this one change one of them each and find nothing.
    expect(objectStore.objectAt(`https://${granted.bucket}.oss-local.aliyuncs.com/${key}`)?.bytes).toEqual(
      PHOTO,
    );
    expect(objectStore.objectAt(`https://elsewhere.oss-local.aliyuncs.com/${key}`)).toBeUndefined();
    expect(
      objectStore.objectAt(`https://${granted.bucket}.oss-local.aliyuncs.com/${key}.none`),
    ).toBeUndefined();
  });

  it("fails or delays uploads while the test switches say so", async () => {
    const switches = (body: unknown) =>
      fetch(`${server.url}/__test/storage`, { method: "POST", body: JSON.stringify(body) });
    const granted = await credentials();
    const path = `/oss/${granted.bucket}/${granted.keyPrefix}switched.jpg`;
    // A switch of the wrong type is refused before the valid values are tried.
    expect((await switches({ failPuts: "yes" })).status).toBe(400);
    await switches({ failPuts: true });
    expect((await storage("PUT", path, signed(granted, "PUT", path), PHOTO)).status).toBe(503);
    // Failing is turned off in the same call that sets the delay, or the next upload would again
    // answer 503.
    await switches({ failPuts: false, putDelayMs: 300 });
    const started = Date.now();
    const res = await storage("PUT", path, signed(granted, "PUT", path), PHOTO);
    expect(res.status).toBe(200);
    // Asks for 250 ms, not the full 300, to leave some slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(res.headers.get("x-oss-request-id")).toMatch(/^[0-9A-F]{24}$/);
    // Removes the delay for the tests that follow. Only one switch is sent and the answer still
    // shows both, so a switch left out keeps its value.
    expect(await (await switches({ putDelayMs: 0 })).json()).toEqual({ failPuts: false, putDelayMs: 0 });
  });

  it("shows storage requests in the request log without their signature or token", async () => {
    const granted = await credentials();
    const path = `/oss/${granted.bucket}/${granted.keyPrefix}logged.jpg`;
    const headers = signed(granted, "PUT", path);
    // Puts secrets in the query as well as in the headers, because the log records both.
    await storage(
      "PUT",
      `${path}?Signature=abc123sig&security-token=${granted.credentials.SecurityToken}`,
      headers,
      PHOTO,
    );
    const [shown] = (await (await fetch(`${server.url}/__test/requests?path=${path}`)).json()) as Array<
      Record<string, unknown>
    >;
    // Storage requests are logged with the env "cloud" and their whole path, without the query
    // string.
    expect(shown).toMatchObject({ method: "PUT", env: "cloud", path });
    const text = JSON.stringify(shown);
    // Searches the entire JSON text, so a secret that ended up under an unexpected field would be
    // caught too.
    for (const secret of [granted.credentials.SecurityToken, headers.Authorization, "abc123sig"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("answers 413 to an upload of more than 10 MB while it streams in, and keeps nothing", async () => {
    const granted = await credentials();
    const key = `${granted.keyPrefix}big.jpg`;
    const path = `/oss/${granted.bucket}/${key}`;
    // One byte past the limit: 10 * 1024 * 1024 + 1 is 10,485,761. The helper reads the status
    // while the body is being sent.
    const status = await statusWhileStreaming(server.url + path, {
      method: "PUT",
      headers: signed(granted, "PUT", path),
      sentBytes: 10 * 1024 * 1024 + 1,
    });
    expect(status).toBe(413);
    expect((await fetch(`${server.url}/cdn/${key}`)).status).toBe(404);
  });

  it("refuses expired credentials", async () => {
    const granted = await credentials();
    const path = `/oss/${granted.bucket}/${granted.keyPrefix}c.jpg`;
    // The request is dated an hour ahead to agree with the moved clock below; with the present
    // date it would be refused for its time skew instead.
    const headers = signed(granted, "PUT", path, { date: new Date(Date.now() + 3600_000) });
    // The server runs in this same process, so the mocked clock is its clock too. The hour equals
    // the grant's lifetime of 3,600 seconds.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 3600_000);
    expect(await (await storage("PUT", path, headers, PHOTO)).text()).toContain("SecurityTokenExpired");
  });
});

/** Moves the server's clock past the end of every render started so far. */
function renderFinished(): void {
  // One second is more than the 400 ms render time set for these tests. The clock then stands
  // still at that moment, so renders started afterwards do not advance by it.
  const later = Date.now() + 1000;
  vi.spyOn(Date, "now").mockReturnValue(later);
}

describe("render tasks", () => {
  // Set before each test because `feed` raises it to a minute on the shared server.
  beforeEach(() => (server.state.renderTasks.renderDurationMs = 400));

  it("creates a video task that renders, finishes with the sample result and lists the work", async () => {
    const created = await api("POST", "/tasks/create", {
      topicId: "10013",
      data: [],
      addWaterMaker: 1,
    });
    expect(created).toMatchObject({ code: 0, data: { estimateTime: 1 } });
    const { taskId, videoId, progressUrl } = created.data as Record<string, string>;
    expect(progressUrl).toBe(`ws://${new URL(server.url).host}/api/tasks/progress/${taskId}`);
    // Still rendering: status 0, with the work's id already known but no video address yet.
    expect((await api("GET", `/tasks/${taskId}`)).data).toMatchObject({ status: 0, videoId, videoUrl: "" });
    renderFinished();
    // Compares the whole answer, so a field added to or dropped from a finished task fails here.
    expect((await api("GET", `/tasks/${taskId}`)).data).toEqual({
      empty__: 0,
      status: 1,
      videoUrl: "/cdn/results/result.mp4",
      videoId,
      imageUrl: "/cdn/results/result.jpg",
    });
    const works = (await api("GET", "/v2/videos?page=1&pagesize=20")).data!.list as Array<
      Record<string, unknown>
    >;
    expect(works[0]).toMatchObject({ videoId, taskId, taskStatus: 1, topicId: "10013" });
    expect((await fetch(`${server.url}/cdn/results/result.mp4`)).headers.get("content-type")).toBe(
      "video/mp4",
    );
  });

  // The flag has to be a number and the data has to be present, both refused with 400; a template
  // that is not offered has its own code, 3000.
  it.each([
    ["a watermark flag given as a boolean", { topicId: "10013", data: [], addWaterMaker: true }, 400],
    ["no render data", { topicId: "10013", addWaterMaker: 0 }, 400],
    ["a template that is not offered", { topicId: "nope", data: [], addWaterMaker: 0 }, 3000],
  ])("refuses a video task with %s", async (_case, body, code) => {
    expect((await api("POST", "/tasks/create", body)).code).toBe(code);
  });

  it("checks that the render data names uploaded photos", async () => {
    const url = await upload(PHOTO, "entry.jpg");
    // Builds an entry whose photo address sits deep inside an effect, to show that the check looks
    // there and not just at the entry's own `url`.
    const merged = (imageUrl: string) => ({
      srcId: "",
      type: "image",
      effectsList: [{ type: "videoSwapFace", effectExtra: { mergeInfos: [{ imageUrl, faceId: "f1" }] } }],
    });
    // Pairs of render data and expected code. An image entry without a `url` passes, and so does a
    // blank `imageUrl`. An address that is given must name an uploaded object, the entry needs the
    // type "image", and the data must be a list.
    const cases: Array<[unknown, number]> = [
      [[{ srcId: "s1", type: "image", url }], 0],
      [
        [
          { srcId: "s1", type: "image", url, text: null },
          { srcId: "t1", type: "image", text: null },
        ],
        0,
      ],
      [[merged(url), merged("")], 0],
      [[{ srcId: "s1", type: "image", url: `${server.url}/cdn/never-uploaded.jpg` }], 400],
      [[{ srcId: "s1", type: "video", url }], 400],
      [[{ srcId: "s1", url }], 400],
      [[merged(`${server.url}/oss/bucket/never-uploaded.jpg`)], 400],
      [{ srcId: "s1", type: "image", url }, 400],
    ];
    // Sends each case to both creation routes, as they have to apply the same rules; the data is
    // passed as the message so that a failure names its case.
    for (const [data, code] of cases) {
      const body = { topicId: "10013", data, addWaterMaker: 0 };
      expect((await api("POST", "/tasks/create", body)).code, JSON.stringify(data)).toBe(code);
      const effects = { topicId: "10001", data, timeZoneOffset: "8:00:00.000000" };
      expect((await api("POST", "/tasks/create/effects", effects)).code, JSON.stringify(data)).toBe(code);
    }
  });

  it("needs a logged-in user, and shows no one else's task", async () => {
    expect(
      (await api("POST", "/tasks/create", { topicId: "10013", data: [], addWaterMaker: 0 }, null)).code,
    ).toBe(1000);
    const { taskId } = (await api("POST", "/tasks/create", { topicId: "10013", data: [], addWaterMaker: 0 }))
      .data!;
    const { user } = server.state.accounts.findOrCreate("guest", "someone-else", "Else");
    const other = server.state.accounts.openSession(user);
    // This session is valid, so the 404 comes from the task belonging to someone else.
    expect((await api("GET", `/tasks/${String(taskId)}`, undefined, other)).code).toBe(404);
  });

  it("cancels a running task, which then counts as failed and leaves no work", async () => {
    const { taskId, videoId } = (
      await api("POST", "/tasks/create", { topicId: "10001", data: [], addWaterMaker: 0 })
    ).data as Record<string, string>;
    // A POST to the task's own address cancels it, and the answer already shows the failed status
    // 2.
    expect((await api("POST", `/tasks/${taskId}`, {})).data).toMatchObject({ status: 2 });
    // The work's id was handed out at creation, but after the cancel it answers 1200, the same
    // code as a deleted work.
    expect((await api("GET", `/videos/${videoId}`)).code).toBe(1200);
  });

  it("follows photo-effect and single-image tasks with their own status codes", async () => {
    const effects = (
      await api("POST", "/tasks/create/effects", {
        topicId: "10019",
        data: [],
        timeZoneOffset: "8:00:00.000000",
      })
    ).data as Record<string, string>;
    expect((await api("GET", `/tasks/create/effects/${effects.taskId}`)).data).toMatchObject({ status: 0 });
    const imageUrl = await upload(PHOTO, "cartoon.jpg");
    const cartoon = (await api("POST", "/tasks/effect/cartoon", { imageUrl })).data as Record<string, string>;
    // A single-image task has no progress feed, hence the blank address; its state is learned by
    // polling.
    expect(cartoon).toMatchObject({ status: 0, progressUrl: "" });
    // The same cancelled task is reported as 2 by the shared task route and as -1 by its own
    // polling route.
    expect((await api("POST", `/tasks/${cartoon.taskId}`, {})).data).toMatchObject({ status: 2 });
    expect((await api("GET", `/tasks/effect/cartoon?taskId=${cartoon.taskId}`)).data).toMatchObject({
      status: -1,
    });
    // Called after the cartoon was cancelled, so the effects task is the one seen finishing here.
    renderFinished();
    expect((await api("GET", `/tasks/create/effects/${effects.taskId}`)).data).toMatchObject({
      status: 1,
      imageUrl: "/cdn/results/result.jpg",
      videoId: effects.videoId,
    });
    expect(
      (await api("POST", "/tasks/effect/cartoon", { imageUrl: `${server.url}/cdn/none.jpg` })).code,
    ).toBe(400);
  });

  it("sends rising percentages over the progress socket, then 100 and the end of the feed", async () => {
    const { progressUrl } = (
      await api("POST", "/tasks/create", { topicId: "10013", data: [], addWaterMaker: 0 })
    ).data as Record<string, string>;
    const socket = new WebSocket(progressUrl);
    const frames: string[] = [];
    socket.on("message", (data) => frames.push(String(data)));
    // Waits in real time for the server to close the feed, which it does after the render of about
    // 400 ms.
    await new Promise((resolve) => socket.on("close", resolve));
    const percents = frames.map(Number);
    expect(percents.every(Number.isInteger)).toBe(true);
    // Compares with a sorted copy, so repeated percentages are allowed but a falling one is not.
    // The spread is needed because `sort` would reorder `percents` itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    // A feed that sent nothing but the final 100 would pass the checks above; this one asks for
    // progress before it.
    expect(percents.length).toBeGreaterThan(1);
  });

  // Each row names the outcome, then a polling path and its expected status for a video task and
  // for an effects task. Status 7 is none of the values the other tests expect, so it plays a code
  // the client does not know.
  it.each([
    ["fail", "/tasks/", 2, "/tasks/create/effects/", 2],
    ["unknownStatus", "/tasks/", 7, "/tasks/create/effects/", 7],
  ])(
    "ends renders as %s while the test switch says so",
    async (outcome, videoPoll, videoStatus, effectsPoll, effectsStatus) => {
      await fetch(`${server.url}/__test/render`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ outcome }),
      });
      try {
        const video = (await api("POST", "/tasks/create", { topicId: "10013", data: [], addWaterMaker: 0 }))
          .data as Record<string, string>;
        const effects = (
          await api("POST", "/tasks/create/effects", {
            topicId: "10019",
            data: [],
            timeZoneOffset: "8:00:00.000000",
          })
        ).data as Record<string, string>;
        renderFinished();
        // The clock is past the end of the render, so these statuses are final, and a render that
        // did not succeed shows no video address.
        expect((await api("GET", `${videoPoll}${video.taskId}`)).data).toMatchObject({
          status: videoStatus,
          videoUrl: "",
        });
        expect((await api("GET", `${effectsPoll}${effects.taskId}`)).data).toMatchObject({
          status: effectsStatus,
        });
      } finally {
        // The switch lives on the shared server, so it is set back even after a failed
        // expectation.
        server.state.renderTasks.renderOutcome = "finish";
      }
    },
  );

  // Queues a progress script, then creates a task and listens to its feed. It answers the frames
  // received and the close code, or `null` for the code if the feed was still open after `waitMs`.
  async function feed(script: Record<string, unknown>, waitMs = 2500) {
    const queued = await fetch(`${server.url}/__test/progress`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(script),
    });
    // Checked before the task is created, because a refused script would leave an ordinary feed
    // and a misleading result.
    expect(queued.status).toBe(200);
    // A minute is far longer than any wait here, so the feed cannot reach 100 or close by
    // finishing its render.
    server.state.renderTasks.renderDurationMs = 60_000;
    const { progressUrl } = (
      await api("POST", "/tasks/create", { topicId: "10013", data: [], addWaterMaker: 0 })
    ).data as Record<string, string>;
    const socket = new WebSocket(progressUrl);
    const frames: string[] = [];
    socket.on("message", (data) => frames.push(String(data)));
    // Whichever comes first decides: the server's close gives its code, the timer gives `null`.
    const closed = await Promise.race([
      new Promise<number>((resolve) => socket.on("close", (code) => resolve(code))),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), waitMs)),
    ]);
    // Ends feeds that are still open, so they do not stay connected after the test.
    socket.close();
    return { frames, closed };
  }

  it("sends the frames a test scripted before the feed's own percentages", async () => {
    // Four frames 50 ms apart take about 200 ms, which leaves the rest of the 600 ms for the
    // feed's own percentages.
    const { frames } = await feed({ frames: ["30", "60", "90", "100"], frameIntervalMs: 50 }, 600);
    expect(frames.slice(0, 4)).toEqual(["30", "60", "90", "100"]);
    expect(frames.length).toBeGreaterThan(4);
  });

  it("closes a feed mid-render when a test says so, without 100", async () => {
    const { frames, closed } = await feed({ closeAfterMs: 700 });
    // 1011 is the WebSocket close code for a server error, so a client can tell this from a normal
    // end.
    expect(closed).toBe(1011);
    expect(frames).not.toContain("100");
    expect(frames.length).toBeGreaterThan(0);
  });

  it("keeps a silent feed open and sends nothing", async () => {
    // An empty list alone could also mean a feed that closed at once; the `null` shows it was
    // still open after 1.2 seconds.
    expect(await feed({ silent: true }, 1200)).toEqual({ frames: [], closed: null });
  });

  it("refuses a script that is not one", async () => {
    const res = await fetch(`${server.url}/__test/progress`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ frames: [30] }),
    });
    expect(res.status).toBe(400);
  });

  it("refuses a progress socket for an unknown task", async () => {
    const socket = new WebSocket(`${server.url.replace("http", "ws")}/api/tasks/progress/unknown`);
    // `ws` raises this event when the server answers the upgrade with an ordinary HTTP response,
    // which is how the refusal can be read as a status.
    const status = await new Promise((resolve) =>
      socket.on("unexpected-response", (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(404);
  });
});

describe("works", () => {
  it("reads and deletes one of the user's works", async () => {
    const { videoId } = (await api("POST", "/tasks/create", { topicId: "10002", data: [], addWaterMaker: 0 }))
      .data as Record<string, string>;
    expect((await api("GET", `/videos/${videoId}`)).data).toMatchObject({
      videoId,
      taskStatus: 0,
      cfsInvalid: 0,
    });
    // A POST to the work's address deletes it and answers the work it removed.
    expect((await api("POST", `/videos/${videoId}`, {})).data).toMatchObject({ videoId });
    // A deleted work answers 1200, while an id that never existed answers 404, so the two stay
    // distinguishable.
    expect((await api("GET", `/videos/${videoId}`)).code).toBe(1200);
    expect((await api("GET", "/videos/never-made")).code).toBe(404);
  });
});

describe("photo content reviews", () => {
  // Starts a review and asks for its result once, without waiting for the delay. The MD5 sent is
  // deliberately meaningless: the route reads just the file key and hashes come from the stored
  // object.
  async function review(fileKey: string) {
    const started = await api("POST", "/v2/reviews", {
      tasks: [{ reviewId: null, imageKeys: [{ fileKey, fileMd5: "x" }], text: null, scene: null }],
    });
    const [task] = started.data!.tasks as Array<{ taskId: string; status: string }>;
    const result = await api("POST", "/v2/reviews/result", { taskIds: [task.taskId] });
    return { started: started.data, result: result.data };
  }

  it("answers a running review with a delay, then passes an ordinary photo", async () => {
    const { started, result } = await review(await upload(PHOTO, "pass.jpg"));
    expect(started).toMatchObject({ tasks: [{ status: "processing" }], delay: 300 });
    expect(result).toMatchObject({ tasks: [{ status: "finished", reviewResult: "PASS" }] });
  });

  it("rejects a photo with the content of the rejected fixture, whatever its name", async () => {
    // The harmless name shows that the verdict follows the bytes.
    const { result } = await review(await upload(REJECTED, "holiday.jpg"));
    expect(result).toMatchObject({
      tasks: [{ status: "finished", reviewResult: "REJECT", rejectMessage: "cfs_review_rejected" }],
    });
  });

  it("rejects every photo while the test switch is on, and passes them again once it is off", async () => {
    const rejectAll = (on: unknown) =>
      fetch(`${server.url}/__test/reviews`, { method: "POST", body: JSON.stringify({ rejectAll: on }) });
    // Just a real boolean is accepted, so this call is refused.
    expect((await rejectAll("yes")).status).toBe(400);
    await rejectAll(true);
    try {
      // The same ordinary photo that passes elsewhere, so the switch is what rejects it.
      const { result } = await review(await upload(PHOTO, "face.jpg"));
      expect(result).toMatchObject({
        tasks: [{ reviewResult: "REJECT", rejectMessage: "cfs_review_rejected" }],
      });
    } finally {
      // Turned off in `finally`, since the switch would otherwise reject photos for the tests
      // after this one.
      await rejectAll(false);
    }
    expect((await review(await upload(PHOTO, "face.jpg"))).result).toMatchObject({
      tasks: [{ reviewResult: "PASS" }],
    });
  });

  it("refuses a review of an address that holds no uploaded object", async () => {
    // The address is well formed but names nothing in the store, so no review is started.
    expect(
      (await api("POST", "/v2/reviews", { tasks: [{ imageKeys: [{ fileKey: "http://x/oss/b/none.jpg" }] }] }))
        .code,
    ).toBe(400);
    expect((await api("POST", "/v2/reviews/result", { taskIds: ["unknown"] })).code).toBe(400);
  });
});
