/**
 * `ResyncAlbum` of a static album of 10,000 file items against a cache of
 * 100,000 files, beside the bare read of the same ids from the same file in
 * one statement per partition, interleaved over several rounds.
 *
 *   npx tsx bench/album_resync.ts [albumItems] [files] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import {
  Account,
  Album,
  AlbumAutoCoverProvider,
  AlbumFileItem,
  AlbumNullSortProvider,
  AlbumStaticProvider,
  FileDescriptor,
  ResyncAlbum,
} from "vistrel";
import { partitionSize } from "zu_collection";
import { ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString } from "zu_string";
import { compare, target } from "./index";
import { libraryCache } from "./library_cache";

/**
 * Takes ids spread evenly over a seeded cache, builds album items whose records are deliberately
 * out of date, and times ResyncAlbum on them against prepared SQL. Both sides read the one cache
 * that libraryCache returns, ResyncAlbum through its db and the SQL through its raw handle. After
 * the timing two counts must equal the item count, so a side that missed rows throws before the
 * ratio is held against its target.
 */
const itemCount = Number(process.argv[2] ?? 10_000);
const fileCount = Number(process.argv[3] ?? 100_000);
const rounds = Number(process.argv[4] ?? 9);
Logger.root.level = Level.WARNING;

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-resync-"));
try {
  const c = await libraryCache(work, fileCount);
  const account = new Account({
    id: "bench",
    scheme: "https",
    address: "cloud.example.com",
    userId: new CiString("alice"),
    username2: "alice",
    password: "",
    roots: [""],
  });
  // spread over the library, as an album picked from years of photos is
  const step = Math.max(1, Math.floor(fileCount / itemCount));
  // With the defaults step is 100,000 / 10,000 = 10, so the ids run 1, 11, 21 up to 99,991. With
  // more items than files step stays at 1 and the ids run past the file count.
  const ids = Array.from({ length: itemCount }, (_, i) => 1 + i * step);
  const alice = new CiString("alice");
  const addedAt = ZuDateTime.utc(2024, 1, 1);
  // Every item starts under old/, which lets the final check tell a stale path from a refreshed
  // one under /Photos/.
  const items = ids.map(
    (id) =>
      new AlbumFileItem({
        addedBy: alice,
        addedAt,
        ownerId: alice,
        file: new FileDescriptor({
          fdPath: `remote.php/dav/files/alice/old/${id}.jpg`,
          fdId: id,
          fdMime: "image/jpeg",
          fdIsArchived: false,
          fdIsFavorite: false,
          fdDateTime: addedAt,
        }),
      }),
  );
  const album = new Album(
    "Bench",
    new AlbumStaticProvider({ items }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
  );
  const resync = new ResyncAlbum({ zuDb: c.db as unknown as ZuDb });

  const parts: number[][] = [];
  for (let i = 0; i < ids.length; i += partitionSize) parts.push(ids.slice(i, i + partitionSize));
  // Prepared once, outside the timed run, with one placeholder per id, as the last part may be
  // shorter. The run pairs bare[i] with parts[i] by index, so both must keep the same order.
  const bare = parts.map((p) =>
    c.raw.prepare(
      `SELECT af.relative_path, f.file_id, f.content_type, af.is_archived, af.is_favorite, af.best_date_time
       FROM files f JOIN account_files af ON af.file = f.row_id
       WHERE af.account = 1 AND f.file_id IN (${p.map(() => "?").join(",")})`,
    ),
  );
  let found = 0;
  const [ratio] = await compare(
    `resync of ${itemCount.toLocaleString("en")} album items, ${fileCount.toLocaleString("en")} cached files`,
    rounds,
    {
      name: "bare SQL: the ids, one statement per partition",
      run: () => {
        // Reset on each run, so the check after the rounds sees the last run's count and not a
        // sum.
        found = 0;
        for (const [i, s] of bare.entries()) found += s.all(...parts[i]!).length;
      },
    },
    { name: "ResyncAlbum", run: () => resync.call(account, album) },
  );
  if (found !== itemCount) throw new Error(`bare read found ${found} of ${itemCount}`);
  // The timed calls drop their results, so one more untimed call supplies the items to check.
  const out = await resync.call(account, album);
  const fresh = out.filter((i) => (i as AlbumFileItem).file.fdPath.includes("/Photos/")).length;
  if (fresh !== itemCount) throw new Error(`resync refreshed ${fresh} of ${itemCount}`);
  target("ResyncAlbum / bare partitioned read", ratio!, 3);
  await c.dispose();
} finally {
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
