/**
 * The archive's and the trash bin's grid building of 100,000 files through
 * the compute queue (the files made columns, structured clone to and from
 * the worker included), each beside the floor of the same work: the keys
 * read once into typed arrays, cloned to a bare worker that filters and
 * sorts them, the order cloned back (target: at most 3×). The same filter
 * and sort in the calling thread is shown for comparison. A third
 * line runs the worker's own function on the columns in the calling thread,
 * which parts the worker's start from the work. Rounds interleave the cases
 * with their baseline.
 *
 * Run: npm run bench -- archive_trash_items
 */
import { Worker } from "node:worker_threads";
import { ComputeQueue } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { File } from "../packages/vistrel/src/entity/file";
import { FileDescriptor } from "../packages/vistrel/src/entity/file_descriptor";
import { supportedMimeKind } from "../packages/vistrel/src/widget/kit/builder/supported_mime_kind";
import { _rowsOf as archiveRowsOf } from "../packages/vistrel/src/widget/library/archive_browser/archive_browser_bloc";
import {
  buildArchiveItemJob,
  _buildItem as buildArchiveItems,
} from "../packages/vistrel/src/widget/library/archive_browser/archive_item_builder";
import { _rowsOf as trashRowsOf } from "../packages/vistrel/src/widget/library/trashbin_browser/trashbin_browser";
import {
  _buildTrashItems,
  buildTrashItemsJob,
} from "../packages/vistrel/src/widget/library/trashbin_browser/trashbin_item_builder";
import { compare, target } from "./index";

const count = 100_000;
const rounds = 7;
Logger.root.level = Level.WARNING;

const start = 1_640_000_000_000;
// a shuffled stored order
const at = (i: number) =>
  ZuDateTime.fromMillisecondsSinceEpoch(start + ((i * 7_919) % count) * 997_000, { isUtc: true });
const mime = (i: number) => (i % 10 === 0 ? "video/mp4" : "image/jpeg");
const descriptors = Array.from(
  { length: count },
  (_, i) =>
    new FileDescriptor({
      fdPath: `remote.php/dav/files/alice/${i}.jpg`,
      fdId: i + 1,
      fdMime: mime(i),
      // half archived
      fdIsArchived: i % 2 === 0,
      fdIsFavorite: false,
      fdDateTime: at(i),
    }),
);
const trashed = Array.from(
  { length: count },
  (_, i) =>
    new File(`remote.php/dav/trashbin/alice/trash/${i}.jpg.d1`, {
      contentType: mime(i),
      trashbinDeletionTime: i % 1000 === 0 ? null : at(i),
    }),
);

function inQueue<A, R>(job: Parameters<ComputeQueue<A, R>["addJob"]>[1], arg: A): Promise<R> {
  const q = new ComputeQueue<A, R>();
  return new Promise<R>((resolve) => q.addJob(arg, job, resolve));
}

/** A type's kind, looked up once per distinct type. */
function kindOf(): (mime: string) => number {
  const known = new Map<string, number>();
  return (mime) => {
    let k = known.get(mime);
    if (k === undefined) known.set(mime, (k = supportedMimeKind(mime)));
    return k;
  };
}

/**
 * The floor of the archive's work on the descriptors, in its least form:
 * one pass that reads the keys of the archived files into typed arrays,
 * one sort of their indexes over those arrays, the kind of each type once.
 */
function archiveFloor(files: readonly FileDescriptor[]): number[] {
  const n = files.length;
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  const picked: number[] = [];
  for (let i = 0; i < n; ++i) {
    const f = files[i]!;
    if (f.fdIsArchived !== true) continue;
    times[i] = f.fdDateTime.millisecondsSinceEpoch;
    ids[i] = f.fdId;
    picked.push(i);
  }
  picked.sort((x, y) => times[y]! - times[x]! || ids[y]! - ids[x]!);
  const kind = kindOf();
  return picked.filter((i) => kind(files[i]!.fdMime ?? "") !== 0);
}

