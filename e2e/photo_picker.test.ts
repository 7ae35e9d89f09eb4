/*
 * Runs the photo picker over a seeded photo library: a test fills the library, opens the picker
 * through `window.photoLab`, works it by touch and reads the answer it hands back. Each test has
 * its own app, which the hook after it closes, failing on any console error. Seeding comes before
 * opening, because an empty library leads to a permission prompt instead of the grid. The answer
 * stays undefined until the picker delivers or is closed, so tests poll for it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";
import { Finger } from "./touch";

afterAll(closeBrowser);

/**
 * Resolved from this folder, so the tests do not depend on the working directory.
 */
const photos = resolve(import.meta.dirname, "fixtures/photos");
/**
 * Hex text, the form in which `describe` reports the first bytes of a file.
 */
const pngSignature = "89504e470d0a1a0a";

let app: AppSession | undefined;
afterEach(async () => {
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  // Cleared before the check below, which may throw, so a closed app is never closed twice.
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

/** The app with consent given, on the bench page that opens the picker; fixture photos served under /photos/. */
async function openLab(locale?: string): Promise<Page> {
  app = await openApp("/e2e/lab/photo_picker.html", { stored: { isAgreePrivacy_1: "true" }, locale });
  const { page } = app;
  // Must be in place before `seed`, whose addresses point here. Only the last part of the path
  // picks the fixture, and a name without a file makes the read throw.
  await page.route("**/photos/*.png", (route) =>
    route.fulfill({
      contentType: "image/png",
      body: readFileSync(resolve(photos, new URL(route.request().url()).pathname.split("/").pop()!)),
    }),
  );
  await page.locator('[data-page="PageHome"]').waitFor();
  return page;
}

/** Seeds the library with the fixture photos; the first named ends up last in the grid, newest first. */
const seed = (page: Page, names: string[]) =>
  page.evaluate(
    (urls) => window.lumbraStandIns!.photoLibrary.seedUrls(urls),
    names.map((name) => `/photos/${name}`),
  );

const answer = (page: Page) => page.evaluate(() => window.photoLab.answer());

it("slides up a four-column grid, switches albums, refuses a photo without a face and delivers a face PNG as it is", async () => {
  const page = await openLab();
  await seed(page, ["astronaut.png", "chelsea.png", "coffee.png"]);
  // Looked at in the first frame that shows the picker, from inside the page: a busy machine's
  // round trips to the test could otherwise outlast the slide itself.
  const entering = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const look = () => {
          const route = document.querySelector("[data-photo-page]")?.closest("[data-route-page]");
          // No picker yet: look again in the next frame. The promise resolves only once, at the
          // first sighting, with false if nothing is animating then.
          if (!route) return void requestAnimationFrame(look);
          resolve(route.getAnimations().some((animation) => animation.playState === "running"));
        };
        look();
      }),
  );
  // The watcher is already running in the page at this point; its promise is awaited only after
  // the opening, or it would never resolve.
  await page.evaluate(() => window.photoLab.open());
  expect(await entering).toBe(true);

  const picker = page.locator("[data-photo-page]");
  const thumbnails = page.locator("[data-thumbnail] img");
  await expect.poll(() => thumbnails.count()).toBe(3);
  const cells = await page.locator("[data-photo-cell]").evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );
  const viewport = page.viewportSize()!;
  // Four columns with three gaps of 1 px: a 390 px wide viewport gives 387 / 4 = 96.75, rounded to
  // 97.
  const side = Math.round((viewport.width - 3) / 4);
  // The shared top shows that all three cells are in one row.
  expect(cells).toEqual(Array(3).fill({ top: cells[0].top, width: side, height: side }));
  const pickerBox = await picker.boundingBox();
  expect(pickerBox?.y).toBe(0);

  const title = page.locator("[data-photo-title]");
  const firstAlbum = await title.textContent();
  await title.tap();
  const folder = page.locator("[data-photo-folder]");
  await folder.waitFor();
  const rows = folder.locator("[data-album]");
  expect(await rows.count()).toBe(2);
  expect(await rows.nth(0).locator("[data-album-current]").count()).toBe(1);
  await rows.nth(1).tap();
  await folder.waitFor({ state: "detached" });
  expect(await title.textContent()).not.toBe(firstAlbum);
  // The second album also shows three photos, so only the changed title above proves the switch.
  await expect.poll(() => thumbnails.count()).toBe(3);
  await title.tap();
  expect(await rows.nth(1).locator("[data-album-current]").count()).toBe(1);
  // Taps near the bottom left corner of the folder panel, away from the album rows, which closes
  // it without choosing an album.
  await folder.tap({ position: { x: 10, y: (await folder.boundingBox())!.height - 10 } });
  await folder.waitFor({ state: "detached" });

  // The cat: the detector (its first run compiles its shaders) finds no face.
  await page.locator('[data-thumbnail="2"]').tap();
  const failed = page.locator("[data-make-failed-dialog]");
  await failed.waitFor({ timeout: 30_000 });
  await failed.getByText("重新选择").tap();
  await failed.waitFor({ state: "detached" });
  // A refused photo delivers nothing and leaves the picker open for another choice.
  expect(await answer(page)).toBeUndefined();

  // Thumbnail numbers follow the order of seeding, starting at 1, and not the place in the grid: 1
  // is the astronaut and 2 the cat. Cell numbers, by contrast, count grid places from 0.
  await page.locator('[data-thumbnail="1"]').tap();
  await expect.poll(() => answer(page), { timeout: 30_000 }).toBeTruthy();
  const delivered = (await answer(page))!;
  expect(delivered).toMatchObject({ isBackDone: false, assetTypes: ["image"] });
  // At 512 x 512 the photo needs no shrinking, so both lists name the same untouched file.
  expect(delivered.results).toEqual(delivered.rawResults);
  expect(await page.evaluate((path) => window.photoLab.describe(path), delivered.results[0])).toEqual({
    signature: pngSignature,
    width: 512,
    height: 512,
  });
  await picker.waitFor({ state: "detached" });
});

