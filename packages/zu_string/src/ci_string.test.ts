/*
 * Checks that CiString compares, orders and hashes by its lower-cased text, while its printed and
 * JSON forms keep the case it was made in.
 */
import { describe, expect, it } from "vitest";
import { ValueMap } from "zu_common";
import { type CiString, toCi } from "../index";

describe("CiString", () => {
  it("compares without case but prints as made", () => {
    const a = toCi("Alice");
    expect(a.equals(toCi("ALICE"))).toBe(true);
    expect(a.equals("alice")).toBe(true);
    expect(a.hashCode).toBe(toCi("aLiCe").hashCode);
    expect(String(a)).toBe("Alice");
    expect(`${a}`).toBe("Alice");
    expect(JSON.stringify({ u: a })).toBe('{"u":"Alice"}');
  });

  // The array would match if it were first turned into text; equals accepts only a CiString or a
  // string.
  it.each([null, undefined, 1, {}, ["alice"]])("never equals %j", (v) => {
    expect(toCi("alice").equals(v)).toBe(false);
  });

  it("orders and prefixes by the lower-cased form", () => {
    expect(toCi("b").compareTo(toCi("A"))).toBeGreaterThan(0);
    expect(toCi("B").compareTo("b")).toBe(0);
    expect(toCi("a").compareTo("B")).toBeLessThan(0);
    expect(toCi("AliceB").startsWith("ali")).toBe(true);
    expect(toCi("AliceB").startsWith(toCi("ALICEB"))).toBe(true);
    expect(toCi("Al").startsWith("ali")).toBe(false);
    // The cast gets a number past the type checker to reach the runtime check.
    expect(() => toCi("a").compareTo(1 as unknown as string)).toThrow(TypeError);
  });

  it("keys value maps case-insensitively", () => {
    // The lookup key is a different object, so the entry is found by value, not identity.
    const m = new ValueMap<CiString, number>([[toCi("Bob"), 1]]);
    expect(m.get(toCi("BOB"))).toBe(1);
  });
});
