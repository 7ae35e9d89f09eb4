/*
 * Renders the me tab, the settings page, the account safety page and the account deletion page in
 * a real navigator, with the services behind them played by one `AccountPagesWorld`. Each test
 * gets a fresh world, may change its user or stored values, and then opens a page. Pages are found
 * by their `data-page` mark and rows by their `data-setting-row` mark. What the pages ask of the
 * services is recorded in the world's lists and counters. Alerts and deletion requests are never
 * answered by themselves: the test calls the kept callbacks, which lets it look at the state
 * before and after each answer.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { UserAPIProtocol } from "../api_service/user_api_protocol";
import { BuildSettings } from "../app_const/build_settings";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { press } from "../dialog/app_dialogs_for_tests";
import { HttpCancelToken } from "../http_request/http_cancel_token";
import { HttpError } from "../http_request/http_error";
import { HttpResponse } from "../http_request/http_response";
import { AppPackageInfo } from "../module_common/app_package_info";
import { AccountService } from "../service_interface/account_services";
import { HudService, type HudAlertOptions } from "../service_interface/hud_service";
import { I18n, type I18nParams } from "../service_interface/i18n";
import { CachePathService } from "../service_interface/cache_path_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LogoutService } from "../service_interface/login_service";
import { AvatarCacheService } from "../service_interface/make_services";
import { SearchTagService } from "../service_interface/search_services";
import { TestService } from "../service_interface/page_services";
import { H5PageService, PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { WebPageTheme } from "../service_interface/web_page_theme";
import {
  Navigator,
  NavigatorKey,
  OverlayFacility,
  OverlayHost,
  OverlayNavigatorObserver,
  PageRoute,
} from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import type { PageWidget } from "../ui_base/page_widget";
import { PageAccount, _StatePageAccount } from "./page_account";
import { PageAccountDelete } from "./page_account_delete";
import { PageAccountSafety } from "./page_account_safety";
import { PageSetting } from "./page_setting";

// The favourites page is pushed as it is; only its list, which reaches the server, stays out.
vi.mock("./favorite_page_state", () => ({
  _FavoritePageState: () => <p data-page="FavoritePage">FavoritePage</p>,
}));

// Whether the code under test is a development build; a test of a release build turns it off.
const build = vi.hoisted(() => ({ development: true }));
// The getter reads the flag at every access, so a test can switch the build kind after the pages
// were imported. The flag object is hoisted because this mock runs before ordinary constants are
// set.
vi.mock("../app_const/development_build", () => ({
  get developmentBuild() {
    return build.development;
  },
}));

/**
 * The name goes into `data-page`, where `shown` looks for it.
 */
const pageOf = (name: string): PageWidget => ({ build: () => <p data-page={name}>{name}</p> });

/** The account as the pages read it: the test's current user. */
class FakeAccount extends AccountService {
  /**
   * Takes a function instead of a user, so a test that replaces `world.user` after the services
   * are registered is still seen.
   */
  constructor(private readonly current: () => UserModel) {
    super();
  }
  get user() {
    return this.current();
  }
  get isGuest() {
    return this.user.source === "guest";
  }
  get name() {
    return this.user.name ?? "";
  }
  readonly authorization = "";
  headers = () => ({});
  save = async () => true;
  load = async () => {};
}

/** The services the account pages reach, played by the test; what they were asked is kept. */
class AccountPagesWorld {
  /**
   * Type 1 makes this user a tester, which the password dialog depends on. The id returns in
   * stored keys such as "testConfig_user-1", and the name in the deletion alert.
   */
  user = UserModel.fromJson({
    _id: "user-1",
    no: 100001,
    name: "Ann",
    type: 1,
    source: "phone",
    sessionToken: "t",
  });
  readonly kvCache = new MemoryKVCache();
  readonly toasts: string[] = [];
  readonly alerts: HudAlertOptions[] = [];
  /**
   * Loading indicators shown and not yet dismissed; it has to be back at 0 once a request is
   * answered.
   */
  openIndicators = 0;
  readonly logouts = vi.fn();
  readonly webPages: { theme: WebPageTheme; url?: string; title?: string }[] = [];
  /**
   * The callbacks of each deletion request, in the order success, server failure, transport error.
   * An empty list proves that no request was sent.
   */
  readonly deletions: Parameters<UserAPIProtocol["deleteUsersAccount"]>[] = [];
  /** What was erased from the phone: the faces of a user, the search history. */
  readonly erased: string[] = [];

