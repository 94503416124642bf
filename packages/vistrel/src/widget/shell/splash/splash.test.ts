/*
 * Exercises the splash's two halves without rendering anything: the bloc that does the start work
 * and the function that leaves the page. Bloc tests run on an in-memory store and a fake database,
 * then judge the outcome by the recorded calls, the store's writes and the log messages gathered
 * in `lines`. Exit tests drive a real navigator and compare the names left on its stack. A bloc
 * starts working in its constructor, so the store and the database have to be ready before one is
 * created.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ChannelTransport, channelName, ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import { CiString, toCi } from "zu_string";
import { Account } from "../../../account";
import { PrefController } from "../../../controller/pref_controller";
import {
  ProtectedPageAuthType,
  SecurePrefController,
} from "../../../controller/secure_pref_controller";
import { Pref } from "../../../entity/pref";
import { PrefKey } from "../../../entity/pref/pref_key";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import { NavigationManager } from "../../../navigation_manager";
import { acceptHandedOverRoute } from "../../app/route_table";
import { NavigatorState, PageRoute } from "../../navigation/navigator";
import type { HomeArguments } from "../../navigation/route_arguments";
import { _Bloc, _ChangelogDismissed, type _State } from "./splash_bloc";
import { _exit } from "./splash_exit";

// a stored PIN digest of the older plain kind, for "1234"
const sha256Of1234 = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";

/**
 * The exit test compares this object with `toBe`, so the controller has to hand back this very
 * instance as the current account, not an equal copy.
 */
const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "secret",
  roots: [""],
});

let lines: string[];
let stopLog: () => void;
// English strings are set globally because the DB migration step reads `L10n.global()` outside any
// component.
beforeEach(() => {
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  lines = [];
  stopLog = Logger.onRecord((r) => {
    // The prefix lets through the loggers of both the bloc and the exit function, so one array
    // shows the order of messages across them.
    if (r.loggerName.startsWith("widget.splash")) lines.push(r.message);
  });
  ChannelTransport.setMockMethodCallHandler(channelName("host", "image_route"), () => null);
  // the unlock dialog asks whether entries are refused for now
  ChannelTransport.setMockMethodCallHandler("com.tamrik.vistrel/app_lock", () => ({
    failedCount: 0,
    lockedMs: 0,
  }));
});
afterEach(() => {
  stopLog();
  // Only the gate test installs fake timers; left in place, they would keep the plain `setTimeout`
  // waits of a later test pending.
  vi.useRealTimers();
  ChannelTransport.setMockMethodCallHandler(channelName("host", "image_route"), null);
  ChannelTransport.setMockMethodCallHandler("com.tamrik.vistrel/app_lock", null);
  ServiceLocator.reset();
});

/** A database whose calls are recorded; `hold` keeps `clearAndInitWithAccounts` pending. */
function fakeDb({ failAdd = false, hold = false } = {}) {
  const calls: string[] = [];
  let release!: () => void;
  // The executor runs synchronously, so `release` is assigned before `fakeDb` returns it. Without
  // `hold` nothing waits for this promise and calling `release` changes nothing.
  const held = new Promise<void>((r) => {
    release = r;
  });
  const db = {
    async addAccounts() {
      calls.push("addAccounts");
      // The call is recorded before the throw, so a failing step still shows up in `calls`.
      if (failAdd) throw new Error("no table");
    },
    async clearAndInitWithAccounts() {
      calls.push("clearAndInitWithAccounts");
      if (hold) await held;
    },
    async migrateV55({ onProgress }: { onProgress?: (c: number, n: number) => void }) {
      calls.push("migrateV55");
      // Reports 0 of 0 rows, the one input for which a plain division would give NaN.
      onProgress?.(0, 0);
    },
    async migrateV75() {
      calls.push("migrateV75");
    },
  } as unknown as ZuDb;
  return { db, calls, release };
}

