/*
 * Drives the login sheet through the rendered page and checks what comes out of it: requests sent,
 * toasts, reported events, the stored login way and the results given to the opener. The setup
 * before each test resets the shared singletons and registers fakes that write into the variables
 * at the top of the file. A test then queues its server answers, opens the sheet with openDialog,
 * and from there time moves only through pass, because the timers and Date are faked. A masked
 * number has to be in place before opening, since the sheet picks its first body when it is built.
 * The last suite calls AccountUtils.toHome directly and runs on the real clock.
 */
import { shanyanChannel } from "../platform/channels/shanyan";
import { act, fireEvent, screen } from "@testing-library/react";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { mountDialogHost } from "../dialog/dialog_fixture_for_tests";
import { encodeJson } from "../http_request/json_codec";
import { fakeServer, startPipeline, type SentRequest } from "../http_request/pipeline_for_tests";
import { hasNetworkConnection } from "../platform/connectivity";
import { playNativeSide } from "../platform/native_side_for_tests";
import { SecureStorage } from "../platform/secure_storage";
import { webSecureStorage } from "../platform/web/secure_storage";
import { AccountUtilService } from "../service_interface/account_services";
import { GlobalValueService } from "../service_interface/global_value_service";
import { HudService } from "../service_interface/hud_service";
import { I18n, type I18nParams } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { handleBackKey, type NavigatorState } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { AccountMgr } from "./account_mgr";
import { AccountUtils } from "./account_utils";
import { ShanyanBridge } from "../shanyan/shanyan_bridge";
import { DialogLoginShanyan } from "./dialog_login_shanyan";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { ShanyanAuthModel, ShanyanUtil } from "../third_mediation/shanyan_util";

// Vitest hoists this call above the imports, so the modules loaded there already get the mocked
// check; its answer is set again before each test.
vi.mock("../platform/connectivity", () => ({ hasNetworkConnection: vi.fn() }));

/**
 * The fakes below push into these arrays. They are replaced for each test, so an expectation on a
 * whole array also proves that nothing else was recorded.
 */
let toasts: string[];
let events: { name: string; parameters?: Record<string, unknown> }[];
let results: boolean[];
let kvCache: MemoryKVCache;
let navigator: NavigatorState;
let carrier: ReturnType<typeof playNativeSide>;

// Resets come before registrations: the container is emptied first and then filled with this
// test's fakes. The fakes read toasts, events and kvCache when called, so they reach the fresh
// objects.
beforeEach(() => {
  vi.mocked(hasNetworkConnection).mockResolvedValue(true);
  startPipeline("http://server.test/");
  SecureStorage.installStore(webSecureStorage);
  DependContainer.resetForTests();
  AccountMgr.resetForTests();
  HttpApiEntry.regAllApi();
  toasts = [];
  events = [];
  results = [];
  kvCache = new MemoryKVCache();
  void kvCache.setString("lastLoginAreaType", "chinaDomestic");
  const container = DependContainer.shared;
  container.reg(KVCacheService, () => kvCache);
  container.reg(GlobalValueService, () => ({ envName: "official" }) as GlobalValueService);
  container.reg(AccountUtilService, () => new AccountUtils());
  container.reg(I18n, () => ({
    // Texts come back as their keys, with the time appended when there are parameters: 59 seconds
    // gives "login_regain_code_countdown:59". Tests can therefore find buttons and toasts by key.
    translate: (key: string, params?: I18nParams) => (params ? `${key}:${params.time}` : key),
  }));
  container.reg(HudService, () => ({
    toast: (text: string) => void toasts.push(text),
    toastIcon: () => () => {},
    loading: async () => ({ dismiss: () => {} }),
    alert: async () => ({ dismiss: () => {} }),
  }));
  container.reg(EventStatisticsService, () => ({
    reportEvent: async (name: string, parameters?: Record<string, unknown>) =>
      void events.push({ name, parameters }),
  }));
  // Drops a masked number left by an earlier test; otherwise the sheet could open on the one-click
  // body.
  ShanyanUtil.resetForTests();
  // The carrier side answers true to "initialize" and null to every other method, which is why a
  // one-click login fails in these tests.
  carrier = playNativeSide(shanyanChannel, (method) => (method === "initialize" ? true : null));
  ({ navigator } = mountDialogHost());
});
// The real clock has to return here, because the next openDialog lets the sheet settle before it
// installs fake timers.
afterEach(() => {
  carrier.restore();
  vi.useRealTimers();
});

/** Opens the sheet as the home page does, then takes over the clock. */
async function openDialog(): Promise<void> {
  await settle(() => new DialogLoginShanyan((loggedIn) => results.push(loggedIn), false).show());
  // Faking starts only after the sheet has settled. Just these five are replaced, so promises
  // still run by themselves, and the fixed time makes the activateTime in the login request
  // predictable.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(1_700_000_000_000);
}

