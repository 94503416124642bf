/*
 * Checks the promise helpers on resolved promises, and the polling one against the real clock.
 */
import { describe, expect, it } from "vitest";
import { also, FutureIterableExtension as F, letFuture, notNull, wait } from "../index";

describe("future helpers", () => {
  it("notNull and first fail on absent values", async () => {
    // Zero is falsy but present: only null and undefined count as absent.
    expect(await notNull(Promise.resolve(0))).toBe(0);
    await expect(notNull(Promise.resolve(null))).rejects.toThrow(TypeError);
    expect(await F.first(Promise.resolve([7, 8]))).toBe(7);
    await expect(F.first(Promise.resolve([]))).rejects.toThrow("No element");
  });

  it("map, toMap, letFuture and also", async () => {
    expect([...(await F.map(Promise.resolve([1, 2]), (x) => x + 1))]).toEqual([2, 3]);
    const m = await F.toMap(
      Promise.resolve([
        ["a", 1],
        ["a", 2],
      ] as Array<[string, number]>),
    );
    // Both entries share the key "a", so the later value 2 replaces 1.
    expect([...m]).toEqual([["a", 2]]);
    expect(await letFuture(3, async (x) => x * 3)).toBe(9);
    const seen: number[] = [];
    expect(also(4, (x) => seen.push(x))).toBe(4);
    expect(seen).toEqual([4]);
  });

  it("wait asks again every 500 ms until true", async () => {
    let calls = 0;
    const t0 = Date.now();
    await wait(async () => ++calls === 3);
    const elapsed = Date.now() - t0;
    expect(calls).toBe(3);
    // Two false answers cost two sleeps of 500 ms, about 1000 ms; the bound of 950 tolerates
    // timers that fire slightly early.
    expect(elapsed).toBeGreaterThanOrEqual(950);
  });
});