it.each([
  ["zh-CN", "所有照片"],
  ["en-US", "All photos"],
])("names the first album in the device's language (%s)", async (locale, name) => {
  const page = await openLab(locale);
  // One photo is enough to get the grid with its title instead of the permission prompt.
  await seed(page, ["astronaut.png"]);
  await page.evaluate(() => window.photoLab.open());
  await expect.poll(() => page.locator("[data-photo-title]").textContent()).toBe(name);
});

it("scrolls a 60-photo album to its end, and an album switch brings the grid back to its top", async () => {
  const page = await openLab();
  const pictures = Array.from({ length: 60 }, (_, i) => ({ name: `p${i}.png`, width: 40 + i, height: 40 }));
  await page.evaluate((specs) => window.lumbraStandIns!.photoLibrary.seedPictures(specs), pictures);
  await page.evaluate(() => window.photoLab.open({ isCaptureFace: false }));
  await page.locator('[data-photo-cell="0"]').waitFor();

  // Remembers where the first cell sits before any scrolling, to compare with after the album
  // switch.
  const grid = await page.locator('[data-photo-cell="0"]').boundingBox();
  // Swipes only until the last cell is in the document, six times at most, so a grid that never
  // gets there fails at the wait below instead of looping forever.
  for (let swipe = 0; swipe < 6 && (await page.locator('[data-photo-cell="59"]').count()) === 0; swipe++) {
    const finger = await Finger.down(page, { x: 200, y: 700 });
    await finger.moveBy(0, -500, 25);
    // Held still before lifting: no fling, whose end a browser would wait for before taking a tap.
    await page.waitForTimeout(100);
    await finger.up();
  }
  await page.locator('[data-photo-cell="59"]').waitFor();
  expect(await page.locator('[data-photo-cell="60"]').count()).toBe(0);
  // Answers null when the first cell has left the document; that also counts as scrolled away in
  // the check below.
  const firstCellTop = () =>
    page.evaluate(() => document.querySelector('[data-photo-cell="0"]')?.getBoundingClientRect().top ?? null);
  expect(await firstCellTop()).not.toBe(grid!.y);

  await page.locator("[data-photo-title]").tap();
  await page.locator("[data-photo-folder] [data-album]").nth(1).tap();
  await expect.poll(firstCellTop).toBe(grid!.y);
});

it("re-encodes a photo beyond 1080 x 1920 into the edit-image cache as a JPEG within them", async () => {
  const page = await openLab();
  await page.evaluate(() =>
    window.lumbraStandIns!.photoLibrary.seedPictures([{ name: "tall.png", width: 1500, height: 2500 }]),
  );
  // With `isCaptureFace` false a generated picture without a face is accepted.
  await page.evaluate(() => window.photoLab.open({ isCaptureFace: false }));
  await page.locator('[data-photo-cell="0"] [data-thumbnail] img').tap();
  await expect.poll(() => answer(page)).toBeTruthy();
  const { results, rawResults } = (await answer(page))!;
  expect(results[0]).toMatch(/\/editImageCache\/\d+\.jpg$/);
  const describe = (path: string) => page.evaluate((file) => window.photoLab.describe(file), path);
  // The tighter limit sets the scale: 1080 / 1500 = 0.72 against 1920 / 2500 = 0.768, so 2500
  // becomes 1800 and the proportions are kept.
  expect(await describe(results[0])).toEqual({
    signature: expect.stringMatching(/^ffd8ff/),
    width: 1080,
    height: 1800,
  });
  // The raw result still names the full-size PNG; only the entry in `results` is re-encoded.
  expect(await describe(rawResults[0])).toEqual({ signature: pngSignature, width: 1500, height: 2500 });
});

it("asks for photos through the file chooser on an empty library and shows the chosen one", async () => {
  const page = await openLab();
  await page.evaluate(() => window.photoLab.open());
  await page.getByText("允许访问你的照片").waitFor();
  // Registered before the tap that opens the chooser, since the event could otherwise pass
  // unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("同意", { exact: true }).tap();
  await (await chooser).setFiles(resolve(photos, "coffee.png"));

  await page.locator("[data-photo-page]").waitFor();
  await expect.poll(() => page.locator("[data-thumbnail] img").count()).toBe(1);
  // Closing without a choice still answers, with empty lists and `isBackDone` true, where a
  // delivered photo has it false.
  await page.locator("[data-photo-close]").tap();
  await expect
    .poll(() => answer(page))
    .toEqual({ results: [], rawResults: [], assetTypes: [], isBackDone: true });
});
