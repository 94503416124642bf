/*
 * Pins down that VisibilityBatch holds reports made in one go until a microtask, then passes them
 * on in a single call.
 */
import { describe, expect, it } from "vitest";
import { VisibilityBatch } from "./visibility";

describe("VisibilityBatch", () => {
  it("hands on one call per task, with the last report of each key", async () => {
    const calls: [string[], string[]][] = [];
    const batch = new VisibilityBatch<string>((shown, hidden) => calls.push([shown, hidden]));
    // a tile that leaves and comes back, one that comes and leaves, one that stays off
    batch.report("a", "a1", false);
    batch.report("b", "b1", true);
    batch.report("a", "a2", true);
    batch.report("b", "b2", false);
    batch.report("c", "c1", false);
    expect(calls).toEqual([]);
    await Promise.resolve();
    // A repeated key keeps its first place but takes its last value: a ends shown as a2, b hidden
    // as b2.
    expect(calls).toEqual([[["a2"], ["b2", "c1"]]]);
    batch.report("d", "d1", true);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([
      [["a2"], ["b2", "c1"]],
      [["d1"], []],
    ]);
  });
});
