import { act, fireEvent, render } from "@testing-library/react";
import { TopicAPIProtocol } from "../../../api_service/topic_api_protocol";
import { ConfigModel } from "../../../biz_model/config_model";
import { TplInfo, type TplInfoFields } from "../../../biz_model/tpl_info";
import { DependContainer } from "../../../dependency_container/depend_container";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import { PlayerController, type PlayerControllerImpl } from "../../../media_player/player_controller";
import { DesignerProvider } from "../../designer/designer_provider";
import { FavoriteTemplateProvider } from "../../../module_profile/favorite_template_provider";
import { playNativePlayer } from "../../../preload_player_interface/native_player_for_tests";
import { installLayoutForTests } from "../../../recycler_view/layout_for_tests";
import { ConfigService } from "../../../service_interface/config_service";
import { I18n } from "../../../service_interface/i18n";
import { TplDetailService, TplSourceService } from "../../../service_interface/make_services";
import { ScrollDirection, WaterfallEnterType } from "../../../service_interface/page_services";
import { Navigator, NavigatorKey, PageRoute, type NavigatorState } from "../../../toolkit";
import { PageController } from "../../../toolkit/scroll/page_controller";
import { AppProviders, AppProvidersContext } from "../../../ui_base/app_providers";
import { AppRouteObserver } from "../../../ui_base/app_route_observer";
import { HomeProvider } from "../../provider/home_provider";
import { SubTemplateProvider } from "../../provider/sub_template_provider";
import { SearchProvider } from "../../search/search_provider";
import { PageDetail } from "./page_detail";

/**
 * Viewport and page share this height, so page n starts at offset n * 844: page 2 lies at 1688.
 */
export const PAGE_HEIGHT = 844;

/** A template with a playable preview. */
export function tpl(id: string, fields: TplInfoFields = {}): TplInfo {
  // `fields` is spread last, so a test can replace the default video or ratio as well as add a
  // status or ad type.
  return new TplInfo(id, { videoUrl: `/cdn/templates/${id}/preview.mp4`, imageRatio: 0.5625, ...fields });
}

/** What the pager asked of the services around it, in order. */
export interface DetailCalls {
  /**
   * Holds plain words such as "cancelLoad", or a word with a template id such as "view t1". Tests
   * empty it in place, since the played services keep pushing to this same array.
   */
  log: string[];
  /**
   * The ids are read at the time of the request, so a list that grows later does not change an
   * earlier record. An empty slot in the list is kept as null.
   */
  prepares: { index: number; direction: ScrollDirection; ids: (string | null)[] }[];
}

/**
 * Opens the detail pager over the app-wide view models the test fills, with the services around
 * it played: it records cancelled loads, view reports, favourite questions and preload requests.
 */
