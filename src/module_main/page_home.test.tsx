import { DependContainer } from "../dependency_container/depend_container";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { LoginDialogService } from "../service_interface/login_service";
import { PageHome } from "./page_home";

describe("PageHome.showLoginDialog", () => {
  it("opens the login dialog; a login toasts once, and the close callback hears every result", () => {
    const toasts: string[] = [];
    const opened: { needPush: boolean; result: (loggedIn: boolean) => void }[] = [];
    DependContainer.resetForTests();
    DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => `«${key}»` }));
    DependContainer.shared.reg(HudService, () => ({ toast: (text: string) => toasts.push(text) }) as never);
    DependContainer.shared.reg(LoginDialogService, () => ({
      show: (needPush, result) => void opened.push({ needPush, result }),
    }));
    const heard: boolean[] = [];
    new PageHome().showLoginDialog(false, { closeCallback: (loggedIn) => heard.push(loggedIn) });

    expect(opened.map(({ needPush }) => needPush)).toEqual([false]);
    opened[0].result(false);
    expect(toasts).toEqual([]);
    opened[0].result(true);
    expect(toasts).toEqual(["«login_success»"]);
    expect(heard).toEqual([false, true]);
  });
});
