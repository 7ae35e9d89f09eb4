import { act, fireEvent, render, screen } from "@testing-library/react";
import { TopicAPIProtocol } from "../../../api_service/topic_api_protocol";
import { ConfigModel } from "../../../biz_model/config_model";
import { TplInfo, type TplInfoFields } from "../../../biz_model/tpl_info";
import { DesignerInfoModel } from "../../../biz_model/topic_model";
import { DependContainer } from "../../../dependency_container/depend_container";
import { CustomImageCacheManager } from "../../../module_common/custom_image_cache_manager";
import { TmpDetailProvider } from "../../../module_common/tmp_detail_provider";
import { LinkAppType } from "../../../platform_profile/link_app_type";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { AccountService } from "../../../service_interface/account_services";
import { ConfigService } from "../../../service_interface/config_service";
import { HudService } from "../../../service_interface/hud_service";
import { I18n } from "../../../service_interface/i18n";
import { LoginService } from "../../../service_interface/login_service";
import { ServiceIsAgreePrivacy } from "../../../service_interface/service_is_agree_privacy";
import { H5PageService } from "../../../service_interface/web_page_services";
import { WebPageTheme } from "../../../service_interface/web_page_theme";
import { SocialSharePlugin } from "../../../third_mediation/social_share_plugin";
import { BodyCollectedButton } from "./body_collected_button";
import { listLinkHosts } from "../../../module_common/link_hosts_for_tests";
import { BodyDesignerInfoWidget } from "./body_designer_info_widget";
import { BodyFeedback, feedbackClosed } from "./body_feedback";
import { _shareAction } from "./body_share_button";

let log: string[];
let sessionToken: string | null;
let favouriteAnswer: "success" | "fail";
/**
 * Holds the callback handed to the login dialog, so a test can decide when and how the login ends.
 */
let loginClose: ((loggedIn: boolean) => void) | undefined;

beforeEach(() => {
  // Date.now() starts at this fixed value and moves only with the fake timers, which keeps
  // intervals between taps exact.
  vi.useFakeTimers({ now: 1_000_000 });
  DependContainer.resetForTests();
  log = [];
  sessionToken = "token";
  favouriteAnswer = "success";
  const container = DependContainer.shared;
  container.reg(I18n, () => ({ translate: (key: string) => key }));
  container.reg(ServiceIsAgreePrivacy, () => ({ checkService: async () => true }) as never);
  // The token is read when this factory runs, not when it is registered, so a test can still
  // change the session before it renders.
  container.reg(AccountService, () => ({ user: { sessionToken } }) as never);
  container.reg(LoginService, () => ({
    showLoginDialog: (_needPush: boolean, options?: { closeCallback?: (loggedIn: boolean) => void }) => {
      log.push("login dialog");
      loginClose = options?.closeCallback;
    },
  }));
  container.reg(
    HudService,
    () =>
      ({
        toastIcon: () => void log.push("toast"),
        // Opening and dismissing are logged separately, so a test can prove that a download
        // happened between them.
        loading: async () => {
          log.push("hud");
          return { dismiss: () => log.push("hud closed") };
        },
      }) as never,
  );
  // Builds a request stub whose name is the verb seen in the log. The request is logged at once
  // but answered 100 ms later, which leaves a gap where the button's early flip can be observed.
  // The outcome is chosen when the reply fires, not when the request is made.
  const answer =
    (name: string) => (id: string, success: (r: unknown) => void, fail: (r: unknown) => void) => {
      log.push(`${name} ${id}`);
      setTimeout(() => (favouriteAnswer === "success" ? success({ code: 0 }) : fail({ code: 1 })), 100);
    };
  container.reg(
    TopicAPIProtocol,
    () =>
      ({
        favoriteTopic: answer("POST"),
        deleteFavoriteTopic: answer("DELETE"),
        topicExtraData: () => {},
      }) as never,
  );
});
afterEach(() => vi.useRealTimers());

function providerShowing(fields: Partial<{ id: string | null }> & TplInfoFields = {}) {
  const provider = new TmpDetailProvider();
  // The "in" test tells an id given as null from one left out. A plain fallback with ?? would turn
  // null into "t1", and the test for a template without an id would show a button.
  const id = "id" in fields ? fields.id! : "t1";
  provider.setCurrentTplInfo(new TplInfo(id, fields));
  return provider;
}

const button = () => screen.getByTestId("collect-button");
/**
 * Sends the pointer events themselves rather than a click, since the tests also cover a press that
 * ends in a cancel. Advancing by 0 ms lets pending promises, such as the privacy check, settle
 * without reaching the 100 ms reply.
 */
const tap = async () => {
  fireEvent.pointerDown(button(), { pointerId: 1 });
  fireEvent.pointerUp(button(), { pointerId: 1 });
  await act(() => vi.advanceTimersByTimeAsync(0));
};

