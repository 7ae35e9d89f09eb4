// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "./app";

let server: LumbraServer;

// One server on a free port serves all the cases, which only read from it.
beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

describe("the web site's pages", () => {
  // The addresses under /pages/info/ have no extension, so ".html" is added before the file is
  // looked up; "missing" takes that same path and still ends as a plain-text 404.
  it.each([
    ["/pages/privacy.html", 200, "text/html", "隐私政策"],
    ["/pages/terms.html", 200, "text/html", "用户协议"],
    ["/pages/operations.html", 200, "text/html", 'callHandler("openPage"'],
    ["/pages/app_bridge.js", 200, "text/javascript", "window.lumbraApp"],
    ["/pages/info/collection", 200, "text/html", "资质与合规"],
    ["/pages/info/procedure", 200, "text/html", "制作流程"],
    ["/pages/info/missing", 404, "text/plain", "Not found"],
    ["/pages/missing.html", 404, "text/plain", "Not found"],
    ["/pages/%2e%2e/web_pages.ts", 404, "text/plain", "Not found"],
  ])("GET %s", async (path, status, type, content) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    // Matches part of the header, so a charset after the type does not matter.
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toContain(content);
  });
});
