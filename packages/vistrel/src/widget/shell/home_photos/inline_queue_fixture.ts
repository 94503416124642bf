import { type ComputeFunction, ComputeQueue, type ComputeQueueJobOptions } from "zu_async";
import type { _ItemTransformerArgument, _ItemTransformerResult } from "./item_transformer";

/**
 * Runs each transform in this thread, still one at a time and after the
 * caller returns: for tests, and for test pages, which are one bundle
 * without the worker modules of the app's build. A failure goes to the
 * job's `onError`, as in the real queue.
 */
export class InlineQueue extends ComputeQueue<_ItemTransformerArgument, _ItemTransformerResult> {
  private pending = 0;
  override addJob(
    argument: _ItemTransformerArgument,
    fn: ComputeFunction<_ItemTransformerArgument, _ItemTransformerResult>,
    onResult: (r: _ItemTransformerResult) => void,
    { onBeforeCompute, onError }: ComputeQueueJobOptions = {},
  ): void {
    ++this.pending;
    queueMicrotask(async () => {
      let r: _ItemTransformerResult;
      try {
        await onBeforeCompute?.();
        r = await fn.fn(argument);
      } catch (e) {
        --this.pending;
        onError?.(e, e instanceof Error ? (e.stack ?? null) : null);
        return;
      }
      --this.pending;
      onResult(r);
    });
  }
  override get isProcessing(): boolean {
    return this.pending > 0;
  }
}
