/**
 * `AddFileToAlbum` of 5,000 new files into a static album of 10,000 items,
 * the album's items read back from a cache answering at once, beside the
 * same work done bare, interleaved over several rounds: each item takes its
 * cached row (a copy), the ids go into a set, each new file becomes an item
 * put first, and the newest date is found for the album's time.
 *
 *   npx tsx bench/album_add_files.ts [albumItems] [newFiles] [rounds]
 */
import {
  type Account,
  Account as AccountRecord,
  AddFileToAlbum,
  Album,
  AlbumAutoCoverProvider,
  AlbumFileItem,
  AlbumNullSortProvider,
  AlbumStaticProvider,
  File,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { DbFileDescriptor } from "zu_db";
import { Level, Logger } from "zu_log";
import { CiString } from "zu_string";
import { compare, target } from "./index";

const itemCount = Number(process.argv[2] ?? 10_000);
const fileCount = Number(process.argv[3] ?? 5_000);
const rounds = Number(process.argv[4] ?? 41);
Logger.root.level = Level.WARNING;

const alice = new CiString("alice");
const account = new AccountRecord({
  id: "bench",
  scheme: "https",
  address: "cloud.example.com",
  userId: alice,
  username2: "alice",
  password: "",
  roots: [""],
});
const at = ZuDateTime.utc(2024, 1, 1);
const file = (id: number) =>
  new File(`remote.php/dav/files/alice/Photos/IMG_${id}.jpg`, {
    fileId: id,
    contentType: "image/jpeg",
    ownerId: alice,
    lastModified: ZuDateTime.fromMillisecondsSinceEpoch(Date.UTC(2020, 0, 1) + id * 60_000, {
      isUtc: true,
    }),
  });
const items = Array.from(
  { length: itemCount },
  (_, i) => new AlbumFileItem({ addedBy: alice, addedAt: at, file: file(i + 1), ownerId: alice }),
);
// every tenth file is in the album already
const files = Array.from({ length: fileCount }, (_, i) =>
  file(i % 10 === 0 ? i + 1 : itemCount + i + 1),
);
const album = new Album(
  "Bench",
  new AlbumStaticProvider({ items }),
  new AlbumAutoCoverProvider(),
  new AlbumNullSortProvider(),
);
const rows = items.map(
  (i) =>
    new DbFileDescriptor({
      relativePath: i.file.fdPath.substring("remote.php/dav/files/alice/".length),
      fileId: i.file.fdId,
      contentType: "image/jpeg",
      bestDateTime: i.file.fdDateTime,
    }),
);
const container = {
  zuDb: { getFileDescriptors: async () => rows, getFilesByFileIds: async () => [] },
  fileRepo: { list: async () => [] },
  taggedFileRepo: { list: async () => [] },
  albumRepo: { update: async (_a: Account, _al: Album) => {} },
  shareRepo: { list: async () => [], create: async () => Promise.reject(new Error("unused")) },
};
const op = new AddFileToAlbum(container as never);

let added = 0;
const [ratio] = await compare(
  `add ${fileCount.toLocaleString("en")} files to an album of ${itemCount.toLocaleString("en")} items`,
  rounds,
  {
    name: "bare: items with their rows, the id set, new items first, the newest date",
    run: () => {
      const current = new Array<object>(items.length);
      const ids = new Set<number>();
      let newest = Number.NEGATIVE_INFINITY;
      for (let k = 0; k < items.length; ++k) {
        const row = rows[k]!;
        current[k] = { ...items[k], file: row };
        ids.add(row.fileId);
        const t = row.bestDateTime.millisecondsSinceEpoch;
        if (t > newest) newest = t;
      }
      const fresh: object[] = [];
      for (const f of files) {
        if (ids.has(f.fdId)) continue;
        ids.add(f.fdId);
        fresh.push({ addedBy: alice, addedAt: at, file: f, ownerId: alice });
        const t = f.fdDateTime.millisecondsSinceEpoch;
        if (t > newest) newest = t;
      }
      added = fresh.concat(current).length - items.length;
      if (newest === Number.NEGATIVE_INFINITY) throw new Error("no date");
    },
  },
  { name: "AddFileToAlbum", run: () => op.call(account, album, files) },
);
const result = await op.call(account, album, files);
const n = (result.provider as AlbumStaticProvider).items.length - itemCount;
if (n !== added) throw new Error(`added ${n}, expected ${added}`);
target("AddFileToAlbum / the same work bare", ratio!, 3);
