// When a page first shows what the app draws: for each selector, the time (ms from navigation
// start) of the first frame with a matching element in it, taken in the page from before its first
// byte, so nothing is lost to polling.
import type { Page } from "playwright-core";

type Seen = { __paints: Record<string, number> };

/** Starts watching; call before `page.goto`. */
export async function watchPaints(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript((watched) => {
    const seen = window as unknown as Seen;
    seen.__paints = {};
    const observer = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(watched)) {
        if (name in seen.__paints || !document.querySelector(selector)) continue;
        seen.__paints[name] = -1;
        requestAnimationFrame(() => (seen.__paints[name] = performance.now()));
      }
      if (Object.keys(seen.__paints).length === Object.keys(watched).length) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selectors);
}

/** Waits for the frame that first showed `name`. */
export async function paintOf(page: Page, name: string, timeoutMs: number): Promise<void> {
  await page.waitForFunction((watched) => ((window as unknown as Seen).__paints[watched] ?? -1) > 0, name, {
    timeout: timeoutMs,
  });
}

/** Every paint taken so far, by name. */
export function paints(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as Seen).__paints);
}

/** A returning user's start: consent was given and this version's notice seen at an earlier one. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isAgreePrivacy_1", "true");
    localStorage.setItem("CapacitorStorage.checkVersionNotification_0.1.0", "2");
  });
}
