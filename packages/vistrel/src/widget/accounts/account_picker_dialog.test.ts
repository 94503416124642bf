/*
 * Runs the account picker's bloc against in-memory deps and checks the footer's symbol and text.
 * world() returns a mutable record w and deps that read and write it, so a test arranges failures
 * on w and then asserts on w, bloc.state and the captured log records. Events are handled
 * asynchronously, which is why the bloc tests await settle() between adding an event and
 * asserting. The hooks reset preferences and recapture the log before a test, and close its blocs
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { AccountPref } from "../../entity/pref/account_pref";
import { ServerStatus } from "../../entity/server_status";
import {
  _Bloc,
  _DeleteAccount,
  _getSymbol,
  _SwitchAccount,
  _ToggleDropdown,
  type AccountPickerDeps,
  aboutChinText,
} from "./account_picker_dialog";

/**
 * The password is derived from the id by default, so two accounts share one only when a test
 * passes it explicitly.
 */
const accountOf = (id: string, userId: string, password = `pw-${id}`) =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi(userId),
    username2: userId,
    password,
    roots: [""],
  });

const a = accountOf("a", "alice");
/**
 * Differs from `a` in id, password and the letter case of the user id; toCi makes the two user ids
 * compare equal.
 */
const twin = accountOf("a2", "ALICE");
const b = accountOf("b", "bob");

/** The stored list and index, the cache and the server as the dialog changes them. */
function world(accounts: Account[], index = 0) {
  const w = {
    accounts: accounts as readonly Account[],
    index: index as number | null,
    failAccounts: false,
    failIndex: false,
    deleted: [] as string[],
    revoked: [] as string[],
    registered: [] as string[][],
    revokeFails: false,
  };
  const deps: AccountPickerDeps = {
    // Falls back to the first account while the index is null, so the "no account is current" case
    // can still read it.
    activeAccount: () => w.accounts[w.index ?? 0]!,
    prefController: {
      // Getters, not copied values, so the bloc sees what a test changes on w after the deps were
      // built.
      get accountsValue() {
        return w.accounts;
      },
      get currentAccountIndexValue() {
        return w.index;
      },
      setAccounts: async (v) => {
        // A refused write resolves to false and leaves w untouched, which is the answer the bloc
        // has to check for.
        if (w.failAccounts) return false;
        w.accounts = v ?? [];
        return true;
      },
      setCurrentAccountIndex: async (v) => {
        if (w.failIndex) return false;
        w.index = v;
        return true;
      },
      setDarkTheme: async () => true,
    },
    db: {
      deleteAccount: async ({ account }) => {
        w.deleted.push(`${account.serverAddress}/${account.userId}`);
      },
    },
    revokeAppPassword: async (acc) => {
      // The error text carries the password on purpose, so the log test can prove that it is
      // filtered out.
      if (w.revokeFails) throw new Error(`refused for ${acc.password}`);
      w.revoked.push(acc.id);
    },
    registerAccounts: async (list) => {
      w.registered.push(list.map((x) => x.id));
    },
  };
  return { w, deps };
}

