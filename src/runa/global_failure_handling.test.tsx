/*
 * Sends requests through the pipeline of a started `App`, with the server's answers faked, and
 * checks how failures are handled globally and recorded. The spies and the bus listener append to
 * `steps`, so one list shows which effects happened and in what order. The interceptor's records
 * are read from `GlobalAppValue.shared.customExceptions` instead. Every test gets a newly started
 * app, whose navigator counts as hidden until `showNavigator` runs.
 */
import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { BuildSettings } from "../app_const/build_settings";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { EnvelopeType, HttpResponse } from "../http_request/http_response";
import { fakeServer, send, type FakeAnswer } from "../http_request/pipeline_for_tests";
import { Logcat } from "../logcat/logcat";
import { HudImpl } from "../module_common/hud_impl";
import { I18nImpl } from "../module_common/i18n_impl";
import { AccountMgr } from "../account_module/account_mgr";
import { NavigatorState } from "../toolkit";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { App } from "./app";
import { ConfigMgr } from "./config_mgr";
import { GlobalAppValue } from "./global_app_value";

/**
 * Codes are looked up as strings. A key without an entry comes back unchanged from the mock below,
 * which is how the interceptor recognises a code that has no text.
 */
const texts: Record<string, string> = {
  "1000": "请重新登录",
  "1001": "登录已过期",
  network_res_err: "网络请求出错",
};
/**
 * Months count from 0, so this is 2 January 2026, 03:04:05.006 local time, the same moment that
 * `AT` spells out.
 */
const NOW = new Date(2026, 0, 2, 3, 4, 5, 6);
const AT = "2026-01-02 03:04:05.006";

const envelope = (code: number, message: string): FakeAnswer => ({ body: JSON.stringify({ code, message }) });
/**
 * The error is made from the request's own config, because the interceptor takes the path and
 * method of a failed call from there.
 */
const failure = (make: (config: InternalAxiosRequestConfig) => AxiosError): FakeAnswer => ({ failure: make });
const timeout = failure(
  (config) => new AxiosError("timeout of 10000ms exceeded", AxiosError.ETIMEDOUT, config),
);

let app: App;
let steps: string[];

async function startApp(): Promise<void> {
  DependContainer.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  AppRouteObserver.resetForTests();
  ConfigMgr.resetForTests();
  // Stubbed before `App` is constructed, so start-up never runs the real load.
  vi.spyOn(ConfigMgr.prototype, "load").mockResolvedValue();
  app = new App();
  // Start-up is waited for in full, so that no late step of it falls into a test's own requests.
  await app.sdkStarted;
  await app.waitCacheRegistered;
  await app.configLoaded;
}

/** Plays the root view showing the navigator, as it does once the texts are loaded. */
function showNavigator(): void {
  app.navigatorKey._attach(new NavigatorState({ onGenerateRoute: () => null }));
  app._markNavigatorShown();
}

/** Sends one request whose callbacks all ask for global handling, answered by `answer`. */
async function requestAnswered(answer: FakeAnswer): Promise<void> {
  fakeServer(answer);
  // The last argument asks for global handling. Waiting for the outcome means the callbacks have
  // run before `steps` is compared.
  await send(EnvelopeType.plain, "topics/tag", "GET", undefined, true).outcome;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await startApp();
  // Emptied after start-up, so a test sees just the effects of its own requests.
  steps = [];
  vi.spyOn(I18nImpl.shared, "translate").mockImplementation((key) => texts[key] ?? key);
  vi.spyOn(HudImpl.shared, "toast").mockImplementation((text) => void steps.push(`toast ${text}`));
  // This spy sits on the `pageHome` of the current app, so it has to follow `startApp`, which
  // replaces `app`.
  vi.spyOn(app.pageHome, "logoutToLogin").mockImplementation(() => void steps.push("logout"));
  vi.spyOn(Logcat.prototype, "e").mockImplementation((message) => void steps.push(`log ${String(message)}`));
  EventBusWrapper.eventBus.listen("failureTest", "httpResponse", (payload) => {
    const response = payload as HttpResponse;
    steps.push(`httpResponse ${response.code}`);
  });
  // The records live in a singleton that `startApp` does not reset; without this, those of an
  // earlier test would remain.
  GlobalAppValue.shared.customExceptions.clear();
});

