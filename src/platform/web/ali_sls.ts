import axios from "axios";
import { answerCalls } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { aliSlsChannel } from "../channels/ali_sls";

interface LogGrant {
  endpoint: string;
  project: string;
  store: string;
  accessKey: string;
  accessKeyToken: string;
  source: string;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function mapOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

/** The log store's address: the endpoint over https, or over http while the page itself is plain http. */
function storeAddress(grant: LogGrant): string {
  const base = /^https?:\/\//.test(grant.endpoint)
    ? grant.endpoint
    : `${location.protocol === "http:" ? "http:" : "https:"}//${grant.endpoint}`;
  return `${base.replace(/\/+$/, "")}/${encodeURIComponent(grant.project)}/${encodeURIComponent(grant.store)}`;
}

/** The grant of the last "setConfig": held here only, never among the records. */
let grant: LogGrant | undefined;

/**
 * Browser stand-in of the log-service SDK: "setConfig" keeps the grant in memory, "uploadLog" posts
 * the line to the log store with the grant's security token. It keeps the lines it was handed (and
 * where they went, never the grant's keys) for the tests.
 */
export const aliSlsStandIn = {
  lines: [] as { content: string; logLevel: string }[],
  configs: [] as { endpoint: string; project: string; store: string }[],
  /** The log store's own client: none of the API's headers or interceptors may reach it. */
  client: axios.create(),

  install(transport: WebTransport): void {
    transport.setNativeSide(
      aliSlsChannel.name,
      answerCalls(aliSlsChannel, {
        setConfig: (args) => {
          const map = mapOf(args);
          grant = {
            endpoint: text(map.endpoint),
            project: text(map.project),
            store: text(map.store),
            accessKey: text(map.accessKey),
            accessKeyToken: text(map.accessKeyToken),
            source: text(map.source),
          };
          this.configs.push({ endpoint: grant.endpoint, project: grant.project, store: grant.store });
          return true;
        },
        uploadLog: (args) => {
          const map = mapOf(args);
          return this.uploadLog(text(map.content), text(map.logLevel));
        },
      }),
    );
  },

  async uploadLog(content: string, logLevel: string): Promise<boolean> {
    this.lines.push({ content, logLevel });
    if (!grant) return false;
    try {
      await this.client.post(
        storeAddress(grant),
        { content, logLevel, source: grant.source },
        { headers: { "x-sls-access-key-id": grant.accessKey, "x-sls-security-token": grant.accessKeyToken } },
      );
      return true;
    } catch {
      return false;
    }
  },
};
