import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "packages/**/*.test.ts",
      "packages/**/*.test.tsx",
      "platform/**/*.test.ts",
      "host/**/*.test.ts",
      "testserver/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "e2e/**"],
    environment: "node",
    // Its published ESM has an extensionless import that only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    testTimeout: 30000,
    hookTimeout: 30000,
    pool: "forks",
    // The JSON report feeds CI's summary; a run by hand leaves CI's report alone.
    reporters: process.env.CI === "true" ? ["default", "json"] : ["default"],
    ...(process.env.CI === "true" ? { outputFile: { json: ".tmp/vitest-results.json" } } : {}),
  },
});
