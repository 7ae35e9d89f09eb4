// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "./app";
import { signedHeaders } from "./app_signature";
import { MAX_JSON_BODY_BYTES } from "./request_body";
import { statusWhileStreaming } from "./streaming_for_tests";

let server: LumbraServer;

beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The tests share one server, so its request log is emptied for the exact match on logged requests
// below.
beforeEach(() => server.state.requests.clear());

const json = { "Content-Type": "application/json" };
const overLimit = MAX_JSON_BODY_BYTES + 1;

describe("request bodies", () => {
  // The last two columns are the bytes sent and the declared Content-Length. With nothing sent,
  // only the header can bring the 413; with no length declared, `readBody` has to count the chunks
  // until they pass the limit.
  it.each([
    ["declares more than 1 MiB", "/api/distributor/config", signedHeaders(), 0, 200 * 1024 * 1024],
    ["streams in more than 1 MiB", "/api/distributor/config", signedHeaders(), overLimit, undefined],
    ["goes to the test control with more than 1 MiB", "/__test/next", {}, overLimit, undefined],
  ])(
    "answers 413 before the end of a body that %s",
    async (_case, path, headers, sentBytes, contentLength) => {
      const status = await statusWhileStreaming(server.url + path, {
        headers: { ...json, ...headers },
        sentBytes,
        contentLength,
      });
      expect(status).toBe(413);
    },
  );

  it("checks the signature before reading any of the body", async () => {
    const status = await statusWhileStreaming(`${server.url}/api/distributor/config`, {
      headers: json,
      sentBytes: 0,
      contentLength: 200 * 1024 * 1024,
    });
    // The declared length alone would earn a 413, so a 401 shows that the signature is checked
    // first.
    expect(status).toBe(401);
    expect(server.state.requests.all("/distributor/config")).toMatchObject([{ body: undefined }]);
  });

  it("takes a JSON body of exactly 1 MiB", async () => {
    // The two bytes of `{}` and the padding add up to exactly 1,048,576, which `readBody` accepts
    // because it refuses only larger sizes; JSON allows the trailing spaces.
    const padding = " ".repeat(MAX_JSON_BODY_BYTES - 2);
    const res = await fetch(`${server.url}/api/distributor/config`, {
      method: "POST",
      headers: { ...json, ...signedHeaders() },
      body: `{}${padding}`,
    });
    expect(res.status).toBe(200);
  });
});
