/*
 * Runs the app's start-up against a real preference host and checks what it leaves behind in the
 * stores, the log and the service registry. A test writes the stores to disk first, calls init or
 * initMainWorker, then reads the files back or asks the registered container. One host serves the
 * whole run, so files outlive a test, while resetWorker clears the worker's in-memory state after
 * each one. A new test should therefore write its own global store before init and use account ids
 * of its own.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { getSelectedLocale, setLanguageIdReader } from "l10n";
import { ForwardRefusedError, forwardingFetch, ServiceLocator } from "platform";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { debugResetHttp } from "zu_http";
import { capturePrinted } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "./account";
import {
  debugResetAppInit,
  InitIsolateType,
  type InitPlatform,
  init,
  isAppInitialized,
} from "./app_init";
import { PrefController } from "./controller/pref_controller";
import { DiContainer } from "./di_container";
import { Album } from "./entity/album";
import { AlbumAutoCoverProvider } from "./entity/album/cover_provider";
import { AlbumStaticProvider } from "./entity/album/provider";
import { AlbumTimeSortProvider } from "./entity/album/sort_provider";
import { AnyFileServices } from "./entity/any_file/any_file_services";
import { CollectionAdapterServices } from "./entity/collection/adapter/collection_adapter_services";
import { Pref } from "./entity/pref";
import { AccountPref } from "./entity/pref/account_pref";
import { captureLog, lines } from "./entity/pref/pref_fixture";
import { type PrefHost, startPrefHost } from "./entity/pref/pref_host_fixture";
import { AccountPasswordKey } from "./entity/pref/pref_key";
import { PrefMemoryProvider } from "./entity/pref/provider/memory";
import { EventBus } from "./event/event_bus";
import { initMainWorker, watchAccountsForHost } from "./main";
import { AndroidInfo } from "./mobile/android/android_info";
import { _L10n } from "./service/l10n";

// Start-up of the UI worker against a real host: its stores are files on
// disk, written here the way an earlier run would have left them.

let h: PrefHost;
// The host is started once and shared, so its directory and the account files in it carry over
// from test to test.
beforeAll(async () => {
  h = await startPrefHost();
});
afterAll(async () => {
  await h.stop();
});

/**
 * Undoes in memory what a start-up sets. Without it the next init would find the worker already
 * initialized, log a warning and return, and the test would look at the previous container. The
 * global Pref is replaced by one in memory, and the language reader by one that reports no choice.
 */
function resetWorker() {
  debugResetAppInit();
  ServiceLocator.reset();
  debugResetHttp();
  AccountPref.debugReset();
  Pref.setGlobalInstance(new Pref(new PrefMemoryProvider()));
  setLanguageIdReader(() => null);
}
afterEach(resetWorker);

/**
 * The password is derived from the user name, so a test can search files and logs for a known
 * secret. The account ids differ between tests because per-account files stay on disk.
 */
const account = (id: string, user: string) =>
  new Account({
    id,
    scheme: "https",
    address: `${user}.example.com`,
    userId: toCi(user),
    username2: user,
    password: `${user}-secret`,
    roots: [""],
  });

/** The app's global store as an earlier run left it. */
async function writeStore(values: Record<string, unknown>) {
  // Replaces the whole file, so nothing an earlier test stored globally remains.
  await fs.writeFile(h.nativePrefFile, JSON.stringify({ shared_preferences: values }));
}
async function readStore(): Promise<Record<string, unknown>> {
  return JSON.parse(await fs.readFile(h.nativePrefFile, "utf8")).shared_preferences;
}
/**
 * The folder of an account may not exist yet, so it is created before the file is written.
 */
async function writeUniversal(name: string, text: string) {
  const file = h.universalFile(name);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, text);
}

