/*
 * Shows three text pages in a pager with one looping video drawn over all of them. A tap on the
 * button raises currentIndex, which sets the button's label and light at once, and starts the
 * slide. As the pager moves, its controller calls onPageMoved, which checks the nearest page in
 * the adapter, fading its text in, and sends the number through a stream to the dots. So the
 * button follows the tap while texts and dots follow the pager's position. The state object owns
 * the player, the stream and the adapter, and releases them when it is disposed.
 */
import { type CSSProperties, type ReactNode } from "react";
import { AppResourceTheme } from "../../app_theme/app_resource_theme";
import { resourceThemeName } from "../../app_theme/resource_theme";
import { AutoSizeText } from "../../custom_widget/auto_size_text";
import { TapDownTransparentLayer } from "../../custom_widget/tap_down_transparent_layer";
import { WaveAnimationWidget } from "../../custom_widget/wave_animation_widget";
import { PlayerController, type PlayerControllerImpl } from "../../media_player/player_controller";
import { PlayerView } from "../../media_player/player_view";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { BroadcastStream } from "../../recycler_view/broadcast_stream";
import { CheckableAdapter, CheckMode } from "../../recycler_view/checkable_adapter";
import { SuperPage } from "../../recycler_view/super_page";
import { i18n } from "../../service_interface/i18n";
import { argb, Curves } from "../../toolkit";
import { PageController } from "../../toolkit/scroll/page_controller";
import { NeverScrollableScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import { PageBase, type PageProps } from "../../ui_base/page_base";
import { PageStateBase } from "../../ui_base/page_state_base";
import { GuideSweep } from "./guide_sweep";

const GUIDE_VIDEO = "res/videos/guide_zh.mp4";
/**
 * Zero-based index of the last page. It has to agree with the length of videoList, the texts in
 * GuideText and the dots in PageDots, which each spell out three pages on their own.
 */
const LAST_PAGE = 2;

/** The three guide pages, each over the same video: the checked position is the page shown. */
export class GuidePageAdapter extends CheckableAdapter<string> {
  constructor() {
    super();
    this.setCheckMode(CheckMode.Single);
  }

  override onItemCheckChange(): boolean {
    return true;
  }

  /**
   * The item's value is ignored, as the three items hold the same path; the position alone picks
   * the texts.
   */
  onItemUpdate(_video: string, position: number): ReactNode {
    return <GuideText position={position} shown={this.isPositionChecked(position)} />;
  }
}

/**
 * The three-page introduction (route "PageGuide"): the pages move only by the next button, and
 * the third one's button leads on to the home page. Nothing in the app opens it but its route.
 */
export class PageGuide extends PageBase {
  protected get stateClass() {
    return _StateGuide;
  }
}

interface GuideState {
  /**
   * The page that the next accepted tap counts from. It changes at the tap and again when the
   * pager reports a page change.
   */
  currentIndex: number;
  /** Width over height of the video; 1 until the player knows its size. */
  aspectRatio: number;
}

class _StateGuide extends PageStateBase<PageProps<PageGuide>, GuideState> {
  override state: GuideState = { currentIndex: 0, aspectRatio: 1 };
  readonly player: PlayerControllerImpl = PlayerController.create();
  readonly pageController = new PageController({ initialPage: 0 });
  /** The page shown, for the dots. */
  readonly pageIndexes = new BroadcastStream<number>();
  private readonly filter = new MotionFilter(500);
  /**
   * The number of entries sets the number of pages. The player is given the first one and plays on
   * while the pages change.
   */
  readonly videoList = [GUIDE_VIDEO, GUIDE_VIDEO, GUIDE_VIDEO];
  readonly adapter = new GuidePageAdapter();

  override initState(): void {
    void this._initData();
  }

  /**
   * The listener is removed by the same function reference that added it, which is why onPageMoved
   * is an arrow field and not a method.
   */
  override dispose(): void {
    this.player.dispose();
    this.pageIndexes.close();
    this.pageController.removeListener(this.onPageMoved);
    this.adapter.dispose();
  }

  private readonly onPageMoved = () => {
    // The controller's position is fractional during a slide: 0.4 rounds to 0 and 0.6 to 1, so the
    // text and the dot change over about halfway.
    const page = Math.round(this.pageController.page);
    this.adapter.check(page);
    this.pageIndexes.add(page);
  };

  /**
   * Everything before the await runs inside initState, so the items and the page listener are in
   * place before the player has loaded anything. The source, looping and autoplay are set after
   * the reset and before prepare.
   */
  private async _initData(): Promise<void> {
    this.adapter.addItemsClear(this.videoList);
    this.pageController.addListener(this.onPageMoved);
    this.player.reset();
    this.player.setDataSource(this.videoList[0], "asset");
    this.player.setLooping(true);
    this.player.setAutoPlay();
    // A video that fails to load does not stop the guide: the error is dropped, and the pages and
    // the button work without it.
    await this.player.prepare().catch(() => undefined);
    // The page may have been disposed during the wait, and its adapter and state must not be
    // touched after that.
    if (!this.mounted) return;
    this.adapter.notifyDataSetChanged();
    this.setState({ aspectRatio: this.player.videoInfo.aspectRatio });
  }

  private readonly _clickAction = () => {
    // The filter is asked before anything else, so it also guards the step to the home page. A
    // double tap on page 1 moves to page 2 and does not go on to PageHome.
    if (!this.filter.clickLight()) return;
    if (this.state.currentIndex === LAST_PAGE) {
      // Replacing the route takes the guide off the stack, so going back from the home page does
      // not return to it. Without a route or navigator the tap does nothing.
      void this.route?.navigator?.pushReplacementNamed("PageHome");
      return;
    }
    const next = this.state.currentIndex + 1;
    // The index is raised before the slide starts, so the button changes its label at the tap. The
    // slide takes 400 ms, less than the filter's 500 ms, and so has time to end before another tap
    // counts.
    this.setState({ currentIndex: next });
    void this.pageController.animateToPage(next, { durationMs: 400, curve: Curves.easeInOut });
  };

  build() {
    const { currentIndex, aspectRatio } = this.state;
    // Scales the distances of the dots and the button from the bottom edge. At a ratio of 1 the
    // button sits at 50 px and, being 55 high, ends at 105; the dots' row starts at 65 + 66 = 131.
    const ratio = PlatformProfile.screenRatio;
    // Sizes the fade below the video. For a 720 by 1280 video the aspect ratio is 0.5625, so at a
    // width of 360 the video is 640 px high and the fade 202.5 px. Its margin of -201.5 px lays it
    // over the video's lower end, with one pixel reaching past the edge so that no seam shows.
    const width = PlatformProfile.screenWidth;
    return (
      <div data-page="PageGuide" style={pageStyle}>
        <SuperPage
          adapter={this.adapter}
          controller={this.pageController}
          physics={new NeverScrollableScrollPhysics()}
          onPageChanged={(page) => this.setState({ currentIndex: page })}
        />
        <div style={{ position: "absolute", top: 0, left: 0, width: "100%", pointerEvents: "none" }}>
          <div style={{ width: "100%", aspectRatio: String(aspectRatio) }}>
            <PlayerView controller={this.player} />
          </div>
          {/* Fades the video's lower edge into the page. */}
          <div
            style={{
              marginTop: -(width * aspectRatio) + 1,
              width: "100%",
              height: width * aspectRatio,
              background: "linear-gradient(to top, #000000, rgba(0,0,0,0))",
            }}
          />
        </div>
        <div
          style={{ ...bottomRow, bottom: `calc(${65 + 66 * ratio}px + env(safe-area-inset-bottom, 0px))` }}
        >
          <PageDots stream={this.pageIndexes} initial={currentIndex} />
        </div>
        <div style={{ ...bottomRow, bottom: `calc(${50 * ratio}px + env(safe-area-inset-bottom, 0px))` }}>
          <NextButton
            lastPage={currentIndex === LAST_PAGE}
            label={currentIndex === 0 ? "马上开始" : "继续"}
            onTap={this._clickAction}
          />
        </div>
      </div>
    );
  }
}

const pageStyle: CSSProperties = {
  position: "relative",
  height: "100%",
  background: "#000000",
  overflow: "hidden",
};
/**
 * Shared by the dots and the button; each adds its own `bottom`.
 */
const bottomRow: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  display: "flex",
  justifyContent: "center",
};

