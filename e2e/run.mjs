// Runs the browser tests: builds nothing, expects the app built (npm run build).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
if (!fs.existsSync(`${root}packages/vistrel/dist/index.html`)) {
  console.error("e2e: the app is not built; run npm run build first");
  process.exit(1);
}
const r = spawnSync(
  "npx",
  ["vitest", "run", "--config", "e2e/vitest.config.ts", ...process.argv.slice(2)],
  { cwd: root, stdio: "inherit" },
);
process.exit(r.status ?? 1);
