/*
 * Follows the same accepted and refused links down each road in one table and compares what was
 * opened. Before a test, the registry gets a stub web page service, and the jump to the browser or
 * a partner app is replaced; both write into one shared set, so a road is judged by the addresses
 * that end up there, however it opens them. The handlers and the scheme dispatcher are the
 * product's own. Hosts must be listed and services registered before a road is followed.
 */
import { AdItemModel } from "../biz_model/ads_model";
import { ConfigModel } from "../biz_model/config_model";
import { LinkDataModel } from "../biz_model/link_data_model";
import { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { listLinkHosts } from "../module_common/link_hosts_for_tests";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { ConfigService } from "../service_interface/config_service";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { H5PageService } from "../service_interface/web_page_services";
import { UrlSchemeDispatcher } from "./scheme/url_scheme_dispatcher";
import { _jumpOtherHomePage } from "./waterfall/detail/body_designer_info_widget";
import { _feedbackAction } from "./waterfall/detail/body_feedback";
import { handlePopularTpl } from "./waterfall/feed_links";
import { OperationAdapter } from "./waterfall/operation_list_widget";

// Every road by which a link from the server or a page can open inside the app, or leave it, goes
// through the one link allow-list: each opens a link to a listed host and the product's pages,
// and nothing else.

/** The addresses opened: web pages filled, and pages of the browser and partner apps jumped to. */
let opened: Set<string>;

beforeEach(() => {
  opened = new Set();
  listLinkHosts("lumbra.example");
  vi.spyOn(console, "log").mockImplementation(() => {});
  const container = DependContainer.shared;
  container.reg(ServiceIsAgreePrivacy, () => ({
    checkService: async () => true,
    isAgreePrivacy: async () => true,
  }));
  container.reg(
    H5PageService,
    () =>
      ({
        // The theme is ignored, and a call without an address leaves the set as it was.
        setContent: (_theme: unknown, url?: string) => url && opened.add(url),
        build: () => null,
      }) as unknown as H5PageService,
  );
  container.reg(UrlSchemeService, () => new UrlSchemeDispatcher());
  // The factory reads feedbackUrl when it runs, not when it is registered, so feedbackAt can name
  // the address after this hook has finished.
  container.reg(
    ConfigService,
    () =>
      ({ configModel: ConfigModel.fromJson({ feedbackPortal: { onOff: 1, url: feedbackUrl } }) }) as never,
  );
  vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockImplementation(async (_type, { urlStr }) => {
    if (urlStr) opened.add(urlStr);
  });
});

afterEach(() => DependContainer.resetForTests());

const promotion = (linkApp: string, linkData: Record<string, unknown>) =>
  new TplInfo("p", { name: "Promo", linkApp, linkData: LinkDataModel.fromJson(linkData) });

/** The feedback address the server's configuration names. */
let feedbackUrl = "";

/**
 * The feedback action takes no address of its own, so the configuration has to hold the link
 * before the action runs.
 */
function feedbackAt(url: string): void {
  feedbackUrl = url;
  _feedbackAction();
}

const dispatch = (link: string) => DependContainer.shared.get(UrlSchemeService).schemeDispatch(link);

/**
 * Some of these functions return a promise and others finish on their own time; the tests await
 * the result either way and then wait for the set to fill.
 */
const roads: Array<[string, (link: string) => unknown]> = [
  ["a feed promotion's web page", (link) => handlePopularTpl(promotion("h5", { h5: { h5url: link } }))],
  [
    "a feed promotion's browser page",
    (link) => handlePopularTpl(promotion("h5app", { h5app: { h5url: link } })),
  ],
  [
    "a feed promotion's link",
    (link) => handlePopularTpl(promotion("URLscheme", { URLscheme: { url: link } })),
  ],
  [
    "a feed promotion's partner-app page",
    (link) => handlePopularTpl(promotion("facebook", { facebook: { pageId: "", h5url: link } })),
  ],
  [
    "an operation banner",
    (link) => new OperationAdapter()._qzJumpToPage(new AdItemModel({ id: "a", linkUrl: link })),
  ],
  ["the detail page's designer badge", (link) => _jumpOtherHomePage(link)],
  ["the detail page's feedback entry", (link) => feedbackAt(link)],
  ["a link a web page hands the app (openPage)", (link) => dispatch(link)],
  [
    "a deep link to the browser",
    (link) => dispatch(`lumbra://app/h5/webBrowser?url=${encodeURIComponent(link)}`),
  ],
];

const LISTED = "https://lumbra.example/event";

describe.each(roads)("%s", (_road, follow) => {
  // Comparing the whole set also catches a road that changes the address or opens a second one
  // beside it.
  it.each([LISTED, `${location.origin}/pages/event.html`])("opens a link to %s", async (link) => {
    await follow(link);
    await vi.waitFor(() => expect([...opened]).toEqual([link]));
  });

  // The upload shares its origin with the accepted /pages/event.html, so a check of the origin
  // alone would fail this case.
  it.each([
    ["a host not listed", "https://evil.example/phish"],
    ["an upload delivered from the app's origin", `${location.origin}/cdn/uploads/page.html`],
    ["a script", "javascript:alert(1)"],
  ])("opens nothing for a link to %s (%s)", async (_case, link) => {
    await follow(link);
    // A link followed after it opens: by then the refused one would have opened first.
    await follow(LISTED);
    await vi.waitFor(() => expect(opened.has(LISTED)).toBe(true));
    // A refused link that had opened would stand in the set before LISTED and break the equality.
    expect([...opened]).toEqual([LISTED]);
  });
});
