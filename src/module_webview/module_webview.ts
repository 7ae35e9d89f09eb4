import { DependContainer } from "../dependency_container/depend_container";
import { H5PageService, PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { webViewStates } from "./base_web_view";
import { H5PageServiceImpl, PrivacyPageServiceImpl, TermsPageServiceImpl } from "./web_page_service_impls";

/** The in-app web pages: any address, the user agreement and the privacy policy. */
export class ModuleWebview {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(H5PageService, () => new H5PageServiceImpl());
    container.reg(TermsPageService, () => new TermsPageServiceImpl());
    container.reg(PrivacyPageService, () => new PrivacyPageServiceImpl());
  }

  /**
   * Fetches the web page's code ahead of its first use: the user agreement and the privacy policy
   * that the consent dialog links to are what a first start most likely opens next.
   */
  static prefetchPages(): void {
    webViewStates.prefetch();
  }
}
