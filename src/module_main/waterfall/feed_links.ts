import type { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { convertLinkType, LinkAppType } from "../../platform_profile/link_app_type";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { UrlSchemeService } from "../../service_interface/url_scheme_service";
import { H5PageService } from "../../service_interface/web_page_services";
import { WebPageTheme } from "../../service_interface/web_page_theme";

const log = new Logcat("FeedLinks");

/**
 * The text as a web address when it is one: links come from the server's ads and promotions, so
 * only what parses as an http(s) URL may open a page or the browser.
 */
export function webAddressOf(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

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
 * A link of the feed that is either a web address ("http…", opened in the in-app page) or a deep
 * link for the dispatcher. Answers nothing; what cannot be opened is logged and dropped.
 */
export function openFeedLink(
  link: string,
  { title, thumbUrl }: { title: string | null; thumbUrl: string | null },
): void {
  if (link.startsWith("http")) {
    const address = webAddressOf(link);
    if (address) openInAppWebPage(address, title, thumbUrl);
    else log.e(`Not a web address, not opened: ${link}`);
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

/** Opens the link of a promotion item by its `linkApp`; a target that is not a web address stays closed. */
export function handlePopularTpl(item: TplInfo): void {
  const data = item.linkData;
  const linkApp = item.linkApp ?? "";
  const social = (pageId: string, address: string | null | undefined) => {
    const type = convertLinkType(linkApp);
    const urlStr = address ? webAddressOf(address) : "";
    if (urlStr === null) {
      log.e(`The ${linkApp} link of ${item.id ?? ""} is not a web address, not opened`);
      return;
    }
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
      const address = webAddressOf(data?.h5?.h5url);
      if (address) openInAppWebPage(address, item.name, item.imageUrl);
      else log.e(`The h5 link of ${item.id ?? ""} is not a web address, not opened`);
      return;
    }
    case "h5app": {
      const address = webAddressOf(data?.h5app?.h5url);
      if (address) void PlatformProfile.jumpOtherHomePage(LinkAppType.h5app, { urlStr: address });
      else log.e(`The h5app link of ${item.id ?? ""} is not a web address, not opened`);
      return;
    }
    case "URLscheme":
      openFeedLink(data?.URLscheme?.url ?? "", { title: item.name, thumbUrl: item.imageUrl });
      return;
    default:
      log.e(`The promotion ${item.id ?? ""} names no known link target (${linkApp}), not opened`);
  }
}
