import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createLumbraServer } from "../server/app";
import { launchBrowser, PHONE_CONTEXT } from "./harness";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = resolve(root, ".cache/e2e-small-elements");
let server: Awaited<ReturnType<typeof createLumbraServer>>;
let browser: Browser;

// The app with a page of the small elements pushed over its home page, built like the app itself.
beforeAll(async () => {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: resolve(root, "e2e/fixtures/small_elements"),
      publicDir: resolve(root, "public"),
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  server = await createLumbraServer({ port: 0, staticDir: outDir, quiet: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openPage(locale: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale, baseURL: server.url });
  const page = await context.newPage();
  // Consent given at an earlier start: the home page, over which the page under test shows, follows at once.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isAgreePrivacy_1", "true"));
  await page.goto("/");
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
      await expect.poll(() => bar.textContent()).toBe(title);
      const box = await bar.boundingBox();
      expect(box).toMatchObject({ x: 0, width: 390, height: 49 });
      expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        "rgb(19, 19, 19)",
      );
      const icon = bar.locator("img");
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
    await page.mouse.move(box.x + box.width + 60, box.y + 10, { steps: 4 });
    await page.mouse.up();
    await page.mouse.click(10, 400);
    expect(await layer.textContent()).toBe("taps: 1");
  } finally {
    await page.context().close();
  }
});
