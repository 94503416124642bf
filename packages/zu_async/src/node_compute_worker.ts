import { Worker } from "node:worker_threads";
import type { ComputeReply } from "./compute_registry";
import { ComputeException } from "./compute_registry";
import type { ComputeWorker } from "./compute_worker";

/**
 * A worker thread that runs the TypeScript sources: a small JavaScript boot
 * file registers tsx's loader, then loads the entry.
 */
export function spawnNodeComputeWorker(): ComputeWorker {
  const worker = new Worker(new URL("./compute_worker_boot.mjs", import.meta.url), {
    workerData: { entry: new URL("./compute_worker_node.ts", import.meta.url).href },
  });
  return {
    request(req) {
      return new Promise<ComputeReply>((resolve, reject) => {
        worker.once("message", (m: ComputeReply) => resolve(m));
        worker.once("error", (e) => reject(e));
        worker.once("exit", (code) =>
          reject(new ComputeException("Error", `Compute worker exited with code ${code}`)),
        );
        worker.postMessage(req);
      });
    },
    terminate() {
      void worker.terminate();
    },
  };
}
