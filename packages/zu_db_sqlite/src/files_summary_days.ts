/*
 * [Note: Kept per-date counts]
 * Counting every file per local date is a full pass over the library (seconds
 * at a million files), and no index saves it. So the counts are kept:
 * `files_summary_days` holds the count per date for the last summary asked of
 * each account (its folders and types as `shape`, and the zone it was counted
 * in). Triggers on the file tables note, in the same transaction as any write,
 * the quarter hour of every best date-time whose count may have changed (a
 * row added, removed, moved, re-dated, archived or retyped, or put in or out
 * of a folder) in `files_summary_changes`; no local zone has a day start
 * inside a quarter hour. The next summary counts again just the dates those
 * quarter hours fall on, through the date index, with the same date rule as a
 * full count, and keeps the result. Another shape or zone counts in full once.
 * A table rebuild of `account_files`, `files` or `dir_files` drops their
 * triggers: such an upgrade must create them again.
 */

export const filesSummaryTables = [
  'CREATE TABLE "files_summary_specs" ("account" INTEGER NOT NULL PRIMARY KEY REFERENCES accounts (row_id) ON DELETE CASCADE, "shape" TEXT NOT NULL, "zone" TEXT NOT NULL)',
  'CREATE TABLE "files_summary_days" ("account" INTEGER NOT NULL REFERENCES files_summary_specs (account) ON DELETE CASCADE, "date" TEXT NOT NULL, "count" INTEGER NOT NULL, PRIMARY KEY ("account", "date"))',
  'CREATE TABLE "files_summary_changes" ("account" INTEGER NOT NULL, "quarter" INTEGER NOT NULL, PRIMARY KEY ("account", "quarter")) WITHOUT ROWID',
];

const noted = (account: string, time: string) =>
  `INSERT OR IGNORE INTO files_summary_changes (account, quarter) VALUES (${account}, ${time} / 900)`;
const notedOfFile = (file: string) =>
  `INSERT OR IGNORE INTO files_summary_changes (account, quarter)
     SELECT account, best_date_time / 900 FROM account_files WHERE file = ${file}`;
// Nothing is noted for an account whose counts are not kept.
const kept = (account: string) =>
  `EXISTS (SELECT 1 FROM files_summary_specs WHERE account = ${account})`;
const anyKept = "EXISTS (SELECT 1 FROM files_summary_specs)";

export const filesSummaryTriggers = [
  `CREATE TRIGGER account_files_summary_insert AFTER INSERT ON account_files
   WHEN ${kept("NEW.account")}
   BEGIN ${noted("NEW.account", "NEW.best_date_time")}; END`,
  `CREATE TRIGGER account_files_summary_delete AFTER DELETE ON account_files
   WHEN ${kept("OLD.account")}
   BEGIN ${noted("OLD.account", "OLD.best_date_time")}; END`,
  `CREATE TRIGGER account_files_summary_update
   AFTER UPDATE OF account, file, relative_path, is_archived, best_date_time ON account_files
   WHEN ${anyKept}
   BEGIN
     ${noted("OLD.account", "OLD.best_date_time")};
     ${noted("NEW.account", "NEW.best_date_time")};
   END`,
  `CREATE TRIGGER files_summary_update AFTER UPDATE OF content_type, is_collection ON files
   WHEN ${anyKept}
   BEGIN ${notedOfFile("NEW.row_id")}; END`,
  `CREATE TRIGGER dir_files_summary_insert AFTER INSERT ON dir_files
   WHEN ${anyKept}
   BEGIN ${notedOfFile("NEW.child")}; END`,
  `CREATE TRIGGER dir_files_summary_delete AFTER DELETE ON dir_files
   WHEN ${anyKept}
   BEGIN ${notedOfFile("OLD.child")}; END`,
  `CREATE TRIGGER dir_files_summary_update AFTER UPDATE ON dir_files
   WHEN ${anyKept}
   BEGIN ${notedOfFile("OLD.child")}; ${notedOfFile("NEW.child")}; END`,
];
