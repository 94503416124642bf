/*
 * Pins down how settings are stored, read back and published by `PrefController`. Most tests fill
 * a `MemorySharedPreferences` with raw values, build a controller over it with `controllerOver`,
 * and then compare the controller's value, the raw store and the log. Keys and stored forms are
 * written out literally, since data saved earlier must stay readable. Other tests make chosen
 * writes fail, or build a second controller over the same store, to show that memory and store
 * agree afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ColorInt, SizeInt } from "zu_common";
import { Duration, ZuDateTime } from "zu_datetime";
import { ConvertFormat } from "zu_platform_uploader";
import { toCi } from "zu_string";
import { Account } from "../account";
import { MapCoord } from "../entity/map_coord";
import { Pref } from "../entity/pref";
import { HomeCollectionsNavBarButtonType as Nav } from "../entity/pref/home_collections_nav_bar_button_type";
import {
  captureLog,
  lines,
  MemorySharedPreferences,
  sharedPref,
} from "../entity/pref/pref_fixture";
import { PrefKey } from "../entity/pref/pref_key";
import { PrefMemoryProvider } from "../entity/pref/provider/memory";
import { ViewerAppBarButtonType as B } from "../entity/pref/viewer_app_bar_button_type";
import { PrefController } from "./pref_controller";
import { PrefHomeCollectionsNavButton } from "./pref_controller/type";

const controllerLog = "controller.pref_controller.__";
/**
 * A fresh memory provider on each call, so no secure setting passes from one controller to another
 * unless a test hands the same one on.
 */
const securePref = () => new Pref(new PrefMemoryProvider());

/**
 * Returns the raw store beside the controller, because a controller's own value would not show in
 * which form, or whether, a setting was written.
 */
async function controllerOver(initial: Record<string, unknown> = {}) {
  const store = new MemorySharedPreferences(initial);
  const c = new PrefController(await sharedPref(store), securePref());
  return { store, c };
}

/**
 * Kept outside the tests so that `afterEach` stops the capture even when an assertion fails
 * halfway; otherwise it would run on into the next test.
 */
let log: ReturnType<typeof captureLog> | null = null;
afterEach(() => {
  log?.stop();
  log = null;
});

const account = (id: string) =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("alice"),
    username2: "alice",
    password: "pw",
    roots: [""],
  });

describe("PrefKey and the direct accessors", () => {
  // The first three keys are stored under a text that differs from their name. Deriving the text
  // from the name would make settings already saved under the old text unreachable.
  it.each([
    [PrefKey.albumBrowserZoomLevel, "albumViewerZoomLevel"],
    [PrefKey.enableExif, "isEnableExif"],
    [PrefKey.darkTheme, "isDarkTheme"],
    [PrefKey.doubleTapExit, "doubleTapExit"],
  ])("%s is stored under %s", (key, text) => {
    expect(key.toStringKey()).toBe(text);
  });

  // These accessors are called on an empty store, so each result is the fallback. Only the
  // brightness and the accounts take theirs from the caller; `getLastVersion` has none and gives
  // null.
  it.each<[string, (p: Pref) => unknown, unknown]>([
    ["getEnhanceMaxWidthOr", (p) => p.getEnhanceMaxWidthOr(), 2048],
    ["getEnhanceMaxHeightOr", (p) => p.getEnhanceMaxHeightOr(), 1536],
    ["getMemoriesRangeOr", (p) => p.getMemoriesRangeOr(), 2],
    ["isEnableExifOr", (p) => p.isEnableExifOr(), true],
    ["shouldProcessExifWifiOnlyOr", (p) => p.shouldProcessExifWifiOnlyOr(), true],
    ["isSaveEditResultToServerOr", (p) => p.isSaveEditResultToServerOr(), true],
    ["isDoubleTapExitOr", (p) => p.isDoubleTapExitOr(), false],
    ["getSetupProgressOr", (p) => p.getSetupProgressOr(), 0],
    ["getViewerScreenBrightnessOr(-1)", (p) => p.getViewerScreenBrightnessOr(-1), -1],
    ["getLastVersion", (p) => p.getLastVersion(), null],
    ["getAccounts3Or([])", (p) => p.getAccounts3Or([]), []],
  ])("on an empty store %s gives %s", async (_, read, value) => {
    expect(read(await sharedPref(new MemorySharedPreferences()))).toEqual(value);
  });
});

