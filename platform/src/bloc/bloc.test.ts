/*
 * Tests how a bloc orders its events, publishes states, reports errors and shuts down. Most tests
 * use `Recorder`, whose handlers write to a trace when they run and append a name to the state
 * when they finish, so order of execution and resulting state can be checked apart. Timers are
 * faked: a handler's delay passes only when a test advances the clock.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc, type BlocObserver, BlocStateError, type Emitter } from "./bloc";
import {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
} from "./transformer";

class Slow {
  constructor(
    readonly name: string,
    readonly ms: number,
  ) {}
  toString() {
    return `Slow {name: ${this.name}}`;
  }
}
class Quick {
  constructor(readonly name: string) {}
  toString() {
    return `Quick {name: ${this.name}}`;
  }
}
class Follow {
  constructor(readonly source: Subject<number>) {}
}

/** Records when each handler call starts and ends; the state is the list of finished names. */
class Recorder extends Bloc<Slow | Quick | Follow, readonly string[]> {
  readonly trace: string[] = [];
  /**
   * Kept after the handler returns, so a test can call an emitter that is already done.
   */
  lastEmit: Emitter<readonly string[]> | null = null;
  /**
   * Reads `lines` only when a message is logged, so it does not matter that `lines` is initialised
   * after it.
   */
  protected override readonly logger = { info: (m: string) => this.lines.push(m) };
  readonly lines: string[] = [];

  constructor(slowTransformer?: EventTransformer<Slow>) {
    super([]);
    this.on(
      Slow,
      async (ev, emit) => {
        this.trace.push(`start ${ev.name}`);
        await new Promise((r) => setTimeout(r, ev.ms));
        this.trace.push(`end ${ev.name}`);
        // Reads the state after the wait, so names added by other handlers in the meantime are
        // kept.
        emit([...this.state, ev.name]);
        this.lastEmit = emit;
      },
      slowTransformer ? { transformer: slowTransformer } : {},
    );
    this.on(Quick, (ev, emit) => {
      this.trace.push(`quick ${ev.name}`);
      emit([...this.state, ev.name]);
      this.lastEmit = emit;
    });
    this.on(Follow, (ev, emit) =>
      emit.forEach(ev.source, {
        onData: (n) => [...this.state, `n${n}`],
        onError: () => [...this.state, "error"],
      }),
    );
  }

  /**
   * Emits outside any handler, so a test can set a state without an event.
   */
  setDirectly(state: readonly string[]) {
    this.emit(state);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The observer is static and would otherwise go on hearing the blocs of later tests.
  Bloc.observer = null;
  vi.useRealTimers();
});

