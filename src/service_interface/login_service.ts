/** The home page's part in logging in. */
export abstract class LoginService {}

/** The home page's part in logging out. */
export abstract class LogoutService {
  /** Logs the current user out and returns to the home page; does nothing without a logged-in user. */
  abstract logoutToLogin(): void;
}
