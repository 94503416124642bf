/*
 * These tests cover single jobs, mapped lists, the pool of warm workers and the job queue. Most
 * run on real worker threads, with jobs from the test function module. The pool tests install fake
 * workers that answer in this thread, so that they can count jobs, hold them back and move the
 * clock. The pool and the worker factory are shared by the whole module, so a test that sets a
 * factory must clear it again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import {
  ComputeException,
  ComputeQueue,
  type ComputeReply,
  type ComputeRequest,
  type ComputeWorker,
  compute,
  computeAll,
  computeWorkerIdleMs,
  disposeComputeWorkers,
  runComputeRequest,
  setComputeWorkerFactory,
} from "../index";
import {
  badTransferJob,
  crashJob,
  doubleJob,
  failOnJob,
  nestedJob,
  scaleJob,
  tokenJob,
  whereJob,
} from "./test_compute_functions";

describe("compute", () => {
  it("runs in a worker thread, not here", async () => {
    const r = await compute(whereJob, undefined);
    expect(r.isMainThread).toBe(false);
    // The main thread has id 0, so a positive id confirms a worker.
    expect(r.threadId).toBeGreaterThan(0);
  });

  it("brings a worker's error back with its name and message", async () => {
    const p = compute(failOnJob, -1);
    await expect(p).rejects.toBeInstanceOf(ComputeException);
    // The error crosses the thread boundary as data and is rebuilt as a `ComputeException`. The
    // original class is therefore visible in `name` only, not through `instanceof RangeError`.
    await expect(compute(failOnJob, -2)).rejects.toMatchObject({
      name: "RangeError",
      message: "negative: -2",
    });
  });

  it("fails when the worker dies", async () => {
    // A worker that exits sends no reply, so the rejection has to come from its exit; otherwise
    // the caller would wait forever.
    await expect(compute(crashJob, undefined)).rejects.toThrow("exited with code 3");
  });

  it("names the TypeScript source in a worker's stack trace", async () => {
    // The worker runs a JavaScript bundle, so its stack names the .ts file only when positions are
    // mapped back to the source.
    const e = await compute(failOnJob, -3).catch((x: Error) => x);
    expect((e as Error).stack).toContain("test_compute_functions.ts");
  });

  it("computes in turn from inside a worker", async () => {
    expect(await compute(nestedJob, 21)).toBe(42);
  });

  it("fails for a name its module does not register", async () => {
    // The module URL is real, so the worker imports the module and still finds no such name. Had
    // `fn` been run directly, the job would have resolved to 0.
    const unknown = { name: "zu_async.test.nowhere", moduleUrl: doubleJob.moduleUrl, fn: () => 0 };
    await expect(compute(unknown, undefined)).rejects.toThrow(
      "Unknown compute function: zu_async.test.nowhere",
    );
  });
});

describe("transferred buffers", () => {
  it("move the argument's and the result's buffers instead of copying them", async () => {
    const a = new Float64Array([1, 2.5, -3]);
    const r = await compute(scaleJob, { values: a });
    expect(Array.from(r.values)).toEqual([2, 5, -6]);
    // The caller gave its buffer away; the worker kept none of its result.
    expect(a.byteLength).toBe(0);
    // `movedBefore` tells about the result sent by the previous call, so it takes a second job on
    // the same warm worker to read it.
    expect((await compute(scaleJob, { values: new Float64Array([4]) })).movedBefore).toBe(true);
  });

  it("move every item's buffers in computeAll", async () => {
    const items = [new Float64Array([1]), new Float64Array([2, 3])].map((values) => ({ values }));
    const r = await computeAll(items, scaleJob);
    expect(r.map((x) => Array.from(x.values))).toEqual([[2], [4, 6]]);
    expect(items.map((x) => x.values.byteLength)).toEqual([0, 0]);
  });

  it("fail the job, and keep the worker, when the result cannot be sent", async () => {
    // The token identifies the worker that ran the job: equal tokens before and after mean the
    // same worker survived.
    const before = await compute(tokenJob, undefined);
    await expect(compute(badTransferJob, undefined)).rejects.toMatchObject({
      name: "DataCloneError",
    });
    expect(await compute(tokenJob, undefined)).toBe(before);
  });
});

describe("warm compute workers", () => {
  it("serve the next job on the same worker after one that threw", async () => {
    const first = await compute(tokenJob, undefined);
    await expect(compute(failOnJob, -1)).rejects.toThrow("negative: -1");
    expect(await compute(tokenJob, undefined)).toBe(first);
  });

  it("replace a worker that died in its job", async () => {
    const before = await compute(tokenJob, undefined);
    await expect(compute(crashJob, undefined)).rejects.toThrow("exited with code 3");
    const after = await compute(tokenJob, undefined);
    expect(after).not.toBe(before);
    // The replacement is kept warm in its turn, not started afresh for each job.
    expect(await compute(tokenJob, undefined)).toBe(after);
  });

  it("give every job of a parallel burst its own result", async () => {
    // `failOnJob` returns a non-negative input unchanged, so distinct inputs would expose a reply
    // delivered to the wrong caller.
    const xs = [1, 2, 3, 4, 5, 6];
    expect(await Promise.all(xs.map((x) => compute(failOnJob, x)))).toEqual(xs);
  });
});

/** Workers answering in this thread, each failing a job it gets while busy. */
function fakeWorkers() {
  // These are the live state objects of the workers, not copies: tests read the counters and can
  // set `alive` to false to play a death.
  const made: { terminated: boolean; jobs: number; alive: boolean }[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  setComputeWorkerFactory(() => {
    const state = { terminated: false, jobs: 0, alive: true };
    made.push(state);
    let busy = false;
    const w: ComputeWorker = {
      async request(req: ComputeRequest): Promise<ComputeReply> {
        // A pool that gave a worker a second job too early would make that job fail here.
        if (busy) throw new Error("two jobs at once");
        busy = true;
        ++state.jobs;
        // The flag is read once, when the job arrives. Turning `hold` off later does not free a
        // job already waiting; only `releaseAll` does.
        if (hold) await new Promise<void>((r) => held.push(r));
        busy = false;
        return runComputeRequest(req);
      },
      // Termination is only recorded and leaves `alive` as it was, so the two can be checked
      // separately.
      terminate: () => void (state.terminated = true),
      isAlive: () => state.alive,
    };
    return w;
  });
  return {
    made,
    hold(on: boolean) {
      hold = on;
    },
    releaseAll() {
      // `splice(0)` empties the list as it hands out the resolvers, so none stays behind for the
      // next release.
      for (const r of held.splice(0)) r();
    },
  };
}

describe("compute worker pool", () => {
  afterEach(() => {
    vi.useRealTimers();
    setComputeWorkerFactory(undefined);
  });

  it("ends a worker idle for the idle time, and starts a new one after", async () => {
    // The clock must be faked before the first job, or the idle timer would be a real one.
    vi.useFakeTimers();
    const f = fakeWorkers();
    expect(await compute(doubleJob, 1)).toBe(2);
    await vi.advanceTimersByTimeAsync(computeWorkerIdleMs - 1);
    expect(await compute(doubleJob, 2)).toBe(4);
    // The second job started the idle time again.
    await vi.advanceTimersByTimeAsync(computeWorkerIdleMs - 1);
    expect(f.made).toEqual([{ terminated: false, jobs: 2, alive: true }]);
    // Only now has the full idle time passed since the second job. Counted from the first job, the
    // limit was passed long ago, which shows that each job restarts it.
    await vi.advanceTimersByTimeAsync(1);
    expect(f.made[0]!.terminated).toBe(true);
    expect(await compute(doubleJob, 3)).toBe(6);
    expect(f.made.map((w) => w.terminated)).toEqual([true, false]);
  });

  it("runs parallel jobs on separate workers and keeps them warm for later ones", async () => {
    const f = fakeWorkers();
    // Held jobs keep their workers busy, so every job of the burst needs a worker of its own.
    f.hold(true);
    const burst = Promise.all([1, 2, 3].map((x) => compute(doubleJob, x)));
    await vi.waitFor(() => expect(f.made).toHaveLength(3));
    f.releaseAll();
    expect(await burst).toEqual([2, 4, 6]);
    f.hold(false);
    expect(await Promise.all([4, 5].map((x) => compute(doubleJob, x)))).toEqual([8, 10]);
    // The later two jobs found idle workers from the burst, so no fourth one was made.
    expect(f.made).toHaveLength(3);
    expect(f.made.every((w) => !w.terminated)).toBe(true);
  });

  it("does not hand out an idle worker that died", async () => {
    const f = fakeWorkers();
    await compute(doubleJob, 1);
    f.made[0]!.alive = false;
    expect(await compute(doubleJob, 2)).toBe(4);
    // The dead worker got no second job and was terminated; the new job ran on a fresh worker.
    expect(f.made.map((w) => [w.jobs, w.terminated])).toEqual([
      [1, true],
      [1, false],
    ]);
  });

  it("ends idle workers on dispose, and a busy one when its job is done", async () => {
    const f = fakeWorkers();
    await compute(doubleJob, 1);
    f.hold(true);
    const busy = compute(doubleJob, 2);
    // Job 2 takes the idle worker left by job 1, so job 3 needs a second one. Both are busy when
    // the pool is disposed, hence neither is terminated until its job is released.
    const other = compute(doubleJob, 3);
    await vi.waitFor(() => expect(f.made).toHaveLength(2));
    disposeComputeWorkers();
    expect(f.made.map((w) => w.terminated)).toEqual([false, false]);
    f.releaseAll();
    expect([await busy, await other]).toEqual([4, 6]);
    expect(f.made.map((w) => w.terminated)).toEqual([true, true]);
    f.hold(false);
    await compute(doubleJob, 4);
    // The disposed workers did not go back to the pool, so this job starts a third.
    expect(f.made).toHaveLength(3);
    disposeComputeWorkers();
    expect(f.made[2]!.terminated).toBe(true);
  });
});

describe("computeAll", () => {
  it("maps every item in order in one worker", async () => {
    expect(await computeAll([1, 2, 3], doubleJob)).toEqual([2, 4, 6]);
    expect(await computeAll(new Set([5]), doubleJob)).toEqual([10]);
  });

  it("starts no worker for an empty list", async () => {
    // The factory throws as well as counts, so a worker started by mistake fails the test either
    // way.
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
    // The results of 1 and 2 are not handed over: one bad item rejects the whole call.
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
            // `isProcessing` is read inside the callback: it must already be false for the last
            // job, so that an owner can tell there that the queue has run dry.
            events.push(`result ${r} processing=${q.isProcessing}`);
            if (x === 3) resolve();
          },
          { onBeforeCompute: () => void events.push(`before ${x}`) },
        );
      }
    });
    expect(q.isProcessing).toBe(true);
    await done;
    // "before 2" comes after the result of job 1, so a job is not prepared while the one ahead is
    // unfinished. The results are doubled: job 1 reports 2.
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
      // Only the last job resolves this promise. If an earlier failure stopped the queue, the test
      // would time out.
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
        // A throw before the computation counts as a failed job, so 2 never reaches `results`.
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
    // Only the last job delivers: -1, -4 and -5 fail in the worker, 1 has a broken callback and 2
    // is stopped beforehand.
    expect(results).toEqual([3]);
    expect(errors).toEqual([
      "negative: -1 stack=true",
      "callback broke stack=true",
      "before broke stack=true",
    ]);
    expect(q.isProcessing).toBe(false);
    // Five bad jobs leave six records, since -5 is logged twice: for its failure and for its
    // broken error callback. A result callback that throws has its own message.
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
