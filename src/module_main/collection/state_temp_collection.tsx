/*
 * Builds the collection page from two scrollables whose controllers come from one coordinator: an
 * outer one that moves the header and an inner one for the template grid. Each outer scroll event
 * goes straight to the banner's height, the title bar's fade and the spring, without a rebuild.
 * Rebuilds are left to the loading of pages: initState sets up the model through the base class
 * and then asks for the first page, and the body follows the model's flags. The exported state
 * supplies the model and fills in the collection and banner.
 */
import { createRef, type ReactNode } from "react";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import type { BroadcastStream } from "../../recycler_view/broadcast_stream";
import type { Color } from "../../toolkit";
import { NestedScrollCoordinator, type NestedScrollController } from "../../toolkit/scroll/nested_scroll";
import { OverScrollBehavior } from "../../toolkit/scroll/over_scroll_behavior";
import { Scrollable } from "../../toolkit/scroll/scrollable";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { returnScrollTarget } from "./grid_estimate";
import { HeaderSpring } from "./header_spring";
import type { PageTempCollection } from "./page_temp_collection";
import { StateCollection, TempCollectionWaterFallGrid } from "./state_collection";
import { SubTemplateDataModel } from "./sub_template_data_model";
import { TitleFade } from "./title_fade";
import { FadingTitleBar } from "../utils/fading_title_bar";

const overScrollBehavior = new OverScrollBehavior();
const BANNER_PLACEHOLDER = "res/images/collection_bg_holder.webp";

/**
 * The collection page's scrolling: a banner header that a pull stretches to twice its height and
 * that springs back when the finger leaves, a title bar that fades in as the header scrolls away,
 * and the grid below, which scrolls back near the template the detail pager showed last.
 */
abstract class _DefaultTempCollection extends StateCollection<PageTempCollection, SubTemplateDataModel> {
  /** The header's height at rest: 178 below the status bar. */
  readonly topHeight = 178 + PlatformProfile.screenPadding.top;
  private readonly coordinator = new NestedScrollCoordinator();
  /**
   * Starts at topHeight because the header box is 2 * topHeight tall: at that offset its upper
   * half lies above the viewport and only the resting banner shows. This initializer reads
   * topHeight and the coordinator, so both fields must stay declared above it.
   */
  private readonly outerController: NestedScrollController = this.coordinator.pageScrollController({
    initialScrollOffset: this.topHeight,
  });
  private readonly _innerController = this.coordinator.newChildScrollController();
  /**
   * The base class's fields are initialized before this class's, so titleBarHeight already has its
   * value here.
   */
  private readonly fade = new TitleFade(this.titleBarHeight);
  /**
   * The spring gets two callbacks instead of the controller; they look up outerController only
   * when the spring moves the header.
   */
  private readonly spring = new HeaderSpring(this.topHeight, {
    jumpTo: (offset) => this.outerController.jumpTo(offset),
    animateTo: (offset, options) => this.outerController.animateTo(offset, options),
  });
  private readonly bannerRef = createRef<HTMLDivElement>();

  get innerController(): NestedScrollController {
    return this._innerController;
  }

  /**
   * The order matters: the base class registers the model and sets its collection, and only then
   * can loadMore find a model to load with. Without one it would answer noMore at once.
   */
  override initState(): void {
    super.initState();
    this.outerController.addListener(this.onOuterScroll);
    // The model raises isLoading before loadMore first waits, so the rebuild right after this call
    // already sees it. The second rebuild, once the load has ended, shows the grid, the error view
    // or the empty body; it does nothing if the page has been unmounted meanwhile.
    void this.loadMore().then(() => this.rebuild());
    // The first page is on its way: the loading view shows until it comes.
    this.rebuild();
  }

  /**
   * Undoes initState in reverse: the page's own stream, listener and controllers go first, and the
   * base class resets the app-wide provider last. The listener is removed while its controller
   * still exists.
   */
  override dispose(): void {
    this.fade.close();
    this.outerController.removeListener(this.onOuterScroll);
    this.outerController.dispose();
    this._innerController.dispose();
    super.dispose();
  }

  resetWithAnimation(fromScroll: boolean): Promise<void> {
    return this.spring.resetWithAnimation(fromScroll);
  }

  /**
   * Runs on every outer scroll event. An arrow field keeps the same function identity, so dispose
   * can remove exactly what initState added.
   */
  private readonly onOuterScroll = (): void => {
    if (!this.outerController.hasClients) return;
    const offset = this.outerController.offset;
    const banner = this.bannerRef.current;
    // The banner is anchored to the bottom of its box and grows upward as the offset falls below
    // topHeight. With topHeight 200, offset 200 gives 200px, offset 50 gives 350px and offset 0
    // gives 400px; at offset 300 the formula gives 100, so the maximum holds it at 200px. Writing
    // to the element avoids a rebuild, and a later rebuild leaves the stretch alone because React
    // sees the same style value as before.
    if (banner) banner.style.height = `${Math.max(this.topHeight, 2 * this.topHeight - offset)}px`;
    // The second argument is five thirds of topHeight: for 200 it is about 333, which is 133 past
    // the resting offset.
    this.fade.update(offset, this.topHeight * (1 + 1 / 1.5));
    this.spring.outerMoved(offset);
  };

