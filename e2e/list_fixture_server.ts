/*
 * Builds the list fixture pages with Vite as a production bundle and then returns a local server
 * over the output folder. The build is awaited first because it empties and refills that folder.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { createLumbraServer, type LumbraServer } from "../server/app";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Builds the list pages of the fixture (production bundle) and serves them from a local server. */
export async function serveListFixture(): Promise<LumbraServer> {
  const outDir = resolve(root, ".cache/list-fixture-dist");
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: resolve(root, "e2e/list_fixture"),
      configFile: false,
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rolldownOptions: { output: { keepNames: true } } },
    });
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset is deleted instead.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return createLumbraServer({ port: 0, staticDir: outDir, quiet: true });
}
