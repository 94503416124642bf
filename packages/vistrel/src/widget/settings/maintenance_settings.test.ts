/*
 * Exercises the blocs behind the developer and expert settings pages without rendering the pages.
 * The blocs get plain objects with stub actions in place of the real cache and database work, and
 * the expert one also gets a preference controller backed by memory. A test adds events, gives the
 * event loop time to run the async handlers, then reads the bloc's state or the list of states it
 * recorded. The global localization is shared by the tests, so it is set again before each
 * developer test.
 */
import { L10n, Locale, loadAppLocalizations, lookupAppLocalizations } from "l10n";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { MemorySharedPreferences, sharedPref } from "../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import * as developer from "./developer_settings";
import * as expert from "./expert_settings";

/**
 * Resolves from a timer, so promise callbacks that are already queued, and those they queue in
 * turn, run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the live array: it keeps growing as the bloc emits, so a test can take it before adding
 * events and read it afterwards.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Builds a controller with its own stores, so preferences written by one test are not seen by
 * another. The initial map stands for what was stored earlier.
 */
async function prefController(initial: Record<string, unknown> = {}) {
  const store = new MemorySharedPreferences(initial);
  return new PrefController(await sharedPref(store), new Pref(new PrefMemoryProvider()));
}

describe("developer options", () => {
  // German is loaded up front because the first test looks it up without waiting.
  beforeAll(() => loadAppLocalizations(new Locale("de")));
  beforeEach(() => L10n.setGlobal(lookupAppLocalizations(new Locale("en"))));

  it("says it is done in fixed English, whatever the app's language", async () => {
    // Overrides the English that beforeEach set, so a translated message would differ from the
    // expected text.
    L10n.setGlobal(lookupAppLocalizations(new Locale("de")));
    const bloc = new developer._Bloc({
      emptyImageCaches: async () => {},
      sqlVacuum: async () => {},
    });
    bloc.add(new developer._VacuumDb());
    // Two timer turns leave room for the stubbed action and for the state that follows it.
    await settle();
    await settle();
    expect(bloc.state.message?.text).toBe("Finished successfully");
    await bloc.close();
  });

  it("the same action twice gives two messages", async () => {
    const calls: string[] = [];
    const bloc = new developer._Bloc({
      emptyImageCaches: async () => void calls.push("caches"),
      sqlVacuum: async () => void calls.push("vacuum"),
    });
    const states = record<developer._State>(bloc);
    bloc.add(new developer._VacuumDb());
    bloc.add(new developer._VacuumDb());
    bloc.add(new developer._ClearImageCache());
    await settle();
    await settle();
    // Sorted because the test checks that each of the three events ran its action, not the order
    // in which the actions ran.
    expect(calls.sort()).toEqual(["caches", "vacuum", "vacuum"]);
    const messages = states.map((s) => s.message);
    // Comparing the whole list also fixes the number of emissions: a further state without a
    // message would make it longer than three and fail.
    expect(messages.map((m) => m?.text)).toEqual(Array(3).fill("Finished successfully"));
    // A Set tells objects apart by identity. The three messages have the same text, yet must be
    // three objects, so that a repeated action counts as a new message.
    expect(new Set(messages).size).toBe(3);
    await bloc.close();
  });

  it("a cache that fails shows its error and no success", async () => {
    const bloc = new developer._Bloc({
      emptyImageCaches: async () => {
        throw new Error("Failed emptying the image cache coverCache: EBUSY");
      },
      sqlVacuum: async () => {},
    });
    bloc.add(new developer._ClearImageCache());
    await settle();
    await settle();
    expect(String(bloc.state.error?.error)).toContain("coverCache");
    expect(bloc.state.message).toBeNull();
    await bloc.close();
  });
});

describe("advanced settings", () => {
  const account = new Account({
    id: "acc-a",
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("alice"),
    username2: "alice",
    password: "pw",
    roots: [""],
  });

  it("clearing re-inserts the stored accounts and reports the clear; a failure becomes the error", async () => {
    const pc = await prefController();
    await pc.setAccounts([account]);
    const seen: string[][] = [];
    // The stub reads this at call time, so one bloc can be taken through a success and then a
    // failure.
    let fail = false;
    const bloc = new expert._Bloc(
      {
        clearAndInitWithAccounts: async ({ accounts }) => {
          if (fail) throw new Error("database is locked");
          seen.push(accounts.map((a) => `${a.serverAddress} ${a.userId.toString()}`));
        },
      },
      pc,
    );
    bloc.add(new expert._ClearCacheDatabase());
    await settle();
    expect(seen).toEqual([["https://cloud.example.com alice"]]);
    expect(bloc.state.lastSuccessful).toBeInstanceOf(expert._ClearCacheDatabase);
    fail = true;
    const before = bloc.state.lastSuccessful;
    bloc.add(new expert._ClearCacheDatabase());
    await settle();
    expect(String(bloc.state.error?.error)).toContain("database is locked");
    // Checks identity, not type: the failed event is also a _ClearCacheDatabase, so toBeInstanceOf
    // would pass even if the failure had been recorded as a success.
    expect(bloc.state.lastSuccessful).toBe(before);
    await bloc.close();
  });

  it("the engine and original-image choices are stored and followed", async () => {
    const pc = await prefController();
    const bloc = new expert._Bloc({ clearAndInitWithAccounts: async () => {} }, pc);
    bloc.add(new expert._Init());
    await settle();
    bloc.add(new expert._SetNewHttpEngine(true));
    bloc.add(new expert._SetViewerUseOriginalImage(true));
    await settle();
    await settle();
    // Checks both ends: the controller holds the choices, and the bloc's state shows them too.
    expect([pc.isNewHttpEngineValue, pc.isViewerUseOriginalImageValue]).toEqual([true, true]);
    expect([bloc.state.isNewHttpEngine, bloc.state.isViewerUseOriginalImage]).toEqual([true, true]);
    await bloc.close();
  });
});
