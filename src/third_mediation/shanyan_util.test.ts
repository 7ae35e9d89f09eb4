/*
 * Checks how ShanyanUtil starts the SDK, pre-fetches the masked number and requests a token,
 * against a simulated carrier host and fake timers. The host looks up its reply to a method in
 * answers, and an absent entry yields null, so a test steers the flow by changing entries before
 * the call. The recorded method names then show how far the flow got.
 */
import { shanyanChannel } from "../platform/channels/shanyan";
import { BuildSettings } from "../app_const/build_settings";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { playNativeSide } from "../platform/native_side_for_tests";
import { GlobalValueService, type EnvName } from "../service_interface/global_value_service";
import { AccountService } from "../service_interface/account_services";
import { ShanyanAuthModel, ShanyanUtil } from "./shanyan_util";

const prefetched = { telecom: "CMCC", number: "138****0000", protocolName: "中国移动认证服务条款" };
let answers: Record<string, unknown>;
let carrier: ReturnType<typeof playNativeSide>;
let user: UserModel;
let envName: EnvName;

beforeEach(() => {
  vi.useFakeTimers();
  answers = { initialize: true, checkAuthEnable: true, preGetPhonenumber: prefetched };
  carrier = playNativeSide(shanyanChannel, (method) => answers[method] ?? null);
  ShanyanUtil.resetForTests();
  user = new UserModel();
  envName = "official";
  DependContainer.resetForTests();
  // The factories read user and envName when they run, so a test reassigns these variables before
  // it starts the SDK.
  DependContainer.shared.reg(AccountService, () => ({ user }) as AccountService);
  DependContainer.shared.reg(GlobalValueService, () => ({ envName }) as GlobalValueService);
});
afterEach(() => {
  carrier.restore();
  vi.useRealTimers();
});

const methods = () => carrier.calls.map((call) => call.method);

/** Starts the SDK and lets the 500 ms to the pre-fetch pass. */
async function initializeAndWait(): Promise<void> {
  // Not awaited yet: the start waits on a fake timer that the next line advances, so awaiting here
  // would hang.
  const started = ShanyanUtil.initialize();
  await vi.advanceTimersByTimeAsync(500);
  await started;
}

describe("ShanyanUtil.initialize", () => {
  it.each([
    ["official", false],
    ["beta", true],
    ["custom", true],
  ] as [EnvName, boolean][])("in the %s environment asks for SDK logs: %s", async (env, logEnable) => {
    envName = env;
    await initializeAndWait();
    expect(carrier.calls[0]).toEqual({
      method: "initialize",
      args: { appId: BuildSettings.shanyanAppId, logEnable },
    });
  });

  it("starts the SDK once per successful start, and again after a failed one", async () => {
    answers.initialize = false;
    // Both calls share one start, because the first has set starting before the second runs. The
    // failed start leaves the bridge uninitialised, so the pre-fetch stops before checkAuthEnable.
    await Promise.all([initializeAndWait(), ShanyanUtil.initialize()]);
    expect(methods()).toEqual(["initialize"]);

    answers.initialize = true;
    await initializeAndWait();
    // Returns without a new start since the SDK now runs; one failed and one successful start make
    // the two calls counted below.
    await initializeAndWait();
    expect(methods().filter((method) => method === "initialize")).toHaveLength(2);
  });

  it("pre-fetches the masked number 500 ms after the start, keeping only the number", async () => {
    const started = ShanyanUtil.initialize();
    await vi.advanceTimersByTimeAsync(499);
    expect(methods()).toEqual(["initialize"]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(methods()).toEqual(["initialize", "checkAuthEnable", "preGetPhonenumber"]);
    expect(carrier.calls[2].args).toEqual({ timeOut: 4 });
    expect(ShanyanUtil.authModel).toEqual(new ShanyanAuthModel("138****0000"));
    expect(ShanyanUtil.supportShanyanLogin).toBe(true);
  });

  it("does not pre-fetch while logged in", async () => {
    // The session token makes the user logged in, which preGetPhoneNumber checks before it asks
    // the carrier anything.
    user = UserModel.fromJson({ sessionToken: "t" });
    await initializeAndWait();
    expect(methods()).toEqual(["initialize"]);
    expect(ShanyanUtil.supportShanyanLogin).toBe(false);
  });

  // Null means the SDK did not say; the pre-fetch needs exactly true, so an unknown answer stops
  // it like a refusal.
  it.each([false, null])("does not pre-fetch when the carrier check answers %s", async (enabled) => {
    answers.checkAuthEnable = enabled;
    await initializeAndWait();
    expect(methods()).toEqual(["initialize", "checkAuthEnable"]);
    expect(ShanyanUtil.authModel).toBeUndefined();
  });
});

describe("ShanyanUtil.preGetPhoneNumber", () => {
  it.each([
    ["answers nothing", () => null],
    [
      "fails",
      () => {
        throw new Error("carrier unreachable");
      },
    ],
  ])("keeps the earlier number when the pre-fetch %s", async (_case, answer) => {
    await initializeAndWait();
    answers.preGetPhonenumber = undefined;
    carrier.restore();
    // The bridge stays initialised across the change of host, so preGetPhoneNumber can be called
    // directly, without a new start. Assigning to carrier lets afterEach restore this host.
    carrier = playNativeSide(shanyanChannel, (method) =>
      method === "preGetPhonenumber" ? answer() : (answers[method] ?? null),
    );
    await ShanyanUtil.preGetPhoneNumber();
    expect(ShanyanUtil.authModel?.number).toBe("138****0000");
  });

  it("never prints the pre-fetch answer", async () => {
    const printed = vi.spyOn(console, "log");
    await initializeAndWait();
    expect(printed.mock.calls.flat().join(" ")).not.toContain("138****0000");
  });
});

describe("ShanyanUtil.shanyanLogin", () => {
  it("asks the SDK for a token only once it runs and a masked number is known", async () => {
    answers.quickAuthLogin = { token: "carrier-token" };
    answers.preGetPhonenumber = null;
    // Undefined because the SDK has not started; the next attempt lacks a number, as the pre-fetch
    // answered null. Setting authModel by hand meets that condition, so one of three attempts
    // reaches quickAuthLogin.
    expect(await ShanyanUtil.shanyanLogin()).toBeUndefined();
    await initializeAndWait();
    expect(await ShanyanUtil.shanyanLogin()).toBeUndefined();
    ShanyanUtil.authModel = new ShanyanAuthModel("138****0000");
    expect(await ShanyanUtil.shanyanLogin()).toBe("carrier-token");
    expect(methods().filter((method) => method === "quickAuthLogin")).toHaveLength(1);
  });
});