  /**
   * The container, the route observer and the overlay are shared by the whole run, so they are
   * reset before the services are registered; otherwise a test would meet the pages and services
   * of the one before.
   */
  constructor() {
    DependContainer.resetForTests();
    AppRouteObserver.resetForTests();
    OverlayFacility.shared.resetForTests();
    const container = DependContainer.shared;
    container.reg(I18n, () => ({
      // Texts appear as their keys, with any parameters appended as JSON, so the tests look for
      // keys and can read the parameters too.
      translate: (key: string, params?: I18nParams) => (params ? `${key}${JSON.stringify(params)}` : key),
    }));
    container.reg(KVCacheService, () => this.kvCache);
    container.reg(AccountService, () => new FakeAccount(() => this.user));
    container.reg(HudService, () => ({
      toast: (text: string) => void this.toasts.push(text),
      toastIcon: () => () => {},
      loading: async () => {
        this.openIndicators += 1;
        // Guards the counter: a second dismiss of the same indicator does not take off another
        // one.
        let open = true;
        return {
          dismiss: () => {
            if (open) this.openIndicators -= 1;
            open = false;
          },
        };
      },
      alert: async (options: HudAlertOptions = {}) => {
        this.alerts.push(options);
        return { dismiss: () => {} };
      },
    }));
    container.reg(LogoutService, () => ({ logoutToLogin: this.logouts }));
    // `push` returns the new length, which is at least 1, so the erasure is recorded and reported
    // as done in one step.
    container.reg(
      AvatarCacheService,
      () =>
        ({ eraseUser: async (id: string) => this.erased.push(`faces of ${id}`) > 0 }) as AvatarCacheService,
    );
    container.reg(
      SearchTagService,
      () => ({ removeHistoryTags: async () => this.erased.push("search history") > 0 }) as SearchTagService,
    );
    container.reg(CachePathService, () => {
      const directory = async () => "/CACHE/none";
      return {
        getMakeVideoCache: directory,
        getMakeImageCache: directory,
        getMakeCoverCache: directory,
      } as unknown as CachePathService;
    });
    container.reg(TestService, () => pageOf("PageTestSetting"));
    container.reg(TermsPageService, () => pageOf("Terms"));
    container.reg(PrivacyPageService, () => pageOf("Privacy"));
    // `setContent` fills the object that `build` reads and that `webPages` keeps, so the recorded
    // entry and the page on screen show the same address.
    container.reg(H5PageService, () => {
      const content: { theme: WebPageTheme; url?: string; title?: string } = { theme: WebPageTheme.light };
      return {
        setContent: (theme: WebPageTheme, url?: string, options: { title?: string } = {}) => {
          Object.assign(content, { theme, url, title: options.title });
          this.webPages.push(content);
        },
        build: () => <p data-page="BaseWebView">{content.url}</p>,
      };
    });
    container.reg(
      UserAPIProtocol,
      () =>
        ({
          // Only keeps the callbacks and hands back a cancel token; the request stays open until
          // the test calls one of them.
          deleteUsersAccount: (...callbacks: Parameters<UserAPIProtocol["deleteUsersAccount"]>) => {
            this.deletions.push(callbacks);
            return new HttpCancelToken();
          },
        }) as unknown as UserAPIProtocol,
    );
  }

  /** Shows `page` as the one route of a navigator watched by the app's observers, with the overlay. */
  async open(page: PageWidget) {
    // Awaited before rendering so that the package information is ready when a page is built.
    await AppPackageInfo.shared.initPackageInfo();
    const key = new NavigatorKey();
    const view = render(
      <div>
        <Navigator
          navigatorKey={key}
          initialRoute="Top"
          onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => page.build() })}
          observers={[AppRouteObserver.instance, new OverlayNavigatorObserver()]}
        />
        <OverlayHost />
      </div>,
    );
    // Lets effects and promises started by the first render finish before the test looks at the
    // page.
    await act(async () => {});
    return view;
  }
}

