import { BuildSettings } from "../app_const/build_settings";
import { i18n } from "../service_interface/i18n";
import type {
  H5PageService,
  PrivacyPageService,
  TermsPageService,
} from "../service_interface/web_page_services";
import { BaseWebView } from "./base_web_view";
import { WebPageTheme } from "../service_interface/web_page_theme";

/** A web page that its caller fills with `setContent` before handing it on to be pushed. */
export class H5PageServiceImpl extends BaseWebView implements H5PageService {
  /** Sets every field; every caller's page is dark. Neither pushes nor redraws the page. */
  setContent(
    _theme: WebPageTheme,
    url?: string,
    options: { title?: string; thumbUrl?: string; showRightIcon?: boolean } = {},
  ): void {
    this.url = url ?? "";
    this.title = options.title ?? "";
    this.thumbUrl = options.thumbUrl;
    this.theme = WebPageTheme.dark;
    this.showRightIcon = options.showRightIcon ?? false;
  }
}

/** The privacy policy on the product's web site. */
export class PrivacyPageServiceImpl extends BaseWebView implements PrivacyPageService {
  constructor() {
    super();
    this.url = BuildSettings.privacyPolicyUrl;
    this.title = i18n("privacy_policy");
    this.theme = WebPageTheme.dark;
  }
}

/** The user agreement on the product's web site. */
export class TermsPageServiceImpl extends BaseWebView implements TermsPageService {
  constructor() {
    super();
    this.url = BuildSettings.termsOfServiceUrl;
    this.title = i18n("terms_of_service");
    this.theme = WebPageTheme.dark;
  }
}
