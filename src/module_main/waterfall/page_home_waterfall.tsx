/*
 * Shows the home feed: a title bar, tabs of tags with a grid or day list each, and a row of
 * banners above them when there are ads. The page state starts the loads and puts its actions and
 * the tab controller into the shared `HomeProvider`; the content state listens to that provider
 * and rebuilds from it. Lists do not load themselves: a pull or a footer calls back into the
 * content, which loads for the provider's current tag, so that tag must be set before a refresh is
 * played. With banners present, the tabs sit inside an outer scroll view whose positions are
 * published to the provider.
 */
import type { ContextType, ReactNode } from "react";
import type { TopicTagModel } from "../../biz_model/topic_list_models";
import { AppResourceTheme } from "../../app_theme/app_resource_theme";
import { resourceThemeName } from "../../app_theme/resource_theme";
import { CacheTabBarView } from "../../custom_widget/cache_tab_bar_view";
import {
  CustomUnderlineTabIndicator,
  UnderLineStyle,
} from "../../custom_widget/custom_underline_tab_indicator";
import { TabBar } from "../../custom_widget/tab_bar";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { EmptyType } from "../../dialog/body_empty";
import { ProjectEmptyView } from "../../dialog/project_empty_view";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { ConfigService } from "../../service_interface/config_service";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import { LoginService } from "../../service_interface/login_service";
import { SearchPageService } from "../../service_interface/page_services";
import { KovelGuideEnum, ServicePindleEvent } from "../../service_interface/third_party_services";
import { Color, EdgeInsets, TabController } from "../../toolkit";
import { NestedScrollCoordinator, type NestedScrollController } from "../../toolkit/scroll/nested_scroll";
import { Scrollable } from "../../toolkit/scroll/scrollable";
import { AppProvidersContext } from "../../ui_base/app_providers";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../../ui_base/page_base";
import { PageStateBase } from "../../ui_base/page_state_base";
import { FirstScreen } from "../../ui_base/first_screen";
import { HomeProvider, StateKey, type NestedScrollViewState } from "../provider/home_provider";
import { NetworkListenerKits } from "../utils/network_listener_kits";
import { pushEvent } from "../utils/push_event";
import { FeedRenderBanner } from "./feed_render_banner";
import { handlePopularTpl } from "./feed_links";
import { HomeFeedLoader } from "./home_feed_loader";
import { OperationAdapter, OperationListWidget } from "./operation_list_widget";
import { TplDailyList } from "./tpl_daily_list";
import { TplMakeInfoV2 } from "./tpl_make_info_v2";
import { TplWaterFallGrid } from "./tpl_water_fall_grid";
import { WaterfallLoadView } from "./waterfall_load_view";
import { estimateReturnOffset } from "./return_position";

/**
 * These heights size the elements and also enter the sum in `failedScrollView`, so a changed
 * element needs its constant changed with it.
 */
const TITLE_BAR_HEIGHT = 49;
const TAB_BAR_HEIGHT = 54;
const OPERATION_ROW_HEIGHT = 117;
const OPERATION_LIST_HEIGHT = 110;
/**
 * Tags of this type use the daily lists, adapters and loader; a tag of another type, or without
 * one, uses the template grid.
 */
const DAILY_TAG_TYPE = "1";
/** The first load waits this long after the page starts. */
const FIRST_LOAD_DELAY_MS = 500;
/** A pull-to-refresh's answer is held this long after the data arrived. */
const REFRESH_HOLD_MS = 300;

/**
 * Resolves in the next animation frame's callbacks, which gives a rebuild set off just before a
 * chance to mount its elements.
 */
function endOfFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The home page's first tab: the tag feed. */
export class PageHomeWaterfall extends PageBase {
  /**
   * The state class is declared further down, so it is looked up when the getter is called and not
   * while this class is being defined.
   */
  protected get stateClass() {
    return _StateQZPageHomeWaterfall;
  }
}

/**
 * The feed page's state: it starts the loads, registers the loaders in the `HomeProvider`, makes
 * the tab controller once the tags are there, and drops everything loaded when it goes.
 */