describe("stored forms of structured settings", () => {
  // The half-transparent alpha is chosen so that a change of alpha on the way to the store becomes
  // visible.
  const seed = new ColorInt(0x80123456);
  // Each row gives a setter call, the key and the exact raw value. Buttons are stored by position,
  // as strings in the bottom bar and as numbers in the navigation bar. Finer parts are cut, not
  // rounded: 2700 ms becomes 2 seconds, 36 hours become 1 day, and a time ending in 123,999
  // microseconds keeps 123 ms.
  it.each<[string, (c: PrefController) => Promise<boolean>, string, unknown]>([
    [
      "bottom bar share, delete",
      (c) => c.setViewerBottomAppBarButtons([B.share, B.delete]),
      "viewerBottomAppBarButtons",
      ["2", "6"],
    ],
    [
      "one minimised map button",
      (c) =>
        c.setHomeCollectionsNavBarButtons([
          new PrefHomeCollectionsNavButton({ type: Nav.map, isMinimized: true }),
        ]),
      "homeCollectionsNavBarButtons",
      '[{"type":4,"isMinimized":true}]',
    ],
    [
      "map position",
      (c) => c.setMapBrowserPrevPosition(new MapCoord(1, -2.5)),
      "mapBrowserPrevPosition",
      "[1.0,-2.5]",
    ],
    [
      "slideshow of 2.7 s",
      (c) => c.setSlideshowDuration(new Duration({ milliseconds: 2700 })),
      "slideshowDuration",
      2,
    ],
    [
      "custom range of 36 h",
      (c) => c.setMapDefaultCustomRange(new Duration({ hours: 36 })),
      "mapDefaultCustomRange",
      1,
    ],
    ["seed colour with alpha 0x80", (c) => c.setSeedColor(seed), "seedColor", 0xff123456],
    ["downsize of 2 MP", (c) => c.setUploadConvertDownsizeMp(2), "uploadConvertDownsizeMp", 2],
    [
      "first run time",
      (c) => c.setFirstRunTime(ZuDateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_999)),
      "firstRunTime",
      1_700_000_000_123,
    ],
    [
      "jxl upload format",
      (c) => c.setUploadConvertFormat(ConvertFormat.jxl),
      "uploadConvertFormat",
      1,
    ],
  ])("%s", async (_, set, key, stored) => {
    const { store, c } = await controllerOver();
    // The setter's `true` reports a successful write; the line after it checks what was written,
    // which the returned flag does not tell.
    expect(await set(c)).toBe(true);
    expect(store.data.get(key)).toEqual(stored);
  });

  it("publishes a seed colour as given while storing it opaque", async () => {
    const { c } = await controllerOver();
    await c.setSeedColor(seed);
    // The published colour keeps alpha 0x80 while the store holds 0xff123456, so a controller
    // built later would read the opaque colour.
    expect(c.seedColorValue).toEqual(seed);
  });

  // Each row gives the raw store, a read, the expected value and the exact log lines, where an
  // empty list demands silence. Damage is handled at different sizes: an unknown button costs only
  // its own entry, so types 3, 7, -1, 0 leave 3 and 0, while a navigation bar of the wrong shape,
  // or an entry without its flag, gives up the whole list for the default. An unknown upload
  // format becomes JPEG without a line.
  it.each<[string, Record<string, unknown>, (c: PrefController) => unknown, unknown, string[]]>([
    [
      "[1.5,2.5]",
      { mapBrowserPrevPosition: "[1.5,2.5]" },
      (c) => c.mapBrowserPrevPositionValue,
      new MapCoord(1.5, 2.5),
      [],
    ],
    [
      "the lat/lng object form",
      { mapBrowserPrevPosition: '{"lat":1,"lng":2}' },
      (c) => c.mapBrowserPrevPositionValue,
      null,
      ["SEVERE [_tryMapCoordFromJson] Failed to parse json"],
    ],
    [
      "[1.5]",
      { mapBrowserPrevPosition: "[1.5]" },
      (c) => c.mapBrowserPrevPositionValue,
      null,
      ["SEVERE [_tryMapCoordFromJson] Failed to parse json"],
    ],
    [
      "not json",
      { mapBrowserPrevPosition: "not json" },
      (c) => c.mapBrowserPrevPositionValue,
      null,
      [],
    ],
    [
      "format 1",
      { uploadConvertFormat: 1 },
      (c) => c.uploadConvertFormatValue,
      ConvertFormat.jxl,
      [],
    ],
    [
      "format 7",
      { uploadConvertFormat: 7 },
      (c) => c.uploadConvertFormatValue,
      ConvertFormat.jpeg,
      [],
    ],
    [
      "slideshow 3",
      { slideshowDuration: 3 },
      (c) => c.slideshowDurationValue,
      new Duration({ seconds: 3 }),
      [],
    ],
    [
      "seed 0x80123456",
      { seedColor: 0x80123456 },
      (c) => c.seedColorValue,
      new ColorInt(0x80123456),
      [],
    ],
    [
      "a secondary seed stored without alpha (opaque)",
      { secondarySeedColor: 0x123456 },
      (c) => c.secondarySeedColorValue,
      new ColorInt(0xff123456),
      [],
    ],
    [
      "an empty store's bottom bar",
      {},
      (c) => c.viewerBottomAppBarButtonsValue,
      [B.share, B.edit, B.enhance, B.download, B.upload, B.delete],
      [],
    ],
    [
      "an empty store's top bar",
      {},
      (c) => c.viewerAppBarButtonsValue,
      [B.livePhoto, B.favorite],
      [],
    ],
    [
      "an empty store's nav bar",
      {},
      (c) => c.homeCollectionsNavBarButtonsValue.map((b) => `${b.type.name}:${b.isMinimized}`),
      ["map:false", "sharing:false", "edited:false", "archive:false", "trash:false"],
      [],
    ],
    [
      "a nav bar with a type from a later version (dropped)",
      {
        homeCollectionsNavBarButtons:
          '[{"type":3,"isMinimized":true},{"type":7,"isMinimized":false},{"type":-1,"isMinimized":true},{"type":0,"isMinimized":false}]',
      },
      (c) => c.homeCollectionsNavBarButtonsValue.map((b) => `${b.type.name}:${b.isMinimized}`),
      ["trash:true", "sharing:false"],
      ["WARNING [navButtonsFromStored] Dropped unknown button types: 7, -1"],
    ],
    [
      "a nav bar that is not a JSON array (the default)",
      { homeCollectionsNavBarButtons: '{"type":1,"isMinimized":false}' },
      (c) => c.homeCollectionsNavBarButtonsValue.map((b) => b.type.name),
      ["map", "sharing", "edited", "archive", "trash"],
      ["SEVERE [readOr] Failed reading PrefKey.homeCollectionsNavBarButtons, using the default"],
    ],
    [
      "a nav bar entry without its flag (the default)",
      { homeCollectionsNavBarButtons: '[{"type":1}]' },
      (c) => c.homeCollectionsNavBarButtonsValue.map((b) => b.type.name),
      ["map", "sharing", "edited", "archive", "trash"],
      ["SEVERE [readOr] Failed reading PrefKey.homeCollectionsNavBarButtons, using the default"],
    ],
    [
      "an empty bottom bar",
      { viewerBottomAppBarButtons: [] },
      (c) => c.viewerBottomAppBarButtonsValue,
      [],
      [],
    ],
    [
      "a bar position outside the enumeration (that entry dropped)",
      { viewerAppBarButtons: ["1", "11", "2", "-1"] },
      (c) => c.viewerAppBarButtonsValue,
      [B.favorite, B.share],
      ["WARNING [viewerButtonsFromStored] Dropped unknown button indices: 11, -1"],
    ],
  ])("reads %s", async (_, initial, read, value, logged) => {
    const { store, c } = await controllerOver(initial);
    // Capture begins after the controller is built, so the logged rows also show that a setting is
    // decoded when it is read and not in the constructor.
    log = captureLog(controllerLog);
    expect(read(c)).toEqual(value);
    // The whole list is compared, so a second report of the same problem fails the test as well as
    // a missing one.
    expect(lines(log.records)).toEqual(logged);
    // Reading never writes.
    expect(Object.fromEntries(store.data)).toEqual(initial);
  });
});

