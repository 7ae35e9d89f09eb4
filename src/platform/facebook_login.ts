import { facebookLoginChannel } from "./channels/facebook_login";
import { MethodChannel } from "./method_channel";

export type FacebookLoginStatus = "success" | "cancelled" | "failed";

/** How a Facebook login ended; a success carries the access token, when Facebook gave one. */
export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken: { token: string } | null;
}

/** The Facebook login facility: a login asking for permissions, and the log-out of its session. */
export class FacebookAuth {
  static readonly instance = new FacebookAuth();

  private readonly channel = new MethodChannel(facebookLoginChannel);

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const answer = await this.channel.invokeMethod("login", { permissions: [...permissions] });
    return readLoginResult(answer);
  }

  async logOut(): Promise<void> {
    await this.channel.invokeMethod("logOut");
  }
}

/** The native side's answer, read without trusting its shape: anything unknown is a failure. */
function readLoginResult(answer: unknown): FacebookLoginResult {
  const map = (typeof answer === "object" && answer !== null ? answer : {}) as Record<string, unknown>;
  const status: FacebookLoginStatus =
    map.status === "success" || map.status === "cancelled" ? map.status : "failed";
  const token = (map.accessToken as Record<string, unknown> | null | undefined)?.token;
  return { status, accessToken: status === "success" && typeof token === "string" ? { token } : null };
}
