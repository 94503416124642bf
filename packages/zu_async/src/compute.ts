import type { ComputeFunction } from "./compute_registry";
import { runInWorker } from "./compute_worker";

/** Runs `fn` on `arg` in a worker, a warm one when there is one free. */
export async function compute<A, R>(fn: ComputeFunction<A, R>, arg: A): Promise<R> {
  return (await runInWorker(
    { kind: "one", name: fn.name, moduleUrl: fn.moduleUrl, arg },
    fn.transferArgument?.(arg),
  )) as R;
}

/**
 * `fn` of every item, in item order, computed in one worker that starts all
 * items at once. No worker for an empty list; the first failure fails all.
 */
export async function computeAll<T, R>(
  items: Iterable<T>,
  fn: ComputeFunction<T, R>,
): Promise<R[]> {
  const list = Array.isArray(items) ? (items as T[]) : Array.from(items);
  if (list.length === 0) return [];
  const t = fn.transferArgument;
  return (await runInWorker(
    { kind: "all", name: fn.name, moduleUrl: fn.moduleUrl, items: list },
    t ? list.flatMap((x) => t(x)) : undefined,
  )) as R[];
}
