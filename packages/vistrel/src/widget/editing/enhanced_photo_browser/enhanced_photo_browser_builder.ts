import { registerComputeFunction } from "zu_async";
import { isSupportedImageMime } from "../../../entity/file_util";

/** What the worker needs of one scanned device file: plain data, so it clones cheaply. */
export interface _BuilderRow {
  /** Empty when the file has none. */
  readonly mime: string;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
}

export interface _BuilderResult {
  /** Indexes into the rows of the images to show, in grid order: the backing files. */
  readonly order: number[];
  /** The MIME types of the files left out, in sorted order. */
  readonly unsupported: string[];
}

/** Newest first; the sort is stable, so equal times keep the scan's order. */
export function _sortItems(rows: readonly _BuilderRow[]): number[] {
  return rows.map((_, i) => i).sort((a, b) => rows[b]!.lastModified - rows[a]!.lastModified);
}

/** The images among the sorted rows; anything else is left out of the grid. */
export function _fromSortedItems(rows: readonly _BuilderRow[], sorted: readonly number[]) {
  const result: _BuilderResult = { order: [], unsupported: [] };
  for (const i of sorted) {
    const mime = rows[i]!.mime;
    if (isSupportedImageMime(mime)) result.order.push(i);
    else result.unsupported.push(mime);
  }
  return result;
}

export function _buildPhotoListItem(rows: readonly _BuilderRow[]): _BuilderResult {
  return _fromSortedItems(rows, _sortItems(rows));
}

export const buildEnhancedPhotoListItemJob = registerComputeFunction(
  "vistrel.widget.enhanced_photo_browser._buildPhotoListItem",
  import.meta.url,
  _buildPhotoListItem,
);