/**
 * Gives "phone" or "one-click", and undefined once no sheet is in the document, which is how the
 * tests see that it has closed.
 */
const body = () => document.querySelector("[data-login-body]")?.getAttribute("data-login-body");
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const codeButton = () => document.querySelector<HTMLElement>("[data-code-button]")!;
const codeState = () => Number(codeButton().getAttribute("data-code-state"));
const loginButton = () => screen.getByText("login_button").closest("button")!;
const tickBox = () => screen.getByRole("checkbox");

async function type(name: string, text: string): Promise<void> {
  await act(async () => void fireEvent.input(field(name), { target: { value: text } }));
}
/**
 * The async act also waits for promise callbacks and state updates that the click sets off, so
 * expectations can follow directly.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => void fireEvent.click(element));
}
/**
 * The async variant lets promise callbacks run between timers, so code that awaits something
 * inside the passed time gets to continue.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}
const sentPaths = (sent: SentRequest[]) => sent.map((request) => `${request.method} ${request.url}`);

describe("DialogLoginShanyan", () => {
  it("opened before any pre-fetch: the phone body with the close icon and no way back", async () => {
    await openDialog();
    expect(body()).toBe("phone");
    expect(screen.getByRole("button", { name: "close" })).toBeInTheDocument();
    expect(document.querySelector("[data-login-back]")).toBeNull();
    await tap(screen.getByRole("button", { name: "close" }));
    expect(results).toEqual([false]);
  });

  // The back key closes the sheet without going through onResult, so the opener hears nothing; the
  // close icon in the test above reports false.
  it("closes without a result by the back key", async () => {
    await openDialog();
    await act(() => handleBackKey(navigator));
    await pass(300);
    expect(body()).toBeUndefined();
    expect(results).toEqual([]);
  });

  it("follows the phone with the code state, then counts down from 59 and offers a new code", async () => {
    const sent = fakeServer({ body: '{"code": 0, "message": "", "data": null}' });
    await openDialog();
    expect(codeState()).toBe(-100);
    expect(codeButton()).toHaveTextContent("login_get_code");
    // Ten digits keep the state at -100; the eleventh makes the number valid and turns it to 100.
    await type("phone", "1380000000");
    expect(codeState()).toBe(-100);
    await type("phone", "13800000000");
    expect(codeState()).toBe(100);
    expect(codeButton().style.fontWeight).toBe("600");

    await tap(tickBox());
    await tap(codeButton());
    expect(sentPaths(sent)).toEqual(["POST verify/code/send"]);
    expect(toasts).toEqual(["login_code_sent_toast"]);
    expect(codeState()).toBe(59);
    expect(codeButton()).toHaveTextContent("login_regain_code_countdown:59");

    // An invalid number typed during the countdown must not disturb it. It counts only at the end,
    // where it makes the state -100 instead of 100.
    await type("phone", "138");
    expect(codeState()).toBe(59);
    await tap(codeButton());
    expect(sent).toHaveLength(1);

    // The countdown starts at 59, so the first tick shows 58 and the 59th shows 0. The 60th ends
    // it, and the state then follows the phone field, which holds "138".
    const seen: number[] = [];
    for (let second = 0; second < 60; second++) {
      await pass(1000);
      seen.push(codeState());
    }
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, index) => 58 - index));
    expect(seen[59]).toBe(-100);
    expect(codeButton()).toHaveTextContent("login_regain_code");
    expect(codeButton().style.opacity).toBe("0.5");
  });

  // The first row needs the tick, because the agreement is checked before the number; without it
  // the other toast would appear.
  it.each([
    ["an invalid phone", "13800", true, "login_popup_phone_wrong"],
    ["no tick", "13800000000", false, "login_popup_agree_toast"],
  ])("a code asked for with %s only toasts", async (_case, phone, tick, toast) => {
    const sent = fakeServer();
    await openDialog();
    await type("phone", phone);
    if (tick) await tap(tickBox());
    await tap(codeButton());
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  // The last row has six characters, but the code is trimmed before it is measured, which leaves
  // five.
  it.each([
    ["six digits", "123456", true],
    ["five digits", "12345", false],
    ["five digits and a blank", "12345 ", false],
  ])("with %s the login button is %s", async (_case, code, enabled) => {
    await openDialog();
    await type("phone", "13800000000");
    await type("code", code);
    expect(loginButton().style.opacity).toBe(enabled ? "1" : "0.5");
  });

  it("starts one login for two taps within 500 ms, and none without the tick", async () => {
    const sent = fakeServer({ body: '{"code": 2001, "message": "wrong", "data": null}' }, { body: "{}" });
    await openDialog();
    await type("phone", "13800000000");
    await type("code", "123456");
    await tap(loginButton());
    expect(toasts).toEqual(["login_popup_agree_toast"]);
    expect(sent).toEqual([]);

    // The refused tap above also counted for the 500 ms filter, so 600 ms must pass before the
    // next one is accepted. The tap 200 ms after that one is dropped.
    await pass(600);
    await tap(tickBox());
    await tap(loginButton());
    await pass(200);
    await tap(loginButton());
    // One request went out, and the answer with code 2001 leaves the form open with no result for
    // the opener.
    expect(sentPaths(sent)).toEqual(["POST login/phone"]);
    expect(body()).toBe("phone");
    expect(results).toEqual([]);
  });

  // Both rows run the same login; only isNew differs, and the register event is expected for the
  // new user alone.
  it.each([
    ["a new user", true, [{ name: "__register", parameters: { userid: "u-new", mode: "Phone" } }]],
    ["a returning user", false, []],
  ])(
    "logs %s in by SMS: one result, the way stored, the register event for a new user",
    async (_case, isNew, expected) => {
      const user = { _id: isNew ? "u-new" : "u-old", sessionToken: "s-1", isNew };
      const sent = fakeServer({ body: encodeJson({ code: 0, message: "", data: user }) });
      const loggedIn: unknown[] = [];
      EventBusWrapper.eventBus.listen("DialogTest", "loginSuccess", (payload) => loggedIn.push(payload));
      await openDialog();
      await type("phone", "13800000000");
      await type("code", "654321");
      await tap(tickBox());
      await tap(loginButton());
      await pass(300);

      expect(JSON.parse(sent[0].body as string)).toEqual({
        phone: "13800000000",
        code: "654321",
        activateTime: "1700000000000",
      });
      expect(results).toEqual([true]);
      // The sheet shows no success toast itself; that is left to the opener.
      expect(toasts).toEqual([]);
      expect(loggedIn).toEqual([true]);
      expect(await kvCache.get("lastTimeLoginWay", "String")).toBe("Phone");
      expect(events).toEqual(expected);
      expect(AccountMgr.shared.headers()).toEqual({ Authorization: "Bearer s-1" });
      expect(body()).toBeUndefined();
    },
  );

  describe("with a masked number pre-fetched", () => {
    // Runs after the outer setup, which has just reset ShanyanUtil, and before the sheet is built,
    // which is when the number's presence decides the mode.
    beforeEach(() => {
      ShanyanUtil.authModel = new ShanyanAuthModel("138****0000");
    });

    it("opens on the one-click body; each mode switch unticks the box", async () => {
      await openDialog();
      expect(body()).toBe("one-click");
      expect(screen.getByText("138****0000")).toBeInTheDocument();
      await tap(tickBox());
      expect(tickBox()).toHaveAttribute("aria-checked", "true");

      await tap(screen.getByText("login_tips_other_mobile_number"));
      expect(body()).toBe("phone");
      expect(tickBox()).toHaveAttribute("aria-checked", "false");
      await tap(tickBox());
      await tap(document.querySelector("[data-login-back]")!);
      expect(body()).toBe("one-click");
      expect(tickBox()).toHaveAttribute("aria-checked", "false");
      // This tap proves that the agreement itself was withdrawn along with the visible tick: the
      // login is refused with the toast.
      await tap(screen.getByText("login_button_one_click"));
      expect(toasts).toEqual(["login_popup_agree_toast"]);
    });

    it("a failed one-click login shows the phone body without the way back", async () => {
      // The bridge is initialized first so that the login gets as far as the carrier call
      // "quickAuthLogin", whose null answer then counts as a failure.
      await ShanyanBridge.instance.initialize(false);
      await openDialog();
      await tap(tickBox());
      await tap(screen.getByText("login_button_one_click"));
      await pass(0);
      expect(carrier.calls.map((call) => call.method)).toContain("quickAuthLogin");
      expect(body()).toBe("phone");
      expect(document.querySelector("[data-login-back]")).toBeNull();
      expect(tickBox()).toHaveAttribute("aria-checked", "false");
      expect(results).toEqual([]);
    });
  });
});

describe("AccountUtils.toHome", () => {
  it.each([
    [true, { isNew: true }],
    [false, {}],
  ])("with needPush leaves the home page alone on the stack (new user %s)", async (isNew, args) => {
    // Puts a second route on the stack, so that the final check shows it being removed. The toHome
    // call below leaves needPush out and so runs with its default.
    await settle(() => void navigator.pushNamed("Detail"));
    const push = vi.spyOn(NavigatorKits, "pushNamedAndRemoveAll");
    await settle(() => new AccountUtils().toHome({ isNew }));
    expect(push).toHaveBeenCalledWith("PageHome", args);
    // Waits in real time for the route change to finish; no fake timers are installed in this
    // suite.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 400))));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["PageHome"]);
  });
});
