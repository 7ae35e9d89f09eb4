/*
 * Runs the log service against a scripted server and a recorded native channel, with fake timers
 * standing in for the three-second waits. A line goes through putLog to the credentials request
 * and on to the SDK calls, so the tests read both ends: the requests sent and the native calls
 * made. The grant lives in CloudCredentials rather than in a service object, which is why setup
 * clears it and why two services can share one.
 */
import { aliSlsChannel } from "../platform/channels/ali_sls";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { fakeServer, startPipeline } from "../http_request/pipeline_for_tests";
import { playNativeSide } from "../platform/native_side_for_tests";
import { LoggerLevel } from "../service_interface/logger_service";
import { CloudCredentials } from "./cloud_credentials";
import { LoggerServiceImpl } from "./logger_service_impl";

const credentials = {
  AccessKeySecret: "secret-0f1e",
  SecurityToken: "token-9a8b",
  Expiration: "2030-01-01T00:00:00Z",
  AccessKeyId: "LTAIkey77",
};
const grantAnswer = {
  body: JSON.stringify({
    code: 0,
    message: "success",
    data: {
      logStore: "app-log",
      logProject: "lumbra",
      endpoint: "logs.example.com",
      expiration: 3600,
      credentials,
    },
  }),
};
/**
 * A failure with no server answer; putLog sees no grant in it and counts the try as failed.
 */
const offline = { failure: () => Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }) };

let native: ReturnType<typeof playNativeSide>;

beforeEach(() => {
  vi.useFakeTimers();
  DependContainer.resetForTests();
  CloudCredentials.forget();
  startPipeline("http://server.test/api/");
  HttpApiEntry.regAllApi();
  native = playNativeSide(aliSlsChannel, () => true);
});
afterEach(() => {
  native.restore();
  vi.useRealTimers();
});

/**
 * Starts the line before moving the clock: awaiting putLog first would hang, since its wait runs
 * on fake time. One 3000 ms step covers the wait before a credentials request; a held grant skips
 * that wait.
 */
async function settle(service: LoggerServiceImpl, line: string): Promise<void> {
  const done = service.putLog(line, LoggerLevel.info);
  await vi.advanceTimersByTimeAsync(3000);
  await done;
}

describe("LoggerServiceImpl", () => {
  it("configures the log SDK with the server's grant before every line, reusing the grant while it lasts", async () => {
    const printed = [vi.spyOn(console, "log"), vi.spyOn(console, "error")];
    const sent = fakeServer(grantAnswer);
    const service = new LoggerServiceImpl();
    await settle(service, '{"event":"a"}');
    await settle(new LoggerServiceImpl(), '{"event":"b"}');
    expect(sent.map((request) => request.url)).toEqual(["tokens/alilog/report"]);
    const setConfig = {
      method: "setConfig",
      args: {
        endpoint: "logs.example.com",
        project: "lumbra",
        store: "app-log",
        accessKey: "LTAIkey77",
        accessKeySecret: "secret-0f1e",
        accessKeyToken: "token-9a8b",
        source: "Lumbra",
        timeInterval: 30,
        fetchCount: 30,
      },
    };
    // The configuration is repeated for each line because putLog sets it on every call, even when
    // the grant is reused.
    expect(native.calls).toEqual([
      setConfig,
      { method: "uploadLog", args: { content: '{"event":"a"}', logLevel: "info" } },
      setConfig,
      { method: "uploadLog", args: { content: '{"event":"b"}', logLevel: "info" } },
    ]);
    const output = JSON.stringify(printed.flatMap((spy) => spy.mock.calls));
    for (const secret of Object.values(credentials)) expect(output).not.toContain(secret);
  });

  it("tries a line four times at least three seconds apart without a network, then drops it", async () => {
    const times: number[] = [];
    // One answer more than the four tries need, so an unwanted fifth request would be counted
    // instead of lacking an answer.
    const sent = fakeServer(offline, offline, offline, offline, offline);
    const service = new LoggerServiceImpl();
    const start = Date.now();
    void service.putLog("line", LoggerLevel.info);
    // Six steps make 18 s, while four tries need 12 s of waits; a fifth try would have time to
    // appear.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      // Stamps only the requests that arrived during this step, with the time at its end.
      times.push(...sent.slice(times.length).map(() => Date.now() - start));
    }
    expect(sent).toHaveLength(4);
    times.forEach((time, index) => index > 0 && expect(time - times[index - 1]).toBeGreaterThanOrEqual(3000));
    expect(native.calls).toEqual([]);
    // The fourth failure takes the count past 3, which resets it for the next line.
    expect(service.retryCount).toBe(0);
  });

  it("asks again once the grant is dropped at log-out", async () => {
    const sent = fakeServer(grantAnswer, grantAnswer);
    CloudCredentials.listenForLogout();
    await settle(new LoggerServiceImpl(), "one");
    EventBusWrapper.eventBus.fire("logout");
    expect(CloudCredentials.log).toBeUndefined();
    await settle(new LoggerServiceImpl(), "two");
    expect(sent).toHaveLength(2);
  });
});

describe("CloudCredentials.usable", () => {
  it.each([
    [300000, true],
    [299999, false],
  ])("with %i ms of lifetime left: %s", (left, usable) => {
    const now = 1_700_000_000_000;
    // A grant of 3600 s received 3300 s ago has 300000 ms left and still counts; one millisecond
    // less does not.
    const held = { model: { expiration: 3600 }, receivedAt: now - 3600_000 + left };
    expect(CloudCredentials.usable(held, now)).toBe(usable);
  });
});