/** The same for the trash bin: undated first, then the later deletion; every file kept. */
function trashFloor(files: readonly File[]): number[] {
  const n = files.length;
  // undated as +Infinity: first in a newest-first order
  const times = new Float64Array(n);
  const order: number[] = new Array(n);
  for (let i = 0; i < n; ++i) {
    times[i] = files[i]!.trashbinDeletionTime?.millisecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
    order[i] = i;
  }
  order.sort((x, y) => (times[x] === times[y] ? 0 : times[y]! > times[x]! ? 1 : -1));
  const kind = kindOf();
  for (const i of order) kind(files[i]!.contentType ?? "");
  return order;
}

/**
 * The floor of the same work through a worker: the least column pass here,
 * the columns cloned to a bare worker thread (started once, as the queue's
 * are) that filters and sorts them, the order cloned back. A sort in a
 * worker's small heap beats the same sort beside the app's objects, so the
 * calling thread's sort is no floor of the queue's.
 */
const bareWorker = new Worker(
  `const { parentPort } = require("node:worker_threads");
   parentPort.on("message", ({ times, ids, keep }) => {
     const picked = [];
     for (let i = 0; i < times.length; ++i) if (keep[i]) picked.push(i);
     picked.sort((x, y) => times[y] - times[x] || ids[y] - ids[x]);
     parentPort.postMessage(Int32Array.from(picked));
   });`,
  { eval: true },
);
function viaBareWorker(columns: { times: Float64Array; ids: Float64Array; keep: Uint8Array }) {
  return new Promise<Int32Array>((resolve) => {
    bareWorker.once("message", resolve);
    bareWorker.postMessage(columns);
  });
}
function archiveColumnsOf(files: readonly FileDescriptor[]) {
  const n = files.length;
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  const keep = new Uint8Array(n);
  const kind = kindOf();
  for (let i = 0; i < n; ++i) {
    const f = files[i]!;
    times[i] = f.fdDateTime.millisecondsSinceEpoch;
    ids[i] = f.fdId;
    keep[i] = f.fdIsArchived === true && kind(f.fdMime ?? "") !== 0 ? 1 : 0;
  }
  return { times, ids, keep };
}
function trashColumnsOf(files: readonly File[]) {
  const n = files.length;
  const times = new Float64Array(n);
  const kind = kindOf();
  for (let i = 0; i < n; ++i) {
    times[i] = files[i]!.trashbinDeletionTime?.millisecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
    kind(files[i]!.contentType ?? "");
  }
  // every file kept, undated first; the ids play no part
  return { times, ids: new Float64Array(n), keep: new Uint8Array(n).fill(1) };
}

let sink = 0;
const archiveColumns = archiveRowsOf(descriptors);
const [, archiveRatio] = await compare(
  `archive _buildItem of ${count} descriptors`,
  rounds,
  {
    name: "bare columns through a bare worker",
    run: async () => {
      sink += (await viaBareWorker(archiveColumnsOf(descriptors))).length;
    },
  },
  {
    name: "filter and sort in the calling thread",
    run: () => {
      sink += archiveFloor(descriptors).length;
    },
  },
  {
    name: "columns through the compute queue",
    run: async () => {
      sink += (await inQueue(buildArchiveItemJob, archiveRowsOf(descriptors))).order.length;
    },
  },
  {
    name: "_buildItem of the columns, calling thread",
    run: () => {
      sink += buildArchiveItems(archiveColumns).order.length;
    },
  },
);
target("archive queue / bare worker", archiveRatio!, 3);

const trashColumns = trashRowsOf(trashed);
const [, trashRatio] = await compare(
  `trash list builder of ${count} files`,
  rounds,
  {
    name: "bare columns through a bare worker",
    run: async () => {
      sink += (await viaBareWorker(trashColumnsOf(trashed))).length;
    },
  },
  {
    name: "sort in the calling thread",
    run: () => {
      sink += trashFloor(trashed).length;
    },
  },
  {
    name: "columns through the compute queue",
    run: async () => {
      sink += (await inQueue(buildTrashItemsJob, trashRowsOf(trashed))).order.length;
    },
  },
  {
    name: "_buildTrashItems of the columns, calling thread",
    run: () => {
      sink += _buildTrashItems(trashColumns).order.length;
    },
  },
);
target("trash queue / bare worker", trashRatio!, 3);
if (sink < 0) console.log(sink);
await bareWorker.terminate();
