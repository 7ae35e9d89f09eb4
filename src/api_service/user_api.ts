/*
 * Builds the account requests and passes them to `sendApi`. The logins share the helper `login`,
 * which fixes the POST method and the `UserModel` answer, so a login method adds just its path and
 * fields. The remaining calls send a code, read the user or delete the account, and describe their
 * requests themselves. A login's session token comes back inside the model; nothing here stores it
 * or attaches it to later requests.
 */
import { DeleteUsersAccountModel, UserModel } from "../biz_model/user_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";
import { EnvelopeType } from "../http_request/http_response";
import { sendApi, type ApiCallbacks } from "./api_request";
import { UserAPIProtocol } from "./user_api_protocol";

/**
 * The keys of `params` become the JSON keys of the body. The callers fill them with shorthand
 * properties, so renaming a parameter such as `activateTime` would also rename the key that is
 * sent.
 */
function login(
  path: string,
  params: Record<string, unknown>,
  callbacks: ApiCallbacks<UserModel>,
): HttpCancelToken {
  return sendApi({ type: EnvelopeType.of(UserModel), path, method: "POST", params }, callbacks);
}

export class UserAPI implements UserAPIProtocol {
  postLoginPhone(
    phone: string,
    code: string,
    activateTime: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login("login/phone", { phone, code, activateTime }, [success, fail, error]);
  }

  shanyanLogin(
    token: string,
    activateTime: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login("login/shanyan", { token, activateTime }, [success, fail, error]);
  }

  postLoginWechat(
    code: string,
    activateTime: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login("login/wechat", { code, activateTime }, [success, fail, error]);
  }

  /**
   * All four values are strings, so the compiler cannot notice a swapped pair; building the body
   * by name keeps the parameter order out of the request.
   */
  postLoginQq(
    unionId: string,
    activateTime: string,
    accessToken: string,
    openId: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login("login/qq", { unionId, activateTime, accessToken, openId }, [success, fail, error]);
  }

  postLoginGuest(
    abTestKey: string,
    abTestGroup: string,
    account: string,
    activateTime: string,
    pwd: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login("login/guest", { abTestKey, abTestGroup, account, activateTime, pwd }, [
      success,
      fail,
      error,
    ]);
  }

  postLoginGoogle(
    activateTime: string,
    accessToken: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login("login/google", { activateTime, accessToken }, [success, fail, error]);
  }

  /**
   * Differs from the Google login in its path alone: the fields and their order are the same.
   */
  postLoginFacebook(
    activateTime: string,
    accessToken: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login("login/facebook", { activateTime, accessToken }, [success, fail, error]);
  }

  /**
   * `realUserStatus` stays a number in the JSON body, while the other five fields are texts.
   */
  postLoginApple(
    identityToken: string,
    appleUserId: string,
    activateTime: string,
    realUserStatus: number,
    fullName: string,
    email: string,
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return login(
      "login/apple",
      { identityToken, appleUserId, activateTime, realUserStatus, fullName, email },
      [success, fail, error],
    );
  }

  /**
   * Success says that the request was accepted and brings no user, so the answer has no model and
   * `login` is not used.
   */
  postVerifyCodeSend(
    phone: string,
    type: string,
    success: ResponseCallback<unknown>,
    fail: ResponseCallback<unknown>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      { type: EnvelopeType.plain, path: "verify/code/send", method: "POST", params: { phone, type } },
      [success, fail, error],
    );
  }

  /**
   * Answers the same model as the logins, so a caller can treat the result as a fresh copy of the
   * user. Without a session the local server answers a fail with code 1000.
   */
  getUsersInfo(
    success: ResponseCallback<UserModel>,
    fail: ResponseCallback<UserModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi({ type: EnvelopeType.of(UserModel), path: "users/info", method: "GET" }, [
      success,
      fail,
      error,
    ]);
  }

  /**
   * No `params` are given, yet the DELETE goes out with an empty JSON object as its body, whereas
   * the GET of `getUsersInfo` has none.
   */
  deleteUsersAccount(
    success: ResponseCallback<DeleteUsersAccountModel>,
    fail: ResponseCallback<DeleteUsersAccountModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      { type: EnvelopeType.of(DeleteUsersAccountModel), path: "users/account", method: "DELETE" },
      [success, fail, error],
    );
  }
}
