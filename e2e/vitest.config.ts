import { defineConfig } from "vitest/config";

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
    fileParallelism: false,
    reporters: ["default", "json"],
    outputFile: { json: ".tmp/e2e-results.json" },
  },
});