/** The headline and subline of page `position`, fading in while it is the page shown. */
function GuideText({ position, shown }: { position: number; shown: boolean }) {
  // The list is indexed by position, so a page without an entry here would fail when its headline
  // is read. The first headline joins two translations with a newline, which the pre-line style
  // below keeps as a line break.
  const texts = [
    { headline: `${i18n("guide_page_title_1")}\n${i18n("guide_page_title_2")}`, subline: undefined, sub: {} },
    { headline: i18n("style_painting"), subline: i18n("style_painting_1"), sub: { fontSize: 15 } },
    {
      headline: i18n("guide_page_3_title"),
      subline: i18n("guide_page_3_subtitle"),
      sub: { fontSize: 13, lineHeight: 1.9 },
    },
  ][position];
  // A page that is not shown stays in the DOM at opacity 0, which lets the transition run in both
  // directions. It lasts 400 ms, as long as the slide.
  return (
    <div
      data-guide-page={position}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#000000",
        opacity: shown ? 1 : 0,
        transition: "opacity 400ms",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 20,
          right: 20,
          bottom: "calc(174px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: "#ffffff",
          whiteSpace: "pre-line",
        }}
      >
        <AutoSizeText
          data={texts.headline}
          style={{ fontSize: 27, fontWeight: 600, color: "#ffffff" }}
          minFontSize={10}
          maxLines={2}
          textAlign="center"
        />
        {texts.subline !== undefined && (
          <>
            <div style={{ height: position === LAST_PAGE ? 10 : 20 }} />
            <AutoSizeText
              data={texts.subline}
              style={{ color: "#ffffff", ...texts.sub }}
              minFontSize={10}
              maxLines={2}
              textAlign="center"
            />
          </>
        )}
      </div>
    </div>
  );
}

