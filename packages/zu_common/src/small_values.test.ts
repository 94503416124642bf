/*
 * Checks how the small value types compare and print, and when a lazy value runs its builder.
 * Equality ranges from by-content for sizes and colours to same-object-only for `Unique`; the
 * `Lazy` cases count builder runs to tell a cached value from a rebuilt one.
 */
import { describe, expect, it } from "vitest";
import { ColorInt, deepEquals, Lazy, NullArg, SizeInt, Unique, ValueSet } from "../index";

describe("SizeInt", () => {
  it("is a value with a text form", () => {
    expect(new SizeInt(3, 4).equals(new SizeInt(3, 4))).toBe(true);
    expect(new SizeInt(3, 4).equals(new SizeInt(4, 3))).toBe(false);
    expect(new SizeInt(3, 4).hashCode).toBe(new SizeInt(3, 4).hashCode);
    expect(String(new SizeInt(1080, 720))).toBe("SizeInt {width: 1080, height: 720}");
  });
});

describe("ColorInt", () => {
  it("prints eight hex digits and compares by its integer", () => {
    expect(String(new ColorInt(0xff))).toBe("Color(0x000000ff)");
    expect(String(new ColorInt(0xff123456))).toBe("Color(0xff123456)");
    expect(new ColorInt(5).equals(new ColorInt(5))).toBe(true);
    // A bare number is no ColorInt, so the integers matching is not enough.
    expect(new ColorInt(5).equals(5)).toBe(false);
  });

  it("withAlpha makes it opaque and keeps the colour", () => {
    const c = new ColorInt(0x12345678).withAlpha();
    // The alpha byte 0x12 becomes 0xff under the OR, while 345678 passes through unchanged.
    expect(c.value).toBe(0xff345678);
    expect(String(c)).toBe("Color(0xff345678)");
  });
});

describe("Unique", () => {
  it("is equal only to itself, also inside records", () => {
    const a = new Unique(1);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new Unique(1))).toBe(false);
    expect(deepEquals([a], [new Unique(1)])).toBe(false);
    // The repeated `a` is dropped, but the other object holding 1 stays, which gives 2.
    expect(new ValueSet([a, new Unique(1), a]).size).toBe(2);
    expect(String(new Unique("x"))).toBe("Unique {value: x}");
  });
});

describe("NullArg", () => {
  it("any two are equal", () => {
    expect(NullArg.instance.equals(new NullArg())).toBe(true);
  });
});

describe("Lazy", () => {
  it("builds once", () => {
    let n = 0;
    const l = new Lazy(() => ++n);
    expect(l.isBuilt).toBe(false);
    expect(l.call()).toBe(1);
    expect(l.value).toBe(1);
    expect(n).toBe(1);
  });

  it("stays unbuilt when the builder throws and retries next time", () => {
    let n = 0;
    const l = new Lazy(() => {
      // The first read raises n to 1 and throws; the second raises it to 2 and returns, and the
      // third gets the cached 2.
      if (++n === 1) throw new Error("first");
      return n;
    });
    expect(() => l.value).toThrow("first");
    expect(l.isBuilt).toBe(false);
    expect(l.value).toBe(2);
    expect(l.value).toBe(2);
  });
});