describe("PrefController", () => {
  it("reads the defaults of an empty store without writing to it", async () => {
    const { store, c } = await controllerOver();
    expect(c.isEnableClientExifValue).toBe(true);
    expect(c.uploadConvertQualityValue).toBe(85);
    expect(c.enhanceMaxSizeValue).toEqual(new SizeInt(2048, 1536));
    expect(c.slideshowDurationValue).toEqual(new Duration({ seconds: 5 }));
    expect(c.currentAccountIndexValue).toBeNull();
    expect(c.localDirsValue).toEqual(["DCIM"]);
    expect(c.lastVersionValue).toBe(8401);
    // None of the reads above may save its default, or a later change of a default would not reach
    // this store.
    expect(store.data.size).toBe(0);
  });

  it("publishes, reports and undoes a write that gives false", async () => {
    const { store, c } = await controllerOver({ isDarkTheme: false });
    store.failing.add("isDarkTheme");
    const events: unknown[] = [];
    const changes: unknown[] = [];
    // This stream starts with the current value, while the `Change` stream below gives only what
    // comes after subscribing, hence one event against none.
    c.isDarkTheme.subscribe({ next: (v) => events.push(v), error: (e) => events.push(e) });
    c.isDarkThemeChange.subscribe({ next: (v) => changes.push(v), error: (e) => changes.push(e) });
    expect(events).toEqual([false]);
    expect(changes).toEqual([]);

    log = captureLog(controllerLog);
    // The new value is published before the write is known to have worked. The full run is false,
    // true, an error, false: the start value, the attempt, the report and the return to the old
    // value.
    expect(await c.setDarkTheme(true)).toBe(false);
    expect(events.slice(1, 2)).toEqual([true]);
    expect(String(events[2])).toBe("Bad state: Unknown error");
    // Events go on after the error, unlike a plain RxJS observable, which ends with it.
    // Subscribers therefore stay connected through a failed write.
    expect(events.slice(3)).toEqual([false]);
    // The same true, error and false as above, without the start value.
    expect(changes.length).toBe(3);
    expect(c.isDarkThemeValue).toBe(false);
    expect(lines(log.records)).toEqual(["SEVERE [_doSet] Failed setting preference"]);

    store.failing.clear();
    await c.setDarkTheme(false);
    expect(changes.length).toBe(3); // an equal value is no change
  });

  it("undoes a size of which one write failed", async () => {
    const { store, c } = await controllerOver();
    // Width and height are separate keys, so one can be written while the other fails; the pair
    // must still be treated as one setting.
    store.failing.add("enhanceMaxHeight");
    expect(await c.setEnhanceMaxSize(new SizeInt(100, 200))).toBe(false);
    expect(c.enhanceMaxSizeValue).toEqual(new SizeInt(2048, 1536));
  });

  // The last column equals the starting store in each row: whichever half fails, the other is put
  // back. With nothing stored before, putting back means removing the key, not writing the
  // default.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      "a stored size",
      { enhanceMaxWidth: 4096, enhanceMaxHeight: 3072 },
      "enhanceMaxHeight",
      { enhanceMaxWidth: 4096, enhanceMaxHeight: 3072 },
    ],
    ["nothing stored", {}, "enhanceMaxHeight", {}],
    [
      "a failing width",
      { enhanceMaxWidth: 1600, enhanceMaxHeight: 1200 },
      "enhanceMaxWidth",
      { enhanceMaxWidth: 1600, enhanceMaxHeight: 1200 },
    ],
  ])("never leaves half a size in the store (%s)", async (_, initial, failing, kept) => {
    const { store, c } = await controllerOver(initial);
    store.failing.add(failing);
    expect(await c.setEnhanceMaxSize(new SizeInt(1024, 768))).toBe(false);
    expect(Object.fromEntries(store.data)).toEqual(kept);
    // A second controller knows only the store, so equal sizes prove that the first one's value in
    // memory matches what was really kept.
    const later = new PrefController(await sharedPref(store), securePref());
    expect(later.enhanceMaxSizeValue).toEqual(c.enhanceMaxSizeValue);
  });

  it("writes both integers of a size", async () => {
    // Both numbers differ from the new ones, so a write that skipped either key would leave 2000
    // or 1000 behind.
    const { store, c } = await controllerOver({ enhanceMaxWidth: 2000, enhanceMaxHeight: 1000 });
    expect(await c.setEnhanceMaxSize(new SizeInt(4096, 3072))).toBe(true);
    expect(Object.fromEntries(store.data)).toEqual({
      enhanceMaxWidth: 4096,
      enhanceMaxHeight: 3072,
    });
  });

  it("removes a key set to nothing and publishes the default, also to a later controller", async () => {
    const { store, c } = await controllerOver({ viewerBottomAppBarButtons: ["2"] });
    const seen: unknown[] = [];
    c.viewerBottomAppBarButtons.subscribe((v) => seen.push(v));
    // Null means "no own choice" and removes the key, whereas an empty list is a choice of its own
    // and is read back as an empty bar.
    expect(await c.setViewerBottomAppBarButtons(null)).toBe(true);
    const defaults = [B.share, B.edit, B.enhance, B.download, B.upload, B.delete];
    // The stored "2" is read as the share button on subscribing, and the removal then publishes
    // the defaults rather than null.
    expect(seen).toEqual([[B.share], defaults]);
    expect(store.data.has("viewerBottomAppBarButtons")).toBe(false);
    const later = new PrefController(await sharedPref(store), securePref());
    expect(later.viewerBottomAppBarButtonsValue).toEqual(defaults);
  });

  // Indices count from 0, so with accounts a and b the index 2 lies just past the end and gives no
  // account, as do a missing and a non-numeric index. Index 1 gives b.
  it.each<[string, Record<string, unknown>, number | null]>([
    ["index 2 of two accounts", { currentAccountIndex: 2 }, null],
    ["no index", {}, null],
    ["a damaged index", { currentAccountIndex: "x" }, null],
    ["index 1", { currentAccountIndex: 1 }, 1],
  ])("gives the current account for %s", async (_, extra, expected) => {
    // Accounts are stored as a list of strings, each holding the JSON of one account.
    const accounts3 = [account("a"), account("b")].map((a) => JSON.stringify(a));
    const { c } = await controllerOver({ accounts3, ...extra });
    // `expected` is only tested for null here; the one row with an index always points at b.
    expect(c.currentAccountValue?.id ?? null).toBe(expected === null ? null : "b");
  });

  it("stores the accounts without passwords, and nothing removes the list", async () => {
    const store = new MemorySharedPreferences();
    const secure = securePref();
    const c = new PrefController(await sharedPref(store), secure);
    expect(await c.setAccounts([account("a")])).toBe(true);
    // Searching the whole stored text catches the password under whatever field name it might have
    // been written.
    expect(String(store.data.get("accounts3"))).not.toContain("pw");
    // The account published by the controller still carries its password, so callers need not
    // fetch it separately.
    expect(c.accountsValue[0]!.password).toBe("pw");
    expect(await c.setAccounts(null)).toBe(true);
    // Removing the key gives an empty list and not null, so callers can go through the accounts
    // without a check.
    expect(c.accountsValue).toEqual([]);
    expect(store.data.has("accounts3")).toBe(false);
  });

  // The second row begins with an older number already stored, which shows that the call
  // overwrites a value and does not only fill a gap.
  it.each<[string, Record<string, unknown>, number]>([
    ["a fresh store", {}, 8401],
    ["a store seeded with 6", { setupProgress: 3, lastVersion: 6 }, 8401],
  ])("setLastVersion on %s stores this release", async (_, initial, stored) => {
    const { store, c } = await controllerOver(initial);
    // It takes no argument: the controller supplies the number itself, and both the store and the
    // published value must follow.
    await c.setLastVersion();
    expect(store.data.get("lastVersion")).toBe(stored);
    expect(c.lastVersionValue).toBe(stored);
  });

  it("seeds an absent lastVersion with 6 when a setup progress exists", async () => {
    // Setup progress without a version marks a store that was in use before, so it reads as 6,
    // while a wholly empty store reads as 8401.
    const { c } = await controllerOver({ setupProgress: 1 });
    expect(c.lastVersionValue).toBe(6);
  });
});
