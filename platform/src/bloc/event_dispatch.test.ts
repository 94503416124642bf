/*
 * Pins down the order in which handler calls start, end and emit under different transformers, and
 * what closing, a failing error handler or a changing listener set does to it. The shared machine
 * keeps two records: its trace shows that a handler body ran, its state shows which emits got
 * through. A cancelled call therefore still leaves its end in the trace while its later emits are
 * absent from the state. Fake timers hold the waits until a test advances them, so overlapping
 * calls come out in a fixed order.
 */
import { concatMap, filter } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";
import {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
} from "./transformer";

/** Returns at once; the first one adds another of its type from within its handler. */
class Now {
  constructor(readonly name: string) {}
}
/** Waits `ms` between its two states. */
class Wait {
  constructor(
    readonly name: string,
    readonly ms: number,
  ) {}
}
class Other {
  constructor(readonly name: string) {}
}

class Machine extends Bloc<Now | Wait | Other, readonly string[]> {
  readonly trace: string[] = [];

  constructor({
    now = sequential<Now>(),
    wait = sequential<Wait>(),
  }: { now?: EventTransformer<Now>; wait?: EventTransformer<Wait> } = {}) {
    super([]);
    this.on(
      Now,
      (ev, emit) => {
        this.trace.push(`start ${ev.name}`);
        // Added before this call's own emit, so the transformer's choice shows in both records:
        // queued, run nested, dropped, or run nested after cancelling this call.
        if (ev.name === "outer") this.add(new Now("inner"));
        // Reads the state at the moment of emitting, so an entry that a nested call has just added
        // is kept: under concurrent, outer appends to ["inner"].
        emit([...this.state, ev.name]);
        this.trace.push(`end ${ev.name}`);
      },
      { transformer: now },
    );
    this.on(
      Wait,
      async (ev, emit) => {
        this.trace.push(`start ${ev.name}`);
        emit([...this.state, `${ev.name} begun`]);
        await new Promise((r) => setTimeout(r, ev.ms));
        this.trace.push(`end ${ev.name}`);
        // Cancelling does not interrupt the awaiting function; it resumes after the timer, writes
        // its end to the trace, and this emit is silently ignored.
        emit([...this.state, `${ev.name} done`]);
      },
      { transformer: wait },
    );
    // Names no transformer, so it takes the static default, in a queue separate from those of the
    // other two types.
    this.on(Other, (ev, emit) => emit([...this.state, ev.name]));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The observer is static and shared by all machines, so one left installed would carry over into
  // the next test.
  Bloc.observer = null;
  vi.useRealTimers();
});