export class _StateQZPageHomeWaterfall extends PageStateBase<PageProps<PageHomeWaterfall>> {
  static override contextType = AppProvidersContext;
  /**
   * `declare` adds the type only. A real field here could overwrite the context that React assigns
   * to the instance.
   */
  declare context: ContextType<typeof AppProvidersContext>;
  private loader: HomeFeedLoader | null = null;
  private firstLoadTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * One fixed function, because `removeListener` has to be given the same reference that
   * `addListener` got.
   */
  private readonly tabListener = () => this._qzInitTabListener();

  get homeProvider(): HomeProvider {
    return this.context!.read(HomeProvider);
  }

  get feedLoader(): HomeFeedLoader {
    // Made on first use, since the provider comes from the context, which is not there yet when
    // fields are initialised. The callback lets the loader ask whether the page is still mounted.
    return (this.loader ??= new HomeFeedLoader(this.homeProvider, () => this.mounted));
  }

  /** The id of the first tag of the last tag list. */
  get recommendTagId(): string {
    return this.feedLoader.recommendTagId;
  }

  override initEventBus(): void {
    const bus = EventBusWrapper.eventBus;
    bus.listen(this.subscriberKey, "confLoadFail", () => {
      const provider = this.homeProvider;
      // A second failure event changes nothing while the failed state is already on.
      if (!this.mounted || provider.isRefreshPage) return;
      provider.isRefreshPage = true;
      // The skeleton must end as well. Tabs that hold items go on showing them, and empty ones
      // turn to the failed view.
      provider.isLoadingPage = false;
    });
    bus.listen(this.subscriberKey, "reOpenLoginDialog", () =>
      DependContainer.shared.get(LoginService).showLoginDialog(false),
    );
  }

  override initState(): void {
    this.listenTo(this.homeProvider);
    // The first load's requests go out now and their answers wait for it, so it still comes after
    // the wait but no longer waits for the round trips as well.
    const ahead = this.feedLoader.sendFirstLoadAhead();
    // Ads and tags are handed on independently, so slow or failed ads do not hold up the tabs.
    this.firstLoadTimer = setTimeout(() => {
      void this.feedLoader.getAds(ahead.ads);
      // `finally` reports the first screen after a failed load too, because the failed view also
      // counts as something shown.
      void this.feedLoader.getTabData(ahead).finally(() => FirstScreen.markShown());
    }, FIRST_LOAD_DELAY_MS);
    // This runs before the timer can fire, so the loaders and the tab listener are in place when
    // the first tags arrive.
    this._setApi();
  }

  override dispose(): void {
    // Leaving within the first 500 ms must cancel the load, or it would fill a provider that has
    // just been reset.
    clearTimeout(this.firstLoadTimer);
    const provider = this.homeProvider;
    // The provider is shared and lives on after the page, so its data is dropped here and not left
    // to garbage collection.
    provider.reset();
    provider.removeListener(this.tabListener);
  }

  private _setApi(): void {
    const provider = this.homeProvider;
    this.feedLoader.register();
    // The failed views call this through the provider when tapped, so they need no reference to
    // the page state.
    provider.refreshHome = () => this._refreshHome();
    provider.addListener(this.tabListener);
  }

  /** Makes the tab controller the first time the provider holds tags. */
  _qzInitTabListener(): void {
    const provider = this.homeProvider;
    // The listener runs on every change of the provider. The null test keeps the one controller,
    // with its selected tab, through later changes.
    if (provider.tagList.length === 0 || provider.headerTabBarAdapter !== null) return;
    const controller = new TabController({ length: provider.tagList.length, initialIndex: 0 });
    controller.addListener(() => this.onTabChanged(controller));
    provider.headerTabBarAdapter = controller;
  }

