import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The JavaScript of a built app, all files together. */
function bundledScript(outDir: string): string {
  const assets = join(outDir, "assets");
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(assets, name), "utf8"))
    .join("\n");
}

/** Runs `action` with the environment variables `values` set (or unset), then puts back what was there. */
async function withEnvironment(
  values: Record<string, string | undefined>,
  action: () => Promise<unknown>,
): Promise<void> {
  const saved = Object.keys(values).map((name) => [name, process.env[name]] as const);
  const apply = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  for (const [name, value] of Object.entries(values)) apply(name, value);
  try {
    await action();
  } finally {
    for (const [name, value] of saved) apply(name, value);
  }
}

// The pages' state classes, whose names the bundle keeps, the door's default access code, the
// stand-ins' test hooks and the developer switch that drops the watermark.
const developerDoors = [
  "_TestSettingState",
  "_StatePageResearch",
  "31907264",
  "lumbraStandIns",
  "testWaterMark",
];

it("leaves every developer door out of a bare `vite build`", async () => {
  const outDir = resolve(root, ".cache/e2e-release");
  await withEnvironment({ NODE_ENV: "production", VITE_DEVELOPMENT_BUILD: undefined }, () =>
    build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    }),
  );
  const release = bundledScript(outDir);
  expect(developerDoors.filter((name) => release.includes(name))).toEqual([]);
  // The development build the other tests drive has them all.
  const development = bundledScript(resolve(root, ".cache/e2e-dist"));
  expect(developerDoors.filter((name) => development.includes(name))).toEqual(developerDoors);
});

it("opens each page's entry chunk, and no chunk loaded later, with the eager-compile hint", () => {
  const outDir = resolve(root, ".cache/e2e-dist");
  const pages = readdirSync(outDir, { recursive: true, encoding: "utf8" }).filter((name) =>
    name.endsWith(".html"),
  );
  const entries = pages.flatMap((page) =>
    [...readFileSync(join(outDir, page), "utf8").matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g)].map(
      (match) => match[1],
    ),
  );
  const hinted = readdirSync(join(outDir, "assets"))
    .filter((name) => name.endsWith(".js"))
    .filter((name) =>
      readFileSync(join(outDir, "assets", name), "utf8").startsWith("//# allFunctionsCalledOnLoad\n"),
    )
    .map((name) => `assets/${name}`);
  expect(entries.length).toBeGreaterThan(1);
  expect(hinted.sort()).toEqual([...new Set(entries)].sort());
});
