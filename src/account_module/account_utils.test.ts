// @vitest-environment node
import type { LumbraServer } from "../../server/app";
import { hasNetworkConnection } from "../platform/connectivity";
import { AccountMgr } from "./account_mgr";
import { ShanyanBridge } from "../shanyan/shanyan_bridge";
import { AccountUtils } from "./account_utils";
import { FastAuthData } from "./fast_auth_data";
import { carrierTokenAnswer, startLoginWorld, startServer, type LoginWorld } from "./login_fixture_for_tests";
import { ShanyanAuthModel, ShanyanUtil } from "../third_mediation/shanyan_util";

// A bare vi.fn() answers undefined, which fastAuth would take for offline, so beforeEach sets
// true.
vi.mock("../platform/connectivity", () => ({ hasNetworkConnection: vi.fn() }));

let server: LumbraServer;
let world: LoginWorld;
const utils = new AccountUtils();

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await startLoginWorld(server);
  vi.mocked(hasNetworkConnection).mockResolvedValue(true);
  // One server serves the whole file; without this, a test would also see the requests of those
  // before it.
  server.state.requests.clear();
});
afterEach(() => world.carrier.restore());

describe("isChinaPhoneLegal", () => {
  it.each([
    ["13800000000", true],
    ["1380000000", false],
    ["138000000000", false],
    ["23800000000", false],
    ["1380000000a", false],
    ["13800 00000", false],
    [" 13800000000", false],
    ["13800000000 ", false],
    ["", false],
  ])("%j → %s", (text, legal) => {
    expect(utils.isChinaPhoneLegal(text)).toBe(legal);
  });
});

/** The carrier SDK started with a masked number pre-fetched, as the login dialog finds it. */
async function carrierReady(): Promise<void> {
  // Runs before the table of ways is built. The call list is emptied last, so tests that expect no
  // carrier calls count only their own.
  await ShanyanBridge.instance.initialize(false);
  ShanyanUtil.authModel = new ShanyanAuthModel("138****0000");
  world.carrier.calls.length = 0;
}

const apiPaths = () => server.state.requests.all().map((request) => request.path);