export function mountDetail({
  type,
  tplInfo,
  position,
  dailyId = null,
  feedbackPortal = null,
  topicApi = null,
}: {
  type: WaterfallEnterType;
  tplInfo: TplInfo | null;
  /**
   * The index in the source list as the user saw it, counting entries the pager drops. It is not
   * the page index.
   */
  position: number;
  dailyId?: string | null;
  /** The configuration's feedback entry. */
  feedbackPortal?: Record<string, unknown> | null;
  /** The template API to send with, in place of the one that records the calls. */
  topicApi?: TopicAPIProtocol | null;
}) {
  // Comes before the registrations below. A test that needs one more service registers it after
  // mounting.
  DependContainer.resetForTests();
  const calls: DetailCalls = { log: [], prepares: [] };
  const native = playNativePlayer();
  // Every page change makes a player: the event channels of its textures answer from the start.
  for (let textureId = 5; textureId <= 40; textureId++) native.listens(textureId);
  const restoreLayout = installLayoutForTests({
    viewport: { width: 390, height: PAGE_HEIGHT },
    childExtent: PAGE_HEIGHT,
  });
  AppRouteObserver.resetForTests();
  const container = DependContainer.shared;
  container.reg(I18n, () => ({ translate: (key: string) => key }));
  const configModel = ConfigModel.fromJson({ feedbackPortal });
  // Only the members the pager reads are given here, and `as never` lets such a partial object
  // stand for the whole service.
  container.reg(ConfigService, () => ({ configModel }) as never);
  container.reg(TplSourceService, () => ({ cancelCurrentLoad: () => calls.log.push("cancelLoad") }) as never);
  container.reg(
    TplDetailService,
    () =>
      ({
        isLoadingTpl: false,
        videoHeight: PAGE_HEIGHT,
        prepareLoadVideoTpl: (
          list: readonly (TplInfo | null)[],
          index: number,
          _: unknown,
          direction: ScrollDirection,
        ) => calls.prepares.push({ index, direction, ids: list.map((entry) => entry?.id ?? null) }),
        cancelPrepareLoadEvent: () => calls.log.push("cancelPreload"),
        resetStatus: () => calls.log.push("resetStatus"),
      }) as never,
  );
  // With a `topicApi` of its own, a test gets no "view" or "extraData" entries in the log and has
  // to watch the requests instead.
  container.reg(
    TopicAPIProtocol,
    () =>
      topicApi ??
      ({
        postTopicExposure: (id: string) => void calls.log.push(`view ${id}`),
        topicExtraData: (id: string) => void calls.log.push(`extraData ${id}`),
      } as never),
  );
  const created: PlayerControllerImpl[] = [];
  // Taken before the spy is installed: the mock calls the real factory through it, and looking
  // `create` up inside the mock would make it call itself without end.
  const create = PlayerController.create.bind(PlayerController);
  const createSpy = vi.spyOn(PlayerController, "create").mockImplementation(() => {
    const controller = create();
    created.push(controller);
    return controller;
  });
  const pageControllers: PageController[] = [];
  // The original is also kept before spying, unbound, because each call is applied to the
  // controller it came from.
  const createPosition = PageController.prototype.createScrollPosition;
  // A `function` rather than an arrow, since `this` is the controller that `swipeTo` needs later.
  const positionSpy = vi.spyOn(PageController.prototype, "createScrollPosition").mockImplementation(function (
    this: PageController,
    ...args
  ) {
    pageControllers.push(this);
    return createPosition.apply(this, args);
  });
  // Collects each payload of the failure event, so a test can tell that a page change withdrew the
  // failure view with false.
  const failures: boolean[] = [];
  EventBusWrapper.eventBus.listen("detailTest", "videoPlayerPrepareFailure", (failed) =>
    failures.push(failed),
  );

  const providers = new AppProviders([
    [HomeProvider, () => new HomeProvider()],
    [SubTemplateProvider, () => new SubTemplateProvider()],
    [SearchProvider, () => new SearchProvider()],
    [DesignerProvider, () => new DesignerProvider()],
    [FavoriteTemplateProvider, () => new FavoriteTemplateProvider()],
  ]);
  const key = new NavigatorKey();
  const view = render(
    <AppProvidersContext.Provider value={providers}>
      <Navigator
        navigatorKey={key}
        initialRoute="Home"
        observers={[AppRouteObserver.instance]}
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>{settings.name}</p> })}
      />
    </AppProvidersContext.Provider>,
  );
  // Read after the render, because the key has a state only once the navigator is mounted.
  const navigator = key.currentState as NavigatorState;
  // Only constructed here. Its `build` runs in `open`, after the test has filled the lists.
  const page = new PageDetail(tplInfo, position, type, dailyId);

  return {
    calls,
    native,
    created,
    failures,
    providers,
    navigator,
    view,
    /** Pushes the pager and lets its first frame pass. */
    async open() {
      await act(async () => {
        void navigator.push(new PageRoute({ settings: { name: "PageDetail" }, builder: () => page.build() }));
      });
      // Relies on the test's fake timers; 20 ms covers one frame of about 16 ms.
      await act(() => vi.advanceTimersByTimeAsync(20));
      // jsdom sends no scroll event for the pager's first offset, which the browser does.
      const content = document.querySelector<HTMLElement>(
        '[data-testid="detail-pager"] [data-scroll-content]',
      );
      // The event goes to the parent, which is the scrolling element. Without a pager on screen
      // there is nothing to scroll and the step is skipped.
      if (content) act(() => void fireEvent.scroll(content.parentElement!));
    },
    /** Moves the pager to `index` as a finished swipe would. */
    swipeTo(index: number) {
      const content = document.querySelector<HTMLElement>(
        '[data-testid="detail-pager"] [data-scroll-content]',
      )!;
      act(() => {
        // The offset is set first and the event sent after it, so the handler reads the new place:
        // index 2 jumps to 1688. The last recorded controller is the pager's, which is why this
        // works only after `open`.
        pageControllers.at(-1)!.jumpTo(index * PAGE_HEIGHT);
        fireEvent.scroll(content.parentElement!);
      });
    },
    /** The template of the page on screen. */
    onScreen(): string | null {
      return document.querySelector('[data-on-screen="true"]')?.getAttribute("data-template") ?? null;
    },
    cleanUp() {
      // The view goes first, while the spies and the played player are still in place for whatever
      // it does on closing.
      view.unmount();
      createSpy.mockRestore();
      positionSpy.mockRestore();
      // Removes only what the fixture listens to; a test's own listener has another owner key and
      // outlives a remount.
      EventBusWrapper.eventBus.off("detailTest");
      native.restore();
      restoreLayout();
      providers.dispose();
    },
  };
}
