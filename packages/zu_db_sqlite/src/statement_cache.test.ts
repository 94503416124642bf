/*
 * Checks by object identity when a cached connection hands back the same statement and when it
 * makes another; both cases use one cache, so texts prepared by the first are still there in the
 * second.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { withStatementCache } from "./statement_cache";

describe("the query builder's statement cache", () => {
  const raw = new Database(":memory:");
  raw.exec("CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1), (2), (3);");
  const db = withStatementCache(raw);

  it("shares a statement by its text, and gives a busy one's caller a fresh one", () => {
    const a = db.prepare("SELECT v FROM t ORDER BY v");
    expect(db.prepare("SELECT v FROM t ORDER BY v")).toBe(a);
    const it = a.iterate();
    it.next();
    // the open iteration keeps `a` busy: a nested read of the same text still works
    const b = db.prepare("SELECT v FROM t ORDER BY v");
    expect(b).not.toBe(a);
    expect(b.all()).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
    expect([...it]).toEqual([{ v: 2 }, { v: 3 }]);
    expect(db.prepare("SELECT v FROM t ORDER BY v")).toBe(a);
  });

  it("lets the least recently used text go past its limit", () => {
    const first = db.prepare("SELECT 0");
    const kept = db.prepare("SELECT v FROM t ORDER BY v");
    // The two texts above and 254 new ones fill the 256 places, so i = 255 pushes out SELECT 0.
    // Without the reads at 100 and 200, i = 256 would push out the table query.
    for (let i = 1; i <= 256; i++) {
      db.prepare(`SELECT ${i}`);
      if (i % 100 === 0) db.prepare("SELECT v FROM t ORDER BY v");
    }
    expect(db.prepare("SELECT 0")).not.toBe(first);
    expect(db.prepare("SELECT v FROM t ORDER BY v")).toBe(kept);
  });
});
