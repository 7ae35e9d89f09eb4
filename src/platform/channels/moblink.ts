import { defineChannel, defineEventChannel, type Call } from "../channel_contract";

/** The deep-link SDK's calls: its start, and the user's consent to its privacy policy. */
export const moblinkChannel = defineChannel<{
  initMobLink: Call<undefined, unknown>;
  submitPolicyGrantResult: Call<boolean, unknown>;
}>("moblink");

/** One link the SDK restored; only the path and its parameters are used. */
export interface MoblinkSceneEvent {
  path: string;
  params: Record<string, unknown>;
  mobid: string;
  className: string;
  rawURL: string;
}

/** The stream of links the deep-link SDK restores. */
export const moblinkSceneChannel = defineEventChannel<MoblinkSceneEvent>("moblink_scene");
