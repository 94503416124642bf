/*
 * Data migrations for caches that already hold rows. Both functions read the affected rows page by
 * page, collect the changes in memory, and write them in one batch after the last page. That order
 * matters, since writing between pages would change what the paged queries match and shift later
 * offsets past unread rows.
 */
import { ZuDateTime } from "zu_datetime";
import type { SqliteDb } from "./database";
import { extensionLog } from "./database_extension";
import { SqliteDateTimeConverter } from "./date_time_converter";
import { like } from "./files_query_builder";

const pageSize = 1000;

/**
 * Recomputes stored best date-times with the image metadata and drops the
 * image rows of HEIC files without EXIF, reporting progress per page.
 */
export async function migrateV55(
  db: SqliteDb,
  onProgress?: (current: number, count: number) => void,
): Promise<void> {
  const { count: c } = await db.k
    .selectFrom("account_files")
    .select((eb) => eb.fn.count<number>("account_files.row_id").as("count"))
    .executeTakeFirstOrThrow();
  // The type argument on the count exists only at compile time; the conversion makes sure the loop
  // compares plain numbers.
  const count = Number(c);
  onProgress?.(0, count);
  const updates: [number, number][] = [];
  const removals: number[] = [];
  // The count covers all account files, while the query returns only those with an image row, so
  // late pages may be short or empty. A count of 2500 reads at offsets 0, 1000 and 2000.
  for (let offset = 0; offset < count; offset += pageSize) {
    const rows = await db.k
      .selectFrom("files")
      .innerJoin("account_files", "account_files.file", "files.row_id")
      .innerJoin("images", "images.account_file", "account_files.row_id")
      .select([
        "account_files.row_id as row_id",
        "account_files.override_date_time",
        "account_files.best_date_time",
        "images.date_time_original",
        "images.exif_raw",
        "files.last_modified",
        "files.content_type",
      ])
      .orderBy("account_files.row_id", "asc")
      .limit(pageSize)
      .offset(offset)
      .execute();
    for (const r of rows) {
      // The first value present wins: the override, then the image's own time, then the file's
      // modification time, and the current time as a last resort. With no override, an original
      // time of 300 and a modification time of 200, the result is 300.
      const best =
        r.override_date_time ??
        r.date_time_original ??
        r.last_modified ??
        SqliteDateTimeConverter.toSql(ZuDateTime.now().toUtc());
      if (best !== r.best_date_time) updates.push([best, r.row_id]);
      // A row can land in both lists; its best time is then still updated while its image row
      // goes.
      if (r.content_type === "image/heic" && r.exif_raw === null) removals.push(r.row_id);
    }
    onProgress?.(offset, count);
  }
  extensionLog.info(
    `[migrateV55] ${updates.length} rows require updating, ${removals.length} rows require removing`,
  );
  await db.batch((b) => {
    for (const [best, rowId] of updates) {
      b.add(
        db.k.updateTable("account_files").set({ best_date_time: best }).where("row_id", "=", rowId),
      );
    }
    for (const rowId of removals) {
      b.add(db.k.deleteFrom("images").where("account_file", "=", rowId));
    }
  });
}

/** Gives the type "image/jxl" to ".jxl" files stored as "application/octet-stream". */
export async function migrateV75(db: SqliteDb): Promise<void> {
  // A file joined to several account files is collected once for each; the repeated update writes
  // the same value again.
  const ids: number[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const rows = await db.k
      .selectFrom("files")
      .innerJoin("account_files", "account_files.file", "files.row_id")
      .select("files.row_id")
      .where("files.content_type", "=", "application/octet-stream")
      .where(like("account_files.relative_path", "%.jxl"))
      .orderBy("account_files.row_id", "asc")
      .limit(pageSize)
      .offset(offset)
      .execute();
    for (const r of rows) ids.push(r.row_id);
    // A short page ends the loop. With exactly 2000 matches, a third, empty read is what stops it.
    if (rows.length < pageSize) break;
  }
  extensionLog.info(`[migrateV75] ${ids.length} rows require updating`);
  await db.batch((b) => {
    for (const id of ids) {
      b.add(db.k.updateTable("files").set({ content_type: "image/jxl" }).where("row_id", "=", id));
    }
  });
}