afterEach(() => EventBusWrapper.eventBus.off("failureTest"));

describe("App.bizFail, for a failure envelope whose caller asks for global handling", () => {
  beforeEach(showNavigator);

  // The order is part of the check: toast, logout, then the bus event. Code 1001 has a text,
  // giving "登录已过期(1001)"; code 5 has none, so the server's message is shown as "bad thing(5)".
  // Codes 1000 and 1001 also log out, while -10, -9 and -8 skip the toast but still reach the bus.
  it.each([
    ["a code with a text", 1001, "expired", ["toast 登录已过期(1001)", "logout", "httpResponse 1001"]],
    ["the other logged-out code", 1000, "gone", ["toast 请重新登录(1000)", "logout", "httpResponse 1000"]],
    ["a code without a text", 5, "bad thing", ["toast bad thing(5)", "httpResponse 5"]],
    ["the silent code -10", -10, "quiet", ["httpResponse -10"]],
    ["the silent code -9", -9, "quiet", ["httpResponse -9"]],
    ["the silent code -8", -8, "quiet", ["httpResponse -8"]],
  ])("handles %s", async (_case, code, message, expected) => {
    await requestAnswered(envelope(code, message));
    expect(steps).toEqual(expected);
  });

  it("runs only when the caller asks for it", async () => {
    // The same envelope causes a toast, a logout and a bus event when global handling is asked
    // for.
    fakeServer(envelope(1001, "expired"));
    await send(EnvelopeType.plain, "topics/tag", "GET", undefined, false).outcome;
    expect(steps).toEqual([]);
  });
});

describe("App.reqError, for a transport failure whose caller asks for global handling", () => {
  beforeEach(showNavigator);
  const logLine = "log Request failed, path: topics/tag";

  // Failures without an answer are logged and nothing more. An HTTP status adds a toast ending in
  // that status, such as "(500)", except for 403, which logs out without a toast.
  it.each([
    ["a receive time-out", timeout, [logLine]],
    [
      "a lost connection",
      failure((config) => new AxiosError("Network Error", AxiosError.ERR_NETWORK, config)),
      [logLine],
    ],
    [
      "a cancellation",
      failure((config) => new AxiosError("canceled", AxiosError.ERR_CANCELED, config)),
      [logLine],
    ],
    ["an answer with status 500", { status: 500, body: "oops" }, [logLine, "toast 网络请求出错(500)"]],
    ["an answer with status 404", { status: 404, body: "" }, [logLine, "toast 网络请求出错(404)"]],
    ["an answer with status 403", { status: 403, body: "" }, [logLine, "logout"]],
  ] as [string, FakeAnswer, string[]][])("handles %s", async (_case, answer, expected) => {
    await requestAnswered(answer);
    expect(steps).toEqual(expected);
  });

  it("leaves a failure that is not the client's own alone", () => {
    expect(app.reqError(new Error("elsewhere"))).toBe(true);
    expect(steps).toEqual([]);
  });
});

describe("a global failure during start-up", () => {
  it.each([
    ["an error status", { status: 500, body: "" }, "toast 网络请求出错(500)"],
    ["a failure code", envelope(1001, "expired"), "toast 登录已过期(1001)"],
  ] as [string, FakeAnswer, string][])(
    "is toasted for %s, translated, once the navigator shows",
    async (_case, answer, toast) => {
      await requestAnswered(answer);
      // Only toasts are compared, since logging and logging out need not wait for the navigator.
      // The request is already finished here, so an empty list shows that the toast is being held
      // back.
      expect(steps.filter((step) => step.startsWith("toast"))).toEqual([]);
      showNavigator();
      // The held toast hangs on this promise, so it is awaited before looking again.
      await app.navigatorShown;
      expect(steps.filter((step) => step.startsWith("toast"))).toEqual([toast]);
    },
  );
});

