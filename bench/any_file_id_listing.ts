/**
 * `ListAnyFileIdWithTimestamp` over a cache of 100,000 server files and a
 * device folder of 10,000 photos, a third of which are also on the server
 * (the listing, merge and sort that open the timeline viewer), beside its
 * floor: a bare SELECT of the same server ids and times, then one plain sort
 * of both sides by time. Rounds interleave case and floor.
 *
 * Run: npm run bench -- any_file_id_listing
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DbAccount, type ZuDb } from "zu_db";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../packages/vistrel/src/account";
import { FileZuDbDataSource } from "../packages/vistrel/src/entity/file/data_source2";
import { LocalFileIdWithTimestamp } from "../packages/vistrel/src/entity/local_file/local_file_id_with_timestamp";
import { ListAnyFileIdWithTimestamp } from "../packages/vistrel/src/use_case/any_file/list_any_file_id_with_timestamp";
import { openZuDb } from "../packages/zu_db_sqlite/src/test_support";
import { compare, target } from "./index";

const serverCount = 100_000;
const deviceCount = 10_000;
const rounds = 7;
const t0 = 1_500_000_000_000;
Logger.root.level = Level.WARNING;

const dir = mkdtempSync(join(tmpdir(), "bench-any-file-ids-"));
const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
try {
  const path = join(dir, "db.sqlite");
  const account = new Account({
    id: "acc",
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("alice"),
    username2: "alice",
    password: "pw",
    roots: [""],
  });
  const db = await openZuDb(path);
  await db.addAccounts({
    accounts: [
      new DbAccount({ serverAddress: "https://cloud.example.com", userId: toCi("alice") }),
    ],
  });
  const raw = new Database(path);
  const server = (raw.prepare("SELECT row_id FROM servers").get() as { row_id: number }).row_id;
  const acc = (raw.prepare("SELECT row_id FROM accounts").get() as { row_id: number }).row_id;
  const insertFile = raw.prepare(
    "INSERT INTO files (server, file_id, content_type, is_collection, owner_id) VALUES (?, ?, 'image/jpeg', 0, 'alice')",
  );
  const insertAccountFile = raw.prepare(
    "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (?, ?, ?, ?)",
  );
  // one photo every 30 s; best_date_time is in seconds
  raw.transaction(() => {
    for (let i = 1; i <= serverCount; ++i) {
      const r = insertFile.run(server, i);
      insertAccountFile.run(
        acc,
        r.lastInsertRowid,
        `Photos/${i % 100}/IMG_${i}.jpg`,
        t0 / 1000 + i * 30,
      );
    }
  })();
  // every third device photo is a server photo taken 5 s before its upload
  const device = Array.from({ length: deviceCount }, (_, i) => {
    const twin = i % 3 === 0 ? serverCount - i : null;
    return new LocalFileIdWithTimestamp({
      fileId: String(i + 1),
      timestamp: twin === null ? t0 + i * 17_000 + 11 : t0 + twin * 30_000 + 5_000,
      filename: twin === null ? `PXL_${i}.jpg` : `IMG_${twin}.jpg`,
    });
  });
  const localFileRepo = { getFileIdWithTimestamps: async () => device };
  const cache = new FileZuDbDataSource(db as unknown as ZuDb);
  const op = new ListAnyFileIdWithTimestamp(cache, localFileRepo, {
    isEnableLocalFileValue: true,
    localDirsValue: ["DCIM"],
  });

  const bareIds = raw.prepare(
    `SELECT f.file_id AS id, af.best_date_time AS t
     FROM account_files af JOIN files f ON af.file = f.row_id
     WHERE af.account = ?`,
  );
  let sink = 0;
  let merged = 0;
  const [, ratio] = await compare(
    `ListAnyFileIdWithTimestamp over ${serverCount} server and ${deviceCount} device ids`,
    rounds,
    {
      name: "bare SELECT of the server ids, then one sort",
      run: async () => {
        const rows = bareIds.all(acc) as { id: number; t: number }[];
        const all: { id: string; t: number }[] = rows.map((r) => ({
          id: `NEXT-${r.id}`,
          t: r.t * 1000,
        }));
        for (const d of await localFileRepo.getFileIdWithTimestamps()) {
          all.push({ id: `LOCL-${d.fileId}`, t: d.timestamp });
        }
        all.sort((a, b) => b.t - a.t);
        sink += all.length;
      },
    },
    {
      // the share of the cache's own query, names and filters included
      name: "the cache's id query alone",
      run: async () => {
        sink += (await cache.getFileIdWithTimestamps(account, "remote.php/dav/files/alice/Shared"))
          .length;
      },
    },
    {
      name: "ListAnyFileIdWithTimestamp",
      run: async () => {
        const r = await op.call(account, "remote.php/dav/files/alice/Shared", ["DCIM"]);
        sink += r.length;
        merged = serverCount + deviceCount - r.length;
      },
    },
  );
  console.log(`  merged pairs: ${merged} (of ${Math.ceil(deviceCount / 3)} expected)`);
  target("ListAnyFileIdWithTimestamp beside the bare ids and a sort", ratio!, 3);
  if (sink < 0) console.log(sink);
  raw.close();
  await db.dispose();
} finally {
  Lock.setBackend(null);
  rmSync(dir, { recursive: true, force: true });
}
