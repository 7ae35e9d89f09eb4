import { UserModel } from "../biz_model/user_models";
import { outcomeOf } from "../api_service/api_request";
import { UserAPIProtocol } from "../api_service/user_api_protocol";
import { DependContainer } from "../dependency_container/depend_container";
import { decodeJson, encodeJson, type JsonMap } from "../http_request/json_codec";
import type { HeaderPrecessor } from "../http_request/precessors";
import { ModelReadError } from "../http_request/server_model";
import { Logcat } from "../logcat/logcat";
import { SecureStorage } from "../platform/secure_storage";
import { AccountService, AccountUpdateService, hasSessionToken } from "../service_interface/account_services";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { CrashlyticsService } from "../service_interface/third_party_services";

/** The key-value store's key of the user record, which never holds the session token. */
export const userInfoCacheKey = "_userInfoCacheKey";
/** The secure storage's key of the session token. */
export const sessionTokenKey = "_userSessionToken";

/**
 * The one account of the app: the current user, its persistence and the bearer header of every
 * request. The session token is kept in secure storage; the key-value store keeps the rest of
 * the record.
 */
export class AccountMgr implements AccountService, AccountUpdateService, HeaderPrecessor {
  private static _shared: AccountMgr | undefined;

  static get shared(): AccountMgr {
    return (AccountMgr._shared ??= new AccountMgr());
  }

  /** A fresh account for the next test; the app keeps one for the whole run. */
  static resetForTests(): void {
    AccountMgr._shared = undefined;
  }

  private readonly log = new Logcat("AccountMgr");
  /** The current user; logged in exactly while it holds a session token. */
  user = new UserModel();

  private get isLogin(): boolean {
    return hasSessionToken(this.user);
  }

  get isGuest(): boolean {
    return this.isLogin && this.user.source === "guest";
  }

  get name(): string {
    return (this.isLogin ? this.user.name : null) ?? "";
  }

  get authorization(): string {
    return `Bearer ${this.user.sessionToken ?? ""}`;
  }

  headers(): Record<string, string> {
    return this.isLogin ? { Authorization: this.authorization } : {};
  }

  /**
   * The one door of a login: the user a login request answered becomes the current user and is
   * stored; answers whether the stores wrote it.
   */
  signIn(user: UserModel): Promise<boolean> {
    this.user = user;
    return this.save();
  }

  async save(): Promise<boolean> {
    const user = this.user;
    void this.crashlytics()?.setUserIdentifier(user.no === null ? "-1" : String(user.no));
    try {
      await this.storeToken(user.sessionToken);
      return await this.kvCache().setString(userInfoCacheKey, encodeJson(profileOf(user)));
    } catch (error) {
      this.log.e(`The user record was not stored: ${String(error)}`);
      return false;
    }
  }

  async load(): Promise<void> {
    const text = await this.kvCache().get(userInfoCacheKey, "String");
    if (text === undefined) return;
    let stored: UserModel;
    try {
      stored = UserModel.fromJson(decodeJson(text));
    } catch (error) {
      // The model's read errors name keys and kinds only; a parser's might quote the text.
      const reason = error instanceof ModelReadError ? error.message : "not JSON";
      this.log.e(`The stored user record is unreadable, starting logged out: ${reason}`);
      return;
    }
    if (stored.sessionToken !== null) {
      // A record from before the token moved to secure storage: move it there once.
      this.user = stored;
      await this.save();
      return;
    }
    stored.sessionToken = await this.readToken();
    this.user = stored;
  }

  updateInfo(): Promise<void> {
    return this.fetch();
  }

  updateAccount(): Promise<void> {
    return this.fetch();
  }

  async logoutAccount(): Promise<void> {
    this.user = new UserModel();
    void this.kvCache().remove(userInfoCacheKey);
    void SecureStorage.shared
      .remove(sessionTokenKey)
      .catch((error: unknown) => this.log.e(`The session token was not removed: ${String(error)}`));
  }

  /** GET "users/info": the server's record replaces the user, the session token stays the one held. */
  private async fetch(): Promise<void> {
    const token = this.user.sessionToken;
    if (token === null) return;
    const users = DependContainer.shared.get(UserAPIProtocol);
    const outcome = await outcomeOf<UserModel>((...callbacks) => users.getUsersInfo(...callbacks));
    const refreshed = outcome.kind === "success" ? outcome.response.data : null;
    // A log-out or another login while the answer travelled wins over it.
    if (refreshed instanceof UserModel && this.user.sessionToken === token) {
      refreshed.sessionToken = token;
      this.user = refreshed;
      void this.save();
    }
  }

  private async storeToken(token: string | null): Promise<void> {
    if (token === null) await SecureStorage.shared.remove(sessionTokenKey);
    else await SecureStorage.shared.write(sessionTokenKey, token);
  }

  private async readToken(): Promise<string | null> {
    try {
      return await SecureStorage.shared.read(sessionTokenKey);
    } catch (error) {
      this.log.e(`The session token is unreadable, starting logged out: ${String(error)}`);
      return null;
    }
  }

  private kvCache(): KVCacheService {
    return DependContainer.shared.get(KVCacheService);
  }

  private crashlytics(): CrashlyticsService | undefined {
    const container = DependContainer.shared;
    return container.exists(CrashlyticsService) ? container.get(CrashlyticsService) : undefined;
  }
}

/** The record as the key-value store keeps it: every key but the session token's. */
function profileOf(user: UserModel): JsonMap {
  const { sessionToken: _token, ...profile } = user.toJson();
  return profile;
}
