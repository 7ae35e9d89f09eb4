import { UserAPIProtocol } from "../api_service/user_api_protocol";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpError } from "../http_request/http_error";
import type { HttpResponse } from "../http_request/http_response";
import { HudService, type HudController } from "../service_interface/hud_service";
import { AccountMgr } from "./account_mgr";

/** Why an SMS request failed: the server's answer (a code other than 0) or the transport failure. */
export type LoginFailure = HttpResponse<unknown> | HttpError;

/** The phone-number and SMS-code login's two requests, each behind the loading indicator. */
export class LoginController {
  static readonly instance = new LoginController();

  /** Asks the server to text a login code to `phone`; fails with the server's answer or the error. */
  smsPhone(phone: string): Promise<void> {
    return this.withLoading((settle) =>
      DependContainer.shared.get(UserAPIProtocol).postVerifyCodeSend(
        phone,
        "login",
        () => settle(),
        (response) => settle(response),
        (error) => settle(error),
      ),
    );
  }

  /** Logs in with the code; completes once the returned user is the current user and stored. */
  loginPhone(code: string, phone: string): Promise<void> {
    return this.withLoading((settle) =>
      DependContainer.shared.get(UserAPIProtocol).postLoginPhone(
        phone,
        code,
        String(Date.now()),
        (response) => {
          const user = response.data;
          if (!(user instanceof UserModel)) {
            settle(new HttpError(0, "The login answer carries no user", "login/phone"));
            return true;
          }
          void AccountMgr.shared.signIn(user).then(() => settle());
          return true;
        },
        (response) => settle(response),
        (error) => settle(error),
      ),
    );
  }

  /**
   * Shows the loading indicator, waits until it is up, sends the request and dismisses the
   * indicator when `send` settles. Every failure also reaches the global handlers.
   */
  private async withLoading(send: (settle: (failure?: LoginFailure) => true) => void): Promise<void> {
    const hud: HudController = await DependContainer.shared.get(HudService).loading();
    return new Promise<void>((resolve, reject) => {
      send((failure) => {
        hud.dismiss();
        if (failure === undefined) resolve();
        else reject(failure);
        return true;
      });
    });
  }
}