describe("the error interceptor's records", () => {
  beforeEach(() => {
    // Only `Date` is faked; timers keep running, so the pipeline's asynchronous steps can still
    // finish. The fixed time makes the record keys predictable.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    AccountMgr.shared.user = UserModel.fromJson({ no: 4711, sessionToken: "secret-session" });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The account singleton outlives the test, so the signed-in user is taken out again.
    AccountMgr.shared.user = new UserModel();
  });

  const records = () => Object.fromEntries(GlobalAppValue.shared.customExceptions);

  // A body that is not an object keeps the envelope's defaults, hence kind "-1" and an empty
  // message after the tabs. Transport failures share the kind "error" with code 0, and their text
  // names no path, because it comes from `HttpError.toString()`, which is not given the location.
  it.each([
    ["a failure code with a text", envelope(1001, "expired"), "1001", "登录已过期(1001)"],
    [
      "a failure code without a text",
      envelope(5, "bad thing"),
      "5",
      "(5):uri--> path:topics/tag method:GET\n\t\tbad thing",
    ],
    [
      "an answer that is no envelope",
      { body: "<html>" },
      "-1",
      "(-1):uri--> path:topics/tag method:GET\n\t\t",
    ],
    [
      "an error status",
      { status: 500, body: "oops" },
      "error",
      "HttpError{code: 0, msg: Request failed with status code 500, desc: }",
    ],
    ["a time-out", timeout, "error", "HttpError{code: 0, msg: timeout of 10000ms exceeded, desc: }"],
  ] as [string, FakeAnswer, string, string][])(
    "keeps %s under the user, kind and time",
    async (_case, answer, kind, text) => {
      await requestAnswered(answer);
      expect(records()).toEqual({ [`CustomException:userNo->4711,${kind}:${AT}`]: text });
    },
  );

  // A new `UserModel` has no number, so the key says "null". Code 0 counts as a success only while
  // a result precessor is registered, so the first half also depends on what the started app set
  // up.
  it("keeps nothing for a success, and names no user when none is signed in", async () => {
    await requestAnswered(envelope(0, "ok"));
    expect(records()).toEqual({});
    AccountMgr.shared.user = new UserModel();
    await requestAnswered(envelope(7, "no"));
    expect(Object.keys(records())).toEqual([`CustomException:userNo->null,7:${AT}`]);
  });

  it("keeps a call that fails before the texts are loaded untranslated, and its answer reaches the caller", async () => {
    // Stands for a translation asked for too early. The interceptor catches the throw and uses the
    // untranslated form, so the caller still gets its fail callback with code 1001.
    vi.mocked(I18nImpl.shared.translate).mockImplementation(() => {
      throw new Error("the navigator does not exist yet");
    });
    fakeServer(envelope(1001, "expired"));
    const outcome = await send(EnvelopeType.plain, "topics/tag", "GET").outcome;
    expect(outcome).toMatchObject({ callback: "fail", response: { code: 1001 } });
    expect(Object.values(records())).toEqual(["(1001):uri--> path:topics/tag method:GET\n\t\texpired"]);
  });

  it("keeps one record per key, the newest, and never a header", async () => {
    // With the clock stopped, both calls produce the same key for user, kind 7 and time, so the
    // second `set` replaces the first record.
    await requestAnswered(envelope(7, "first"));
    await requestAnswered(envelope(7, "second"));
    expect(Object.values(records())).toEqual(["(7):uri--> path:topics/tag method:GET\n\t\tsecond"]);
    // Serialising keys and values together lets one search cover both.
    const kept = JSON.stringify(records());
    for (const secret of [BuildSettings.appSignSecret, "secret-session", "X-APP-SIGN"]) {
      expect(kept).not.toContain(secret);
    }
  });
});
