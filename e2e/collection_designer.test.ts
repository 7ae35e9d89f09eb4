import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, it } from "vitest";
import { closeBrowser, openApp, type AppSession } from "./harness";
import { Finger } from "./touch";

// The collection page and the designer page on a phone with touch, opened the ways the app opens
// them: a collection card, the route a link pushes, and (for the designer) a page object.

interface DiscoveryLab {
  openCard(collectionId: string, adImageUrl: string): void;
  openLink(collectionId: string, bannerUrl: string): void;
  dispatchLink(link: string): void;
  openDesigner(record: Record<string, string>): void;
  opened(): string[];
}
type LabWindow = Window & { discoveryLab: DiscoveryLab };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const lab = <K extends keyof DiscoveryLab>(page: Page, method: K, ...args: Parameters<DiscoveryLab[K]>) =>
  page.evaluate(
    ([name, values]) =>
      ((window as unknown as LabWindow).discoveryLab[name] as (...given: unknown[]) => unknown)(...values),
    [method, args] as const,
  ) as Promise<ReturnType<DiscoveryLab[K]>>;

async function openLab(): Promise<Page> {
  // A returning user: consent given and the push prompt of this version answered at an earlier
  // start, so the welcome page leads on to the home page by itself and nothing covers it.
  app = await openApp("/e2e/lab/discovery.html", {
    stored: { isAgreePrivacy_1: "true", "checkVersionNotification_0.1.0": "2" },
  });
  await app.page.locator('[data-page="PageHome"]').waitFor();
  return app.page;
}

const titleOpacity = (page: Page) =>
  page.locator("[data-title-bar]").evaluate((bar) => Number(bar.getAttribute("data-opacity")));
const bannerHeight = (page: Page) =>
  page.locator("[data-collection-banner]").evaluate((banner) => banner.getBoundingClientRect().height);
/** Waits until the page named `name` has slid in: it takes touches only once its transition has ended. */
async function shown(page: Page, name: string): Promise<void> {
  const pageBox = page.locator(`[data-page="${name}"]`);
  await pageBox.waitFor();
  await expect.poll(async () => (await pageBox.boundingBox())?.x).toBe(0);
  await page.waitForTimeout(150);
}

const cells = (page: Page) =>
  page.locator(
    '[data-page="PageTempCollection"] [data-template-cell], [data-page="PageDesigner"] [data-template-cell]',
  );