  /** A tab change that has come to rest: report it, select the tag, show or load its list. */
  private onTabChanged(controller: TabController): void {
    // The controller also notifies while the tab is moving. On the way from tab 0 to tab 2 the
    // animation value differs from the index, and only when both are equal is the change handled.
    if (controller.animation.value !== controller.index) return;
    const provider = this.homeProvider;
    const tag = provider.tagList[controller.index];
    // An index without a tag in the present list is ignored.
    if (!tag) return;
    pushEvent(`Classification_tab_cli_${tag.name ?? ""}`);
    // This must come before `showPullRefresh`: the refresh it plays loads the provider's current
    // tag, so the old one would be loaded otherwise.
    provider.currentTag = tag;
    const tagId = tag.id ?? "";
    const info = provider.getTplDataInfo(tagId);
    if (tag.type === DAILY_TAG_TYPE) {
      const days = info.tplDailyInfoList;
      // There are three cases: nothing stored plays the refresh, stored days with an empty adapter
      // refill it without a request, and a filled adapter is left alone. Grids follow the same
      // scheme below.
      if (days.length === 0) this.showPullRefresh(tagId);
      else if (provider.dailyListAdapter(tagId).isEmpty) provider.dailyListAdapter(tagId).addItemsClear(days);
    } else {
      const templates = info.tplInfoList;
      if (templates.length === 0) this.showPullRefresh(tagId);
      else if (provider.waterFallGridAdapter(tagId).isEmpty)
        provider.waterFallGridAdapter(tagId).addItemsClear(templates);
    }
  }

  /** Plays the tag's pull-to-refresh, which loads its first page. */
  showPullRefresh(tagId: string): void {
    const provider = this.homeProvider;
    // While this flag is set an empty tab shows the failed view in place of its list, and there
    // would be no pull-to-refresh to play.
    if (provider.isRefreshPage) provider.isRefreshPage = false;
    // The list may only mount with the rebuild that follows, so its state is looked up a frame
    // later. If it is still missing, nothing happens.
    void endOfFrame().then(() => provider.getPullRefresh(tagId).currentState?.show());
  }

  /** The retry of the failed view. */
  _refreshHome(): void {
    const provider = this.homeProvider;
    const config = DependContainer.shared.get(ConfigService);
    // A load state of -1 counts as not ready; the configuration is then asked for again alongside
    // the ads.
    const ready = config.loadState !== -1;
    if (!ready) void config.load();
    void this.feedLoader.getAds();
    // Without tags the tag list is requested whether or not the configuration is ready.
    if (provider.tagList.length === 0) {
      void this.feedLoader.getTabData();
      return;
    }
    // With tags but no ready configuration the retry stops here, and the failed state stays on.
    if (!ready || !this.mounted) return;
    provider.isRefreshPage = false;
    const currentTag = provider.currentTag;
    // If no tag has any list info yet, page 1 is loaded directly behind the skeleton. Otherwise
    // the current tab plays its own refresh.
    if (provider.tplDataInfos.size === 0 && currentTag) {
      provider.isLoadingPage = true;
      void this.feedLoader.getTopicModelData(currentTag, { page: 1 });
    } else {
      provider.isLoadingPage = false;
      if (currentTag) this.showPullRefresh(currentTag.id ?? "");
    }
  }

  build(): ReactNode {
    return (
      <div
        data-page="PageHomeWaterfall"
        style={{
          position: "relative",
          boxSizing: "border-box",
          height: "100%",
          paddingTop: "env(safe-area-inset-top)",
          background: "#000000",
        }}
      >
        <StateWaterFallHome page={this} provider={this.homeProvider} />
      </div>
    );
  }
}

interface WaterFallHomeProps {
  page: _StateQZPageHomeWaterfall;
  provider: HomeProvider;
}

/** The feed's common content: the refresh and load-more actions, the operation row, the return scroll. */
export abstract class StateGenericWaterfallHome extends PageStateBase<WaterFallHomeProps> {
  readonly operationAdapter = new OperationAdapter();
  /** Inner scroll controllers of the tag lists under the nested scroll view, by tag id. */
  private readonly nestedControllers = new Map<string, NestedScrollController>();
  private coordinator: NestedScrollCoordinator | null = null;
  private pageController: NestedScrollController | null = null;

  get homeProvider(): HomeProvider {
    return this.props.provider;
  }

