import os from "node:os";
import { defineConfig } from "vitest/config";

// Each file starts its own Chromium, host and test server on free ports in its own temporary
// folder, so files run side by side; each takes two to three cores at its busiest, and the
// gesture tests need the machine not to be saturated to keep their timing.
const workers =
  Number(process.env.VISTREL_E2E_WORKERS) || Math.max(2, Math.floor(os.availableParallelism() / 3));

export default defineConfig({
  test: {
    root: new URL("..", import.meta.url).pathname,
    include: ["e2e/src/**/*.e2e.ts"],
    environment: "node",
    // Its published ESM has an extensionless import that only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: "forks",
    // the hosts' log goes to a file, and a failing test shows its part; console lines too are
    // shown for failing tests only
    setupFiles: ["e2e/src/host_log_setup.ts"],
    silent: "passed-only",
    fileParallelism: true,
    maxWorkers: workers,
    // The JSON report feeds CI's summary; a run by hand leaves CI's report alone.
    reporters: process.env.CI === "true" ? ["default", "json"] : ["default"],
    ...(process.env.CI === "true" ? { outputFile: { json: ".tmp/e2e-results.json" } } : {}),
  },
});
