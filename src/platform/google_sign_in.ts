import { googleSignInChannel } from "./channels/google_sign_in";
import { MethodChannel } from "./method_channel";

/** What an account's authentication holds; only the ID token is used. */
export interface GoogleSignInAuthentication {
  /** The ID token the server checks; null when Google handed none. */
  idToken: string | null;
}

/** A Google account the user signed in with. */
export class GoogleSignInAccount {
  constructor(
    private readonly channel: MethodChannel,
    readonly id: string,
    readonly email: string,
  ) {}

  /** The account's tokens, asked of Google anew. */
  async authentication(): Promise<GoogleSignInAuthentication> {
    const answer = await this.channel.invokeMethod("getTokens", { email: this.email });
    const tokens = (typeof answer === "object" && answer !== null ? answer : {}) as Record<string, unknown>;
    return { idToken: typeof tokens.idToken === "string" ? tokens.idToken : null };
  }
}

/**
 * Google sign-in as the app reaches it: the handle the login's caller makes and hands to the
 * Google and Facebook ways.
 */
export class GoogleSignIn {
  private readonly channel = new MethodChannel(googleSignInChannel);

  /** The account the user chose; null when the user cancelled. */
  async signIn(): Promise<GoogleSignInAccount | null> {
    const answer = await this.channel.invokeMethod("signIn");
    if (typeof answer !== "object" || answer === null) return null;
    const { id, email } = answer as Record<string, unknown>;
    return new GoogleSignInAccount(
      this.channel,
      typeof id === "string" ? id : "",
      typeof email === "string" ? email : "",
    );
  }

  async signOut(): Promise<void> {
    await this.channel.invokeMethod("signOut");
  }
}
