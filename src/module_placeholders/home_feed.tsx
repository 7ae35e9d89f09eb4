import { useEffect } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { TmpDetailProvider } from "../module_common/tmp_detail_provider";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { AccountService, AccountUpdateService } from "../service_interface/account_services";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { LoginDialogService, LoginService, LogoutService } from "../service_interface/login_service";
import { MakeService, AvatarCacheService } from "../service_interface/make_services";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import type { ProviderFactory } from "../ui_base/app_providers";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { NamedPlaceholderPage, PageWidget } from "../ui_base/page_widget";

// The home feed and template detail, as far as the shell reaches them.

/** The one home page of the run; it also answers for logging in and out. */
export class PageHome extends NamedPlaceholderPage implements LoginService, LogoutService {
  constructor() {
    super("PageHome");
  }

  showLoginDialog(
    needPush: boolean,
    { closeCallback }: { closeCallback?: (loggedIn: boolean) => void } = {},
  ): void {
    DependContainer.shared.get(LoginDialogService).show(needPush, (loggedIn) => {
      if (loggedIn) DependContainer.shared.get(HudService).toast(i18n("login_success"));
      closeCallback?.(loggedIn);
    });
  }

  logoutToLogin(): void {
    const container = DependContainer.shared;
    if (
      !container.exists(AccountService) ||
      container.get(AccountService).headers().Authorization === undefined
    ) {
      return;
    }
    container.get(MakeService).cancelUploadTask();
    void container
      .get(AccountUpdateService)
      .logoutAccount()
      .then(() => {
        NavigatorKits.popUntil();
        EventBusWrapper.eventBus.fire("logout");
      });
  }
}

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

export class HomeProvider extends TmpDetailProvider {}
export class SubTemplateProvider extends TmpDetailProvider {}

export class AvatarKits implements AvatarCacheService {
  static readonly instance = new AvatarKits();

  /** No face is saved yet, so there is nothing to forget. */
  async removeAll(): Promise<void> {}
}

/** The home feed and template detail: its services, view models and the pages start-up routes. */
export class ModuleMain {
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(AvatarCacheService, () => AvatarKits.instance);
  }

  static readonly providers: readonly ProviderFactory[] = [
    [HomeProvider, () => new HomeProvider()],
    [SubTemplateProvider, () => new SubTemplateProvider()],
  ];

  /** The one home page of a run; it also answers for logging in and out. */
  static homePage(): LoginService & LogoutService & PageWidget {
    return new PageHome();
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
}
