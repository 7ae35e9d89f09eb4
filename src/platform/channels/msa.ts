import { defineChannel, type Call } from "../channel_contract";

/** The device-identifier (OAID) service: the OAID, or nothing when the device has none. */
export const msaChannel = defineChannel<{
  getOAID: Call<undefined, string | null>;
}>("msa_oaid");