describe("fastAuth", () => {
  /** The login dialog's table of ways, built once the SDK runs, as the tests start from. */
  let ways: FastAuthData;
  beforeEach(async () => {
    await carrierReady();
    ways = new FastAuthData();
  });

  it("offline: toasts the lost connection and calls neither the SDK nor the server", async () => {
    vi.mocked(hasNetworkConnection).mockResolvedValue(false);
    const callBack = vi.fn();
    await utils.fastAuth(ways.shanyan, undefined, false, { callBack });
    expect(world.toasts).toEqual(["emptypage_no_connection"]);
    expect(world.carrier.calls).toEqual([]);
    expect(apiPaths()).toEqual([]);
    // The offline exit comes before the login is tried and returns without reporting a result;
    // only a failed attempt calls callBack(false).
    expect(callBack).not.toHaveBeenCalled();
  });

  // This way's type matches no branch of the dispatcher and falls through to the toast. No alert
  // is answered here, so the area must already be settled by the set-up.
  it('toasts "待接入授权登录..." for the phone entry', async () => {
    await utils.fastAuth(ways.phone, undefined, false);
    expect(world.toasts).toEqual(["待接入授权登录..."]);
    expect(apiPaths()).toEqual([]);
  });

  // The question is asked only when isChinaArea is missing and the area type is internalDomestic,
  // which is also the default for a missing type. In the last row the type is missing too, but the
  // stored flag alone is enough to skip the question.
  it.each([
    ["no area stored", {}, true],
    ["the area type internalDomestic", { lastLoginAreaType: "internalDomestic" }, true],
    ["the domestic area type", { lastLoginAreaType: "chinaDomestic" }, false],
    ["the area flag stored", { isChinaArea: "true" }, false],
  ])("asks before the login with %s: %s", async (_case, stored: Record<string, string>, asks) => {
    await world.kvCache.remove("lastLoginAreaType");
    for (const [key, value] of Object.entries(stored)) await world.kvCache.setString(key, value);
    // Not awaited yet: when the question is asked, the attempt stays pending until one of the
    // alert's buttons is pressed.
    const attempt = utils.fastAuth(ways.phone, undefined, false);
    // The sum reaches 1 by the alert when the question is asked and by the toast when it is not,
    // so one wait serves all rows.
    await vi.waitFor(() => expect(world.alerts.length + world.toasts.length).toBe(1));
    expect(world.alerts.length).toBe(asks ? 1 : 0);
    if (asks) {
      expect(world.alerts[0]).toMatchObject({ content: "login_confirm_popup_description" });
      world.alerts[0].onRightPressed!();
    }
    await attempt;
    // Rows that ask and rows that don't end at the same toast, which proves the login went on
    // after the answer.
    expect(world.toasts).toEqual(["待接入授权登录..."]);
  });

  it("ends the attempt when the user declines the first-domestic question", async () => {
    await world.kvCache.remove("lastLoginAreaType");
    const attempt = utils.fastAuth(ways.shanyan, undefined, false);
    await vi.waitFor(() => expect(world.alerts).toHaveLength(1));
    // The left button resolves the question to false, and fastAuth returns before it reaches the
    // carrier SDK.
    world.alerts[0].onLeftPressed!();
    await attempt;
    expect(world.carrier.calls).toEqual([]);
    expect(apiPaths()).toEqual([]);
  });

  it.each([
    ["a new user", "13900000001", true],
    ["a returning user", "13900000002", false],
  ])("logs %s in by one-click and runs the after-login step", async (_case, phone, isNew) => {
    // An account that already exists for the phone makes the server answer a returning user; the
    // other row's number is left unknown to it.
    if (!isNew) server.state.accounts.findOrCreate("phone", phone, "Known");
    world.carrierAnswers.quickAuthLogin = carrierTokenAnswer(world, phone);
    const close = vi.fn();
    await utils.fastAuth(ways.shanyan, close, false);

    const [login] = server.state.requests.all();
    expect(login).toMatchObject({ method: "POST", path: "/login/shanyan" });
    expect(Object.keys(login.body as object)).toEqual(["token", "activateTime"]);
    // The activation time is Date.now() as text, which has 13 digits in milliseconds.
    expect((login.body as { activateTime: string }).activateTime).toMatch(/^\d{13}$/);
    expect(close).toHaveBeenCalledWith(true);
    expect(world.busEvents).toEqual([{ name: "loginSuccess", payload: true }]);
    expect(world.openIndicators()).toBe(0);
    // The one-click way is stored as "Phone", not under its own type name.
    expect(await world.kvCache.get("lastTimeLoginWay", "String")).toBe("Phone");
    const user = AccountMgr.shared.user;
    expect(user.sessionToken).toEqual(expect.any(String));
    const firstLaunch = await world.kvCache.get(`userFirstLaunchTime_${user.id}`, "int");
    // toHome stores the first-launch time only for a new user, so a returning one has no value
    // under the key.
    expect(firstLaunch === undefined).toBe(!isNew);
  });

  // The first two rows fail before any login request, as null and "" are both falsy. The third
  // reaches the server and fails on its answer. All three end in the same catch, which reports
  // false.
  it.each([
    ["no token", null],
    ["an empty token", { token: "" }],
    ["a token the server refuses", { token: "f".repeat(32) }],
  ])("with %s: callBack(false), the indicator gone, still logged out", async (_case, answer) => {
    world.carrierAnswers.quickAuthLogin = answer;
    const callBack = vi.fn();
    const close = vi.fn();
    await utils.fastAuth(ways.shanyan, close, false, { callBack });
    expect(callBack).toHaveBeenCalledWith(false);
    // close is called only from toHome, which a failed login never reaches.
    expect(close).not.toHaveBeenCalled();
    expect(world.openIndicators()).toBe(0);
    expect(AccountMgr.shared.headers()).toEqual({});
    expect(world.busEvents).toEqual([]);
  });

  it("fails a one-click login when the SDK throws, the indicator gone", async () => {
    // Without the carrier the SDK call throws. The indicator is dismissed in a finally block, and
    // fastAuth turns the error into callBack(false) instead of rejecting. afterEach restores a
    // second time, so restore() has to bear being repeated.
    world.carrier.restore();
    const callBack = vi.fn();
    await utils.fastAuth(ways.shanyan, undefined, false, { callBack });
    expect(callBack).toHaveBeenCalledWith(false);
    expect(world.openIndicators()).toBe(0);
  });
});

describe("toHome", () => {
  it("with needPush false leaves the navigation alone and still fires loginSuccess", () => {
    const close = vi.fn();
    // A null isNew counts as a returning user, so no first-launch time is written and no signed-in
    // user is needed.
    utils.toHome({ close, isNew: null, needPush: false });
    expect(close).toHaveBeenCalledWith(true);
    expect(world.busEvents).toEqual([{ name: "loginSuccess", payload: true }]);
  });
});
