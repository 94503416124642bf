/*
 * Runs the account, secure and global stores against one real host and compares what they report
 * with the files on disk. The host starts once, before the first test, and its folder is shared by
 * all of them, so tests use separate account ids or put back what they damaged. Paths come from
 * the host fixture, while the stores reach the host through the channel backend that the fixture
 * installs. Failures are provoked on the real file system, by damaged text or by a folder standing
 * where a file belongs.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountPref, loadAccountPref } from "./account_pref";
import { captureLog, lines } from "./pref_fixture";
import { type PrefHost, startPrefHost } from "./pref_host_fixture";
import { PrefKey } from "./pref_key";
import { PrefSecureStorageProvider } from "./provider/secure_storage";
import { PrefSharedPreferencesProvider } from "./provider/shared_preferences";

// The stores against a real host: their files on disk are the stored format.

let h: PrefHost;
beforeAll(async () => {
  h = await startPrefHost();
});
afterAll(async () => {
  await h.stop();
});

const readJson = async (file: string) => JSON.parse(await fs.readFile(file, "utf8"));
/**
 * Turns any failure of stat into false, so a missing file gives an answer instead of a rejected
 * promise.
 */
const exists = (file: string) =>
  fs.stat(file).then(
    () => true,
    () => false,
  );

describe("account store (universal storage)", () => {
  it("keeps one JSON object per account, rewritten whole by every write", async () => {
    const file = h.universalFile("accounts/a1/pref");
    const pref = await loadAccountPref({ id: "a1" });
    expect(pref.getShareFolder()).toBeNull();
    expect(pref.isEnableMemoryAlbumOr()).toBe(true);

    expect(await pref.setShareFolder("x")).toBe(true);
    expect(await pref.setEnableMemoryAlbum(false)).toBe(true);
    // Compares the raw text, which also pins the compact form and the member order: shareFolder
    // was set first, so it comes first.
    expect(await fs.readFile(file, "utf8")).toBe('{"shareFolder":"x","isEnableMemoryAlbum":false}');

    // Removing a key that was never set counts as success and leaves the other members as they
    // were.
    expect(await pref.setAccountLabel(null)).toBe(true);
    expect(await readJson(file)).toEqual({ shareFolder: "x", isEnableMemoryAlbum: false });

    // A second worker reading the file sees what was written.
    const again = await loadAccountPref({ id: "a1" });
    expect(again.getShareFolderOr()).toBe("x");

    // Clearing deletes the file rather than leaving an empty object in it. The next write creates
    // it again with personProvider alone, which shows that no earlier entry survived in memory.
    expect(await pref.provider.clear()).toBe(true);
    expect(await exists(file)).toBe(false);
    expect(pref.getShareFolder()).toBeNull();
    await pref.setPersonProvider(2);
    expect(await readJson(file)).toEqual({ personProvider: 2 });
  });

  it("lands both of two overlapping writes", async () => {
    const pref = await loadAccountPref({ id: "a2" });
    // The setters start without waiting for one another. Since a write replaces the whole object,
    // writes built from the same starting copy would drop each other's members, and only the last
    // would remain.
    await Promise.all([
      pref.setShareFolder("s"),
      pref.setNewSharedAlbum(true),
      pref.setPersonProvider(0),
    ]);
    expect(await readJson(h.universalFile("accounts/a2/pref"))).toEqual({
      shareFolder: "s",
      hasNewSharedAlbum: true,
      personProvider: 0,
    });
  });

  it("keeps members that no key names, such as the migration's", async () => {
    const file = h.universalFile("accounts/a3/pref");
    await fs.mkdir(path.dirname(file), { recursive: true });
    // No AccountPrefKey has the first member's name, so it can survive the write below only if the
    // store carries along what it read at load.
    await fs.writeFile(file, '{"isEnableFaceRecognitionApp":true,"shareFolder":""}');
    const pref = await loadAccountPref({ id: "a3" });
    await pref.setShareFolder("Shared");
    expect(await readJson(file)).toEqual({
      isEnableFaceRecognitionApp: true,
      shareFolder: "Shared",
    });
  });

  // The first text is cut off and does not parse; the second parses, but to an array. They need
  // separate checks, hence the two error messages.
  it.each([
    ["not JSON", '{"shareFolder":', /not valid JSON/],
    ["not an object", "[1,2]", /not a JSON object/],
  ])("fails to load a store that is %s, and leaves the file alone", async (_, text, error) => {
    const file = h.universalFile("accounts/bad/pref");
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text);
    await expect(loadAccountPref({ id: "bad" })).rejects.toThrow(error);
    // The damaged text must stay byte for byte, as a load that replaced it with defaults would
    // destroy settings that might still be recovered.
    expect(await fs.readFile(file, "utf8")).toBe(text);
    // The account then runs on defaults in memory.
    expect(AccountPref.of({ id: "bad" }).getPersonProviderOr()).toBe(1);
  });

  it("fails a write that cannot reach the disk and keeps the entries that match the file", async () => {
    const file = h.universalFile("accounts/a4/pref");
    const pref = await loadAccountPref({ id: "a4" });
    await pref.setShareFolder("before");
    // Swapping the file for a folder of the same name makes the write fail for real, with no mock
    // in between.
    await fs.rm(file);
    await fs.mkdir(file); // the entry's file is now a folder: every write fails
    await expect(pref.setShareFolder("after")).rejects.toThrow();
    // The new value must not show in memory after the rejected write, or readers would see a
    // setting that was never saved.
    expect(pref.getShareFolder()).toBe("before");
    await fs.rm(file, { recursive: true });
  });
});

