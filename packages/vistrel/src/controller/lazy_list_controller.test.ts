/*
 * Checks the exact sequence of events LazyListController emits, using a subclass whose reads are
 * scripted. Each event is flattened to its text, plus "+" while more is expected, so one string
 * array covers both data and load state. Reads start on subscription and publish in microtasks, so
 * the cases subscribe, let a timer pass and then compare.
 */
import { describe, expect, it } from "vitest";
import { Logger } from "zu_log";
import type { ExceptionEvent } from "../exception_event";
import { captureLogs } from "./collection_test_fixture";
import { LazyListController } from "./lazy_list_controller";

class Ev {
  constructor(
    readonly data: string,
    readonly hasNext: boolean,
  ) {}
  copyWith({ hasNext }: { hasNext?: boolean }): Ev {
    return new Ev(this.data, hasNext ?? this.hasNext);
  }
}

/** Publishes the given reads one after another, then fails if asked to. */
class Fake extends LazyListController<Ev> {
  reads = 0;
  constructor(
    private readonly results: string[],
    private readonly failure: Error | null = null,
  ) {
    super(new Ev("", true), Logger.get("controller.lazy_list_controller.test"));
  }
  protected async read(publish: (e: Ev) => void): Promise<void> {
    // Counted before the first await and appended to each text, so "a" gives "a1" on the first
    // read and "a2" after a reload.
    this.reads += 1;
    for (const r of this.results) {
      // Puts each publish in a later microtask, which lets a test dispose the controller before
      // the first result arrives.
      await Promise.resolve();
      publish(new Ev(`${r}${this.reads}`, true));
    }
    if (this.failure) throw this.failure;
  }
}

/**
 * The timer fires only after queued microtasks have drained; a read that waited on a timer of its
 * own could outlast it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const text = (e: Ev) => `${e.data}${e.hasNext ? "+" : ""}`;

describe("LazyListController", () => {
  // With no results and a failure, the start event "+" comes again as "", its hasNext now false.
  it.each<[string, string[], Error | null, string[]]>([
    ["each read, then the last without more", ["a", "b"], null, ["+", "a1+", "b1+", "b1"]],
    [
      "a failure after a read keeps it and ends the load",
      ["a"],
      new Error("db"),
      ["+", "a1+", "a1"],
    ],
    ["a failure before any read ends on the start", [], new Error("db"), ["+", ""]],
  ])("publishes %s", async (_, results, failure, seen) => {
    const c = new Fake(results, failure);
    const events: string[] = [];
    const failures: ExceptionEvent[] = [];
    c.errorStream.subscribe((e) => failures.push(e));
    c.stream.subscribe((e) => events.push(text(e)));
    await settle();
    expect(events).toEqual(seen);
    expect(failures.map((f) => f.error)).toEqual(failure ? [failure] : []);
    c.dispose();
  });

  it("reads only once asked; a reload before that is refused, after it reads again", async () => {
    const logs = captureLogs();
    const c = new Fake(["a"]);
    await c.reload();
    expect(c.reads).toBe(0);
    expect(logs.lines()).toContain("WARNING [reload] Not inited, ignore");
    const events: string[] = [];
    c.stream.subscribe((e) => events.push(text(e)));
    await settle();
    await c.reload();
    expect(c.reads).toBe(2);
    expect(events.at(-1)).toBe("a2");
    logs.off();
    c.dispose();
  });

  it("publishes nothing once disposed in the middle of a read", async () => {
    const c = new Fake(["a", "b"]);
    const events: string[] = [];
    c.stream.subscribe({ next: (e) => events.push(text(e)), complete: () => events.push("done") });
    // Runs in the same tick as the subscription, so only the start event has been delivered; "a1"
    // and "b1" must not follow "done".
    c.dispose();
    await settle();
    expect(events).toEqual(["+", "done"]);
  });
});
