// How every browser figure is taken: a phone-sized page whose CPU runs four times slower and whose
// network is 9 Mbps each way with 100 ms round trips, both set before the first request. The
// phone-true figures leave the network alone: on a phone the app's JavaScript comes from its disk.
import type { Browser, CDPSession, Page } from "playwright-core";
import { newPhoneContext } from "../e2e/harness";

export const CPU_SLOWDOWN = 4;
const MEGABITS_PER_SECOND = 9;
const ROUND_TRIP_MS = 100;

export const THROTTLING = `${CPU_SLOWDOWN}× CPU slowdown, ${MEGABITS_PER_SECOND} Mbps / ${ROUND_TRIP_MS} ms RTT`;
export const PHONE_TRUE = `${CPU_SLOWDOWN}× CPU slowdown, no network emulation`;

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/**
 * A new phone context and page, throttled (the network too unless `network` is false); the caller
 * navigates it and closes it.
 */
export async function openThrottledPage(
  browser: Browser,
  baseUrl: string,
  { network = true }: { network?: boolean } = {},
): Promise<ThrottledPage> {
  const context = await newPhoneContext(browser, baseUrl);
  const page = await context.newPage();
  // tsx keeps function names with a helper of its own, which the page does not have.
  await page.addInitScript("globalThis.__name = (target) => target;");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (!network) return { page, cdp, close: () => context.close() };
  await cdp.send("Network.enable");
  const bytesPerSecond = (MEGABITS_PER_SECOND * 1_000_000) / 8;
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return { page, cdp, close: () => context.close() };
}
