import { Logger, stackOf } from "zu_log";
import { compute } from "./compute";
import type { ComputeFunction } from "./compute_registry";

/** Told when a job fails: in `onBeforeCompute`, in the worker or in the result callback. */
export type ComputeQueueErrorCallback = (error: unknown, stackTrace: string | null) => void;

export interface ComputeQueueJobOptions {
  onBeforeCompute?: () => void | Promise<void>;
  onError?: ComputeQueueErrorCallback;
}

type Job<A, R> = {
  argument: A;
  fn: ComputeFunction<A, R>;
  onResult: (result: R) => void;
  onBeforeCompute: (() => void | Promise<void>) | undefined;
  onError: ComputeQueueErrorCallback | undefined;
};

/**
 * Runs compute jobs strictly one after another, in the order they were added,
 * each on a warm worker of its kind when one is free (workers are shared with
 * every other compute call). A job leaves the queue before its result
 * callback runs, so `isProcessing` is already false in the last callback.
 * A failed job is logged and handed to its `onError`, so its owner can show
 * the failure instead of a list that never arrives; the jobs behind it still run.
 */
export class ComputeQueue<A, R> {
  private static readonly _log = Logger.get("src.compute_queue.ComputeQueue");

  private readonly queue: Job<A, R>[] = [];

  /** Enqueues a job and returns at once; processing starts when the queue was idle. */
  addJob(
    argument: A,
    fn: ComputeFunction<A, R>,
    onResult: (result: R) => void,
    { onBeforeCompute, onError }: ComputeQueueJobOptions = {},
  ): void {
    this.queue.push({ argument, fn, onResult, onBeforeCompute, onError });
    if (this.queue.length === 1) void this.process();
  }

  /** True while any job is queued, the running one included. */
  get isProcessing(): boolean {
    return this.queue.length > 0;
  }

  private async process(): Promise<void> {
    while (this.queue.length > 0) {
      const job = this.queue[0]!;
      let result: R;
      try {
        await job.onBeforeCompute?.();
        result = await compute(job.fn, job.argument);
      } catch (e) {
        this.queue.shift();
        ComputeQueue._log.severe(`[_process] Failed computing job: ${job.fn.name}`, e, stackOf(e));
        this.reportError(job, e);
        continue;
      }
      this.queue.shift();
      try {
        job.onResult(result);
      } catch (e) {
        ComputeQueue._log.severe(
          `[_process] Result callback failed: ${job.fn.name}`,
          e,
          stackOf(e),
        );
        this.reportError(job, e);
      }
    }
  }

  private reportError(job: Job<A, R>, e: unknown): void {
    try {
      job.onError?.(e, stackOf(e) ?? null);
    } catch (e2) {
      ComputeQueue._log.severe(`[_process] Error callback failed: ${job.fn.name}`, e2, stackOf(e2));
    }
  }
}
