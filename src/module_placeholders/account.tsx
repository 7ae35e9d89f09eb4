import { DependContainer } from "../dependency_container/depend_container";
import { AccountService, AccountUpdateService } from "../service_interface/account_services";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { NamedPlaceholderPage } from "../ui_base/page_widget";

// The account module, as far as the shell reaches it.

const userInfoCacheKey = "_userInfoCacheKey";

export class AccountMgr implements AccountService, AccountUpdateService {
  static readonly shared = new AccountMgr();
  private sessionToken = "";

  get authorization(): string {
    return `Bearer ${this.sessionToken}`;
  }

  headers(): Record<string, string> {
    return this.sessionToken ? { Authorization: this.authorization } : {};
  }

  /** Reads the session token of the stored user record, when there is one. */
  async load(): Promise<void> {
    const text = await KVCacheImpl.shared.get(userInfoCacheKey, "String");
    if (!text) return;
    try {
      const record = JSON.parse(text) as { sessionToken?: unknown };
      this.sessionToken = typeof record.sessionToken === "string" ? record.sessionToken : "";
    } catch {
      this.sessionToken = "";
    }
  }

  async logoutAccount(): Promise<void> {
    this.sessionToken = "";
    void KVCacheImpl.shared.remove(userInfoCacheKey);
  }
}

export class AccountMoudle {
  static regModule(): void {
    void AccountMgr.shared.load();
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
