import { runComputeRequest, setComputeWorkerFactory } from "zu_async";

/**
 * Runs the app's compute jobs in the page itself: a test page is one bundle,
 * without the worker modules of the app's build, so a worker of its own
 * would not know the jobs and every list build would fail.
 */
export function computeInPage(): void {
  setComputeWorkerFactory(() => ({ request: runComputeRequest, terminate() {} }));
}
