/**
 * Files' types for a grid built in a worker: each distinct type once, with the
 * kind of item it makes, and per file a small number. Typed arrays cross to
 * the worker as one copy each, where a list of objects is copied field by
 * field; and the worker needs no module that knows the supported types.
 */
export interface MimeColumn {
  /** Per file, an index into `mimes`. */
  readonly indexes: Uint32Array;
  readonly mimes: readonly string[];
  /** Per entry of `mimes`, a `MimeKind`. */
  readonly kinds: Uint8Array;
}

export const MimeKind = { other: 0, image: 1, video: 2 } as const;
export type MimeKind = (typeof MimeKind)[keyof typeof MimeKind];

/** The column of `count` files whose types `mimeAt` gives, each type's kind from `kindOf`. */
export function mimeColumnOf(
  count: number,
  mimeAt: (i: number) => string,
  kindOf: (mime: string) => MimeKind,
): MimeColumn {
  const indexes = new Uint32Array(count);
  const mimes: string[] = [];
  const kinds: MimeKind[] = [];
  const known = new Map<string, number>();
  for (let i = 0; i < count; ++i) {
    const mime = mimeAt(i);
    let k = known.get(mime);
    if (k === undefined) {
      k = mimes.length;
      known.set(mime, k);
      mimes.push(mime);
      kinds.push(kindOf(mime));
    }
    indexes[i] = k;
  }
  return { indexes, mimes, kinds: Uint8Array.from(kinds) };
}
