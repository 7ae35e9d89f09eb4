import { defineChannel, type Call } from "../channel_contract";

/** The Google sign-in facility on the phone; a cancelled sign-in answers null. */
export const googleSignInChannel = defineChannel<{
  signIn: Call<undefined, { id: string; email: string } | null>;
  getTokens: Call<{ email: string }, { idToken: string | null } | null>;
  signOut: Call<undefined, null>;
}>("google_sign_in");