/** The global store as a run of `lastVersion` left it, with the writes counted. */
function storeOf(lastVersion: number | null, { setup = 0x10007 } = {}) {
  // A null `lastVersion` leaves the key out instead of storing null, which makes the controller
  // fall back to its seeded version. `firstRunTime` is present so that the first-run step has
  // nothing to write.
  const provider = new PrefMemoryProvider([
    ["setupProgress", setup],
    ["firstRunTime", 1_700_000_000_000],
    ...(lastVersion === null ? [] : ([["lastVersion", lastVersion]] as const)),
  ]);
  const writes: string[] = [];
  // The setters are replaced on the instance before `Pref` is built around it, so every later
  // write through these methods passes the counter. Each original is bound because it is called
  // apart from its object.
  for (const m of ["setInt", "setString", "setBool", "setStringList", "setIntList", "remove"]) {
    const p = provider as unknown as Record<string, (k: PrefKey, ...a: unknown[]) => unknown>;
    const orig = p[m]!.bind(provider);
    p[m] = (k, ...a) => {
      writes.push(k.toStringKey());
      return orig(k, ...a);
    };
  }
  const pref = new Pref(provider);
  // This second store is not wrapped: `writes` speaks of the main store alone.
  const securePref = new Pref(new PrefMemoryProvider());
  return { pref, securePref, writes, prefController: new PrefController(pref, securePref) };
}

/**
 * Keeps one line per step started. A failure line such as "[_upgrade46] Failed while
 * insertDbAccounts" matches as well, so a step that fails adds an extra entry and breaks an exact
 * comparison.
 */
const upgradeSteps = (l: string[]) => l.filter((x) => /^\[_upgrade\d+\] [a-z]/i.test(x));

/**
 * The current state is looked at first; a bloc that has already finished might emit nothing more,
 * and the promise would then stay pending.
 */
async function untilDone(bloc: _Bloc): Promise<_State> {
  if (bloc.state.isDone) return bloc.state;
  return new Promise((r) => {
    const off = bloc.subscribe((s) => {
      if (s.isDone) {
        off();
        r(s);
      }
    });
  });
}

/** Closes the release notes as soon as they are shown (or at once, when they already are). */
function autoDismiss(bloc: _Bloc) {
  // The version stays in the state after the notes are closed, so later states add the event
  // again. That does no harm, since resolving the bloc's completer a second time has no effect.
  const dismiss = (s: _State) => {
    if (s.changelogFromVersion !== null && !bloc.isClosed) bloc.add(new _ChangelogDismissed());
  };
  dismiss(bloc.state);
  bloc.subscribe(dismiss);
}

