import { spawn } from "node:child_process";
import fs from "node:fs";
import { appBuildStale, appIndex } from "./build_app.mjs";
import { root } from "./build_inputs.mjs";

export { root };

const stopSignals = ["SIGINT", "SIGTERM"];

/**
 * Runs `cmd` to its end, passing a stop signal this process gets on to it, and waits for it:
 * npm hands a signal to the script's process alone, and our children are ours to stop. Exits
 * this process when the command fails or was stopped.
 */
export async function run(cmd, args, opts = {}) {
  const { code, signal } = await runForwardingSignals(cmd, args, opts);
  if (signal) exitAsStopped(signal);
  if (code !== 0) {
    console.error(`${cmd} ${args.join(" ")} failed`);
    process.exit(code ?? 1);
  }
}

/**
 * Starts `cmd` with its output on ours, passes SIGINT and SIGTERM on to it, and resolves with
 * how it ended. A signal that came while it ran is the `signal` it ended with, even when the
 * command caught it and ended with a code of its own.
 */
function runForwardingSignals(cmd, args, opts) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", ...opts });
    let stoppedBy = null;
    const forward = (sig) => {
      stoppedBy ??= sig;
      child.kill(sig);
    };
    for (const sig of stopSignals) process.on(sig, forward);
    const done = () => {
      for (const sig of stopSignals) process.off(sig, forward);
    };
    child.once("error", (e) => {
      done();
      reject(e);
    });
    child.once("exit", (code, signal) => {
      done();
      resolve({ code, signal: stoppedBy ?? signal });
    });
  });
}

/** Ends this process as the signal that stopped its work would have. */
function exitAsStopped(signal) {
  process.exit(128 + (signal === "SIGINT" ? 2 : 15));
}

/**
 * System packages, npm dependencies and the build, each only when missing. `build` says what of
 * the build: "always" builds it all, "stale" builds the app again when it is behind its sources
 * (after a pull, as the host's bundle is), "keep" only what is missing.
 */
export async function prepare({ build, systemPackages = [] }) {
  if (systemPackages.length)
    await run("bash", ["scripts/install_system_packages.sh", ...systemPackages]);
  if (!fs.existsSync(`${root}node_modules/.package-lock.json`)) {
    await run("npm", ["install", "--no-audit", "--no-fund"]);
  }
  if (build === "always" || !fs.existsSync(appIndex)) await run("npm", ["run", "build"]);
  else if (build === "stale" && appBuildStale()) await run("npm", ["run", "build:app"]);
}

/**
 * Runs the host's launcher from its bundle (built again when a source changed) with `args`,
 * passing on stop signals; exits as it does, once it has stopped.
 */
export async function runHost(args) {
  const { buildHost, hostBundle, hostBundleStale } = await import("./build_host.mjs");
  if (hostBundleStale()) await buildHost();
  const { code, signal } = await runForwardingSignals(process.execPath, [hostBundle, ...args], {});
  // the host stops cleanly on a signal and says so with its code
  if (signal && code === null) exitAsStopped(signal);
  process.exit(code ?? 0);
}
