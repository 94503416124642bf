import { spawn, spawnSync } from "node:child_process";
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

/** System packages, npm dependencies and the build, each only when missing (or `rebuild`). */
export function prepare({ rebuild, systemPackages = [] }) {
  if (systemPackages.length) run("bash", ["scripts/install_system_packages.sh", ...systemPackages]);
  if (!fs.existsSync(`${root}node_modules/.package-lock.json`)) {
    run("npm", ["install", "--no-audit", "--no-fund"]);
  }
  if (rebuild || !fs.existsSync(`${root}packages/vistrel/dist/index.html`))
    run("npm", ["run", "build"]);
}

/**
 * Runs the host's launcher with `args`, passing on stop signals, and exits with it. The host
 * alone runs from its bundle (built again when a source changed); the demo loads the test
 * server, which runs from its sources.
 */
export async function runHost(args) {
  let argv = ["--import", "tsx", "scripts/run_host.ts", ...args];
  if (!args.includes("--demo")) {
    const { buildHost, hostBundle, hostBundleStale } = await import("./build_host.mjs");
    if (hostBundleStale()) await buildHost();
    argv = [hostBundle, ...args];
  }
  const child = spawn(process.execPath, argv, {
    cwd: root,
    stdio: "inherit",
  });
  for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
  child.on("exit", (code) => process.exit(code ?? 0));
}
