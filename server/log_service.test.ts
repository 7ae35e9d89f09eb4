// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "./app";
import { signedHeaders } from "./app_signature";

/**
 * Drives the log service over HTTP: credentials come from the token route, lines are posted with
 * them, and the test routes show what was kept. The tests share one server and do not empty its
 * lines between them, so a refusal is proved by an unchanged line count, not by an empty store.
 */
let server: LumbraServer;

beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

interface LogReport {
  logStore: string;
  logProject: string;
  endpoint: string;
  credentials: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
}

/**
 * Asks for fresh credentials through the signed API and unwraps the envelope's `data`. The status
 * is not checked here, so a failure envelope would reach the caller as null.
 */
async function logReport(): Promise<LogReport> {
  const res = await fetch(`${server.url}/api/tokens/alilog/report`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: "{}",
  });
  return ((await res.json()) as { data: LogReport }).data;
}

function postLine(report: LogReport, headers: Record<string, string> = {}, store = report.logStore) {
  return fetch(`http://${report.endpoint}/${report.logProject}/${store}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      "x-sls-access-key-id": report.credentials.AccessKeyId,
      "x-sls-security-token": report.credentials.SecurityToken,
      ...headers,
    },
    body: JSON.stringify({ content: '{"event":"make"}', logLevel: "info", source: "Lumbra" }),
  });
}

async function testLogs(): Promise<unknown[]> {
  return (await fetch(`${server.url}/__test/logs`)).json() as Promise<unknown[]>;
}

describe("the log service", () => {
  it("keeps a line written with the credentials it handed out, read back under /__test/logs", async () => {
    const report = await logReport();
    expect(report.endpoint).toBe(`${new URL(server.url).host}/sls`);
    expect((await postLine(report)).status).toBe(200);
    // Looks for the line among all those kept, since other tests may have added theirs; the time
    // is the server's own, so only its type is checked.
    expect(await testLogs()).toContainEqual({
      project: report.logProject,
      store: report.logStore,
      content: '{"event":"make"}',
      logLevel: "info",
      source: "Lumbra",
      receivedAt: expect.any(Number),
    });
  });

  // The service checks token, key id, expiry and store in that order, so each case keeps
  // everything valid that is checked before its own fault.
  it.each<[string, (report: LogReport) => Promise<Response>, string]>([
    [
      "a token it never handed out",
      (r) => postLine(r, { "x-sls-security-token": "made-up" }),
      "Unauthorized",
    ],
    ["another key id", (r) => postLine(r, { "x-sls-access-key-id": "LTAIother" }), "InvalidAccessKeyId"],
    ["another store", (r) => postLine(r, {}, "other-store"), "ProjectForbidden"],
    [
      "a token past its lifetime",
      (r) => {
        // The server runs in this process, so the mocked clock is the one it compares with the
        // grant's expiry. The inner Date.now() still gives the real time, as a new spy calls
        // through until a value is set; the result is then fixed one hour ahead.
        vi.spyOn(Date, "now").mockReturnValue(Date.now() + 3600_000);
        return postLine(r);
      },
      "SecurityTokenExpired",
    ],
  ])("refuses a line with %s", async (_case, send, code) => {
    const report = await logReport();
    const before = (await testLogs()).length;
    const res = await send(report);
    // Restored once the answer is in but before the assertions, so that a failing one cannot leave
    // later tests with the shifted clock.
    vi.restoreAllMocks();
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ errorCode: code });
    expect(await testLogs()).toHaveLength(before);
  });

  // The content alone is 71,680 bytes, over the limit of 65,536. The credentials have to be valid,
  // because the grant is checked before the size and a bad one would give 401 instead of 413.
  it("refuses a line larger than the store takes, and keeps nothing", async () => {
    const report = await logReport();
    const before = (await testLogs()).length;
    const res = await fetch(`http://${report.endpoint}/${report.logProject}/${report.logStore}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "x-sls-access-key-id": report.credentials.AccessKeyId,
        "x-sls-security-token": report.credentials.SecurityToken,
      },
      body: JSON.stringify({ content: "x".repeat(70 * 1024), logLevel: "info" }),
    });
    expect(res.status).toBe(413);
    expect(await testLogs()).toHaveLength(before);
  });

  it("keeps no credential in the request log it shows", async () => {
    const report = await logReport();
    await postLine(report);
    const shown = JSON.stringify(await (await fetch(`${server.url}/__test/requests`)).json());
    // Shows that the log request was recorded at all; otherwise the absence of the secrets below
    // would prove nothing.
    expect(shown).toContain(`/sls/${report.logProject}/${report.logStore}`);
    for (const secret of Object.values(report.credentials)) expect(shown).not.toContain(secret);
  });
});
