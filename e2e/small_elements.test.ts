/*
 * Checks a title bar, a self-shrinking text, a pressed layer and a cover on a lab page, by
 * measuring and touching them in a real browser. Each test opens its own page through `openPage`
 * and closes that page's context in `finally`, so a failed check leaves no page behind for the
 * next. The browser itself is shared and closed once at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { closeBrowser, openApp } from "./harness";

afterAll(closeBrowser);

// The app with a page of the small elements pushed over its home page.
async function openPage(locale: string): Promise<Page> {
  // Consent given at an earlier start: the home page, over which the page under test shows, follows at once.
  const { page } = await openApp("/e2e/lab/small_elements.html", {
    locale,
    stored: { isAgreePrivacy_1: "true" },
  });
  await page.locator('[data-page="SmallElements"]').waitFor();
  return page;
}

it.each([
  ["zh-CN", "隐私政策"],
  ["en-US", "Privacy Policy"],
])(
  "under the locale %s shows the title bar with the translated title %s, whose back button leaves",
  async (locale, title) => {
    const page = await openPage(locale);
    try {
      const bar = page.locator('[data-page="SmallElements"] [data-title-bar]');
      // Polled, so that the translated text may arrive after the bar has appeared.
      await expect.poll(() => bar.textContent()).toBe(title);
      const box = await bar.boundingBox();
      // The bar starts at the left edge and has a fixed size; its `y` is left out of the
      // comparison.
      expect(box).toMatchObject({ x: 0, width: 390, height: 49 });
      expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        "rgb(19, 19, 19)",
      );
      const icon = bar.locator("img");
      // `naturalWidth` is 0 until the image has loaded and stays 0 if loading fails. The box size
      // below could not show that, since styles alone can give an empty image 30 × 30.
      await expect
        .poll(() => icon.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      expect(await icon.boundingBox()).toMatchObject({ width: 30, height: 30 });

      await bar.getByRole("button", { name: "back" }).tap();
      await expect.poll(() => page.locator('[data-page="SmallElements"]').count()).toBe(0);
      await page.locator('[data-page="PageHome"]').waitFor();
    } finally {
      await page.context().close();
    }
  },
);

it("shrinks a text to the largest whole size at which it fits one line", async () => {
  const page = await openPage("zh-CN");
  try {
    const fit = await page.getByTestId("auto-size-box").evaluate((box) => {
      const text = box.firstElementChild!.firstElementChild as HTMLElement;
      const size = Number.parseFloat(text.style.fontSize);
      // Measures the text on one unbroken line outside the box, where nothing limits its width.
      // Only the font size is set, so the probe takes its other font settings from the body.
      const widthAt = (fontSize: number) => {
        const probe = document.createElement("span");
        probe.style.cssText = `position:absolute;white-space:nowrap;font-size:${fontSize}px`;
        probe.textContent = text.textContent;
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      };
      return { size, width: widthAt(size), widthOneLarger: widthAt(size + 1), room: box.clientWidth };
    });
    expect(fit.size).toBeLessThan(20);
    // The two widths pin the size down from both sides. Were it 14, the text would have to fit at
    // 14 px and overflow at 15 px, so a size that is merely small enough fails.
    expect(fit.width).toBeLessThanOrEqual(fit.room);
    expect(fit.widthOneLarger).toBeGreaterThan(fit.room);
  } finally {
    await page.context().close();
  }
});

it("taps a pressed layer once, and not at all after a drag out of it", async () => {
  const page = await openPage("zh-CN");
  try {
    const layer = page.getByText(/^taps: /);
    await layer.tap();
    await expect.poll(() => layer.textContent()).toBe("taps: 1");

    const box = (await layer.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // Leaves the layer 60 px beyond its right edge while the button is still down, so the lift
    // happens outside it.
    await page.mouse.move(box.x + box.width + 60, box.y + 10, { steps: 4 });
    await page.mouse.up();
    // A click elsewhere afterwards would bring out a press that the layer still held on to after
    // the lift.
    await page.mouse.click(10, 400);
    expect(await layer.textContent()).toBe("taps: 1");
  } finally {
    await page.context().close();
  }
});

it("lets the click a touch makes not land on what the tap has just shown there", async () => {
  const page = await openPage("zh-CN");
  try {
    await page.getByText("show cover").tap();
    // The cover has to be up before the pause below starts, or a late click would have nothing to
    // land on.
    await page.getByTestId("cover").waitFor();
    // The browser's click of the touch would come right after the lift; give it time to arrive.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await page.getByTestId("cover-clicks").textContent()).toBe("cover clicks: 0");
  } finally {
    await page.context().close();
  }
});
