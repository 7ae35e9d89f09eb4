// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createLumbraServer, type LumbraServer } from "./app";

let server: LumbraServer;
const video = readFileSync(fileURLToPath(new URL("./fixtures/cdn/results/result.mp4", import.meta.url)));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `server.url`.
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The server is shared by the tests, so both switches go back to off; a throttle left on would
// slow the downloads of later tests.
afterEach(() => {
  server.state.resultMedia.throttleBytesPerSecond = 0;
  server.state.resultMedia.failNext = false;
});

/**
 * Answers the raw response, because the tests check the HTTP status of accepted and refused
 * switches.
 */
const setSwitches = (body: unknown) =>
  fetch(`${server.url}/__test/result-media`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("flagging a work invalid", () => {
  it("answers the work with cfsInvalid 1 and no video address; an unknown id is 404", async () => {
    const { work } = server.state.renderTasks.create(
      "video",
      {
        userId: "u1",
        userName: "",
        topicId: "tpl",
        title: "",
        isPicture: false,
        shareTitle: "",
        shareText: "",
        douyinTopic: "",
      },
      0,
    );
    const flag = (id: string) => fetch(`${server.url}/__test/works/${id}/invalid`, { method: "POST" });
    expect((await flag(work.videoId)).status).toBe(200);
    // Flagging changes the stored work itself, so the model built from it afterwards shows the
    // flag and blanks the address.
    expect(server.state.renderTasks.toWorkModel(work)).toMatchObject({ cfsInvalid: 1, videoUrl: "" });
    expect((await flag("nope")).status).toBe(404);
  });
});

describe("result media switches", () => {
  it("fails the next download once, then serves the file again", async () => {
    expect((await setSwitches({ failNext: true })).status).toBe(200);
    // `serve` clears `failNext` while answering this 500, so the second download finds no switch
    // on and gets the file in the ordinary way.
    expect((await fetch(`${server.url}/cdn/results/result.mp4`)).status).toBe(500);
    const next = await fetch(`${server.url}/cdn/results/result.mp4`);
    expect(Buffer.from(await next.arrayBuffer())).toEqual(video);
  });

  it("slows a download down and still delivers every byte, leaving byte-range reads alone", async () => {
    // At 40,000 bytes a second `throttled` writes slices of 4,000 bytes with a pause of 100 ms
    // after each.
    await setSwitches({ throttleBytesPerSecond: 40_000 });
    const slowed = await fetch(`${server.url}/cdn/results/result.mp4`);
    expect(slowed.headers.get("content-length")).toBe(String(video.length));
    expect(Buffer.from(await slowed.arrayBuffer())).toEqual(video);
    // The throttle is still on here; the Range header alone makes `applies` answer false, and the
    // 206 shows that ordinary range serving took the request.
    const ranged = await fetch(`${server.url}/cdn/results/result.mp4`, { headers: { Range: "bytes=0-9" } });
    expect(ranged.status).toBe(206);
  });

  // A rate has to be a whole number that is not negative, and `failNext` a real boolean; a text
  // such as "yes" is not converted.
  it.each([{ throttleBytesPerSecond: -1 }, { throttleBytesPerSecond: 1.5 }, { failNext: "yes" }])(
    "refuses %j",
    async (body) => {
      expect((await setSwitches(body)).status).toBe(400);
    },
  );
});
