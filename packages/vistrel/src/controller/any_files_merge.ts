import { registerComputeFunction } from "zu_async";

/*
 * [Note: Merging server and device items]
 * The items are sorted by best date-time, then base name, then id: a strict
 * total order, so every input order and every engine give the same result.
 * A server item and a device item with equal base names less than 60 s apart
 * are one picture; each item pairs with the latest unpaired item of the other
 * side within that window, so of three copies within a minute the two nearest
 * in the order form the pair and the third stays alone. The input is plain
 * columns, base names as numbers beside their texts, so that the copy into
 * the compute worker and the pairing stay cheap.
 */

export interface AnyFilesMergeInput {
  /** Best date-time of each item, in microseconds since the epoch. */
  readonly times: Float64Array;
  /** Per item a number for its base name: equal exactly for equal base names. */
  readonly stemIds: Int32Array;
  /** More than the largest number of `stemIds`. */
  readonly stemIdCount: number;
  /** The base names one after another; `stemEnds[i]` is where item i's ends. */
  readonly stemText: string;
  readonly stemEnds: Int32Array;
  /** The any-file ids one after another, as the base names. */
  readonly idText: string;
  readonly idEnds: Int32Array;
  /** 1 for a server item, 0 for a device item. */
  readonly isRemote: Uint8Array;
}

/** Two less than 60 s apart may be one picture. */
const mergeWindowUs = 60_000_000;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function part(text: string, ends: Int32Array, i: number): string {
  return text.substring(i === 0 ? 0 : ends[i - 1]!, ends[i]!);
}

/**
 * The output items in order, two numbers each: an item index and -1, or for
 * a merged item the server item's index and the device item's.
 */
export function mergeAnyFileIndexes(input: AnyFilesMergeInput): Int32Array {
  const { times, stemIds, stemIdCount, isRemote } = input;
  const n = times.length;
  // a plain array: its sort is much faster than a typed array's with a comparator
  const order: number[] = new Array(n);
  for (let i = 0; i < n; ++i) order[i] = i;
  // the texts are read only for items of the very same time, which are few
  const tie = (a: number, b: number) =>
    compareText(part(input.stemText, input.stemEnds, a), part(input.stemText, input.stemEnds, b)) ||
    compareText(part(input.idText, input.idEnds, a), part(input.idText, input.idEnds, b));
  order.sort((a, b) => {
    const ta = times[a]!;
    const tb = times[b]!;
    return ta !== tb ? (ta < tb ? -1 : 1) : tie(a, b);
  });
  // per sorted position: the partner taken in, or -1; -2 once the item went into another's pair
  const partner = new Int32Array(n).fill(-1);
  // per side and base name, the latest unpaired position; below each, the one before it
  const latest = [new Int32Array(stemIdCount).fill(-1), new Int32Array(stemIdCount).fill(-1)];
  const below = new Int32Array(n);
  let outCount = n;
  for (let p = 0; p < n; ++p) {
    const k = order[p]!;
    const stem = stemIds[k]!;
    const side = isRemote[k]!;
    const other = latest[1 - side]!;
    const q = other[stem]!;
    // the latest of the other side is also the nearest: older ones cannot be in the window
    if (q >= 0 && times[k]! - times[order[q]!]! < mergeWindowUs) {
      partner[q] = k;
      partner[p] = -2;
      --outCount;
      other[stem] = below[q]!;
      continue;
    }
    const own = latest[side]!;
    below[p] = own[stem]!;
    own[stem] = p;
  }
  const out = new Int32Array(outCount * 2);
  let o = 0;
  for (let p = 0; p < n; ++p) {
    const other = partner[p]!;
    if (other === -2) continue;
    const k = order[p]!;
    if (other >= 0 && isRemote[k] === 0) {
      out[o++] = other;
      out[o++] = k;
    } else {
      out[o++] = k;
      out[o++] = other;
    }
  }
  return out;
}

export const mergeAnyFilesJob = registerComputeFunction(
  "vistrel.AnyFilesController.merge",
  import.meta.url,
  mergeAnyFileIndexes,
);
