import { describe, expect, it, vi } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import {
  ComputeException,
  ComputeQueue,
  compute,
  computeAll,
  setComputeWorkerFactory,
} from "../index";
import { crashJob, doubleJob, failOnJob, nestedJob, whereJob } from "./test_compute_functions";

describe("compute", () => {
  it("runs in a worker thread, not here", async () => {
    const r = await compute(whereJob, undefined);
    expect(r.isMainThread).toBe(false);
    expect(r.threadId).toBeGreaterThan(0);
  });

  it("brings a worker's error back with its name and message", async () => {
    const p = compute(failOnJob, -1);
    await expect(p).rejects.toBeInstanceOf(ComputeException);
    await expect(compute(failOnJob, -2)).rejects.toMatchObject({
      name: "RangeError",
      message: "negative: -2",
    });
  });

  it("fails when the worker dies", async () => {
    await expect(compute(crashJob, undefined)).rejects.toThrow("exited with code 3");
  });

  it("names the TypeScript source in a worker's stack trace", async () => {
    const e = await compute(failOnJob, -3).catch((x: Error) => x);
    expect((e as Error).stack).toContain("test_compute_functions.ts");
  });

  it("computes in turn from inside a worker", async () => {
    expect(await compute(nestedJob, 21)).toBe(42);
  });

  it("fails for a name its module does not register", async () => {
    const unknown = { name: "zu_async.test.nowhere", moduleUrl: doubleJob.moduleUrl, fn: () => 0 };
    await expect(compute(unknown, undefined)).rejects.toThrow(
      "Unknown compute function: zu_async.test.nowhere",
    );
  });
});

describe("computeAll", () => {
  it("maps every item in order in one worker", async () => {
    expect(await computeAll([1, 2, 3], doubleJob)).toEqual([2, 4, 6]);
    expect(await computeAll(new Set([5]), doubleJob)).toEqual([10]);
  });

  it("starts no worker for an empty list", async () => {
    const factory = vi.fn(() => {
      throw new Error("no worker expected");
    });
    setComputeWorkerFactory(factory);
    try {
      expect(await computeAll([], doubleJob)).toEqual([]);
    } finally {
      setComputeWorkerFactory(undefined);
    }
    expect(factory).not.toHaveBeenCalled();
  });

  it("fails whole on the first failure", async () => {
    await expect(computeAll([1, -1, 2], failOnJob)).rejects.toThrow("negative: -1");
  });
});

describe("ComputeQueue", () => {
  it("runs jobs in order, one at a time, and is idle in the last callback", async () => {
    const q = new ComputeQueue<number, number>();
    const events: string[] = [];
    const done = new Promise<void>((resolve) => {
      for (const x of [1, 2, 3]) {
        q.addJob(
          x,
          doubleJob,
          (r) => {
            events.push(`result ${r} processing=${q.isProcessing}`);
            if (x === 3) resolve();
          },
          { onBeforeCompute: () => void events.push(`before ${x}`) },
        );
      }
    });
    expect(q.isProcessing).toBe(true);
    await done;
    expect(events).toEqual([
      "before 1",
      "result 2 processing=true",
      "before 2",
      "result 4 processing=true",
      "before 3",
      "result 6 processing=false",
    ]);
    expect(q.isProcessing).toBe(false);
  });

  it("drops a failing job, logs it, tells its owner and goes on with the rest", async () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    const q = new ComputeQueue<number, number>();
    const results: number[] = [];
    const errors: string[] = [];
    const onError = (e: unknown, stack: string | null) =>
      void errors.push(`${(e as Error).message} stack=${stack !== null}`);
    try {
      await new Promise<void>((resolve) => {
        q.addJob(-1, failOnJob, (r) => results.push(r), { onError });
        q.addJob(
          1,
          failOnJob,
          () => {
            throw new Error("callback broke");
          },
          { onError },
        );
        q.addJob(2, failOnJob, (r) => results.push(r), {
          onBeforeCompute: () => {
            throw new Error("before broke");
          },
          onError,
        });
        // without an error callback the failure is only logged
        q.addJob(-4, failOnJob, (r) => results.push(r));
        q.addJob(-5, failOnJob, (r) => results.push(r), {
          onError: () => {
            throw new Error("error callback broke");
          },
        });
        q.addJob(3, failOnJob, (r) => {
          results.push(r);
          resolve();
        });
      });
    } finally {
      off();
    }
    expect(results).toEqual([3]);
    expect(errors).toEqual([
      "negative: -1 stack=true",
      "callback broke stack=true",
      "before broke stack=true",
    ]);
    expect(q.isProcessing).toBe(false);
    expect(records.map((r) => r.message)).toEqual([
      "[_process] Failed computing job: zu_async.test.failOn",
      "[_process] Result callback failed: zu_async.test.failOn",
      "[_process] Failed computing job: zu_async.test.failOn",
      "[_process] Failed computing job: zu_async.test.failOn",
      "[_process] Failed computing job: zu_async.test.failOn",
      "[_process] Error callback failed: zu_async.test.failOn",
    ]);
  });
});
