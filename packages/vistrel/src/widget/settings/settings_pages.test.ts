/*
 * Checks the state machines of the collection, metadata, enhancement, photos and language pages
 * without rendering anything. A test builds real preference controllers over an in-memory store,
 * adds events to a page's `_Bloc`, waits for the asynchronous writes, then compares the state, the
 * store or a recording stub. State changes come back through the controller's streams, so tests
 * that look at a changed state add `_Init` before the setter. The slider helpers of the
 * enhancement page are plain functions and are checked from tables.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { AccountPrefController } from "../../controller/account_pref_controller";
import { MetadataController } from "../../controller/metadata_controller";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { AccountPref } from "../../entity/pref/account_pref";
import { MemorySharedPreferences, sharedPref } from "../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import * as collection from "./collection_settings";
import * as enhancement from "./enhancement_settings";
import { _sizeAt, _sizeSliderPosition } from "./enhancement_settings";
import * as language from "./language_settings";
import * as metadata from "./metadata_settings";
import * as photos from "./photos_settings";

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one wait lets a chain of in-memory writes finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `initial` plays the part of values saved earlier. The store is handed back with the controller
 * so that a test can read raw keys or make a key's write fail through `store.failing`.
 */
async function prefs(initial: Record<string, unknown> = {}) {
  const store = new MemorySharedPreferences(initial);
  const prefController = new PrefController(
    await sharedPref(store),
    new Pref(new PrefMemoryProvider()),
  );
  return { store, prefController };
}

/**
 * Collects states in the order they are published. The failed-write test expects the list to begin
 * with the first change, not with the state held at the time of subscribing.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

// Account preferences are reached through the static `AccountPref.of`, so what one test writes for
// account "a" must be dropped before the next.
afterEach(() => AccountPref.debugReset());

/**
 * Two calls with the same id give separate objects with equal contents. The photos test relies on
 * this when it looks up the preferences of "a" through a fresh account.
 */
const account = (id: string) =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi(id),
    username2: id,
    password: "pw",
    roots: [""],
  });

describe("a settings page's state machine", () => {
  // No event is added here: the constructor itself has to read the stored value, or the page would
  // first draw the default and then jump.
  it("starts from the stored value before _Init", async () => {
    const { prefController } = await prefs({ isAlbumBrowserShowDate: true });
    expect(new collection._Bloc(prefController).state.isBrowserShowDate).toBe(true);
  });

  it("a failed write shows the new value, then the error, then the stored value", async () => {
    const { store, prefController } = await prefs();
    // Writes to this key now fail, while the controller still publishes the new value first.
    store.failing.add("isAlbumBrowserShowDate");
    const bloc = new collection._Bloc(prefController);
    const states = record<collection._State>(bloc);
    bloc.add(new collection._Init());
    // Lets `_Init` subscribe to the setting's stream before the setter publishes on it.
    await settle();
    bloc.add(new collection._SetBrowserShowDate(true));
    await settle();
    await settle();
    // The pairs are the switch and whether an error is held. The third still has its error:
    // putting the stored value back does not clear it.
    expect(states.map((s) => [s.isBrowserShowDate, s.error !== null])).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    expect(String(states[1]!.error!.error)).toBe("Bad state: Unknown error");
    // The final false is the default of an absent key, not a value written during the rollback.
    expect(store.data.has("isAlbumBrowserShowDate")).toBe(false);
    await bloc.close();
  });
});

describe("metadata settings", () => {
  // Stands in for the service's own configuration and notes each call as "name=value", so a test
  // can compare both which flag was set and to what.
  function serviceFlags() {
    const calls: string[] = [];
    return {
      calls,
      config: {
        setProcessExifWifiOnly: async (v: boolean) => void calls.push(`shouldProcessWifiOnly=${v}`),
        setFallbackClientExif: async (v: boolean) => void calls.push(`isFallbackClientExif=${v}`),
      },
    };
  }

  it("reads all three switches on when nothing is stored", async () => {
    const { prefController } = await prefs();
    expect(String(new metadata._Bloc(prefController).state)).toBe(
      "_State {isEnable: true, isWifiOnly: true, isFallback: true, error: null}",
    );
  });

  // A row gives the event, the preference key and the expected flag call; for Wi-Fi only, the key
  // and the flag have different names. Both events switch off a setting that defaults to on, so a
  // stored false differs from nothing stored.
  it.each<[string, metadata._Event, string, string]>([
    [
      "Wi-Fi only",
      new metadata._SetWifiOnly(false),
      "shouldProcessExifWifiOnly",
      "shouldProcessWifiOnly=false",
    ],
    [
      "fallback",
      new metadata._SetFallback(false),
      "isFallbackClientExif",
      "isFallbackClientExif=false",
    ],
  ])("%s: the service flag follows a stored preference only", async (_, event, key, flag) => {
    const stored = await prefs();
    const ok = serviceFlags();
    const okBloc = new metadata._Bloc(stored.prefController, ok.config);
    okBloc.add(event);
    await settle();
    expect(stored.store.data.get(key)).toBe(false);
    expect(ok.calls).toEqual([flag]);

    // The same event again, now with a failing write: the key stays absent and the flag must not
    // be set, so the service never runs on a value that was not stored.
    const failed = await prefs();
    failed.store.failing.add(key);
    const no = serviceFlags();
    const noBloc = new metadata._Bloc(failed.prefController, no.config);
    noBloc.add(event);
    await settle();
    expect(failed.store.data.has(key)).toBe(false);
    expect(no.calls).toEqual([]);
    expect(noBloc.state.isWifiOnly && noBloc.state.isFallback).toBe(true);
  });

  it("turning client side off stops a running service at once", async () => {
    const { prefController } = await prefs();
    let stops = 0;
    // The stubs report three files with missing metadata and count the stops. The controller and
    // the bloc below share nothing but `prefController`, so the stop has to travel through the
    // preference.
    const controller = new MetadataController(
      { zuDb: { countFilesByMissingMetadata: async () => 3 } },
      account("a"),
      prefController,
      { isSupported: () => true },
      { start: async () => {}, stop: () => void ++stops },
    );
    controller.kickstart();
    // Nothing is awaited after `kickstart`, so the switch goes off in the same turn in which the
    // controller was started.
    new metadata._Bloc(prefController, serviceFlags().config).add(new metadata._SetEnable(false));
    await settle();
    expect(stops).toBe(1);
    controller.dispose();
  });

  it("turning client side off stores false at once and writes no service flag", async () => {
    const { store, prefController } = await prefs();
    const flags = serviceFlags();
    const seen: boolean[] = [];
    // Subscribed before the event; a stream that replayed its current value would add a leading
    // true and fail the comparison.
    prefController.isEnableClientExifChange.subscribe((v) => seen.push(v));
    new metadata._Bloc(prefController, flags.config).add(new metadata._SetEnable(false));
    await settle();
    expect(seen).toEqual([false]);
    expect(store.data.get("isEnableExif")).toBe(false);
    expect(flags.calls).toEqual([]);
  });
});

