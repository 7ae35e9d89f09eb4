// @vitest-environment node
import { appleLoginChannel } from "../platform/channels/apple_login";
import { facebookLoginChannel } from "../platform/channels/facebook_login";
import { googleSignInChannel } from "../platform/channels/google_sign_in";
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { wechatSdkChannel } from "../platform/channels/wechat_sdk";
import { zrInlandThirdplatformChannel } from "../platform/channels/zr_inland_thirdplatform";
import type { LumbraServer } from "../../server/app";
import type { OutsideLoginWay } from "../../server/accounts";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { hasNetworkConnection } from "../platform/connectivity";
import { GoogleSignIn } from "../platform/google_sign_in";
import type { MethodCallHandler } from "../platform/method_channel";
import { playNativeSide, type PlayedCall } from "../platform/native_side_for_tests";
import { PlatformError } from "../platform/platform_errors";
import { SecureStorage } from "../platform/secure_storage";
import { FastAuthModel } from "../service_interface/account_services";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { AccountMgr } from "./account_mgr";
import { AccountUtils } from "./account_utils";
import { guestUserKey } from "./further_login_ways";
import { startLoginWorld, startServer, type LoginWorld } from "./login_fixture_for_tests";

// Drives `AccountUtils.fastAuth` through the login ways and checks what reaches the server, which
// native calls are made, and what state, events and toasts remain. One server serves the whole
// run, while the login world and the played native sides are set up again before each test. A test
// puts its provider's answer into `providers`, runs the attempt, then reads the requests from the
// server's log and the native calls through `callsOf`. The mock below takes effect before the
// imports, as vitest hoists it, and its bare `vi.fn()` answers undefined until the setup gives it
// a value.
vi.mock("../platform/connectivity", () => ({ hasNetworkConnection: vi.fn() }));

let server: LumbraServer;
let world: LoginWorld;
const utils = new AccountUtils();
const way = (type: string) => new FastAuthModel({ type, backgroundColor: 0, textColor: 0 });

/** The native sides of the providers, each answering what its test sets. */
let providers: Record<string, MethodCallHandler>;
/**
 * Holds the sides in the order they were installed, so that the teardown can restore them in
 * reverse.
 */
let played: ReturnType<typeof playNativeSide>[] = [];
const callsOf = (channel: string): PlayedCall[] => calls.get(channel) ?? [];
const calls = new Map<string, PlayedCall[]>();

/**
 * Installs one native side per channel and files its live call list under the channel's name, so a
 * later `callsOf` also sees calls made after the set-up.
 */
function playProviders(): void {
  for (const { name: channel } of [
    wechatSdkChannel,
    zrInlandThirdplatformChannel,
    googleSignInChannel,
    facebookLoginChannel,
    appleLoginChannel,
    platformProfileChannel,
  ]) {
    // The handler is looked up at call time, not here, because tests set `providers[...]` only
    // after the set-up has installed the sides. A channel without an entry answers null, which
    // several tests rely on; `??` leaves an answer of false untouched.
    const side = playNativeSide(channel, (method, args) => providers[channel]?.(method, args) ?? null);
    calls.set(channel, side.calls);
    played.push(side);
  }
}

/** WeChat installed; its authorisation answers `code` to the request's own state. */
function wechatAnswers(code: string): MethodCallHandler {
  return (method, args) => {
    if (method === "registerApp" || method === "isWeChatInstalled") return true;
    if (method !== "sendAuth") return null;
    const { state } = args as { state: string };
    // A played side is not stored with its channel name, so it is found by the identity of its
    // call list: `callsOf` returns the very array that `playProviders` stored. A copy of that
    // array would match nothing.
    const wechat = played.find((side) => side.calls === callsOf(wechatSdkChannel.name))!;
    // The timer lets `sendAuth` answer true first; the authorisation then arrives as a separate
    // call from the native side into the app.
    setTimeout(() => void wechat.callApp("onResponse", { type: "auth", errCode: 0, state, code }));
    return true;
  };
}

/**
 * Has the server itself issue the credential, so that it recognises it when the login request
 * brings it back.
 */
const credential = (way: OutsideLoginWay) => server.state.accounts.issueLoginCredential(way);
/**
 * Keeps only login requests, so other traffic in the server's log cannot upset the counts.
 */
