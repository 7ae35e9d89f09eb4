/*
 * Shows a looping guide video with one button that leads to the home page. On mounting it reports
 * the page, saves the time and prepares the player, choosing between the configured video and a
 * packaged one. A listener on the video reports the first moment of play and then removes itself.
 * The work after mounting is asynchronous, so the `mounted` flag is checked after the waits, and
 * unmounting drops the listener and disposes the player. TplMakeInfoV2 is mounted along with the
 * page and so lives as long as the guide does.
 */
import { Component, type CSSProperties } from "react";
import { BuildSettings } from "../../app_const/build_settings";
import { AnimationArrowWidget } from "../../custom_widget/animation_arrow_widget";
import { BoxButton } from "../../custom_widget/box_button";
import { DependContainer } from "../../dependency_container/depend_container";
import { primaryGradient } from "../../dialog/gradient_style";
import { PlayerController, type PlayerControllerImpl } from "../../media_player/player_controller";
import { PlayerView } from "../../media_player/player_view";
import { systemLanguageCode } from "../../platform/system_locale";
import { LinkAppType } from "../../platform_profile/link_app_type";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { ConfigService } from "../../service_interface/config_service";
import { i18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { TplSourceImport, type TplAfterSourceLoaded } from "../../service_interface/make_services";
import type { LocalFile } from "../../platform/local_files";
import { KovelGuideEnum, ServicePindleEvent } from "../../service_interface/third_party_services";
import { WebPageTheme } from "../../service_interface/web_page_theme";
import { H5PageService } from "../../service_interface/web_page_services";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { PageWidget } from "../../ui_base/page_widget";
import { currentUser } from "../utils/current_user";
import { TplMakeInfoV2 } from "../waterfall/tpl_make_info_v2";
import { pushEvent } from "../utils/push_event";

/** The guide video packaged with the app, in the device's language. */
export function localGuideVideo(languageCode: string = systemLanguageCode()): string {
  return languageCode === "zh" ? "res/videos/guide_zh.mp4" : "res/videos/guide_foreign.mp4";
}

/**
 * The template guide (route "PageTemplateGuide"): the guide video and one button that starts
 * the app, over the home-side view of a running make. Nothing in the app opens it but its route.
 */
export class PageTemplateGuide extends PageWidget {
  build() {
    return <_PageTemplateGuideState />;
  }
}

interface TemplateGuideState {
  /** Width over height of the video; 1 until the player knows its size. */
  aspectRatio: number;
}

export class _PageTemplateGuideState
  extends Component<object, TemplateGuideState>
  implements TplAfterSourceLoaded
{
  /**
   * A square box is held for the video until prepare has ended; a 720 by 1280 video then gives
   * 0.5625.
   */
  override state: TemplateGuideState = { aspectRatio: 1 };
  readonly player: PlayerControllerImpl = PlayerController.create();
  private readonly filter = new MotionFilter(500);
  /** The face photo of a guide make; none unless set. */
  facePhoto: LocalFile | undefined;
  private afterLoadedCallback: ((importSource: TplSourceImport) => Promise<void>) | undefined;
  private mounted = false;
  private stopListening: (() => void) | undefined;

  override componentDidMount(): void {
    // Set before the player is started: with no configured address, _initPlayController reaches
    // its first check of this flag without any wait, still inside this method, and would stop
    // there if it were false.
    this.mounted = true;
    pushEvent("StartupPage1_show");
    void this._initPlayController();
    const userId = currentUser()?.id ?? "";
    // The key ends with the user's id: id 42 gives userFirstLaunchTime_42, and with no user
    // nothing follows the underscore. The value is the time in milliseconds.
    void DependContainer.shared.get(KVCacheService).setInt(`userFirstLaunchTime_${userId}`, Date.now());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Does nothing if the video has already played, as the listener cleared this field when it
    // removed itself.
    this.stopListening?.();
    this.player.dispose();
  }

  /** Keeps the step that submits a guide make, for the loader to hand over; answers it. */
  afterLoaded(callback: (importSource: TplSourceImport) => Promise<void>) {
    this.afterLoadedCallback = callback;
    return callback;
  }

  importSource(): TplSourceImport {
    // Without a face photo the source holds an empty list, not a list with an undefined entry.
    return new TplSourceImport(this.facePhoto === undefined ? [] : [this.facePhoto]);
  }

  /** The configured guide video when the player's cache holds it whole, else the packaged one. */
  private async _initPlayController(): Promise<void> {
    const remote = DependContainer.shared.get(ConfigService).configModel.unLogin?.guidePage ?? "";
    // An empty address skips the question to the player, and a failed answer counts as not cached.
    // Both lead to the packaged video, so the guide does not depend on the network to start.
    const cached = remote !== "" && (await this.player.isCachedComplete(remote).catch(() => false));
    // The page may have gone while the cache was being checked. Its player is then disposed and
    // must not be reset or given a source.
    if (!this.mounted) return;
    this.player.reset();
    if (cached) this.player.setDataSource(remote, "network");
    else this.player.setDataSource(localGuideVideo(), "asset");
    this.player.setLooping(true);
    this.player.setAutoPlay();
    // Listening starts before prepare, because autoplay may begin while prepare is still being
    // awaited and the first play would go unheard.
    this.listenForFirstPlay();
    // A failed load is dropped: the page stays usable, and its button still leads to the home
    // page.
    await this.player.prepare().catch(() => undefined);
    if (this.mounted) this.setState({ aspectRatio: this.player.videoInfo.aspectRatio });
  }

  /** The partner platform hears once that the guide plays. */
  private listenForFirstPlay(): void {
    const video = this.player.videoController;
    // With no video controller there is nothing to listen to, and the start of play goes
    // unreported.
    if (!video) return;
    const onChange = () => {
      // The listener hears every change of the video's value, so changes that come before it plays
      // are passed over and leave it in place.
      if (!video.value.isPlaying) return;
      // Removed before reporting, so a later pause and play, as when the app returns from the
      // background, is not reported again.
      this.stopListening?.();
      void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.LOAD_SUCCESS);
    };
    video.addListener(onChange);
    // Clears itself as well, so both the first play and the unmount can call it through `?.` in
    // either order.
    this.stopListening = () => {
      video.removeListener(onChange);
      this.stopListening = undefined;
    };
  }

  private readonly start = () => {
    // A second tap within the filter's time would otherwise report the step again and replace the
    // route twice.
    if (!this.filter.clickLight()) return;
    void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.CLICK_NOW_START);
    // The route is replaced, not pushed, so the guide is unmounted and its player released. The
    // report above is not awaited and cannot delay this step.
    void NavigatorKits.pushReplacementNamed("PageHome");
  };

  private readonly openCompliance = () => {
    const page = DependContainer.shared.get(H5PageService);
    // The page object gets its theme and address before the jump, which passes that same object on
    // to be shown.
    page.setContent(WebPageTheme.dark, `${BuildSettings.productWebHost}/info/procedure`);
    void PlatformProfile.jumpOtherHomePage(LinkAppType.h5, { page });
  };

  /**
   * The video, headline and compliance parts take 6, 2 and 1 shares of the height the button row
   * leaves. The minHeight of 0 lets the video part shrink below its content on a low screen, and
   * maxHeight keeps the video inside it.
   */
  override render() {
    return (
      <div data-page="PageTemplateGuide" style={pageStyle}>
        {/* While this is the first page, it is the one that answers a running make. */}
        <TplMakeInfoV2 />
        <div style={column}>
          <div style={{ flex: 6, minHeight: 0, padding: "56px 35px 0" }}>
            <div
              style={{
                width: "100%",
                aspectRatio: String(this.state.aspectRatio),
                maxHeight: "100%",
                borderRadius: 14,
                overflow: "hidden",
              }}
            >
              <PlayerView controller={this.player} />
            </div>
          </div>
          <div style={{ flex: 2, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <div style={headline}>{i18n("video_guide_page")}</div>
          </div>
          <div style={{ marginTop: 26 }}>
            <BoxButton
              height={55}
              circular={27.5}
              onPressOpacity={0.5}
              decoration={{ background: primaryGradient() }}
              onPressed={this.start}
              child={
                <div data-guide-start="" style={buttonLabel}>
                  {i18n("video_guide_page_button")}
                  <AnimationArrowWidget />
                </div>
              }
            />
          </div>
          <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>
            <div style={smallLine}>{i18n("launch_page_compliance_1")}</div>
            <div style={smallLine}>
              {i18n("launch_page_compliance_2")}{" "}
              <span
                data-guide-compliance=""
                style={{ textDecoration: "underline" }}
                onClick={this.openCompliance}
              >
                {i18n("launch_page_compliance_3")}
              </span>
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * With border-box the safe-area insets are taken out of the 100% height. Otherwise they would be
 * added to it, and the page would be taller than its parent.
 */
const pageStyle: CSSProperties = {
  position: "relative",
  height: "100%",
  background: "#000000",
  boxSizing: "border-box",
  padding:
    "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
};
const column: CSSProperties = {
  position: "relative",
  height: "100%",
  display: "flex",
  flexDirection: "column",
};
/**
 * The clamp works through the -webkit-box display, the vertical orientation and the hidden
 * overflow together; a headline longer than two lines is cut off with an ellipsis.
 */
const headline: CSSProperties = {
  color: "#ffffff",
  fontSize: 20,
  fontWeight: 600,
  textAlign: "center",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};
const buttonLabel: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  height: "100%",
  color: "#ffffff",
  fontSize: 17,
  fontWeight: 600,
};
const smallLine: CSSProperties = { color: "#ffffff", fontSize: 12, textAlign: "center", paddingBottom: 4 };
