/*
 * Checks how shared album files move between the share folder, the pending folder and the albums
 * folder, and the name and owner test that picks them. Two suites use hand-made repositories and
 * listings; the last runs the remote repositories against a test server. The service locator and
 * the import's table of runs are global, so the suites that move files reset the locator, and a
 * run has to end before the next test uses the same account. The server tests also build on each
 * other: the first leaves the pending file that the second needs, and the third removes that
 * folder.
 */
import fs from "node:fs/promises";
import nodePath from "node:path";
import { ServiceLocator } from "platform";
import { loadUsers } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../account";
import { DiContainer } from "../di_container";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { encodeAlbumFile } from "../entity/album/data_source2";
import { AlbumStaticProvider } from "../entity/album/provider";
import type { AlbumRepo } from "../entity/album/repo";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { AnyFileFixture as F } from "../entity/any_file/any_file_fixture";
import { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { captureLog } from "../entity/pref/pref_fixture";
import { EventBus } from "../event/event_bus";
import { ApiException } from "../exception";
import {
  ImportPendingSharedAlbum,
  ImportPotentialSharedAlbum,
} from "./import_potential_shared_album";
import { ListPotentialSharedAlbum } from "./list_potential_shared_album";
import { SyncFixture } from "./sync_test_fixture";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "secret",
  roots: [""],
});
const root = "remote.php/dav/files/alice";