/** Three dots; the one of the page shown in the theme's accent colour. */
class PageDots extends PageStateBase<{ stream: BroadcastStream<number>; initial: number }, { page: number }> {
  /**
   * The prop is read once, when the dots are created. Later values of `initial` are ignored, and
   * the page then comes from the stream.
   */
  override state = { page: this.props.initial };
  private stopListening: (() => void) | undefined;

  override initState(): void {
    this.stopListening = this.props.stream.listen((page) => this.setState({ page }));
  }

  /**
   * The stream belongs to the page, so the dots end just their own subscription.
   */
  override dispose(): void {
    this.stopListening?.();
  }

  build() {
    // Theme names other than AppResourceThemeEn give black. The name is read at each build, so a
    // theme change shows when the dots next build.
    const accent = resourceThemeName === "AppResourceThemeEn" ? argb(0xff0ca4ff) : "#000000";
    return (
      <div data-guide-dots="" style={{ display: "flex" }}>
        {[0, 1, 2].map((dot) => (
          <div
            key={dot}
            data-current={dot === this.state.page}
            style={{
              width: 7,
              height: 7,
              margin: 3.5,
              borderRadius: 3.5,
              background: dot === this.state.page ? accent : "rgba(255,255,255,0.2)",
            }}
          />
        ))}
      </div>
    );
  }
}

/**
 * The sweep stays mounted on all pages and is told by lastPage whether to show its light, so its
 * timing does not restart on the last page. The button's hidden overflow clips that light to the
 * rounded shape, whose radius of 27.5 is half the height of 55.
 */
function NextButton({ label, lastPage, onTap }: { label: string; lastPage: boolean; onTap: () => void }) {
  const [from, to] = AppResourceTheme.primaryGradientColor;
  return (
    <div style={{ width: "100%", padding: "0 28px", boxSizing: "border-box" }}>
      <TapDownTransparentLayer
        useOverlay
        pressedOpacity={0.5}
        radius={27.5}
        color={0xff000000}
        onTap={onTap}
        child={
          <div
            data-guide-next=""
            style={{
              position: "relative",
              width: "100%",
              height: 55,
              borderRadius: 27.5,
              overflow: "hidden",
              background: `linear-gradient(to right, ${argb(from)}, ${argb(to)})`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span style={{ fontSize: 17, fontWeight: 600, color: "#ffffff" }}>{label}</span>
            <div style={{ width: 13 }} />
            <WaveAnimationWidget
              image={<img src="res/images/qidong_but_more.png" alt="" style={{ width: 8, height: 13 }} />}
            />
            <GuideSweep visible={lastPage} />
          </div>
        }
      />
    </div>
  );
}
