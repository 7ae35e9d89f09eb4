/*
 * Checks where a tap on a feed link ends, for operation banners and for promotion items. Fakes of
 * the consent, web page and deep-link services, and a spy on the jump to other apps, each write a
 * line to one shared `log`. The cases compare that whole list, so a missing, additional or
 * misplaced step fails, and an empty list proves that nothing was opened. The fakes are set up
 * anew before each case and removed after it.
 */
import { AdItemModel } from "../../biz_model/ads_model";
import { LinkDataModel } from "../../biz_model/link_data_model";
import { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { ServiceIsAgreePrivacy } from "../../service_interface/service_is_agree_privacy";
import { UrlSchemeService } from "../../service_interface/url_scheme_service";
import { H5PageService } from "../../service_interface/web_page_services";
import { listLinkHosts } from "../../module_common/link_hosts_for_tests";
import { handlePopularTpl } from "./feed_links";
import { OperationAdapter } from "./operation_list_widget";

let log: string[];

beforeEach(() => {
  log = [];
  // Links to these two hosts are the ones expected to open below; the cases with `evil.example`
  // rely on that host not being listed.
  listLinkHosts("example.com", "fb.example");
  const container = DependContainer.shared;
  container.reg(ServiceIsAgreePrivacy, () => ({
    // Writes a line before it agrees, so the cases show both whether consent was asked and that it
    // came before the page opened. `isAgreePrivacy` answers without a trace.
    checkService: async () => {
      log.push("consent?");
      return true;
    },
    isAgreePrivacy: async () => true,
  }));
  container.reg(
    H5PageService,
    () =>
      ({
        // The theme is left out of the line; a missing title shows as a pair of empty quotes.
        setContent: (_theme: string, url: string, options: { title?: string }) =>
          log.push(`web page ${url} "${options.title ?? ""}"`),
        build: () => null,
      }) as unknown as H5PageService,
  );
  container.reg(UrlSchemeService, () => ({
    cacheDeepLinkParams: () => {},
    deepLinkDispatch: () => {},
    schemeDispatch: (link: string) => {
      // Throws before anything is logged, as a URL parser does for text it cannot read. The case
      // with this link passes only if the error is caught on the way and the tap still resolves.
      if (link === "not a uri") throw new TypeError("Invalid URL");
      log.push(`dispatch ${link}`);
    },
  }));
  vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockImplementation(async (type, { pageId, urlStr }) => {
    log.push(`jump ${type} ${pageId ?? ""} ${urlStr ?? ""}`);
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  DependContainer.resetForTests();
});

describe("an operation banner's tap", () => {
  // Awaits the adapter's handler directly, without rendering a banner, so the asynchronous consent
  // step is over before the log is compared.
  const tap = async (linkUrl: string | null) => {
    const ad = new AdItemModel({ id: "a", name: "Summer", imageUrl: "/a.jpg", linkUrl });
    await new OperationAdapter()._qzJumpToPage(ad);
  };

  it.each([
    [
      "a web link asks consent, then opens the in-app page",
      "https://example.com/x",
      ["consent?", 'web page https://example.com/x "Summer"', "jump h5  https://example.com/x"],
    ],
    [
      "a deep link goes to the dispatcher without consent",
      "lumbra://app/template/class?classId=104",
      ["dispatch lumbra://app/template/class?classId=104"],
    ],
    ["a link that only starts like a web link opens nothing", "httpx://example.com", ["consent?"]],
    [
      "a web link to a host the app does not follow opens nothing",
      "https://evil.example/phish",
      ["consent?"],
    ],
    ["an empty link opens nothing", null, []],
    ["a link the dispatcher cannot read opens nothing", "not a uri", []],
  ])("%s", async (_case, link, expected) => {
    await tap(link);
    expect(log).toEqual(expected);
  });
});

describe("a promotion's link", () => {
  // `linkApp` picks the branch and `linkData` holds the address under a key of the same name, so
  // each case passes both. "Promo" is the title expected in the web page lines.
  const item = (linkApp: string, linkData: Record<string, unknown>) =>
    new TplInfo("p", {
      name: "Promo",
      imageUrl: "/p.jpg",
      linkApp,
      linkData: LinkDataModel.fromJson(linkData),
    });

  it.each([
    [
      "URLscheme with a web address opens the in-app page",
      item("URLscheme", { URLscheme: { url: "https://example.com/u" } }),
      ['web page https://example.com/u "Promo"', "jump h5  https://example.com/u"],
    ],
    [
      "URLscheme with any other link is dispatched",
      item("URLscheme", { URLscheme: { url: "lumbra://app/template/class?classId=1" } }),
      ["dispatch lumbra://app/template/class?classId=1"],
    ],
    [
      "h5 opens the in-app page",
      item("h5", { h5: { h5url: "https://example.com/h" } }),
      ['web page https://example.com/h "Promo"', "jump h5  https://example.com/h"],
    ],
    ["h5 that is not a web address opens nothing", item("h5", { h5: { h5url: "file:///etc/passwd" } }), []],
    [
      "h5 to a host the app does not follow opens nothing",
      item("h5", { h5: { h5url: "https://evil.example/h" } }),
      [],
    ],
    [
      "h5app opens the browser",
      item("h5app", { h5app: { h5url: "https://example.com/b" } }),
      ["jump h5app  https://example.com/b"],
    ],
    [
      "facebook opens its page with the web fallback",
      item("facebook", { facebook: { pageId: "42", h5url: "https://fb.example/42" } }),
      ["jump facebook 42 https://fb.example/42"],
    ],
    [
      "instagram with a bad fallback opens nothing",
      item("instagram", { instagram: { h5url: "intent://x" } }),
      [],
    ],
    [
      "snapchat opens its page by id",
      item("snapchat", { snapchat: { pageId: "s1" } }),
      ["jump snapchat s1 "],
    ],
    ["an unknown target opens nothing", item("myspace", {}), []],
  ])("%s", (_case, promotion, expected) => {
    // Nothing needs awaiting: the handler is synchronous, and the mocked jump, though async,
    // writes its line before it returns its promise.
    handlePopularTpl(promotion);
    expect(log).toEqual(expected);
  });
});