  /** Back from the detail pager: the grid scrolls to about where the template shown last lies. */
  override didPopNext(): void {
    super.didPopNext();
    const provider = this.subTemplateProvider;
    // The grid is absent while the loading, error or empty body shows, so the inner controller may
    // have nothing attached to scroll.
    if (!this._innerController.hasClients || !this.outerController.hasClients) return;
    const target = returnScrollTarget(
      this.pageList,
      provider.currentTplPosition,
      provider.lastPosition,
      PlatformProfile.screenWidth,
      this.topHeight,
    );
    // The grid keeps its offset, and lastPosition stays as it was.
    if (target === "stay") return;
    if (target === "end") {
      this._innerController.jumpTo(this.outerController.position.maxScrollExtent);
      return;
    }
    this._innerController.jumpTo(target);
    // The template returned to becomes the new reference, so the next return is measured from here
    // and not from the item tapped earlier. A tap on the grid overwrites it again.
    provider.lastPosition = provider.currentTplPosition;
  }

  build(): ReactNode {
    // Once the provider has let the model go, look is undefined, and the colours, banner and icon
    // below fall back to their empty values.
    const model = this.dataModel;
    const look = model?.configModel;
    const { height } = this.screenSize;
    // The outer content is the header box of 2 * topHeight followed by a body one screen high. In
    // a viewport as tall as the screen the outer offset therefore runs from 0 (fully stretched)
    // through topHeight (at rest) to 2 * topHeight (header gone). The pointer handlers use the
    // capture phase, so the spring hears a finger before the grid or an image can stop the event;
    // a cancelled pointer counts as lifted.
    return (
      <div
        data-page="PageTempCollection"
        style={{ position: "relative", width: "100%", height: "100%", background: look?.backgroundColor.css }}
        onPointerDownCapture={() => this.spring.pointerDown()}
        onPointerUpCapture={() => this.spring.pointerUp()}
        onPointerCancelCapture={() => this.spring.pointerUp()}
      >
        {overScrollBehavior.buildViewportChrome(
          <Scrollable
            axisDirection="down"
            controller={this.outerController}
            dragStartBehavior="down"
            testId="collection-page"
            style={{ width: "100%", height: "100%" }}
          >
            <div style={{ position: "relative", height: 2 * this.topHeight, flexShrink: 0 }}>
              <div
                ref={this.bannerRef}
                style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: this.topHeight }}
              >
                <TplCollectionTopWidget backgroundUrl={look?.backgroundUrl ?? null} />
              </div>
            </div>
            <div style={{ height, overflow: "hidden" }}>
              {this.buildBody(() => (
                <TempCollectionWaterFallGrid
                  loadMore={this.loadMore}
                  color={look!.accentColor}
                  adapter={this.subTemplateProvider.gridAdapter}
                  hasMore={model?.hasMore ?? false}
                  onItemTap={(index) => (this.subTemplateProvider.lastPosition = index)}
                  controller={this._innerController}
                />
              ))}
            </div>
          </Scrollable>,
          "down",
        )}
        <CollectionTitleBar
          height={this.titleBarHeight}
          color={look?.backgroundColor ?? null}
          returnIcon={look?.returnIcon ?? ""}
          opacity={this.fade.stream}
        />
      </div>
    );
  }
}

/** The collection page's state: a collection model of its own, set up from how the page was opened. */
export class _StateTempCollection extends _DefaultTempCollection {
  /**
   * The model starts without the page's collection; the base class calls initRequestBody after
   * registering it, and that fills in the id.
   */
  getDataModel(): SubTemplateDataModel {
    return new SubTemplateDataModel("");
  }

  get dataModelType() {
    return SubTemplateDataModel;
  }

  /**
   * Works on the registered model, so it must run after registration and before the first
   * loadMore, which sends the collection id. The banner set here lasts until a reply brings an
   * image of its own.
   */
  initRequestBody(): void {
    const model = this.dataModel;
    if (!model) return;
    const page = this.props.widget;
    model.collectionId = page.collectionId ?? "";
    model.configModel.backgroundUrl = page.backgroundUrl;
  }
}

/** The collection's banner under a dark veil; the placeholder while it loads or when it fails. */
export function TplCollectionTopWidget({ backgroundUrl }: { backgroundUrl: string | null }) {
  const placeholder = () => (
    <img
      src={BANNER_PLACEHOLDER}
      alt=""
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
  return (
    <div
      data-collection-banner={backgroundUrl ?? ""}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <CachedNetworkImageExpand
        url={backgroundUrl}
        cacheManager={CustomImageCacheManager.instance}
        fit="cover"
        fadeInDuration={150}
        fadeOutDuration={150}
        placeholder={placeholder}
        errorWidget={placeholder}
      />
      <div style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.3)" }} />
    </div>
  );
}

/** The title bar over the page: the back button on a background that the scroll fades in. */
function CollectionTitleBar({
  height,
  color,
  returnIcon,
  opacity,
}: {
  height: number;
  color: Color | null;
  returnIcon: string;
  /**
   * A stream, so the bar can follow the scroll while the page itself is not rebuilt.
   */
  opacity: BroadcastStream<number>;
}) {
  return (
    <FadingTitleBar height={height} color={color} opacity={opacity}>
      {() => (
        <img
          data-testid="collection-back"
          src={returnIcon}
          alt=""
          draggable={false}
          onClick={() => {
            // When there is no page to go back to, the tap does nothing.
            if (NavigatorKits.canPop()) NavigatorKits.pop();
          }}
          style={{ width: 30, height: 30, marginLeft: 12 }}
        />
      )}
    </FadingTitleBar>
  );
}
