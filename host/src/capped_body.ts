/** A reply carried more than the host takes of it. */
export class BodyTooLargeError extends Error {
  constructor(readonly capBytes: number) {
    super(`Reply larger than ${capBytes} bytes`);
    this.name = "BodyTooLargeError";
  }
}

/**
 * Reads a reply body chunk by chunk, never holding more than `capBytes`: past
 * the cap the upstream is cancelled and the read fails, or, with `truncate`,
 * ends with the first `capBytes`. A time limit or the client going away is
 * the caller's signal on the request, which ends this read too.
 */
export async function readCapped(
  body: ReadableStream<Uint8Array> | null,
  capBytes: number,
  { truncate = false }: { truncate?: boolean } = {},
): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (size + value.length > capBytes) {
        void reader.cancel().catch(() => {});
        if (!truncate) throw new BodyTooLargeError(capBytes);
        chunks.push(value.subarray(0, capBytes - size));
        size = capBytes;
        break;
      }
      chunks.push(value);
      size += value.length;
    }
  } finally {
    reader.releaseLock();
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
