/*
 * Raises each kind of dialog from a lab page and checks how it is placed, what closes it and which
 * action runs. Tests call window.lab inside the page to open something, act on it by touch, then
 * read back window.lab.results or the route names. Every test opens a session of its own through
 * openLab, and the hook after it closes that session and fails on console errors.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";

afterAll(closeBrowser);

let app: AppSession | undefined;
afterEach(async () => {
  if (!app) return;
  const { consoleErrors } = app;
  await app.close();
  app = undefined;
  expect(consoleErrors).toEqual([]);
});

async function openLab(): Promise<Page> {
  app = await openApp("/e2e/lab/index.html");
  // The lab's first route must be on screen before a test calls window.lab.
  await app.page.locator('[data-lab-page="/"]').waitFor();
  return app.page;
}

const results = (page: Page) => page.evaluate(() => window.lab.results);

it("an alert fades in, and a tap on a button closes it and then runs the button's action", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.alert());
  const alert = page.locator("[data-dialog-alert]");
  await alert.waitFor();
  // The screen is 390 wide, so the alert should measure 290. The width is read once, right after
  // mounting, and the rectangle includes transforms, so an entry animation that scaled the box
  // would upset it.
  expect(await alert.evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBe(
    390 - 100,
  );
  await page.getByRole("button", { name: "Delete" }).tap();
  await alert.waitFor({ state: "detached" });
  // The whole object is compared, so an entry recorded under another key would fail the test too.
  expect(await results(page)).toEqual({ alert: "right" });
});

it("an option sheet sits at the bottom, closes on a tap above it and runs a tapped entry's action", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.option());
  const sheet = page.locator("[data-dialog-option]");
  await sheet.waitFor();
  // 844 is the screen height: the sheet's lower edge touches the bottom of the screen.
  expect(await sheet.evaluate((element) => Math.round(element.getBoundingClientRect().bottom))).toBe(844);
  await page.touchscreen.tap(195, 100);
  await sheet.waitFor({ state: "detached" });

  // The tap above the sheet closed it, so it is opened again to try an entry.
  await page.evaluate(() => window.lab.option());
  await page.getByRole("button", { name: "Save" }).tap();
  await sheet.waitFor({ state: "detached" });
  expect(await results(page)).toEqual({ option: "save" });
});

it("an overlay dialog closes when a page is pushed", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.alert());
  await page.locator("[data-dialog-alert]").waitFor();
  // Nothing touches the alert here; the navigation alone has to remove it.
  await page.evaluate(() => window.lab.pushR2L("Next"));
  await page.locator("[data-dialog-alert]").waitFor({ state: "detached" });
  await page.locator('[data-lab-page="Next"]').waitFor();
});

it("a new toast replaces the one on screen, and goes after its time", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.toast("first"));
  await page.locator("[data-toast]", { hasText: "first" }).waitFor();
  await page.evaluate(() => window.lab.toast("second"));
  // allTextContents does not wait, so the first toast must already be gone once the second has
  // been shown.
  expect(await page.locator("[data-toast]").allTextContents()).toEqual(["second"]);
  // Taps go through to the page below.
  await page.getByRole("button", { name: "/: 0" }).tap();
  // The button's label counts its taps, so the change from 0 to 1 proves that the tap reached the
  // page.
  await page.getByRole("button", { name: "/: 1" }).waitFor();
  await page.locator("[data-toast]").waitFor({ state: "detached" });
});

it("the loading box with a text shows its close button after the delay; the button closes it", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.loadingText(400));
  await page.locator("[data-dialog-loading-text]").waitFor();
  // Read at once, within the 400 ms delay passed above. The tap further down then waits for the
  // button to appear.
  expect(await page.locator("[data-loading-close]").count()).toBe(0);
  const spinner = await page
    .locator("[data-rotating]")
    .evaluate((element) =>
      element.getAnimations().map((animation) => animation.effect!.getTiming().duration),
    );
  // One animation on the spinner, with a cycle of 1000 ms.
  expect(spinner).toEqual([1000]);
  await page.locator("[data-loading-close]").tap();
  await page.locator("[data-dialog-loading-text]").waitFor({ state: "detached" });
});

it("a route dialog sits over the page with its barrier, which closes it", async () => {
  const page = await openLab();
  await page.evaluate(() => window.lab.routeDialog());
  await page.getByText("route dialog").waitFor();
  // This dialog is a route of its own on the stack, so closing it through the barrier must also
  // take its name off the list.
  expect(await page.evaluate(() => window.lab.routeNames())).toEqual(["/", "LabDialog"]);
  await page.touchscreen.tap(195, 100);
  await page.getByText("route dialog").waitFor({ state: "detached" });
  expect(await page.evaluate(() => window.lab.routeNames())).toEqual(["/"]);
});
