/*
 * Drives NavigatorState against a fake session history and checks that the route stack, the
 * history entries and the log stay in step. Before each test a new navigator is attached to a new
 * history, so its popstate events reach the navigator as a browser's would. The user's back press
 * lands at once, while a back step asked for by the navigator lands in a later task, so tests that
 * pop from code must flush before they read the history index.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { _NavigatorLogger } from "../app/my_app";
import {
  DialogRoute,
  NavigatorState,
  PageRoute,
  type Route,
  RouteNotFoundError,
  type RouteSettings,
} from "./navigator";

/** The browser's session history: entries, the current index and popstate on back. */
class FakeHistory extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Pushing drops the entries ahead of the current one, as a browser does after a step back.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  back(): void {
    if (this.index === 0) return;
    // The browser aims the step now and takes it later, as a task.
    const target = this.index - 1;
    // The delay reproduces a race: with a back step asked at index 1 the target is 0, and an entry
    // pushed at index 2 before the timer fires is stepped over. The navigator's deferredEntries
    // exist for this case.
    setTimeout(() => {
      this.index = target;
      this.go();
    }, 0);
  }
  /** What the user's back button does. */
  userBack(): void {
    // Moves synchronously, unlike back(), so the stack can be checked on the next line.
    this.index--;
    this.go();
  }
  private go(): void {
    const e = new Event("popstate") as Event & { state: unknown };
    // A plain Event has no state property, and the navigator reads the depth from it.
    Object.defineProperty(e, "state", { value: this.state });
    this.dispatchEvent(e);
  }
}

/**
 * A transition of 0 ms removes a popped page at once instead of leaving a timer running after the
 * test.
 */
const page = (name: string | null) =>
  new PageRoute({ settings: { name }, builder: () => null, transitionMs: 0 });
const names = (n: NavigatorState) => n.routes.map((r) => r.name ?? "(unnamed)");

let history: FakeHistory;
let nav: NavigatorState;
let log: ReturnType<typeof captureLog>;
const known = new Set(["/splash", "/home", "/settings", "/sign-in"]);
beforeEach(() => {
  history = new FakeHistory();
  nav = new NavigatorState(
    (s: RouteSettings) => (known.has(s.name ?? "") ? page(s.name) : null),
    [new _NavigatorLogger()],
    history,
  );
  // attach uses just the two listener methods of its target, so an EventTarget can stand in for
  // the window. It also stamps the base entry with depth 0.
  nav.attach(history as unknown as Window);
  log = captureLog("widget.my_app.my_app._NavigatorLogger");
});
afterEach(() => {
  log.stop();
  nav.dispose();
});

