/** A server took longer than the host waits for it. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = "TimeoutError";
  }
}

/** A signal that aborts at a time limit; `clear` ends the limit once the work is done. */
export interface TimeLimit {
  readonly signal: AbortSignal;
  clear(): void;
}

/**
 * `signal` or `ms` passing, whichever comes first. The timer holds the
 * signal it aborts: `AbortSignal.any` holds its sources only weakly, so an
 * `AbortSignal.timeout` among them is dropped by the next full garbage
 * collection and its limit never comes.
 */
export function timeLimit(ms: number, signal?: AbortSignal | null): TimeLimit {
  const limit = new AbortController();
  const onAbort = () => limit.abort(signal?.reason);
  const timer = setTimeout(() => limit.abort(new TimeLimitError(ms)), ms);
  // a limit never keeps the host from stopping
  timer.unref();
  if (signal?.aborted) onAbort();
  else signal?.addEventListener("abort", onAbort, { once: true });
  return {
    signal: limit.signal,
    clear() {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
    },
  };
}

/**
 * A limit on silence: `onIdle` runs once when `touch` was not called for
 * `ms`, until `clear`. A stream calls `touch` for each chunk it gets.
 */
export function idleLimit(ms: number, onIdle: () => void): { touch(): void; clear(): void } {
  let timer: NodeJS.Timeout | null = null;
  const arm = () => {
    timer = setTimeout(() => {
      timer = null;
      onIdle();
    }, ms);
    timer.unref();
  };
  arm();
  return {
    touch() {
      if (!timer) return;
      timer.refresh();
    },
    clear() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
