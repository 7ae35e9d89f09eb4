/*
 * Tests the in-app web page by filling it through its registered service, pushing it with the
 * navigator and looking at the DOM that results. The loaded web content is played by message
 * events that name the iframe's window as their source, and shares are read from recorded native
 * channel calls. The tests lean on the setup before each one for texts, services, theme and fake
 * timers, because the entry transition ends only when the helper moves the clock.
 */
import { socialSharePluginChannel } from "../platform/channels/social_share_plugin";
import { wechatSdkChannel } from "../platform/channels/wechat_sdk";
import { act, fireEvent, screen } from "@testing-library/react";
import { BuildSettings } from "../app_const/build_settings";
import { setResourceThemeName } from "../app_theme/resource_theme";
import { DependContainer } from "../dependency_container/depend_container";
import { registerTexts } from "../dialog/app_dialogs_for_tests";
import { mountDialogHost } from "../dialog/dialog_fixture_for_tests";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { PrivacyCheckIsAgree } from "../module_common/privacy_check_is_agree";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { playNativeSide } from "../platform/native_side_for_tests";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { H5PageService } from "../service_interface/web_page_services";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { webViewStates, type BaseWebView } from "./base_web_view";
import { fallbackShareTitle, webPageLook } from "./base_web_view_state";
import { H5PageServiceImpl, PrivacyPageServiceImpl, TermsPageServiceImpl } from "./web_page_service_impls";
import { WebPageTheme } from "../service_interface/web_page_theme";
import { androidWebViewOptions } from "./web_view_options";

const texts = {
  refresh_button: "Reload",
  wechat_share: "To WeChat",
  share_to_sns: "To other apps",
  info_cancel: "Cancel",
  privacy_policy: "Privacy Policy",
  terms_of_service: "Terms of Service",
};

/**
 * Shared by the whole file and reset before each test, so a check that nothing was dispatched sees
 * only the calls of its own test.
 */
const schemeDispatch = vi.fn();

// The page's state comes in a chunk; fetched here, so that each push is shown at once as in the app
// once the chunk has arrived.
beforeAll(() => webViewStates.load());

