/** The home page's part in logging in. */
export abstract class LoginService {
  /**
   * Opens the login dialog. After a login it toasts the success; `closeCallback` then hears
   * whether the user logged in (true) or closed the dialog (false).
   */
  abstract showLoginDialog(
    needPush: boolean,
    options?: { closeCallback?: (loggedIn: boolean) => void },
  ): void;
}

/** The login dialog, which the account module provides. */
export abstract class LoginDialogService {
  /** Shows a new login dialog; `result` hears true after a login, false when the user closed it. */
  abstract show(needPush: boolean, result: (loggedIn: boolean) => void): void;
}

/** The home page's part in logging out. */
export abstract class LogoutService {
  /** Logs the current user out and returns to the home page; does nothing without a logged-in user. */
  abstract logoutToLogin(): void;
}
