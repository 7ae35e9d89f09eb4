import { useEffect } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { NamedPlaceholderPage, PageWidget } from "../ui_base/page_widget";

// The welcome and guide pages, as far as the shell reaches them.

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

/** The welcome and guide pages, still to come. */
export class HomeFeedPlaceholders {
  static welcomePage(): PageWidget {
    return new PageWelcome();
  }

  static templateGuidePage(): PageWidget {
    return new PageTemplateGuide();
  }

  static guidePage(): PageWidget {
    return new PageGuide();
  }
}