describe("Bloc event handling", () => {
  it("runs two events of one type one after the other, and another type in between", async () => {
    const b = new Recorder();
    b.add(new Slow("a1", 100));
    b.add(new Slow("a2", 100));
    await vi.advanceTimersByTimeAsync(10);
    b.add(new Quick("b"));
    await vi.advanceTimersByTimeAsync(300);
    // a1 runs from 0 to 100 ms, b arrives at 10 ms without waiting for it, and a2 runs from 100 to
    // 200 ms; the clock stops at 310 ms.
    expect(b.trace).toEqual(["start a1", "quick b", "end a1", "start a2", "end a2"]);
    expect(b.state).toEqual(["b", "a1", "a2"]);
    // a2 was added before b but is logged after it: the line is written when an event's turn
    // comes, not when it is added.
    expect(b.lines).toEqual([
      "[_onEvent] Slow {name: a1}",
      "[_onEvent] Quick {name: b}",
      "[_onEvent] Slow {name: a2}",
    ]);
  });

  // A restarted call still runs to its end, but its emitter is done, so its state is dropped.
  it.each<[string, EventTransformer<Slow>, string[], string[]]>([
    ["sequential", sequential(), ["start 1", "end 1", "start 2", "end 2"], ["1", "2"]],
    ["concurrent", concurrent(), ["start 1", "start 2", "end 1", "end 2"], ["1", "2"]],
    ["droppable", droppable(), ["start 1", "end 1"], ["1"]],
    ["restartable", restartable(), ["start 1", "start 2", "end 1", "end 2"], ["2"]],
  ])(
    "a %s transformer decides how overlapping events of one type run",
    async (_, t, trace, state) => {
      const b = new Recorder(t);
      b.add(new Slow("1", 50));
      // Added while the first event is still in its 50 ms wait, so the two overlap. Droppable
      // ignores this one; restartable starts it and discards the state of the first; sequential
      // holds it back until 50 ms, so it ends at 100 ms, well within the 200 ms below.
      b.add(new Slow("2", 50));
      await vi.advanceTimersByTimeAsync(200);
      expect(b.trace).toEqual(trace);
      expect(b.state).toEqual(state);
    },
  );

  it("keeps the state when the same object is emitted again, and tells the observer each change", () => {
    const changes: unknown[] = [];
    Bloc.observer = { onChange: (_, c) => changes.push(c) } satisfies BlocObserver;
    const b = new Recorder();
    const s = ["x"];
    const seen: (readonly string[])[] = [];
    b.subscribe((st) => seen.push(st));
    b.setDirectly(s);
    b.setDirectly(s);
    b.setDirectly(["x"]);
    // Three emits give two notifications: the second passes the same array and is skipped, while
    // the third is a new array with equal content and counts as a change. Subscribing did not
    // deliver the initial state either.
    expect(seen).toHaveLength(2);
    expect(changes).toEqual([
      { currentState: [], nextState: ["x"] },
      { currentState: ["x"], nextState: ["x"] },
    ]);
  });

  it("refuses an emit from a handler that has already returned", async () => {
    const b = new Recorder();
    b.add(new Quick("q"));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.lastEmit!.isDone).toBe(true);
    // A handler that returned normally makes a late emit throw, unlike a cancelled one, whose late
    // state is dropped without an error.
    expect(() => b.lastEmit!(["late"])).toThrow(BlocStateError);
    expect(b.state).toEqual(["q"]);
  });

  it("reports a failing handler to the observer and handles the next event", async () => {
    const errors: unknown[] = [];
    Bloc.observer = { onError: (_, e) => errors.push(e) };
    class Failing extends Bloc<Quick, number> {
      constructor() {
        super(0);
        this.on(Quick, (ev, emit) => {
          if (ev.name === "bad") throw new Error("boom");
          emit(this.state + 1);
        });
      }
    }
    const b = new Failing();
    b.add(new Quick("bad"));
    b.add(new Quick("good"));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("boom")]);
    // Only "good" raised the count, from 0 to 1; the error neither changed the state nor stopped
    // the bloc.
    expect(b.state).toBe(1);
  });

  it("throws for an event type without a handler", () => {
    class Other {}
    const b = new Recorder();
    // The cast gets an unregistered type past the compiler; the error comes straight out of `add`,
    // not through the observer.
    expect(() => b.add(new Other() as Quick)).toThrow(/without a registered handler/);
  });
});

describe("Bloc close", () => {
  it("ends listeners and handlers, then refuses events and states", async () => {
    const b = new Recorder();
    let completed = false;
    b.stream.subscribe({ complete: () => (completed = true) });
    const seen: unknown[] = [];
    b.subscribe((s) => seen.push(s));
    b.add(new Slow("running", 100));
    await vi.advanceTimersByTimeAsync(10);
    // The handler has 90 ms left and the faked clock stands still, so this resolves only because
    // closing does not wait for the handler to finish.
    await b.close();
    expect(completed).toBe(true);
    expect(b.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    // The cancelled handler's late state is dropped quietly.
    expect(b.trace).toEqual(["start running", "end running"]);
    expect(b.state).toEqual([]);
    expect(seen).toEqual([]);
    expect(() => b.add(new Quick("after"))).toThrow("Cannot add new events after calling close");
    expect(() => b.setDirectly(["after"])).toThrow("Cannot emit new states after calling close");
  });

  it("stops following a stream at close", async () => {
    const b = new Recorder();
    const source = new Subject<number>();
    b.add(new Follow(source));
    // Sent with no wait after `add`. A `Subject` does not replay values, so receiving 1 shows that
    // the handler subscribed during the `add` call.
    source.next(1);
    source.next(2);
    expect(b.state).toEqual(["n1", "n2"]);
    await b.close();
    source.next(3);
    expect(b.state).toEqual(["n1", "n2"]);
    // Shows that the subscription itself was released, not merely that its values were ignored.
    expect(source.observed).toBe(false);
  });
});