let world: AccountPagesWorld;
beforeEach(() => {
  world = new AccountPagesWorld();
});
afterEach(() => {
  // The flag object outlives a single test, so a release-build test must not leave it off for the
  // next.
  build.development = true;
});

/**
 * Lists rows and dividers in document order; a divider carries no row name and so falls back to
 * "divider".
 */
const rowNames = () =>
  [...document.querySelectorAll<HTMLElement>("[data-setting-row], [data-setting-divider]")].map(
    (row) => row.dataset.settingRow ?? "divider",
  );
const shown = (name: string) => document.querySelector(`[data-page="${name}"]`) !== null;
const dialog = () => document.querySelector('[data-dialog="OverlayDialogInput"]');

/** The me tab, once it has read the stored unlock (50 ms after it was made). */
async function openAccountTab() {
  const view = await world.open(new PageAccount());
  // 80 ms leaves a margin over the 50 ms delay, and waiting inside `act` applies the state change
  // that the read brings.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  return view;
}

async function tapStrip(times: number): Promise<void> {
  const strip = document.querySelector("[data-test-settings-strip]")!;
  // The clicks are fired in one go without waiting between them, so the count must not depend on a
  // render after each tap.
  for (let tap = 0; tap < times; tap++) fireEvent.click(strip);
  await act(async () => {});
}

/**
 * Fills in the password and presses a button: 确定 confirms and is the default, 取消 cancels.
 */
async function typeCode(code: string, button: "确定" | "取消" = "确定"): Promise<void> {
  fireEvent.input(screen.getByLabelText("密码"), { target: { value: code } });
  await settle(() => fireEvent.click(screen.getByRole("button", { name: button })));
  await act(async () => {});
}

describe("the me tab", () => {
  it("lists favourites, two spacers and settings", async () => {
    await openAccountTab();
    expect(rowNames()).toEqual(["features_favorites", "divider", "divider", "account_setting"]);
  });

  it("opens the password dialog on the tenth tap for a tester, and again on the twentieth after a cancel", async () => {
    await openAccountTab();
    await tapStrip(9);
    expect(dialog()).toBeNull();
    await tapStrip(1);
    expect(dialog()).not.toBeNull();

    // The right code is typed but cancelled, so the empty lists below show that cancelling neither
    // checks nor stores it.
    await typeCode("31907264", "取消");
    expect(dialog()).toBeNull();
    expect([world.toasts, [...world.kvCache.texts.keys()]]).toEqual([[], []]);
    // The count goes on after the cancel: these are taps 11 to 19, and the next one is the
    // twentieth.
    await tapStrip(9);
    expect(dialog()).toBeNull();
    await tapStrip(1);
    expect(dialog()).not.toBeNull();
  });

  it("never opens the dialog for a user who is no tester", async () => {
    // Type 0 is no tester; 20 taps pass both points at which a tester would see the dialog.
    world.user = UserModel.fromJson({ _id: "user-2", type: 0, sessionToken: "t" });
    await openAccountTab();
    await tapStrip(20);
    expect(dialog()).toBeNull();
  });

  // The last case shows that the code is compared as typed, without trimming the blank at its end.
  it.each([
    ["a wrong code", "12345678"],
    ["an empty code", ""],
    ["the code with a blank", "31907264 "],
  ])("with %s toasts 密码错误 and stores nothing", async (_case, code) => {
    await openAccountTab();
    await tapStrip(10);
    await typeCode(code);
    expect(world.toasts).toEqual(["密码错误"]);
    expect(world.kvCache.texts.size).toBe(0);
    expect(rowNames()).not.toContain("测试配置");
  });

  it("with the right code stores the unlock and adds the test settings after settings, once", async () => {
    await openAccountTab();
    await tapStrip(10);
    await typeCode("31907264");
    // The row appears only after asynchronous work, so the test waits for it before reading the
    // store.
    await waitFor(() => expect(rowNames().at(-1)).toBe("测试配置"));
    expect(world.kvCache.texts.get("testConfig_user-1")).toBe("true");

    // The flag was read when the tab was made, so the door stays open in this tab.
    await tapStrip(10);
    await typeCode("31907264");
    // Unlocking a second time leaves a single test-settings row.
    expect(rowNames()).toEqual(["features_favorites", "divider", "divider", "account_setting", "测试配置"]);
    expect(world.toasts).toEqual([]);

    press(screen.getByText("测试配置"));
    await act(async () => {});
    expect(shown("PageTestSetting")).toBe(true);
  });

  it("shows the test settings after a restart for the user who unlocked them only, and then asks no more", async () => {
    // Must be stored before the tab opens, because the tab reads the flag when it is made.
    await world.kvCache.setBool("testConfig_user-1", true);
    const first = await openAccountTab();
    expect(rowNames().at(-1)).toBe("测试配置");
    await tapStrip(10);
    expect(dialog()).toBeNull();
    // Removes the first tab, since the row queries search the whole document and would find its
    // rows too.
    first.unmount();

    // This user is a tester as well, so the row is missing for want of a flag under this id, not
    // because of the user type.
    world.user = UserModel.fromJson({ _id: "user-3", type: 1, sessionToken: "t" });
    await openAccountTab();
    expect(rowNames()).not.toContain("测试配置");
  });

  it('rebuilds on "loginSuccess"', async () => {
    await openAccountTab();
    // Spying starts after the tab is open, so the first build does not count. The spy sits on the
    // prototype and therefore reaches the state already made. Within this test `build` means the
    // spy, not the flag object.
    const build = vi.spyOn(_StatePageAccount.prototype, "build");
    await act(async () => EventBusWrapper.eventBus.fire("loginSuccess", true));
    expect(build).toHaveBeenCalled();
  });

  it("has no strip and no test-settings entry in a build without the development flag", async () => {
    build.development = false;
    // The unlock is stored, so the missing row can only come from the build flag.
    await world.kvCache.setBool("testConfig_user-1", true);
    await openAccountTab();
    expect(document.querySelector("[data-test-settings-strip]")).toBeNull();
    expect(rowNames()).toEqual(["features_favorites", "divider", "divider", "account_setting"]);
  });

  it.each([
    ["features_favorites", "FavoritePage"],
    ["account_setting", "PageSetting"],
  ])("opens %s's page", async (entry, page) => {
    await openAccountTab();
    press(screen.getByText(entry));
    await act(async () => {});
    expect(shown(page)).toBe(true);
  });
});

