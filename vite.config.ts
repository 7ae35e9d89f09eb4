import { createReadStream, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vitest/config";

// The local server the dev build proxies to; `npm start` sets it.
const localServer = process.env.LUMBRA_SERVER_URL ?? "http://127.0.0.1:8787";

/**
 * The app is written against React's API and rendered by preact/compat, which is a fraction of
 * React's size; the app, its tests and the libraries that import React all resolve to it.
 */
const preactForReact = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

/**
 * The browser's face detector model, served from the installed package as the app's assets under
 * res/models/ (by the dev server, and copied into the build); never committed.
 */
function faceDetectorModel(): Plugin {
  const modelDir = new URL("./node_modules/@vladmandic/face-api/model/", import.meta.url);
  const files: Record<string, string> = {
    "tiny_face_detector_model-weights_manifest.json": "application/json",
    "tiny_face_detector_model.bin": "application/octet-stream",
  };
  const publicPath = "/res/models/";
  return {
    name: "face-detector-model",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? "").split("?")[0];
        const name = pathname.startsWith(publicPath) ? pathname.slice(publicPath.length) : "";
        if (!(name in files)) return next();
        res.setHeader("Content-Type", files[name]);
        createReadStream(fileURLToPath(new URL(name, modelDir))).pipe(res);
      });
    },
    generateBundle() {
      for (const name of Object.keys(files)) {
        this.emitFile({
          type: "asset",
          fileName: `res/models/${name}`,
          source: readFileSync(fileURLToPath(new URL(name, modelDir))),
        });
      }
    },
  };
}

/**
 * Marks the entry chunk, which a start runs most of, for eager compilation: the engine then
 * compiles its functions as the file loads, off the main thread, instead of each on the main
 * thread the first time it runs. The hint must open the file, so it goes in after the build's
 * own preamble (a source map, when one is made, moves down by its line).
 */
function compileEntryEagerly(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "compile-entry-eagerly",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [faceDetectorModel(), compileEntryEagerly()],
  resolve: { alias: preactForReact },
  server: {
    host: "127.0.0.1",
    // The test and benchmark builds are written under .cache/, also while `npm start` runs: no
    // source of the app, so a change there must not reload its page.
    watch: { ignored: ["**/.cache/**"] },
    proxy: {
      "/api": { target: localServer, ws: true },
      "/beta-api": { target: localServer, ws: true },
      "/oss": localServer,
      "/cdn": localServer,
      "/sls": localServer,
      "/pages": localServer,
    },
  },
  build: {
    // The app's web views all preload modules themselves (Chromium's, and WebKit's since iOS 17);
    // an older one only fetches a chunk's imports when it runs it.
    modulePreload: { polyfill: false },
    // Logger tags, subscriber keys and registry messages use class names, so the minifier keeps
    // them; function names carry no meaning at run time and are shortened like any other.
    rolldownOptions: {
      output: {
        minify: {
          mangle: { keepNames: { function: false, class: true } },
          compress: { keepNames: { function: false, class: true } },
        },
      },
    },
    // The face detector (with its TensorFlow build) is one lazy chunk of about 1.3 MB that only
    // the photo screens load; every other chunk stays far below this.
    chunkSizeWarningLimit: 1400,
  },
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    // The unit tests run the development build; a test of a release build says so where it runs.
    env: { VITE_DEVELOPMENT_BUILD: "true" },
    restoreMocks: true,
    // A passing run prints its summary; a failing test prints its failure with the logs it wrote.
    reporters: ["dot"],
    silent: "passed-only",
    // A component test's own waits are short; the budget is for a machine busy with other work,
    // where setting up a page's world alone can take seconds.
    testTimeout: 15_000,
    // Testing Library and the virtualizer import React themselves: bundled with the tests, they
    // meet the same alias (Testing Library through its module build: its CommonJS one loads React
    // past it), and Testing Library's act is React's contract on preact.
    alias: [
      {
        find: /^react-dom\/test-utils$/,
        replacement: fileURLToPath(new URL("./src/renderer_act_for_tests.ts", import.meta.url)),
      },
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
    ],
    server: { deps: { inline: [/@testing-library\/react/, /@tanstack\/react-virtual/] } },
  },
});
