/*
 * Drives the snack bar queue through handlers that the tests control, and checks which bars show,
 * close, give way or get dropped, and in what order. A test queues bars, waits for the manager's
 * loop to settle, ends the bar on screen by hand, then compares the handler's log or the captured
 * log records. Each test takes a scoped manager, so no queue or handler carries over, while the
 * log listener is attached and removed around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Duration } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import {
  type SnackBar,
  SnackBarClosedReason,
  type SnackBarController,
  type SnackBarHandler,
  SnackBarManager,
} from "./snack_bar_manager";

let records: LogRecord[];
let off: () => void;
beforeEach(() => {
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(() => off());

/**
 * The seven seconds never run here: FakeHandler ignores the duration, and its bar ends through
 * timeout() or close().
 */
const bar = (content: string): SnackBar => ({ content, duration: new Duration({ seconds: 7 }) });
/**
 * A timer callback runs after the pending microtasks, so the manager's loop has moved on to its
 * next wait by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const lines = () =>
  records
    .filter((r) => r.loggerName === "snack_bar_manager.SnackBarManager")
    .map((r) => `${r.level.name} ${r.message}`);

/** A handler that shows one bar at a time until the test ends it; `log` lists what happened. */
class FakeHandler implements SnackBarHandler {
  readonly log: string[] = [];
  private end: ((r: SnackBarClosedReason) => void) | null = null;
  constructor(
    readonly name = "h",
    readonly refuse = false,
  ) {}

  showSnackBar(snackBar: SnackBar): SnackBarController | null {
    this.log.push(`${this.name} ask ${snackBar.content}`);
    if (this.refuse) return null;
    this.log.push(`show ${snackBar.content}`);
    const closed = new Promise<SnackBarClosedReason>((r) => {
      this.end = (reason) => {
        // Cleared first, so a second close of the same bar does nothing and logs no second
        // "closed" line.
        this.end = null;
        this.log.push(`closed ${snackBar.content} ${reason.name}`);
        r(reason);
      };
    });
    return { close: () => this.end?.(SnackBarClosedReason.hide), closed };
  }

  /** The bar on screen times out. */
  async timeout(): Promise<void> {
    this.end?.(SnackBarClosedReason.timeout);
    await tick();
  }
}

function managerWith(...handlers: FakeHandler[]): SnackBarManager {
  const m = SnackBarManager.scoped();
  for (const h of handlers) m.registerHandler(h);
  return m;
}

