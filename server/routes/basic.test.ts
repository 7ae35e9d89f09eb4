// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../app";
import { signedHeaders } from "../app_signature";

let server: LumbraServer;
let session: string;

beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
  // Opens the session directly on the server state, so these tests do not depend on the login
  // routes.
  session = server.state.accounts.openSession(server.state.accounts.findOrCreate("guest", "g1", "G").user);
});
afterAll(() => server.close());

/**
 * Sends a signed call with the shared session unless told otherwise. Passing `null` leaves the
 * Authorization header out, while `undefined` would bring the default session back. It answers the
 * parsed envelope, so tests compare its `code` and not the HTTP status.
 */
async function api(method: string, path: string, body?: unknown, bearer: string | null = session) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> | null };
}

/**
 * The values are drawn at random on each grant, so just their types and the ISO form of the expiry
 * can be compared.
 */
const credentials = {
  AccessKeySecret: expect.any(String),
  SecurityToken: expect.any(String),
  Expiration: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
  AccessKeyId: expect.any(String),
};

describe("credential routes", () => {
  it("hand out object-storage credentials for an integer region only", async () => {
    // The `cdn` address is built from the Host header of the call, so it carries the port the
    // system picked.
    const host = new URL(server.url).host;
    expect(await api("POST", "/tokens/oss/upload", { region: 1 })).toEqual({
      code: 0,
      message: "success",
      data: {
        region: expect.any(String),
        bucket: expect.any(String),
        expiration: 3600,
        keyPrefix: expect.any(String),
        credentials,
        cdn: `${host}/cdn`,
      },
    });
    // None of these is converted to an integer. `undefined` disappears in `JSON.stringify`, so
    // that round sends an empty object and covers a missing region.
    for (const region of ["1", 1.5, undefined]) {
      expect(await api("POST", "/tokens/oss/upload", { region })).toMatchObject({ code: 400, data: null });
    }
  });

  // The two codes keep apart a caller without a token (1000) and one whose token names no session
  // (1001).
  it.each([
    ["no session token", null, 1000],
    ["a token that names no session", "expired", 1001],
  ])("hand out no object-storage credentials with %s", async (_, bearer, code) => {
    expect(await api("POST", "/tokens/oss/upload", { region: 1 }, bearer)).toMatchObject({
      code,
      data: null,
    });
  });

  it("hand out log-service credentials, new ones on every ask", async () => {
    const first = await api("POST", "/tokens/alilog/report", {});
    expect(first.data).toEqual({
      logStore: expect.any(String),
      logProject: expect.any(String),
      endpoint: expect.any(String),
      expiration: 3600,
      credentials,
    });
    const second = await api("POST", "/tokens/alilog/report", {});
    // Guards against handing out one cached key: the two grants must differ.
    expect(second.data!.credentials).not.toEqual(first.data!.credentials);
  });
});

describe("hot words and topic reports", () => {
  it("answers the hot search words as a list of texts", async () => {
    const { data } = await api("GET", "/hotsearch/group");
    expect(Array.isArray(data!.list)).toBe(true);
    expect((data!.list as unknown[]).every((word) => typeof word === "string")).toBe(true);
  });

  it("accepts a report of three lists, lists it for tests and refuses anything else", async () => {
    const report = { exposureCount: [{ t1: 2 }], clickCount: [], clickTimes: [] };
    expect(await api("POST", "/topics/report", report)).toEqual({
      code: 0,
      message: "success",
      data: { status: 0 },
    });
    // The refused report must leave no trace; the next line still finds just the first one.
    expect(await api("POST", "/topics/report", { ...report, clickTimes: "1" })).toMatchObject({ code: 400 });
    // Expects exactly one entry, so another test in this file that posts a valid report to the
    // same server would break it.
    expect(server.state.topicReports).toEqual([report]);
    expect(await (await fetch(`${server.url}/__test/topic-reports`)).json()).toEqual([report]);
  });
});

describe("remote configuration and its media", () => {
  it("names no guide video by default, and serves the fixture one as an MP4 with byte ranges", async () => {
    const { data } = await api("GET", "/distributor/config");
    // The first screens wait for a configured guide video; tests name this one in a canned answer.
    expect(data).toMatchObject({ unLogin: { guidePage: "" }, unloginTopic: { onOff: 0 } });
    expect(data).toMatchObject({ photoAlbumPage: { enter: 1 }, reportConfig: { uploadCompleteCheck: 0 } });
    const guide = "/cdn/videos/guide.mp4";

    // Eight bytes are enough to recognise an MP4: four bytes of box size, then the box type
    // "ftyp", which the slice from 4 to 8 reads below.
    const video = await fetch(server.url + guide, { headers: { Range: "bytes=0-7" } });
    expect(video.status).toBe(206);
    expect(video.headers.get("content-type")).toBe("video/mp4");
    expect(video.headers.get("x-content-type-options")).toBe("nosniff");
    expect(video.headers.get("content-security-policy")).toBe("sandbox");
    expect(new TextDecoder().decode((await video.arrayBuffer()).slice(4, 8))).toBe("ftyp");
    expect((await fetch(`${server.url}/cdn/videos/none.mp4`)).status).toBe(404);
    // The slash is written as %2F so that `fetch` does not resolve the ".." itself; the server
    // receives it and must not leave the media folder.
    expect((await fetch(`${server.url}/cdn/..%2Fconfig.json`)).status).toBe(404);
  });
});
