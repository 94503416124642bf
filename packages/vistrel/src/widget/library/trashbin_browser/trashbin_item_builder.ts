import { registerComputeFunction } from "zu_async";
import type { MimeColumn } from "../../kit/builder/mime_column";

/** What the worker needs of the trashed files, column by column (see `MimeColumn`). */
export interface TrashRows {
  /** Milliseconds since the epoch, NaN when the server gave none. */
  readonly deletedAt: Float64Array;
  readonly mimes: MimeColumn;
}

export interface TrashItemsResult {
  /** Indexes into the files, in display order: every file, whatever its archived mark. */
  readonly order: Int32Array;
  /** Per position of `order`, the `MimeKind` of the item to build (`other` builds none). */
  readonly kinds: Uint8Array;
}

/**
 * Undated files first; else the later deletion first. Equal times compare
 * equal and keep the listing's order.
 */
export function _fileSorter(a: number | null, b: number | null): number {
  if (a === null && b === null) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return b - a;
}

/**
 * The trash bin's display order. The archived mark means nothing in the
 * trash bin, so no file is left out: each one listed can be opened,
 * restored and removed by "Empty trash".
 */
const _dated = (ms: number) => (Number.isNaN(ms) ? null : ms);

export function _buildTrashItems(rows: TrashRows): TrashItemsResult {
  const { deletedAt } = rows;
  const { indexes, kinds: mimeKinds } = rows.mimes;
  const n = deletedAt.length;
  const picked = Array.from({ length: n }, (_, i) => i).sort((x, y) =>
    _fileSorter(_dated(deletedAt[x]!), _dated(deletedAt[y]!)),
  );
  const order = Int32Array.from(picked);
  const kinds = new Uint8Array(n);
  for (let p = 0; p < n; ++p) kinds[p] = mimeKinds[indexes[order[p]!]!]!;
  return { order, kinds };
}

export const buildTrashItemsJob = registerComputeFunction(
  "vistrel.widget.trashbin_browser._buildTrashItems",
  import.meta.url,
  _buildTrashItems,
);
