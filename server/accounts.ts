import { randomBytes, randomInt } from "node:crypto";

/** A user as the app's server keeps it; `toUserModel` turns it into the app's `UserModel` JSON. */
export interface ServerUser {
  id: string;
  no: number;
  name: string;
  username: string;
  /** "phone" or "guest": how the account was made. */
  source: string;
  /**
   * The phone number of a phone account, the guest id of a guest account, the way's own name for
   * the one account of each outside login way.
   */
  login: string;
  /** 1 marks a test account. */
  type: number;
  createdAt: string;
  updatedAt: string;
}

/** The outside providers the app can log in with; each has one account on this server. */
export const OUTSIDE_LOGIN_WAYS = ["wechat", "qq", "google", "facebook", "apple"] as const;
export type OutsideLoginWay = (typeof OUTSIDE_LOGIN_WAYS)[number];

const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong guesses a code takes before it is used up, however often it is sent. */
const CODE_ATTEMPTS = 5;
/** A phone is sent at most one code message in this time. */
export const CODE_RESEND_INTERVAL_MS = 60_000;

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/**
 * Users, their sessions, the SMS codes sent and the outside logins' credentials. Session tokens are
 * random and opaque; a token names one user until the account is deleted.
 */
export class AccountStore {
  private readonly users = new Map<string, ServerUser>();
  private readonly sessions = new Map<string, string>();
  private readonly codes = new Map<string, PendingCode>();
  /** When each phone was last sent a code. */
  private readonly lastSends = new Map<string, number>();
  /** The last code sent to each phone, for the test control only. */
  private readonly lastCodes = new Map<string, string>();
  /** Carrier one-click tokens not yet used, each naming the phone it logs in. */
  private readonly carrierTokens = new Map<string, string>();
  /** Outside login credentials not yet used, each naming the way it logs in by. */
  private readonly loginCredentials = new Map<string, OutsideLoginWay>();
  private nextNo = 100001;

  /**
   * The code to send `phone` now: the live one again (for five more minutes, with only the guesses
   * it has left) or, when there is none, a new six-digit one. Null, sending nothing, while the last
   * send to that phone is less than `CODE_RESEND_INTERVAL_MS` ago.
   */
  issueCode(phone: string, now = Date.now()): string | null {
    if (this.nextSendIn(phone, now) > 0) return null;
    this.lastSends.set(phone, now);
    const live = this.codes.get(phone);
    const code = live && now <= live.expiresAt ? live.code : String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.set(phone, {
      code,
      expiresAt: now + CODE_LIFETIME_MS,
      attemptsLeft: live?.code === code ? live.attemptsLeft : CODE_ATTEMPTS,
    });
    this.lastCodes.set(phone, code);
    return code;
  }

  /** Milliseconds until `phone` may be sent a code again; 0 when it may now. */
  nextSendIn(phone: string, now = Date.now()): number {
    const sentAt = this.lastSends.get(phone);
    return sentAt === undefined ? 0 : Math.max(0, sentAt + CODE_RESEND_INTERVAL_MS - now);
  }

  /** The last code sent to `phone`, used or not. */
  lastCodeSent(phone: string): string | undefined {
    return this.lastCodes.get(phone);
  }

  /** A token as the carrier's SDK hands the app for `phone`: it logs that phone in once. */
  issueCarrierToken(phone: string): string {
    const token = randomBytes(16).toString("hex");
    this.carrierTokens.set(token, phone);
    return token;
  }

  /** The phone a carrier token names, using the token up; undefined for an unknown or used one. */
  takeCarrierToken(token: string): string | undefined {
    const phone = this.carrierTokens.get(token);
    this.carrierTokens.delete(token);
    return phone;
  }

  /** A credential as the outside provider of `way` hands the app: it logs that way's account in once. */
  issueLoginCredential(way: OutsideLoginWay): string {
    const credential = randomBytes(16).toString("hex");
    this.loginCredentials.set(credential, way);
    return credential;
  }

  /** Whether `credential` was handed out for `way` and not used yet; it is used up either way. */
  takeLoginCredential(way: OutsideLoginWay, credential: string): boolean {
    const issuedFor = this.loginCredentials.get(credential);
    this.loginCredentials.delete(credential);
    return issuedFor === way;
  }

  /** Marks the user a test account (`type` 1); false when there is no such user. */
  makeTester(userId: string): boolean {
    const user = this.users.get(userId);
    if (!user) return false;
    user.type = 1;
    user.updatedAt = new Date().toISOString();
    return true;
  }

  /** Whether `code` is the live code of `phone`; a right code is used up, too many wrong ones end it. */
  checkCode(phone: string, code: string, now = Date.now()): boolean {
    const pending = this.codes.get(phone);
    if (!pending || now > pending.expiresAt) {
      this.codes.delete(phone);
      return false;
    }
    if (pending.code === code) {
      this.codes.delete(phone);
      return true;
    }
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) this.codes.delete(phone);
    return false;
  }

  /** The account made by `source` for `login`, made now when there is none; `created` tells which. */
  findOrCreate(source: string, login: string, name: string): { user: ServerUser; created: boolean } {
    const existing = [...this.users.values()].find((user) => user.source === source && user.login === login);
    if (existing) return { user: existing, created: false };
    const now = new Date().toISOString();
    const user: ServerUser = {
      id: randomBytes(12).toString("hex"),
      no: this.nextNo++,
      name,
      username: name,
      source,
      login,
      type: 0,
      createdAt: now,
      updatedAt: now,
    };
    this.users.set(user.id, user);
    return { user, created: true };
  }

  openSession(user: ServerUser): string {
    const token = randomBytes(24).toString("hex");
    this.sessions.set(token, user.id);
    return token;
  }

  userForToken(token: string): ServerUser | undefined {
    const userId = this.sessions.get(token);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  user(id: string): ServerUser | undefined {
    return this.users.get(id);
  }

  /** Removes the user and ends every session of it. */
  deleteUser(user: ServerUser): void {
    this.users.delete(user.id);
    for (const [token, userId] of this.sessions) if (userId === user.id) this.sessions.delete(token);
  }
}

/** The user's record as the app reads it (`UserModel`); `sessionToken` only where a login made one. */
export function toUserModel(user: ServerUser, extra: { sessionToken?: string; isNew?: boolean } = {}) {
  return {
    username: user.username,
    status: 1,
    account: { serverTime: Date.now() },
    isFresh: 0,
    no: user.no,
    attribute: "",
    distributorNo: 200006,
    isNew: extra.isNew ?? false,
    ...(extra.sessionToken === undefined ? {} : { sessionToken: extra.sessionToken }),
    source: user.source,
    _id: user.id,
    type: user.type,
    __v: 0,
    updatedAt: user.updatedAt,
    createdAt: user.createdAt,
    region: "CN",
    name: user.name,
  };
}