describe("BodyCollectedButton", () => {
  it("toggles once for two taps 800 ms apart, flipping the icon at once", async () => {
    render(<BodyCollectedButton provider={providerShowing()} />);
    await tap();
    // No time has passed since the tap, so the icon has turned before the server answered.
    expect(button().dataset.collected).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(800));
    await tap();
    // The first reply came at 100 ms, well before the second tap. These 200 ms outlast another
    // reply, so a second request would appear in the log with its toast.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(log).toEqual(["POST t1", "toast"]);
    expect(button().dataset.collected).toBe("true");
  });

  it("flips back when the request fails, and a press slid off and cancelled still toggles", async () => {
    favouriteAnswer = "fail";
    render(<BodyCollectedButton provider={providerShowing()} />);
    fireEvent.pointerDown(button(), { pointerId: 1 });
    fireEvent.pointerCancel(button(), { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button().dataset.collected).toBe("true");
    // The failing reply arrives at 100 ms and undoes the flip. The log below holds the request
    // alone: a failure shows no toast.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(button().dataset.collected).toBe("false");
    expect(log).toEqual(["POST t1"]);
  });

  it("shows no button for a template without an id", () => {
    render(<BodyCollectedButton provider={providerShowing({ id: null })} />);
    expect(screen.queryByTestId("collect-button")).toBeNull();
  });

  it("logged out, opens the login dialog and toggles after a login", async () => {
    sessionToken = null;
    render(<BodyCollectedButton provider={providerShowing()} />);
    await tap();
    expect(log).toEqual(["login dialog"]);
    // The session is set before the callback reports success, so code that looks up the account
    // after the login finds a token.
    sessionToken = "token";
    await act(async () => loginClose!(true));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(log).toEqual(["login dialog", "POST t1", "toast"]);
  });
});

