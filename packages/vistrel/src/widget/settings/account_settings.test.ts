/*
 * Runs the account settings bloc on a temporary SQLite cache, with the account list replaced by an
 * in-memory fake. The tests add events, wait for the handlers and then compare the state, the
 * account writes, the log and the paths left in the cache. A fresh database and log listener are
 * set up for each test, and the blocs are closed before the database goes. The folder key and the
 * resync decision are checked here as well.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import type { ZuDbSqlite } from "../../../../zu_db_sqlite/src/sqlite_api";
import { openZuDb, rawAt, seedFiles, tempCache } from "../../../../zu_db_sqlite/src/test_support";
import { Account } from "../../account";
import { AccountPrefController } from "../../controller/account_pref_controller";
import { DbAccountConverter } from "../../db/entity_converter";
import { PersonProvider } from "../../entity/person";
import { AccountPref } from "../../entity/pref/account_pref";
import {
  _AccountConflictError,
  _Bloc,
  _OnUpdateLabel,
  _SetAccount,
  _SetLabel,
  _SetPersonProvider,
  _SetShareFolder,
  _WritePrefError,
  dirKeyOf,
  shouldRequestResync,
} from "./account_settings";

/**
 * Accounts built here share the id `acc-1` unless told otherwise, so two of them with different
 * roots count as an edit of one stored account.
 */
const accountOf = (roots: string[], id = "acc-1") =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("alice"),
    username2: "alice",
    password: "secret",
    roots,
  });

/** The account list of the global store, whose write can be made to fail. */
class FakeAccounts {
  /**
   * Holds successful writes only: a refused one returns false and leaves both this list and
   * `accountsValue` as they were.
   */
  writes: (readonly Account[])[] = [];
  failWrite = false;
  constructor(public accountsValue: readonly Account[]) {}
  async setAccounts(v: readonly Account[] | null): Promise<boolean> {
    if (this.failWrite) return false;
    this.writes.push(v ?? []);
    this.accountsValue = v ?? [];
    return true;
  }
}

let cache: ReturnType<typeof tempCache>;
let db: ZuDbSqlite;
let records: LogRecord[];
let off: () => void;
const blocs: _Bloc[] = [];

