import { DependContainer } from "../dependency_container/depend_container";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { PageHome } from "./home_feed";

const opened: { result: (loggedIn: boolean) => void; needPush: boolean; show: () => void }[] = [];

// Vitest moves this mock above the imports; `opened` is touched only when a dialog is made, by
// which time it exists. The object returned from the function takes the place of the instance
// under `new`.
vi.mock("../account_module/dialog_login_shanyan", () => ({
  DialogLoginShanyan: vi.fn(function (result: (loggedIn: boolean) => void, needPush: boolean) {
    const dialog = { result, needPush, show: vi.fn() };
    opened.push(dialog);
    return dialog;
  }),
}));

describe("PageHome.showLoginDialog", () => {
  it("opens the login dialog; a login toasts once, and the close callback hears every result", () => {
    const toasts: string[] = [];
    DependContainer.resetForTests();
    DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => `«${key}»` }));
    DependContainer.shared.reg(HudService, () => ({ toast: (text: string) => toasts.push(text) }) as never);
    const heard: boolean[] = [];
    new PageHome().showLoginDialog(false, { closeCallback: (loggedIn) => heard.push(loggedIn) });

    expect(opened).toHaveLength(1);
    expect(opened[0].needPush).toBe(false);
    expect(opened[0].show).toHaveBeenCalledOnce();
    // The failed login comes first to show that it toasts nothing.
    opened[0].result(false);
    expect(toasts).toEqual([]);
    opened[0].result(true);
    expect(toasts).toEqual(["«login_success»"]);
    expect(heard).toEqual([false, true]);
  });
});
