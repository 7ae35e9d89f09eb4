import { platformProfileChannel } from "../platform/channels/platform_profile";
import { wechatSdkChannel } from "../platform/channels/wechat_sdk";
import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { ThirdMediation } from "../third_mediation/third_mediation";
import { playNativeSide } from "../platform/native_side_for_tests";
import { GlobalAppValue } from "../runa/global_app_value";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import {
  AttributionService,
  PushService,
  ServiceDeepLink,
  StatisticsService,
} from "../service_interface/third_party_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { NamedPlaceholderPage } from "../ui_base/page_widget";
import { AppPackageInfo } from "./app_package_info";
import { freshRunToasts } from "./fresh_run_for_tests";
import { KVCacheImpl } from "./kv_cache_impl";
import { PrivacyCheckIsAgree } from "./privacy_check_is_agree";
import { showConsentDialog, type ConsentAnswer } from "./privacy_consent_dialog";

// The check reaches the dialog through a dynamic import, which resolves to this mock as well.
vi.mock("./privacy_consent_dialog", () => ({ showConsentDialog: vi.fn() }));

const kvCache = KVCacheImpl.shared;
const termsPage = new NamedPlaceholderPage("Terms");
const privacyPage = new NamedPlaceholderPage("Privacy");

/** The answers the user gives the consent dialogs, one per dialog shown. */
function userAnswers(...answers: ConsentAnswer[]) {
  const dialog = vi.mocked(showConsentDialog);
  // Answers are used up in order, so a test that expects two dialogs has to queue two.
  for (const answer of answers) dialog.mockResolvedValueOnce(answer);
  return dialog;
}

function registerStore(): void {
  DependContainer.shared.reg(KVCacheService, () => kvCache);
}

