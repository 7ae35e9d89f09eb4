/*
 * Calls the media functions of a lab page in a real browser and judges them by plain values sent
 * back from it: face rectangles, file signatures, sizes and pixel samples. All tests share one
 * page and one growing list of requested paths. The lazy loading test must come first, since any
 * earlier detection would already have loaded the detector, and the last test looks at requests
 * and console errors gathered over the whole run.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";

// The media channel over the browser's stand-in: a real face detector on the fixture photos,
// loaded only with the first detection, and the picture kits writing and watermarking pictures.

interface Detection {
  found: boolean | null;
  rect: { left: number; top: number; right: number; bottom: number };
  width: number;
  height: number;
}
interface MediaLab {
  detect(address: string): Promise<Detection>;
  failingDetection(address: string): Promise<string>;
  saveImage(address: string): Promise<Record<string, unknown> | null>;
  assetExists(id: string): Promise<boolean>;
  writeImage(address: string): Promise<{ signature: number[]; width: number; height: number }>;
  watermark(): Promise<{ width: number; height: number; inMark: number[]; outside: number[] }>;
}
type LabWindow = Window & { mediaLab: MediaLab };

let app: AppSession;
let page: Page;
/**
 * Holds paths without host or query, so the checks can match on the end of a path.
 */
const requested: string[] = [];

beforeAll(async () => {
  app = await openApp("/e2e/lab/media_util.html");
  page = app.page;
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  await page.waitForFunction(() => "mediaLab" in window);
});
afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

const detect = (address: string) =>
  page.evaluate((photo) => (window as unknown as LabWindow).mediaLab.detect(photo), address);

/**
 * Filters the list anew on each call, so the same helper shows no loads before the first detection
 * and the model files after it.
 */
const detectorLoads = () =>
  requested.filter((path) => path.includes("face-api") || path.includes("/res/models/"));

it("loads the detector only with the first detection, then finds the astronaut's face inside the photo", async () => {
  // Absence cannot be polled for, so a fixed pause gives an early load time to show up.
  await page.waitForTimeout(300);
  expect(detectorLoads()).toEqual([]);

  // The rectangle is measured in pixels of the photo, which is why it can be held against the
  // photo's own width and height.
  const { found, rect, width, height } = await detect("/cdn/photos/astronaut.jpg");
  expect(detectorLoads().some((path) => path.endsWith("tiny_face_detector_model.bin"))).toBe(true);
  expect(
    detectorLoads().some((path) => path.endsWith("tiny_face_detector_model-weights_manifest.json")),
  ).toBe(true);
  expect(found).toBe(true);
  expect(rect.left).toBeGreaterThanOrEqual(0);
  expect(rect.top).toBeGreaterThanOrEqual(0);
  expect(rect.right).toBeLessThanOrEqual(width);
  expect(rect.bottom).toBeLessThanOrEqual(height);
  // Strictly smaller, which rules out the all-zero rectangle answered when no face is found.
  expect(rect.left).toBeLessThan(rect.right);
  expect(rect.top).toBeLessThan(rect.bottom);
}, 60_000);

it.each(["chelsea", "coffee"])("finds no face in %s", async (name) => {
  const { found, rect } = await detect(`/cdn/photos/${name}.jpg`);
  expect(found).toBe(false);
  expect(rect).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
});

it("answers a failing detection as an error carrying its message, and the next one normally", async () => {
  const message = await page.evaluate(
    (photo) => (window as unknown as LabWindow).mediaLab.failingDetection(photo),
    "/cdn/photos/astronaut.jpg",
  );
  expect(message).toBe("The face detector failed");
  // The same photo is detected again, so the error came from the forced failure and did not stick.
  expect((await detect("/cdn/photos/astronaut.jpg")).found).toBe(true);
});

it("saves a picture to the album as a download, answering its path and a new album id the library knows", async () => {
  // The wait for the download is registered before the save starts; registered afterwards, it
  // could miss the event and hang.
  const [download, saved] = await Promise.all([
    page.waitForEvent("download"),
    page.evaluate(
      (photo) => (window as unknown as LabWindow).mediaLab.saveImage(photo),
      "/cdn/photos/coffee.jpg",
    ),
  ]);
  expect(String(saved?.path)).toMatch(/^blob:/);
  expect(download.url()).toBe(saved?.path);
  expect(String(saved?.localIdentifier)).toMatch(/^[0-9a-f-]{36}$/);
  const exists = (id: string) =>
    page.evaluate((asked) => (window as unknown as LabWindow).mediaLab.assetExists(asked), id);
  expect(await exists(String(saved?.localIdentifier))).toBe(true);
  // A fresh random id has the same form as a real one, so the lookup must go by what the library
  // holds and not by the shape of the id.
  expect(await exists(crypto.randomUUID())).toBe(false);
  expect(await exists("")).toBe(false);
});

it("writes a picture as PNG", async () => {
  const written = await page.evaluate(
    (photo) => (window as unknown as LabWindow).mediaLab.writeImage(photo),
    "/cdn/photos/chelsea.jpg",
  );
  // The source is a .jpg, so a PNG signature shows that the picture was encoded anew and not
  // copied.
  expect(written).toEqual({
    signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    width: 451,
    height: 300,
  });
});

it("draws the packaged watermark at the bottom right of a result picture", async () => {
  const marked = await page.evaluate(() => (window as unknown as LabWindow).mediaLab.watermark());
  // The sample outside the mark must stay opaque white, which shows that drawing the mark left the
  // rest of the picture alone.
  expect(marked).toMatchObject({ width: 1000, height: 1000, outside: [255, 255, 255, 255] });
  // On the white picture a first channel below 230 means the mark really covers this spot.
  expect(marked.inMark[0]).toBeLessThan(230);
  expect(requested.filter((path) => path.endsWith("card_my_icon.png"))).toHaveLength(1);
  expect(app.consoleErrors).toEqual([]);
});
