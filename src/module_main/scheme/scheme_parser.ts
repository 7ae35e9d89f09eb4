import { outcomeOf } from "../../api_service/api_request";
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { ConvertTplKits } from "../../biz_model/convert_tpl_kits";
import type { TopicDetailModel } from "../../biz_model/topic_detail_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { isAllowedWebLink, parseAllowedLink } from "../../module_common/app_link_policy";
import { LinkAppType } from "../../platform_profile/link_app_type";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { HudService } from "../../service_interface/hud_service";
import { WaterfallEnterType } from "../../service_interface/page_services";
import {
  TemplateCollType,
  type TplCollectionParams,
} from "../../service_interface/template_collection_params";
import { DeepLinkOperationService } from "../../service_interface/third_party_services";
import { H5PageService } from "../../service_interface/web_page_services";
import { WebPageTheme } from "../../service_interface/web_page_theme";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { RouteArgument } from "../../ui_base/route_argument";

/** The pending deep-link operation of a template to open once the home page can. */
const MOBLINK = "moblink";

/** A link's parameters: texts by key on immediate dispatch, whatever was queued on replay. */
export type SchemeParams = Record<string, unknown>;

function endOfFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * What one link does. The dispatcher makes a parser per link, sets what it knows of the link and
 * starts `parse()` without waiting for it.
 */
export abstract class SchemeParser {
  /** The parsed link; only on immediate dispatch. */
  uri: URL | null = null;
  params: SchemeParams = {};

  abstract parse(): Promise<void>;

  /** The parser of a link path: exact, case-sensitive; the web-page parser takes every other path. */
  static findParser(path: string): SchemeParser {
    switch (path) {
      case "tplDetail":
        return new MobLinkTplDetailParser();
      case "/template/collection":
        return new TemplateCollectionParser();
      case "/template/detail":
        return new TplDetailParser();
      case "/template/class":
        return new TemplateClassParser();
      case "/h5/webBrowser":
        return new H5WebBrowserParser();
      default:
        return new H5BrowserParser();
    }
  }

  /** The parameter as text; a missing value is "". */
  protected text(key: string): string {
    const value = this.params[key];
    return value === undefined || value === null ? "" : String(value);
  }

  /** The parameter as text, or null when it is blank. */
  protected present(key: string): string | null {
    const value = this.text(key);
    return value.trim() === "" ? null : value;
  }
}

/** A template the link SDK restored: kept for the home page, which opens it once it can. */
export class MobLinkTplDetailParser extends SchemeParser {
  async parse(): Promise<void> {
    const topicId = this.present("topicId");
    if (topicId === null) return;
    DependContainer.shared.get(DeepLinkOperationService).setupOperation(MOBLINK, topicId);
    EventBusWrapper.eventBus.fire("topicDetailEvent", null);
  }
}

/** Opens the template collection the link names. */
export class TemplateCollectionParser extends SchemeParser {
  async parse(): Promise<void> {
    await endOfFrame();
    const collectionId = this.present("collectionId");
    if (collectionId === null) return;
    const params: TplCollectionParams = {
      schemeParams: { collectionId, bannerUrl: this.text("bannerUrl") },
    };
    void NavigatorKits.pushNamed(
      "PageTemplateSub",
      RouteArgument.routeR2L({ params, collType: TemplateCollType.urlScheme }),
    );
  }
}

/** Opens the detail pager on the template the link names, fetched behind the loading HUD. */
export class TplDetailParser extends SchemeParser {
  async parse(): Promise<void> {
    await endOfFrame();
    const templateId = this.present("templateId");
    if (templateId === null) return;
    void this.enterDetailPage(templateId);
  }

  async enterDetailPage(templateId: string): Promise<void> {
    const hud = await DependContainer.shared.get(HudService).loading();
    const detail = await requestTplInfo(templateId);
    hud.dismiss();
    if (detail === null) return;
    void NavigatorKits.pushNamed(
      "PageDetail",
      RouteArgument.routeR2L({
        tplInfo: ConvertTplKits.convertDetailItem(detail),
        type: WaterfallEnterType.topicId,
      }),
    );
  }
}

/** The template of an id; null after a failure, which the global handling reports. */
async function requestTplInfo(templateId: string): Promise<TopicDetailModel | null> {
  const topics = DependContainer.shared.get(TopicAPIProtocol);
  const outcome = await outcomeOf<TopicDetailModel>((...callbacks) =>
    topics.getTopicsTopicsId(templateId, ...callbacks),
  );
  return outcome.kind === "success" ? (outcome.response.data ?? null) : null;
}

/** Back to the home page, whose feed switches to the tag the link names. */
export class TemplateClassParser extends SchemeParser {
  async parse(): Promise<void> {
    const classId = this.present("classId");
    if (classId === null) return;
    NavigatorKits.popUntil();
    EventBusWrapper.eventBus.fire("jumpToSpecifiedClass", classId);
  }
}

/** Opens the link's "url" in the system browser, when it is a web link the app follows. */
export class H5WebBrowserParser extends SchemeParser {
  async parse(): Promise<void> {
    const url = this.text("url");
    if (url === "" || parseAllowedLink(url, isAllowedWebLink) === null) return;
    await PlatformProfile.jumpOtherHomePage(LinkAppType.h5app, { urlStr: url });
  }
}

/** Any other link: a web link the app follows opens in the in-app web page. */
export class H5BrowserParser extends SchemeParser {
  async parse(): Promise<void> {
    const uri = this.uri;
    const link = uri?.href ?? "";
    if (uri === null || !link.startsWith("http") || !isAllowedWebLink(uri)) return;
    const page = DependContainer.shared.get(H5PageService);
    page.setContent(WebPageTheme.dark, link, { showRightIcon: true });
    await PlatformProfile.jumpOtherHomePage(LinkAppType.h5, { page, urlStr: link });
  }
}