describe("Bloc event order", () => {
  it("applies events whose handlers return at once in arrival order, across types", () => {
    const b = new Machine();
    b.add(new Now("a"));
    b.add(new Now("b"));
    b.add(new Other("c"));
    b.add(new Now("d"));
    expect(b.state).toEqual(["a", "b", "c", "d"]);
  });

  // Each row gives the expected trace and the expected state. Under droppable the outer call
  // already counts as running while its handler body executes, so inner is discarded without ever
  // starting.
  it.each<[string, EventTransformer<Now>, string[], string[]]>([
    [
      "sequential",
      sequential(),
      ["start outer", "end outer", "start inner", "end inner"],
      ["outer", "inner"],
    ],
    [
      "concurrent",
      concurrent(),
      ["start outer", "start inner", "end inner", "end outer"],
      ["inner", "outer"],
    ],
    ["droppable", droppable(), ["start outer", "end outer"], ["outer"]],
    // The outer call is cancelled before its emit, which is then dropped.
    [
      "restartable",
      restartable(),
      ["start outer", "start inner", "end inner", "end outer"],
      ["inner"],
    ],
  ])("a %s transformer runs an event added from within its own handler", (_, t, trace, state) => {
    const b = new Machine({ now: t });
    b.add(new Now("outer"));
    expect(b.trace).toEqual(trace);
    expect(b.state).toEqual(state);
  });

  it("lands an asynchronous handler's states in order, the next event of its type after them", async () => {
    const b = new Machine();
    const seen: string[] = [];
    b.subscribe((s) => seen.push(s.at(-1)!));
    b.add(new Wait("w1", 50));
    b.add(new Wait("w2", 10));
    b.add(new Other("o"));
    await vi.advanceTimersByTimeAsync(100);
    // At 0 ms w1 begins and o, being of another type, passes it. At 50 ms w1 ends and w2 begins,
    // ending at 60 ms although its own wait is the shorter one.
    expect(seen).toEqual(["w1 begun", "o", "w1 done", "w2 begun", "w2 done"]);
  });

  it("handles a long queue behind an asynchronous handler once each, in order", async () => {
    class Count {
      constructor(readonly n: number) {}
    }
    class Counter extends Bloc<Count, number[]> {
      constructor() {
        super([]);
        this.on(Count, async (ev, emit) => {
          await Promise.resolve();
          emit([...this.state, ev.n]);
        });
      }
    }
    const b = new Counter();
    // Long enough to make the queue drop its taken slots while calls run. The first event runs
    // directly and 4999 wait; slots are dropped after 2500 taken, then after 1250 and 1024 more,
    // and no event may be lost or repeated there.
    const n = 5000;
    const all = new Promise<void>((r) => b.subscribe((s) => s.length === n && r()));
    for (let i = 0; i < n; ++i) b.add(new Count(i));
    await all;
    expect(b.state).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it("runs a transformer of its own through its pipeline", async () => {
    // Not made by one of the four factories, so its mode is unknown and the events go through a
    // real rxjs pipeline.
    const skipping: EventTransformer<Wait> = (events, mapper) =>
      events.pipe(
        filter((e) => e.name !== "skip"),
        concatMap(mapper),
      );
    const b = new Machine({ wait: skipping });
    b.add(new Wait("1", 10));
    b.add(new Wait("skip", 10));
    b.add(new Wait("2", 10));
    await vi.advanceTimersByTimeAsync(50);
    expect(b.state).toEqual(["1 begun", "1 done", "2 begun", "2 done"]);
    b.add(new Wait("3", 10));
    // Unsubscribing the pipeline cancels call 3 while it waits. Its timer still fires, hence "end
    // 3" in the trace, but "3 done" does not reach the state.
    await b.close();
    await vi.advanceTimersByTimeAsync(50);
    expect(b.trace.at(-1)).toBe("end 3");
    expect(b.state.at(-1)).toBe("3 begun");
  });

  it("goes on with the next event when the machine's own error handler throws", async () => {
    const errors: unknown[] = [];
    Bloc.observer = { onError: (_, e) => errors.push(e) };
    class Fragile extends Bloc<Other, number> {
      constructor() {
        super(0);
        this.on(Other, (ev, emit) => {
          if (ev.name === "bad") throw new Error("boom");
          emit(this.state + 1);
        });
      }
      protected override onError(error: unknown): void {
        // Reports "boom" to the observer first; the throw below is then caught by the machine and
        // reported as the second error.
        super.onError(error);
        throw new Error("error handler failed");
      }
    }
    const b = new Fragile();
    b.add(new Other("bad"));
    b.add(new Other("good"));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("boom"), new Error("error handler failed")]);
    expect(b.state).toBe(1);
  });

  it("shows a change to the listeners there were when it began", () => {
    const b = new Machine();
    const calls: string[] = [];
    // Needs a placeholder because the first listener refers to it before the second one has
    // subscribed.
    let unsubscribeB = () => {};
    b.subscribe((s) => {
      calls.push(`a ${s.length}`);
      if (s.length === 1) {
        unsubscribeB();
        b.subscribe((t) => calls.push(`c ${t.length}`));
      }
    });
    unsubscribeB = b.subscribe((s) => calls.push(`b ${s.length}`));
    b.add(new Other("1"));
    b.add(new Other("2"));
    // The first change goes to the list [a, b], so b still hears it after being unsubscribed and c
    // does not. The second change builds a new list, [a, c].
    expect(calls).toEqual(["a 1", "b 1", "a 2", "c 2"]);
  });
});

describe("Bloc close with events waiting", () => {
  it("drops the events behind a running handler", async () => {
    const b = new Machine();
    b.add(new Wait("running", 50));
    b.add(new Wait("waiting", 50));
    await vi.advanceTimersByTimeAsync(10);
    await b.close();
    await vi.advanceTimersByTimeAsync(200);
    // The waiting event leaves no start: closing empties the queue, and the running call's later
    // end no longer takes a next one.
    expect(b.trace).toEqual(["start running", "end running"]);
    expect(b.state).toEqual(["running begun"]);
  });
});
