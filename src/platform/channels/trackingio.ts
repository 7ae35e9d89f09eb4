import { defineChannel, type Call } from "../channel_contract";

/** The attribution SDK: its start (app key, channel id), the device identifiers, and account reports. */
export const trackingioChannel = defineChannel<{
  initWithKeyAndChannelId: Call<[appKey: string, channelId: string], unknown>;
  getIMEI: Call<undefined, string | null>;
  getOaid: Call<undefined, string | null>;
  login: Call<[accountId: string, parameters: Record<string, unknown>], unknown>;
  register: Call<[accountId: string, parameters: Record<string, unknown>], unknown>;
}>("trackingio");
