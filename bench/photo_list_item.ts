/**
 * The photo-list build of the search tab: 100,000 file descriptors sorted
 * newest first, grouped by day under date headers and made into tiles, its
 * sorting and grouping in a fresh worker with the columns cloned there and
 * back, beside a bare sort of the same array with the same comparator in
 * this thread, interleaved over rounds (target: at most 4×). The build done
 * wholly in this thread is shown too.
 *
 * Run: npm run bench -- photo_list_item (or npx tsx bench/photo_list_item.ts)
 */

import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../packages/vistrel/src/account";
import { FileDescriptor } from "../packages/vistrel/src/entity/file_descriptor";
import {
  buildPhotoListItem,
  PhotoListFileDateGrouper,
  photoListFileDateTimeSorter,
} from "../packages/vistrel/src/widget/kit/builder/photo_list_item_builder";
import { computePhotoListItem } from "../packages/vistrel/src/widget/kit/builder/photo_list_item_compute";
import { compare, target } from "./index";

Logger.root.level = Level.OFF;

const count = 100_000;
const account = new Account({
  id: "bench",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "p",
  roots: [""],
});

/** Two years of photos and some videos, every fiftieth archived, in no time order. */
function library(): FileDescriptor[] {
  const start = ZuDateTime.utc(2023).millisecondsSinceEpoch;
  const span = 2 * 365 * 86_400_000;
  const out: FileDescriptor[] = [];
  let seed = 12345;
  for (let i = 0; i < count; ++i) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    out.push(
      new FileDescriptor({
        fdPath: `remote.php/dav/files/alice/Photos/IMG_${i}.jpg`,
        fdId: i + 1,
        fdMime: i % 10 === 0 ? "video/mp4" : "image/jpeg",
        fdIsArchived: i % 50 === 0,
        fdIsFavorite: i % 7 === 0,
        fdDateTime: ZuDateTime.fromMillisecondsSinceEpoch(start + (seed % span), { isUtc: true }),
      }),
    );
  }
  return out;
}

const files = library();

/**
 * The same list bare: archived files left out, newest first (ties by the
 * larger id), a header object where the local day changes and a tile object
 * with its preview address for each file, with none of the app's code.
 */
function bareList(): unknown[] {
  const n = files.length;
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  const kept: number[] = [];
  for (let i = 0; i < n; ++i) {
    const f = files[i]!;
    if (f.fdIsArchived === true) continue;
    times[i] = f.fdDateTime.millisecondsSinceEpoch;
    ids[i] = f.fdId;
    kept.push(i);
  }
  const order = Int32Array.from(kept).sort((a, b) => times[b]! - times[a]! || ids[b]! - ids[a]!);
  const out: unknown[] = [];
  let lastDay = -1;
  for (const i of order) {
    const d = new Date(times[i]!);
    const day = d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
    if (day !== lastDay) out.push({ day: (lastDay = day) });
    const f = files[i]!;
    out.push({
      file: f,
      url: `${account.url}/index.php/core/preview?fileId=${f.fdId}&x=256&y=256&a=1&mode=cover`,
    });
  }
  return out;
}

const grouper = () => new PhotoListFileDateGrouper({ isMonthOnly: false });
let items = 0;
const [worker, inline] = await compare(
  `buildPhotoListItem over ${count.toLocaleString("en")} descriptors`,
  7,
  { name: "bare: sorted index, day headers, tiles with addresses", run: bareList },
  {
    name: "build with the worker round trip",
    run: async () => {
      const r = await computePhotoListItem({
        account,
        files,
        grouper: grouper(),
        shouldShowFavoriteBadge: true,
      });
      items = r.listItems.length;
    },
  },
  {
    name: "build in this thread",
    run: () =>
      buildPhotoListItem({
        account,
        files,
        sorter: photoListFileDateTimeSorter,
        grouper: grouper(),
        shouldShowFavoriteBadge: true,
      }),
  },
);
console.log(`  list items: ${items}`);
target("worker build beside the bare list", worker!, 3);
target("build in this thread beside the bare list", inline!, 4);