  override initState(): void {
    // The provider may already hold ads when the content mounts, so the row is filled once without
    // waiting for a change.
    this.setOperationData();
    this.listenTo(this.homeProvider, () => {
      // The row is refilled before the rebuild, because the build decides between the plain and
      // the nested layout by whether this adapter is empty.
      this.setOperationData();
      this.forceUpdate();
    });
    this.initListener();
    const network = NetworkListenerKits.shareInstance;
    void network.initConnectivity();
    network.connectivityInitState();
  }

  initListener(): void {
    const bus = EventBusWrapper.eventBus;
    bus.listen(this.subscriberKey, "confLoadSuccess", () => this.setOperationData());
    bus.listen(this.subscriberKey, "waterFallDetailDisposeEvent", (payload) => {
      // Only the value `true` asks for the return scroll; the event may also carry an object,
      // which is ignored.
      if (payload === true) this.scrollToPosition();
    });
    bus.listen(this.subscriberKey, "jumpToSpecifiedClass", (tagId) => {
      const controller = this.homeProvider.headerTabBarAdapter;
      if (!controller || controller.length === 0) return;
      // An id that no tag has gives -1, and the selected tab stays.
      const index = this.homeProvider.tagList.findIndex((tag) => tag.id === tagId);
      if (index >= 0) controller.animateTo(index);
    });
    bus.listen(this.subscriberKey, "promotionEvent", (item) => {
      pushEvent("click_promotion_banner");
      pushEvent("click_promotion_banner");
      handlePopularTpl(item);
    });
  }

  /** Refills the operation row from the ads' home banners, when there are any. */
  setOperationData(): void {
    // The banner list may be missing or contain nulls. If nothing is left after the filter, the
    // row keeps what it had.
    const banners = (this.homeProvider.adsModel?.homeBanner ?? []).filter((banner) => banner !== null);
    if (banners.length > 0) this.operationAdapter.addItemsClear(banners);
  }

  /** Reloads the current tag's first page; answers true 300 ms after it arrived. */
  onRefresh = async (): Promise<boolean> => {
    const provider = this.homeProvider;
    // The tag is read once, before the wait, so a tab change during the load does not redirect it.
    // Without a tag the method just waits and answers true.
    const tag = provider.currentTag;
    if (tag) {
      // The loader is taken off the provider and called on its own, so a registered loader must
      // not depend on `this` being the provider.
      const load = tag.type === DAILY_TAG_TYPE ? provider.getTagDailyData : provider.getTopicModelData;
      await load?.({ tagModel: tag, page: 1 });
    }
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    return true;
  };

  /** Loads the current tag's next page; a failed page of templates toasts. */
  loadMore = async (): Promise<LoadingMoreState> => {
    const provider = this.homeProvider;
    const tag = provider.currentTag;
    if (!tag) return LoadingMoreState.noMore;
    const info = provider.getTplDataInfo(tag.id ?? "");
    // The end of the list is answered from the stored info, without a request.
    if (!info.hasNext) return LoadingMoreState.noMore;
    // `info.page` is the page last loaded: after page 1 this asks for page 2.
    const page = info.page + 1;
    if (tag.type === DAILY_TAG_TYPE) {
      // A loader that is not registered gives no answer and counts as a failure, here and for the
      // grids.
      return (await provider.getTagDailyData?.({ tagModel: tag, page })) ?? LoadingMoreState.fail;
    }
    const state = (await provider.getTopicModelData?.({ tagModel: tag, page })) ?? LoadingMoreState.fail;
    if (state === LoadingMoreState.fail) DependContainer.shared.get(HudService).toast(i18n("network_err"));
    return state;
  };

  /** Scrolls the current grid to where the template last shown by the detail pager lies. */
  scrollToPosition(): void {
    const provider = this.homeProvider;
    const tag = provider.currentTag;
    if (!tag) return;
    const tagId = tag.id ?? "";
    const adapter = provider.waterFallGridAdapter(tagId);
    const list = provider.getTplDataInfo(tagId).tplInfoList;
    // The place is estimated from the stored templates and the grid's item width and spacing, so
    // the target cell need not be on screen.
    const offset = estimateReturnOffset(
      list,
      provider.currentTplPosition,
      adapter.itemWidth,
      adapter.spacing,
    );
    // Without an estimate the grid stays where it is.
    if (offset === null) return;
    // The outer scroll range is added because the offset counts from the top of the grid: an
    // offset of 500 with an outer range of 117 scrolls to 617. A negative sum becomes 0.
    provider.homeScrollTo(Math.max(offset + provider.outerMaxHeight, 0));
  }

