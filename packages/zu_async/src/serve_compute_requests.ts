import {
  answerComputeRequest,
  type ComputeRequest,
  computeWorkerClosing,
} from "./compute_registry";

/** Answers compute requests in a Web Worker; call it from the worker's entry module. */
export function serveComputeRequests(): void {
  const scope = globalThis as unknown as {
    onmessage: ((e: MessageEvent) => void) | null;
    postMessage(m: unknown, transfer?: Transferable[]): void;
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
  scope.onmessage = (e: MessageEvent) =>
    answerComputeRequest(e.data as ComputeRequest, (reply, transfer) =>
      scope.postMessage(reply, transfer),
    );
}
