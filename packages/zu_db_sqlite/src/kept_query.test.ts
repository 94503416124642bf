/*
 * Checks that `KeptQueries` runs a builder once per key and reuses the outcome with each call's
 * own values. The first test counts builder runs while executing against a fresh in-memory table;
 * the second only compiles and expects a throw.
 */
import Database from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeptQueries } from "./kept_query";

interface Schema {
  t: { id: number; name: string; at: number };
}

let raw: Database.Database;
let k: Kysely<Schema>;

beforeEach(() => {
  raw = new Database(":memory:");
  raw.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, at INTEGER)");
  const add = raw.prepare("INSERT INTO t (id, name, at) VALUES (?, ?, ?)");
  for (let i = 1; i <= 6; ++i) add.run(i, i % 2 ? "odd" : "even", i * 10);
  k = new Kysely<Schema>({ dialect: new SqliteDialect({ database: raw }) });
});
afterEach(async () => {
  await k.destroy();
});

describe("KeptQueries", () => {
  it("builds a shape once and binds each call's values, constants of the build kept", async () => {
    const kept = new KeptQueries();
    let builds = 0;
    // `name` is captured by the builder, so the key must contain it; `from` and `limit` arrive as
    // arguments and may differ under one key.
    const window = (name: string, from: number, limit: number) =>
      kept.compiled(`name=${name}`, [from, limit], ([f, l]) => {
        ++builds;
        return k
          .selectFrom("t")
          .select("id")
          .where("name", "=", name)
          .where("at", ">=", f as number)
          .orderBy("at")
          .limit(l as number);
      });
    const ids = async (q: ReturnType<typeof window>) =>
      (await k.executeQuery(q)).rows.map((r) => r.id);
    expect(await ids(window("odd", 0, 2))).toEqual([1, 3]);
    // From 20 on, id 1 (at 10) drops out, leaving 3 and 5.
    expect(await ids(window("odd", 20, 5))).toEqual([3, 5]);
    expect(builds).toBe(1);
    // another shape is built on its own, with its own constants
    expect(await ids(window("even", 0, 1))).toEqual([2]);
    expect(builds).toBe(2);
    // Returning to "odd" after "even" shows that the earlier shape is still held.
    expect(await ids(window("odd", 40, 1))).toEqual([5]);
    expect(builds).toBe(2);
  });

  it("refuses a build that reads a stand-in instead of binding it", () => {
    const kept = new KeptQueries();
    // `Math.trunc` hands the query a computed number rather than `v` itself, hence 0 of 1.
    expect(() =>
      kept.compiled("read", [15], ([v]) =>
        k
          .selectFrom("t")
          .select("id")
          .where("at", "=", Math.trunc(v as number)),
      ),
    ).toThrow(/binds 0 of 1 values/);
    // The failed build must leave no entry behind.
    expect(kept.size).toBe(0);
  });
});