describe("init of the UI worker", () => {
  // A version that is already stored is kept. The two other rows show that a store holding just a
  // setup progress is not treated like an empty one: it gets 6 instead of 8401.
  it.each<[string, Record<string, unknown>, number]>([
    ["an empty store", {}, 8401],
    ["a store with only a setup progress", { setupProgress: 3 }, 6],
    ["a store with a version", { lastVersion: 100 }, 100],
  ])("seeds lastVersion on %s", async (_, values, expected) => {
    await writeStore(values);
    await init(InitIsolateType.main);
    // Read from the file and not from Pref, so the value must have reached the disk by the time
    // init resolves.
    expect((await readStore()).lastVersion).toBe(expected);
    expect(isAppInitialized()).toBe(true);
  });

  it("brings up the device facts, the bus and the container, and a second init does nothing", async () => {
    await writeStore({});
    await init(InitIsolateType.main);
    expect(AndroidInfo.instance.sdkInt).toBe(34);
    expect(AndroidInfo.instance.totalMemMb).toBeGreaterThan(0);
    const container = ServiceLocator.get(DiContainer);
    const bus = ServiceLocator.get(EventBus);
    // The container must hold the same Pref object as the global one, or a change made through one
    // would not be seen through the other.
    expect(container.pref).toBe(Pref.global);

    // Capturing starts after the first init, so the single expected line belongs to the second
    // call. The identity checks below show that this call replaced neither the container nor the
    // bus.
    const log = captureLog();
    await init(InitIsolateType.main);
    log.stop();
    expect(lines(log.records)).toEqual(["WARNING [init] Already initialized in this isolate"]);
    expect(ServiceLocator.get(DiContainer)).toBe(container);
    expect(ServiceLocator.get(EventBus)).toBe(bus);
  });

  it("skips an account whose store cannot be read and loads the next one's", async () => {
    // The damaged store belongs to the first account in the list, so the second one's preferences
    // can load only if the loop goes on after the failure.
    const [a, b] = [account("aaaa-000001", "alice"), account("bbbb-000002", "bob")];
    await writeStore({ accounts3: [a, b].map((x) => JSON.stringify(x)) });
    await writeUniversal(`accounts/${a.id}/pref`, "{ damaged");
    await writeUniversal(`accounts/${b.id}/pref`, '{"shareFolder":"Shared"}');
    const log = captureLog("app_init");
    await init(InitIsolateType.main);
    log.stop();
    expect(lines(log.records)).toEqual([
      // Start-up reads the list before the secure store is open: no password yet.
      `SHOUT [_initAccountPrefs] Failed reading pref for account: ${Account.fromJson({ ...a.toJson(), password: "" })}`,
    ]);
    // The expected line is built from the account's own text form and would match even if that
    // form showed the user name, so its absence is checked separately.
    expect(lines(log.records)[0]).not.toContain("alice");
    expect(AccountPref.of(b).getShareFolder()).toBe("Shared");
    // The account still has usable preferences, just empty ones, and the unreadable file is left
    // exactly as it was instead of being overwritten.
    expect(AccountPref.of(a).getShareFolder()).toBeNull();
    expect(await fs.readFile(h.universalFile(`accounts/${a.id}/pref`), "utf8")).toBe("{ damaged");
  });

  it("drops a stored account that is not JSON with one shout naming nothing of it", async () => {
    const a = account("aaaa-000003", "carol");
    // The first entry is cut off in the middle of its JSON and contains a password; the second is
    // intact and must survive.
    await writeStore({ accounts3: ['{"password":"hunter2",', JSON.stringify(a)] });
    const log = captureLog();
    await init(InitIsolateType.main);
    log.stop();
    const shouts = log.records.filter((r) => r.level.name === "SHOUT");
    expect(lines(shouts)).toEqual(["SHOUT [getAccounts3] Failed upgrading account"]);
    // All levels are searched, and the error objects along with the messages, because a JSON
    // parser may quote the text it failed on.
    expect(JSON.stringify(log.records.map((r) => [r.message, String(r.error)]))).not.toContain(
      "hunter2",
    );
    const c = ServiceLocator.get(DiContainer);
    const again = captureLog("entity.pref.Pref");
    // The intact account is still there, which shows that dropping an entry does not end the
    // reading of the list.
    expect(c.pref.getAccounts3(c.securePref)!.map((x) => x.id)).toEqual([a.id]);
    again.stop();
    // a later read drops the damaged entry again, with the same shout
    expect(lines(again.records)).toEqual(["SHOUT [getAccounts3] Failed upgrading account"]);
  });

  it("moves a password an older version left in the list into the secure store", async () => {
    const a = account("aaaa-000004", "dave");
    // The toJson form includes the password, which is how it gets into the list here. Stringifying
    // the account itself leaves it out, as the comparison further down relies on.
    await writeStore({ accounts3: [JSON.stringify(a.toJson())] });
    await init(InitIsolateType.main);
    const stored = (await readStore()).accounts3 as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain("dave-secret");
    // Apart from the password the entry must be unchanged, so it is compared with the account's
    // regular stored form.
    expect(JSON.parse(stored[0]!)).toEqual(JSON.parse(JSON.stringify(a)));
    const c = ServiceLocator.get(DiContainer);
    // The secret is looked up under the account's id in the secure store, and the next check shows
    // that reading the list with that store joins the two again.
    expect(c.securePref.provider.getString(new AccountPasswordKey(a.id))).toBe("dave-secret");
    expect(c.pref.getAccounts3(c.securePref)).toEqual([a]);
  });

  it("goes on when the trusted certificates cannot be loaded", async () => {
    await writeStore({});
    const log = captureLog("app_init");
    // Just the certificate manager is replaced; the rest of the platform keeps its defaults, so
    // the remaining start-up is the real one.
    await init(InitIsolateType.main, {
      selfSignedCertManager: { init: () => Promise.reject(new Error("certs unreadable")) },
    });
    log.stop();
    expect(lines(log.records)).toEqual([
      "SHOUT [_initSelfSignedCertManager] Failed to load self signed certs",
    ]);
    expect(isAppInitialized()).toBe(true);
  });

  it("fails on a database that cannot be opened, and a later init runs from the start", async () => {
    await writeStore({});
    // The double has the one method this path needs to fail, hence the cast.
    const broken: InitPlatform = {
      zuDbFactory: () =>
        ({
          initMainIsolate: () => Promise.reject(new Error("disk I/O error")),
        }) as unknown as ZuDb,
    };
    await expect(init(InitIsolateType.main, broken)).rejects.toThrow(
      "Failed opening the database: disk I/O error",
    );
    // A failed start must leave neither the initialized mark nor a container, or the next call
    // would return early with a half-built worker.
    expect(isAppInitialized()).toBe(false);
    expect(ServiceLocator.isRegistered(DiContainer)).toBe(false);

    // There is no resetWorker in between on purpose: the failed run has to have cleaned up after
    // itself.
    await init(InitIsolateType.main);
    expect(isAppInitialized()).toBe(true);
    expect(ServiceLocator.isRegistered(DiContainer)).toBe(true);
  });

  it.each([
    [InitIsolateType.main, 1],
    [InitIsolateType.background, 0],
  ])("asks for the highest refresh rate in %s workers only", async (type, calls) => {
    await writeStore({});
    const setHighRefreshRate = vi.fn(async () => {});
    // The background case brings its own database, a file in the host's directory, while the main
    // case uses the default one. Expecting 0 calls there shows that the hook is skipped even when
    // it is supplied.
    await init(type, {
      setHighRefreshRate,
      ...(type === InitIsolateType.background
        ? {
            zuDbFactory: () =>
              new ZuDbSqlite(() =>
                openSqliteConnectionWithArgs({ path: path.join(h.dir, "bg.sqlite") }),
              ) as unknown as ZuDb,
          }
        : {}),
    });
    expect(setHighRefreshRate).toHaveBeenCalledTimes(calls);
  });

  it("registers the accounts' servers with the host, and again when the list changes", async () => {
    // Closed ports: a forwarded request fails to connect, a refused one never leaves the host.
    const a = account("aaaa-000005", "erin");
    // Both accounts are copies with a different loopback address, so they are two origins and
    // registering one does not admit the other.
    const first = Account.fromJson({ ...a.toJson(), scheme: "http", address: "127.0.0.1:1" });
    const second = Account.fromJson({
      ...a.toJson(),
      id: "bbbb-000006",
      scheme: "http",
      address: "127.0.0.2:1",
    });
    await writeStore({ accounts3: [JSON.stringify(first)] });
    await init(InitIsolateType.main);
    const printed = capturePrinted();
    const fetch = forwardingFetch(h.host.origin, h.host.token);
    // Tells the two failures apart by class: a ForwardRefusedError means the host did not know the
    // origin, and any other error counts as forwarded, since the request got past that check and
    // then failed.
    const outcome = (account: Account) =>
      fetch(`${account.url}/status.php`).then(
        () => "answered",
        (e) => (e instanceof ForwardRefusedError ? "refused" : "forwarded"),
      );
    // Start-up registers what is in the stored list, which holds the first account alone.
    expect([await outcome(first), await outcome(second)]).toEqual(["forwarded", "refused"]);

    const c = ServiceLocator.get(DiContainer);
    const controller = new PrefController(c.pref, c.securePref);
    const stop = watchAccountsForHost(controller);
    await controller.setAccounts([first, second]);
    // Polled, so the test does not depend on the host having taken the new list by the time
    // setAccounts resolves.
    await vi.waitFor(async () => expect(await outcome(second)).toBe("forwarded"));
    // Removing an account must also withdraw its origin: the first server, reachable until now,
    // has to be refused.
    await controller.setAccounts([second]);
    await vi.waitFor(async () => expect(await outcome(first)).toBe("refused"));
    // Ends the watching before the worker is reset, so that no later account change is reported on
    // behalf of this test.
    stop();
    printed.stop();
    // the host says of each request why it went nowhere
    const said = printed.lines.map((l) =>
      /^\[host\.forward\.ForwardEndpoint\] WARNING .*: \[forward\] (?:GET to \S+ failed: connect ECONNREFUSED|Refused a request to \S+: origin not registered)/.test(
        l,
      )
        ? l.includes("Refused")
          ? "refused"
          : "failed"
        : l,
    );
    // Polling makes the number of lines unpredictable, so they are compared as a set. A line that
    // does not match the pattern is kept as it is and would show up here as a third element.
    expect(new Set(said)).toEqual(new Set(["failed", "refused"]));
  });

  it("puts an operation behind every seam, and the memories and shared-album ones answer", async () => {
    // Both registries are emptied first, so the empty uninstalled lists below can only be the work
    // of initMainWorker.
    CollectionAdapterServices.reset();
    AnyFileServices.reset();
    const a = account("aaaa-000007", "frank");
    await writeStore({ accounts3: [JSON.stringify(a)], memoriesRange: 3 });
    await initMainWorker();
    expect(CollectionAdapterServices.uninstalled()).toEqual([]);
    expect(AnyFileServices.uninstalled()).toEqual([]);

    const c = ServiceLocator.get(DiContainer);
    const ops = CollectionAdapterServices.get();
    // Answers with the 3 written to the store above, so the operation reads the real preferences
    // of the container it is given.
    expect(ops.getMemoriesRange(c)).toBe(3);
    expect(await ops.listFilesByDate(c, a, 0, Date.UTC(2030, 0, 1))).toEqual([]);
    // An album without a file fails on its own terms, not for want of the operation.
    const album = new Album(
      "x",
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
    );
    // Taken out of the object and called bare, so these operations must not depend on "this".
    for (const op of [ops.importPendingSharedAlbum, ops.unimportSharedAlbum]) {
      // Turns the outcome into a value: null on success, the error on failure. Either is accepted
      // as long as the error is not the one of an operation nobody installed.
      const e = await op(c, a, album).then(
        () => null,
        (x: unknown) => x,
      );
      expect(String(e)).not.toContain("UnimplementedError");
    }
  });

  it.each([InitIsolateType.main, InitIsolateType.background])(
    "follows the chosen language in %s workers, and again after a new choice",
    async (type) => {
      await writeStore({ language: 6 });
      await init(type, {
        // The file name contains the worker type, so the two cases do not open the same database.
        zuDbFactory: () =>
          new ZuDbSqlite(() =>
            openSqliteConnectionWithArgs({ path: path.join(h.dir, `lang-${type.name}.sqlite`) }),
          ) as unknown as ZuDb,
      });
      // The stored 6 selects German as part of init, without any further call.
      expect(String(getSelectedLocale())).toBe("de");
      // the background service's notices
      await _L10n.init(() => "en-US");
      // The reader offers "en-US", but the language the user chose wins over it.
      expect(_L10n.global().localeName).toBe("de");
      // Changing the preference is enough: the locale follows to French without a second init,
      // because it is looked up from the stored choice and not fixed at start-up.
      await ServiceLocator.get(DiContainer).pref.setLanguage(4);
      expect(String(getSelectedLocale())).toBe("fr");
    },
  );
});
