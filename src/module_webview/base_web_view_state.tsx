// The web page's state and look, fetched when a web page is first opened.
import { Capacitor } from "@capacitor/core";
import type { CSSProperties, ReactNode } from "react";
import { BuildSettings } from "../app_const/build_settings";
import { resourceThemeName } from "../app_theme/resource_theme";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { DialogKits } from "../dialog/dialog_kits";
import { Option, OptionCancel } from "../dialog/dialog_option";
import { AppPackageInfo } from "../module_common/app_package_info";
import { shareToWechat } from "../module_common/wechat_kits";
import { ShareType, SocialSharePlugin } from "../third_mediation/social_share_plugin";
import { i18n } from "../service_interface/i18n";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { argb, useKeyboardInset } from "../toolkit";
import type { PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import type { SystemUiOverlayStyle } from "../ui_base/system_ui_overlay_style";
import { FrameWebView } from "./frame_web_view";
import { WebPageTheme } from "../service_interface/web_page_theme";
import { isWebAddress, type JavaScriptCall, type WebViewController } from "./web_view_controller";
import { androidWebViewOptions, type AndroidWebViewOptions } from "./web_view_options";

import type { BaseWebView } from "./base_web_view";

/** The share title of a page without a title of its own. */
export const fallbackShareTitle = "限时活动！";

/** The look of each theme: page and bar background, title and back-icon colour, status-bar icons. */
export function webPageLook(theme: WebPageTheme): {
  background: number;
  foreground: number;
  statusBarIcons: "dark" | "light";
} {
  if (theme === WebPageTheme.light)
    return { background: 0xffffffff, foreground: 0xff000000, statusBarIcons: "dark" };
  return {
    background: resourceThemeName === "AppResourceThemeEn" ? 0xff131313 : 0xff000000,
    foreground: 0xffffffff,
    statusBarIcons: "light",
  };
}

interface WebViewPageState {
  /**
   * What the web view is built with; it exists once this is not empty. Only the app changes it:
   * a page that moves on by itself is not loaded again.
   */
  frameUrl: string;
  /** The address of the page shown, as the web view reports it. */
  currentAddress: string;
}

/** The name of the handler through which a loaded page asks the app to open a page of its own. */
const openPageHandler = "openPage";

/** The state that shows a `BaseWebView`; its code comes in a chunk of its own. */
export class _BaseWebViewState extends PageStateBase<PageProps<BaseWebView>, WebViewPageState> {
  override state: WebViewPageState = { frameUrl: "", currentAddress: "" };
  private controller: WebViewController | undefined;
  /** Decided once, when the state is made. */
  private readonly options: AndroidWebViewOptions | undefined =
    Capacitor.getPlatform() === "android"
      ? androidWebViewOptions(this.props.widget.theme, AppPackageInfo.shared.androidInfo.sdkInt)
      : undefined;

  private get page(): BaseWebView {
    return this.props.widget;
  }

  override overlayStyle(): SystemUiOverlayStyle {
    const icons = webPageLook(this.page.theme).statusBarIcons;
    return {
      statusBarColor: 0x00000000,
      statusBarBrightness: icons === "dark" ? "light" : "dark",
      statusBarIconBrightness: icons,
      systemNavigationBarColor: 0xff000000,
    };
  }

  /** The body stays empty while the page slides in; then the web view is built and loads. */
  override onAnimationFinish(): void {
    this.setState({ frameUrl: this.page.url, currentAddress: this.page.url });
  }

  private readonly onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
    controller.addJavaScriptHandler(openPageHandler, this.openPage);
  };

  private readonly onAddressChanged = (address: string): void => {
    if (this.mounted) this.setState({ currentAddress: address });
  };

  /**
   * Opens the link a page passes, through the deep-link dispatcher; only pages of the app's own
   * web origins may ask, and only with a link text.
   */
  private readonly openPage = async ({ args, origin }: JavaScriptCall): Promise<unknown> => {
    if (!BuildSettings.appWebOrigins.includes(origin)) throw new Error(`openPage is not open to ${origin}`);
    const link = args[0];
    if (typeof link !== "string") throw new Error("openPage takes a link text");
    DependContainer.shared.get(UrlSchemeService).schemeDispatch(link, { backToHome: true });
    return this.controller?.evaluateJavascript(openPageHandler);
  };

  /** The menu: reload, share to WeChat, share through the system, cancel. */
  showOptionConfirm(): void {
    const { url, thumbUrl, title } = this.page;
    const shareTitle = title === "" ? fallbackShareTitle : title;
    void DialogKits.option(
      [
        new Option({ text: i18n("refresh_button"), onTap: () => this.controller?.reload() }),
        new Option({
          text: i18n("wechat_share"),
          onTap: () => {
            if (isWebAddress(url)) void shareToWechat(url, thumbUrl, shareTitle);
          },
        }),
        new Option({
          text: i18n("share_to_sns"),
          onTap: () => {
            if (isWebAddress(url))
              void SocialSharePlugin.shareToSystem(ShareType.system, url, { title: shareTitle });
          },
        }),
      ],
      new OptionCancel({ text: i18n("info_cancel") }),
    );
  }

  private buildNavigator(look: ReturnType<typeof webPageLook>): ReactNode {
    const { title, showRightIcon } = this.page;
    return (
      <TitleBar
        bgColor={look.background}
        backIcon={<TintedIcon src="res/images/icon_back_dark.webp" size={22} color={look.foreground} />}
        title={
          <span style={{ fontSize: 18, color: argb(look.foreground), whiteSpace: "nowrap" }}>{title}</span>
        }
        right={
          showRightIcon ? (
            // The menu opens on the click that ends the tap: opened at the press's end, the sheet
            // would take that click as a tap outside it and close at once.
            <div
              role="button"
              aria-label="menu"
              data-web-page-menu=""
              onClick={() => this.showOptionConfirm()}
            >
              <TapDownTransparentLayer
                useOverlay={false}
                pressedOpacity={0.5}
                child={
                  <img
                    src="res/images/h5_icon_more.webp"
                    alt=""
                    width={25}
                    height={25}
                    style={{ display: "block" }}
                  />
                }
              />
            </div>
          ) : undefined
        }
      />
    );
  }

  build(): ReactNode {
    const look = webPageLook(this.page.theme);
    const { frameUrl, currentAddress } = this.state;
    return (
      <div
        data-page="BaseWebView"
        data-current-address={currentAddress}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: argb(look.background),
        }}
      >
        <div style={safeArea}>
          {this.buildNavigator(look)}
          <KeyboardLiftedBody>
            {frameUrl !== "" && (
              <FrameWebView
                initialUrl={frameUrl}
                options={this.options}
                onWebViewCreated={this.onWebViewCreated}
                onAddressChanged={this.onAddressChanged}
              />
            )}
          </KeyboardLiftedBody>
        </div>
      </div>
    );
  }
}

const safeArea: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  padding:
    "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
};

/** The keyboard may cover this much of the web view before the web view moves up. */
const keyboardAllowance = 80;

/** Fills the rest of the page; while the keyboard covers more than the allowance, its content rises by the rest. */
function KeyboardLiftedBody({ children }: { children: ReactNode }) {
  const covered = useKeyboardInset();
  const lift = covered > keyboardAllowance ? covered - keyboardAllowance : 0;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      <div data-web-view-box="" style={{ position: "absolute", left: 0, right: 0, bottom: 0, top: -lift }}>
        {children}
      </div>
    </div>
  );
}

/** An icon drawn in one colour: its shape is the image's opaque part. */
function TintedIcon({ src, size, color }: { src: string; size: number; color: number }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <div
      role="img"
      aria-hidden="true"
      style={{ width: size, height: size, background: argb(color), mask, WebkitMask: mask }}
    />
  );
}
