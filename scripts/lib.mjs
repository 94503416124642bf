import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("..", import.meta.url));

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(" ")} failed`);
    process.exit(r.status ?? 1);
  }
}

/** npm install when dependencies are missing; the build when the app is not built. */
export function prepare({ rebuild }) {
  if (!fs.existsSync(`${root}node_modules/.package-lock.json`)) {
    run("npm", ["install", "--no-audit", "--no-fund"]);
  }
  if (rebuild || !fs.existsSync(`${root}packages/vistrel/dist/index.html`))
    run("npm", ["run", "build"]);
}
