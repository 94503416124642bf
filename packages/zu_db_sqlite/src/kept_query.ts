import type BetterSqlite3 from "better-sqlite3";
import { type Compilable, CompiledQuery } from "kysely";

/** How many shapes keep their compiled text, and texts their statement per connection. */
const keptShapeLimit = 64;

/** Where a bound value goes while a query of one shape is built. */
class Slot {
  constructor(readonly index: number) {}
}

interface Kept {
  readonly sql: string;
  /** The compiled parameters: a slot for each bound value, the rest as built. */
  readonly parameters: readonly unknown[];
}

/**
 * Compiled queries kept by their shape. Building and compiling a query costs
 * as much as running it over a small window, and a window's query differs
 * from the last only in a few values (the dates, the limit). `build` runs
 * once per shape with stand-ins for `values`; each call then binds the
 * values into the kept text.
 *
 * `shape` must name everything else that `build` reads, and `build` may only
 * pass the stand-ins into the query, never look at them; each must be bound.
 */
export class KeptQueries {
  private readonly kept = new Map<string, Kept>();

  compiled(
    shape: string,
    values: readonly unknown[],
    build: (bound: readonly unknown[]) => Compilable<unknown>,
  ): CompiledQuery<Record<string, unknown>> {
    let k = this.kept.get(shape);
    if (k) {
      // most recent last, so the oldest goes first
      this.kept.delete(shape);
      this.kept.set(shape, k);
    } else {
      const c = build(values.map((_, i) => new Slot(i))).compile();
      const placed = new Set(c.parameters.filter((p) => p instanceof Slot).map((p) => p.index));
      if (placed.size !== values.length) {
        // A stand-in that was read, not passed on, would bind a wrong value.
        throw new Error(`Query of shape ${shape} binds ${placed.size} of ${values.length} values`);
      }
      k = { sql: c.sql, parameters: c.parameters };
      this.kept.set(shape, k);
      if (this.kept.size > keptShapeLimit) this.kept.delete(this.kept.keys().next().value!);
    }
    return CompiledQuery.raw(
      k.sql,
      k.parameters.map((p) => (p instanceof Slot ? values[p.index] : p)),
    ) as CompiledQuery<Record<string, unknown>>;
  }

  get size(): number {
    return this.kept.size;
  }
}

const arrayStatements = new WeakMap<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>();

/**
 * The rows of a kept query as arrays, values in the order of its columns:
 * the builder's row objects, named column by column, cost about a third of a
 * small window's time and are only taken apart again. Runs on `raw`, the
 * connection of the caller's frame, so within its transaction.
 */
export function arrayRows(raw: BetterSqlite3.Database, q: CompiledQuery): unknown[][] {
  let kept = arrayStatements.get(raw);
  if (!kept) arrayStatements.set(raw, (kept = new Map()));
  let s = kept.get(q.sql);
  if (s) {
    kept.delete(q.sql);
    kept.set(q.sql, s);
  } else {
    s = raw.prepare(q.sql).raw(true);
    kept.set(q.sql, s);
    if (kept.size > 2 * keptShapeLimit) kept.delete(kept.keys().next().value!);
  }
  return s.all(...q.parameters) as unknown[][];
}
