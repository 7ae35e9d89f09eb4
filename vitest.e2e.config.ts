import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each file drives its own browsers against its own server; half the cores keeps a loaded
// machine's timing close to an idle one's (4 files at once on 8 cores, 7 on 15).
const parallelFiles = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["e2e/file_server.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: parallelFiles,
    reporters: ["dot"],
    silent: "passed-only",
  },
});
