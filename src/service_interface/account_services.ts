import type { UserModel } from "../biz_model/user_models";
import type { GoogleSignIn } from "../platform/google_sign_in";

/**
 * The one rule of being logged in: the user record holds a session token. A token that is
 * present but empty counts too (its bearer header is "Bearer " with nothing after it).
 */
export function hasSessionToken(user: UserModel): boolean {
  return typeof user.sessionToken === "string";
}

/**
 * The account's read side: the current user, logged in exactly while it holds a session token.
 * The token itself is kept in secure storage, the rest of the record in the key-value store.
 */
export abstract class AccountService {
  /** The current user; an empty record (every field null) while logged out. */
  abstract get user(): UserModel;
  /** Logged in and the user's source is "guest" (exactly). */
  abstract get isGuest(): boolean;
  /** The user's name while logged in, "" otherwise. */
  abstract get name(): string;
  /** "Bearer " followed by the session token, or by nothing without one. */
  abstract get authorization(): string;
  /** The request headers of the current session: "Authorization" while logged in, none otherwise. */
  abstract headers(): Record<string, string>;
  /** Stores the current user; answers the stores' answer once they have written it. */
  abstract save(): Promise<boolean>;
  /** Reads the stored user; an unreadable record leaves the account logged out. */
  abstract load(): Promise<void>;
}

/** Changes to the account. */
export abstract class AccountUpdateService {
  /** Refreshes the user from the server, keeping the session token; nothing while logged out. */
  abstract updateInfo(): Promise<void>;
  /** The same refresh, for the features that changed something of the user's (feed, makes). */
  abstract updateAccount(): Promise<void>;
  /** Forgets the current user and its stored record and token. */
  abstract logoutAccount(): Promise<void>;
}

/** One way of logging in: its type name is what the login dispatcher goes by. */
export class FastAuthModel {
  readonly type: string;
  readonly backgroundColor: number;
  readonly textColor: number;
  /** Asset path of the way's icon. */
  readonly icon: string | undefined;
  /** Translation key of the way's label. */
  readonly introIndex: string | undefined;
  readonly loginSdkInit: (() => Promise<void>) | undefined;

  constructor(fields: {
    type: string;
    backgroundColor: number;
    textColor: number;
    icon?: string;
    introIndex?: string;
    loginSdkInit?: () => Promise<void>;
  }) {
    this.type = fields.type;
    this.backgroundColor = fields.backgroundColor;
    this.textColor = fields.textColor;
    this.icon = fields.icon;
    this.introIndex = fields.introIndex;
    this.loginSdkInit = fields.loginSdkInit;
    // Building a way starts its SDK, without waiting for it.
    void this.loginSdkInit?.();
  }
}

/** The login ways, the step after a login, and small helpers of the login screens. */
export abstract class AccountUtilService {
  /**
   * Runs one login way and then the after-login step. `close` is the login dialog's result
   * callback; `callBack` hears false when the one-click way failed, and true from the email way
   * when an address is remembered. The "Gmail" and "Facebook" ways need `googleSignIn`.
   */
  abstract fastAuth(
    model: FastAuthModel,
    close: ((result: boolean) => void) | undefined,
    needPush: boolean,
    options?: { callBack?: (result: boolean) => void; googleSignIn?: GoogleSignIn },
  ): Promise<void>;
  /** After a login: reports success to `close`, leads home when `needPush`, fires "loginSuccess". */
  abstract toHome(options?: {
    close?: (result: boolean) => void;
    isNew?: boolean | null;
    needPush?: boolean;
  }): void;
  /** Takes the focus from the text field that has it, which closes the soft keyboard. */
  abstract hideKeyboard(): void;
  abstract get languageIsZH(): boolean;
  /** The stored first start-up time in milliseconds, "" when there is none. */
  abstract get firstStartUpTime(): Promise<string>;
  /** A mainland mobile number: "1" and ten more digits, nothing else. */
  abstract isChinaPhoneLegal(text: string): boolean;
  abstract isConnectedNetWork(): Promise<boolean>;
  abstract checkUserArea(): Promise<boolean>;
  /** Asks before a first domestic login; resolves whether the login may go on. */
  abstract firstDomesticDialog(): Promise<boolean>;
}