describe("PageSetting", () => {
  const texts = () =>
    [...document.querySelectorAll<HTMLElement>("[data-setting-row]")].map((row) => row.textContent);

  // The two lists differ in one row: a guest gets no account safety entry.
  it.each([
    [
      "a phone user",
      "phone",
      ["account_safety", "terms_of_service", "privacy_policy", "setting_compliance", "menu_logout"],
    ],
    ["a guest", "guest", ["terms_of_service", "privacy_policy", "setting_compliance", "menu_logout"]],
  ])("shows %s its rows and the version", async (_case, source, rows) => {
    world.user = UserModel.fromJson({ _id: "u", source, sessionToken: "t" });
    await world.open(new PageSetting());
    expect(texts()).toEqual(rows);
    expect(document.querySelector("[data-app-version]")?.textContent).toBe(`V${BuildSettings.appVersion}`);
  });

  it.each([
    ["terms_of_service", "Terms"],
    ["privacy_policy", "Privacy"],
    ["account_safety", "PageAccountSafety"],
  ])("%s opens its page", async (row, page) => {
    await world.open(new PageSetting());
    press(screen.getByText(row));
    await act(async () => {});
    expect(shown(page)).toBe(true);
  });

  it("opens the compliance page of the product's web site, titled, in the dark theme", async () => {
    await world.open(new PageSetting());
    press(screen.getByText("setting_compliance"));
    await act(async () => {});
    expect(world.webPages).toEqual([
      {
        theme: WebPageTheme.dark,
        url: `${BuildSettings.productWebHost}/info/collection`,
        title: "setting_compliance",
      },
    ]);
    // Ties the address above to the origin the app is served from, under "/pages".
    expect(BuildSettings.productWebHost).toBe(`${location.origin}/pages`);
    expect(shown("BaseWebView")).toBe(true);
  });

  it("logs out through the home page", async () => {
    await world.open(new PageSetting());
    press(screen.getByText("menu_logout"));
    expect(world.logouts).toHaveBeenCalledTimes(1);
  });
});

