/*
 * Declares the account calls, so that callers can depend on them without naming the class behind
 * them. As an abstract class it is also a run-time value, which lets the registry use it as a key.
 * A login hands its user to the success callback, and a failure code from the server goes to the
 * fail callback. The returned token belongs to the one request that the call started.
 */
import type { DeleteUsersAccountModel, UserModel } from "../biz_model/user_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";

/**
 * Logins, SMS codes and the signed-in user's own record. Every login answers the `UserModel` with
 * its session token; `activateTime` is the app's first start-up time.
 */
export abstract class UserAPIProtocol {
  /**
   * `code` is the one the server issued for this `phone`, so `postVerifyCodeSend` comes first.
   */
  abstract postLoginPhone(
    phone: string,
    code: string,
    activateTime: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract shanyanLogin(
    token: string,
    activateTime: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract postLoginWechat(
    code: string,
    activateTime: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /**
   * `activateTime` stands second, between the identifiers; as all four are strings, a wrong order
   * still compiles.
   */
  abstract postLoginQq(
    unionId: string,
    activateTime: string,
    accessToken: string,
    openId: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Callers pass "" as the test key and "-1" as the test group. */
  abstract postLoginGuest(
    abTestKey: string,
    abTestGroup: string,
    account: string,
    activateTime: string,
    pwd: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /**
   * The token comes after `activateTime` here and in the Facebook login, the reverse of
   * `shanyanLogin` and `postLoginWechat`. Both are strings, so a swap goes unnoticed by the
   * compiler.
   */
  abstract postLoginGoogle(
    activateTime: string,
    accessToken: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract postLoginFacebook(
    activateTime: string,
    accessToken: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract postLoginApple(
    identityToken: string,
    appleUserId: string,
    activateTime: string,
    realUserStatus: number,
    fullName: string,
    email: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Callers pass "login" as the code type. */
  abstract postVerifyCodeSend(
    phone: string,
    type: string,
    success: ResponseCallback<unknown>,
    fail: ResponseCallback<unknown>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /**
   * Takes no user id: the session sent with the request decides whose record is answered.
   */
  abstract getUsersInfo(
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /**
   * As with `getUsersInfo`, the session names the account, so the call must be made while the user
   * is still signed in.
   */
  abstract deleteUsersAccount(
    success: ResponseCallback<DeleteUsersAccountModel>,
    fail: ResponseCallback<DeleteUsersAccountModel>,
    error: ErrorCallback,
  ): HttpCancelToken;
}
