// When a page first shows what the app draws: for each selector, the time (ms from navigation
// start) of the first frame with a matching element in it, taken in the page from before its first
// byte and handed out through a binding. Nothing polls the page meanwhile: a poll would compile
// Playwright's own script in the page while the app starts, on the same throttled main thread.
import type { Page } from "playwright-core";

interface Watch {
  seen: Record<string, number>;
  waiting: Map<string, () => void>;
}

const watches = new WeakMap<Page, Watch>();

/** Starts watching; call before `page.goto`. */
export async function watchPaints(page: Page, selectors: Record<string, string>): Promise<void> {
  const watch: Watch = { seen: {}, waiting: new Map() };
  watches.set(page, watch);
  await page.exposeBinding("__paintSeen", (_source, name: string, at: number) => {
    watch.seen[name] = at;
    watch.waiting.get(name)?.();
  });
  await page.addInitScript((watched) => {
    const report = (window as unknown as { __paintSeen: (name: string, at: number) => void }).__paintSeen;
    const pending = new Set(Object.keys(watched));
    const observer = new MutationObserver(() => {
      for (const name of pending) {
        if (!document.querySelector(watched[name])) continue;
        pending.delete(name);
        requestAnimationFrame(() => report(name, performance.now()));
      }
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selectors);
}

function watchOf(page: Page): Watch {
  const watch = watches.get(page);
  if (!watch) throw new Error("watchPaints was not called for this page");
  return watch;
}

/** Waits for the frame that first showed `name`. */
export function paintOf(page: Page, name: string, timeoutMs: number): Promise<void> {
  const watch = watchOf(page);
  if (name in watch.seen) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No frame showed "${name}" in ${timeoutMs} ms`)),
      timeoutMs,
    );
    watch.waiting.set(name, () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Every paint taken so far, by name. */
export function paints(page: Page): Record<string, number> {
  return { ...watchOf(page).seen };
}

/** A returning user's start: consent was given and this version's notice seen at an earlier one. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isAgreePrivacy_1", "true");
    localStorage.setItem("CapacitorStorage.checkVersionNotification_0.1.0", "2");
  });
}
