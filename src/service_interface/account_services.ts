import type { UserModel } from "../biz_model/user_models";

/** The account service: the current user and the login state. */
export abstract class AccountService {
  /** The current user; its `no` names the user in request-error records. */
  abstract get userModel(): UserModel | undefined;
  /** "Bearer " and the session token; empty without a session. */
  abstract get authorization(): string;
  /** The request headers of the current session: the bearer token when logged in, none otherwise. */
  abstract headers(): Record<string, string>;
}

/** Changes to the account. */
export abstract class AccountUpdateService {
  /** Refreshes the user from the server, keeping the session token; nothing while logged out. */
  abstract updateInfo(): Promise<void>;
  /** The same refresh, for the features that changed something of the user's (feed, makes). */
  abstract updateAccount(): Promise<void>;
  /** Forgets the current user. */
  abstract logoutAccount(): Promise<void>;
}
