import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// The local server the dev build proxies to; `npm start` sets it.
const localServer = process.env.LUMBRA_SERVER_URL ?? "http://127.0.0.1:8787";

export default defineConfig({
  plugins: [react()],
  server: {
    host: "127.0.0.1",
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
    // Logger tags, subscriber keys and registry messages use class names.
    rolldownOptions: { output: { keepNames: true } },
  },
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
  },
});
