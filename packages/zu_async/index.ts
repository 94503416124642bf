/**
 * Background compute and future helpers.
 *
 * [Note: Compute functions]
 * Work runs in workers (Web Workers in the browser, worker threads in Node),
 * which share no memory with the caller, so a job names its function instead
 * of passing a closure:
 *
 *     // in the module that owns the work, at top level:
 *     export const parseFilesJob = registerComputeFunction(
 *       "zu_api.parseFiles", import.meta.url, (xml: string) => parse(xml));
 *     // anywhere:
 *     const files = await compute(parseFilesJob, xml);
 *     const rows = await computeAll(records, toRowJob);
 *
 * A worker looks the name up in its own registry; when the name is unknown it
 * imports `moduleUrl` (which registers it) first, so in Node no central list
 * is needed: there a worker starts on a plain JavaScript bundle of
 * `moduleUrl` made once and cached on disk (see [Note: Compute bundles]). The browser app installs, through `setComputeWorkerFactory`, a
 * Web Worker whose entry module imports every registering module and calls
 * `serveComputeRequests()`; the default Web Worker falls back to importing
 * `moduleUrl`, which works with the dev server. Arguments and results must be
 * plain data that survives structured cloning; a function registered with
 * `transferArgument` / `transferResult` moves the buffers they name (large
 * typed arrays) instead of copying them; a failure in the worker comes
 * back as a `ComputeException` with the original error's name and message.
 * A worker stays warm after its job and serves the next one of its kind
 * (in Node, jobs of the same module), one job at a time; it is ended after
 * `computeWorkerIdleMs` without work, by `disposeComputeWorkers()`, or when it
 * breaks, and a worker whose job threw keeps serving.
 */
export { compute, computeAll } from "./src/compute";
export {
  ComputeQueue,
  type ComputeQueueErrorCallback,
  type ComputeQueueJobOptions,
} from "./src/compute_queue";
export {
  answerComputeRequest,
  ComputeException,
  type ComputeFunction,
  type ComputeFunctionOptions,
  type ComputeReply,
  type ComputeRequest,
  getComputeFunction,
  registerComputeFunction,
  runComputeRequest,
} from "./src/compute_registry";
export {
  type ComputeWorker,
  type ComputeWorkerFactory,
  computeWorkerIdleMs,
  disposeComputeWorkers,
  setComputeWorkerFactory,
  webComputeWorker,
} from "./src/compute_worker";
export { also, FutureIterableExtension, letFuture, notNull, wait } from "./src/future_extension";
export { Mutex } from "./src/mutex";
export { serveComputeRequests } from "./src/serve_compute_requests";