const logins = () => server.state.requests.all().filter((request) => request.path.startsWith("/login/"));

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The world comes first because the steps after it write to its cache. The server outlives the
// tests, so its request log is emptied last; otherwise `logins()` would count requests of earlier
// tests.
beforeEach(async () => {
  world = await startLoginWorld(server);
  vi.mocked(hasNetworkConnection).mockResolvedValue(true);
  // This is the value the expected bodies carry as `activateTime`; a test about a missing time has
  // to remove it again.
  await world.kvCache.setString("firstStartUpTime", "1700000000000");
  DependContainer.shared.reg(ServiceIsAgreePrivacy, () => ({
    checkService: async () => true,
    isAgreePrivacy: async () => true,
  }));
  // The guest id is kept through a shared instance, and one left by an earlier test would be
  // reused where a fresh installation is meant.
  await SecureStorage.shared.remove(guestUserKey);
  providers = {};
  calls.clear();
  playProviders();
  server.state.requests.clear();
});
afterEach(() => {
  for (const side of played.reverse()) side.restore();
  played = [];
  world.carrier.restore();
});

describe("the further login ways", () => {
  /** Per way: how its provider answers with a fresh credential, and the body the server then gets. */
  const cases: [
    type: string,
    arrange: () => Promise<Record<string, unknown>>,
    events: string[],
    /** The calls of the way's after-success step, each expected once; null for a way without one. */
    after: (() => PlayedCall[]) | null,
  ][] = [
    [
      "WeChat",
      async () => {
        // The same code travels the whole way: issued by the server, handed out by the played
        // WeChat, and expected in the request body.
        const code = credential("wechat");
        providers[wechatSdkChannel.name] = wechatAnswers(code);
        return { code, activateTime: "1700000000000" };
      },
      ["login_wechat_success_domestic"],
      () => callsOf(zrInlandThirdplatformChannel.name).filter((call) => call.method === "WechatLogoutMethod"),
    ],
    [
      "QQ",
      async () => {
        // The native answer spells its keys `access_token` and `openid`, while the body has
        // `accessToken` and `openId`; the case pins this renaming.
        const token = credential("qq");
        providers[zrInlandThirdplatformChannel.name] = (method) =>
          method === "QQLoginMethod" ? { unionId: "union-1", access_token: token, openid: "open-1" } : null;
        return { unionId: "union-1", activateTime: "1700000000000", accessToken: token, openId: "open-1" };
      },
      ["login_qq_success_domestic"],
      () => callsOf(zrInlandThirdplatformChannel.name).filter((call) => call.method === "QQLogoutMethod"),
    ],
    [
      "Gmail",
      async () => {
        // Two native calls make one credential: `signIn` gives the account and `getTokens` its ID
        // token. Only the token goes into the body, the id and the email address do not.
        const idToken = credential("google");
        providers[googleSignInChannel.name] = (method) =>
          method === "signIn"
            ? { id: "g-1", email: "ann@example.com" }
            : method === "getTokens"
              ? { idToken }
              : null;
        return { activateTime: "1700000000000", accessToken: idToken };
      },
      ["login_click_google", "login_google_success"],
      () => callsOf(googleSignInChannel.name).filter((call) => call.method === "signOut"),
    ],
    [
      "Facebook",
      async () => {
        // Facebook's token sits one level down, in `accessToken.token`. The step counted for this
        // way below is a sign-out on Google's channel, since `facebook()` signs out of Google
        // after a success.
        const token = credential("facebook");
        providers[facebookLoginChannel.name] = (method) =>
          method === "login" ? { status: "success", accessToken: { token } } : null;
        return { activateTime: "1700000000000", accessToken: token };
      },
      ["login_click_facebook", "login_facebook_success"],
      () => callsOf(googleSignInChannel.name).filter((call) => call.method === "signOut"),
    ],
    [
      "Apple",
      async () => {
        const identityToken = credential("apple");
        providers[appleLoginChannel.name] = () => ({
          identityToken,
          appleUserId: "apple-1",
          realUserStatus: 2,
          fullName: "Ann Lee",
          email: "ann@example.com",
        });
        return {
          identityToken,
          appleUserId: "apple-1",
          activateTime: "1700000000000",
          realUserStatus: 2,
          fullName: "Ann Lee",
          email: "ann@example.com",
        };
      },
      ["login_apple_success"],
      null,
    ],
    [
      "Guest",
      async () => {
        // With an id already stored, `guestId()` makes none, so the body can be compared with a
        // fixed text. That id appears twice, as `account` and as `pwd`.
        await SecureStorage.shared.write(guestUserKey, "guest-known");
        return {
          abTestKey: "",
          abTestGroup: "-1",
          account: "guest-known",
          activateTime: "1700000000000",
          pwd: "guest-known",
        };
      },
      ["login_click_guest", "login_visitor_success"],
      null,
    ],
  ];

  it.each(cases)(
    "%s: sends its body, logs the user in and runs the after-login step",
    async (type, arrange, events, after) => {
      // The table is built while tests are collected, before the server runs and before
      // `providers` is reset, so each case arranges its answers only here.
      const body = await arrange();
      const close = vi.fn();
      // The handle is passed for all cases alike; only Google and Facebook need it and would end
      // at once without it.
      await utils.fastAuth(way(type), close, false, { googleSignIn: new GoogleSignIn() });

      const [login] = logins();
      expect(login.body).toEqual(body);
      expect(logins()).toHaveLength(1);
      expect(AccountMgr.shared.user.sessionToken).toEqual(expect.any(String));
      expect(await world.kvCache.get("lastTimeLoginWay", "String")).toBe(type);
      // The order counts: a click event is reported before the credential is fetched, the success
      // event only after the server's user has arrived.
      expect(world.events.map((event) => event.name)).toEqual(events);
      expect(world.busEvents).toEqual([{ name: "loginSuccess", payload: true }]);
      expect(close).toHaveBeenCalledWith(true);
      // A successful attempt dismisses its indicator twice, once when the answer arrives and once
      // in the `finally` of `run`; the count must still end at 0.
      expect(world.openIndicators()).toBe(0);
      if (after) expect(after()).toHaveLength(1);
    },
  );

  it("sends the empty activation time when no first start-up time is stored", async () => {
    await world.kvCache.remove("firstStartUpTime");
    await SecureStorage.shared.write(guestUserKey, "guest-no-time");
    await utils.fastAuth(way("Guest"), undefined, false);
    expect(logins()[0].body).toMatchObject({ activateTime: "" });
  });

  it("WeChat not installed: opens WeChat's store page and sends nothing", async () => {
    // Answers true to `registerApp` and false to everything else, so the question whether WeChat
    // is installed gets a no.
    providers[wechatSdkChannel.name] = (method) => method === "registerApp";
    await utils.fastAuth(way("WeChat"), undefined, false);
    expect(callsOf(platformProfileChannel.name)).toEqual([
      { method: "openAppStore", args: { packageName: "com.tencent.mm", isDomestic: true } },
    ]);
    expect(callsOf(wechatSdkChannel.name).map((call) => call.method)).not.toContain("sendAuth");
    expect(logins()).toEqual([]);
    expect(world.openIndicators()).toBe(0);
  });

  it.each<[string, unknown]>([
    ["cancelled", { status: "cancelled" }],
    ["failed", { status: "failed" }],
    ["a success without a token", { status: "success" }],
    ["a success with an empty token", { status: "success", accessToken: { token: "" } }],
  ])("Facebook %s: no request, the session logged out, the indicator gone", async (_case, answer) => {
    providers[facebookLoginChannel.name] = (method) => (method === "login" ? answer : null);
    await utils.fastAuth(way("Facebook"), undefined, false, { googleSignIn: new GoogleSignIn() });
    expect(logins()).toEqual([]);
    // No usable token means the log-out runs in the `finally` of `obtain`, so the session ends
    // although nothing was sent. An empty token counts as none.
    expect(callsOf(facebookLoginChannel.name)).toEqual([
      { method: "login", args: { permissions: ["email"] } },
      { method: "logOut", args: null },
    ]);
    expect(world.openIndicators()).toBe(0);
    expect(await world.kvCache.exists("lastTimeLoginWay")).toBe(false);
  });

  it("Facebook with a token logs its session out before the server answers", async () => {
    const token = credential("facebook");
    providers[facebookLoginChannel.name] = (method) =>
      method === "login" ? { status: "success", accessToken: { token } } : null;
    // Holds the answer back for 300 ms, which leaves a window between the request's arrival and
    // the login's success.
    server.state.cannedAnswers.add("/login/facebook", { delayMs: 300 });
    // Not awaited on purpose: the checks below must run while the answer is still pending, and the
    // empty bus events prove that it is.
    const attempt = utils.fastAuth(way("Facebook"), undefined, false, { googleSignIn: new GoogleSignIn() });
    await vi.waitFor(() => expect(logins()).toHaveLength(1));
    expect(callsOf(facebookLoginChannel.name).map((call) => call.method)).toEqual(["login", "logOut"]);
    expect(world.busEvents).toEqual([]);
    await attempt;
    expect(world.busEvents).toEqual([{ name: "loginSuccess", payload: true }]);
  });

  it("Google and Facebook end at once without the sign-in handle", async () => {
    // Both ways return before reporting their click event, so even the event list stays empty.
    await utils.fastAuth(way("Gmail"), undefined, false);
    await utils.fastAuth(way("Facebook"), undefined, false);
    expect(callsOf(googleSignInChannel.name)).toEqual([]);
    expect(callsOf(facebookLoginChannel.name)).toEqual([]);
    expect(world.events).toEqual([]);
  });

  it("Google cancelled: no request, the indicator gone", async () => {
    // No answer is set for Google, so `signIn` gets null, which stands for a cancelled dialog.
    // `getTokens` is then not asked, and no sign-out follows because nothing was sent.
    await utils.fastAuth(way("Gmail"), undefined, false, { googleSignIn: new GoogleSignIn() });
    expect(callsOf(googleSignInChannel.name).map((call) => call.method)).toEqual(["signIn"]);
    expect(logins()).toEqual([]);
    expect(world.openIndicators()).toBe(0);
  });

  it("Google refused by the server: signed out of Google, still logged out, no after-login step", async () => {
    // The provider succeeds here, but its token of 32 letters was not issued by the server, so the
    // failure comes from the exchange and `afterFailure` has to sign out.
    providers[googleSignInChannel.name] = (method) =>
      method === "signIn"
        ? { id: "g-1", email: "" }
        : method === "getTokens"
          ? { idToken: "f".repeat(32) }
          : null;
    await utils.fastAuth(way("Gmail"), undefined, false, { googleSignIn: new GoogleSignIn() });
    expect(logins()).toHaveLength(1);
    expect(callsOf(googleSignInChannel.name).map((call) => call.method)).toEqual([
      "signIn",
      "getTokens",
      "signOut",
    ]);
    expect(AccountMgr.shared.headers()).toEqual({});
    expect(world.busEvents).toEqual([]);
    expect(world.openIndicators()).toBe(0);
    expect(await world.kvCache.exists("lastTimeLoginWay")).toBe(false);
  });

  // All these cases fail inside `obtain`, where `run` catches the error, logs it and answers
  // false. The status "1" fails because `Number.isInteger` accepts no text; in the case without a
  // token, the status 1 passes and the missing `identityToken` throws.
  it.each<[string, string, MethodCallHandler]>([
    [
      "QQ",
      "an error of the host",
      () => {
        throw new PlatformError("unavailable", "QQ is not installed");
      },
    ],
    [
      "QQ",
      "an answer without openid",
      (method) => (method === "QQLoginMethod" ? { unionId: "u", access_token: "t" } : null),
    ],
    [
      "Apple",
      "an error of the host",
      () => {
        throw new PlatformError("unavailable", "no Apple sign-in");
      },
    ],
    ["Apple", "no identity token", () => ({ appleUserId: "a", realUserStatus: 1 })],
    ["Apple", "a status that is text", () => ({ identityToken: "t", appleUserId: "a", realUserStatus: "1" })],
  ])("%s with %s: no request, the indicator gone", async (type, _case, answer) => {
    providers[type === "QQ" ? zrInlandThirdplatformChannel.name : appleLoginChannel.name] = answer;
    await utils.fastAuth(way(type), undefined, false);
    expect(logins()).toEqual([]);
    expect(world.openIndicators()).toBe(0);
    expect(AccountMgr.shared.headers()).toEqual({});
  });

  it('Apple without a name and an email address sends ""', async () => {
    const identityToken = credential("apple");
    // The two keys are absent rather than null; `optionalText` turns either into an empty text.
    providers[appleLoginChannel.name] = () => ({ identityToken, appleUserId: "apple-2", realUserStatus: 1 });
    await utils.fastAuth(way("Apple"), undefined, false);
    expect(logins()[0].body).toMatchObject({ fullName: "", email: "" });
    expect(AccountMgr.shared.user.source).toBe("apple");
  });

  describe("Email", () => {
    it("without a remembered address does nothing at all", async () => {
      const callBack = vi.fn();
      await utils.fastAuth(way("Email"), undefined, false, { callBack });
      expect(callBack).not.toHaveBeenCalled();
      expect([world.toasts, world.alerts, logins()]).toEqual([[], [], []]);
    });

    it("with a remembered address tells the callback, or else the event bus", async () => {
      await world.kvCache.setString("lastTimeEmailLoginAccount", "ann@example.com");
      const callBack = vi.fn();
      await utils.fastAuth(way("Email"), undefined, false, { callBack });
      expect(callBack).toHaveBeenCalledWith(true);

      // Without a callback the request to open the page goes over the event bus, so the listener
      // must be in place before the attempt.
      const entered = vi.fn();
      EventBusWrapper.eventBus.listen("EmailTest", "enterLoginPage", entered);
      await utils.fastAuth(way("Email"), undefined, false);
      expect(entered).toHaveBeenCalledTimes(1);
      expect(world.busEvents).toEqual([]);
      expect(await world.kvCache.exists("lastTimeLoginWay")).toBe(false);
      EventBusWrapper.eventBus.off("EmailTest");
    });
  });

  describe("Guest", () => {
    // The third group must start with 1, the version, and the fourth with 8, 9, a or b, the
    // variant; a random version-4 id would not match.
    const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

    it("reuses the stored id, reading nothing else for it", async () => {
      await SecureStorage.shared.write(guestUserKey, "guest-kept");
      const read = vi.spyOn(SecureStorage.shared, "read");
      // Watches the key-value store too, so that a fallback lookup of the guest id there would be
      // noticed.
      const kvRead = [vi.spyOn(world.kvCache, "get"), vi.spyOn(world.kvCache, "exists")];
      await utils.fastAuth(way("Guest"), undefined, false);
      expect(read.mock.calls).toEqual([[guestUserKey]]);
      const kvKeys = kvRead.flatMap((spy) => spy.mock.calls.map(([key]) => key));
      expect(kvKeys).not.toContain(guestUserKey);
      expect(logins()[0].body).toMatchObject({ account: "guest-kept", pwd: "guest-kept" });
    });

    it("on a fresh installation makes a version-1 UUID, keeps it only in secure storage and sends it twice", async () => {
      await utils.fastAuth(way("Guest"), undefined, false);
      const id = await SecureStorage.shared.read(guestUserKey);
      expect(id).toMatch(uuidV1);
      expect(logins()[0].body).toMatchObject({ account: id, pwd: id });
      // Searches the stored values, not just the keys, so the id may not slip into the key-value
      // store under another name either.
      expect([...world.kvCache.texts.values()].some((text) => text.includes(id!))).toBe(false);
      expect(world.kvCache.texts.has(guestUserKey)).toBe(false);

      // Empties the log so that `logins()[0]` is the second attempt, which must send the id the
      // first one stored.
      server.state.requests.clear();
      await utils.fastAuth(way("Guest"), undefined, false);
      expect(logins()[0].body).toMatchObject({ account: id });
    });

    it("toasts network_err on a transport error and stays logged out", async () => {
      // A 502 takes the transport callback, the one failure for which `guest()` shows a toast; the
      // refusal tested below takes the server callback and shows none.
      server.state.cannedAnswers.add("/login/guest", { status: 502 });
      await utils.fastAuth(way("Guest"), undefined, false);
      expect(world.toasts).toEqual(["network_err"]);
      expect(world.openIndicators()).toBe(0);
      expect(AccountMgr.shared.headers()).toEqual({});
      expect(world.events.map((event) => event.name)).toEqual(["login_click_guest"]);
    });

    it("shows no toast of its own when the server refuses", async () => {
      server.state.cannedAnswers.add("/login/guest", { body: { code: 1203, message: "banned", data: null } });
      await utils.fastAuth(way("Guest"), undefined, false);
      expect(world.toasts).toEqual([]);
      expect(world.openIndicators()).toBe(0);
    });
  });
});