// The instance remembers whether the SDKs were started and which dialog is open, so each test
// needs a new one. The cache is shared by the tests; its two keys are removed by hand, and only
// after load, since remove throws on a store that is not loaded.
beforeEach(async () => {
  DependContainer.resetForTests();
  PrivacyCheckIsAgree.resetForTests();
  vi.mocked(showConsentDialog).mockReset();
  await kvCache.load();
  await kvCache.remove("isAgreePrivacy_1");
  await kvCache.remove("firstStartUpTime");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("checkService", () => {
  let initThirdSdk: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    registerStore();
    DependContainer.shared.reg(TermsPageService, () => termsPage);
    DependContainer.shared.reg(PrivacyPageService, () => privacyPage);
    // Replaced on the prototype, so it also covers the instance each test creates later. It has to
    // return a promise, because the check attaches a catch to the result.
    initThirdSdk = vi.spyOn(PrivacyCheckIsAgree.prototype, "initThirdSdk").mockResolvedValue();
  });

  it("with stored consent answers true without a dialog and starts the outside SDKs once", async () => {
    await kvCache.setBool("isAgreePrivacy_1", true);
    const check = PrivacyCheckIsAgree.instance;
    // Both checks find the consent after their 100 ms delay and both run the agreement step. The
    // started flag is set before anything is awaited there, so the second one skips the SDKs.
    expect(await Promise.all([check.checkService(), check.checkService()])).toEqual([true, true]);
    expect(await check.checkService()).toBe(true);
    expect(showConsentDialog).not.toHaveBeenCalled();
    expect(initThirdSdk).toHaveBeenCalledTimes(1);
  });

  it("declined, answers false, stores nothing, starts nothing and asks again next time", async () => {
    // Two answers are queued because a settled dialog is forgotten: the second check opens a new
    // one. The isAgreePrivacy call between them only reads the store and uses up no answer.
    const dialog = userAnswers("decline", "decline");
    const check = PrivacyCheckIsAgree.instance;
    expect(await check.checkService()).toBe(false);
    expect(await kvCache.exists("isAgreePrivacy_1")).toBe(false);
    expect(await kvCache.exists("firstStartUpTime")).toBe(false);
    expect(await check.isAgreePrivacy()).toBe(false);
    expect(await check.checkService()).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(initThirdSdk).not.toHaveBeenCalled();
  });

  it.each([
    ["writes the first start time when none is stored", undefined],
    ["keeps a first start time stored before", "1700000000000"],
  ])("agreed, stores the consent and %s", async (_case, storedTime) => {
    if (storedTime) await kvCache.setString("firstStartUpTime", storedTime);
    userAnswers("agree");
    const before = Date.now();
    expect(await PrivacyCheckIsAgree.instance.checkService()).toBe(true);
    // The check starts storing the consent without waiting for it, so true may be answered before
    // the value is readable. The first start time is awaited inside the check and needs no such
    // wait.
    await vi.waitFor(async () => expect(await kvCache.get("isAgreePrivacy_1", "bool")).toBe(true));
    const time = Number(await kvCache.get("firstStartUpTime", "String"));
    if (storedTime) expect(time).toBe(Number(storedTime));
    else expect(time).toBeGreaterThanOrEqual(before);
    expect(initThirdSdk).toHaveBeenCalledTimes(1);
  });

  it("lets checks made while the dialog is open wait for its answer", async () => {
    // Filled in when the mocked dialog opens; until it is called, the dialog counts as open.
    let answer!: (value: ConsentAnswer) => void;
    vi.mocked(showConsentDialog).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const check = PrivacyCheckIsAgree.instance;
    const first = check.checkService();
    await vi.waitFor(() => expect(showConsentDialog).toHaveBeenCalledTimes(1));
    const second = check.checkService();
    // Longer than the check's own 100 ms delay, so the second check has joined the open dialog
    // before the answer comes. Answered sooner, it could find the consent already stored and the
    // test would no longer cover the waiting.
    await new Promise((resolve) => setTimeout(resolve, 150));
    answer("agree");
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(showConsentDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["terms", termsPage],
    ["privacy", privacyPage],
  ] as const)(
    "after the %s page closes, asks again and answers what the user chooses then",
    async (link, page) => {
      // The check awaits the pushed page's promise, so resolving it plays the user closing the
      // page.
      let closePage!: () => void;
      const push = vi
        .spyOn(NavigatorKits, "pushB2T")
        .mockReturnValue(new Promise((resolve) => (closePage = () => resolve(undefined))));
      const dialog = userAnswers(link, "agree");
      const answer = PrivacyCheckIsAgree.instance.checkService();
      await vi.waitFor(() => expect(push).toHaveBeenCalledWith(page));
      // Still one dialog while the page is open; the second comes only after the close, and its
      // answer becomes the result of the original check.
      expect(dialog).toHaveBeenCalledTimes(1);
      closePage();
      expect(await answer).toBe(true);
      expect(dialog).toHaveBeenCalledTimes(2);
    },
  );

  it("gives the dialog a link filter that takes one tap per 500 ms", async () => {
    // Only Date is faked. The check's delay uses setTimeout, which would never fire if it were
    // faked too, as nothing here advances the timers.
    vi.useFakeTimers({ now: 50_000, toFake: ["Date"] });
    let acceptLinkTap!: () => boolean;
    vi.mocked(showConsentDialog).mockImplementationOnce(async (accept) => {
      acceptLinkTap = accept;
      return "decline";
    });
    await PrivacyCheckIsAgree.instance.checkService();
    expect(acceptLinkTap()).toBe(true);
    vi.setSystemTime(50_400);
    expect(acceptLinkTap()).toBe(false);
    // The accepted tap was at 50,000, so 50,400 is 400 ms later and refused, and 50,501 is 501 ms
    // later and taken. The refused tap does not restart the interval, or this one would be only
    // 101 ms into it.
    vi.setSystemTime(50_501);
    expect(acceptLinkTap()).toBe(true);
    vi.useRealTimers();
  });
});

it("checked before the store is registered, answers once it is", async () => {
  await kvCache.setBool("isAgreePrivacy_1", true);
  vi.spyOn(PrivacyCheckIsAgree.prototype, "initThirdSdk").mockResolvedValue();
  let answered = false;
  const answer = PrivacyCheckIsAgree.instance.checkService().then((agreed) => (answered = agreed));
  // Looking up the unregistered store throws, and the check tries again after each 100 ms delay,
  // so several tries fail within this wait.
  await new Promise((resolve) => setTimeout(resolve, 350));
  expect(answered).toBe(false);
  registerStore();
  expect(await answer).toBe(true);
});

describe("initThirdSdk", () => {
  let globalValue: GlobalAppValue;
  /** The deep-link dispatcher's queue, as far as WeChat's links reach it. */
  const linkQueue: UrlSchemeService = {
    cacheDeepLinkParams: () => {},
    schemeDispatch: () => {},
    deepLinkDispatch: () => {},
  };
  // The facades whose start is counted. Crash reporting is started by initThirdSdk too, but is not
  // spied on here.
  const initialisers = [AttributionService, StatisticsService, PushService, ServiceDeepLink] as const;

  // The module registration comes before the spies, which look the facades up. The first test
  // looks them up again to count calls, so it relies on each lookup answering the same instance.
  beforeEach(() => {
    globalValue = new GlobalAppValue();
    ThirdMediation.regModule();
    DependContainer.shared.reg(GlobalValueService, () => globalValue);
    DependContainer.shared.reg(UrlSchemeService, () => linkQueue);
    DependContainer.shared.reg(ServiceIsAgreePrivacy, () => PrivacyCheckIsAgree.instance);
    registerStore();
    // Resolves at once and leaves iosInfo as the iOS test sets it.
    vi.spyOn(AppPackageInfo.shared, "init").mockResolvedValue();
    for (const type of initialisers)
      vi.spyOn(DependContainer.shared.get(type), "initialize").mockResolvedValue();
  });

  // Plays the host's profile channel: the given identifier for getAdvertisingId, null for every
  // other method, until the test finishes.
  function playHost(advertisingId: string) {
    const host = playNativeSide(platformProfileChannel, (method) =>
      method === "getAdvertisingId" ? advertisingId : null,
    );
    onTestFinished(host.restore);
    return host;
  }

  it("starts each outside SDK's facade", async () => {
    playHost("");
    await PrivacyCheckIsAgree.instance.initThirdSdk();
    for (const type of initialisers)
      expect(DependContainer.shared.get(type).initialize).toHaveBeenCalledTimes(1);
    expect(AppPackageInfo.shared.init).toHaveBeenCalledTimes(1);
  });

  // The value before the call is "kept". A real identifier replaces it, the all-zero one replaces
  // it with empty text, and an empty answer leaves it alone.
  it.each([
    ["a real identifier", "5f1c2a9e-0b7d-4c33-9a51-2e6f8d0c4b17", "5f1c2a9e-0b7d-4c33-9a51-2e6f8d0c4b17"],
    ["the all-zero identifier", "00000000-0000-0000-0000-000000000000", ""],
    ["no identifier", "", "kept"],
  ])("stores %s from the host as the advertising identifier", async (_case, fromHost, stored) => {
    // On neither phone platform initThirdSdk returns before the Android steps, so only the common
    // advertising identifier step is at work.
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("web");
    globalValue.setGoogleIFAStr = "kept";
    playHost(fromHost);
    await PrivacyCheckIsAgree.instance.initThirdSdk();
    // That step is started without waiting and may end after initThirdSdk does.
    await vi.waitFor(() => expect(globalValue.setGoogleIFAStr).toBe(stored));
  });

  it("on iOS keeps the identifier for vendor that the device information gives", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("ios");
    AppPackageInfo.shared.iosInfo = {
      systemVersion: "17.4",
      identifierForVendor: "IDFV-1",
      machine: "iPhone13,4",
    };
    playHost("");
    await PrivacyCheckIsAgree.instance.initThirdSdk();
    await vi.waitFor(() => expect(globalValue.setIdentifierForVendor).toBe("IDFV-1"));
  });

  // The wrapped link keeps its own query unescaped, so templateId and from must both survive the
  // unwrapping. Its URL then splits into the host app, the path /template/detail and the two
  // parameters, and only the path and parameters are queued.
  it("on Android keeps the attribution identifiers and queues the links WeChat hands over", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    await kvCache.setBool("isAgreePrivacy_1", true);
    playHost("adid-1");
    const wechat = playNativeSide(wechatSdkChannel, (method) =>
      method === "getExtMsg"
        ? "wechatextmsg://app.lumbra/?extmsg=lumbra://app/template/detail?templateId=7&from=wx"
        : true,
    );
    onTestFinished(wechat.restore);
    const queue = vi.spyOn(linkQueue, "cacheDeepLinkParams");
    await PrivacyCheckIsAgree.instance.initThirdSdk();
    // Empty because neither the oaid nor the imei used in its place has a value here.
    expect(globalValue.setOaidStr).toBe("");
    expect(globalValue.setAdidStr).toBe("adid-1");
    expect(queue).toHaveBeenCalledWith("/template/detail", { templateId: "7", from: "wx" });

    // Text that is no URL makes the URL constructor throw; queueDeepLink logs that instead of
    // queueing, so the count stays at one.
    await wechat.callApp("onResponse", {
      type: "showMessageFromWeChat",
      messageExt: "wechatextmsg://app.lumbra/?extmsg=not a link",
    });
    expect(queue).toHaveBeenCalledTimes(1);
  });
});

