import { registerComputeFunction } from "zu_async";
import { Logger } from "zu_log";
import { type MimeColumn, MimeKind } from "../../kit/builder/mime_column";

const _log = Logger.get("widget.archive_browser.archive_browser.__");

/** What the worker needs of the files, column by column (see `MimeColumn`). */
export interface ArchiveRows {
  readonly ids: Float64Array;
  /** The files' date-times in milliseconds since the epoch. */
  readonly times: Float64Array;
  /** 1 for an archived file. */
  readonly isArchived: Uint8Array;
  readonly mimes: MimeColumn;
}

export interface _ItemTransformerResult {
  /** Indexes into the files, in grid order. */
  readonly order: Int32Array;
  /** Per position of `order`: `MimeKind.image` for a photo, `MimeKind.video` for a video. */
  readonly kinds: Uint8Array;
}

/**
 * The archived files newest first (a tie puts the larger file id first),
 * leaving out, with a log line, those neither image nor video.
 */
export function _buildItem(rows: ArchiveRows): _ItemTransformerResult {
  const { ids, times, isArchived } = rows;
  const { indexes, mimes, kinds: mimeKinds } = rows.mimes;
  const picked: number[] = [];
  for (let i = 0; i < isArchived.length; ++i) if (isArchived[i]) picked.push(i);
  picked.sort((x, y) => times[y]! - times[x]! || ids[y]! - ids[x]!);
  const order = new Int32Array(picked.length);
  const kinds = new Uint8Array(picked.length);
  let n = 0;
  for (const i of picked) {
    const kind = mimeKinds[indexes[i]!]!;
    if (kind === MimeKind.other) {
      _log.shout(`[_buildSingleItem] Unsupported file format: ${mimes[indexes[i]!]}`);
      continue;
    }
    order[n] = i;
    kinds[n++] = kind;
  }
  // a view would take the whole buffer across to the caller
  return n === order.length
    ? { order, kinds }
    : { order: order.slice(0, n), kinds: kinds.slice(0, n) };
}

export const buildArchiveItemJob = registerComputeFunction(
  "vistrel.widget.archive_browser._buildItem",
  import.meta.url,
  _buildItem,
);