/**
 * Timers of equal delay fire in the order they were set, so this resolves after a back step that
 * was already pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("NavigatorState", () => {
  it("logs a cold start, a replacement, and nothing for a dialog", async () => {
    void nav.pushNamed("/splash");
    void nav.pushReplacementNamed("/home");
    const dialog = nav.push(new DialogRoute({ builder: () => null }));
    nav.pop("ok");
    expect(await dialog).toBe("ok");
    expect(lines(log.records)).toEqual([
      "FINE Push: null -> /splash",
      "FINE Replace: /splash -> /home",
    ]);
    expect(names(nav)).toEqual(["/home"]);
  });

  it("settles a push with the result it is popped with", async () => {
    void nav.pushNamed("/home");
    const picked = nav.pushNamed<string>("/settings");
    nav.pop("chosen");
    expect(await picked).toBe("chosen");
    expect(names(nav)).toEqual(["/home"]);
    // One route is left, and pop keeps the last one.
    expect(nav.pop()).toBe(false);
  });

  it("rejects the push of an unknown name and keeps the stack", async () => {
    void nav.pushNamed("/home");
    // Names match by exact case, so the factory returns null and the push rejects before the stack
    // or the history is touched.
    await expect(nav.pushNamed("/Home")).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(names(nav)).toEqual(["/home"]);
    expect(history.index).toBe(0);
  });

  it("gives each named push a history entry that the back button pops", async () => {
    void nav.pushNamed("/home");
    void nav.pushNamed("/settings");
    void nav.pushNamed("/sign-in");
    // Three pushes make two entries, since the first page uses the base entry.
    expect(history.index).toBe(2);
    history.userBack();
    expect(names(nav)).toEqual(["/home", "/settings"]);
    history.userBack();
    expect(names(nav)).toEqual(["/home"]);
    expect(lines(log.records).slice(-2)).toEqual([
      "FINE Pop: /sign-in -> /settings",
      "FINE Pop: /settings -> /home",
    ]);
  });

  it("a pop by the app takes the page's history entry with it", async () => {
    void nav.pushNamed("/home");
    void nav.pushNamed("/settings");
    nav.pop();
    await flush();
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(["/home"]);
    // The entry went quietly: nothing more was popped.
    void nav.pushNamed("/settings");
    // This press works only if the navigator's own step used up its ignorePops count; a leftover
    // count would defer the new entry and swallow the press.
    history.userBack();
    expect(names(nav)).toEqual(["/home"]);
  });

  it("back over a dialog closes the dialog and keeps the page and its entry", async () => {
    void nav.pushNamed("/home");
    void nav.pushNamed("/settings");
    const dialog = nav.push(new DialogRoute({ builder: () => null }));
    // The browser has already left the settings entry when the dialog closes, so the navigator
    // pushes that entry again. The second press below then has an entry to step off.
    history.userBack();
    expect(await dialog).toBeUndefined();
    expect(names(nav)).toEqual(["/home", "/settings"]);
    history.userBack();
    expect(names(nav)).toEqual(["/home"]);
  });

  it("back over a route that refuses leaves it open, and asks again on the next press", () => {
    void nav.pushNamed("/home");
    void nav.pushNamed("/settings");
    const locked: Route = new DialogRoute({ builder: () => null, barrierDismissible: false });
    locked.canPop = () => false;
    void nav.push(locked);
    // Each refusal puts the entry back, so the depth goes from 1 to 0 and to 1 again, and the
    // second press finds the same situation.
    history.userBack();
    history.userBack();
    expect(nav.top).toBe(locked);
    expect(nav.maybePop()).toBe(false);
    locked.canPop = () => true;
    history.userBack();
    expect(names(nav)).toEqual(["/home", "/settings"]);
  });

  it("a push that removes every route below settles their pushes, and Back stays on it", async () => {
    void nav.pushNamed("/splash");
    const signIn = nav.pushNamed("/sign-in");
    void nav.pushNamed("/settings");
    void nav.pushNamedAndRemoveUntil("/home", () => false);
    expect(names(nav)).toEqual(["/home"]);
    expect(await signIn).toBeUndefined();
    // The removed pages leave their entries behind, so the history stands at depth 3 with one
    // route. The press moves to 2, the lone route cannot pop, and an entry is pushed to return to
    // 3.
    history.userBack();
    await flush();
    history.userBack();
    await flush();
    expect(names(nav)).toEqual(["/home"]);
    expect(nav.maybePop()).toBe(false);
    // a predicate that keeps a route stops the removal there
    void nav.pushNamed("/settings");
    // Removal runs from the top down and stops at the first route that is kept: /settings goes,
    // /home stays.
    void nav.pushNamedAndRemoveUntil("/sign-in", (r) => r.name === "/home");
    expect(names(nav)).toEqual(["/home", "/sign-in"]);
    expect(lines(log.records).filter((l) => l.includes("Push"))).toContain(
      "FINE Push: /settings -> /home",
    );
  });

  it("a page pushed while the back step of a pop is under way keeps its entry", async () => {
    void nav.pushNamed("/sign-in");
    void nav.pushNamed("/settings");
    nav.pop();
    void nav.pushNamed("/home");
    await flush();
    await flush();
    // The entry for /home waited until the step back to index 0 had landed, and was then pushed
    // with depth 1.
    expect(history.state).toEqual({ vistrelNavDepth: 1 });
    nav.pop();
    await flush();
    expect(history.index).toBe(0);
    // pushed and popped before the step landed: nothing is left behind
    void nav.pushNamed("/settings");
    nav.pop();
    void nav.pushNamed("/home");
    // The entry of this page is still deferred, so the pop just drops it and asks for no second
    // back step, which would go past the base entry.
    nav.pop();
    await flush();
    await flush();
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(["/sign-in"]);
  });

  it("the first page cannot be popped by the back button", () => {
    void nav.pushNamed("/home");
    expect(history.index).toBe(0);
    expect(nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(["/home"]);
  });
});

describe("NavigatorState's back guard and block", () => {
  it("a held entry hands the back press to the guard instead of popping, and a page above it pops first", () => {
    void nav.pushNamed("/home");
    let presses = 0;
    const onBack = () => {
      // A press spends the guard before calling it, so it has to arm itself again from inside the
      // callback.
      presses++;
      // the guard keeps the next press too
      nav.holdBack(onBack);
    };
    nav.holdBack(onBack);
    void nav.pushNamed("/settings");
    history.userBack();
    // The guard holds depth 1 and this press lands on depth 1, not below it, so the page above is
    // popped and the guard is not called.
    expect(names(nav)).toEqual(["/home"]);
    expect(presses).toBe(0);
    history.userBack();
    history.userBack();
    expect(presses).toBe(2);
    expect(names(nav)).toEqual(["/home"]);
  });

  it("a blocked navigator keeps its pages and its history on a back press", () => {
    void nav.pushNamed("/home");
    void nav.pushNamed("/settings");
    let blocked = true;
    nav.isBackBlocked = () => blocked;
    // The press lands on depth 0 and the navigator pushes the entry back, so the press after
    // unblocking still has one to step off.
    history.userBack();
    expect(names(nav)).toEqual(["/home", "/settings"]);
    expect(nav.maybePop()).toBe(false);
    blocked = false;
    history.userBack();
    expect(names(nav)).toEqual(["/home"]);
  });
});
