/*
 * Drives PushMediation against a simulated host and checks message delivery, token requests and
 * the permission alert. The host answers method calls through one handler, while tokens and
 * messages travel the other way, through host.callApp, so a test makes its request first and then
 * lets the host speak. Stored marks and alerts stay in memory, where a test reads them and presses
 * the buttons itself.
 */
import { umengPushChannel } from "../platform/channels/umeng_push";
import { Capacitor } from "@capacitor/core";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { DependContainer } from "../dependency_container/depend_container";
import { playNativeSide } from "../platform/native_side_for_tests";
import { HudService, type HudAlertOptions } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { UmengPushBridge } from "../umeng_push/umeng_push_bridge";
import { PushMediation } from "./push_mediation";

let store: MemoryKVCache;
let alerts: HudAlertOptions[];
let host: ReturnType<typeof playNativeSide>;
let permitted: () => unknown;

function onPlatform(platform: string): void {
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
}

beforeEach(() => {
  DependContainer.resetForTests();
  store = new MemoryKVCache();
  alerts = [];
  permitted = () => false;
  DependContainer.shared.reg(KVCacheService, () => store);
  DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => key }));
  DependContainer.shared.reg(
    HudService,
    () =>
      ({
        // Records the options and presses nothing, so checkPushPermission stays pending until a
        // test calls onLeftPressed or onRightPressed.
        alert: async (options?: HudAlertOptions) => (alerts.push(options ?? {}), { dismiss() {} }),
      }) as unknown as HudService,
  );
  host = playNativeSide(umengPushChannel, (method) => {
    if (method === "initUPushSDK") return true;
    if (method === "haveNotificationPermissions") return permitted();
    // The empty answer to getDeviceToken is not the token: getTokenPostService ignores it and
    // waits for onDeviceToken.
    return method === "getDeviceToken" ? "" : true;
  });
  // PushMediation.initialize returns early on an initialised bridge, before it sets pushPlatform;
  // without this reset a later test would get "" for a token and listener would do nothing.
  UmengPushBridge.shared.initialized = false;
  PushMediation.resetForTests();
  PushMediation.appVersion = () => "4.4.1";
});
afterEach(() => {
  host.restore();
  vi.restoreAllMocks();
});

async function startedPush(): Promise<PushMediation> {
  onPlatform("android");
  const push = PushMediation.instance;
  await push.initialize();
  // The home page installs its callbacks first, which also opens the channel to the host's calls.
  const ignore = () => null;
  push.listener({ onAuthorizationResult: ignore, onLaunch: ignore, onMessage: ignore, onResume: ignore });
  return push;
}

describe("push messages", () => {
  it("reach the callback once per message id, and every time without one", async () => {
    const push = await startedPush();
    const seen: unknown[] = [];
    const record = (message: unknown) => seen.push(message);
    push.listener({ onAuthorizationResult: record, onLaunch: record, onMessage: record, onResume: record });
    await host.callApp("onLaunch", { "google.message_id": "m1", topic: "task_finish" });
    // Dropped although it arrives by another route than the first m1, because the message
    // callbacks share one record of seen ids. Messages without an id skip that check, so four
    // calls leave three entries.
    await host.callApp("onMessage", { "google.message_id": "m1", topic: "task_finish" });
    await host.callApp("onMessage", { topic: "a" });
    await host.callApp("onResume", { topic: "a" });
    expect(seen).toEqual([
      { "google.message_id": "m1", topic: "task_finish" },
      { topic: "a" },
      { topic: "a" },
    ]);
  });
});

describe("the device token", () => {
  it("is shared by waiting callers and cached, so the host is asked once", async () => {
    const push = await startedPush();
    // Both calls come before the host reports a token, so the second gets the pending promise of
    // the first. The third is answered from deviceToken.
    const first = push.getTokenPostService();
    const second = push.getTokenPostService();
    await host.callApp("onDeviceToken", "device-token");
    expect(await Promise.all([first, second])).toEqual(["device-token", "device-token"]);
    expect(await push.getTokenPostService()).toBe("device-token");
    expect(host.calls.filter((call) => call.method === "getDeviceToken")).toHaveLength(1);
  });

  it('answers "null" for a missing token, and "" at once without a push platform', async () => {
    // Must run before startedPush, which sets pushPlatform to "umeng"; after that a request waits
    // for the host.
    expect(await PushMediation.instance.getTokenPostService()).toBe("");
    const push = await startedPush();
    const answer = push.getTokenPostService();
    await host.callApp("onDeviceToken", null);
    expect(await answer).toBe("null");
  });
});

describe("the push permission", () => {
  it("shows the alert once per version without permission, and answers false after either button", async () => {
    const push = await startedPush();
    for (const button of ["onLeftPressed", "onRightPressed"] as const) {
      // Forgets the mark of the previous round; with 2 still stored, the second round would answer
      // true without an alert.
      store.texts.clear();
      alerts.length = 0;
      const answer = push.checkPushPermission();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(store.texts.get("checkVersionNotification_4.4.1")).toBe("2");
      expect(alerts[0]).toMatchObject({
        title: "request for permission",
        leftButtonStr: "info_cancel",
        rightButtonStr: "agree_enable_permissioin",
        rightButtonBold: true,
      });
      alerts[0][button]!();
      // A second press changes nothing, since a promise settles once.
      alerts[0][button]!();
      expect(await answer).toBe(false);
      // True here means no further asking, not a grant: the host still denies permission, but the
      // stored mark 2 reaches alertShownMark.
      expect(await push.checkPushPermission()).toBe(true);
      expect(alerts).toHaveLength(1);
    }
  });

  it("counts a failed permission query as no permission, so the alert shows", async () => {
    permitted = () => {
      throw new Error("no answer");
    };
    const push = await startedPush();
    // Not awaited, because no button is pressed and the answer would never come.
    void push.checkPushPermission();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
  });

  it("answers true without an alert when push is permitted", async () => {
    permitted = () => true;
    const push = await startedPush();
    expect(await push.checkPushPermission()).toBe(true);
    expect(alerts).toEqual([]);
  });

  it("is requested from the host once per run", async () => {
    onPlatform("ios");
    const push = PushMediation.instance;
    // The first true comes from the host, the second from the permissionRequested flag.
    expect(await push.requestPushPermission()).toBe(true);
    expect(await push.requestPushPermission()).toBe(true);
    expect(host.calls.filter((call) => call.method === "getUPushPrivate")).toHaveLength(1);
  });
});