describe("_shareAction", () => {
  it.each([
    {
      case: "downloads the cover under the HUD after 500 ms and falls back to the default title",
      fields: { thumbUrl: "https://cdn.test/c.png", shareUrl: "https://lumbra.test/t/1" },
      shared: [
        ["system", "https://lumbra.test/t/1", { title: "这里还有更多有趣的模板~", thumbUrl: "/cache/c.png" }],
      ],
      log: ["hud", "download", "hud closed"],
    },
    {
      case: "shares nothing for a link that is not a web address, after the HUD closed",
      fields: { thumbUrl: "https://cdn.test/c.png", shareUrl: "javascript:alert(1)", shareTitle: "Cat" },
      shared: [],
      log: ["hud", "download", "hud closed"],
    },
    {
      case: "shares without a cover when there is no thumbnail",
      fields: { shareUrl: "https://lumbra.test/t/2", shareTitle: "Cat" },
      shared: [["system", "https://lumbra.test/t/2", { title: "Cat", thumbUrl: "" }]],
      log: [],
    },
  ])("$case", async ({ fields, shared, log: expected }) => {
    // The share action reaches this stub through the kits' submit call. The path returned here is
    // what must arrive as thumbUrl in the share call, in place of the web address.
    vi.spyOn(CustomImageCacheManager.instance, "getSingleFile").mockImplementation(async () => {
      log.push("download");
      return { path: "/cache/c.png", src: "blob:c" };
    });
    const share = vi.spyOn(SocialSharePlugin, "shareToSystem").mockResolvedValue();
    // Not awaited yet: with a thumbnail the action waits on a fake timer, and awaiting it here
    // would hang, because the clock moves only below.
    const sharing = _shareAction(new TplInfo("t1", fields));
    // One millisecond short of the 500 ms delay nothing may be downloaded; the next step completes
    // it. The row without a thumbnail skips the loading box and the delay altogether, so its log
    // stays empty.
    await vi.advanceTimersByTimeAsync(499);
    expect(log.includes("download")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Closing the loading box and sharing come after the download, so the log and the share calls
    // are complete only once the action has finished.
    await sharing;
    expect(log).toEqual(expected);
    expect(share.mock.calls).toEqual(shared);
  });
});

describe("BodyDesignerInfoWidget", () => {
  // Links are followed only to listed hosts, so the rows that expect a jump need their hosts named
  // here.
  beforeEach(() => listLinkHosts("v.kuaishou.com", "designers.test"));

  // The first two rows share a host: "douyin" in the query is enough to choose that app over
  // kuaishou. A listed host matching neither opens as h5app. The word alone does not help an
  // unlisted host, as the fourth row shows, and a page on the app's own origin is not followed
  // either.
  it.each([
    ["https://v.kuaishou.com/x?from=douyin", LinkAppType.douyin],
    ["https://v.kuaishou.com/x", LinkAppType.kuaishou],
    ["https://designers.test/a", LinkAppType.h5app],
    ["https://evil.example/douyin", null],
    ["javascript:alert(1)", null],
    [`${location.origin}/cdn/uploads/d.html`, null],
  ])("opens %s as %s (null: a link the app does not follow opens nothing)", (indexUrl, type) => {
    const jump = vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockResolvedValue();
    const designerInfo = DesignerInfoModel.fromJson({
      name: "Ann",
      avatar: "https://cdn.test/a.png",
      indexUrl,
    });
    render(<BodyDesignerInfoWidget tplInfo={new TplInfo("t1", { designerInfo })} />);
    fireEvent.click(screen.getByTestId("designer-badge"));
    // For a followed link the address must be passed on unchanged, and exactly one jump may
    // happen.
    expect(jump.mock.calls).toEqual(type === null ? [] : [[type, { urlStr: indexUrl }]]);
  });

  it("shows nothing without an avatar, and an empty index address opens nothing", () => {
    const jump = vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockResolvedValue();
    // This designer has a name and an index address, so the missing badge can only come from the
    // empty avatar.
    const bare = DesignerInfoModel.fromJson({ name: "Ann", avatar: "", indexUrl: "https://d.test" });
    const { unmount } = render(
      <BodyDesignerInfoWidget tplInfo={new TplInfo("t1", { designerInfo: bare })} />,
    );
    expect(screen.queryByTestId("designer-badge")).toBeNull();
    unmount();
    // The reverse case: the avatar makes the badge appear, but with an empty index address a tap
    // must not jump.
    const silent = DesignerInfoModel.fromJson({
      name: "Ann",
      avatar: "https://cdn.test/a.png",
      indexUrl: "",
    });
    render(<BodyDesignerInfoWidget tplInfo={new TplInfo("t1", { designerInfo: silent })} />);
    fireEvent.click(screen.getByTestId("designer-badge"));
    expect(jump).not.toHaveBeenCalled();
  });
});

describe("BodyFeedback", () => {
  // Registers the feedback settings and a page service that records what it is given, so it has to
  // run before the widget is rendered. The returned array is filled as taps happen; a test may
  // read it afterwards.
  function configure(feedbackPortal: unknown) {
    const configModel = ConfigModel.fromJson({ feedbackPortal });
    DependContainer.shared.reg(ConfigService, () => ({ configModel }) as never);
    const pages: [WebPageTheme, string | undefined][] = [];
    DependContainer.shared.reg(H5PageService, () => ({
      setContent: (theme: WebPageTheme, url?: string) => pages.push([theme, url]),
      build: () => null,
    }));
    return pages;
  }
  beforeEach(() => listLinkHosts("f.test"));
  // The closed flag outlives a widget because it is shared by the module. Without this reset, one
  // test's close would hide the entry in the tests that follow.
  afterEach(() => void (feedbackClosed.value = false));

  // An address alone is not enough: with onOff at 0 the entry stays hidden, as it does when the
  // settings are empty or null.
  it.each([[{ onOff: 0, url: "https://f.test" }], [{}], [null]])("is hidden for %j", (portal) => {
    configure(portal);
    render(<BodyFeedback />);
    expect(screen.queryByTestId("feedback")).toBeNull();
  });

  it("opens the in-app page on a tap; closed on one page it stays hidden on every page", () => {
    const pages = configure({ onOff: 1, url: "https://f.test/form" });
    const jump = vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockResolvedValue();
    // Two entries at once stand for two detail pages, which lets a close on one be checked against
    // the other.
    render(
      <>
        <BodyFeedback />
        <BodyFeedback />
      </>,
    );
    fireEvent.click(screen.getAllByTestId("feedback")[0].querySelector("img")!);
    expect(pages).toEqual([[WebPageTheme.dark, "https://f.test/form"]]);
    expect(jump.mock.calls[0][0]).toBe(LinkAppType.h5);
    // The tap above used the first entry and this closes the second; both must disappear, since
    // they follow the same flag.
    fireEvent.click(screen.getAllByTestId("feedback-close")[1]);
    expect(screen.queryAllByTestId("feedback")).toEqual([]);
  });

  it.each(["file:///etc/passwd", "https://evil.example/form"])(
    "opens nothing for %s, a link the app does not follow",
    (url) => {
      // The portal is switched on, so the entry does show and can be tapped. The link is refused
      // at the tap, before the page service gets any content and before any jump.
      const pages = configure({ onOff: 1, url });
      const jump = vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockResolvedValue();
      render(<BodyFeedback />);
      fireEvent.click(screen.getByTestId("feedback").querySelector("img")!);
      expect(pages).toEqual([]);
      expect(jump).not.toHaveBeenCalled();
    },
  );
});