describe("ImportPotentialSharedAlbum", () => {
  // the moves announce themselves on the event bus
  beforeAll(() => {
    ServiceLocator.reset();
    ServiceLocator.register(EventBus, new EventBus());
  });
  afterAll(() => ServiceLocator.reset());

  it("moves only album files of the shared form to the pending shared albums; a bad one is skipped", async () => {
    const listed: string[] = [];
    const moves: [string, string][] = [];
    // Only the first and last names get through. ff00-bad fits the form too, since "bad" is made
    // of hex digits, and fails later when the album is read; holiday has no dash and the .jpg has
    // the wrong ending.
    const names = [
      "1a2b-3c4d.nc_album.json",
      "ff00-bad.nc_album.json",
      "holiday.nc_album.json",
      "1a2b-3c4d.jpg",
      "ab-cd.nc_album.json",
    ];
    const fileRepo = {
      // Besides the named files, the listing returns the share folder itself and a subfolder whose
      // name fits the form; neither may become a candidate.
      list: async (_a: Account, dir: File) => {
        listed.push(dir.path);
        return [
          new File(`${root}/Shared`, { isCollection: true }),
          ...names.map(
            (n) => new File(`${root}/Shared/${n}`, { isCollection: false, ownerId: toCi("bob") }),
          ),
          new File(`${root}/Shared/0a-0b.nc_album.json`, {
            isCollection: true,
            ownerId: toCi("bob"),
          }),
        ];
      },
      move: async (_a: Account, f: File, to: string) => {
        moves.push([f.path, to]);
      },
    } as unknown as FileRepo;
    const albumRepo = {
      // The import reads an album before it moves the file, so this throw must leave ff00-bad out
      // of both the moves and the result.
      get: async (_a: Account, f: File) => {
        if (f.path.includes("ff00-bad")) throw new Error("not an album");
        return { name: f.path.split("/").pop() } as Album;
      },
    } as unknown as AlbumRepo;
    const severe: string[] = [];
    // The listener hears records of the whole logger tree, hence the level filter here and the
    // removal in the finally block, without which it would go on collecting during later tests.
    const off = Logger.onRecord((r) => {
      if (r.level.name === "SEVERE") severe.push(r.message);
    });
    try {
      const albums = await new ImportPotentialSharedAlbum(
        new DiContainer({ fileRepo, albumRepo }),
      ).call(account, "Shared");
      expect(albums.map((a) => a.name)).toEqual(["1a2b-3c4d.nc_album.json", "ab-cd.nc_album.json"]);
      expect(listed).toEqual([`${root}/Shared`]);
      const pending = `${root}/.com.tamrik.vistrel/shared_albums`;
      expect(moves).toEqual([
        [`${root}/Shared/1a2b-3c4d.nc_album.json`, `${pending}/1a2b-3c4d.nc_album.json`],
        [`${root}/Shared/ab-cd.nc_album.json`, `${pending}/ab-cd.nc_album.json`],
      ]);
      // One record stands for the one failed read; names that do not fit are dropped without a
      // severe entry.
      expect(severe).toEqual(["[call] Exception"]);
    } finally {
      off();
    }
  });

  it("runs one import per account at a time: one over the same folder joins it, one over another waits", async () => {
    const lists: string[] = [];
    let release!: () => void;
    // Holds every listing open until release is called, so the runs overlap for certain rather
    // than by timing.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let bothListing!: () => void;
    const listing = new Promise<void>((r) => {
      bothListing = r;
    });
    const fileRepo = {
      list: async (a: Account, dir: File) => {
        lists.push(`${a.id} ${dir.path}`);
        // The second listing to start resolves the promise the test waits on. If the other
        // account's run had to queue behind the first, this would not be reached and the test
        // would time out.
        if (lists.length === 2) bothListing();
        await gate;
        return [];
      },
    } as unknown as FileRepo;
    // Each call gets its own instance and container, so joining can only come from the module-wide
    // table of runs.
    const op = () => new ImportPotentialSharedAlbum(new DiContainer({ fileRepo }));
    // Same user and paths, different id: the table is keyed by the account id alone.
    const other = Account.fromJson({ ...account.toJson(), id: "a2" });
    // None of these calls is awaited yet. Each registers its run before its first await, so the
    // next one already finds it.
    const first = op().call(account, "Shared");
    const joined = op().call(account, "Shared");
    const elsewhere = op().call(account, "Other");
    const otherAccount = op().call(other, "Shared");
    // the other account's import runs beside the first; the second folder's waits for it
    await listing;
    // The folder "Other" must not show up while the gate is closed. The sort works in place, which
    // also fixes the order of the first two entries for the later check.
    expect(lists.sort()).toEqual([`a1 ${root}/Shared`, `a2 ${root}/Shared`]);
    release();
    const [a, b] = await Promise.all([first, joined, elsewhere, otherAccount]);
    // Identity, not equality: the joined call hands out the very array of the first run.
    expect(b).toBe(a);
    expect(lists).toEqual([`a1 ${root}/Shared`, `a2 ${root}/Shared`, `a1 ${root}/Other`]);
  });

  it("a share folder that cannot be listed fails the call", async () => {
    const fileRepo = {
      list: async () => {
        throw new Error("404");
      },
    } as unknown as FileRepo;
    // The listing happens outside the try block that guards single files, so its error reaches the
    // caller instead of being logged and skipped.
    await expect(
      new ImportPotentialSharedAlbum(new DiContainer({ fileRepo })).call(account, ""),
    ).rejects.toThrow("404");
  });
});

const LIST_LOG = "use_case.list_potential_shared_album.ListPotentialSharedAlbum";
/**
 * A fixed clock for the listing, so the timestamp rows do not depend on the day the tests run.
 * Months count from 0 here, so 11 is December.
 */
const now = Date.UTC(2026, 11, 27);
/**
 * The hex form that a file name carries before its dash; it lies before the fixed clock.
 */
const past = (0x18c9a3b2f41).toString(16);

