import { Worker } from "node:worker_threads";
import { computeBundleFor } from "./compute_bundle";
import type { ComputeReply, ComputeRequest } from "./compute_registry";
import { ComputeException } from "./compute_registry";
import type { ComputeWorker } from "./compute_worker";
import { plainJavaScriptWorker } from "./plain_worker";

/**
 * A worker thread for `req`: on the plain JavaScript bundle of its module
 * when there is one (see [Note: Compute bundles]), otherwise on the
 * TypeScript sources, through a small boot file that registers tsx's loader.
 */
export async function spawnNodeComputeWorker(req: ComputeRequest): Promise<ComputeWorker> {
  const bundle = req.moduleUrl ? await computeBundleFor(req.moduleUrl) : undefined;
  const worker = bundle
    ? plainJavaScriptWorker(bundle)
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
