/*
 * Builds sample input for the photo timeline: server and device files at chosen instants, calendar
 * days with their counts, and a SQLite cache on disk. The file and date helpers only turn text
 * into values and keep nothing. openCache does have side effects: it makes a temporary folder,
 * sets the backend of the Lock class, and fills the database with one account and its files. Its
 * caller has to call the returned dispose to undo all three.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SizeInt, ValueMap } from "zu_common";
import { Date as CalendarDate, ZuDateTime } from "zu_datetime";
import { DbFile, DbFileKey } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Lock, SharedLockTable } from "zu_platform_lock";
import type { Account } from "../../../account";
import { DbAccountConverter } from "../../../db/entity_converter";
import { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { AnyFileLocalProvider, AnyFileNextcloudProvider } from "../../../entity/any_file/provider";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { LocalUriFile } from "../../../entity/local_file";

export const account = AnyFileFixture.account;

/** A server file at an ISO instant ("2024-03-20T10:00:00Z"). */
export function remote(
  id: number,
  iso: string,
  { name = `IMG_${id}.jpg`, mime = "image/jpeg", archived = false } = {},
): AnyFile {
  return new AnyFile(
    new AnyFileNextcloudProvider(
      new FileDescriptor({
        fdPath: `remote.php/dav/files/alice/Photos/${name}`,
        fdId: id,
        fdMime: mime,
        fdIsArchived: archived,
        fdIsFavorite: false,
        fdDateTime: ZuDateTime.parse(iso),
      }),
    ),
  );
}

/**
 * The instant becomes the file's last-modified time, and the default name follows the id: "7"
 * gives "L_7.jpg" in both the display name and the path.
 */
export function local(id: string, iso: string, { name = `L_${id}.jpg` } = {}): AnyFile {
  return new AnyFile(
    new AnyFileLocalProvider(
      new LocalUriFile({
        id,
        uri: `http://127.0.0.1:9/local_media/content/${id}`,
        displayName: name,
        path: `/home/u/Pictures/${name}`,
        lastModified: ZuDateTime.parse(iso),
        mime: "image/jpeg",
        size: new SizeInt(40, 30),
        byteSize: 1,
      }),
    ),
  );
}

/** "2024-03-20" as a calendar day. */
export function day(text: string): CalendarDate {
  // "2024-03-20" gives 2024, 3 and 20, as Number drops the leading zero. The text must have all
  // three parts.
  const [y, m, d] = text.split("-").map(Number);
  return new CalendarDate(y!, m!, d!);
}

/**
 * The keys go through `day`, so { "2024-03-20": 3 } maps that calendar day to 3.
 */
export function counts(entries: Record<string, number>): ValueMap<CalendarDate, number> {
  return new ValueMap(Object.entries(entries).map(([k, v]) => [day(k), v] as const));
}

export const iso = (d: CalendarDate) =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;

/** A real cache file in a temporary folder holding `files` ([id, path, ISO date-time]) of the account. */
export async function openCache(
  acc: Account,
  files: readonly (readonly [number, string, string])[],
): Promise<{ db: ZuDbSqlite; dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), "vistrel-home-photos-"));
  const table = SharedLockTable.create();
  // The backend belongs to the Lock class, not to this cache, so disposing one cache clears it for
  // another that is still open.
  Lock.setBackend(table.backendFor(table.newHolder()));
  const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: join(dir, "db.sqlite") }));
  await db.initBackgroundIsolate();
  const dbAccount = DbAccountConverter.toDb(acc);
  await db.addAccounts({ accounts: [dbAccount] });
  // The first entry and `dir` both name file id 1, the folder itself, so the ids in `files` must
  // differ from 1.
  await db.syncDirFiles({
    account: dbAccount,
    dir: DbFileKey.byId(1),
    files: [
      new DbFile({
        fileId: 1,
        relativePath: "",
        isCollection: true,
        bestDateTime: ZuDateTime.utc(2020),
      }),
      ...files.map(
        ([fileId, relativePath, t]) =>
          new DbFile({
            fileId,
            relativePath,
            contentType: "image/jpeg",
            ownerId: acc.userId,
            bestDateTime: ZuDateTime.parse(t),
          }),
      ),
    ],
  });
  return {
    db,
    async dispose() {
      // The database closes before its lock backend and its folder go away.
      await db.dispose();
      Lock.setBackend(null);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
