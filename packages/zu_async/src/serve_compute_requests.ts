import { type ComputeRequest, runComputeRequest } from "./compute_registry";

/** Answers compute requests in a Web Worker; call it from the worker's entry module. */
export function serveComputeRequests(): void {
  const scope = globalThis as unknown as {
    onmessage: ((e: MessageEvent) => void) | null;
    postMessage(m: unknown): void;
  };
  scope.onmessage = async (e: MessageEvent) => {
    scope.postMessage(await runComputeRequest(e.data as ComputeRequest));
  };
}
