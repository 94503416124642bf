import { Logger, stackOf } from "zu_log";
import { compute } from "./compute";
import type { ComputeFunction } from "./compute_registry";

type Job<A, R> = {
  argument: A;
  fn: ComputeFunction<A, R>;
  onResult: (result: R) => void;
  onBeforeCompute: (() => void | Promise<void>) | undefined;
};

/**
 * Runs compute jobs strictly one after another, each in a worker of its own,
 * in the order they were added. A job leaves the queue before its result
 * callback runs, so `isProcessing` is already false in the last callback.
 */
export class ComputeQueue<A, R> {
  private static readonly _log = Logger.get("src.compute_queue.ComputeQueue");

  private readonly queue: Job<A, R>[] = [];

  /** Enqueues a job and returns at once; processing starts when the queue was idle. */
  addJob(
    argument: A,
    fn: ComputeFunction<A, R>,
    onResult: (result: R) => void,
    { onBeforeCompute }: { onBeforeCompute?: () => void | Promise<void> } = {},
  ): void {
    this.queue.push({ argument, fn, onResult, onBeforeCompute });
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
        // A failed job is dropped; the jobs behind it still run.
        this.queue.shift();
        ComputeQueue._log.severe(`[_process] Failed computing job: ${job.fn.name}`, e, stackOf(e));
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
      }
    }
  }
}
