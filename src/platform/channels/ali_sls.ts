import { defineChannel, type Call } from "../channel_contract";

/** The log-service SDK: the grant to write with, then one line at a time; each answers whether it worked. */
export const aliSlsChannel = defineChannel<{
  setConfig: Call<
    {
      endpoint: string;
      project: string;
      store: string;
      accessKey: string;
      accessKeySecret: string;
      accessKeyToken: string;
      source: string;
      timeInterval: number;
      fetchCount: number;
    },
    boolean | null
  >;
  uploadLog: Call<{ content: string; logLevel: string }, boolean | null>;
}>("ali_sls");
