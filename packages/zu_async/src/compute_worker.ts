import type { ComputeReply, ComputeRequest } from "./compute_registry";
import { ComputeException } from "./compute_registry";

/** One short-lived worker that answers one request. */
export interface ComputeWorker {
  request(req: ComputeRequest): Promise<ComputeReply>;
  terminate(): void;
}

export type ComputeWorkerFactory = () => ComputeWorker | Promise<ComputeWorker>;

let factory: ComputeWorkerFactory | undefined;

/**
 * Replaces how compute workers are made. The browser app sets a factory whose
 * Web Worker entry imports every module that registers compute functions and
 * then calls `serveComputeRequests()`.
 */
export function setComputeWorkerFactory(f: ComputeWorkerFactory | undefined): void {
  factory = f;
}

function isNode(): boolean {
  return (
    typeof process !== "undefined" &&
    typeof (process as { versions?: { node?: string } }).versions?.node === "string" &&
    typeof (globalThis as { window?: unknown }).window === "undefined"
  );
}

/** Starts a Node worker thread for a request. */
export type NodeComputeWorkerSpawner = (req: ComputeRequest) => Promise<ComputeWorker>;

let nodeSpawner: NodeComputeWorkerSpawner | undefined;

/**
 * Sets how Node workers start without loading the module that does it; a
 * bundled compute worker, which cannot load TypeScript by URL, sets it so
 * that its own jobs can compute in turn.
 */
export function setNodeComputeWorkerSpawner(spawner: NodeComputeWorkerSpawner): void {
  nodeSpawner = spawner;
}

async function defaultFactory(req: ComputeRequest): Promise<ComputeWorker> {
  if (isNode()) {
    if (!nodeSpawner) {
      // Kept out of sight of bundlers: the browser build never loads it.
      const spec = "./node_compute_worker.ts";
      const m = (await import(/* @vite-ignore */ new URL(spec, import.meta.url).href)) as {
        spawnNodeComputeWorker: NodeComputeWorkerSpawner;
      };
      nodeSpawner = m.spawnNodeComputeWorker;
    }
    return nodeSpawner(req);
  }
  return webComputeWorker(
    new Worker(new URL("./compute_worker_web.ts", import.meta.url), { type: "module" }),
  );
}

/** Adapts a Web Worker running `serveComputeRequests()` to one compute request. */
export function webComputeWorker(worker: Worker): ComputeWorker {
  return {
    request(req) {
      return new Promise<ComputeReply>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent) => resolve(e.data as ComputeReply);
        worker.onerror = (e: ErrorEvent) => {
          e.preventDefault?.();
          reject(new ComputeException("Error", e.message || "Compute worker failed"));
        };
        worker.onmessageerror = () =>
          reject(new ComputeException("Error", "Compute reply could not be read"));
        worker.postMessage(req);
      });
    },
    terminate() {
      worker.terminate();
    },
  };
}

/** Runs `req` in a new worker and ends the worker afterwards, whatever happens. */
export async function runInNewWorker(req: ComputeRequest): Promise<unknown> {
  const w = await (factory ? factory() : defaultFactory(req));
  try {
    const reply = await w.request(req);
    if (reply.ok) return reply.result;
    throw new ComputeException(reply.error.name, reply.error.message, reply.error.stack);
  } finally {
    w.terminate();
  }
}
