// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "./app";
import { signedHeaders } from "./app_signature";

// Failure messages the app shows its user come in the language the request names (the app's
// "X-CLIENT-LANG"); Chinese when it names none or another, as the app falls back.

let server: LumbraServer;

// Port 0 lets the system pick a free port, so the address is known only from `server.url` once the
// server has started.
beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

/**
 * Sends a signed request without any login and returns the envelope, leaving the HTTP status
 * unchecked. An undefined `language` leaves the header out entirely, which is a different case
 * from naming an unsupported one.
 */
async function failureOf(method: string, path: string, language: string | undefined, body?: unknown) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(language === undefined ? {} : { "X-CLIENT-LANG": language }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: unknown };
}

const wrongCode = { phone: "13800000901", code: "000000", activateTime: "1700000000000" };

describe("a failure's message", () => {
  // "EN" holds the comparison to ignoring case, while the missing header and "fr" reach the
  // Chinese fallback by two different ways.
  it.each([
    ["zh", "验证码错误或已过期"],
    ["en", "The code is wrong or has expired"],
    ["EN", "The code is wrong or has expired"],
    [undefined, "验证码错误或已过期"],
    ["fr", "验证码错误或已过期"],
  ])("of a wrong login code, for language %s", async (language, message) => {
    const answer = await failureOf("POST", "/login/phone", language, wrongCode);
    expect(answer).toMatchObject({ code: 2001, message });
  });

  it.each([
    ["zh", "请先登录"],
    ["en", "Please log in"],
  ])("of a route that needs a login, for language %s", async (language, message) => {
    // `failureOf` adds no Authorization header, which is what makes this route refuse the request.
    expect(await failureOf("GET", "/videos/v1", language)).toMatchObject({ code: 1000, message });
  });

  it.each([
    ["zh", "该模板已下架"],
    ["en", "This template is no longer offered"],
  ])("of a template no longer offered, for language %s", async (language, message) => {
    expect(await failureOf("GET", "/topics/10999", language)).toMatchObject({ code: 3000, message });
  });
});
