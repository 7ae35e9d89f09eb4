/*
 * Drives a lab page in a real browser and checks the player from outside, by its `<video>`
 * elements, its network requests and its Cache Storage entries. Each test opens a fresh session
 * through `openLab`, which leaves it in the shared `app` for the `afterEach` hook to close. Calls
 * into the page go through `lab`, and because a preload answers before its downloads finish, tests
 * follow it with `untilCached` before relying on a stored video.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";

// The app's video player facade over the browser's stand-in: a pool of at most three playing
// `<video>` elements, and a video cache in Cache Storage that preloads and keeps what plays.

interface VideoLab {
  /**
   * A refused open still resolves: the reason comes back as text in `error`, which is null on
   * success.
   */
  open(url: string): Promise<{ index: number; error: string | null }>;
  close(index: number): void;
  playing(): { playing: boolean; position: number }[];
  mostVideosWithSource(): number;
  preload(urls: string[]): Promise<void>;
  cancelAllPreload(): Promise<void>;
  isCached(url: string): Promise<boolean>;
  setCacheCapacity(bytes: number): Promise<void>;
}
type LabWindow = Window & { videoLab: VideoLab };

/**
 * An `id` of 1 gives `/cdn/templates/10001/preview.mp4`. The cancel test's route pattern matches
 * ids 7 and 8 through the same numbering.
 */
const preview = (id: number) => `/cdn/templates/${10000 + id}/preview.mp4`;

let app: AppSession | undefined;
// `app` is still undefined if `openApp` itself failed, hence the optional call. Clearing it keeps
// a later failed start from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

async function openLab(): Promise<Page> {
  app = await openApp("/e2e/lab/video_player.html");
  await app.page.waitForFunction(() => "videoLab" in window);
  return app.page;
}

/** Calls the lab's `method` in the page. */
function lab<K extends keyof VideoLab>(page: Page, method: K, ...args: Parameters<VideoLab[K]>) {
  // The callback runs in the browser and cannot see this function's variables, so the method name
  // and arguments travel as one serialisable tuple. `evaluate` awaits a promise the method
  // returns, hence the `Awaited` result type.
  return page.evaluate(
    ([name, values]) => {
      const videoLab = (window as unknown as LabWindow).videoLab;
      return (videoLab[name] as (...given: unknown[]) => unknown)(...values);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<VideoLab[K]>>>;
}

const untilCached = (page: Page, url: string) =>
  page.waitForFunction((address) => (window as unknown as LabWindow).videoLab.isCached(address), url);

const videosWithSource = (page: Page) => page.evaluate(() => document.querySelectorAll("video[src]").length);

it("plays three previews at once, refuses a fourth, and reuses a freed element", async () => {
  const page = await openLab();
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  // Gives a late script request time to show up; without the pause the empty list below could pass
  // too early. The pool's script is expected once, after the first opens.
  await page.waitForTimeout(200);
  expect(scripts.filter((path) => path.includes("video_player_pool"))).toEqual([]);

  for (const id of [1, 2, 3]) expect(await lab(page, "open", preview(id))).toMatchObject({ error: null });
  expect(scripts.filter((path) => path.includes("video_player_pool"))).toHaveLength(1);
  await page.waitForFunction(() =>
    (window as unknown as LabWindow).videoLab
      .playing()
      .every((player) => player.playing && player.position > 0),
  );
  expect(await videosWithSource(page)).toBe(3);

  const fourth = await lab(page, "open", preview(4));
  expect(fourth.error).toContain("No free video player");
  expect(await videosWithSource(page)).toBe(3);

  // Of these two closes just one frees an element: three had a source before, and two are expected
  // after.
  await lab(page, "close", 3);
  await lab(page, "close", 0);
  await page.waitForFunction(() => document.querySelectorAll("video[src]").length === 2);
  expect(await lab(page, "open", preview(5))).toMatchObject({ error: null });
  // The opened player's element is put in place by the next render, which may come after the answer.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll("video").length)).toBe(3);
  expect(await videosWithSource(page)).toBe(3);
  expect(await lab(page, "mostVideosWithSource")).toBe(3);
  expect(app!.consoleErrors).toEqual([]);
});

it("preloads whole previews into the cache, plays a cached one from it, and stores one that plays", async () => {
  const page = await openLab();
  const urls = [1, 2, 3].map(preview);
  const downloads: string[] = [];
  page.on("request", (request) => downloads.push(new URL(request.url()).pathname));
  // A list sent again while it downloads starts no second download of an address.
  await Promise.all([lab(page, "preload", urls), lab(page, "preload", urls)]);
  for (const url of urls) await untilCached(page, url);
  await lab(page, "preload", urls);
  // Three preload calls for three addresses must leave three requests. Sorting removes the order
  // in which downloads started, and `urls` is already in sorted order.
  expect(downloads.filter((path) => urls.includes(path)).sort()).toEqual(urls);

  // A second list is needed because `downloads` already holds the first preview's address from the
  // preload.
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  expect(await lab(page, "open", preview(1))).toMatchObject({ error: null });
  expect(await page.evaluate(() => document.querySelector("video")?.src.startsWith("blob:"))).toBe(true);
  expect(fetched).not.toContain(preview(1));

  // Establishes that the preview was absent, so its later presence in the cache comes from playing
  // it.
  expect(await lab(page, "isCached", preview(6))).toBe(false);
  expect(await lab(page, "open", preview(6))).toMatchObject({ error: null });
  await untilCached(page, preview(6));
});

it("keeps nothing of a preload cancelled mid-way", async () => {
  const page = await openLab();
  const held: (() => Promise<void>)[] = [];
  await page.route(/\/cdn\/templates\/1000[78]\/preview\.mp4$/, (route) => {
    // Continuing a request that the page has already cancelled may reject, and that rejection is
    // swallowed so the release loop can finish.
    held.push(() => route.continue().catch(() => undefined));
  });
  await lab(page, "preload", [preview(7), preview(8)]);
  // Both downloads must be in flight before the cancel, or it would be tested against requests
  // that had not begun.
  await expect.poll(() => held.length).toBe(2);
  await lab(page, "cancelAllPreload");
  for (const release of held) await release();
  // Leaves time for a released response to be wrongly stored before the cache is checked.
  await page.waitForTimeout(300);
  for (const id of [7, 8]) expect(await lab(page, "isCached", preview(id))).toBe(false);
  expect(await page.evaluate(async () => (await (await caches.open("VideoPlayerCache")).keys()).length)).toBe(
    0,
  );

  // Cancelled addresses preload again later.
  await page.unroute(/\/cdn\/templates\/1000[78]\/preview\.mp4$/);
  await lab(page, "preload", [preview(7)]);
  await untilCached(page, preview(7));
});

it("evicts the least recently used video when the cap is lowered", async () => {
  const page = await openLab();
  // Waiting for each video before the next fixes the order of use as 1, 2, 3. Opening 1 makes it
  // 2, 3, 1, so lowering the cap drops 2 and keeps the others.
  for (const id of [1, 2, 3]) {
    await lab(page, "preload", [preview(id)]);
    await untilCached(page, preview(id));
  }
  // Playing the first makes the second the least recently used.
  await lab(page, "open", preview(1));
  await lab(page, "setCacheCapacity", 60_000);
  const cached = [];
  for (const id of [1, 2, 3]) cached.push(await lab(page, "isCached", preview(id)));
  expect(cached).toEqual([true, false, true]);
});