/**
 * The fake deps resolve without timers, so a 10 ms timer fires after the queued handlers and their
 * awaits have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
let records: LogRecord[];
let off: () => void;
const blocs: _Bloc[] = [];
beforeEach(() => {
  AccountPref.debugReset();
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(async () => {
  off();
  // splice(0) empties the shared list while handing over its blocs, so the next test starts with
  // none.
  for (const x of blocs.splice(0)) await x.close();
});
const blocOf = (deps: AccountPickerDeps) => {
  const bloc = new _Bloc(deps);
  blocs.push(bloc);
  return bloc;
};

describe("account picker _Bloc", () => {
  it("signs out of the last account of a user: cache rows go, the password is revoked", async () => {
    const { w, deps } = world([a, b]);
    await AccountPref.of(b).setAccountLabel("Bob's");
    const bloc = blocOf(deps);
    bloc.add(new _DeleteAccount(b));
    await settle();
    expect(bloc.state.accounts).toEqual([a]);
    expect(w.accounts).toEqual([a]);
    expect(w.index).toBe(0);
    expect(w.revoked).toEqual(["b"]);
    expect(w.registered).toEqual([["a"]]);
    expect(w.deleted).toEqual(["https://cloud.example.com/bob"]);
    expect(AccountPref.of(b).getAccountLabel()).toBeNull();
  });

  it("keeps the cache of a twin (same server, user id in another case)", async () => {
    // Index 2 names `a`. With the twin gone from position 0 the list is [b, a], so the index has
    // to become 1.
    const { w, deps } = world([twin, b, a], 2);
    const bloc = blocOf(deps);
    bloc.add(new _DeleteAccount(twin));
    await settle();
    expect(w.accounts).toEqual([b, a]);
    // the active account keeps being current at its new position
    expect(w.index).toBe(1);
    expect(w.deleted).toEqual([]);
    expect(w.revoked).toEqual(["a2"]);
  });

  it("does not revoke a password another stored account signs in with", async () => {
    // Same user and same password as `a` under another id: revoking it would sign `a` out too.
    const shared = accountOf("a3", "alice", "pw-a");
    const { w, deps } = world([a, shared]);
    blocOf(deps).add(new _DeleteAccount(shared));
    await settle();
    expect(w.revoked).toEqual([]);
    expect(w.accounts).toEqual([a]);
  });

  it("logs a refused revoke without the password and still signs out", async () => {
    const { w, deps } = world([a, b]);
    w.revokeFails = true;
    blocOf(deps).add(new _DeleteAccount(b));
    await settle();
    expect(w.accounts).toEqual([a]);
    // Joins message and error of the records, so a password leaking through either one would be
    // found.
    const lines = records.map((r) => `${r.message} ${String(r.error ?? "")}`).join("\n");
    expect(lines).toContain("[_onDeleteAccount] Failed revoking the app password");
    expect(lines).not.toContain("pw-b");
  });

  // The cases stop at different points: the list write is refused, the index write is refused
  // after the list was stored and has to be put back, or a null index throws before anything is
  // written.
  it.each([
    ["the list write fails", (w: ReturnType<typeof world>["w"]) => (w.failAccounts = true)],
    ["the index write fails", (w: ReturnType<typeof world>["w"]) => (w.failIndex = true)],
    ["no account is current", (w: ReturnType<typeof world>["w"]) => (w.index = null)],
  ])("when %s, shows the row again, keeps the account and shows the error", async (_, arrange) => {
    const { w, deps } = world([a, b]);
    const bloc = blocOf(deps);
    // The first read caches the active account, here before arrange() changes the index.
    void bloc.activeAccount;
    arrange(w);
    bloc.add(new _DeleteAccount(b));
    await settle();
    expect(bloc.state.accounts).toEqual([a, b]);
    expect(w.accounts).toEqual([a, b]);
    expect(w.deleted).toEqual([]);
    expect(w.revoked).toEqual([]);
    expect(bloc.state.error).not.toBeNull();
  });

  it("switches only once the index is stored; a refused write stays with the error", async () => {
    const { w, deps } = world([a, b]);
    const bloc = blocOf(deps);
    w.failIndex = true;
    bloc.add(new _SwitchAccount(b));
    await settle();
    expect(bloc.state.newSelectAccount).toBeNull();
    // state.error is the ExceptionEvent wrapper; its own error field holds what the handler threw.
    expect(String(bloc.state.error?.error)).toContain("Failed switching account");
    w.failIndex = false;
    bloc.add(new _SwitchAccount(b));
    await settle();
    expect(w.index).toBe(1);
    expect(bloc.state.newSelectAccount).toBe(b);
  });

  it("toggles the list of other accounts", async () => {
    const bloc = blocOf(world([a, b]).deps);
    bloc.add(new _ToggleDropdown());
    await settle();
    expect(bloc.state.isOpenDropdown).toBe(true);
    bloc.add(new _ToggleDropdown());
    await settle();
    expect(bloc.state.isOpenDropdown).toBe(false);
  });
});

describe("footer", () => {
  const status = new ServerStatus({
    versionRaw: "30.0.2.2",
    versionName: "30.0.2",
    productName: "Nextcloud",
  });
  // Months count from 0, so month 3 is April; the times sit at the last and first minute of the
  // day.
  it.each([
    [new Date(2027, 0, 1, 23, 59), "🎆"],
    [new Date(2027, 3, 10, 0, 0), "🎂"],
  ])("on %s shows %s", (date, symbol) => {
    expect(_getSymbol(date)).toBe(symbol);
  });

  it("on other days shows one symbol of the list for the whole run", () => {
    const days = [new Date(2027, 1, 2), new Date(2027, 6, 7), new Date(2027, 11, 31)];
    // A fixed seed keeps the result independent of the random one drawn per run, and the days
    // avoid both special dates.
    const got = new Set(days.map((d) => _getSymbol(d, 1234)));
    expect(got.size).toBe(1);
    expect(["☁", "♥", "⭐", "🌈", "🍀", "🍉", "🏖", "🤖"]).toContain([...got][0]);
  });

  it("without a server status shows only the title and the version", () => {
    // Without a status even New Year's symbol is left out.
    expect(aboutChinText("Vistrel", null, new Date(2027, 0, 1))).toBe("Vistrel 84.1");
    expect(aboutChinText("Vistrel", status, new Date(2027, 0, 1))).toBe(
      "Vistrel 84.1  🎆  Nextcloud 30.0.2",
    );
  });
});
