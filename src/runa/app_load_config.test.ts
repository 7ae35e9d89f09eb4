/*
 * Runs whole starts of the app against values left in the key-value store and checks what they
 * lead to: the server environment, the official-advertising switch, the crash reporting hookup and
 * the last login area. A typical case writes its keys, calls startApp, then reads the static
 * environment, the HTTP client or the store. The store and GlobalAppEnv outlive a case, so
 * beforeEach clears the listed keys and returns to environment 0, while startApp itself resets the
 * container, HTTP and configuration singletons.
 */
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { AccountUtilBasics } from "../account_module/account_util_basics";
import { CrashlyticsMediation } from "../third_mediation/crashlytics_mediation";
import { GlobalValueService } from "../service_interface/global_value_service";
import { HttpClient } from "../http_request/http_client";
import { Logcat } from "../logcat/logcat";
import { HttpDelegate } from "../http_request/http_delegate";
import { fakeServer } from "../http_request/pipeline_for_tests";
import { App } from "./app";
import { ConfigMgr } from "./config_mgr";
import { FrameworkErrors } from "./framework_errors";
import { GlobalAppEnv, GlobalUrl } from "./global_app_env";
import { GlobalAppValue } from "./global_app_value";

const store = KVCacheImpl.shared;
const keys = [
  "runtimeEnv",
  "customRuntimeEnv",
  "testOfficialAdvertising",
  "isChinaArea",
  "lastLoginAreaType",
];

/** Starts the app from nothing and waits until environment and area are settled. */
async function startApp(): Promise<App> {
  // The resets come before the constructor, so nothing the new App registers or looks up is left
  // over from the case before.
  DependContainer.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  ConfigMgr.resetForTests();
  const app = new App();
  fakeServer({ body: JSON.stringify({ code: 0, data: {} }) });
  await app.sdkStarted;
  await app.waitCacheRegistered;
  await app.configLoaded;
  return app;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await store.load();
  for (const key of keys) await store.remove(key);
  await GlobalAppEnv.changeEnv(0);
  // The handler is static and a start installs one. If it stayed, the early error of the crash
  // reporting case would already be recorded.
  FrameworkErrors.onError = null;
});

describe("the server environment at start", () => {
  it.each([
    ["nothing stored", undefined, undefined, "official", BuildSettings.officialApiHost],
    ["0", 0, undefined, "official", BuildSettings.officialApiHost],
    ["1", 1, undefined, "beta", BuildSettings.betaApiHost],
    ["2, which is no environment", 2, undefined, "official", BuildSettings.officialApiHost],
    ["3 with a custom host", 3, "https://custom.example/api", "custom", "https://custom.example/api"],
    ["3 without a custom host", 3, undefined, "official", BuildSettings.officialApiHost],
    ["3 with a host that is no address", 3, "custom.example", "official", BuildSettings.officialApiHost],
    ["3 with a host of another scheme", 3, "ftp://custom.example", "official", BuildSettings.officialApiHost],
    [
      "3 with a plain http host elsewhere",
      3,
      "http://evil.example",
      "official",
      BuildSettings.officialApiHost,
    ],
    [
      "3 with a plain http host of this machine",
      3,
      "http://127.0.0.1:8787/api",
      "custom",
      "http://127.0.0.1:8787/api",
    ],
  ])("with %s stored", async (_case, code, customHost, name, host) => {
    if (code !== undefined) await store.setInt("runtimeEnv", code);
    if (customHost !== undefined) await store.setString("customRuntimeEnv", customHost);
    await startApp();
    expect(GlobalAppEnv.envName).toBe(name);
    expect(GlobalAppEnv.host).toBe(host);
    expect(new GlobalUrl().baseUrl()).toBe(host + "/");
    expect(HttpClient.network.axios.defaults.baseURL).toBe(host + "/");
  });

  it("stays on the environment in force, with an error record, when the stored custom host fails the saving rule", async () => {
    // Spying on the prototype catches the record whichever Logcat instance writes it.
    const errors = vi.spyOn(Logcat.prototype, "e");
    await store.setInt("runtimeEnv", 3);
    await store.setString("customRuntimeEnv", "http://evil.example");
    await startApp();
    expect(GlobalAppEnv.envName).toBe("official");
    expect(errors).toHaveBeenCalledWith("No usable custom server address is stored; staying official");
  });

  it("re-applies the environment in force when no code is given", async () => {
    await store.setString("customRuntimeEnv", "http://127.0.0.1:9/api");
    await GlobalAppEnv.changeEnv(3);
    await store.setString("customRuntimeEnv", "http://127.0.0.1:10/api");
    // Without a code the custom environment stays, but its host is read from the store again: port
    // 9 was in force, and port 10 has been stored since.
    await GlobalAppEnv.changeEnv();
    expect([GlobalAppEnv.envName, GlobalAppEnv.host]).toEqual(["custom", "http://127.0.0.1:10/api"]);
  });

  it.each([
    [undefined, false],
    [true, true],
  ])("takes the official-advertising switch stored as %s", async (stored, expected) => {
    if (stored !== undefined) await store.setBool("testOfficialAdvertising", stored);
    await startApp();
    expect(GlobalAppValue.shared.setOpenOfficialAdvertising).toBe(expected);
    expect(DependContainer.shared.get(GlobalValueService)).toBe(GlobalAppValue.shared);
  });

  it("sends framework errors to crash reporting once the environment is applied", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const record = vi.spyOn(CrashlyticsMediation.instance, "recordFrameworkError").mockResolvedValue();
    const early = new Error("before");
    // No start has run yet, so this error has no handler to carry it to crash reporting and is not
    // delivered later either.
    FrameworkErrors.report(early);
    expect(record).not.toHaveBeenCalled();

    await startApp();
    const late = new Error("after");
    FrameworkErrors.report(late, { componentStack: "in PageHome" });
    // Comparing the full call list proves that only the late error arrived, once and with its own
    // stack. The component stack goes to the console alone.
    expect(record.mock.calls).toEqual([[late, late.stack]]);
    expect(console.error).toHaveBeenLastCalledWith("Framework error:", late, "in PageHome");
  });
});

describe("the user's area at start", () => {
  // The third column is what the mocked area check answers, the last one the lastLoginAreaType
  // expected afterwards. In the last two rows the check would say domestic, yet the results are
  // undefined and international, because a stored key keeps it from being asked.
  it.each([
    ["neither key stored, a domestic user", {}, true, "chinaDomestic"],
    ["neither key stored, a user abroad", {}, false, "international"],
    ["the area flag stored", { isChinaArea: "false" }, true, undefined],
    ["a last login area stored", { lastLoginAreaType: "international" }, true, "international"],
  ])("with %s", async (_case, stored: Record<string, string>, domestic, expected) => {
    for (const [key, value] of Object.entries(stored)) await store.setString(key, value);
    const checkArea = vi.spyOn(AccountUtilBasics.prototype, "checkUserArea").mockResolvedValue(domestic);
    await startApp();
    expect(await store.get("lastLoginAreaType", "String")).toBe(expected);
    expect(checkArea).toHaveBeenCalledTimes(Object.keys(stored).length === 0 ? 1 : 0);
  });
});
