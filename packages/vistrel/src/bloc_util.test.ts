/*
 * Checks how state machines follow streams, log their events and drop late ones, together with the
 * exception event and the subject update they work with. Small machines defined here turn stream
 * elements and handled events into states. Real timers are used, so a test waits a tick after
 * adding events before it looks at the result. Elements pushed into an already followed stream
 * show up in the state at once.
 */
import { Bloc, type Emitter } from "platform";
import { BehaviorSubject, Subject, type Subscribable } from "rxjs";
import { describe, expect, it } from "vitest";
import { deepEquals, ValueRecord } from "zu_common";
import { addWithValue } from "./behavior_subject_extension";
import { BlocForEachMixin, forEachIgnoreError, safeAdd } from "./bloc_util";
import { ZuSubject } from "./controller/pref_controller/zu_subject";
import { ExceptionEvent } from "./exception_event";

class Follow {
  constructor(readonly streams: readonly Subscribable<number>[]) {}
}
class Other {}

/** Follows each given stream, its elements as states and its errors as -1. */
class FollowBloc extends BlocForEachMixin<Follow | Other, number> {
  /**
   * Records which followed stream's future completed, in order of completion.
   */
  readonly done: string[] = [];
  constructor(withOnError: boolean) {
    super(0);
    this.on(Follow, async (ev, emit) => {
      // The handler stays pending until all its futures complete, which happens only when the
      // machine closes.
      await Promise.all(
        ev.streams.map((s, i) =>
          this.forEach(emit, s, (d: number) => d, withOnError ? () => -1 : undefined).then(() =>
            this.done.push(`s${i}`),
          ),
        ),
      );
    });
    // 100 is a value no stream here sends, so it would show at once if an event reached the closed
    // machine.
    this.on(Other, (_, emit) => emit(100));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers have started and
 * finished futures have run their callbacks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("BlocForEachMixin", () => {
  it("follows until close, not until the stream ends; close completes every future in order", async () => {
    const a = new Subject<number>();
    const b = new Subject<number>();
    const bloc = new FollowBloc(false);
    bloc.add(new Follow([a, b]));
    await tick();
    a.next(1);
    b.next(2);
    expect(bloc.state).toBe(2);
    // The end of a stream does not complete its future, so the list of finished ones is still
    // empty after a tick.
    a.complete();
    await tick();
    expect(bloc.done).toEqual([]);
    await bloc.close();
    // Closing resolves the futures, but the callbacks that write to the list run afterwards as
    // promise jobs.
    await tick();
    expect(bloc.done).toEqual(["s0", "s1"]);
    expect(bloc.isClosed).toBe(true);
    // followed streams no longer reach the closed machine, and safeAdd drops events
    b.next(3);
    safeAdd(bloc, new Other());
    expect(bloc.state).toBe(2);
  });

  it("an error without onError changes nothing and later elements still arrive; with onError it is a state", async () => {
    const stream = new ZuSubject(0);
    // Both rounds follow the same subject, which is possible because its errors do not end it.
    // After 5 and an error, the state stays 5 without an error callback and becomes -1 with one.
    // The 6 that follows arrives in both rounds.
    for (const [withOnError, afterError] of [
      [false, 5],
      [true, -1],
    ] as const) {
      const bloc = new FollowBloc(withOnError);
      bloc.add(new Follow([stream.stream]));
      await tick();
      stream.add(5);
      stream.addError(new Error("write failed"));
      expect(bloc.state).toBe(afterError);
      stream.add(6);
      expect(bloc.state).toBe(6);
      await bloc.close();
    }
  });
});

abstract class Wait {
  constructor(
    readonly name: string,
    readonly until: Promise<void>,
  ) {}
  /**
   * This text is what the log receives, and the class name in it shows which of the two
   * registrations handled the event.
   */
  toString(): string {
    return `${this.constructor.name} {name: ${this.name}}`;
  }
}
class WaitInTurn extends Wait {}
class WaitBeside extends Wait {}

/** Logs what it handles, then waits; `WaitBeside` events run beside each other. */
class LoggedBloc extends BlocForEachMixin<Wait, string[]> {
  readonly lines: string[] = [];
  protected override readonly handledEventLog;
  constructor(withLog: boolean) {
    super([]);
    // The base class starts with no log. The field is read each time an event is handled, not at
    // registration, so setting it here is early enough.
    this.handledEventLog = withLog ? { info: (m: string) => this.lines.push(m) } : null;
    // The state is read after the wait, not before it. Handlers that overlap therefore append to
    // the latest list, and neither overwrites the other's name.
    const handler = async (ev: Wait, emit: Emitter<string[]>) => {
      this.lines.push(`start ${ev.name}`);
      await ev.until;
      emit([...this.state, ev.name]);
    };
    this.onLogged(WaitBeside, handler, { isConcurrent: true });
    this.onLogged(WaitInTurn, handler);
  }
}

describe("BlocForEachMixin.onLogged", () => {
  // A promise the test resolves by hand, which lets it decide which handler finishes first.
  const gate = () => {
    let open!: () => void;
    return { until: new Promise<void>((r) => (open = r)), open: () => open() };
  };

  // Each row gives the event type, the lines logged while both gates are shut, and the final
  // state. In turn, "b" has not even started at that point. Side by side, both have started, and
  // "b" finishes first because its gate opens first.
  it.each<[string, new (name: string, until: Promise<void>) => Wait, string[], string[]]>([
    ["one at a time by default", WaitInTurn, ["WaitInTurn {name: a}", "start a"], ["a", "b"]],
    [
      "beside each other when concurrent",
      WaitBeside,
      ["WaitBeside {name: a}", "start a", "WaitBeside {name: b}", "start b"],
      ["b", "a"],
    ],
  ])("logs each event as its handler starts; %s", async (_, type, whileAWaits, states) => {
    const bloc = new LoggedBloc(true);
    const a = gate();
    const b = gate();
    bloc.add(new type("a", a.until));
    bloc.add(new type("b", b.until));
    await tick();
    expect(bloc.lines).toEqual(whileAWaits);
    b.open();
    await tick();
    a.open();
    await tick();
    // When events run in turn, "b" starts only after "a" has finished, so a second tick leaves it
    // time to complete.
    await tick();
    // The first two lines belong to "a" in both rows, so what remains is the log line and the
    // start of "b".
    expect(bloc.lines.slice(2).sort()).toEqual([`${type.name} {name: b}`, "start b"]);
    expect(bloc.state).toEqual(states);
    await bloc.close();
  });

  it("writes nothing without a log and still handles the event", async () => {
    const bloc = new LoggedBloc(false);
    bloc.add(new WaitInTurn("a", Promise.resolve()));
    await tick();
    expect(bloc.lines).toEqual(["start a"]);
    expect(bloc.state).toEqual(["a"]);
    await bloc.close();
  });
});

describe("forEachIgnoreError", () => {
  it("drops errors of a stream that goes on after them", async () => {
    class B extends Bloc<Follow, string> {
      constructor(s: ZuSubject<number>) {
        super("");
        // The event only starts the handler; the stream followed is the one given to the
        // constructor.
        this.on(Follow, (_, emit: Emitter<string>) =>
          forEachIgnoreError(emit, s.stream, (d) => `v${d}`),
        );
      }
    }
    const s = new ZuSubject(1);
    const bloc = new B(s);
    bloc.add(new Follow([]));
    await tick();
    // The subject hands its current value to a new follower, so "v1" appears before anything is
    // added.
    expect(bloc.state).toBe("v1");
    s.addError(new Error("x"));
    s.add(2);
    expect(bloc.state).toBe("v2");
    await bloc.close();
  });
});

describe("ExceptionEvent", () => {
  it("equals only itself, also inside value records", () => {
    class State extends ValueRecord {
      constructor(readonly error: ExceptionEvent) {
        super();
      }
      protected override get props() {
        return [this.error];
      }
    }
    const e = new Error("x");
    // Both events wrap the same error, so only their identity can tell them apart. A value record
    // that holds them compares unequal for the same reason.
    const [a, b] = [new ExceptionEvent(e), new ExceptionEvent(e)];
    expect(a.equals(b)).toBe(false);
    expect(deepEquals(a, b)).toBe(false);
    expect(new State(a).equals(new State(b))).toBe(false);
    expect(new State(a).equals(new State(a))).toBe(true);
    expect(String(a)).toBe("Instance of 'ExceptionEvent'");
  });

  it("throwMe raises the same error, with the event's stack trace or the current one", () => {
    const e = new Error("x");
    const thrown = (ev: ExceptionEvent) => {
      try {
        ev.throwMe();
      } catch (t) {
        return t as Error;
      }
    };
    expect(thrown(new ExceptionEvent(e, "saved stack"))).toBe(e);
    // Throwing writes the saved trace onto the original error object, and that change outlasts the
    // throw.
    expect(e.stack).toBe("saved stack");
    // The error still carries "saved stack" from the step above. Finding this test's file name in
    // the trace shows that it was replaced with a current one.
    const again = thrown(new ExceptionEvent(e))!;
    expect(again).toBe(e);
    expect(again.stack).toContain("bloc_util.test.ts");
    expect(() => new ExceptionEvent("plain text").throwMe()).toThrow("plain text");
  });
});

describe("addWithValue", () => {
  it("publishes the update of the current value; a failed subject raises its own error", () => {
    const s = new BehaviorSubject(3);
    addWithValue(s, (v) => v + 1);
    expect(s.getValue()).toBe(4);
    // Reading the value of a subject that has failed throws the error it failed with, so the
    // update function is not called.
    const failed = new BehaviorSubject(3);
    failed.error(new Error("gone"));
    expect(() => addWithValue(failed, (v) => v + 1)).toThrow("gone");
  });
});
