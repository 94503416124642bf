/*
 * Checks that wrapped objects are compared by the given functions: of two with id 1, the set keeps
 * "first".
 */
import { describe, expect, it } from "vitest";
import { ValueSet } from "zu_common";
import { OverrideComparator } from "./override_comparator";

describe("OverrideComparator", () => {
  it("makes different objects equal by the given function, so a set keeps the first", () => {
    const byId = (o: { id: number; name: string }) =>
      new OverrideComparator(
        o,
        (a, b) => a.id === b.id,
        (a) => a.id,
      );
    const first = { id: 1, name: "first" };
    const set = new ValueSet([
      byId(first),
      byId({ id: 1, name: "second" }),
      byId({ id: 2, name: "x" }),
    ]);
    expect([...set].map((w) => w.obj.name)).toEqual(["first", "x"]);
    // The ids match, but the bare object is not an `OverrideComparator`, so `equals` refuses it.
    expect(byId(first).equals(first)).toBe(false);
  });
});
