/*
 * Checks the start-up sync at three levels: the whole run against a seeded server, the folders
 * SyncFavorite chooses to list, and the way SyncController handles overlapping requests. The first
 * group shares one fixture, whose cache a full SyncDir fills beforehand, so the sub-syncs start
 * from a cache that already holds the listed files. The SyncFavorite group uses small in-memory
 * sources, and the controller group replaces the run with a function that the test holds back and
 * releases by hand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DbSyncIdResult } from "zu_db";
import { toCi } from "zu_string";
import { Account } from "../account";
import { SyncController } from "../controller/sync_controller";
import { DbAccountConverter } from "../db/entity_converter";
import { DiContainer } from "../di_container";
import type { File } from "../entity/file";
import { PersonProvider } from "../entity/person";
import { AccountPref } from "../entity/pref/account_pref";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { StartupSync, SyncResult } from "./startup_sync";
import { SyncDir } from "./sync_dir";
import { SyncFavorite } from "./sync_favorite";
import { SyncFixture } from "./sync_test_fixture";

const fx = new SyncFixture();

beforeAll(async () => {
  await fx.start({ seed: "showcase" });
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
}, 120_000);
afterAll(() => fx.stop());

describe("the start-up sync against the test server", () => {
  it("mirrors favourites, tags and the Recognize people into the cache", async () => {
    const dbAccount = DbAccountConverter.toDb(fx.account);
    // the listing already brought the flags along: forget them, so the sync has work to do
    await fx.db.syncFavoriteFiles({ account: dbAccount, favoriteFileIds: [] });
    const log = captureLog("use_case.startup_sync.StartupSync");
    const r = await new StartupSync(fx.container).call(fx.account, PersonProvider.recognize);
    log.stop();
    expect(r.syncFavoriteResult?.insert.length).toBeGreaterThan(0);
    expect(r.syncTagResult?.insert.length).toBeGreaterThan(0);
    expect(r.isSyncPersonUpdated).toBe(true);
    const tags = await fx.db.getTags({ account: dbAccount });
    expect(tags.map((t) => t.displayName)).toEqual(
      expect.arrayContaining(["Travel", "Food", "Sunset", "Family"]),
    );
    const faces = await fx.db.getRecognizeFaces({ account: dbAccount });
    expect(faces.length).toBeGreaterThan(0);
    expect(lines(log.records)).toContainEqual(
      expect.stringMatching(/\[_run\] Elapsed time: \d+ms/),
    );

    // unchanged server: nothing new, the people sync reports no change
    const again = await new StartupSync(fx.container).call(fx.account, PersonProvider.recognize);
    expect(again.syncFavoriteResult?.isEmpty).toBe(true);
    expect(again.syncTagResult?.isEmpty).toBe(true);
    expect(again.isSyncPersonUpdated).toBe(false);
  });

  it("goes on after a failing sub-sync, and answers a map that reads back the same", async () => {
    const log = captureLog("use_case.startup_sync.StartupSync");
    const refuse = () => Promise.reject(new Error("disk full"));
    // The container has only the two database methods that reject; the cast lets everything else
    // be left out.
    const broken = new DiContainer({
      zuDb: { syncFavoriteFiles: refuse, syncTags: refuse } as never,
    });
    // no database: every sub-sync fails, and the run still answers
    const r = await new StartupSync(broken).call(fx.account, PersonProvider.none);
    log.stop();
    expect(r.toJson()).toEqual({
      syncFavoriteResult: null,
      syncTagResult: null,
      isSyncPersonUpdated: false,
    });
    // Two lines and not three: with PersonProvider.none the people step logs no failure of its
    // own, and its flag simply stays false.
    expect(lines(log.records).filter((l) => l.includes("[_run] Failed while"))).toHaveLength(2);
    const json = new SyncResult(
      new DbSyncIdResult({ insert: [1], delete: [], update: [2] }),
      null,
      true,
    ).toJson();
    // Going through real JSON text would expose a value that cannot survive serialisation; the
    // sample covers a filled result and a null one.
    expect(SyncResult.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe("SyncFavorite", () => {
  const account = (roots: string[]) =>
    new Account({
      id: "fav",
      scheme: "https",
      address: "cloud.example.org",
      userId: toCi("alice"),
      username2: "alice",
      password: "pw",
      roots,
    });

  // The last column is the expected listings in order. With the root Photos, Photos/Shared lies
  // below it and adds nothing, while Shared lies outside and is listed after it. The root "." is
  // the whole user folder, shown as an empty relative path, and so covers Shared.
  it.each([
    ["inside a root", ["Photos"], "Photos/Shared", ["Photos"]],
    ["outside every root", ["Photos"], "Shared", ["Photos", "Shared"]],
    ["with the whole folder as root", ["."], "Shared", [""]],
  ])("asks for the share folder %s only when no root covers it", async (_, roots, share, asked) => {
    const a = account(roots);
    await AccountPref.of(a).setShareFolder(share);
    const listed: string[] = [];
    const op = new SyncFavorite(
      {
        zuDb: {
          syncFavoriteFiles: async () => new DbSyncIdResult({ insert: [], delete: [], update: [] }),
        },
      },
      {
        list: async (_a, dir: File) => {
          // Cuts off the user's DAV prefix: remote.php/dav/files/alice/Photos becomes Photos. The
          // slash is optional so that the user folder itself becomes an empty string.
          listed.push(dir.path.replace(/^remote\.php\/dav\/files\/alice\/?/, ""));
          return [];
        },
      },
    );
    await op.call(a);
    expect(listed).toEqual(asked);
  });
});

describe("SyncController", () => {
  const controllers = { applySyncResult: async () => {} };

  it("runs once for quick requests, starts a new run on a resync after a failure, and stops when disposed", async () => {
    let runs = 0;
    let fail = true;
    // Each run waits on a promise whose resolver is stored here, so the test decides when it ends.
    // The flag fail is read only after the gate opens, so it may be changed while a run waits.
    const gates: (() => void)[] = [];
    const c = new SyncController(async () => {
      ++runs;
      await new Promise<void>((r) => gates.push(r));
      if (fail) throw new Error("worker ended");
      return new SyncResult(null, null, false);
    });
    const first = c.requestSync(fx.account, controllers, PersonProvider.none, null);
    const second = c.requestSync(fx.account, controllers, PersonProvider.none, null);
    // a resync while the run is under way waits for it
    const third = c.requestResync(fx.account, controllers, PersonProvider.none, null);
    // No wait is needed here: the first request has already called the run function synchronously,
    // so its gate is in the list.
    gates.shift()!();
    // Only the caller that started the run gets its error; the two that joined it resolve quietly
    // once it is over.
    await expect(first).rejects.toThrow("worker ended");
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(runs).toBe(1);
    // A plain request does not start again after the failure, so the count stays at 1; only the
    // resync below does.
    await c.requestSync(fx.account, controllers, PersonProvider.none, null);
    expect(runs).toBe(1);
    fail = false;
    const resync = c.requestResync(fx.account, controllers, PersonProvider.none, null);
    // The resync may reach the run function later, so the test waits for its gate before opening
    // it.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()!();
    await resync;
    expect(runs).toBe(2);
    c.dispose();
    // After dispose the request resolves without a run; a run started here would wait at a gate
    // that nobody opens.
    await c.requestResync(fx.account, controllers, PersonProvider.none, null);
    expect(runs).toBe(2);
  });
});
