import { defineChannel, type Call } from "../channel_contract";

/** Sign in with Apple: the sign-in's answer map ("identityToken", "appleUserId", "fullName", "email", "realUserStatus"). */
export const appleLoginChannel = defineChannel<{
  loginAction: Call<undefined, Record<string, unknown> | null>;
}>("apple_login");
