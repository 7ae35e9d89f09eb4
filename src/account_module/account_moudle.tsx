import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { decodeJson } from "../http_request/json_codec";
import { HeaderPrecessor } from "../http_request/precessors";
import { AccountService, AccountUpdateService } from "../service_interface/account_services";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { NamedPlaceholderPage } from "../ui_base/page_widget";

// The account module, as far as the shell reaches it.

const userInfoCacheKey = "_userInfoCacheKey";

export class AccountMgr implements AccountService, AccountUpdateService, HeaderPrecessor {
  static readonly shared = new AccountMgr();
  private sessionToken = "";
  /** The stored user record, when one is stored and readable. */
  userModel: UserModel | undefined;

  get authorization(): string {
    return `Bearer ${this.sessionToken}`;
  }

  headers(): Record<string, string> {
    return this.sessionToken ? { Authorization: this.authorization } : {};
  }

  /** Reads the stored user record and its session token, when there is one. */
  async load(): Promise<void> {
    const text = await DependContainer.shared.get(KVCacheService).get(userInfoCacheKey, "String");
    if (!text) return;
    try {
      this.userModel = UserModel.fromJson(decodeJson(text));
      this.sessionToken = this.userModel.sessionToken ?? "";
    } catch {
      this.userModel = undefined;
      this.sessionToken = "";
    }
  }

  /** The server's user refresh comes with the account service; the stored record serves until then. */
  async updateInfo(): Promise<void> {}

  async updateAccount(): Promise<void> {}

  async logoutAccount(): Promise<void> {
    this.sessionToken = "";
    this.userModel = undefined;
    void DependContainer.shared.get(KVCacheService).remove(userInfoCacheKey);
  }
}

export class AccountMoudle {
  static regModule(): void {
    void AccountMgr.shared.load();
    // After the providers start-up registered, so the session's header is merged last.
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, AccountMgr.shared);
    DependContainer.shared.reg(AccountService, () => AccountMgr.shared);
    DependContainer.shared.reg(AccountUpdateService, () => AccountMgr.shared);
  }
}

export class AccountUtils {
  static async checkUserArea(): Promise<boolean> {
    return true;
  }
}

export class PageAccount extends NamedPlaceholderPage {
  constructor() {
    super("PageAccount");
  }
}