describe("secure store", () => {
  it("reads only what each type's text form allows", async () => {
    const p = new PrefSecureStorageProvider();
    await p.init();
    const key = (k: string) => ({ toStringKey: () => k });
    // Only the lower-case spelling counts as a boolean, so "True" reads as null. Likewise "12a"
    // reads as null, where a lenient parse such as parseInt would give 12.
    await p.setString(key("b1"), "True");
    await p.setString(key("b2"), "true");
    await p.setString(key("i1"), "12a");
    await p.setInt(key("i2"), -12);
    await p.setDouble(key("d"), 1.5);
    await p.setStringList(key("l"), ["a", "b"]);
    // A second instance has to read the entries from the host, so the checks below cover the
    // stored text and not values remembered by the first one.
    const fresh = new PrefSecureStorageProvider();
    await fresh.init();
    expect([fresh.getBool(key("b1")), fresh.getBool(key("b2"))]).toEqual([null, true]);
    expect([fresh.getInt(key("i1")), fresh.getInt(key("i2"))]).toEqual([null, -12]);
    expect(fresh.getDouble(key("d"))).toBe(1.5);
    expect(fresh.getStringList(key("l"))).toEqual(["a", "b"]);
    const stat = await fs.stat(h.secureFile);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner alone, and for the folder below also the owner's right to enter it.
    expect(stat.mode & 0o777).toBe(0o600);
    expect((await fs.stat(path.dirname(h.secureFile))).mode & 0o777).toBe(0o700);
  });

  it("answers false to a failed write, logs it and keeps the previous value", async () => {
    const p = new PrefSecureStorageProvider();
    await p.init();
    const key = { toStringKey: () => "pin" };
    await p.setString(key, "old");
    // The bytes are kept because the file is shared with the other tests and has to be removed to
    // provoke the failure.
    const saved = await fs.readFile(h.secureFile);
    await fs.rm(h.secureFile);
    await fs.mkdir(h.secureFile); // the store's file is now a folder: the write fails
    const log = captureLog("entity.pref.provider.secure_storage.PrefSecureStorageProvider");
    try {
      expect(await p.setString(key, "new")).toBe(false);
      expect(await p.remove(key)).toBe(false);
    } finally {
      // Capture stops first so that logging returns to normal even if the clean-up fails. The
      // folder must go before the file can be written back under the same name.
      log.stop();
      await fs.rm(h.secureFile, { recursive: true });
      await fs.writeFile(h.secureFile, saved, { mode: 0o600 });
    }
    // Neither the failed write nor the failed remove may touch the entry in memory. Unlike the
    // account store, which rejects, this store reports failure by its return value.
    expect(p.getString(key)).toBe("old");
    expect(lines(log.records)).toEqual([
      "SEVERE [setString] Failed while write",
      "SEVERE [remove] Failed while write",
    ]);
    // The entry may be a secret such as a PIN, so the value being written must not appear in the
    // log messages.
    expect(log.records.map((r) => r.message).join()).not.toContain("new");
  });
});

