import { type ComputeRequest, computeWorkerClosing, runComputeRequest } from "./compute_registry";

/** Answers compute requests in a Web Worker; call it from the worker's entry module. */
export function serveComputeRequests(): void {
  const scope = globalThis as unknown as {
    onmessage: ((e: MessageEvent) => void) | null;
    postMessage(m: unknown): void;
    close?: () => void;
  };
  // A worker that closes itself sends no error; say so, or its caller waits forever.
  const close = scope.close?.bind(scope);
  if (close) {
    scope.close = () => {
      scope.postMessage(computeWorkerClosing);
      close();
    };
  }
  scope.onmessage = async (e: MessageEvent) => {
    scope.postMessage(await runComputeRequest(e.data as ComputeRequest));
  };
}
