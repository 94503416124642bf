import type { ComputeReply, ComputeRequest } from "./compute_registry";
import { ComputeException, computeWorkerClosing } from "./compute_registry";

/**
 * A worker that answers requests one at a time. A rejected request means the
 * worker is broken (it died or its reply was lost); a failed job is a reply.
 */
export interface ComputeWorker {
  /** `transfer`: buffers of the request to move rather than copy. */
  request(req: ComputeRequest, transfer?: ArrayBuffer[]): Promise<ComputeReply>;
  terminate(): void;
  /** False once the worker has died on its own; a worker without it is taken as alive. */
  isAlive?(): boolean;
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
  // Warm workers of the old factory must not serve the new one's jobs.
  disposeComputeWorkers();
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

/** Adapts a Web Worker running `serveComputeRequests()` to compute requests. */
export function webComputeWorker(worker: Worker): ComputeWorker {
  let alive = true;
  let pending: { resolve(r: ComputeReply): void; reject(e: unknown): void } | undefined;
  const fail = (e: ComputeException, dead: boolean) => {
    if (dead) alive = false;
    const p = pending;
    pending = undefined;
    p?.reject(e);
  };
  worker.onmessage = (e: MessageEvent) => {
    if (e.data === computeWorkerClosing) {
      fail(new ComputeException("Error", "Compute worker closed itself"), true);
      return;
    }
    const p = pending;
    pending = undefined;
    p?.resolve(e.data as ComputeReply);
  };
  worker.onerror = (e: ErrorEvent) => {
    e.preventDefault?.();
    fail(new ComputeException("Error", e.message || "Compute worker failed"), false);
  };
  worker.onmessageerror = () =>
    fail(new ComputeException("Error", "Compute reply could not be read"), false);
  return {
    request(req, transfer = []) {
      if (!alive) return Promise.reject(new ComputeException("Error", "Compute worker closed"));
      return new Promise<ComputeReply>((resolve, reject) => {
        pending = { resolve, reject };
        worker.postMessage(req, transfer);
      });
    },
    terminate() {
      alive = false;
      worker.terminate();
    },
    isAlive: () => alive,
  };
}

/** How long a warm worker waits for its next job before it is ended. */
export const computeWorkerIdleMs = 30_000;

/** Idle workers kept per kind; a burst of parallel jobs leaves no more than these warm. */
const maxIdlePerKind = 4;

type IdleWorker = { worker: ComputeWorker; timer: ReturnType<typeof setTimeout> };

/** Warm workers waiting for a job, by kind (see `kindOf`). */
const idle = new Map<string, IdleWorker[]>();

/** Bumped by `disposeComputeWorkers`: a worker busy then is ended when its job is done. */
let generation = 0;

/**
 * Which jobs a worker can serve. A Node worker runs on the bundle of one
 * module; the browser's workers and an installed factory serve any job.
 */
function kindOf(req: ComputeRequest): string {
  return !factory && isNode() ? (req.moduleUrl ?? "") : "";
}

async function acquire(kind: string, req: ComputeRequest): Promise<ComputeWorker> {
  const list = idle.get(kind);
  while (list && list.length > 0) {
    const w = list.pop()!;
    clearTimeout(w.timer);
    if (list.length === 0) idle.delete(kind);
    if (w.worker.isAlive?.() ?? true) return w.worker;
    w.worker.terminate();
  }
  return factory ? factory() : defaultFactory(req);
}

function release(kind: string, worker: ComputeWorker, gen: number): void {
  const list = idle.get(kind) ?? [];
  if (gen !== generation || !(worker.isAlive?.() ?? true) || list.length >= maxIdlePerKind) {
    worker.terminate();
    return;
  }
  const entry: IdleWorker = {
    worker,
    timer: setTimeout(() => {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0 && idle.get(kind) === list) idle.delete(kind);
      worker.terminate();
    }, computeWorkerIdleMs),
  };
  // An idle worker must not keep a Node process alive.
  (entry.timer as { unref?: () => void }).unref?.();
  list.push(entry);
  idle.set(kind, list);
}

/**
 * Ends every idle worker now and every busy one when its job is done; a
 * later job starts a fresh worker.
 */
export function disposeComputeWorkers(): void {
  ++generation;
  for (const list of idle.values()) {
    for (const w of list) {
      clearTimeout(w.timer);
      w.worker.terminate();
    }
  }
  idle.clear();
}

/**
 * Runs `req` on a warm worker of its kind, or a new one when all are busy;
 * one job at a time per worker. A worker whose job failed keeps serving; one
 * that broke is ended and replaced by the next job.
 */
export async function runInWorker(
  req: ComputeRequest,
  transfer: ArrayBuffer[] = [],
): Promise<unknown> {
  const gen = generation;
  const kind = kindOf(req);
  const w = await acquire(kind, req);
  let reply: ComputeReply;
  try {
    reply = await w.request(req, transfer);
  } catch (e) {
    w.terminate();
    throw e;
  }
  release(kind, w, gen);
  if (reply.ok) return reply.result;
  throw new ComputeException(reply.error.name, reply.error.message, reply.error.stack);
}