  override dispose(): void {
    this.operationAdapter.dispose();
  }

  /** The scroll controller of a tag's list: the provider's, or the nested scroll view's child. */
  protected listController(tagId: string, nested: boolean) {
    if (!nested) return this.homeProvider.scrollController(tagId);
    // Kept per tag so that a rebuild hands the list the controller it already has and its scroll
    // position is not lost.
    let controller = this.nestedControllers.get(tagId);
    if (!controller) {
      controller = this.nestedCoordinator().newChildScrollController();
      this.nestedControllers.set(tagId, controller);
    }
    return controller;
  }

  protected nestedCoordinator(): NestedScrollCoordinator {
    if (!this.coordinator) {
      this.coordinator = new NestedScrollCoordinator();
      // Both fields are set together, which is what lets `nestedPageController` use its non-null
      // assertion after calling this method.
      this.pageController = this.coordinator.pageScrollController();
    }
    return this.coordinator;
  }

  protected nestedPageController(): NestedScrollController {
    this.nestedCoordinator();
    return this.pageController!;
  }

  /** Publishes the nested scroll view to the provider, for the return scroll. */
  protected publishNestedScroll(): void {
    const provider = this.homeProvider;
    // The key is made once and kept; later builds only replace the state it holds.
    const key = (provider.nestedScrollKey ??= new StateKey<NestedScrollViewState>());
    const page = this.nestedPageController();
    const controllers = this.nestedControllers;
    key.currentState = {
      // Getters, so that the positions are read when asked for. After a tab change the inner one
      // follows the new current tag without another publish.
      get outerPosition() {
        return page.position;
      },
      get innerPosition() {
        const id = provider.currentTag?.id ?? "";
        const inner = controllers.get(id);
        // A tag whose list is not attached has no position to give, and the reader gets null.
        return inner?.hasClients ? inner.position : null;
      },
    };
  }
}

/** The feed's content with its render banner and the make-info overlay. */
export class StateWaterFallHome extends StateGenericWaterfallHome {
  /**
   * Whether the tab pages beside the shown one are built. They are off screen, so they come in
   * the frame after the tabs first show, and the first tag's cells do not wait for them.
   */
  private sidePagesBuilt = false;
  private sidePagesTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The handle stays set after the frame has run, so it also marks that the side pages were
   * scheduled and keeps later updates from doing it again.
   */
  private sidePagesFrame: number | undefined;

  override componentDidUpdate(): void {
    if (this.sidePagesBuilt || this.sidePagesFrame !== undefined || !this.showsTabView) return;
    this.sidePagesFrame = requestAnimationFrame(() => {
      // The timer inside the frame callback moves the work out of that callback, so that building
      // the side pages does not hold up the frame itself.
      this.sidePagesTimer = setTimeout(() => {
        this.sidePagesBuilt = true;
        this.forceUpdate();
      });
    });
  }

  override dispose(): void {
    // The content can go before the frame, or between the frame and the timer. Both are cancelled,
    // or the timer would update a state that is gone.
    if (this.sidePagesFrame !== undefined) cancelAnimationFrame(this.sidePagesFrame);
    clearTimeout(this.sidePagesTimer);
    super.dispose();
  }

  /** Whether the content shows the tab pages: the tags are in, and not the skeleton or the failed view alone. */
  private get showsTabView(): boolean {
    const provider = this.homeProvider;
    // The same test as at the top of `buildContent`; the two must stay in step, or the side pages
    // would be scheduled while the skeleton still shows.
    if (provider.isLoadingPage && !provider.isRefreshPage) return false;
    return provider.tagList.length > 0 && provider.headerTabBarAdapter !== null;
  }

  build(): ReactNode {
    return (
      <div style={{ position: "relative", height: "100%" }}>
        {this.buildContent()}
        <TplMakeInfoV2 />
      </div>
    );
  }

