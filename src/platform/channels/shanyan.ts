import { defineChannel, type Call, type Methods } from "../channel_contract";

/**
 * The carrier one-click login SDK. Its own reports to the app are not used, whatever they are
 * called: each is answered with null.
 */
export const shanyanChannel = defineChannel<
  {
    initialize: Call<{ appId: string; logEnable: boolean }, boolean | null>;
    checkAuthEnable: Call<undefined, boolean | null>;
    preGetPhonenumber: Call<{ timeOut: number }, Record<string, unknown> | null>;
    quickAuthLogin: Call<undefined, { token?: string } | null>;
  },
  Methods
>("shanyan_login");