describe("account safety and deletion", () => {
  it("shows the user's number; cancelling the alert stays, going on opens the deletion page", async () => {
    await world.open(new PageAccountSafety());
    expect(document.querySelector("[data-user-no]")?.textContent).toBe("ID:100001");
    fireEvent.click(screen.getByRole("button", { name: "delete_account" }));
    await act(async () => {});
    // The fake alert draws nothing and keeps its options, so buttons are pressed below by calling
    // their handlers.
    expect(world.alerts).toEqual([
      expect.objectContaining({
        content: "delete_account_confirm_1",
        leftButtonStr: "info_cancel",
        leftButtonBold: true,
        rightButtonStr: "features_next",
      }),
    ]);
    // Cancel has no handler of its own, so nothing follows it and the page stays.
    expect(world.alerts[0].onLeftPressed).toBeUndefined();
    await settle(() => world.alerts[0].onRightPressed!());
    expect(shown("PageAccountDelete")).toBe(true);
    // Going on from the first alert only opens the next page; the request needs a second
    // confirmation there.
    expect(world.deletions).toEqual([]);
  });

  // Opens the deletion page and presses its button, but leaves the alert unanswered. A test that
  // wants the request sent calls `onRightPressed` itself.
  async function confirmDeletion(): Promise<void> {
    await world.open(new PageAccountDelete());
    fireEvent.click(screen.getByRole("button", { name: "delete_account" }));
    await act(async () => {});
  }

  it("asks with the user's name and sends nothing until confirmed", async () => {
    await confirmDeletion();
    expect(world.alerts).toEqual([
      expect.objectContaining({
        title: "delete_account",
        content: "Ann",
        leftButtonStr: "info_cancel",
        leftButtonBold: true,
        rightButtonStr: "notice_confirmation",
      }),
    ]);
    expect(world.deletions).toEqual([]);
    await act(async () => world.alerts[0].onRightPressed!());
    expect(world.deletions).toHaveLength(1);
  });

  it("shows an empty name where the user has none", async () => {
    // With no name in the model the account gives "", which must reach both the page text and the
    // alert instead of "undefined".
    world.user = UserModel.fromJson({ _id: "u", sessionToken: "t" });
    await confirmDeletion();
    expect(screen.getByText('delete_account_confirm_update3{"acount_email":""}')).toBeInTheDocument();
    expect(world.alerts[0].content).toBe("");
  });

  it("a success erases what the deleted account left on the phone, and nobody else's", async () => {
    // Every key gets the same value, so whether an entry is erased can turn on its key alone.
    for (const key of [
      "user-1__inLastTaskKey",
      "user-1_lastMakeInfoKey",
      "user-1",
      "user-1f00d",
      "user-2_lastMakeInfoKey",
      "isAgreePrivacy_1",
    ])
      await world.kvCache.setString(key, "{}");
    await confirmDeletion();
    await act(async () => world.alerts[0].onRightPressed!());
    // Answers with the success callback. The erasing runs on asynchronously after it returns,
    // hence the two waits.
    world.deletions[0][0](new HttpResponse());
    await waitFor(() => expect(world.erased).toEqual(["faces of user-1", "search history"]));
    await waitFor(() =>
      expect([...world.kvCache.texts.keys()]).toEqual(["user-2_lastMakeInfoKey", "isAgreePrivacy_1"]),
    );
  });

  // The number is the callback's place in the request: 0 success, 1 server failure, 2 transport
  // error.
  it.each([
    ["success", 0, true],
    ["a server failure", 1, false],
    ["a transport error", 2, false],
  ] as const)("after %s closes the HUD; only a success logs out", async (_case, callback, logsOut) => {
    await confirmDeletion();
    await act(async () => world.alerts[0].onRightPressed!());
    expect(world.openIndicators).toBe(1);
    const [success, failure, error] = world.deletions[0];
    // The transport error takes an `HttpError` and the other two a response, so it is called in a
    // branch of its own.
    const answered =
      callback === 2
        ? error(new HttpError(0, "offline", ""))
        : [success, failure][callback](new HttpResponse());
    // Each callback returns true, whichever way the request ended.
    expect(answered).toBe(true);
    expect(world.openIndicators).toBe(0);
    expect(world.logouts).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    // The page does not close itself after any answer; after a success it leaves that to the
    // logout service, which is a mock here and moves nowhere.
    expect(shown("PageAccountDelete")).toBe(true);
  });
});