  private buildContent(): ReactNode {
    const provider = this.homeProvider;
    // The failed flag outranks the loading flag: with both set, the skeleton is skipped.
    if (provider.isLoadingPage && !provider.isRefreshPage) return <WaterfallLoadView />;
    // The whole page turns to the failed view only when neither tags nor list info are held. With
    // tags, the failure is shown inside the empty tabs.
    if (provider.isRefreshPage && provider.tagList.length === 0 && provider.tplDataInfos.size === 0) {
      return this.failedView();
    }
    void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.HOME_LOAD_SUCCESS);
    const controller = provider.headerTabBarAdapter;
    const hasTabs = provider.tagList.length > 0 && controller !== null;
    const hasOperations = !this.operationAdapter.isEmpty;
    // Banners alone are not enough for the nested layout, since it needs tab lists to scroll
    // within it.
    const nested = hasOperations && hasTabs;
    // In the nested layout the title bar is left out here and placed above the scroll view, so it
    // stays put while the banner row scrolls away.
    const column = (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {!nested && <FeedTitleBar />}
        {hasTabs && <FeedTabBar controller={controller} tags={provider.tagList} />}
        <FeedRenderBanner />
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          {hasTabs
            ? this.tabView(controller, nested)
            : provider.isRefreshPage
              ? this.failedScrollView(hasOperations, false)
              : null}
        </div>
      </div>
    );
    if (!nested) return column;
    // Done in the build, so that the positions are available as soon as the nested view can be
    // scrolled.
    this.publishNestedScroll();
    // The column is as tall as the scroll view and the banner row of 117 comes on top of that, so
    // the outer view can scroll by about the row's height before the tab bar reaches the top.
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <FeedTitleBar />
        <Scrollable
          axisDirection="down"
          controller={this.nestedPageController()}
          dragStartBehavior="down"
          testId="feed-nested-scroll"
          style={{ flex: "1 1 0", minHeight: 0 }}
        >
          <div
            data-operation-row=""
            style={{ height: OPERATION_ROW_HEIGHT, paddingTop: 2, boxSizing: "border-box" }}
          >
            <div style={{ height: OPERATION_LIST_HEIGHT }}>
              <OperationListWidget adapter={this.operationAdapter} />
            </div>
          </div>
          <div style={{ height: "100%" }}>{column}</div>
        </Scrollable>
      </div>
    );
  }

  private tabView(controller: TabController, nested: boolean): ReactNode {
    const provider = this.homeProvider;
    const pages = provider.tagList.map((tag, index) => {
      const tagId = tag.id ?? "";
      const daily = tag.type === DAILY_TAG_TYPE;
      const empty = daily
        ? provider.dailyListAdapter(tagId).isEmpty
        : provider.waterFallGridAdapter(tagId).isEmpty;
      // This comes before the side-page test, so empty tabs beside the shown one get the failed
      // view as well.
      if (provider.isRefreshPage && empty) {
        return <div key={`Tab${index}`}>{this.failedScrollView(!this.operationAdapter.isEmpty, true)}</div>;
      }
      // An empty box stands in for a page not yet built, which keeps one child per tab and the
      // indexes in line with the controller.
      if (!this.sidePagesBuilt && index !== controller.index) {
        return <div key={`Tab${index}`} style={{ height: "100%" }} />;
      }
      // Plain and nested layouts use different controllers for the same tag, so the list is given
      // the one that fits the current layout.
      const scrollController = this.listController(tagId, nested);
      return (
        <div key={`Tab${index}`} data-tag-page={tagId} style={{ height: "100%" }}>
          {daily ? (
            <TplDailyList
              key={tagId}
              adapter={provider.dailyListAdapter(tagId)}
              loadMore={this.loadMore}
              onRefresh={this.onRefresh}
              color={new Color(resourceThemeName === "AppResourceThemeEn" ? 0xff0ca4ff : 0xff000000)}
              tagId={tagId}
              controller={scrollController}
            />
          ) : (
            <TplWaterFallGrid
              key={tagId}
              adapter={provider.waterFallGridAdapter(tagId)}
              loadMore={this.loadMore}
              onRefresh={this.onRefresh}
              tagId={tagId}
              controller={scrollController}
            />
          )}
        </div>
      );
    });
    return (
      <CacheTabBarView controller={controller} cacheCount={3}>
        {pages}
      </CacheTabBarView>
    );
  }

  private failedView(): ReactNode {
    // The handler looks up `refreshHome` at the moment of the tap, and does nothing if none is
    // registered.
    return (
      <div data-feed-failed="" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <ProjectEmptyView
          type={EmptyType.LoadFail}
          checkNetwork
          onTap={() => this.homeProvider.refreshHome?.()}
        />
      </div>
    );
  }

  private failedScrollView(hasOperations: boolean, hasTabBar: boolean): ReactNode {
    const screen = window.innerHeight;
    // The failed view gets what the bars leave of the window: at a height of 800 with banners and
    // a tab bar that is 800 - 49 - 110 - 54 = 587, and without both 751. A very low window gives 0
    // and not a negative height.
    const height =
      screen -
      TITLE_BAR_HEIGHT -
      (hasOperations ? OPERATION_LIST_HEIGHT : 0) -
      (hasTabBar ? TAB_BAR_HEIGHT : 0);
    return (
      <Scrollable axisDirection="down" style={{ height: "100%" }}>
        <div style={{ height: screen }}>
          <div data-feed-failed="" style={{ height: Math.max(height, 0) }}>
            <ProjectEmptyView
              type={EmptyType.LoadFail}
              checkNetwork
              onTap={() => this.homeProvider.refreshHome?.()}
            />
          </div>
        </div>
      </Scrollable>
    );
  }
}

