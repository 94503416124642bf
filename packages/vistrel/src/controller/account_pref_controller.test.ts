/*
 * Checks the per-account settings controller against in-memory stores: the defaults of an empty
 * store, what subscribers see when a write fails, and the stored form of the server status and of
 * a cleared label. Tests that need a prepared store install it for the shared account before
 * making the controller, because the controller takes its store in its constructor.
 */
import { afterEach, describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../account";
import { PersonProvider } from "../entity/person";
import { AccountPref } from "../entity/pref/account_pref";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../entity/pref/provider/memory";
import { ServerStatus } from "../entity/server_status";
import { AccountPrefController } from "./account_pref_controller";

const account = new Account({
  id: "acc1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

/** A memory store whose writes can be made to answer false. */
class FlakyProvider extends PrefMemoryProvider {
  /**
   * Read at each write, so a test can switch failures on and off after the controller has been
   * made.
   */
  fail = false;
  override setString(key: { toStringKey(): string }, v: string) {
    return this.fail ? Promise.resolve(false) : super.setString(key, v);
  }
}

// The tests share one account, so a store installed by one of them must not be left for the next.
afterEach(() => AccountPref.debugReset());

describe("AccountPrefController", () => {
  it("reads a fresh account's defaults", () => {
    const c = new AccountPrefController(account);
    expect(c.shareFolderValue).toBe("");
    expect(c.isEnableMemoryAlbumValue).toBe(true);
    expect(c.personProviderValue).toBe(PersonProvider.faceRecognition);
    expect(c.accountLabelValue).toBeNull();
    expect(c.serverStatusValue).toBeNull();
    expect(c.hasNewSharedAlbumValue).toBe(false);
    expect(c.uploadRelativePathValue).toBe("");
  });

  it("publishes a failed write, then the previous value, and logs it", async () => {
    const provider = new FlakyProvider([["shareFolder", "old"]]);
    AccountPref.setGlobalInstance(account, new AccountPref(provider));
    const c = new AccountPrefController(account);
    const events: unknown[] = [];
    c.shareFolder.subscribe({ next: (v) => events.push(v), error: (e) => events.push(String(e)) });
    const changes: unknown[] = [];
    c.shareFolderChange.subscribe((v) => changes.push(v));
    provider.fail = true;
    const log = captureLog("controller.account_pref_controller.AccountPrefController");
    await c.setShareFolder("new");
    log.stop();
    // The subscriber gets the stored "old" at once and "new" before the write is tried; the false
    // answer then becomes the error, and "old" is published again.
    expect(events).toEqual(["old", "new", "Bad state: Unknown error", "old"]);
    expect(c.shareFolderValue).toBe("old");
    expect(lines(log.records)).toEqual(["SEVERE [_set] Failed setting preference"]);

    provider.fail = false;
    await c.setShareFolder("x");
    await c.setShareFolder("x");
    // The change stream leaves out the starting "old", and the second "x" adds nothing because the
    // value is already "x".
    expect(changes).toEqual(["new", "old", "x"]);
  });

  it("stores the server status as JSON and removes a cleared label", async () => {
    const provider = new PrefMemoryProvider([["accountLabel", "Home"]]);
    AccountPref.setGlobalInstance(account, new AccountPref(provider));
    const c = new AccountPrefController(account);
    const status = new ServerStatus({
      versionRaw: "28.0.1.1",
      versionName: "28.0.1",
      productName: "Nextcloud",
    });
    await c.setServerStatus(status);
    await c.setAccountLabel(null);
    expect(JSON.parse(provider.getString({ toStringKey: () => "serverStatus" })!)).toEqual(
      status.toJson(),
    );
    expect(provider.getString({ toStringKey: () => "accountLabel" })).toBeNull();
    // A second controller over the same store has no subjects yet, so it has to parse the JSON
    // that the first one wrote.
    expect(new AccountPrefController(account).serverStatusValue).toEqual(status);
  });
});
