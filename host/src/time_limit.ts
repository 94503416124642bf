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

/** A transfer moved too few bytes for too long: a server gone quiet, or one dripping its reply. */
export class StallError extends Error {
  constructor(
    readonly windowMs: number,
    readonly minBytes: number,
  ) {
    super(`Fewer than ${minBytes} bytes in ${windowMs / 1000} s`);
    this.name = "StallError";
  }
}

/**
 * A watch on a transfer: `onStall` runs once when fewer than `minBytes`
 * were `moved` in a window of `windowMs` (so within one to two windows of
 * silence, or of a drip), until `clear`.
 */
export function stallWatch(
  windowMs: number,
  minBytes: number,
  onStall: (e: StallError) => void,
): { moved(bytes: number): void; clear(): void } {
  let inWindow = 0;
  const timer = setInterval(() => {
    if (inWindow >= minBytes) {
      inWindow = 0;
      return;
    }
    clearInterval(timer);
    onStall(new StallError(windowMs, minBytes));
  }, windowMs);
  timer.unref();
  return {
    moved(bytes) {
      inWindow += bytes;
    },
    clear() {
      clearInterval(timer);
    },
  };
}
