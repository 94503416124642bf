import { type ComputeFunction, ComputeQueue } from "zu_async";
import type { _ItemTransformerArgument, _ItemTransformerResult } from "./item_transformer";

/**
 * Runs each transform in this thread, still one at a time and after the
 * caller returns: for tests, and for test pages, which are one bundle
 * without the worker modules of the app's build.
 */
export class InlineQueue extends ComputeQueue<_ItemTransformerArgument, _ItemTransformerResult> {
  private pending = 0;
  override addJob(
    argument: _ItemTransformerArgument,
    fn: ComputeFunction<_ItemTransformerArgument, _ItemTransformerResult>,
    onResult: (r: _ItemTransformerResult) => void,
    { onBeforeCompute }: { onBeforeCompute?: () => void | Promise<void> } = {},
  ): void {
    ++this.pending;
    queueMicrotask(async () => {
      await onBeforeCompute?.();
      const r = await fn.fn(argument);
      --this.pending;
      onResult(r);
    });
  }
  override get isProcessing(): boolean {
    return this.pending > 0;
  }
}
