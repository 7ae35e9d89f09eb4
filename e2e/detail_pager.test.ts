import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";
import { Finger } from "./touch";

// The detail pager on a phone with touch: one preview plays at a time, the page on screen's, and
// back returns to the list with the pager's closing event.

interface DetailLab {
  open(count: number, position: number, loadMore: boolean, source: "feed" | "search"): void;
  back(): void;
  requests(): string[];
  disposals(): unknown[];
  mostVideosWithSource(): number;
}
type LabWindow = Window & { detailLab: DetailLab };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const lab = <K extends keyof DetailLab>(page: Page, method: K, ...args: Parameters<DetailLab[K]>) =>
  page.evaluate(
    ([name, values]) =>
      ((window as unknown as LabWindow).detailLab[name] as (...given: unknown[]) => unknown)(...values),
    [method, args] as const,
  ) as Promise<ReturnType<DetailLab[K]>>;

/**
 * Waits until the page on screen shows `id` and its own video, and only it, plays: checked again on
 * every media event and page change, with no deadline of its own but the test's (a loaded machine
 * may take a while to start a video, which is no fault).
 */
async function playsOnly(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        const mediaEvents = ["playing", "timeupdate", "pause", "play"];
        const holds = () => {
          const onScreen = document.querySelector('[data-on-screen="true"]');
          if (onScreen?.getAttribute("data-template") !== wanted) return false;
          const playing = [...document.querySelectorAll("video")].filter((video) => !video.paused);
          return playing.length === 1 && onScreen.contains(playing[0]) && playing[0].currentTime > 0;
        };
        const pageChanges = new MutationObserver(check);
        function check() {
          if (!holds()) return;
          pageChanges.disconnect();
          for (const name of mediaEvents) document.removeEventListener(name, check, true);
          resolve();
        }
        pageChanges.observe(document.body, { subtree: true, attributes: true, childList: true });
        // Media events do not bubble; a capturing listener on the document hears every video's.
        for (const name of mediaEvents) document.addEventListener(name, check, true);
        check();
      }),
    id,
  );
}

it.each([
  {
    source: "feed",
    closing: [{ isScroll: true, detailPosition: 5, detailTpl: "10006" }, true],
  },
  {
    source: "search",
    closing: [{ isScroll: true, detailPosition: 5, detailTpl: "10006" }],
  },
] as const)(
  "over a $source list, swipes through 5 pages playing each preview alone, and back returns with the closing event",
  async ({ source, closing }) => {
    app = await openApp("/e2e/lab/detail_pager.html");
    const { page } = app;
    await page.waitForFunction(() => "detailLab" in window);
    await lab(page, "open", 12, 0, false, source);
    await playsOnly(page, "10001");
    // The preview may play before the page has finished sliding in; a finger put down meanwhile
    // lands beside the moving page, and the browser takes that drag for a scroll of its own.
    await page.waitForFunction(() => {
      const route = document.querySelector('[data-page="PageDetail"]')?.closest("[data-route]");
      return route?.getAnimations({ subtree: true }).every((motion) => motion.playState !== "running");
    });
    for (let n = 1; n <= 5; n++) {
      const finger = await Finger.down(page, { x: 195, y: 600 });
      await finger.moveBy(0, -400, 20);
      await finger.up();
      await playsOnly(page, String(10001 + n));
    }
    const requests = await lab(page, "requests");
    for (let n = 0; n <= 5; n++) expect(requests).toContain(`topics/view/${10001 + n}`);
    expect(await lab(page, "mostVideosWithSource")).toBeLessThanOrEqual(3);

    await lab(page, "back");
    await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
    expect(await lab(page, "disposals")).toEqual(closing);
    expect(await page.evaluate(() => document.querySelectorAll("video[src]").length)).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  },
);

it.each([
  ["zh-CN", "立即制作"],
  ["en-US", "Make now"],
])(
  "lays a template's page out as a phone shows it (%s): the preview centred, the designer, a full-width make button",
  async (locale, label) => {
    app = await openApp("/", {
      stored: { isAgreePrivacy_1: "true", "checkVersionNotification_0.1.0": "2" },
      locale,
    });
    const { page } = app;
    await page.locator('[data-tag-page="101"] [data-template-cell="10001"]').tap();
    await playsOnly(page, "10001");
    const layout = await page.evaluate(() => {
      const box = (element: Element | null) => {
        const rect = element!.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, width: rect.width, height: rect.height };
      };
      const item = document.querySelector('[data-on-screen="true"]');
      return {
        item: box(item),
        video: box(item!.querySelector("video")),
        make: box(document.querySelector('[data-testid="operation-area"] [data-button="make"]')),
        designer: document.querySelector('[data-on-screen="true"] [data-testid="designer-badge"]')
          ?.textContent,
      };
    });
    const viewport = page.viewportSize()!;
    expect(layout.item).toMatchObject({ top: 0, height: viewport.height });
    // As much room above the preview as below it.
    expect(layout.video.top - layout.item.top).toBeCloseTo(layout.item.bottom - layout.video.bottom, 0);
    expect(layout.make).toMatchObject({ width: viewport.width - 2 * 21, height: 53 });
    expect(await page.locator('[data-button="make"]').textContent()).toBe(label);
    expect(layout.designer).toBe("Lumbra 官方");
  },
);
