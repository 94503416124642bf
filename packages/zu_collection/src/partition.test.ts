/*
 * Checks that partitioned calls cut long lists at 30000 items, run one at a time and stop at the
 * first failure. The callbacks record what they receive, and the assertions read that record.
 */
import { describe, expect, it } from "vitest";
import { withPartition, withPartitionNoReturn } from "../index";

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("withPartition", () => {
  it("cuts 60001 ids into 30000, 30000 and 1, in order", async () => {
    const sizes: number[] = [];
    const r = await withPartition(range(60001), async (p) => {
      sizes.push(p.length);
      return p.map((x) => x * 2);
    });
    expect(sizes).toEqual([30000, 30000, 1]);
    expect(r.length).toBe(60001);
    // Index 30000 holds the first result of the second partition, 30000 * 2, so the results join
    // without a gap.
    expect(r[30000]).toBe(60000);
    expect(r[60000]).toBe(120000);
  });

  it("never calls fn for no ids", async () => {
    let calls = 0;
    expect(await withPartition([], async () => [++calls])).toEqual([]);
    await withPartitionNoReturn([], async () => ++calls);
    expect(calls).toBe(0);
  });

  it("runs partitions one after another and stops at a failure", async () => {
    const log: string[] = [];
    let running = 0;
    const p = withPartitionNoReturn(range(90000), async (part) => {
      // The counter falls only after the timeout, so an overlapping call would see 2 and fail.
      expect(++running).toBe(1);
      log.push(`start ${part[0]}`);
      await new Promise((r) => setTimeout(r, 5));
      --running;
      if (part[0] === 30000) throw new Error("second failed");
      log.push(`end ${part[0]}`);
    });
    await expect(p).rejects.toThrow("second failed");
    expect(log).toEqual(["start 0", "end 0", "start 30000"]);
  });
});