describe("ListPotentialSharedAlbum name and owner test", () => {
  // Runs the listing over a single file and reports whether it came back, with the warnings logged
  // meanwhile. An explicit null owner stays null, as the default applies to undefined only.
  const check = async (name: string, owner: string | null = "bob") => {
    const file = new File(`remote.php/dav/files/alice/Shared/${name}`, {
      ownerId: owner === null ? null : toCi(owner),
    });
    const log = captureLog(LIST_LOG);
    try {
      const found = await new ListPotentialSharedAlbum(
        { list: async () => [file] },
        () => now,
      ).call(F.account, "Shared");
      return {
        isCandidate: found.length === 1,
        warnings: log.records.filter((r) => r.level.name === "WARNING").map((r) => r.message),
      };
    } finally {
      log.stop();
    }
  };
  const day = 24 * 3600 * 1000;

  // Columns are title, file name, owner, expected result and expected warning. The random part may
  // go up to ffffff, which is 16777215, in either case; 1000000 is one more and is refused. A null
  // warning on a refused row means it is dropped silently, as for a wrong form or the user's own
  // file.
  it.each<[string, string, string | null, boolean, string | null]>([
    ["another user's album", `${past}-0a1b2c.nc_album.json`, "bob", true, null],
    ["the user's own", `${past}-0a1b2c.nc_album.json`, "alice", false, null],
    ["no owner (the user's own)", `${past}-0a1b2c.nc_album.json`, null, false, null],
    ["random 16777216", `${past}-1000000.nc_album.json`, "bob", false, "Invalid random"],
    ["random ffffff", `${past}-ffffff.nc_album.json`, "bob", true, null],
    ["random FFFFFF", `${past}-FFFFFF.nc_album.json`, "bob", true, null],
    [
      "a time tomorrow",
      `${(now + day).toString(16)}-000001.nc_album.json`,
      "bob",
      false,
      "Invalid timestamp",
    ],
    ["a time no date holds", "fffffffffffffffff-000001.nc_album.json", "bob", false, "Exception"],
    ["no dash", `${past}_0a1b2c.nc_album.json`, "bob", false, null],
    ["upper-case ending", `${past}-0a1b2c.NC_ALBUM.JSON`, "bob", false, null],
  ])("%s", async (_, name, owner, isCandidate, warning) => {
    const r = await check(name, owner);
    expect(r.isCandidate).toBe(isCandidate);
    // Compares the whole list, so an unexpected extra warning fails the row as well.
    expect(r.warnings).toEqual(
      warning ? [`[_checkFileName] ${warning}: remote.php/dav/files/alice/Shared/${name}`] : [],
    );
  });
});

