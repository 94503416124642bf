/**
 * The archive's and the trash bin's grid building of 100,000 files through
 * the compute queue (the files made columns, structured clone to and from
 * the worker included), each beside the floor of the same filter and sort
 * of the same files in the calling thread (target: at most 3×). A third
 * line runs the worker's own function on the columns in the calling thread,
 * which parts the worker's start from the work. Rounds interleave the cases
 * with their baseline.
 *
 * Run: npm run bench -- archive_trash_items
 */
import { ComputeQueue } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { File } from "../packages/vistrel/src/entity/file";
import { FileDescriptor } from "../packages/vistrel/src/entity/file_descriptor";
import { _rowsOf as archiveRowsOf } from "../packages/vistrel/src/widget/archive_browser/archive_browser_bloc";
import {
  buildArchiveItemJob,
  _buildItem as buildArchiveItems,
} from "../packages/vistrel/src/widget/archive_browser/archive_item_builder";
import { supportedMimeKind } from "../packages/vistrel/src/widget/builder/supported_mime_kind";
import { _rowsOf as trashRowsOf } from "../packages/vistrel/src/widget/trashbin_browser/trashbin_browser";
import {
  _buildTrashItems,
  buildTrashItemsJob,
} from "../packages/vistrel/src/widget/trashbin_browser/trashbin_item_builder";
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

/** The floor of the archive's work on the descriptors: each key read once, filter, sort, kind. */
function archiveFloor(files: readonly FileDescriptor[]): number[] {
  const times = files.map((f) => f.fdDateTime.millisecondsSinceEpoch);
  const order = files
    .map((_, i) => i)
    .filter((i) => files[i]!.fdIsArchived === true)
    .sort((x, y) => times[y]! - times[x]! || files[y]!.fdId - files[x]!.fdId);
  return order.filter((i) => supportedMimeKind(files[i]!.fdMime ?? "") !== 0);
}

/** The same for the trash bin: undated first, then the later deletion; every file kept. */
function trashFloor(files: readonly File[]): number[] {
  const times = files.map((f) => f.trashbinDeletionTime?.millisecondsSinceEpoch ?? null);
  const order = files.map((_, i) => i);
  order.sort((x, y) => {
    const a = times[x]!;
    const b = times[y]!;
    return a === null ? (b === null ? 0 : -1) : b === null ? 1 : b - a;
  });
  for (const i of order) supportedMimeKind(files[i]!.contentType ?? "");
  return order;
}

let sink = 0;
const archiveColumns = archiveRowsOf(descriptors);
const [archiveRatio] = await compare(
  `archive _buildItem of ${count} descriptors`,
  rounds,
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
target("archive queue / calling thread", archiveRatio!, 3);

const trashColumns = trashRowsOf(trashed);
const [trashRatio] = await compare(
  `trash list builder of ${count} files`,
  rounds,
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
target("trash queue / calling thread", trashRatio!, 3);
if (sink < 0) console.log(sink);
