import { Worker } from "node:worker_threads";
import { computeBundleFor } from "./compute_bundle";
import type { ComputeReply, ComputeRequest } from "./compute_registry";
import { ComputeException } from "./compute_registry";
import type { ComputeWorker } from "./compute_worker";

/**
 * A worker thread for `req`: on the plain JavaScript bundle of its module
 * when there is one (see [Note: Compute bundles]), otherwise on the
 * TypeScript sources, through a small boot file that registers tsx's loader.
 */
export async function spawnNodeComputeWorker(req: ComputeRequest): Promise<ComputeWorker> {
  const bundle = req.moduleUrl ? await computeBundleFor(req.moduleUrl) : undefined;
  const worker = bundle
    ? bundledWorker(bundle)
    : new Worker(new URL("./compute_worker_boot.mjs", import.meta.url), {
        workerData: { entry: new URL("./compute_worker_node.ts", import.meta.url).href },
      });
  return nodeComputeWorker(worker);
}

/**
 * Adapts a worker thread to compute requests. It holds the process open only
 * while it has a job, so a warm idle worker does not keep Node running.
 */
function nodeComputeWorker(worker: Worker): ComputeWorker {
  let alive = true;
  let pending: { resolve(r: ComputeReply): void; reject(e: unknown): void } | undefined;
  const settle = () => {
    const p = pending;
    pending = undefined;
    worker.unref();
    return p;
  };
  worker.on("message", (m: ComputeReply) => settle()?.resolve(m));
  worker.on("error", (e) => {
    alive = false;
    settle()?.reject(e);
  });
  worker.on("exit", (code) => {
    alive = false;
    settle()?.reject(new ComputeException("Error", `Compute worker exited with code ${code}`));
  });
  return {
    request(r, transfer = []) {
      if (!alive) return Promise.reject(new ComputeException("Error", "Compute worker exited"));
      return new Promise<ComputeReply>((resolve, reject) => {
        pending = { resolve, reject };
        worker.ref();
        worker.postMessage(r, transfer);
      });
    },
    terminate() {
      alive = false;
      void worker.terminate();
    },
    isAlive: () => alive,
  };
}

let bundledExecArgv: string[] | undefined;

/**
 * A worker on `bundle` with the parent's Node options less tsx's, and with
 * stack traces that name the sources. Options a worker refuses (those of the
 * whole process) are left out; they are found on the first start.
 */
function bundledWorker(bundle: string): Worker {
  bundledExecArgv ??= withoutTypeScriptLoader([...process.execArgv, "--enable-source-maps"]);
  for (;;) {
    try {
      return new Worker(bundle, { execArgv: bundledExecArgv });
    } catch (e) {
      const refused = refusedExecArgv(e);
      if (refused.length === 0) throw e;
      bundledExecArgv = bundledExecArgv.filter((a) => !refused.includes(a));
    }
  }
}

/** The options named by a worker's refusal of its execArgv. */
function refusedExecArgv(e: unknown): string[] {
  if ((e as { code?: string }).code !== "ERR_WORKER_INVALID_EXEC_ARGV") return [];
  const m = /flags: (.*)$/.exec((e as Error).message);
  return m ? m[1]!.split(", ").filter((a) => a.length > 0) : [];
}

const preloadFlags = new Set(["--import", "--require", "-r", "--loader", "--experimental-loader"]);

/**
 * The parent's Node options less tsx's preloads: a worker inherits them, and
 * loading tsx would cost a bundled worker most of its start-up.
 */
export function withoutTypeScriptLoader(execArgv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < execArgv.length; ++i) {
    const arg = execArgv[i]!;
    const eq = arg.indexOf("=");
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (preloadFlags.has(flag)) {
      const value = eq > 0 ? arg.slice(eq + 1) : execArgv[i + 1];
      if (eq < 0) ++i;
      if (value !== undefined && isTsx(value)) continue;
      out.push(arg);
      if (eq < 0 && value !== undefined) out.push(value);
      continue;
    }
    out.push(arg);
  }
  return out;
}

function isTsx(value: string): boolean {
  return /^tsx(\/|$)/.test(value) || /[\\/]node_modules[\\/]tsx[\\/]/.test(value);
}
