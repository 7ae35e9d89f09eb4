import { existsSync, readFileSync } from "node:fs";
import { afterAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { clearServerRequests, closeBrowser, openApp, serverRequests, serverUrl } from "./harness";

// A make from the browser: a one-face template of the local server and a face photo in the app's
// file store go to the template source loader, which fetches and parses the template, has the
// photo uploaded and the render task created, keeps the photo as the make's cover, and opens the
// result page in its uploading stage.

interface MakeJourney {
  outcomes: string[];
  make(id: string, name: string, base64: string): Promise<void>;
  coverSize(name: string): Promise<number>;
}
type LabWindow = Window & { makeJourney: MakeJourney };

/** The shared test photo of a face, beside the checkout (or beside the folder of worktrees). */
function sharedPhoto(name: string): Buffer {
  for (const up of ["../../", "../../../"]) {
    const file = new URL(`${up}shared/fixtures/photos/${name}`, import.meta.url);
    if (existsSync(file)) return readFileSync(file);
  }
  throw new Error(`The shared fixture photo ${name} is missing`);
}

const PHOTO = sharedPhoto("astronaut.png");

afterAll(closeBrowser);

async function guestUser(): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account: "journey-maker", pwd: "journey-maker" }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

it("makes a one-face template from a photo and opens the result page while it uploads", async () => {
  await clearServerRequests();
  const user = await guestUser();
  const app = await openApp("/e2e/lab/make_journey.html", {
    stored: { isAgreePrivacy_1: "true", _userInfoCacheKey: JSON.stringify(user) },
  });
  try {
    await app.page.locator('[data-page="PageHome"]').waitFor();
    await app.page.evaluate(
      (photo) => (window as unknown as LabWindow).makeJourney.make("10001", "astronaut.png", photo),
      PHOTO.toString("base64"),
    );
    const result = app.page.locator('[data-page="PageResult"]');
    await result.waitFor();
    expect(await result.locator('[data-field="stage"]').textContent()).toBe("Uploading");
    expect(await result.locator('[data-field="workType"]').textContent()).toBe("video");

    await expect
      .poll(async () => (await serverRequests("/tasks/create/effects")).length, { timeout: 15000 })
      .toBe(1);
    const [create] = await serverRequests("/tasks/create/effects");
    const [entry] = (create.body as { data: Array<{ url: string; srcId: string; effectsList: unknown }> })
      .data;
    expect(entry).toMatchObject({ srcId: "face", effectsList: [{ type: "face", effectsId: "m10001" }] });
    // The storage address (bucket host, object key path) names the uploaded photo, which the
    // content-delivery path serves.
    const key = new URL(entry.url).pathname.slice(1);
    const served = await fetch(`${serverUrl()}/cdn/${key}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PHOTO)).toBe(true);
    expect(await app.page.evaluate(() => (window as unknown as LabWindow).makeJourney.outcomes)).toEqual([
      "resultPageOpened",
    ]);
    // The photo's last path segment names the cover kept for the make.
    await expect
      .poll(() =>
        app.page.evaluate(() => (window as unknown as LabWindow).makeJourney.coverSize("astronaut.png")),
      )
      .toBe(PHOTO.length);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
