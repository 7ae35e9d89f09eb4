import { defineChannel, type Call } from "../channel_contract";

/** The Facebook login facility on the phone: a login asking for permissions, and the log-out. */
export const facebookLoginChannel = defineChannel<{
  login: Call<
    { permissions: string[] },
    { status: "success" | "cancelled" | "failed"; accessToken?: { token: string } | null }
  >;
  logOut: Call<undefined, null>;
}>("facebook_login");
