/*
 * Runs the sign-in through a platform method channel and hands its answer back as a plain record.
 */
import { appleLoginChannel } from "../platform/channels/apple_login";
import { MethodChannel } from "../platform/method_channel";

/** Sign in with Apple. */
export class AppleLogin {
  private static readonly channel = new MethodChannel(appleLoginChannel);

  /** The sign-in's answer ("identityToken", "appleUserId", "fullName", "email", "realUserStatus"). */
  static get loginAction(): Promise<Record<string, unknown>> {
    // Each read of the getter starts another sign-in. An answer that is no object becomes {},
    // while a rejection reaches the caller.
    return AppleLogin.channel
      .invokeMethod("loginAction")
      .then((answer) =>
        typeof answer === "object" && answer !== null
          ? Object.fromEntries(Object.entries(answer).map(([key, value]) => [String(key), value]))
          : {},
      );
  }
}