describe("shared album import against the test server", () => {
  let fx: SyncFixture;
  const app = ".com.tamrik.vistrel";
  // The three names differ only in the last digit of the random part, so all pass the name test
  // and only content or owner sets them apart.
  const good = `${past}-0a1b2c.nc_album.json`;
  const unreadable = `${past}-0a1b2d.nc_album.json`;
  const own = `${past}-0a1b2e.nc_album.json`;
  let bob: Account;
  // A function because the fixture exists only once beforeAll has run.
  const bobAlbums = () => nodePath.join(fx.server.context.filesDir("bob"), app, "albums");
  const album = (name: string) =>
    new Album(
      name,
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      { lastUpdated: ZuDateTime.utc(2024, 5, 3) },
    );

  beforeAll(async () => {
    ServiceLocator.reset();
    ServiceLocator.register(EventBus, new EventBus());
    fx = new SyncFixture();
    // Gives alice a share folder, so what bob shares with her arrives under Shared instead of
    // among her other files.
    await fx.start({
      users: loadUsers().map((u) => (u.id === "alice" ? { ...u, shareFolder: "Shared" } : u)),
    });
    // bob's app keeps two album files, one of them broken, and shares both with alice
    await fs.mkdir(bobAlbums(), { recursive: true });
    // Written straight to the server's disk, before the shares that refer to these files are
    // created.
    await fs.writeFile(nodePath.join(bobAlbums(), good), encodeAlbumFile(album("Trip")));
    await fs.writeFile(nodePath.join(bobAlbums(), unreadable), "not an album");
    const b = loadUsers().find((u) => u.id === "bob")!;
    // Built here because the scheme and address are known only after the server has started.
    bob = new Account({
      id: "bob",
      scheme: fx.account.scheme,
      address: fx.account.address,
      userId: toCi(b.id),
      username2: b.loginName,
      password: b.password,
      roots: [""],
    });
    for (const name of [good, unreadable]) {
      await fx.container.shareRepo.create(
        bob,
        new File(`remote.php/dav/files/bob/${app}/albums/${name}`),
        "alice",
      );
    }
    // an album file of alice's own in her share folder is not a shared album
    await fx.make([`Shared/${own}`]);
  });
  afterAll(async () => {
    await fx.stop();
    ServiceLocator.reset();
  });

  const container = () => ({
    fileRepo: fx.container.fileRepoRemote,
    albumRepo: fx.container.albumRepoRemote,
  });

  // The owner's id of a file, null when the server names none, or "missing" when the look-up fails
  // for whatever reason.
  const ownerOf = async (rel: string) =>
    fx.container.fileRepoRemote.listSingle(fx.account, new File(fx.path(rel))).then(
      (f) => f.ownerId?.raw ?? null,
      () => "missing",
    );

  it("moves a candidate into a new pending folder and leaves an unreadable one", async () => {
    // Makes sure the share has really arrived, or the later "missing" would prove nothing.
    expect(await ownerOf(`Shared/${good}`)).toBe("bob");
    const log = captureLog("use_case.import_potential_shared_album.ImportPotentialSharedAlbum");
    const albums = await new ImportPotentialSharedAlbum(container())
      .call(fx.account, "Shared")
      .finally(() => log.stop());
    expect(albums.map((a) => a.name)).toEqual(["Trip"]);
    // still bob's file, now where alice's app keeps pending shared albums
    expect(await ownerOf(`${app}/shared_albums/${good}`)).toBe("bob");
    expect(await ownerOf(`Shared/${good}`)).toBe("missing");
    // The broken file stays where it was, so a later import will try it again.
    expect(await ownerOf(`Shared/${unreadable}`)).toBe("bob");
    expect(await ownerOf(`Shared/${own}`)).toBe("alice");
    expect(log.records.map((r) => r.message)).toContain("[call] Exception");
  });

  it("adding a pending album onto a name in albums fails and keeps the pending file", async () => {
    // Puts a file of alice's own under the name that the pending album would take in albums.
    await fx.make([`${app}/albums/`, `${app}/albums/${good}`]);
    const pending = await fx.container.fileRepoRemote.listSingle(
      fx.account,
      new File(fx.path(`${app}/shared_albums/${good}`)),
    );
    // The import reads nothing but albumFile from the album. Turning the rejection into a value
    // lets the checks below inspect it; a call that succeeded would yield an album and fail the
    // first one.
    const e = await new ImportPendingSharedAlbum(container())
      .call(fx.account, { name: "Trip", albumFile: pending } as unknown as Album)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // 412 is Precondition Failed: the move refuses to replace an existing destination.
    expect((e as ApiException).response.statusCode).toBe(412);
    // Both owners unchanged shows that neither file was moved or overwritten.
    expect(await ownerOf(`${app}/shared_albums/${good}`)).toBe("bob");
    expect(await ownerOf(`${app}/albums/${good}`)).toBe("alice");
  });

  it("two imports started at once, as the home and the sharing page do, move a new album once and both tell of it", async () => {
    const fresh = `${past}-0a1b2f.nc_album.json`;
    await fs.writeFile(nodePath.join(bobAlbums(), fresh), encodeAlbumFile(album("Picnic")));
    await fx.container.shareRepo.create(
      bob,
      new File(`remote.php/dav/files/bob/${app}/albums/${fresh}`),
      "alice",
    );
    // no pending folder yet: each run would make it
    await fx.container.fileRepoRemote.remove(
      fx.account,
      new File(fx.path(`${app}/shared_albums`), { isCollection: true }),
    );
    const log = captureLog("use_case.import_potential_shared_album.ImportPotentialSharedAlbum");
    // The second call finds the first one's run for the same account and folder and shares its
    // result.
    const runs = await Promise.all([
      new ImportPotentialSharedAlbum(container()).call(fx.account, "Shared"),
      new ImportPotentialSharedAlbum(container()).call(fx.account, "Shared"),
    ]).finally(() => log.stop());
    // Only the new album is told of: the broken file still in Shared fails again and is left out.
    expect(runs.map((albums) => albums.map((a) => a.name))).toEqual([["Picnic"], ["Picnic"]]);
    // One log entry for two results shows that the work itself was done once.
    expect(log.records.filter((r) => r.message.startsWith("[call] New shared album"))).toHaveLength(
      1,
    );
    expect(await ownerOf(`${app}/shared_albums/${fresh}`)).toBe("bob");
    expect(await ownerOf(`Shared/${fresh}`)).toBe("missing");
  });
});
