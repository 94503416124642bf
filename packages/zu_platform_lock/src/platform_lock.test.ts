/*
 * Checks that PlatformLock.synchronized runs an action only while the lock is held and gives the
 * lock back afterwards, and that SharedLockTable keeps its holders apart. The first tests answer
 * the lock channel with a fake and read the calls it recorded; the later ones install an
 * in-process table through Lock.setBackend, some of them under fake timers. The backend, the mock
 * handlers and RawLock.waitTimeoutMs are shared by all tests, so hooks and finally blocks put them
 * back.
 */
import { ChannelTransport } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { Lock, lockChannelName } from "./lock";
import { PlatformLock } from "./platform_lock";
import { LockWaitTimeoutError, RawLock } from "./raw_lock";
import { SharedLockTable } from "./shared_lock_table";

interface Call {
  method: string;
  args: unknown;
  at: number;
}

/** A native lock on the channel that is held by someone else until `heldUntil`. */
function fakeNative({
  heldForMs = 0,
  tryLockAnswer,
}: {
  heldForMs?: number;
  tryLockAnswer?: unknown;
} = {}) {
  // The same array is returned and keeps growing, so a test can read the count at any moment, even
  // from inside its action.
  const calls: Call[] = [];
  // The foreign hold starts when the fake is made, not at the first "tryLock".
  const heldUntil = Date.now() + heldForMs;
  let held = false;
  ChannelTransport.setMockMethodCallHandler(lockChannelName, (method, args) => {
    calls.push({ method, args, at: Date.now() });
    if (method === "tryLock") {
      // Compared with undefined because null and false are answers that tests ask for.
      if (tryLockAnswer !== undefined) return tryLockAnswer;
      if (Date.now() < heldUntil || held) return false;
      held = true;
      return true;
    }
    if (method === "unlock") {
      held = false;
      return null;
    }
    throw new Error(`unexpected ${method}`);
  });
  return calls;
}

/**
 * Taken before any test installs fake timers, so it still gives a real turn of the event loop
 * while the faked clock stands still.
 */
const realSetImmediate = setImmediate;