describe("the consent dialog's code", () => {
  afterEach(() => {
    vi.doUnmock("./privacy_consent_dialog");
    vi.resetModules();
  });

  it("when it cannot be fetched, tells the user and counts as declined; the next check fetches it again", async () => {
    // Makes the check's module run again with a dialog chunk that has loaded nothing yet, so its
    // import goes through the mock below.
    vi.resetModules();
    let fetches = 0;
    vi.doMock("./privacy_consent_dialog", () => {
      // The first fetch fails and the second succeeds, which shows that a failed load is not kept.
      if (++fetches === 1) throw new Error("offline");
      return { showConsentDialog: async () => "agree" };
    });
    // After the reset these are new copies of the classes. Registering on the container imported
    // at the top would not reach the fresh check, so everything it touches comes from here.
    const fresh = {
      ...(await import("./privacy_check_is_agree")),
      ...(await import("../dependency_container/depend_container")),
      ...(await import("../service_interface/kv_cache_service")),
    };
    const toasts = await freshRunToasts();
    const stored = new Map<string, unknown>();
    fresh.DependContainer.shared.reg(
      fresh.KVCacheService,
      () =>
        ({
          // Only the four methods the check calls, kept in a map.
          get: async (key: string) => stored.get(key),
          setBool: async (key: string, value: boolean) => void stored.set(key, value),
          setString: async (key: string, value: string) => void stored.set(key, value),
          exists: async (key: string) => stored.has(key),
        }) as never,
    );
    vi.spyOn(fresh.PrivacyCheckIsAgree.prototype, "initThirdSdk").mockResolvedValue();
    const check = fresh.PrivacyCheckIsAgree.instance;
    // The failed load becomes a null module, which counts as "decline": the user sees the toast
    // and nothing is stored.
    expect(await check.checkService()).toBe(false);
    expect(toasts).toEqual(["emptypage_no_connection"]);
    expect(stored.has("isAgreePrivacy_1")).toBe(false);
    expect(await check.checkService()).toBe(true);
    // Needs no waiting, unlike the real cache: this setBool fills the map during the call itself.
    expect(stored.get("isAgreePrivacy_1")).toBe(true);
  });
});