/** The title bar with the search entry. */
function FeedTitleBar() {
  const openSearch = () => {
    // The tap is reported before the page opens, so it counts whatever becomes of the navigation.
    pushEvent("homepage_search_entry_cli");
    void NavigatorKits.pushNoAnimatorBackT2B(DependContainer.shared.get(SearchPageService));
  };
  return (
    <div
      style={{
        height: TITLE_BAR_HEIGHT,
        display: "flex",
        alignItems: "center",
        padding: "0 15px",
        flexShrink: 0,
      }}
    >
      <div
        data-search-entry=""
        onClick={openSearch}
        style={{
          flex: 1,
          height: 34,
          borderRadius: 17,
          display: "flex",
          alignItems: "center",
          padding: "0 12px",
          background: "rgba(255, 255, 255, 0.1)",
          color: "rgba(255, 255, 255, 0.4)",
          fontSize: 14,
        }}
      >
        <img src="res/images/icon_search.png" alt="" style={{ width: 16, height: 16, marginRight: 8 }} />
        {i18n("search_hot_search_description")}
      </div>
    </div>
  );
}

const tabIndicator = () =>
  new CustomUnderlineTabIndicator({
    borderSide: { width: 3, color: new Color(0xffffffff) },
    gradientColors: AppResourceTheme.primaryGradientColor.map((value) => new Color(value)),
    style: UnderLineStyle.GradientCircular,
  });

/** The scrollable tab bar of the tags. */
function FeedTabBar({ controller, tags }: { controller: TabController; tags: readonly TopicTagModel[] }) {
  // There must be as many labels as the controller's length, which was taken from the same tag
  // list. The index is part of each key, so tags with a missing or repeated id stay apart.
  return (
    <div data-feed-tabs="" style={{ height: TAB_BAR_HEIGHT, flexShrink: 0 }}>
      <TabBar
        controller={controller}
        tabs={tags.map((tag, index) => (
          <span key={`${tag.id ?? ""}-${index}`} data-feed-tab={tag.id ?? ""}>
            {tag.name ?? ""}
          </span>
        ))}
        indicator={tabIndicator()}
        labelStyle={{ fontSize: 18, fontWeight: 500 }}
        unselectedLabelStyle={{ fontSize: 15 }}
        unselectedLabelColor={new Color(0xffffffff).withOpacity(0.3)}
        labelPadding={EdgeInsets.fromLTRB(12, 8, 12, 8)}
      />
    </div>
  );
}
