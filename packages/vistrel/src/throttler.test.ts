/*
 * Drives the throttler with fake timers and checks both the batches its callback receives and the
 * lines it logs. The clock moves only when a test advances it, so delays are checked to the
 * millisecond. The log listener and the fake clock are set up before each test and undone after
 * it, which keeps one test's records and timers out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Duration } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { Throttler } from "./throttler";

let records: LogRecord[];
let off: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(() => {
  off();
  vi.useRealTimers();
});

const ms = (milliseconds: number) => new Duration({ milliseconds });
/**
 * Keeps only the throttler's own messages, in the order they were logged.
 */
const lines = () =>
  records.filter((r) => r.loggerName === "throttler.Throttler").map((r) => r.message);

/**
 * Each inner array is the batch of one callback call, so the outer length counts the calls.
 */
function make<T>(logTag?: string) {
  const calls: T[][] = [];
  const t = new Throttler<T>({ callback: (d) => void calls.push(d), logTag });
  return { t, calls };
}

describe("Throttler", () => {
  it("fires a burst 500 ms after its last trigger, or at once on the 8th", async () => {
    const { t, calls } = make<number>("tag");
    for (let i = 1; i <= 3; ++i) {
      t.trigger({ delay: ms(500), data: i });
      // 400 ms is shorter than the delay, so each trigger restarts the wait before it ends. After
      // the loop 1200 ms have passed, but only 400 since the last trigger, which leaves 100 to go.
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([[1, 2, 3]]);
    expect(lines()).toEqual(["[trigger][tag] Triggered after 0:00:00.500000"]);

    calls.length = 0;
    records.length = 0;
    for (let i = 1; i <= 8; ++i) {
      t.trigger({ delay: ms(500), maxPendingCount: 8, data: i });
      // No time passes after the 8th trigger: the callback must have run within the trigger call
      // itself.
      if (i < 8) await vi.advanceTimersByTimeAsync(400);
    }
    expect(calls).toEqual([[1, 2, 3, 4, 5, 6, 7, 8]]);
    expect(lines()).toEqual(["[trigger][tag] Triggered after 8 events"]);
    // nothing left pending
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
  });

  it("fires the first trigger of a maximum of 1 at once; triggers without data give an empty list", () => {
    const one = make<string>();
    one.t.trigger({ delay: ms(500), maxPendingCount: 1, data: "a" });
    expect(one.calls).toEqual([["a"]]);
    expect(lines()).toEqual(["[trigger] Triggered after 1 events"]);

    const none = make<string>();
    none.t.trigger({ delay: ms(500), maxPendingCount: 2 });
    // This trigger names no maximum, but the 2 from the trigger before still holds for the burst,
    // so the count of 2 fires it.
    none.t.trigger({ delay: ms(500) });
    expect(none.calls).toEqual([[]]);
  });

  it("keeps the shortest delay of a burst and cuts a delay beyond one day", async () => {
    const { t, calls } = make<number>();
    t.trigger({ delay: ms(3000), data: 1 });
    t.trigger({ delay: ms(1000), data: 2 });
    // The longer delay does not replace the 1000 ms already in force; it only restarts that wait.
    t.trigger({ delay: ms(3000), data: 3 });
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([[1, 2, 3]]);

    // the next burst starts afresh
    t.trigger({ delay: new Duration({ days: 2 }), data: 4 });
    await vi.advanceTimersByTimeAsync(24 * 3600_000 - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([[1, 2, 3], [4]]);
    expect(lines().at(-1)).toBe("[trigger] Triggered after 24:00:00.000000");
  });

  it("a maximum only shrinks within a burst and is forgotten after the fire", async () => {
    const { t, calls } = make<number>();
    t.trigger({ delay: ms(500), maxPendingCount: 3, data: 1 });
    t.trigger({ delay: ms(500), maxPendingCount: 10, data: 2 });
    // The maximum is min(3, 10) = 3, and the third trigger reaches it without naming one.
    t.trigger({ delay: ms(500), data: 3 });
    expect(calls).toEqual([[1, 2, 3]]);
    t.trigger({ delay: ms(500), data: 4 });
    t.trigger({ delay: ms(500), data: 5 });
    t.trigger({ delay: ms(500), data: 6 });
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
  });

  it("clear drops the burst without a call; the next trigger starts a new one", async () => {
    const { t, calls } = make<number>();
    t.trigger({ delay: ms(100), maxPendingCount: 2, data: 1 });
    t.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    // Had the count of 1 survived the clear, this trigger would be the second of 2 and fire at
    // once.
    t.trigger({ delay: ms(500), maxPendingCount: 2, data: 2 });
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([[2]]);
  });

  it("a failing callback is logged and the throttler goes on", async () => {
    let n = 0;
    const t = new Throttler<number>({
      callback: async () => {
        if (++n === 1) throw new Error("boom");
      },
    });
    t.trigger({ delay: ms(10) });
    // The async form also lets pending promises settle, so the rejection is caught and logged
    // before the check.
    await vi.advanceTimersByTimeAsync(10);
    expect(records.find((r) => r.level.name === "SEVERE")?.error).toEqual(new Error("boom"));
    t.trigger({ delay: ms(10) });
    await vi.advanceTimersByTimeAsync(10);
    expect(n).toBe(2);
  });
});
