// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../app";
import { signedHeaders } from "../app_signature";

/**
 * One server, one user and one session serve all the tests here, so works and settings left by one
 * test are still there for the next. The exact pages checked first hold only while this user has
 * no other works.
 */
let server: LumbraServer;
let token: string;
let userId: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests find it through `server.url`.
  server = await createLumbraServer({ port: 0, quiet: true });
  // The account and its session are made directly in the server's state, so no login request is
  // needed.
  const { user } = server.state.accounts.findOrCreate("guest", "works-owner", "Owner");
  userId = user.id;
  token = server.state.accounts.openSession(user);
});
afterAll(() => server.close());

interface Envelope {
  code: number;
  data: { list?: Array<Record<string, unknown>> } & Record<string, unknown>;
}

/**
 * Sends a signed request with the owner's token and returns the parsed envelope. The HTTP status
 * is not looked at: callers compare `code` in the body instead.
 */
async function api(method: string, path: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { ...signedHeaders(), "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Goes outside `/api`, without signature or token, and names the user in the path. It returns the
 * raw response, so a test can read either the new ids or the HTTP status.
 */
function seed(body: unknown, user = userId) {
  return fetch(`${server.url}/__test/users/${user}/works`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("the works list", () => {
  it("seeds finished works newest first, pages them by 15, with a running render first and unfinished", async () => {
    const video = (await (await seed({ count: 16, kind: "video" })).json()) as { videoIds: string[] };
    const picture = (await (await seed({ count: 1, kind: "picture" })).json()) as { videoIds: string[] };
    // Set before the task is created so that it is still rendering when the lists are read; put
    // back afterwards because later tests share this state.
    server.state.renderTasks.renderDurationMs = 60_000;
    const running = await api("POST", "/tasks/create/effects", {
      topicId: "10001",
      data: [{ type: "image" }],
      timeZoneOffset: "+08:00",
    });
    server.state.renderTasks.renderDurationMs = 6000;

    const first = (await api("GET", "/v2/videos?page=1&pagesize=15")).data.list!;
    const second = (await api("GET", "/v2/videos?page=2&pagesize=15")).data.list!;
    expect(first).toHaveLength(15);
    expect(first.slice(0, 3).map((work) => work.videoId)).toEqual([
      running.data.videoId,
      picture.videoIds[0],
      video.videoIds[0],
    ]);
    // The running render, the picture and 13 videos fill the first page of 15, so the second
    // starts at index 13 and holds the last 3 of the 16 videos.
    expect(second.map((work) => work.videoId)).toEqual(video.videoIds.slice(13));
    expect(first[0]).toMatchObject({
      taskStatus: 0,
      taskId: running.data.taskId,
      topicId: "10001",
      videoUrl: "",
    });
    // A finished picture has an empty `videoUrl` just like a running render, so only `taskStatus`
    // tells the two apart.
    expect(first[1]).toMatchObject({ taskStatus: 1, videoUrl: "" });
    expect(first[2]).toMatchObject({ taskStatus: 1, videoUrl: "/cdn/results/result.mp4" });
  });

  it("deletes a work, which then reads as deleted", async () => {
    const { videoIds } = (await (await seed({ count: 1, kind: "video" })).json()) as { videoIds: string[] };
    // A POST to the work's own path is what deletes it.
    expect((await api("POST", `/videos/${videoIds[0]}`)).code).toBe(0);
    expect((await api("GET", `/videos/${videoIds[0]}`)).code).toBe(1200);
  });

  it.each([
    ["no count", { kind: "video" }, 400],
    ["a count of 0", { count: 0, kind: "video" }, 400],
    ["an unknown kind", { count: 1, kind: "gif" }, 400],
  ])("refuses seeding with %s", async (_case, body, status) => {
    expect((await seed(body)).status).toBe(status);
  });

  it("refuses seeding for a user it does not know", async () => {
    expect((await seed({ count: 1, kind: "video" }, "nobody")).status).toBe(404);
  });
});
