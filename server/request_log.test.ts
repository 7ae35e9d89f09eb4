// @vitest-environment node
import { REDACTED, redactRequest, RequestLog, type RecordedRequest } from "./request_log";

/**
 * Spreads the overrides last, so a test names just the fields it cares about and the rest keep
 * these defaults.
 */
function request(overrides: Partial<RecordedRequest>): RecordedRequest {
  return {
    method: "POST",
    env: "official",
    path: "/user/login",
    query: {},
    headers: {},
    body: undefined,
    ...overrides,
  };
}

describe("redactRequest", () => {
  it("hides secrets in headers, query and nested bodies, keeping everything else", () => {
    // Secret and harmless names are mixed on purpose: `smsCode` and `passwordHash` match the
    // pattern by a part of their name, while `x-app-id`, `phone` and `page` match nothing and must
    // survive.
    const raw = request({
      headers: {
        authorization: "Bearer t0k",
        "x-app-sign": "abc",
        "x-app-id": "lumbra",
        "x-session-token": "s",
      },
      query: { smsCode: "1234", page: "2" },
      body: {
        phone: "13800000000",
        code: "8888",
        user: { accessToken: "a", name: "Ann", devices: [{ pushToken: "p", model: "X" }] },
        passwordHash: "h",
        clientSecret: "c",
      },
    });
    expect(redactRequest(raw)).toEqual({
      ...raw,
      headers: {
        authorization: REDACTED,
        "x-app-sign": REDACTED,
        "x-app-id": "lumbra",
        "x-session-token": REDACTED,
      },
      query: { smsCode: REDACTED, page: "2" },
      body: {
        phone: "13800000000",
        code: REDACTED,
        user: { accessToken: REDACTED, name: "Ann", devices: [{ pushToken: REDACTED, model: "X" }] },
        passwordHash: REDACTED,
        clientSecret: REDACTED,
      },
    });
    // Redaction has to build new objects at every depth, because the log goes on holding the raw
    // request for in-process tests.
    expect((raw.body as { code: string }).code).toBe("8888");
  });

  // `null` is the delicate case here: its `typeof` is "object", so without a separate check
  // `Object.entries` would throw.
  it.each([undefined, "plain text", 42, null, ["a", { token: "t" }]])("copes with a %j body", (body) => {
    expect(() => redactRequest(request({ body }))).not.toThrow();
  });
});

describe("RequestLog", () => {
  it("filters by path in either env or in one env", () => {
    const log = new RequestLog();
    log.add(request({ env: "official", path: "/user/info" }));
    log.add(request({ env: "beta", path: "/user/info" }));
    // This path differs by one trailing letter, so the count of 2 below fails if matching is ever
    // loosened to a prefix test.
    log.add(request({ env: "beta", path: "/user/infos" }));
    expect(log.all("/user/info")).toHaveLength(2);
    expect(log.all("/user/info/").map((r) => r.env)).toEqual(["official", "beta"]);
    // An env prefix in the pattern narrows the answer to that env; a bare path covers both.
    expect(log.all("/beta-api/user/info").map((r) => r.env)).toEqual(["beta"]);
    expect(log.all("/api/user/info?x=1").map((r) => r.env)).toEqual(["official"]);
    expect(log.all()).toHaveLength(3);
  });
});
