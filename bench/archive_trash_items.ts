/**
 * The archive's and the trash bin's grid building of 100,000 files through
 * the compute queue (structured clone to and from the worker included),
 * each beside the same filter and sort in the calling thread (target: at
 * most 3×). Rounds interleave each case with its baseline.
 *
 * Run: npm run bench -- archive_trash_items
 */
import { ComputeQueue } from "zu_async";
import { Level, Logger } from "zu_log";
import {
  type ArchiveRow,
  buildArchiveItemJob,
  _buildItem as buildArchiveItems,
} from "../packages/vistrel/src/widget/archive_browser/archive_item_builder";
import {
  _buildTrashItems,
  buildTrashItemsJob,
  type TrashRow,
} from "../packages/vistrel/src/widget/trashbin_browser/trashbin_item_builder";
import { compare, target } from "./index";

const count = 100_000;
const rounds = 7;
Logger.root.level = Level.WARNING;

const start = 1_640_000_000_000;
const archiveRows: ArchiveRow[] = Array.from({ length: count }, (_, i) => ({
  id: i + 1,
  mime: i % 10 === 0 ? "video/mp4" : "image/jpeg",
  // half archived, in a shuffled stored order
  isArchived: i % 2 === 0,
  time: start + ((i * 7_919) % count) * 997_000,
}));
const trashRows: TrashRow[] = archiveRows.map((r, i) => ({
  mime: r.mime,
  deletedAt: i % 1000 === 0 ? null : r.time,
}));

function inQueue<A, R>(job: Parameters<ComputeQueue<A, R>["addJob"]>[1], arg: A): Promise<R> {
  const q = new ComputeQueue<A, R>();
  return new Promise<R>((resolve) => q.addJob(arg, job, resolve));
}

let sink = 0;
const [archiveRatio] = await compare(
  `archive _buildItem of ${count} files`,
  rounds,
  {
    name: "same work in the calling thread",
    run: () => {
      sink += buildArchiveItems(archiveRows).order.length;
    },
  },
  {
    name: "through the compute queue",
    run: async () => {
      sink += (await inQueue(buildArchiveItemJob, archiveRows)).order.length;
    },
  },
);
target("archive queue / calling thread", archiveRatio!, 3);

const [trashRatio] = await compare(
  `trash list builder of ${count} files`,
  rounds,
  {
    name: "same work in the calling thread",
    run: () => {
      sink += _buildTrashItems(trashRows).order.length;
    },
  },
  {
    name: "through the compute queue",
    run: async () => {
      sink += (await inQueue(buildTrashItemsJob, trashRows)).order.length;
    },
  },
);
target("trash queue / calling thread", trashRatio!, 3);
if (sink < 0) console.log(sink);
