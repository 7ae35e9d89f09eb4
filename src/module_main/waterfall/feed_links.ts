import type { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { allowedWebLink } from "../../module_common/app_link_policy";
import { convertLinkType, LinkAppType } from "../../platform_profile/link_app_type";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { UrlSchemeService } from "../../service_interface/url_scheme_service";
import { H5PageService } from "../../service_interface/web_page_services";
import { WebPageTheme } from "../../service_interface/web_page_theme";

const log = new Logcat("FeedLinks");

/** Opens `url` in the in-app web page with the feed's dark look. */
export function openInAppWebPage(url: string, title: string | null, thumbUrl: string | null): void {
  const page = DependContainer.shared.get(H5PageService);
  page.setContent(WebPageTheme.dark, url, {
    title: title ?? undefined,
    thumbUrl: thumbUrl ?? undefined,
    showRightIcon: true,
  });
  void PlatformProfile.jumpOtherHomePage(LinkAppType.h5, { page, urlStr: url });
}

/**
 * A link of the feed that is either a web link ("http…", opened in the in-app page when the link
 * allow-list lets it) or a deep link for the dispatcher. Answers nothing; what cannot be opened is
 * logged and dropped.
 */
export function openFeedLink(
  link: string,
  { title, thumbUrl }: { title: string | null; thumbUrl: string | null },
): void {
  if (link.startsWith("http")) {
    const address = allowedWebLink(link);
    if (address) openInAppWebPage(address, title, thumbUrl);
    return;
  }
  dispatchDeepLink(link);
}

/** Hands a link to the deep-link dispatcher; an empty or malformed link is logged and dropped. */
export function dispatchDeepLink(link: string): void {
  if (link.trim() === "") {
    log.e("An empty link was not opened");
    return;
  }
  try {
    DependContainer.shared.get(UrlSchemeService).schemeDispatch(link);
  } catch (error) {
    log.e(`The link ${link} was not opened: ${String(error)}`);
  }
}

/**
 * Opens the link of a promotion item by its `linkApp`; a web address opens only when the link
 * allow-list lets it (each refusal is logged once, by the allow-list).
 */
export function handlePopularTpl(item: TplInfo): void {
  const data = item.linkData;
  const linkApp = item.linkApp ?? "";
  const social = (pageId: string, address: string | null | undefined) => {
    const type = convertLinkType(linkApp);
    const urlStr = address ? allowedWebLink(address) : "";
    if (urlStr === null) return;
    void PlatformProfile.jumpOtherHomePage(type, { pageId, urlStr });
  };
  switch (linkApp) {
    case "facebook":
      social(data?.facebook?.pageId ?? "", data?.facebook?.h5url);
      return;
    case "instagram":
      social("", data?.instagram?.h5url);
      return;
    case "messenger":
      social("", data?.messenger?.h5url);
      return;
    case "snapchat":
      social(data?.snapchat?.pageId ?? "", "");
      return;
    case "h5": {
      const address = allowedWebLink(data?.h5?.h5url);
      if (address) openInAppWebPage(address, item.name, item.imageUrl);
      return;
    }
    case "h5app": {
      const address = allowedWebLink(data?.h5app?.h5url);
      if (address) void PlatformProfile.jumpOtherHomePage(LinkAppType.h5app, { urlStr: address });
      return;
    }
    case "URLscheme":
      openFeedLink(data?.URLscheme?.url ?? "", { title: item.name, thumbUrl: item.imageUrl });
      return;
    default:
      log.e(`The promotion ${item.id ?? ""} names no known link target (${linkApp}), not opened`);
  }
}
