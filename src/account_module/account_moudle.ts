import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor } from "../http_request/precessors";
import {
  AccountService,
  AccountUpdateService,
  AccountUtilService,
} from "../service_interface/account_services";
import { LoginDialogService } from "../service_interface/login_service";
import { AccountMgr } from "./account_mgr";
import { AccountUtils } from "./account_utils";
import { DialogLoginShanyan } from "./dialog_login_shanyan";

/** The account module's entry: start-up calls it once the key-value store is registered. */
export class AccountMoudle {
  static regModule(): void {
    void AccountMgr.shared.load();
    // After the providers start-up registered, so the session's header is merged last.
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, AccountMgr.shared);
    const container = DependContainer.shared;
    container.reg(AccountService, () => AccountMgr.shared);
    container.reg(AccountUpdateService, () => AccountMgr.shared);
    container.reg(AccountUtilService, () => new AccountUtils());
    container.reg(LoginDialogService, () => ({
      show: (needPush, result) => new DialogLoginShanyan(result, needPush).show(),
    }));
  }
}