describe("the splash's upgrade steps", () => {
  // The rows probe the thresholds. 7800 is past 7700 but below 7900 and 8100, so two steps remain.
  // 8100 is not below 8100, so no step runs, yet it is below 8401 and still counts as an upgrade
  // with notes and a stored version.
  it.each([
    [7800, ["[_upgrade79] migrate pref", "[_upgrade81] clear db"], true],
    [8100, [], true],
    [
      6,
      [
        "[_upgrade29] clearDefaultCache",
        "[_upgrade46] insertDbAccounts",
        "[_upgrade55] migrate DB",
        "[_upgrade75] migrate DB",
        "[_upgrade77] migrate pref",
        "[_upgrade79] migrate pref",
        "[_upgrade81] clear db",
      ],
      true,
    ],
  ])("lastVersion %i runs %j, shows newer notes and stores 8401", async (v, steps, notes) => {
    const s = storeOf(v);
    const { db } = fakeDb();
    const bloc = new _Bloc({
      prefController: s.prefController,
      db,
      requestNotificationPermission: async () => null,
    });
    // Starts with the present state, so notes emitted before the subscription are not missed.
    const seen: (number | null)[] = [bloc.state.changelogFromVersion];
    bloc.subscribe((st) => seen.push(st.changelogFromVersion));
    autoDismiss(bloc);
    await untilDone(bloc);
    expect(upgradeSteps(lines)).toEqual(steps);
    expect(seen.includes(v)).toBe(notes);
    // The version is written before the bloc reports done, so it can be read here without a
    // further wait.
    expect(s.pref.getLastVersion()).toBe(8401);
    expect(lines).toContain(`[_handleUpgrade] Upgrade: ${v} -> 8401`);
  });

  it("goes on while the notification prompt is left unanswered", async () => {
    const s = storeOf(8401);
    const { db } = fakeDb();
    let asked = 0;
    const bloc = new _Bloc({
      prefController: s.prefController,
      db,
      requestNotificationPermission: () => {
        ++asked;
        // This promise never settles. If the bloc awaited the answer, `untilDone` would hang and
        // the test would time out.
        return new Promise<never>(() => {});
      },
    });
    expect((await untilDone(bloc)).isDone).toBe(true);
    expect(asked).toBe(1);
  });

  it("the seeded 6 of a store with setup progress but no version runs every step", async () => {
    const s = storeOf(null);
    expect(s.prefController.lastVersionValue).toBe(6);
    const { db, calls } = fakeDb();
    const bloc = new _Bloc({
      prefController: s.prefController,
      db,
      requestNotificationPermission: async () => null,
    });
    autoDismiss(bloc);
    await untilDone(bloc);
    expect(upgradeSteps(lines)[0]).toBe("[_upgrade29] clearDefaultCache");
    // The clear appears once, from the last step. A failed migration would have added another one
    // through `_recreateDb`.
    expect(calls).toEqual(["addAccounts", "migrateV55", "migrateV75", "clearAndInitWithAccounts"]);
    // a migration of 0 rows in all leaves the spinner: no progress, never NaN
    expect(bloc.state.upgradeProgress).toBeNull();
  });

  it("lastVersion 8401 runs nothing, shows no notes and writes nothing", async () => {
    const s = storeOf(8401);
    const { db, calls } = fakeDb();
    const bloc = new _Bloc({
      prefController: s.prefController,
      db,
      requestNotificationPermission: async () => null,
    });
    const st = await untilDone(bloc);
    expect(st.changelogFromVersion).toBeNull();
    expect(calls).toEqual([]);
    // Holds because 8401 is not below 8401: the upgrade path, which stores the version even after
    // a failure, is not entered at all.
    expect(s.writes).toEqual([]);
    expect(lines.filter((l) => l.startsWith("[_handleUpgrade]"))).toEqual([]);
  });

  it("a failing _upgrade46 clears the accounts and the index, and the next steps still run", async () => {
    // 400 is past 290 but below 460, so the failing step is the first one to run.
    const s = storeOf(400);
    // An account and an index are stored first, otherwise the empty values checked at the end
    // would prove nothing.
    await s.prefController.setAccounts([account]);
    await s.prefController.setCurrentAccountIndex(0);
    const { db, calls } = fakeDb({ failAdd: true });
    const bloc = new _Bloc({
      prefController: s.prefController,
      db,
      requestNotificationPermission: async () => null,
    });
    autoDismiss(bloc);
    await untilDone(bloc);
    expect(lines).toContain("[_upgrade46] Failed while insertDbAccounts");
    expect(calls).toContain("migrateV75");
    expect(s.prefController.accountsValue).toEqual([]);
    expect(s.prefController.currentAccountIndexValue).toBeNull();
    // Read from the provider too, so the clear is shown to reach the store and not just the
    // controller's value.
    expect(s.pref.provider.getInt(PrefKey.currentAccountIndex)).toBeNull();
    expect(s.prefController.currentAccountValue).toBeNull();
  });

  it.each([
    ["before the steps end: goes on as soon as they end", true],
    ["after the steps end: waits for the close", false],
  ])("release notes closed %s", async (_name, dismissFirst) => {
    const s = storeOf(7800);
    // From 7800 the last step clears the database, and `hold` keeps that call open. The test thus
    // decides when the steps end.
    const { db, release } = fakeDb({ hold: true });
    const bloc = new _Bloc({
      prefController: s.prefController,
      db,
      requestNotificationPermission: async () => null,
    });
    await vi.waitFor(() => expect(bloc.state.changelogFromVersion).toBe(7800));
    if (dismissFirst) {
      bloc.add(new _ChangelogDismissed());
      // Gives the dismissal time to be handled. The bloc must still not be done, because the held
      // step is unfinished.
      await new Promise((r) => setTimeout(r, 10));
      expect(bloc.state.isDone).toBe(false);
      release();
      await untilDone(bloc);
    } else {
      release();
      // This message is logged after the last step and before the wait for the notes, so it marks
      // the moment when only the dismissal is outstanding.
      await vi.waitFor(() => expect(lines).toContain("[_handleUpgrade] Upgrade done"));
      await new Promise((r) => setTimeout(r, 10));
      expect(bloc.state.isDone).toBe(false);
      bloc.add(new _ChangelogDismissed());
      await untilDone(bloc);
    }
    expect(bloc.state.isDone).toBe(true);
  });
});

