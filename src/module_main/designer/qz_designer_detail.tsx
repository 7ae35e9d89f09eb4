/*
 * Shows a designer's page: a header, a description row and the templates in one scroll view, under
 * a title bar that fades in. The page state fills the app-wide provider, asks for page 1 and then
 * lets the body mount. Answers land in the provider's list and in the grid's adapter; the body
 * watches the adapter to decide how tall the grid's box is, and the grid asks for later pages
 * through the body's `loadMore`. One scroll coordinator supplies the controllers of both page and
 * grid. Closing the page resets the provider, so the next designer starts empty.
 */
import { Component, createRef, type ContextType, type ReactNode } from "react";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { EmptyType } from "../../dialog/body_empty";
import { ProjectEmptyView } from "../../dialog/project_empty_view";
import { Logcat } from "../../logcat/logcat";
import { isAllowedWebLink, parseAllowedLink } from "../../module_common/app_link_policy";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { TextKits } from "../../platform_profile/text_kits";
import type { DataSetCallback } from "../../recycler_view/arranged_adapter";
import type { BroadcastStream } from "../../recycler_view/broadcast_stream";
import { LoadingMoreState, type LoadMoreConfig } from "../../recycler_view/load_more";
import { CircularProgressIndicator } from "../../recycler_view/progress_indicator";
import { SuperGrid } from "../../recycler_view/super_grid";
import { i18n } from "../../service_interface/i18n";
import { WaterfallEnterType } from "../../service_interface/page_services";
import { Color, EdgeInsets } from "../../toolkit";
import { cancelFrame, scheduleFrame } from "../../toolkit/frame_scheduler";
import { NestedScrollCoordinator, type NestedScrollController } from "../../toolkit/scroll/nested_scroll";
import { OverScrollBehavior } from "../../toolkit/scroll/over_scroll_behavior";
import { AlwaysScrollableScrollPhysics, ClampingScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import { Scrollable } from "../../toolkit/scroll/scrollable";
import { AppProvidersContext } from "../../ui_base/app_providers";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import type { PageProps } from "../../ui_base/page_base";
import { PageStateBase } from "../../ui_base/page_state_base";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import { estimatedGridHeight } from "../collection/grid_estimate";
import { TitleFade } from "../collection/title_fade";
import { pushEvent } from "../utils/push_event";
import { loadCompleteWidget } from "../waterfall/tpl_water_fall_grid";
import { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";
import { DesignerProvider, DesignerRefreshType, loadDesignerTemplates } from "./designer_provider";
import type { PageDesigner } from "./page_designer";
import { QZDesignerJumpIconSelector } from "./qz_designer_jump_icon_selector";
import { FadingTitleBar } from "../utils/fading_title_bar";

/**
 * Only the drawn height of the header. The sums for the grid's box use the height measured on
 * screen instead.
 */
const HEADER_HEIGHT = 240;
/**
 * Used both to draw the row and to work out what is left for the grid, so the two cannot drift
 * apart.
 */
const DESCRIPTION_HEIGHT = 55;
/** The title is opaque once the page has scrolled this far. */
const TITLE_OPAQUE_AT = 160;
/**
 * Like the avatar's image below, it serves twice: while the picture loads and when loading fails.
 */
const BACKGROUND_PLACEHOLDER = "res/images/collection_bg_holder.webp";
const AVATAR_PLACEHOLDER = "res/images/icon_designer_header_holder.png";
const white = new Color(0xffffffff);
const overScrollBehavior = new OverScrollBehavior();
/**
 * Made once for the module, so each redraw hands the grid the same physics object.
 */
const gridPhysics = new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics());
const log = new Logcat("QZDesignerDetail");

/** The designer page's state: sets the app-wide `DesignerProvider` up for the page's designer. */
export class _StateDesigner extends PageStateBase<PageProps<PageDesigner>, { ready: boolean }> {
  static override contextType = AppProvidersContext;
  /**
   * `declare` adds only the type. An ordinary field here could be initialised to undefined over
   * the context that React supplies.
   */
  declare context: ContextType<typeof AppProvidersContext>;
  /**
   * Holds the body back until `initState` has put the adapter into the provider.
   */
  override state = { ready: false };
  /**
   * Set in `initState` and not in a constructor, which is why `build` reads it with `?.`.
   */
  private provider!: DesignerProvider;

  /**
   * The order matters. `_initProvider` supplies the id and the loader used by the lines after it,
   * and the adapter has to exist before page 1 is asked, because the loader hands templates only
   * to an adapter it finds in the provider.
   */
  override initState(): void {
    this._initProvider();
    const provider = this.provider;
    provider.waterFallGridAdapter = new WaterFallGridAdapter(WaterfallEnterType.designer);
    // Reads the loader and the id when it is called, not now. The promise is dropped because the
    // outcome shows through the provider's `refreshType`.
    provider.refreshPage = () => void provider.getDesignerTemplateData(provider.designerId, 1);
    // The loader answers `fail` for a blank id without touching `refreshType`, so without this
    // case the body would stay on the loading view.
    if (provider.designerId.trim() === "") provider.refreshType = DesignerRefreshType.noTemplates;
    else void provider.getDesignerTemplateData(provider.designerId, 1);
    this.listenTo(provider);
    // The body registers with the adapter, so it comes once the adapter is there.
    this.setState({ ready: true });
  }

  /**
   * The reset also blanks the designer's id, so an answer still on its way no longer matches and
   * is dropped. The grid's adapter is disposed there too.
   */
  override dispose(): void {
    this.provider.reset();
  }

  /**
   * Ties the shared provider to this page. These are plain fields, so setting them notifies no
   * listener.
   */
  private _initProvider(): void {
    const provider = this.context!.read(DesignerProvider);
    const page = this.props.widget;
    provider.designerId = page.designerId;
    provider.designer = page.designer;
    // The loader asks `mounted` when a request has failed, so a failure after closing does not
    // bring up the failed view. A page number or size left out arrives as undefined and takes the
    // loader's defaults, 1 and 20.
    provider.getDesignerTemplateData = (designerId, pageNumber, pageSize) =>
      loadDesignerTemplates(provider, () => this.mounted, designerId, pageNumber, pageSize);
    this.provider = provider;
  }

  /**
   * Until `ready` is set this is an empty box, without even a background colour if the provider is
   * not there yet.
   */
  build(): ReactNode {
    const look = this.provider?.configModel;
    return (
      <div
        data-page="PageDesigner"
        style={{ position: "relative", width: "100%", height: "100%", background: look?.backgroundColor.css }}
      >
        {this.state.ready && <QZDesignerDetail provider={this.provider} />}
      </div>
    );
  }
}

interface QZDesignerDetailProps {
  provider: DesignerProvider;
}

interface QZDesignerDetailState {
  /**
   * 0 until the first scheduled frame has measured the header. Until then an 800-high screen gives
   * the grid 800 − 0 − 55 = 745, afterwards 505 with a 240 header.
   */
  headerHeight: number;
  /** Set once the grid is taller than what the screen leaves it; it stays set. */
  isTall: boolean;
}

/**
 * The body: the header, the description row and the templates in one scroll view, the title bar
 * over them. The grid's box fills what the screen leaves below the header until the grid outgrows
 * it, then the whole screen, so the page scrolls the header away.
 */
export class QZDesignerDetail
  extends SystemUIAwareState<QZDesignerDetailProps, QZDesignerDetailState>
  implements DataSetCallback
{
  override state: QZDesignerDetailState = { headerHeight: 0, isTall: false };
  /**
   * Must stay above `pageController`, which is made from it as the fields are initialised in
   * order. The grid gets its own controller from the same coordinator, and that is what links the
   * two scrolls.
   */
  private readonly coordinator = new NestedScrollCoordinator();
  private readonly pageController: NestedScrollController = this.coordinator.pageScrollController();
  /**
   * Also the distance over which the title fades in. With a top padding of 44 the bar is 98 high:
   * the opacity is 0 up to 160 − 98 = 62, (111 + 98 − 160) / 98 = 0.5 at 111, and 1 from 160.
   */
  private readonly titleBarHeight = 54 + PlatformProfile.screenPadding.top;
  /**
   * On a 375-wide screen the name gets 270.
   */
  private readonly titleMaxWidth = PlatformProfile.screenWidth - 105;
  private readonly fade = new TitleFade(this.titleBarHeight);
  private readonly headerKey = createRef<HTMLDivElement>();
  private screenSize: { width: number; height: number } | null = null;
  /**
   * The body's own reference, so that it can unregister from the same adapter even after the
   * provider has let go of it.
   */
  private adapter: WaterFallGridAdapter | null = null;
  private measureFrame: number | undefined;

  override initState(): void {
    this.pageController.addListener(this.onPageScroll);
    pushEvent("designer_mainpage_entry_cli");
    // The measurement waits for a frame so that the header has been drawn; if the element is
    // missing the height counts as 0.
    this.measureFrame = scheduleFrame(() => {
      this.setState({ headerHeight: this.headerKey.current?.getBoundingClientRect().height ?? 0 });
    });
    this.adapter = this.props.provider.waterFallGridAdapter;
    // From here on, changes to the grid's items reach `onDataSetChanged` and `onItemsChanged`.
    this.adapter?.registerDataSetCallback(this);
  }

  /**
   * Cancelling the frame first keeps a late measurement from setting state on a closed body. The
   * scroll listener comes off before the controller it hangs on is disposed.
   */
  override dispose(): void {
    if (this.measureFrame !== undefined) cancelFrame(this.measureFrame);
    this.adapter?.unregisterDataSetCallback(this);
    this.fade.close();
    this.pageController.removeListener(this.onPageScroll);
    this.pageController.dispose();
  }

  /**
   * Read from the platform once and then kept, so the tall check and the box heights work with the
   * same screen size for the life of the body.
   */
  private get size(): { width: number; height: number } {
    return (this.screenSize ??= { width: PlatformProfile.screenWidth, height: PlatformProfile.screenHeight });
  }

  /**
   * An arrow function in a field keeps `this` and is one and the same object for `addListener` and
   * `removeListener`. It feeds the fade's stream and sets no state, so scrolling does not redraw
   * the body from here.
   */
  private readonly onPageScroll = (): void => {
    if (this.pageController.hasClients) this.fade.update(this.pageController.offset, TITLE_OPAQUE_AT);
  };

  /**
   * Decides when the grid's box takes the whole screen. Nothing is worked out once the body is
   * closed or already tall.
   */
  onDataSetChanged(): void {
    if (!this.mounted || this.state.isTall || !this.adapter) return;
    // The height is estimated from the items and the screen's width, so it does not depend on the
    // grid having been laid out.
    const gridHeight = estimatedGridHeight(this.adapter.items, this.size.width);
    // On an 800-high screen with a 240 header the grid must pass 560; exactly 560 is not enough.
    // The description row is left out of this sum, so a grid between 505 and 560 keeps the smaller
    // box and scrolls inside it.
    if (gridHeight + this.state.headerHeight > this.size.height) this.setState({ isTall: true });
  }

  /**
   * Changes to single items can make the grid outgrow the screen just as a new list can, so both
   * callbacks run the same check.
   */
  onItemsChanged(): void {
    this.onDataSetChanged();
  }

  /** The grid's load-more: the next page while the last one came full. */
  readonly loadMore = async (): Promise<LoadingMoreState> => {
    const provider = this.props.provider;
    const data = provider.designerTemplateData;
    // Answers the grid without a request once a short page has come.
    if (!data.hasNext) return LoadingMoreState.noMore;
    // `data.page` is the last page that loaded. A failed request leaves it alone, so after page 1
    // a failed page 2 is asked for again as page 2 and no templates are skipped.
    return provider.getDesignerTemplateData(provider.designerId, data.page + 1);
  };

  /** The grid's box: what the screen leaves below the header and the description, or all of it once tall. */
  gridBoxHeight(): number {
    const { height } = this.size;
    // With a screen of 800 and a header of 240 this is 505 at first and 800 once tall.
    return this.state.isTall ? height : height - this.state.headerHeight - DESCRIPTION_HEIGHT;
  }

  build(): ReactNode {
    const provider = this.props.provider;
    const look = provider.configModel;
    const designer = provider.designer;
    // The font size given here must match the 17 the title bar draws with, or the width worked out
    // for the name would not fit what is shown.
    const title = TextKits.splitStr(designer?.name ?? "", { fontSize: 17 }, this.titleMaxWidth);
    return (
      <>
        {overScrollBehavior.buildViewportChrome(
          <Scrollable
            axisDirection="down"
            controller={this.pageController}
            dragStartBehavior="down"
            testId="designer-page"
            style={{ width: "100%", height: "100%" }}
          >
            <div ref={this.headerKey} style={{ height: HEADER_HEIGHT, flexShrink: 0 }}>
              <QZDesignerTopWidget provider={provider} bgColor={look.backgroundColor} />
            </div>
            <div
              style={{
                height: DESCRIPTION_HEIGHT,
                flexShrink: 0,
                background: look.backgroundColor.css,
                display: "flex",
                alignItems: "center",
                padding: "0 15px",
                boxSizing: "border-box",
              }}
            >
              <div style={{ width: 3, height: 14, borderRadius: 2, background: "#0ca4ff", marginRight: 8 }} />
              <span style={{ color: "#ffffff", fontSize: 16 }}>{i18n("designer_mainpage_description")}</span>
            </div>
            {this.buildTemplates()}
          </Scrollable>,
          "down",
        )}
        <DesignerTitleBar
          height={this.titleBarHeight}
          color={look.titleBarColor}
          returnIcon={look.returnIcon}
          title={title}
          opacity={this.fade.stream}
        />
      </>
    );
  }

  /**
   * Shows the grid or a view in its place.
   */
  private buildTemplates(): ReactNode {
    const provider = this.props.provider;
    const look = provider.configModel;
    // The list decides, not `refreshType`: as long as there are templates the grid stays, whatever
    // the last request did.
    if (provider.designerTemplateData.tplInfoList.length > 0) {
      return (
        <div
          data-designer-grid-box=""
          style={{ height: this.gridBoxHeight(), flexShrink: 0, background: look.backgroundColor.css }}
        >
          <QZDesignerWaterFallGrid
            loadMore={this.loadMore}
            color={white}
            coordinator={this.coordinator}
            provider={provider}
          />
        </div>
      );
    }
    // The same sum as for a grid that is not tall; `isTall` plays no part without templates. The
    // attribute below carries the name of the enum's value, such as `failed`, because a numeric
    // enum maps its numbers back to names.
    const height = this.size.height - this.state.headerHeight - DESCRIPTION_HEIGHT;
    return (
      <div
        data-designer-body={DesignerRefreshType[provider.refreshType]}
        style={{ height, flexShrink: 0, overflow: "hidden", background: look.backgroundColor.css }}
      >
        {this.buildStateView()}
      </div>
    );
  }

  private buildStateView(): ReactNode {
    const provider = this.props.provider;
    // Reached only while the list is empty.
    switch (provider.refreshType) {
      case DesignerRefreshType.loading:
        return (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <div style={{ width: 20, height: 20 }}>
              <CircularProgressIndicator size={20} strokeWidth={2} valueColor={white} />
            </div>
          </div>
        );
      case DesignerRefreshType.noTemplates:
        return (
          <div
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img src="res/images/no_photo.webp" alt="" style={{ width: 130 }} />
            <span style={{ color: "#999999", fontSize: 15, marginTop: 12 }}>{i18n("暂无模板")}</span>
          </div>
        );
      // A tap asks for page 1 again. The loader does not go back to `loading`, so this view stays
      // until an answer changes `refreshType`.
      case DesignerRefreshType.failed:
        return (
          <ProjectEmptyView type={EmptyType.LoadFail} onTap={() => provider.refreshPage()} checkNetwork />
        );
      // Covers `data`, which the loader sets only with templates in the list; then the grid is
      // drawn instead.
      default:
        return null;
    }
  }
}

/** The designer's header: background, avatar, name, source link and the creator badge. */
export function QZDesignerTopWidget({ provider, bgColor }: { provider: DesignerProvider; bgColor: Color }) {
  // Null when the page was opened without a designer; the pictures, the name and the link then
  // fall back to empty strings.
  const designer = provider.designer;
  const link = designer?.indexUrl ?? "";
  const selector = new QZDesignerJumpIconSelector(link);
  // Returns a function because the image widget is given builders and not finished elements; the
  // same helper serves both pictures, for loading and for errors.
  const placeholder = (src: string) => () => (
    <img src={src} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
  );
  // Drawn in layers: the background picture, a 35% black veil that keeps the white text readable,
  // and a 77-high row at the bottom. The avatar's 64 include its border, so 64 − 2 × 2 = 60 are
  // left for the picture. The source icon is drawn even without a link, and a tap on it then does
  // nothing.
  return (
    <div data-designer-header="" style={{ position: "relative", width: "100%", height: "100%" }}>
      <CachedNetworkImageExpand
        url={designer?.backgroundUrl ?? ""}
        cacheManager={CustomImageCacheManager.instance}
        fit="cover"
        fadeInDuration={150}
        fadeOutDuration={150}
        placeholder={placeholder(BACKGROUND_PLACEHOLDER)}
        errorWidget={placeholder(BACKGROUND_PLACEHOLDER)}
      />
      <div style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.35)" }} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 77,
          boxSizing: "border-box",
          borderBottom: "0.5px solid rgba(255, 255, 255, 0.12)",
          display: "flex",
          alignItems: "center",
          padding: "0 15px",
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            flexShrink: 0,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: "2px solid #ffffff",
            background: bgColor.css,
            overflow: "hidden",
          }}
        >
          <CachedNetworkImageExpand
            url={designer?.avatar ?? ""}
            cacheManager={CustomImageCacheManager.instance}
            fit="cover"
            fadeInDuration={150}
            fadeOutDuration={150}
            placeholder={placeholder(AVATAR_PLACEHOLDER)}
            errorWidget={placeholder(AVATAR_PLACEHOLDER)}
          />
        </div>
        <div style={{ marginLeft: 12, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <span
              data-designer-name=""
              style={{
                color: "#ffffff",
                fontSize: 17,
                fontWeight: 500,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {designer?.name ?? ""}
            </span>
            <div
              data-testid="designer-source"
              onClick={() => openSourceLink(link, selector)}
              style={{ display: "flex", alignItems: "center", marginLeft: 6, flexShrink: 0 }}
            >
              <img src={selector.designerIcon()} alt="" style={{ width: 23, height: 23 }} />
              {selector.showsPlatformIcon && (
                <img
                  data-platform-icon=""
                  src="res/images/icon_designer_more.png"
                  alt=""
                  style={{ width: 23, height: 23 }}
                />
              )}
            </div>
          </div>
          <div
            style={{
              display: "inline-flex",
              alignItems: "center",
              marginTop: 6,
              padding: "2px 8px 2px 4px",
              borderRadius: 10,
              background: "rgba(255, 255, 255, 0.15)",
            }}
          >
            <img src="res/images/icon_designer_badge.png" alt="" style={{ width: 14, height: 14 }} />
            <span style={{ marginLeft: 4, color: "#ffd66b", fontSize: 11 }}>创作者</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the designer's page on an outside platform. The link comes from the server's template
 * data, so it opens only where the link allow-list lets the app go; anything else does nothing.
 */
function openSourceLink(link: string, selector: QZDesignerJumpIconSelector): void {
  if (link === "") return;
  // Gives nothing for a link the allow-list refuses, and the tap ends on the next line.
  const uri = parseAllowedLink(link, isAllowedWebLink);
  if (!uri) return;
  // The address opened is the parsed one that passed the check, not the raw text. Since the
  // promise is not awaited, a failed jump is caught and logged here; otherwise it would be an
  // unhandled rejection.
  void PlatformProfile.jumpOtherHomePage(selector.linkAppType(), { urlStr: uri.href }).catch(() =>
    log.e("The designer's page could not be opened"),
  );
}

interface QZDesignerWaterFallGridProps {
  loadMore: () => Promise<LoadingMoreState>;
  color: Color;
  coordinator: NestedScrollCoordinator;
  provider: DesignerProvider;
}

/** The designer's grid, scrolling with the page as the coordinator rules. */
export class QZDesignerWaterFallGrid extends Component<QZDesignerWaterFallGridProps> {
  /**
   * A field can read `this.props` here because React's `Component` constructor has already set it.
   * The controller is made once per mounted grid, so redraws keep the scroll position's owner.
   */
  private readonly controller = this.props.coordinator.newChildScrollController();

  /**
   * The grid disposes only the controller it asked for; the coordinator belongs to the body and
   * outlives the grid when the list empties.
   */
  override componentWillUnmount(): void {
    this.controller.dispose();
  }

  override render(): ReactNode {
    const { loadMore, color, provider } = this.props;
    const adapter = provider.waterFallGridAdapter;
    // The provider has no adapter after a reset, and a redraw at that moment draws nothing.
    if (!adapter) return null;
    // Built anew on each render, so `isNoMore` follows the `hasNext` of the page loaded last.
    const loadMoreConfig: LoadMoreConfig = {
      onLoadMore: loadMore,
      height: 60,
      color,
      isNoMore: !provider.designerTemplateData.hasNext,
      noMoreView: <div data-all-loaded="">{loadCompleteWidget()}</div>,
    };
    return (
      <SuperGrid
        adapter={adapter}
        crossAxisCount={2}
        spacing={15}
        padding={EdgeInsets.fromLTRB(15, 0, 15, 0)}
        controller={this.controller}
        physics={gridPhysics}
        loadMoreConfig={loadMoreConfig}
      />
    );
  }
}

/** The title bar: a round back button and the designer's name, on a background the scroll fades in. */
function DesignerTitleBar({
  height,
  color,
  returnIcon,
  title,
  opacity,
}: {
  height: number;
  color: Color;
  returnIcon: string;
  title: string;
  opacity: BroadcastStream<number>;
}) {
  // The opacity arrives as a stream, so the bar can follow the scroll without new props from the
  // body. `shown` becomes the alpha of the title's colour, so at 0 the name is there but
  // invisible, while `backing` colours the circle behind the back button.
  return (
    <FadingTitleBar height={height} color={color} opacity={opacity}>
      {(shown, backing) => (
        <>
          <div
            data-testid="designer-back"
            onClick={() => {
              // If there is no page to go back to, the tap does nothing.
              if (NavigatorKits.canPop()) NavigatorKits.pop();
            }}
            style={{
              position: "absolute",
              left: 12,
              width: 30,
              height: 30,
              borderRadius: "50%",
              background: backing,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img src={returnIcon} alt="" draggable={false} style={{ width: 20, height: 20 }} />
          </div>
          <div
            data-designer-title=""
            style={{
              flex: 1,
              textAlign: "center",
              color: `rgba(221, 221, 221, ${shown})`,
              fontSize: 17,
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </div>
        </>
      )}
    </FadingTitleBar>
  );
}
