import { registerComputeFunction } from "zu_async";

/*
 * [Note: Photo list build in a worker]
 * Search results can hold a whole library. The worker gets the files as
 * columns and gives back the display order and where date headers go;
 * the list items (which hold the account and draw tiles) are made back in
 * the calling thread, one pass over the order. This module imports nothing
 * of the app, so a worker loads it quickly.
 */

/** What a file is to the list. */
export const PhotoListJobKind = {
  other: 0,
  image: 1,
  video: 2,
  /** Left out of the list and of the backing files. */
  archived: 3,
} as const;

/** How files are grouped under date headers. */
export const PhotoListJobGrouping = { none: 0, byDay: 1, byMonth: 2 } as const;

export interface _PhotoListJobArgument {
  /** Best date-times, microseconds since the epoch. */
  readonly times: Float64Array;
  readonly ids: Float64Array;
  /** One of `PhotoListJobKind` per file. */
  readonly kinds: Uint8Array;
  readonly grouping: number;
}

export interface _PhotoListJobResult {
  /** Indexes of the kept files, newest first: the backing files. */
  readonly order: Int32Array;
  /** Per position of `order`: 1 where a date header comes before the file's tile. */
  readonly headers: Uint8Array;
}

/** The local calendar day (or month) of an instant, as one comparable number. */
function groupKey(us: number, byMonth: boolean): number {
  const d = new Date(Math.floor(us / 1000));
  const month = d.getFullYear() * 12 + d.getMonth();
  return byMonth ? month : month * 32 + d.getDate();
}

/** The job body: drop archived files, sort newest first (ties: larger id first), mark headers. */
export function _buildPhotoListOrder(arg: _PhotoListJobArgument): _PhotoListJobResult {
  const { times, ids, kinds } = arg;
  let kept = 0;
  for (let i = 0; i < kinds.length; ++i) if (kinds[i] !== PhotoListJobKind.archived) ++kept;
  const order = new Int32Array(kept);
  for (let i = 0, o = 0; i < kinds.length; ++i) {
    if (kinds[i] !== PhotoListJobKind.archived) order[o++] = i;
  }
  order.sort((a, b) => times[b]! - times[a]! || ids[b]! - ids[a]!);

  const headers = new Uint8Array(kept);
  if (arg.grouping !== PhotoListJobGrouping.none) {
    const byMonth = arg.grouping === PhotoListJobGrouping.byMonth;
    let last = Number.NaN;
    for (let p = 0; p < kept; ++p) {
      const i = order[p]!;
      // files without a tile start no group
      if (kinds[i] === PhotoListJobKind.other) continue;
      const key = groupKey(times[i]!, byMonth);
      if (key !== last) {
        headers[p] = 1;
        last = key;
      }
    }
  }
  return { order, headers };
}

export const buildPhotoListItemJob = registerComputeFunction(
  "vistrel.widget.builder.buildPhotoListItem",
  import.meta.url,
  _buildPhotoListOrder,
);