describe("leaving the splash", () => {
  function nav() {
    const n = new NavigatorState(
      (settings) => new PageRoute({ settings, builder: () => null, transitionMs: 0 }),
    );
    // The stack begins with the splash, so a result of exactly one other name shows that it was
    // replaced and not covered.
    void n.pushNamed("/splash");
    return n;
  }
  const names = (n: NavigatorState) => n.routes.map((r) => r.name);

  // The third row fixes the order of the checks: a needed setup wins even when an account is
  // present.
  it.each([
    ["no setup needed, no account", false, false, "/sign-in"],
    ["setup needed, no account", true, false, "/setup"],
    ["setup needed with an account", true, true, "/setup"],
    ["an account, no lock", false, true, "/home"],
  ])("%s opens %s", async (_n, setup, hasAccount, route) => {
    const s = storeOf(8401);
    if (hasAccount) {
      await s.prefController.setAccounts([account]);
      await s.prefController.setCurrentAccountIndex(0);
    }
    const n = nav();
    await _exit({
      navigator: n,
      prefController: s.prefController,
      securePrefController: new SecurePrefController(s.securePref),
      isMounted: () => true,
      isNeedSetup: () => setup,
      consumeInitialRoute: async () => null,
      acceptHandedOverRoute,
    });
    expect(names(n)).toEqual([route]);
    if (route === "/home") {
      expect((n.top!.settings.arguments as HomeArguments).account).toBe(account);
    }
  });

  // The query stays part of the route name. An unknown page is turned into null by the route
  // check, so it ends like no start route at all, with home alone.
  it.each([
    ["/settings", ["/home", "/settings"]],
    ["/enhanced-photo-browser?filename=a.jpg", ["/home", "/enhanced-photo-browser?filename=a.jpg"]],
    ["/no-such-page", ["/home"]],
    [null, ["/home"]],
  ])(
    "the start route %j is asked for once home is shown and opens above it",
    async (start, after) => {
      const s = storeOf(8401);
      await s.prefController.setAccounts([account]);
      await s.prefController.setCurrentAccountIndex(0);
      const n = nav();
      // The start route is pushed through the shared `NavigationManager`, not through the
      // navigator passed to `_exit`, so both must be the same one here. The `finally` takes it out
      // again for the next test.
      NavigationManager.instance.setHandler({ navigator: n });
      let askedWith: (string | null)[] | null = null;
      try {
        await _exit({
          navigator: n,
          prefController: s.prefController,
          securePrefController: new SecurePrefController(s.securePref),
          isMounted: () => true,
          isNeedSetup: () => false,
          acceptHandedOverRoute,
          consumeInitialRoute: async () => {
            // home is already the page it opens on
            askedWith = names(n);
            return start;
          },
        });
        // Polls because `_exit` returns without waiting for the start route to be opened.
        await vi.waitFor(() => expect(names(n)).toEqual(after));
        expect(askedWith).toEqual(["/home"]);
      } finally {
        NavigationManager.instance.unsetHandler();
      }
    },
  );

  it("a refused gate logs '[_exit] Auth failed' and asks again 2 s later", async () => {
    // Lets the test step through the 2 s pause by hand; `vi.waitFor` moves the fake clock forward
    // itself while it polls.
    vi.useFakeTimers();
    const s = storeOf(8401);
    await s.prefController.setAccounts([account]);
    await s.prefController.setCurrentAccountIndex(0);
    const secure = new SecurePrefController(s.securePref);
    await secure.setProtectedPageAuthPin(new CiString(sha256Of1234));
    await secure.setProtectedPageAuthType(ProtectedPageAuthType.pin);
    const n = nav();
    let mounted = true;
    const done = _exit({
      navigator: n,
      prefController: s.prefController,
      securePrefController: secure,
      isMounted: () => mounted,
      isNeedSetup: () => false,
      consumeInitialRoute: async () => null,
      acceptHandedOverRoute,
    });
    // The dialog lies on the same stack as the pages, and `isPage` tells the two apart.
    const dialogOpen = () => n.top !== null && !n.top.isPage;
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    n.pop(); // cancelled
    await vi.advanceTimersByTimeAsync(1);
    expect(lines.filter((l) => l === "[_exit] Auth failed")).toHaveLength(1);
    // 1 + 1990 = 1991 ms have passed since the refusal, just short of 2000, so no dialog may be
    // open yet. The 20 ms further down bring it to 2011 and the next question appears.
    await vi.advanceTimersByTimeAsync(1990);
    expect(dialogOpen()).toBe(false);
    expect(names(n)).toEqual(["/splash"]);
    await vi.advanceTimersByTimeAsync(20);
    expect(dialogOpen()).toBe(true);
    // Logged once for each round of the loop: the refused one and the one now waiting.
    expect(lines.filter((l) => l === "[_exit]")).toHaveLength(2);
    n.pop(true); // the entry matched
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(names(n)).toEqual(["/home"]);
    mounted = false;
  });
});