beforeEach(() => {
  registerTexts(texts);
  // A factory, not an instance: each test that fills a page starts from the field defaults of a
  // new one.
  DependContainer.shared.reg(H5PageService, () => new H5PageServiceImpl());
  DependContainer.shared.reg(UrlSchemeService, () => ({
    cacheDeepLinkParams: () => {},
    schemeDispatch,
    deepLinkDispatch: () => {},
  }));
  schemeDispatch.mockReset();
  // Fixes the dark background at 0xff131313 and undoes the theme name that the look tests set.
  setResourceThemeName("AppResourceThemeEn");
  // `showPage` moves frames and milliseconds by hand, so the fake clock must be in place before a
  // page is pushed.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Pushes `page` as the app's features do and lets its entry transition finish. */
async function showPage(page: BaseWebView) {
  mountDialogHost();
  await settle(() => void NavigatorKits.pushR2L(page));
  const element = document.querySelector<HTMLElement>('[data-page="BaseWebView"]')!;
  const frames = () => element.querySelectorAll("iframe");
  // Counted before the clock is moved on below, so it shows what the body holds before
  // `onAnimationFinish` sets `frameUrl`.
  const framesWhileEntering = frames().length;
  act(() => vi.advanceTimersToNextFrame());
  act(() => vi.advanceTimersByTime(300));
  // `frame` is undefined for a page with an empty address, since the state builds no web view
  // while `frameUrl` is empty.
  return { element, framesWhileEntering, frame: frames()[0] as HTMLIFrameElement | undefined };
}

/**
 * Gives a dark page that is filled but not yet pushed. A test that needs the light look has to
 * push a page it has not filled.
 */
function filledPage(
  url: string,
  options: { title?: string; thumbUrl?: string; showRightIcon?: boolean } = {},
) {
  const page = DependContainer.shared.get(H5PageService) as H5PageServiceImpl;
  page.setContent(WebPageTheme.dark, url, options);
  return page;
}

describe("the in-app web page", () => {
  it("stays empty while it slides in, then loads its address", async () => {
    const { framesWhileEntering, frame, element } = await showPage(filledPage("https://lumbra.app/event"));
    expect(framesWhileEntering).toBe(0);
    expect(frame?.getAttribute("src")).toBe("https://lumbra.app/event");
    expect(element.dataset.currentAddress).toBe("https://lumbra.app/event");
  });

  it("records the address a page moves on to without loading it again", async () => {
    // The state keeps `frameUrl` and `currentAddress` apart. An address message changes only the
    // second, so the iframe keeps its `src` while the page element reports the new address.
    const { frame, element } = await showPage(filledPage("https://lumbra.app/event"));
    act(() => {
      window.dispatchEvent(
        new MessageEvent("message", {
          source: frame!.contentWindow,
          data: { lumbraBridge: true, type: "address", href: "https://lumbra.app/event/rules" },
        }),
      );
    });
    expect(element.dataset.currentAddress).toBe("https://lumbra.app/event/rules");
    // Being the same element, not merely an equal one, proves that the iframe was not built anew,
    // which would load the page again and lose its state.
    expect(element.querySelector("iframe")).toBe(frame);
    expect(frame!.getAttribute("src")).toBe("https://lumbra.app/event");
  });

  it("filled with nothing is a dark page without title or menu over an empty body", async () => {
    // The cast gets undefined past the type check; `setContent` has to turn it into an empty
    // address, or the page would try to build a web view.
    const page = filledPage(undefined as unknown as string);
    expect([page.url, page.title, page.thumbUrl, page.theme, page.showRightIcon]).toEqual([
      "",
      "",
      undefined,
      "dark",
      false,
    ]);
    const { element, frame } = await showPage(page);
    expect(frame).toBeUndefined();
    // 0x13 is 19, so this is the dark background under the theme name set before each test.
    expect(element.style.background).toBe("rgb(19, 19, 19)");
    expect(element.querySelector("[data-title-bar] span")!.textContent).toBe("");
    expect(element.querySelector("[data-web-page-menu]")).toBeNull();
  });

  it("pushed without being filled keeps the white page of a fresh lookup", async () => {
    const { element } = await showPage(DependContainer.shared.get(H5PageService) as H5PageServiceImpl);
    expect(element.style.background).toBe("rgb(255, 255, 255)");
    expect(element.querySelector("[data-web-page-menu]")).toBeNull();
  });

  it("gives a new page for every lookup, so filling one leaves the other as it was", () => {
    const first = DependContainer.shared.get(H5PageService) as H5PageServiceImpl;
    const second = filledPage("https://lumbra.app/second", { title: "Second", showRightIcon: true });
    // If the container handed out one shared page, the first would now carry the second's address,
    // title and menu flag.
    expect(second).not.toBe(first);
    expect([first.url, first.title, first.theme, first.showRightIcon]).toEqual(["", "", "light", false]);
  });

  it.each([
    ["privacy policy", () => new PrivacyPageServiceImpl(), BuildSettings.privacyPolicyUrl, "Privacy Policy"],
    ["user agreement", () => new TermsPageServiceImpl(), BuildSettings.termsOfServiceUrl, "Terms of Service"],
  ])("of the %s is dark, titled and without menu", (_case, make, url, title) => {
    // The table is evaluated while tests are collected, before the texts are registered, so its
    // rows hold factories and the page is made only here.
    const page = make();
    expect([page.url, page.title, page.theme, page.showRightIcon]).toEqual([url, title, "dark", false]);
  });

  it.each([
    [
      "light",
      "AppResourceThemeEn",
      { background: 0xffffffff, foreground: 0xff000000, statusBarIcons: "dark" },
    ],
    [
      "dark",
      "AppResourceThemeEn",
      { background: 0xff131313, foreground: 0xffffffff, statusBarIcons: "light" },
    ],
    [
      "dark",
      "AppResourceThemeOther",
      { background: 0xff000000, foreground: 0xffffffff, statusBarIcons: "light" },
    ],
  ] as const)("in the %s theme under %s looks as it should", (theme, resourceTheme, look) => {
    // Only the dark background depends on this name: anything but "AppResourceThemeEn" gives pure
    // black, as the third row shows. The light look ignores it.
    setResourceThemeName(resourceTheme);
    expect(webPageLook(theme)).toEqual(look);
  });

  it.each([
    [24, "dark", { hardwareAcceleration: false, transparentBackground: true }],
    [33, "dark", { hardwareAcceleration: true, transparentBackground: true }],
    [33, "light", { hardwareAcceleration: true, transparentBackground: false }],
  ] as const)("on Android API level %s in the %s theme sets up the web view", (sdkInt, theme, expected) => {
    // Levels 24 and 33 lie on either side of the change in hardware acceleration. At level 33 the
    // two themes differ in background transparency alone; the options listed here hold for all
    // three rows.
    expect(androidWebViewOptions(theme, sdkInt)).toEqual({
      mediaPlaybackRequiresUserGesture: false,
      useShouldOverrideUrlLoading: true,
      userAgent: "lumbraAndroid",
      useHybridComposition: true,
      ...expected,
    });
  });
});

describe("the web page's menu", () => {
  /** Opens the menu; its sheet's code comes with the first sheet shown. */
  async function openMenu(element: HTMLElement) {
    await settle(() => fireEvent.click(element.querySelector("[data-web-page-menu]")!));
    // The sheet's code arrives through a promise, so one settled click may not be enough; this
    // polls until an option is in the document.
    await act(() => vi.waitFor(() => expect(document.querySelector("[data-dialog-option]")).not.toBeNull()));
  }

  // Plays a user who has agreed to the privacy terms, opens the menu, taps `entry` and returns
  // what reached each native channel. Both lists come back, so a test can also show that nothing
  // was shared at all.
  async function shareFromMenu(url: string, title: string | undefined, entry: string) {
    await KVCacheImpl.shared.load();
    // Stored before the checker is reset and registered, so consent is already there whenever the
    // checker reads it.
    await KVCacheImpl.shared.setBool("isAgreePrivacy_1", true);
    DependContainer.shared.reg(KVCacheService, () => KVCacheImpl.shared);
    PrivacyCheckIsAgree.resetForTests();
    DependContainer.shared.reg(ServiceIsAgreePrivacy, () => PrivacyCheckIsAgree.instance);
    // Replaced so that the stored consent does not set off its real work during a share.
    vi.spyOn(PrivacyCheckIsAgree.prototype, "initThirdSdk").mockResolvedValue();
    const shareChannel = playNativeSide(socialSharePluginChannel);
    // Answers true to every call on this channel, including any made before the share itself; the
    // filter below keeps only "shareWebPage".
    const wechat = playNativeSide(wechatSdkChannel, () => true);
    // Runs when the test fails too, so a replaced channel does not leak into the next test.
    onTestFinished(() => {
      shareChannel.restore();
      wechat.restore();
    });
    const { element } = await showPage(filledPage(url, { title, showRightIcon: true }));
    await openMenu(element);
    await settle(() => fireEvent.click(screen.getByText(entry)));
    // Lets timers of up to 200 ms, and the promises between them, run out before the recorded
    // calls are read.
    await act(() => vi.advanceTimersByTimeAsync(200));
    return {
      systemShares: shareChannel.calls.map((call) => call.args),
      wechatShares: wechat.calls.filter((call) => call.method === "shareWebPage").map((call) => call.args),
    };
  }

  it("offers reload, the two shares and cancel, in this order", async () => {
    const { element } = await showPage(filledPage("https://lumbra.app/event", { showRightIcon: true }));
    await openMenu(element);
    const entries = [...document.querySelectorAll("[data-dialog-option] button")].map(
      (entry) => entry.textContent,
    );
    // Cancel is passed to the dialog apart from the other options, yet has to come last in the
    // sheet.
    expect(entries).toEqual(["Reload", "To WeChat", "To other apps", "Cancel"]);
  });

  it.each([
    ["its title", "Event", "Event"],
    ["the fallback title when it has none", "", fallbackShareTitle],
  ])("shares the page's address with %s", async (_case, title, shareTitle) => {
    const { systemShares } = await shareFromMenu("https://lumbra.app/event", title, "To other apps");
    expect(systemShares).toEqual([
      { shareType: "system", url: "https://lumbra.app/event", title: shareTitle, thumbUrl: "" },
    ]);
  });

  it("shares to WeChat with the app's logo when the page has no thumbnail", async () => {
    const { wechatShares } = await shareFromMenu("https://lumbra.app/event", "", "To WeChat");
    expect(wechatShares).toEqual([
      expect.objectContaining({
        webpageUrl: "https://lumbra.app/event",
        title: "限时活动！",
        thumbnail: { source: "asset", location: "res/images/icon_logo.png", suffix: "png" },
      }),
    ]);
  });

  it.each([
    ["no address", "", "To other apps"],
    ["an address that is no web address", "lumbra://app/template/detail", "To other apps"],
    ["an address that is no web address", "lumbra://app/template/detail", "To WeChat"],
  ])("shares nothing for %s (%s, %s)", async (_case, url, entry) => {
    // The entries stay in the menu and can be tapped; `isWebAddress` is checked inside each tap
    // handler, so neither channel gets a call.
    expect(await shareFromMenu(url, "Event", entry)).toEqual({ systemShares: [], wechatShares: [] });
  });
});

describe('the page\'s "openPage" calls', () => {
  // Sends a call with id 1 as the loaded page would and returns the means to go on with the
  // exchange. The default origin has to be among `BuildSettings.appWebOrigins`, or the handler
  // refuses the call.
  async function callOpenPage(args: unknown[], origin = location.origin) {
    const { frame } = await showPage(filledPage("https://lumbra.app/event"));
    const page = frame!.contentWindow!;
    // Catches what the app posts to the page, so the test itself can play the page's side of the
    // bridge.
    const toPage = vi.spyOn(page, "postMessage").mockImplementation(() => {});
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { lumbraBridge: true, type: "call", handlerName: "openPage", callId: 1, args },
          origin,
          source: page,
        }),
      );
    });
    // Answers the app's first evaluation, id 1. The handler returns the promise of that
    // evaluation, so a successful call gets its result only after this.
    const answer = async (evaluated: unknown) => {
      await act(async () => {
        window.dispatchEvent(
          new MessageEvent("message", {
            data: { lumbraBridge: true, type: "evaluated", evaluationId: 1, result: evaluated },
            origin,
            source: page,
          }),
        );
      });
    };
    // Evaluation requests go out through the same `postMessage`, so only messages of type "result"
    // count as replies.
    const replies = () =>
      toPage.mock.calls
        .map(([message]) => message as Record<string, unknown>)
        .filter((message) => message.type === "result");
    return { toPage, answer, replies };
  }

  // The order is: call 1 arrives, the link is dispatched, "openPage" is evaluated in the page, the
  // page answers null, and call 1 gets null as its result. The second argument is there to show
  // that only the first is read.
  it('opens the link through the deep-link dispatcher and answers what evaluating "openPage" gives', async () => {
    const { toPage, answer, replies } = await callOpenPage([
      "lumbra://app/template/detail?templateId=7",
      "ignored",
    ]);
    expect(schemeDispatch).toHaveBeenCalledWith("lumbra://app/template/detail?templateId=7", {
      backToHome: true,
    });
    expect(toPage).toHaveBeenCalledWith(
      expect.objectContaining({ type: "evaluate", source: "openPage" }),
      "*",
    );
    await answer(null);
    expect(replies()).toEqual([{ lumbraBridge: true, type: "result", callId: 1, result: null }]);
  });

  // The handler checks the origin first and the link second, both before dispatching. The number
  // 42 therefore comes from the app's own origin to reach the second check, while the foreign page
  // passes a proper link and still fails.
  it.each([
    ["a link that is no text", [42], location.origin, "openPage takes a link text"],
    [
      "a page of another origin",
      ["lumbra://app/x"],
      "https://elsewhere.example",
      "openPage is not open to https://elsewhere.example",
    ],
  ])("fails the call for %s and opens nothing", async (_case, args, origin, error) => {
    const { replies } = await callOpenPage(args, origin);
    expect(schemeDispatch).not.toHaveBeenCalled();
    // A failed call is still answered, with `error` in place of `result`, so the page is not left
    // waiting.
    expect(replies()).toEqual([{ lumbraBridge: true, type: "result", callId: 1, error }]);
    expect(document.querySelector('[data-page="BaseWebView"]')).not.toBeNull();
  });
});
