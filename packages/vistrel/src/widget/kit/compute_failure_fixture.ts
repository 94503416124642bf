import { type ComputeWorker, runComputeRequest, setComputeWorkerFactory } from "zu_async";

/**
 * Compute workers run in this thread, and every job named in `failing` throws
 * `message` there as a broken builder would; the rest run as usual. Returns
 * the undo.
 */
export function failComputeJobs(failing: (name: string) => boolean, message: string): () => void {
  const worker: ComputeWorker = {
    request: async (req) =>
      failing(req.name)
        ? { ok: false, error: { name: "Error", message, stack: `Error: ${message}` } }
        : runComputeRequest(req),
    terminate() {},
  };
  setComputeWorkerFactory(() => worker);
  return () => setComputeWorkerFactory(undefined);
}
