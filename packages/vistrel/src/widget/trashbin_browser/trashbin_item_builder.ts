import { registerComputeFunction } from "zu_async";
import { isSupportedImageMime, isSupportedVideoMime } from "../../entity/file_util";

/** What the worker needs of one trashed file: plain data, so it clones cheaply. */
export interface TrashRow {
  readonly mime: string;
  /** Milliseconds since the epoch, null when the server gave none. */
  readonly deletedAt: number | null;
}

export type TrashItemKind = "image" | "video";

export interface TrashItemsResult {
  /** Indexes into the rows, in display order: every row, whatever its archived mark. */
  readonly order: number[];
  /** Per position of `order`, the item to build, or null for a file of another type. */
  readonly kinds: (TrashItemKind | null)[];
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
export function _buildTrashItems(rows: readonly TrashRow[]): TrashItemsResult {
  const order = rows
    .map((_, i) => i)
    .sort((x, y) => _fileSorter(rows[x]!.deletedAt, rows[y]!.deletedAt));
  const kinds = order.map((i) => {
    const mime = rows[i]!.mime;
    return isSupportedImageMime(mime) ? "image" : isSupportedVideoMime(mime) ? "video" : null;
  });
  return { order, kinds };
}

export const buildTrashItemsJob = registerComputeFunction(
  "vistrel.widget.trashbin_browser._buildTrashItems",
  import.meta.url,
  _buildTrashItems,
);
