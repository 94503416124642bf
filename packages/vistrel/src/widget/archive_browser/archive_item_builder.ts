import { registerComputeFunction } from "zu_async";
import { Logger } from "zu_log";
import { isSupportedImageMime, isSupportedVideoMime } from "../../entity/file_util";

const _log = Logger.get("widget.archive_browser.archive_browser.__");

/** What the worker needs of one file: plain data, so it clones cheaply. */
export interface ArchiveRow {
  readonly id: number;
  readonly mime: string;
  readonly isArchived: boolean;
  /** The file's date-time in milliseconds since the epoch. */
  readonly time: number;
}

export interface _ItemTransformerResult {
  /** Indexes into the rows, in grid order. */
  readonly order: number[];
  /** Per position of `order`: a photo or a video. */
  readonly kinds: ("photo" | "video")[];
}

/**
 * The archived files newest first (a tie puts the larger file id first),
 * leaving out, with a log line, those neither image nor video.
 */
export function _buildItem(rows: readonly ArchiveRow[]): _ItemTransformerResult {
  const sorted = rows
    .map((_, i) => i)
    .filter((i) => rows[i]!.isArchived)
    .sort((x, y) => {
      const a = rows[x]!;
      const b = rows[y]!;
      return b.time !== a.time ? b.time - a.time : b.id - a.id;
    });
  const order: number[] = [];
  const kinds: ("photo" | "video")[] = [];
  for (const i of sorted) {
    const mime = rows[i]!.mime;
    const kind = isSupportedImageMime(mime) ? "photo" : isSupportedVideoMime(mime) ? "video" : null;
    if (!kind) {
      _log.shout(`[_buildSingleItem] Unsupported file format: ${mime}`);
      continue;
    }
    order.push(i);
    kinds.push(kind);
  }
  return { order, kinds };
}

export const buildArchiveItemJob = registerComputeFunction(
  "vistrel.widget.archive_browser._buildItem",
  import.meta.url,
  _buildItem,
);