/** A drag of `dy` px at (x, y), in steps, held still before the finger lifts so that it does not fling. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const finger = await Finger.down(page, { x, y });
  await finger.moveBy(0, dy, 6);
  await page.waitForTimeout(120);
  await finger.up();
}

it("a link's collection shows its banner, fades the title bar in on scrolling and springs a pulled header back", async () => {
  const page = await openLab();
  await lab(page, "openLink", "c15000", "/cdn/collections/c1/banner.jpg");
  await shown(page, "PageTempCollection");
  await cells(page).first().waitFor();
  const banner = page.locator("[data-collection-banner]");
  // The server's own collection image replaces the link's.
  await expect
    .poll(() => banner.getAttribute("data-collection-banner"))
    .toMatch(/\/cdn\/collections\/c15000\/banner\.jpg$/);
  expect(await titleOpacity(page)).toBe(0);
  const restHeight = await bannerHeight(page);
  expect(restHeight).toBeCloseTo(178, 0);

  // A pull stretches the header; let go, it springs back.
  const finger = await Finger.down(page, { x: 195, y: 400 });
  await finger.moveBy(0, 120, 6);
  await page.waitForTimeout(100);
  expect(await bannerHeight(page)).toBeGreaterThan(restHeight + 60);
  await finger.up();
  await expect.poll(() => bannerHeight(page), { timeout: 2000 }).toBeCloseTo(restHeight, 0);

  // Scrolling the header away fades the title bar in.
  await drag(page, 195, 600, -400);
  await expect.poll(() => titleOpacity(page)).toBe(1);
  expect(app!.consoleErrors).toEqual([]);
});

it("loads the rest of a long collection and ends with the all-loaded line", async () => {
  const page = await openLab();
  await lab(page, "openCard", "c15000", "/cdn/collections/c1/banner.jpg");
  await shown(page, "PageTempCollection");
  await cells(page).first().waitFor();
  const allLoaded = page.locator("[data-all-loaded]");
  for (let n = 0; n < 12 && !(await allLoaded.isVisible()); n++) await drag(page, 195, 700, -500);
  await allLoaded.waitFor();
  expect(await allLoaded.textContent()).toBe("已全部加载");
  // 22 entries, of which one is a collection card: 21 templates.
  await expect.poll(() => cells(page).count()).toBeGreaterThan(0);
  const ids = await page.evaluate(() =>
    [...document.querySelectorAll('[data-page="PageTempCollection"] [data-index]')].map((cell) =>
      Number(cell.getAttribute("data-index")),
    ),
  );
  expect(Math.max(...ids)).toBe(20);
  expect(app!.consoleErrors).toEqual([]);
});

it("a designer record shows its header and grid, and its foreign-host source link does nothing", async () => {
  const page = await openLab();
  const record = {
    id: "d15000",
    name: "Lumbra 设计室",
    avatar: "/cdn/designers/d15000/avatar.jpg",
    backgroundUrl: "/cdn/designers/d15000/background.jpg",
    indexUrl: "https://www.douyin.com/user/lumbra-studio",
  };
  await lab(page, "openDesigner", record);
  await shown(page, "PageDesigner");
  await expect.poll(() => page.locator("[data-designer-name]").textContent()).toBe("Lumbra 设计室");
  await cells(page).first().waitFor();
  await page.locator("[data-platform-icon]").waitFor();
  await page.getByTestId("designer-source").tap();
  await page.waitForTimeout(300);
  expect(await lab(page, "opened")).toEqual([]);

  // Its title fades in as the grid scrolls the header away.
  await drag(page, 195, 700, -400);
  await expect.poll(() => titleOpacity(page)).toBe(1);
  expect(await page.locator("[data-designer-title]").textContent()).toBe("Lumbra 设计室");
});

it("a designer's source link on an allowed host opens in the browser", async () => {
  const page = await openLab();
  await lab(page, "openDesigner", {
    id: "d15000",
    name: "Lumbra 设计室",
    indexUrl: "http://127.0.0.1/designers/d15000",
  });
  await shown(page, "PageDesigner");
  await page.getByTestId("designer-source").tap();
  await expect.poll(() => lab(page, "opened")).toEqual(["http://127.0.0.1/designers/d15000"]);
});

it("the feed's collection card opens its collection with the card's banner", async () => {
  const page = await openLab();
  const card = page.locator('[data-tag-page="101"] [data-template-cell="20001"]');
  await page.locator('[data-tag-page="101"] [data-template-cell]').first().waitFor();
  // Scrolled until the card is well inside the screen, clear of the tabs above and the bar below.
  const middle = async () => {
    const box = await card.boundingBox();
    return box !== null && box.y > 200 && box.y + box.height < 700 ? box : null;
  };
  for (let n = 0; n < 12 && !(await middle()); n++) {
    const box = await card.boundingBox();
    await drag(page, 195, 600, box !== null && box.y < 200 ? 250 : -250);
  }
  const box = (await middle())!;
  const finger = await Finger.down(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await finger.up();
  await shown(page, "PageTempCollection");
  await expect
    .poll(() => page.locator("[data-collection-banner]").getAttribute("data-collection-banner"))
    .toMatch(/\/cdn\/collections\/c1\/banner\.jpg$/);
  await cells(page).first().waitFor();
});

it("a template opens the pager, and back leaves the grid near the template the pager showed last", async () => {
  const page = await openLab();
  await lab(page, "openCard", "c15000", "/cdn/collections/c15000/banner.jpg");
  await shown(page, "PageTempCollection");
  await drag(page, 195, 700, -500);
  const below = page.locator('[data-page="PageTempCollection"] [data-template-cell="10013"]');
  expect((await below.boundingBox())?.y ?? 844).toBeGreaterThanOrEqual(844);
  // The collection card is left out: the seventh template is 10007.
  await page.locator('[data-page="PageTempCollection"] [data-template-cell="10007"]').tap();
  await shown(page, "PageDetail");
  // Six pages on, to 10013, which lay below the screen when the pager opened.
  for (let n = 0; n < 6; n++) {
    const finger = await Finger.down(page, { x: 195, y: 600 });
    await finger.moveBy(0, -400, 20);
    await finger.up();
    await page.waitForTimeout(700);
  }
  await page.getByTestId("detail-back").tap();
  await page.locator('[data-page="PageDetail"]').waitFor({ state: "detached" });
  const last = page.locator('[data-page="PageTempCollection"] [data-template-cell="10013"]');
  await expect
    .poll(async () => {
      const box = await last.boundingBox();
      return box !== null && box.y > -box.height && box.y < 844;
    })
    .toBe(true);
});

it("a link to a collection opens it, and the server's collection image replaces the link's banner", async () => {
  const page = await openLab();
  const origin = new URL(page.url()).origin;
  const banner = `${origin}/cdn/collections/c2/banner.jpg`;
  await lab(
    page,
    "dispatchLink",
    `lumbra://app/template/collection?collectionId=c1&bannerUrl=${encodeURIComponent(banner)}`,
  );
  await shown(page, "PageTempCollection");
  await expect
    .poll(() => page.locator("[data-collection-banner]").getAttribute("data-collection-banner"))
    .toMatch(/\/cdn\/collections\/c1\/banner\.jpg$/);
  await cells(page).first().waitFor();
});
