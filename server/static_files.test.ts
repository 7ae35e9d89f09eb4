// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLumbraServer, type LumbraServer } from "./app";

let server: LumbraServer;
let base: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumbra-static-"));
  const dist = join(base, "dist");
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(dist, "assets", "main.js"), "console.log(1)");
  await writeFile(join(dist, "clip.mp4"), Buffer.from("0123456789"));
  await writeFile(join(base, "secret.txt"), "outside");
  server = await createLumbraServer({ port: 0, quiet: true, staticDir: dist });
});
afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/** A request whose path goes out exactly as written (fetch would normalise "..", "%2e%2e"). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(server.url + "/", { path }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk)).on("end", () => resolve({ status: res.statusCode!, body }));
    })
      .on("error", reject)
      .end();
  });
}

describe("static app", () => {
  it.each([
    ["/", 200, "text/html", "<!doctype html><title>app</title>"],
    ["/make/result", 200, "text/html", "<!doctype html><title>app</title>"],
    ["/assets/main.js", 200, "text/javascript", "console.log(1)"],
    ["/assets/missing.js", 404, "text/plain", "Not found"],
  ])("GET %s", async (path, status, type, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it.each([
    ["bytes=2-5", 206, "bytes 2-5/10", "2345"],
    ["bytes=7-", 206, "bytes 7-9/10", "789"],
    ["bytes=-3", 206, "bytes 7-9/10", "789"],
    ["bytes=4-99", 206, "bytes 4-9/10", "456789"],
    ["bytes=10-12", 416, "bytes */10", ""],
    ["bytes=0-1,4-5", 200, null, "0123456789"],
  ])("serves video with Range %s", async (range, status, contentRange, body) => {
    const res = await fetch(server.url + "/clip.mp4", { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(await res.text()).toBe(body);
    if (status !== 416) expect(res.headers.get("content-type")).toBe("video/mp4");
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "keeps %s inside the app folder",
    async (path) => {
      const res = await rawGet(path);
      expect(res.body).not.toContain("outside");
    },
  );

  it("still routes API paths to the API", async () => {
    expect(await (await fetch(server.url + "/api/health")).json()).toMatchObject({ code: 0 });
  });
});