describe("global store (native preference file)", () => {
  it("writes through to the file, typed, and serves reads from the copy read at init", async () => {
    const p = new PrefSharedPreferencesProvider();
    await p.init();
    await p.setBool(PrefKey.darkTheme, true);
    await p.setInt(PrefKey.memoriesRange, 3);
    await p.setDouble(PrefKey.uploadConvertDownsizeMp, 2.5);
    await p.setIntList(PrefKey.viewerBottomAppBarButtons, [2, 6]);
    await p.setStringList(PrefKey.localDirs, ["DCIM", "Pictures"]);
    // The integer list is stored as texts, [2, 6] becoming ["2", "6"], while single numbers and
    // booleans keep their JSON type. The names are the stored key texts, so darkTheme appears as
    // isDarkTheme. The comparison covers the whole map, so an entry left by another test would
    // fail it.
    expect((await readJson(h.nativePrefFile)).shared_preferences).toEqual({
      isDarkTheme: true,
      memoriesRange: 3,
      uploadConvertDownsizeMp: 2.5,
      viewerBottomAppBarButtons: ["2", "6"],
      localDirs: ["DCIM", "Pictures"],
    });
    expect((await fs.stat(h.nativePrefFile)).mode & 0o777).toBe(0o600);

    // This instance starts after the writes, so its copy holds memoriesRange as 3 and keeps it
    // when the first instance later writes 4.
    const other = new PrefSharedPreferencesProvider();
    await other.init();
    expect(other.getIntList(PrefKey.viewerBottomAppBarButtons)).toEqual([2, 6]);
    expect(other.getDouble(PrefKey.uploadConvertDownsizeMp)).toBe(2.5);
    // Each worker keeps its own copy: a later write elsewhere is not seen.
    await p.setInt(PrefKey.memoriesRange, 4);
    expect(other.getInt(PrefKey.memoriesRange)).toBe(3);
    // A stored value of the wrong type throws here, where the secure store answers null for text
    // that does not fit.
    expect(() => other.getInt(PrefKey.darkTheme)).toThrow(TypeError);

    expect(await p.remove(PrefKey.localDirs)).toBe(true);
    expect((await readJson(h.nativePrefFile)).shared_preferences.localDirs).toBeUndefined();
  });

  it("fails reading a list of integers that holds a text", async () => {
    const p = new PrefSharedPreferencesProvider();
    await p.init();
    // Text lists and integer lists share one stored form, so the write succeeds and the mistake
    // shows only when "x" is read as an integer.
    await p.setStringList(PrefKey.viewerAppBarButtons, ["1", "x"]);
    expect(() => p.getIntList(PrefKey.viewerAppBarButtons)).toThrow(/Not an integer/);
    await p.remove(PrefKey.viewerAppBarButtons);
  });

  it("fails init on a damaged file and leaves it as it was", async () => {
    const saved = await fs.readFile(h.nativePrefFile, "utf8");
    await fs.writeFile(h.nativePrefFile, "{ damaged");
    try {
      // Init has to fail here: carrying on with an empty map would make the damage look like a
      // first run, and a later write could replace the file.
      await expect(new PrefSharedPreferencesProvider().init()).rejects.toThrow(
        /holds no preference map/,
      );
      expect(await fs.readFile(h.nativePrefFile, "utf8")).toBe("{ damaged");
    } finally {
      await fs.writeFile(h.nativePrefFile, saved);
    }
  });
});
