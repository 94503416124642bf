/*
 * Checks when the controllers of an account are made, shared and disposed of. Fakes built by the
 * factories write each creation and disposal to one log and keep the arguments they were given, so
 * the tests can compare both the order of events and the wiring. The server and account preference
 * controllers are real, with only their disposal replaced by a log entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../account";
import { AccountPref } from "../entity/pref/account_pref";
import { AccountController, type AccountControllerFactories } from "./account_controller";
import { AccountPrefController } from "./account_pref_controller";
import type { PrefController } from "./pref_controller";
import { ServerController } from "./server_controller";

const accountOf = (id: string) =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.org",
    userId: toCi(id),
    username2: id,
    password: "pw",
    roots: [""],
  });
const [a, b] = [accountOf("a"), accountOf("b")];

/** Every creation and disposal, as "new files a" and "dispose files a". */
let log: string[];

/**
 * Stands in for every controller that comes from a factory. A fake without an account logs a dash
 * in place of the id, as in "new sync -".
 */
class Fake {
  constructor(
    readonly kind: string,
    readonly account: Account | null,
    readonly given: readonly unknown[] = [],
  ) {
    log.push(`new ${kind} ${account?.id ?? "-"}`);
  }
  dispose() {
    log.push(`dispose ${this.kind} ${this.account?.id ?? "-"}`);
  }
}

/**
 * A unique object, so a test can tell that this very one was passed on.
 */
const localFiles = { kind: "local files" };
/**
 * Each fake keeps what its factory received. Checking the type with "satisfies" leaves the return
 * types as the fake class, which lets the tests read those arguments without a cast.
 */
const factories = {
  filesController: (acc, pref) => new Fake("files", acc, [pref]),
  metadataController: (acc, pref, server) => new Fake("metadata", acc, [pref, server]),
  collectionsController: (acc, files, server) => new Fake("collections", acc, [files, server]),
  personsController: (acc, pref) => new Fake("persons", acc, [pref]),
  placesController: (acc) => new Fake("places", acc),
  sharingsController: (acc) => new Fake("sharings", acc),
  syncController: () => new Fake("sync", null),
  anyFilesController: (files, local) =>
    new Fake("anyFiles", (files as Fake).account, [files, local]),
  nativeEventRelay: (files, metadata) =>
    new Fake("relay", (files as Fake).account, [files, metadata]),
} satisfies AccountControllerFactories<typeof localFiles>;

beforeEach(() => {
  // Renewed for each test, since the fakes write to it as soon as they are constructed.
  log = [];
  // the two controllers the account controller makes itself report too
  vi.spyOn(ServerController.prototype, "dispose").mockImplementation(function (
    this: ServerController,
  ) {
    log.push(`dispose server ${this.account.id}`);
  });
  vi.spyOn(AccountPrefController.prototype, "dispose").mockImplementation(function (
    this: AccountPrefController,
  ) {
    log.push(`dispose accountPref ${this.account.id}`);
  });
});
// The spies sit on shared prototypes and would stay in force for later tests if they were not
// restored.
afterEach(() => {
  vi.restoreAllMocks();
  AccountPref.debugReset();
});

const make = () => new AccountController({} as PrefController, localFiles, factories);

describe("AccountController", () => {
  it("makes the core controllers and one relay over files and metadata at a switch", () => {
    const c = make();
    c.setCurrentAccount(a);
    // A switch makes just these three through factories. The others wait until their getter is
    // first read.
    expect(log).toEqual(["new files a", "new metadata a", "new relay a"]);
    // The relay has no public getter, so the cast reaches its private field.
    const relay = (c as unknown as { _nativeEventRelay: Fake })._nativeEventRelay;
    expect(relay.given).toEqual([c.filesController, c.metadataController]);
    expect(c.filesController.given).toEqual([c.accountPrefController]);
    expect(c.metadataController.given).toEqual([c.prefController, c.serverController]);
    expect(c.serverController.accountPrefController).toBe(c.accountPrefController);
  });

  it("keeps one controller of each kind until the account changes, then disposes in order", () => {
    const c = make();
    c.setCurrentAccount(a);
    // The first read makes the controller, and the next one has to return the same object.
    const collections = c.collectionsController;
    expect(c.collectionsController).toBe(collections);
    expect(collections.given).toEqual([c.filesController, c.serverController]);
    // Reading the getters is what makes these controllers. Without it they would be missing from
    // the disposals below.
    for (const _ of [
      c.personsController,
      c.syncController,
      c.sharingsController,
      c.placesController,
    ])
      expect(_).toBeInstanceOf(Fake);
    expect(c.anyFilesController.given).toEqual([c.filesController, localFiles]);

    // Emptied so that the log holds only what the switch does.
    log = [];
    c.setCurrentAccount(b);
    // All disposals come before the first creation for the new account. Their order is fixed and
    // differs from the order of creation: files was made first, yet goes after collections, which
    // was given it.
    expect(log).toEqual([
      "dispose collections a",
      "dispose server a",
      "dispose accountPref a",
      "dispose persons a",
      "dispose sync -",
      "dispose sharings a",
      "dispose places a",
      "dispose files a",
      "dispose anyFiles a",
      "dispose metadata a",
      "dispose relay a",
      "new files b",
      "new metadata b",
      "new relay b",
    ]);
    expect(c.account).toBe(b);
    const fresh = c.collectionsController;
    expect(fresh).not.toBe(collections);
    expect(fresh.account).toBe(b);
  });

  it("making the current account current again rebuilds everything", () => {
    const c = make();
    c.setCurrentAccount(a);
    const files = c.filesController;
    log = [];
    c.setCurrentAccount(a);
    // Only controllers that had been made are disposed of, so collections, persons and the other
    // unread ones are absent. The server and account preference controllers appear because the
    // metadata and files controllers were given them.
    expect(log.filter((l) => l.startsWith("dispose"))).toEqual([
      "dispose server a",
      "dispose accountPref a",
      "dispose files a",
      "dispose metadata a",
      "dispose relay a",
    ]);
    expect(c.filesController).not.toBe(files);
  });

  it("without a current account every getter fails and nothing is made", () => {
    const c = make();
    const getters = [
      "account",
      "syncController",
      "anyFilesController",
      "collectionsController",
      "serverController",
      "accountPrefController",
    ] as const;
    // The getter's name is passed along as the message, so a failure tells which one did not
    // throw.
    for (const g of getters)
      expect(() => c[g], g).toThrow("Null check operator used on a null value");
    // The getters fail before reaching a factory, so no controller is left without an account.
    expect(log).toEqual([]);
  });
});
