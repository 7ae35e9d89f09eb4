import { DependContainer } from "../../../dependency_container/depend_container";
import { allowedWebLink } from "../../../module_common/app_link_policy";
import { LinkAppType } from "../../../platform_profile/link_app_type";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { ConfigService } from "../../../service_interface/config_service";
import { H5PageService } from "../../../service_interface/web_page_services";
import { WebPageTheme } from "../../../service_interface/web_page_theme";
import { useListenable, ValueNotifier } from "../../../toolkit";

/** Set when the user closes the feedback entry; it stays closed for the rest of the run. */
export const feedbackClosed = new ValueNotifier(false);

function feedbackPortal() {
  return DependContainer.shared.get(ConfigService).configModel.feedbackPortal ?? null;
}

/** The configuration switches the entry on with `onOff` 1. */
export function isAllowFeedback(): boolean {
  return feedbackPortal()?.onOff === 1;
}

/**
 * Opens the configured feedback address in the in-app web page, when the link allow-list lets it:
 * the address comes from the server's configuration.
 */
export function _feedbackAction(): void {
  const url = allowedWebLink(feedbackPortal()?.url);
  if (url === null) return;
  const page = DependContainer.shared.get(H5PageService);
  page.setContent(WebPageTheme.dark, url);
  void PlatformProfile.jumpOtherHomePage(LinkAppType.h5, { page });
}

/** The feedback entry that the home feed's detail pager lays over its pages. */
export function BodyFeedback() {
  const closed = useListenable(feedbackClosed).value;
  if (!isAllowFeedback() || closed) return null;
  return (
    <div data-testid="feedback" style={{ position: "absolute", top: 50, right: 0, width: 55, height: 55 }}>
      <img
        src="res/images/icon_feedback.png"
        alt=""
        draggable={false}
        onClick={_feedbackAction}
        style={{ position: "absolute", top: 21, right: 21, width: 32, height: 32 }}
      />
      <div
        data-testid="feedback-close"
        onClick={() => (feedbackClosed.value = true)}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          padding: "13px 13px 0 0",
          background: "transparent",
        }}
      >
        <img
          src="res/images/icon_feedback_close.png"
          alt=""
          draggable={false}
          style={{ width: 13, height: 13, display: "block" }}
        />
      </div>
    </div>
  );
}
