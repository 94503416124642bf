/*
 * Checks equality and hashing by value, the maps and sets that rely on them, and the copy-with and
 * text helpers. `P` serves as an ordinary record, while the collision case uses keys with one
 * fixed hash, so that only `equals` can tell them apart.
 */
import { describe, expect, it } from "vitest";
import { OrNull, orNullOr, recordText, ValueMap, ValueRecord, ValueSet } from "../index";

class P extends ValueRecord {
  constructor(
    readonly a: number,
    readonly b: string | null,
  ) {
    super();
  }
  protected get props() {
    return [this.a, this.b];
  }
}

describe("value records", () => {
  it("compare and hash by fields", () => {
    expect(new P(1, "x").equals(new P(1, "x"))).toBe(true);
    expect(new P(1, "x").equals(new P(1, null))).toBe(false);
    expect(new P(1, "x").hashCode).toBe(new P(1, "x").hashCode);
  });

  it("key value maps and sets", () => {
    const m = new ValueMap<P, number>();
    // The second call finds an equal key and overwrites 1 with 2, so three calls leave two
    // entries.
    m.set(new P(1, "x"), 1).set(new P(1, "x"), 2).set(new P(2, null), 3);
    expect(m.size).toBe(2);
    expect(m.get(new P(1, "x"))).toBe(2);
    expect(m.delete(new P(2, null))).toBe(true);
    expect(new ValueSet([[1, 2], [1, 2], [2]]).size).toBe(2);
  });

  it("keeps keys that share a hash apart, in insertion order", () => {
    class Same {
      constructor(readonly n: number) {}
      equals(o: unknown) {
        return o instanceof Same && o.n === this.n;
      }
      /**
       * `hashOf` gives 7 for the number 7 too, so the number key below collides with the objects.
       */
      readonly hashCode = 7;
    }
    const m = new ValueMap<Same | number, string>([
      [new Same(1), "a"],
      [7, "n"],
      [new Same(2), "b"],
      [new Same(3), "c"],
    ]);
    // Replacing a value keeps the entry's place, so 2B still stands between #7n and 3c.
    m.set(new Same(2), "B");
    expect([...m].map(([k, v]) => `${k instanceof Same ? k.n : `#${k}`}${v}`)).toEqual([
      "1a",
      "#7n",
      "2B",
      "3c",
    ]);
    expect([m.delete(new Same(1)), m.delete(new Same(4)), m.delete(new Same(3))]).toEqual([
      true,
      false,
      true,
    ]);
    expect([m.get(new Same(2)), m.get(7), m.has(new Same(1)), m.size]).toEqual([
      "B",
      "n",
      false,
      2,
    ]);
    // A key set again after its deletion joins the end, so "again" comes last and not in its old
    // first place.
    m.set(new Same(1), "again");
    expect([...m.values()]).toEqual(["n", "B", "again"]);
    expect(m.delete(7) && m.delete(new Same(2)) && m.delete(new Same(1))).toBe(true);
    expect([m.size, [...m.keys()]]).toEqual([0, []]);
  });

  it("copy-with helpers and text forms", () => {
    expect(orNullOr(undefined, 3)).toBe(3);
    expect(orNullOr(new OrNull<number>(null), 3)).toBeNull();
    expect(String(new OrNull(5))).toBe("OrNull {obj: 5}");
    expect(
      recordText("T", [
        ["a", 1],
        ["b", null, true],
        ["c", [1, "x"]],
      ]),
    ).toBe("T {a: 1, c: [1, x]}");
  });
});
