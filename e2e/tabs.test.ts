import type { Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { closeBrowser, openApp } from "./harness";
import { steps, touchDrag } from "./touch";

afterAll(closeBrowser);

interface TabsLab {
  index(): number;
  value(): number;
}

const tabsState = (page: Page) =>
  page.evaluate(() => {
    const tabs = (window as unknown as { tabs: TabsLab }).tabs;
    return { index: tabs.index(), value: tabs.value() };
  });

/** The scale of a tab's own look (1 for tabs that only have the strip's unselected look). */
const tabScale = (page: Page, index: number) =>
  page.evaluate((i) => {
    const style = document.querySelectorAll('[role="tab"]')[i].querySelector<HTMLElement>("[data-tab-style]");
    return Number(/scale\(([\d.]+)\)/.exec(style?.style.transform ?? "")?.[1] ?? 1);
  }, index);

/** How far the strip is from centring the selected tab (as far as its ends allow), in px. */
const selectedOffCentre = (page: Page) =>
  page.evaluate(() => {
    const tab = document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')!;
    const strip = document.querySelector('[role="tablist"]')!.parentElement!;
    const centred = tab.offsetLeft + tab.offsetWidth / 2 - strip.clientWidth / 2;
    const expected = Math.min(strip.scrollWidth - strip.clientWidth, Math.max(0, centred));
    return Math.abs(strip.scrollLeft - expected);
  });

it("moves the tab selection with the pages and slides the pages to a tapped tab", async () => {
  const app = await openApp("/e2e/lab/tabs.html");
  const { page } = app;
  try {
    await page.getByTestId("page-推荐").waitFor();
    expect(await tabScale(page, 0)).toBeCloseTo(1.2);

    // Over half a page of drag turns to the next page, and the next tab takes the selected look.
    await touchDrag(page, { from: { x: 300, y: 500 }, through: steps(-213, 8), holdMs: 0 });
    await expect.poll(() => tabsState(page)).toEqual({ index: 1, value: 1 });
    expect(await tabScale(page, 1)).toBeCloseTo(1.2);

    // A tap on a far tab: the pages slide to it and the strip centres it.
    await page.locator('[role="tab"]').nth(5).tap();
    await expect.poll(() => tabsState(page)).toEqual({ index: 5, value: 5 });
    await expect(page.getByTestId("page-情侣").isVisible()).resolves.toBe(true);
    await expect.poll(() => selectedOffCentre(page)).toBeLessThan(1);
    expect(
      await page.evaluate(() => document.querySelector('[role="tablist"]')!.parentElement!.scrollLeft),
    ).toBeGreaterThan(0);
    expect(await tabScale(page, 5)).toBeCloseTo(1.2);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