beforeEach(async () => {
  // The test accounts share an id, so a label or share folder set by one test must not reach the
  // next bloc's initial state.
  AccountPref.debugReset();
  cache = tempCache();
  db = await openZuDb(cache.path);
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(async () => {
  off();
  // `splice(0)` empties the shared list, so no bloc is closed again after the next test. The blocs
  // go before `db`, which they still hold.
  for (const b of blocs.splice(0)) await b.close();
  await db.dispose();
  cache.cleanup();
});

/**
 * An event is handled after `add` has returned, and `_SetAccount` awaits a write and several
 * deletes. The 20 ms give all that time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

function makeBloc(account: Account, accounts: FakeAccounts) {
  const bloc = new _Bloc({
    account,
    accountPrefController: new AccountPrefController(account),
    prefController: accounts as never,
    db,
    highlight: null,
  });
  blocs.push(bloc);
  return bloc;
}

/** A cache with the folders Photos (2 files) and Camera/2020 (1 file) and a loose file. */
async function seedCache(account: Account) {
  await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  const raw = rawAt(cache.path);
  const who = { address: "https://cloud.example.com", userId: "alice" };
  // The root folder is a row of its own with an empty path, which is why `""` turns up in
  // `cachedPaths`.
  seedFiles(raw, who, [{ fileId: 1, relativePath: "", isCollection: true, contentType: null }]);
  seedFiles(
    raw,
    who,
    [
      { fileId: 10, relativePath: "Photos", isCollection: true, contentType: null },
      { fileId: 11, relativePath: "Photos/a.jpg" },
      { fileId: 12, relativePath: "Photos/b.jpg" },
    ],
    { dirFileId: 10 },
  );
  seedFiles(
    raw,
    who,
    [
      { fileId: 20, relativePath: "Camera/2020", isCollection: true, contentType: null },
      { fileId: 21, relativePath: "Camera/2020/c.jpg" },
    ],
    { dirFileId: 20 },
  );
  // This file lies outside the folders that the tests drop, so it must still be there afterwards.
  seedFiles(raw, who, [{ fileId: 30, relativePath: "Other/d.jpg" }]);
  raw.close();
}

const cachedPaths = () => {
  // Reads over a separate raw connection, so the result is what the database holds and not what
  // the bloc reports.
  const raw = rawAt(cache.path);
  const rows = raw
    .prepare("SELECT relative_path AS p FROM account_files ORDER BY relative_path")
    .all() as { p: string }[];
  raw.close();
  return rows.map((r) => r.p);
};
const messages = () => records.map((r) => r.message);

describe("dirKeyOf", () => {
  it.each([
    ["Photos", "Photos"],
    ["Camera/2020/", "Camera/2020"],
    [".", ""],
    ["", ""],
  ])("%j is cached under %j", (dir, expected) => {
    expect(dirKeyOf(accountOf([""]), dir).relativePath).toBe(expected);
  });
});

describe("account settings _Bloc", () => {
  it("drops every previous root from the cache, logging a missing one and going on", async () => {
    // `Missing` was never seeded, so deleting it fails. It stands first to prove that `Photos` and
    // the share folder are still dropped after the failure.
    const before = accountOf(["Missing", "Photos"]);
    await seedCache(before);
    await AccountPref.of(before).setShareFolder("Camera/2020");
    const accounts = new FakeAccounts([before]);
    const bloc = makeBloc(before, accounts);
    const after = accountOf(["Photos", "Other"]);
    bloc.add(new _SetAccount(after));
    await settle();
    expect(bloc.state.account).toBe(after);
    expect(bloc.state.shouldReload).toBe(true);
    expect(accounts.writes).toEqual([[after]]);
    expect(messages()).toContain("[_onSetAccount] Failed deleting dir: Missing");
    // Photos (kept by the new account too) and the share folder go with their contents.
    expect(cachedPaths()).toEqual(["", "Other/d.jpg"]);
    expect(bloc.state.error).toBeNull();
  });

  it.each([
    [
      "a conflicting account",
      (a: FakeAccounts, next: Account) => (a.accountsValue = [...a.accountsValue, next]),
      _AccountConflictError,
    ],
    ["a failed write", (a: FakeAccounts) => (a.failWrite = true), _WritePrefError],
    ["an unknown account", (a: FakeAccounts) => (a.accountsValue = []), _WritePrefError],
  ])("after %s restores the account, keeps Back and the cache", async (_, arrange, type) => {
    const before = accountOf(["Photos"]);
    await seedCache(before);
    const accounts = new FakeAccounts([before]);
    const bloc = makeBloc(before, accounts);
    const next = accountOf(["Other"]);
    arrange(accounts, next.copyWith({}) as Account);
    bloc.add(new _SetAccount(next));
    await settle();
    expect(bloc.state.account).toBe(before);
    expect(bloc.state.shouldReload).toBe(false);
    expect(bloc.state.error?.error).toBeInstanceOf(type);
    // These failures are thrown before the first folder is dropped, so the seeded rows must all be
    // left.
    expect(cachedPaths()).toContain("Photos/a.jpg");
  });

  it("asks for Done after a share folder, even the same one", async () => {
    const account = accountOf([""]);
    const bloc = makeBloc(account, new FakeAccounts([account]));
    // Sends back the folder the state already has: the bloc does not compare, so confirming the
    // dialog is enough to ask for Done.
    bloc.add(new _SetShareFolder(bloc.state.shareFolder));
    await settle();
    expect(bloc.state.shouldReload).toBe(true);
  });

  it("stores a cleared label as none", async () => {
    const account = accountOf([""]);
    await AccountPref.of(account).setAccountLabel("Home");
    const bloc = makeBloc(account, new FakeAccounts([account]));
    expect(bloc.state.label).toBe("Home");
    bloc.add(new _SetLabel(null));
    await settle();
    expect(bloc.state.label).toBeNull();
    expect(AccountPref.of(account).getAccountLabel()).toBeNull();
    // Added by hand, where the preference stream would normally send it, to show that this event
    // alone changes the label in the state.
    bloc.add(new _OnUpdateLabel("x"));
    await settle();
    expect(bloc.state.label).toBe("x");
  });

  it.each([
    [PersonProvider.none, false],
    [PersonProvider.recognize, true],
    [PersonProvider.faceRecognition, true],
  ])("after choosing %s asks for a resync on close: %s", async (provider, expected) => {
    const account = accountOf([""]);
    await AccountPref.of(account).setPersonProvider(provider === PersonProvider.recognize ? 1 : 2);
    const bloc = makeBloc(account, new FakeAccounts([account]));
    // A provider that was stored before the bloc was built does not count as a change.
    expect(shouldRequestResync(bloc.state)).toBe(false);
    bloc.add(new _SetPersonProvider(provider));
    await settle();
    expect(bloc.state.personProvider).toBe(provider);
    expect(shouldRequestResync(bloc.state)).toBe(expected);
  });
});
