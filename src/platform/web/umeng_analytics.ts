import { answerCalls } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { umengAnalyticsChannel } from "../channels/umeng_analytics";

/**
 * Browser stand-in of the analytics SDK: it starts at once and keeps what it was sent in memory,
 * where the end-to-end tests read it; nothing leaves the page.
 */
export const umengAnalyticsStandIn = {
  events: [] as { name: string; parameters: unknown }[],
  errorReports: [] as string[],

  install(transport: WebTransport): void {
    transport.setNativeSide(
      umengAnalyticsChannel.name,
      answerCalls(umengAnalyticsChannel, {
        initCommon: () => true,
        onEvent: ([name, parameters]) => {
          this.events.push({ name: String(name), parameters: parameters ?? null });
          return null;
        },
        onProfileSignIn: () => null,
        reportError: (text) => {
          this.errorReports.push(String(text));
          return null;
        },
      }),
    );
  },
};
