import { defineChannel, type Call } from "../channel_contract";

/** The analytics SDK, which also collects crash reports; its start answers whether it started. */
export const umengAnalyticsChannel = defineChannel<{
  initCommon: Call<[appKey: string, pushSecret: string, channel: string, unused: null], boolean | null>;
  onEvent: Call<[name: string, parameters: Record<string, unknown>], null>;
  onProfileSignIn: Call<[provider: null, userId: string], null>;
  reportError: Call<string, null>;
}>("umeng_analytics");