describe("PlatformLock.synchronized", () => {
  // Puts the channel backend in place, without which the mocked channel would not be asked.
  beforeEach(() => Lock.setBackend(null));
  afterEach(() => {
    ChannelTransport.clearMocks();
    RawLock.waitTimeoutMs = 120_000;
  });

  it("takes the free lock once, runs the action, unlocks once, all with lockId 1", async () => {
    const calls = fakeNative();
    const order: string[] = [];
    const result = await PlatformLock.synchronized(async () => {
      // One call so far means that "tryLock" came before the action and "unlock" had not been sent
      // yet.
      order.push(`action after ${calls.length} calls`);
      return 42;
    });
    expect(result).toBe(42);
    expect(calls.map((c) => c.method)).toEqual(["tryLock", "unlock"]);
    expect(calls.every((c) => JSON.stringify(c.args) === '{"lockId":1}')).toBe(true);
    expect(order).toEqual(["action after 1 calls"]);
  });

  it("polls about every 50 ms while another holder keeps the lock for 120 ms", async () => {
    const calls = fakeNative({ heldForMs: 120 });
    let ranAt = 0;
    await PlatformLock.synchronized(async () => {
      ranAt = Date.now();
    });
    const tries = calls.filter((c) => c.method === "tryLock");
    // About three: a loaded machine may stretch the pauses, never shorten them.
    expect(tries.length).toBeGreaterThanOrEqual(2);
    // With exact pauses the tries fall at 0, 50, 100 and 150 ms, and the last, being past 120, is
    // granted: four at most. Longer pauses only lower the count.
    expect(tries.length).toBeLessThanOrEqual(4);
    for (let i = 1; i < tries.length; ++i) {
      // The 5 ms of slack allows for timers and clock readings in whole milliseconds.
      expect(tries[i].at - tries[i - 1].at).toBeGreaterThanOrEqual(45);
    }
    expect(ranAt).toBeGreaterThanOrEqual(tries[tries.length - 1].at);
  });

  it("unlocks once when the action throws and rethrows the same error", async () => {
    const calls = fakeNative();
    const error = new Error("boom");
    // toBe compares identity, so a wrapped or copied error would fail here.
    await expect(
      PlatformLock.synchronized(async () => {
        throw error;
      }),
    ).rejects.toBe(error);
    expect(calls.map((c) => c.method)).toEqual(["tryLock", "unlock"]);
  });

  // Neither answer is a boolean, so Lock.tryLock throws. By truthiness alone, "yes" would count as
  // a grant and null would keep the loop polling.
  it.each([[null], ["yes"]])(
    "fails without running the action when tryLock answers %j",
    async (answer) => {
      const calls = fakeNative({ tryLockAnswer: answer });
      let ran = false;
      await expect(
        PlatformLock.synchronized(async () => {
          ran = true;
        }),
      ).rejects.toThrow(TypeError);
      expect(ran).toBe(false);
      // No "unlock" follows, because the lock was never granted.
      expect(calls.map((c) => c.method)).toEqual(["tryLock"]);
    },
  );

  it("keeps the result of a completed action when unlock fails, and logs it", async () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    ChannelTransport.setMockMethodCallHandler(lockChannelName, (method) => {
      if (method === "tryLock") return true;
      throw new Error("host gone");
    });
    try {
      await expect(PlatformLock.synchronized(async () => "committed")).resolves.toBe("committed");
    } finally {
      off();
    }
    expect(records.some((r) => r.message.includes("Failed to unlock 1"))).toBe(true);
  });

  it("gives up with a clear error when the lock stays taken", async () => {
    fakeNative({ tryLockAnswer: false });
    // The limit is tested only after a refused try, so with pauses of 50 ms the wait ends at the
    // try near 150 ms, the first one past 120.
    RawLock.waitTimeoutMs = 120;
    let ran = false;
    const p = PlatformLock.synchronized(async () => {
      ran = true;
    });
    await expect(p).rejects.toThrow(LockWaitTimeoutError);
    await expect(p).rejects.toThrow(/Gave up waiting for lock 1/);
    expect(ran).toBe(false);
  });

  describe("callers of one thread", () => {
    let table: SharedLockTable;
    beforeEach(() => {
      table = SharedLockTable.create();
      // All callers here share one holder, as callers of one thread do, so they are ordered by the
      // queue in RawLock.
      Lock.setBackend(table.backendFor(table.newHolder()));
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
      Lock.setBackend(null);
    });

    /** An action that holds the lock until `let go` is called. */
    function holder(events: string[], name: string) {
      // Assigned only once the action runs, that is, after the lock is granted; letGo must not be
      // called earlier.
      let letGo!: () => void;
      const done = PlatformLock.synchronized(async () => {
        events.push(`${name} in`);
        await new Promise<void>((r) => {
          letGo = r;
        });
        events.push(`${name} out`);
      });
      // The arrow looks letGo up when called; returning the variable itself would hand out its
      // value from before the action started.
      return { done, letGo: () => letGo() };
    }

    it("take the lock in the order they asked, each as soon as the one before lets go", async () => {
      const events: string[] = [];
      const a = holder(events, "a");
      const b = PlatformLock.synchronized(async () => events.push("b in"));
      const c = PlatformLock.synchronized(async () => events.push("c in"));
      // Advancing by 0 lets pending promises settle without any time passing.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(["a in"]);
      a.letGo();
      // No poll pause passes here: a caller waiting out one would not be in yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(["a in", "a out", "b in", "c in"]);
      await Promise.all([a.done, b, c]);
      // Holder 0 means that the lock is free.
      expect(table.holderOf(PlatformLock.lockId)).toBe(0);
    });

    it("take the lock as soon as another thread's holder lets go, not at the next poll", async () => {
      // A second holder id stands for another thread. It takes the lock on the table directly and
      // so never enters the queue of this thread.
      const other = table.newHolder();
      expect(table.tryLock(PlatformLock.lockId, other)).toBe(true);
      let ran = false;
      const p = PlatformLock.synchronized(async () => {
        ran = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(ran).toBe(false);
      table.unlock(PlatformLock.lockId, other);
      // The poll pause is a fake timer that never runs here: only the release can wake it.
      for (let i = 0; i < 100 && !ran; ++i) await new Promise((r) => realSetImmediate(r));
      expect(ran).toBe(true);
      await p;
    });

    // Limits count from each caller's own start: b asks at 0 and fails at 1000, c asks at 500 and
    // could wait until 1500. At 1100 b has failed and c is still queued.
    it("give up after the bounded wait behind a holder that hangs; the next still waits its turn", async () => {
      RawLock.waitTimeoutMs = 1000;
      const events: string[] = [];
      const a = holder(events, "a");
      const b = PlatformLock.synchronized(async () => events.push("b in"));
      // Attached before the clock moves, so the rejection already has a handler when it comes.
      const bFailed = expect(b).rejects.toThrow(LockWaitTimeoutError);
      await vi.advanceTimersByTimeAsync(500);
      const c = PlatformLock.synchronized(async () => events.push("c in"));
      await vi.advanceTimersByTimeAsync(600);
      await bFailed;
      // b has left the queue, yet c is not in: its turn depends on everyone ahead, and a still
      // holds the lock.
      expect(events).toEqual(["a in"]);
      a.letGo();
      await vi.advanceTimersByTimeAsync(0);
      await c;
      expect(events).toEqual(["a in", "a out", "c in"]);
    });
  });
});

describe("SharedLockTable", () => {
  it("excludes holders, frees only by the holder, and frees all of an ended holder", () => {
    const table = SharedLockTable.create();
    const a = table.newHolder();
    const b = table.newHolder();
    expect(a).not.toBe(b);
    expect(table.tryLock(1, a)).toBe(true);
    expect(table.tryLock(1, a)).toBe(false); // not reentrant
    expect(table.tryLock(1, b)).toBe(false);
    // A refused unlock returns false and leaves the holder unchanged, as the next line confirms.
    expect(table.unlock(1, b)).toBe(false);
    expect(table.holderOf(1)).toBe(a);
    // The answer lists the ids of the locks that were freed.
    expect(table.releaseAllOf(a)).toEqual([1]);
    expect(table.tryLock(1, b)).toBe(true);
    expect(() => table.tryLock(99, a)).toThrow(RangeError);
  });

  it("serialises two in-process callers through the lock", async () => {
    const table = SharedLockTable.create();
    Lock.setBackend(table.backendFor(table.newHolder()));
    try {
      const events: string[] = [];
      const run = (name: string) =>
        PlatformLock.synchronized(async () => {
          events.push(`${name} in`);
          await new Promise((r) => setTimeout(r, 20));
          events.push(`${name} out`);
        });
      // Each action sleeps 20 ms while holding the lock, so without exclusion "b in" would come
      // before "a out".
      await Promise.all([run("a"), run("b")]);
      expect(events).toEqual(["a in", "a out", "b in", "b out"]);
    } finally {
      // The hooks of the other describe do not apply here, so the test restores the channel
      // itself, even after a failed expectation.
      Lock.setBackend(null);
    }
  });
});
