import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor } from "../http_request/precessors";
import {
  AccountService,
  AccountUpdateService,
  AccountUtilService,
} from "../service_interface/account_services";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { LoginDialogService } from "../service_interface/login_service";
import { Logcat } from "../logcat/logcat";
import { Chunk } from "../toolkit";
import { AccountMgr } from "./account_mgr";
import { AccountUtilEntry } from "./account_util_entry";

/** The login dialog with its ways of logging in, fetched when a login is first asked for. */
const loginDialogs = new Chunk(() => import("./dialog_login_shanyan"));

/** The account module's entry: start-up calls it once the key-value store is registered. */
export class AccountMoudle {
  static regModule(): void {
    void AccountMgr.shared.load();
    // After the providers start-up registered, so the session's header is merged last.
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, AccountMgr.shared);
    const container = DependContainer.shared;
    container.reg(AccountService, () => AccountMgr.shared);
    container.reg(AccountUpdateService, () => AccountMgr.shared);
    container.reg(AccountUtilService, () => new AccountUtilEntry());
    container.reg(LoginDialogService, () => ({ show: showLoginDialog }));
  }
}

/** Shows the login dialog once its code is here; a failed fetch is told and counts as closed. */
function showLoginDialog(needPush: boolean, result: (loggedIn: boolean) => void): void {
  loginDialogs.load().then(
    ({ DialogLoginShanyan }) => new DialogLoginShanyan(result, needPush).show(),
    (error: unknown) => {
      new Logcat("AccountMoudle").e(`The login dialog did not load: ${String(error)}`);
      DependContainer.shared.get(HudService).toast(i18n("emptypage_no_connection"));
      result(false);
    },
  );
}
