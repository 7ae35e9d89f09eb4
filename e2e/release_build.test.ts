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

/** Runs `action` with the environment variables `values` set, then puts back what was there. */
async function withEnvironment(
  values: Record<string, string>,
  action: () => Promise<unknown>,
): Promise<void> {
  const saved = Object.keys(values).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, values);
  try {
    await action();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

// The pages' state classes, whose names the bundle keeps, and the door's default access code.
const developerPages = ["_TestSettingState", "_StatePageResearch", "31907264"];

it("leaves the developer test settings, the research page and the access code out of a release build", async () => {
  const outDir = resolve(root, ".cache/e2e-release");
  await withEnvironment({ NODE_ENV: "production", VITE_DEVELOPMENT_BUILD: "false" }, () =>
    build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    }),
  );
  const release = bundledScript(outDir);
  expect(developerPages.filter((name) => release.includes(name))).toEqual([]);
  // The development build the other tests drive has both.
  const development = bundledScript(resolve(root, ".cache/e2e-dist"));
  expect(developerPages.filter((name) => development.includes(name))).toEqual(developerPages);
});
