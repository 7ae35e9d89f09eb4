/*
 * Pages the user's favourites from the server into a three-column grid and decides what a tap on a
 * cell leads to. The first load, further pages, pulls, bus events and the reload after the last
 * removal all go through one guarded loader, which fills the adapter, moves the cursor and reports
 * the count. The adapter is also handed to the app-wide provider, so entries are cleared and
 * removed through that provider while both look at the same list. State sits in plain fields, so a
 * change shows only after a redraw. initState has to run before the provider is asked for.
 */
import type { ContextType, ReactNode } from "react";
import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import { ConvertTplKits } from "../biz_model/convert_tpl_kits";
import type { TplInfo } from "../biz_model/tpl_info";
import { TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { LoadingMoreState } from "../recycler_view/load_more";
import { SuperGrid } from "../recycler_view/super_grid";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { WaterfallDetailService, WaterfallEnterType } from "../service_interface/page_services";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { Color } from "../toolkit";
import { AppProvidersContext } from "../ui_base/app_providers";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import { FavoriteLibraryAdapter, tplStatusOf, TplStatus } from "./favorite_library_adapter";
import { FavoriteTemplateProvider } from "./favorite_template_provider";
import { FavoriteTopicDialog } from "./favorite_topic_dialog";
import { EmptyPullFrame, LibraryLoadingView, libraryAccent, libraryPullToRefresh } from "./library_parts";

/** The favourites asked for per page. */
export const FAVORITES_PAGE_SIZE = 20;

export interface FavoriteLibraryProps {
  /** Told after every loaded page how many templates the list holds. */
  onCountChanged: (count: number) => void;
}

/**
 * The favourites grid: the user's favourite templates page by page from the server's cursor,
 * opened in the detail pager, or explained and removable when they can no longer be opened.
 */
export class FavoriteLibrary extends SystemUIAwareState<FavoriteLibraryProps> {
  static override contextType = AppProvidersContext;
  /**
   * Only a type: `declare` emits no field, whereas a real field could overwrite the context that
   * React assigns to the instance.
   */
  declare context: ContextType<typeof AppProvidersContext>;

  private _loading = false;
  /**
   * Turns false with the first page that arrives, not with a failed load, so build also has to
   * look at _loading.
   */
  private _firstLoad = true;
  private _hasMore = true;
  private _sid = "";
  private _provider: FavoriteTemplateProvider | null = null;
  readonly adapter = new FavoriteLibraryAdapter((template, position) => this._onTap(template, position));
  /** The sheet for unavailable templates, reused for every tap. */
  readonly _topicDialog = new FavoriteTopicDialog("2");

  get provider(): FavoriteTemplateProvider {
    if (!this._provider) throw new Error("The favourites list has not started yet");
    return this._provider;
  }

  override initEventBus(): void {
    const bus = EventBusWrapper.eventBus;
    bus.listen(this.subscriberKey, "notifyBackMyWork", () => {
      if (this.mounted) void this._getFavoriteData({ reset: true });
    });
    // A null payload is ignored; any other one reloads from the first page, whatever it holds.
    bus.listen(this.subscriberKey, "taskCompleteId", (payload) => {
      if (this.mounted && payload !== null) void this._getFavoriteData({ reset: true });
    });
  }

  override initState(): void {
    const provider = this.context!.read(FavoriteTemplateProvider);
    this._provider = provider;
    // A page requested through the provider runs this same loader, so it shares the list's cursor
    // and its guard against parallel loads.
    provider.favoriteDataLoader = () => this._getFavoriteData();
    provider.adapter = this.adapter;
    void this._getFavoriteData().then((state) => {
      if (state === LoadingMoreState.fail) this._redraw();
    });
  }

  override dispose(): void {
    this._topicDialog.dismiss();
  }

  /** Loads the next page from the cursor; `reset` starts again from the first. One load at a time. */
  _getFavoriteData({
    pageSize = FAVORITES_PAGE_SIZE,
    reset = false,
  }: { pageSize?: number; reset?: boolean } = {}): Promise<LoadingMoreState> {
    // A call during a running load sends nothing and does not wait for that load: it resolves to
    // `loading` at once, even when it asked for a reset.
    if (this._loading) return Promise.resolve(LoadingMoreState.loading);
    this._redraw();
    this._loading = true;
    if (reset) this._sid = "";
    return new Promise((resolve) => {
      // Serves both failure callbacks of the request. It must free _loading, or every later load
      // would be turned away, and it resolves instead of rejecting, so callers need no catch.
      const failed = () => {
        this._loading = false;
        this._redraw();
        resolve(LoadingMoreState.fail);
        return true;
      };
      DependContainer.shared.get(TopicAPIProtocol).getFavoriteTopics(
        this._sid,
        String(pageSize),
        (response) => {
          const { provider } = this;
          // The old entries go only now that the answer is here, so the grid does not empty while
          // a reload runs and a failed one leaves them in place.
          if (reset) provider.clear();
          const list = response.data?.list ?? [];
          const templates: TplInfo[] = [];
          for (const topic of list) {
            if (topic === null) continue;
            const template = ConvertTplKits.convertItem(topic);
            // Without a status the cell would count as unavailable, since only "1" opens.
            template.status ??= "1";
            // The clean-up after the pager closes keeps only entries whose flag is exactly true,
            // so a missing flag would drop the template there.
            template.isFavorite ??= true;
            templates.push(template);
          }
          this.adapter.addItems(templates);
          this._sid = response.data?.sid ?? "";
          provider.sid = this._sid;
          // Counts the server's rows, null ones included, not the templates made from them. With a
          // page size of 20, an answer of 20 rows with one null adds 19 templates and still allows
          // another page if a cursor came along; 12 rows end the list whatever the cursor.
          this._hasMore = list.length >= pageSize && this._sid !== "";
          // The total after this page, not the page's own size: a second full page of 20 reports
          // 40.
          this.props.onCountChanged(this.adapter.items.length);
          this._loading = false;
          this._firstLoad = false;
          this._redraw();
          resolve(LoadingMoreState.complete);
          return true;
        },
        failed,
        failed,
      );
    });
  }

  _loadMore(): Promise<LoadingMoreState> {
    if (!this._hasMore) return Promise.resolve(LoadingMoreState.noMore);
    return this._getFavoriteData();
  }

  private readonly _refresh = async (): Promise<boolean> => {
    this._sid = "";
    await this._getFavoriteData({ reset: true });
    return true;
  };

  /**
   * The position is the index in the adapter, with unavailable entries counted too.
   */
  private _onTap(template: TplInfo, position: number): void {
    if (tplStatusOf(template) === TplStatus.Normal) void this._openDetail(template, position);
    else this._showAlert(template);
  }

  /** Opens the pager on the template; what was un-favourited there leaves the list when it closes. */
  private async _openDetail(template: TplInfo, position: number): Promise<void> {
    // The pager is told its position, template and kind of entry before it is pushed, so they are
    // in place when it first builds.
    const page = DependContainer.shared.get(WaterfallDetailService);
    page.setPosition(position);
    page.tplInfo = template;
    page.type = WaterfallEnterType.favorite;
    await NavigatorKits.pushR2L(page, {
      settings: { name: "PageDetail" },
      togetherSlide: true,
      sideClose: true,
      duration: 250,
    });
    // The list may have been taken down while the pager was open; then there is nothing left to
    // tidy or redraw.
    if (!this.mounted) return;
    this.provider.updateFavoriteItems();
    this._redraw();
  }

  private _showAlert(template: TplInfo): void {
    const dialog = this._topicDialog;
    // The one sheet is shared, so both fields are replaced before each showing; otherwise it would
    // still act on the template tapped before. A missing status becomes "", which the sheet treats
    // as removable.
    dialog.onDelete = () => void this._delete(template);
    dialog.status = template.status ?? "";
    dialog.show();
  }

  /** Removes the template from the favourites; a failed removal keeps it. An emptied list reloads. */
  async _delete(template: TplInfo): Promise<void> {
    void DependContainer.shared.get(EventStatisticsService).reportEvent("userBehavior_click_delete_template");
    const hud = await DependContainer.shared.get(HudService).loading();
    // Turns the callbacks into one boolean. Both kinds of failure give false, so the code below
    // runs either way and the loading HUD is dismissed after a failed removal too.
    const removed = await new Promise<boolean>((resolve) => {
      const failed = () => (resolve(false), true);
      DependContainer.shared
        .get(TopicAPIProtocol)
        .deleteFavoriteTopic(template.id ?? "", () => (resolve(true), true), failed, failed);
    });
    if (removed) this.provider.removeItem(template);
    hud.dismiss();
    this._topicDialog.dismiss();
    this._redraw();
    // The server may hold more favourites than were loaded, so removing the last loaded one asks
    // for the first page again.
    if (this.adapter.isEmpty) await this._getFavoriteData({ reset: true });
  }

  private _redraw(): void {
    // Answers can arrive after the list has gone, so callers redraw through here and need no check
    // of their own.
    if (this.mounted) this.forceUpdate();
  }

  build(): ReactNode {
    // A failed first load clears _loading but not _firstLoad, so the spinner gives way to the
    // empty view, which can be pulled to try again.
    if (this._firstLoad && (this._loading || !this.mounted)) return <LibraryLoadingView />;
    const pull = libraryPullToRefresh(this._refresh);
    if (this.adapter.isEmpty) {
      const padding = PlatformProfile.screenPadding;
      // The scroll view's child needs a fixed height for its content to be centred in it. On a
      // screen 800 high with a 49 bar and insets of 24 and 0, that is 800 - 49 - 34 - 24 - 0 =
      // 693.
      const height =
        PlatformProfile.screenHeight - TitleBar.titleBarConfig.barHeight - 34 - padding.top - padding.bottom;
      return (
        <EmptyPullFrame config={pull} height={height}>
          <div
            data-favorites-empty=""
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 24,
            }}
          >
            <img src="res/images/icon_favorites_empty.webp" alt="" width={120} height={90} />
            <div style={{ fontSize: 15, color: "#e8e8e8" }}>{i18n("no favorited templates")}</div>
          </div>
        </EmptyPullFrame>
      );
    }
    return (
      <SuperGrid
        adapter={this.adapter}
        crossAxisCount={3}
        spacing={1.0}
        background={new Color(0xff000000)}
        loadMoreConfig={{
          onLoadMore: () => this._loadMore(),
          noMoreView: <div style={{ width: "100%" }} />,
          height: 60,
          color: libraryAccent(),
          isNoMore: !this._hasMore,
        }}
        pullToRefreshConfig={pull}
      />
    );
  }
}
