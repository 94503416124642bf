/*
 * Checks that locks come free when their holder goes away, be it a worker thread that ends or an
 * app connection that closes. Each test makes a `HostLock` of its own instead of using the shared
 * instance, so no holder or lock carries over.
 */
import { Worker } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { HostLock } from "./host_lock";

/** A worker thread that takes lock 1 through the shared table and ends without unlocking. */
function workerThatDiesHolding(handle: { buffer: SharedArrayBuffer; holder: number }): Worker {
  // The thread runs plain JavaScript from a string, so it works on the shared cells directly: cell
  // 1 goes from 0, which means free, to the worker's holder number.
  return new Worker(
    `const { workerData, parentPort } = require("node:worker_threads");
     const cells = new Int32Array(workerData.buffer);
     const got = Atomics.compareExchange(cells, 1, 0, workerData.holder) === 0;
     parentPort.postMessage(got);`,
    { eval: true, workerData: handle },
  );
}

describe("HostLock", () => {
  it("frees the locks of a worker thread that ended while holding them", async () => {
    const lock = new HostLock();
    const handle = lock.newWorkerHandle();
    const worker = workerThatDiesHolding(handle);
    lock.watchWorker(worker, handle);
    // Both listeners are attached before the first await, since an event that fired earlier would
    // be lost and the test would hang.
    const message = new Promise((r) => worker.once("message", r));
    const exit = new Promise((r) => worker.once("exit", r));
    expect(await message).toBe(true);
    await exit;
    await new Promise((r) => setImmediate(r));
    expect(lock.table.tryLock(1, lock.hostHolder)).toBe(true);
  });

  it("frees an app connection's locks when it closes, and only its own", () => {
    const lock = new HostLock();
    const a = lock.holderOfClient("a");
    const b = lock.holderOfClient("b");
    expect(a).not.toBe(b);
    expect(lock.table.tryLock(1, a)).toBe(true);
    expect(lock.table.tryLock(2, b)).toBe(true);
    lock.clientClosed("a");
    expect(lock.table.holderOf(1)).toBe(0);
    expect(lock.table.holderOf(2)).toBe(b);
  });
});
