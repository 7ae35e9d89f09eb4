import type { UserModel } from "../../biz_model/user_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountService, hasSessionToken } from "../../service_interface/account_services";

/** The current user (an empty record while logged out), or none before the account service is registered. */
export function currentUser(): UserModel | undefined {
  const container = DependContainer.shared;
  return container.exists(AccountService) ? container.get(AccountService).user : undefined;
}

/** Whether a user is logged in: the user record holds a session token. */
export function isLoggedIn(): boolean {
  const user = currentUser();
  return user !== undefined && hasSessionToken(user);
}
