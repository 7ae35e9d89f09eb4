import { useEffect } from "react";
import type { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { TplDetailService } from "../service_interface/make_services";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { WaterfallDetailService, WaterfallEnterType } from "../service_interface/page_services";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { NamedPlaceholderPage, PageWidget } from "../ui_base/page_widget";

// The welcome and guide pages and the template detail, as far as the shell reaches them.

/** The page of the route "/": it leads on to the home page. */
export class PageWelcome extends PageWidget {
  build() {
    return <WelcomeView />;
  }
}

/** Checks privacy consent, once its service is registered, then leads on to the home page either way. */
function WelcomeView() {
  useEffect(() => {
    let left = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const checkConsent = () => {
      if (!DependContainer.shared.exists(ServiceIsAgreePrivacy)) {
        retry = setTimeout(checkConsent, 100);
        return;
      }
      void DependContainer.shared
        .get(ServiceIsAgreePrivacy)
        .checkService()
        .then(() => {
          if (!left) void NavigatorKits.pushReplacementNamed("PageHome");
        });
    };
    checkConsent();
    return () => {
      left = true;
      clearTimeout(retry);
    };
  }, []);
  return <div data-page="PageWelcome" style={{ height: "100%", background: "#131313" }} />;
}

export class PageTemplateGuide extends NamedPlaceholderPage {
  constructor() {
    super("PageTemplateGuide");
  }
}

export class PageGuide extends NamedPlaceholderPage {
  constructor() {
    super("PageGuide");
  }
}

export class PageDetail extends NamedPlaceholderPage implements WaterfallDetailService {
  tplInfo: TplInfo | null = null;

  constructor(
    public position = 0,
    public type: WaterfallEnterType = WaterfallEnterType.normal,
  ) {
    super("PageDetail");
  }

  setPosition(position: number): void {
    this.position = position;
  }

  static withArgument(_argument: Record<string, unknown>): PageDetail {
    return new PageDetail();
  }
}

export class TplDetailManager implements TplDetailService {
  static readonly instance = new TplDetailManager();
}

/** The pages of the home feed and template detail that are still to come, and their services. */
export class HomeFeedPlaceholders {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(WaterfallDetailService, () => new PageDetail(0, WaterfallEnterType.normal));
    container.reg(TplDetailService, () => TplDetailManager.instance);
  }

  static welcomePage(): PageWidget {
    return new PageWelcome();
  }

  static templateGuidePage(): PageWidget {
    return new PageTemplateGuide();
  }

  static guidePage(): PageWidget {
    return new PageGuide();
  }

  static detailPage(argument: Record<string, unknown>): PageWidget {
    return PageDetail.withArgument(argument);
  }
}
