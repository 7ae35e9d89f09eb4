/*
 * Draws the settings screen as one column of rows that push another page, open the compliance page
 * or log out. The widget only returns the body, and the body finds its services in the shared
 * container, some while rendering and the rest when a row fires. Nothing here keeps state of its
 * own, so guest status and version are read again at each render.
 */
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import { AppPackageInfo } from "../module_common/app_package_info";
import { LinkAppType } from "../platform_profile/link_app_type";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { AccountService } from "../service_interface/account_services";
import { i18n } from "../service_interface/i18n";
import { LogoutService } from "../service_interface/login_service";
import { H5PageService, PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { WebPageTheme } from "../service_interface/web_page_theme";
import { argb } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageWidget } from "../ui_base/page_widget";
import { PageAccountSafety } from "./page_account_safety";
import { buildNavigator, item, settingPageColor } from "./setting_widgets";

/** The compliance page of the product's web site. */
export function complianceUrl(): string {
  // The host setting has to bring its own scheme and end without a slash, because the path is
  // simply appended.
  return `${BuildSettings.productWebHost}/info/collection`;
}

/** Settings: the account's safety, the legal pages, log-out, and the app's version at the bottom. */
export class PageSetting extends PageWidget {
  build() {
    return <SettingBody />;
  }
}

function openCompliance(): void {
  // The content is set before the jump, which receives this same page object and so finds the
  // theme, address and title in place.
  const page = DependContainer.shared.get(H5PageService);
  page.setContent(WebPageTheme.dark, complianceUrl(), { title: i18n("setting_compliance") });
  void PlatformProfile.jumpOtherHomePage(LinkAppType.h5, { page });
}

function SettingBody() {
  const container = DependContainer.shared;
  // The raw number goes to the navigator and through argb() to the page's CSS, which keeps both
  // areas the same colour.
  const background = settingPageColor();
  // A guest gets null, which React renders as nothing, in place of the safety row. The version
  // line is positioned absolutely against the root, so added rows never push it down.
  return (
    <div
      data-page="PageSetting"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argb(background),
        padding: "env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      {buildNavigator(i18n("account_setting"), { bgColor: background, titleColor: 0xffcccccc })}
      {container.get(AccountService).isGuest
        ? null
        : item(i18n("account_safety"), () => void NavigatorKits.pushR2L(new PageAccountSafety()))}
      {item(i18n("terms_of_service"), () => void NavigatorKits.pushR2L(container.get(TermsPageService)))}
      {item(i18n("privacy_policy"), () => void NavigatorKits.pushR2L(container.get(PrivacyPageService)))}
      {item(i18n("setting_compliance"), openCompliance)}
      <div style={{ height: 10 }} />
      {item(i18n("menu_logout"), () => container.get(LogoutService).logoutToLogin(), {
        isCenter: true,
        fontSize: 16,
      })}
      <div
        data-app-version=""
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "calc(32px + env(safe-area-inset-bottom, 0px))",
          textAlign: "center",
          fontSize: 13,
          color: argb(0xff808080),
        }}
      >
        V{AppPackageInfo.shared.packageInfo.version}
      </div>
    </div>
  );
}
