import type BetterSqlite3 from "better-sqlite3";

/** How many distinct query texts keep their prepared statement. */
const builderStatementLimit = 256;

/**
 * The connection as the query builder's dialect takes it, with its
 * statements kept by text: the builder prepares again on every query, and
 * for a small window that costs as much as reading it. A statement still
 * busy (an open iteration of it) is not shared: a fresh one is made.
 */
export function withStatementCache(raw: BetterSqlite3.Database): {
  prepare(sql: string): BetterSqlite3.Statement;
  close(): void;
} {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    prepare(sql: string) {
      const s = kept.get(sql);
      if (s && !s.busy) {
        // most recent last, so the oldest goes first
        kept.delete(sql);
        kept.set(sql, s);
        return s;
      }
      if (s) return raw.prepare(sql);
      const fresh = raw.prepare(sql);
      kept.set(sql, fresh);
      if (kept.size > builderStatementLimit) kept.delete(kept.keys().next().value!);
      return fresh;
    },
    close() {
      kept.clear();
      raw.close();
    },
  };
}
