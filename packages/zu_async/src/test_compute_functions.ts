import { compute, registerComputeFunction } from "../index";

// Compute functions used by this package's tests.

export const doubleJob = registerComputeFunction(
  "zu_async.test.double",
  import.meta.url,
  (x: number) => x * 2,
);

export const failOnJob = registerComputeFunction(
  "zu_async.test.failOn",
  import.meta.url,
  async (x: number) => {
    await new Promise((r) => setTimeout(r, 1));
    if (x < 0) throw new RangeError(`negative: ${x}`);
    return x;
  },
);

/** Where the work runs: a worker has its own thread id and registry. */
export const whereJob = registerComputeFunction(
  "zu_async.test.where",
  import.meta.url,
  async () => {
    const { threadId, isMainThread } = await import("node:worker_threads");
    return { threadId, isMainThread };
  },
);

export const crashJob = registerComputeFunction("zu_async.test.crash", import.meta.url, () => {
  process.exit(3);
});

/** "worker" where there is no DOM document, as in any worker. */
export const contextJob = registerComputeFunction("zu_async.test.context", import.meta.url, () =>
  typeof (globalThis as { document?: unknown }).document === "undefined" ? "worker" : "main",
);

/** Computes in turn from inside its worker. */
export const nestedJob = registerComputeFunction(
  "zu_async.test.nested",
  import.meta.url,
  async (x: number) => compute(doubleJob, x),
);

/** The same token for every job of one worker, another in each worker. */
const workerToken = Math.random().toString(36).slice(2);
export const tokenJob = registerComputeFunction(
  "zu_async.test.token",
  import.meta.url,
  () => workerToken,
);

/** Ends its Web Worker from inside, as a job that calls `self.close()` does. */
export const closeJob = registerComputeFunction("zu_async.test.close", import.meta.url, () => {
  (globalThis as { close?: () => void }).close?.();
  return "after close";
});

/**
 * Doubles the values; says whether the buffer of the result it gave last
 * time left this worker, as a transferred one does.
 */
let lastResult: Float64Array | undefined;
export const scaleJob = registerComputeFunction(
  "zu_async.test.scale",
  import.meta.url,
  ({ values }: { values: Float64Array }) => {
    const movedBefore = lastResult ? lastResult.buffer.byteLength === 0 : null;
    lastResult = values.map((v) => v * 2);
    return { values: lastResult, movedBefore };
  },
  {
    transferArgument: (a) => [a.values.buffer as ArrayBuffer],
    transferResult: (r) => [r.values.buffer as ArrayBuffer],
  },
);

/** Names one buffer twice, which no message can carry. */
export const badTransferJob = registerComputeFunction(
  "zu_async.test.badTransfer",
  import.meta.url,
  () => new Int32Array([1, 2]),
  { transferResult: (r) => [r.buffer as ArrayBuffer, r.buffer as ArrayBuffer] },
);
