// A test bench page for the end-to-end tests of logging in: the app as it starts, with a button
// that opens the login dialog the way the app's guarded actions do, and `window.loginLab` to look
// at the session.
import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "../../src/app_theme/resource_theme";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";
import { AccountService, AccountUpdateService } from "../../src/service_interface/account_services";
import { LoginService } from "../../src/service_interface/login_service";

installWebStandIns();
await exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
const app = new App();
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>
    {app.build()}
    <button
      type="button"
      data-open-login=""
      style={{ position: "fixed", top: 60, right: 12, zIndex: 10 }}
      onClick={() => DependContainer.shared.get(LoginService).showLoginDialog(false)}
    >
      打开登录
    </button>
  </FrameworkErrorBoundary>,
);

const loginLab = {
  /** Whether requests carry a session token now. */
  loggedIn(): boolean {
    return (
      DependContainer.shared.exists(AccountService) &&
      "Authorization" in DependContainer.shared.get(AccountService).headers()
    );
  },
  /** Refreshes the user from the server, a request that carries the session. */
  refreshUser(): Promise<void> {
    return DependContainer.shared.get(AccountUpdateService).updateInfo();
  },
};

declare global {
  interface Window {
    loginLab: typeof loginLab;
  }
}
window.loginLab = loginLab;
