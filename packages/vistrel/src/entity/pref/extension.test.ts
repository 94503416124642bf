/*
 * Checks the stream operators and JSON helpers on small in-memory inputs. Each operator runs over
 * a finite source, and toArray gathers what passed into a single value that a promise can deliver.
 */
import { firstValueFrom, from, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import {
  boolFromJson,
  boolToJson,
  distinctBy,
  distinctByIgnoreFirst,
  tryJsonDecode,
  whereType,
} from "./extension";

const events = [
  { n: 1, key: "A" },
  { n: 2, key: "A" },
  { n: 3, key: "B" },
  { n: 4, key: "B" },
  { n: 5, key: "A" },
];

describe("pref extension utilities", () => {
  // With distinctBy, 1 passes as the first, 2 repeats A, 3 changes to B, 4 repeats B, and 5 passes
  // because A is compared with the last passed key, not with every key seen. The other operator
  // drops 1 from that result.
  it.each([
    ["distinctBy", distinctBy, [1, 3, 5]],
    ["distinctByIgnoreFirst", distinctByIgnoreFirst, [3, 5]],
  ])("%s over keys A, A, B, B, A", async (_, op, passed) => {
    const out = await firstValueFrom(
      from(events).pipe(
        op((e: (typeof events)[number]) => e.key),
        toArray(),
      ),
    );
    expect(out.map((e) => e.n)).toEqual(passed);
  });

  it("compares keys by value", async () => {
    // The two [1, 2] arrays are separate objects, so comparing by reference would let all three
    // events through.
    const out = await firstValueFrom(
      from([[1, 2], [1, 2], [2]]).pipe(
        distinctBy((e) => e),
        toArray(),
      ),
    );
    expect(out).toEqual([[1, 2], [2]]);
  });

  it("passes only the events of a type", async () => {
    class A {}
    const out = await firstValueFrom(from([new A(), 1, new A()]).pipe(whereType(A), toArray()));
    expect(out).toHaveLength(2);
  });

  it.each([
    [boolFromJson(0), false],
    [boolFromJson(1), true],
    [boolFromJson(null), null],
    [boolToJson(false), 0],
    [boolToJson(true), 1],
    [boolToJson(null), null],
    [tryJsonDecode('{"a":'), null],
    [tryJsonDecode("[1]"), [1]],
  ])("JSON helper gives %j", (got, expected) => {
    expect(got).toEqual(expected);
  });
});