describe("enhancement settings", () => {
  // The steps run from -3 to 3 around 2048. A width that is no step, such as 2000, starts the
  // slider in the middle.
  it.each<[number, number]>([
    [1024, -3],
    [1280, -2],
    [1600, -1],
    [2048, 0],
    [2000, 0],
    [2560, 1],
    [3200, 2],
    [4096, 3],
  ])("a width of %i starts the slider at %i", (width, position) => {
    expect(_sizeSliderPosition(width)).toBe(position);
  });

  // A fraction is cut toward zero: -1.6 gives the size of -1, where rounding would give that of
  // -2. A position beyond the steps, such as 7, falls back to the size of 0.
  it.each<[number, string]>([
    [-3, "1024x768"],
    [-1, "1600x1200"],
    [0, "2048x1536"],
    [3, "4096x3072"],
    [-1.6, "1600x1200"],
    [7, "2048x1536"],
  ])("position %d is %s", (position, text) => {
    const s = _sizeAt(position);
    expect(`${s.width}x${s.height}`).toBe(text);
  });

  it("shows a stored size outside the steps unchanged and stores a new one whole", async () => {
    const { store, prefController } = await prefs({
      enhanceMaxWidth: 2000,
      enhanceMaxHeight: 1000,
    });
    const bloc = new enhancement._Bloc(prefController);
    expect(String(bloc.state.maxSize)).toBe("SizeInt {width: 2000, height: 1000}");
    bloc.add(new enhancement._Init());
    // Width and height live under two keys, so one event has to replace both; keeping the old
    // height would leave 2048x1000.
    bloc.add(new enhancement._SetMaxSize(_sizeAt(0)));
    await settle();
    expect(bloc.state.maxSize).toEqual(new SizeInt(2048, 1536));
    expect([store.data.get("enhanceMaxWidth"), store.data.get("enhanceMaxHeight")]).toEqual([
      2048, 1536,
    ]);
    await bloc.close();
  });
});

describe("photos settings", () => {
  it("one account's memories switch leaves another's alone; the range is global", async () => {
    const { store, prefController } = await prefs();
    const a = new AccountPrefController(account("a"));
    const b = new AccountPrefController(account("b"));
    const bloc = new photos._Bloc(prefController, a);
    bloc.add(new photos._Init());
    bloc.add(new photos._SetEnableMemories(false));
    bloc.add(new photos._SetMemoriesRange(3));
    await settle();
    expect([bloc.state.isEnableMemories, bloc.state.memoriesRange]).toEqual([false, 3]);
    // Reads the preference itself rather than the bloc's state, which shows that the switch was
    // written for "a". For "b" nothing was written, and the default of true remains.
    expect(AccountPref.of(account("a")).isEnableMemoryAlbumOr()).toBe(false);
    expect(b.isEnableMemoryAlbumValue).toBe(true);
    expect(AccountPref.of(account("b")).isEnableMemoryAlbumOr()).toBe(true);
    expect(store.data.get("memoriesRange")).toBe(3);
    await bloc.close();
  });
});

describe("language settings", () => {
  // The row's number is the expected language id. An id that the list does not know, such as 99,
  // selects row 0 just as an absent key does.
  it.each<[string, Record<string, unknown>, number]>([
    ["nothing stored", {}, 0],
    ["German", { language: 6 }, 6],
    ["an id without a row", { language: 99 }, 0],
  ])("%s selects row %i", async (_, initial, id) => {
    const { prefController } = await prefs(initial);
    expect(new language._Bloc(prefController).state.selected.langId).toBe(id);
  });

  it("a choice is stored by id and comes back through the setting", async () => {
    const { store, prefController } = await prefs();
    const bloc = new language._Bloc(prefController);
    bloc.add(new language._Init());
    bloc.add(new language._SelectLanguage(language.languageOf(6)));
    await settle();
    expect(bloc.state.selected.englishName).toBe("German");
    expect(store.data.get("language")).toBe(6);
    // Going back to row 0 stores the number 0; it does not remove the key.
    bloc.add(new language._SelectLanguage(language.languageOf(0)));
    await settle();
    expect(store.data.get("language")).toBe(0);
    await bloc.close();
  });
});
