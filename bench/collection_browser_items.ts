/**
 * The collection browser's display items of 100,000 collection items.
 *
 * 1. `_transformItems` in date-descending order with date headings on, in a
 *    zone east of UTC (Asia/Tokyo), beside a bare `Array.prototype.sort` of
 *    the 100,000 timestamps (target: at most 4×).
 * 2. `_filterItems` with a whitelist of 100,000 file ids, beside a bare loop
 *    of Set lookups over the same items (target: at most 2×).
 *
 * Rounds interleave each case with its baseline.
 *
 * Run: npm run bench -- collection_browser_items
 */
process.env.TZ = "Asia/Tokyo";

import {
  Account,
  BasicCollectionFileItem,
  type CollectionItem,
  CollectionItemSort,
  collectionBrowserFilterItems,
  collectionBrowserTransformItems,
  FileDescriptor,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { toCi } from "zu_string";
import { compare, target } from "./index";

const count = 100_000;
const rounds = 9;
Logger.root.level = Level.WARNING;

const account = new Account({
  id: "bench",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

// 100,000 photos over about three years, in a shuffled stored order
const start = 1_640_000_000_000;
const items: CollectionItem[] = Array.from(
  { length: count },
  (_, i) =>
    new BasicCollectionFileItem(
      new FileDescriptor({
        fdPath: `remote.php/dav/files/alice/Photos/${i}.jpg`,
        fdId: i + 1,
        fdMime: "image/jpeg",
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: ZuDateTime.fromMillisecondsSinceEpoch(start + ((i * 7_919) % count) * 997_000, {
          isUtc: true,
        }),
      }),
    ),
);
const timestamps = items.map(
  (i) => (i as BasicCollectionFileItem).file.fdDateTime.millisecondsSinceEpoch,
);
const ctx = {
  account,
  isShowDate: () => true,
  dateHeight: 40,
  onEditLabel: () => {},
  onEditMap: () => {},
};

let sink = 0;
const [transformRatio] = await compare(
  `_transformItems of ${count} items, date descending with headings, ${process.env.TZ}`,
  rounds,
  {
    name: "bare sort of the timestamps",
    run: () => {
      sink += [...timestamps].sort((a, b) => b - a).length;
    },
  },
  {
    name: "_transformItems",
    run: () => {
      sink += collectionBrowserTransformItems(ctx, items, CollectionItemSort.dateDescending).items
        .length;
    },
  },
);
target("_transformItems / bare sort", transformRatio!, 4);

const whitelist = new Set<number>(Array.from({ length: count }, (_, i) => i + 1));
const [filterRatio] = await compare(
  `_filterItems of ${count} items, whitelist of ${whitelist.size} ids`,
  rounds,
  {
    name: "bare Set lookups",
    run: () => {
      const out: CollectionItem[] = [];
      for (const i of items) {
        if (whitelist.has((i as BasicCollectionFileItem).file.fdId)) out.push(i);
      }
      sink += out.length;
    },
  },
  {
    name: "_filterItems",
    run: () => {
      sink += collectionBrowserFilterItems(items, whitelist).length;
    },
  },
);
target("_filterItems / bare lookups", filterRatio!, 2);
if (sink < 0) console.log(sink);