describe("SnackBarManager", () => {
  it("shows queued bars one after another", async () => {
    const h = new FakeHandler();
    const m = managerWith(h);
    m.showSnackBar(bar("1"));
    m.showSnackBar(bar("2"));
    m.showSnackBar(bar("3"));
    await tick();
    // Bars 2 and 3 have not even been offered to the handler: the loop waits on bar 1's closed
    // promise.
    expect(h.log).toEqual(["h ask 1", "show 1"]);
    await h.timeout();
    await h.timeout();
    await h.timeout();
    expect(h.log.filter((l) => !l.startsWith("h ask"))).toEqual([
      "show 1",
      "closed 1 timeout",
      "show 2",
      "closed 2 timeout",
      "show 3",
      "closed 3 timeout",
    ]);
  });

  // In the second case both bars are queued before the loop resumes. "skipped" closes "shown"; the
  // loop then takes "skipped", finds "normal" still behind it and passes over it with an INFO
  // line.
  it.each([
    ["a new bar", [["next", false]], ["show shown", "closed shown hide", "show next"], []],
    [
      "a replaceable and a normal bar",
      [
        ["skipped", true],
        ["normal", false],
      ],
      ["show shown", "closed shown hide", "show normal"],
      ["INFO [_next] Skip replaceable snack bar"],
    ],
  ] as const)("a replaceable bar on screen gives way to %s", async (_, queued, shown, logged) => {
    const h = new FakeHandler();
    const m = managerWith(h);
    m.showSnackBar(bar("shown"), true);
    await tick();
    for (const [content, replaceable] of queued) m.showSnackBar(bar(content), replaceable);
    await tick();
    expect(h.log.filter((l) => !l.startsWith("h ask"))).toEqual(shown);
    // FINE lines are left out because the manager writes one for each bar that closes.
    expect(lines().filter((l) => !l.startsWith("FINE"))).toEqual(logged);
  });

  it("shows a replaceable bar that is last in the queue", async () => {
    const h = new FakeHandler();
    const m = managerWith(h);
    m.showSnackBar(bar("normal"));
    m.showSnackBar(bar("last"), true);
    // By the time "last" is taken the queue behind it is empty, so being replaceable does not cost
    // it its turn.
    await h.timeout();
    await h.timeout();
    expect(h.log.filter((l) => l.startsWith("show"))).toEqual(["show normal", "show last"]);
  });

  it("drops bars while no handler is registered and shows later ones once one is", async () => {
    const m = SnackBarManager.scoped();
    m.showSnackBar(bar("a"));
    m.showSnackBar(bar("b"));
    await tick();
    // One warning per bar: each call finds the queue idle, starts a run, loses its bar and ends
    // that run.
    expect(lines()).toEqual([
      "WARNING [_next] No handler available",
      "WARNING [_next] No handler available",
    ]);
    const h = new FakeHandler();
    m.registerHandler(h);
    m.showSnackBar(bar("c"));
    await tick();
    // "a" and "b" are gone for good; registering a handler does not bring them back.
    expect(h.log).toEqual(["h ask c", "show c"]);
  });

  it("asks the latest handler first and falls back to the earlier one", async () => {
    const first = new FakeHandler("first");
    const later = new FakeHandler("later", true);
    const log: string[] = [];
    // The wrappers go in before registration and note who is asked, in one list across both
    // handlers.
    for (const h of [first, later]) {
      const show = h.showSnackBar.bind(h);
      h.showSnackBar = (b) => {
        log.push(h.name);
        return show(b);
      };
    }
    const m = managerWith(first, later);
    m.showSnackBar(bar("x"));
    await tick();
    expect(log).toEqual(["later", "first"]);
    expect(first.log).toContain("show x");
    m.unregisterHandler(first);
    m.unregisterHandler(later);
    // "x" stays on screen although its handler is unregistered. Until it ends, "y" would only wait
    // in the queue and no warning would appear.
    await first.timeout();
    m.showSnackBar(bar("y"));
    await tick();
    expect(lines()).toContain("WARNING [_next] No handler available");
  });

  it("shows an error as its user text for 7 seconds, with its action", async () => {
    const got: SnackBar[] = [];
    const m = managerWith({
      showSnackBar(b) {
        got.push(b);
        // Refusing keeps the test short: the bar is already captured, and the manager drops it
        // without waiting.
        return null;
      },
    } as FakeHandler);
    m.showSnackBarForException(new TypeError("fetch failed: DEPTH_ZERO_SELF_SIGNED_CERT"));
    await tick();
    expect(got.map((b) => [b.content, b.action?.label, b.duration.inSeconds])).toEqual([
      ["Server certificate cannot be trusted", "CONFIG", 7],
    ]);
  });

  it("closes the refused-certificate notices once the certificate is trusted, and only those", async () => {
    const h = new FakeHandler();
    const m = managerWith(h);
    const refused = () => new TypeError("fetch failed: DEPTH_ZERO_SELF_SIGNED_CERT");
    m.showSnackBarForException(refused());
    m.showSnackBar(bar("saved"));
    m.showSnackBarForException(refused());
    m.showSnackBarForException(new Error("other"));
    await tick();
    // At this point one notice is on screen and the queue holds "saved", the second notice and
    // "other". The call removes the queued notice and closes the shown one, so "saved" follows
    // directly.
    m.closeRefusedCertNotices();
    await tick();
    await h.timeout();
    await h.timeout();
    expect(h.log.filter((l) => l.startsWith("show") || l.startsWith("closed"))).toEqual([
      "show Server certificate cannot be trusted",
      "closed Server certificate cannot be trusted hide",
      "show saved",
      "closed saved timeout",
      "show Error: other",
      "closed Error: other timeout",
    ]);
  });

  it("a bar whose close fails does not stall the queue", async () => {
    let n = 0;
    const shown: string[] = [];
    const m = managerWith({
      showSnackBar(b) {
        shown.push(b.content);
        return {
          close() {},
          closed:
            ++n === 1
              ? Promise.reject(new Error("gone"))
              : Promise.resolve(SnackBarClosedReason.timeout),
        };
      },
    } as FakeHandler);
    m.showSnackBar(bar("1"));
    m.showSnackBar(bar("2"));
    // The first promise rejects and the second resolves at once, so the loop runs through both
    // bars without anyone closing them.
    await tick();
    await tick();
    expect(shown).toEqual(["1", "2"]);
    expect(lines()).toContain("SEVERE [_next] Failed while waiting for the snack bar");
  });
});
