import { ServiceLocator } from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Logger } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../account";
import { DiContainer } from "../di_container";
import type { Album } from "../entity/album";
import type { AlbumRepo } from "../entity/album/repo";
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
    const names = [
      "1a2b-3c4d.nc_album.json",
      "ff00-bad.nc_album.json",
      "holiday.nc_album.json",
      "1a2b-3c4d.jpg",
      "ab-cd.nc_album.json",
    ];
    const fileRepo = {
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
      get: async (_a: Account, f: File) => {
        if (f.path.includes("ff00-bad")) throw new Error("not an album");
        return { name: f.path.split("/").pop() } as Album;
      },
    } as unknown as AlbumRepo;
    const severe: string[] = [];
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
      expect(severe).toEqual(["[call] Exception"]);
    } finally {
      off();
    }
  });

  it("a share folder that cannot be listed fails the call", async () => {
    const fileRepo = {
      list: async () => {
        throw new Error("404");
      },
    } as unknown as FileRepo;
    await expect(
      new ImportPotentialSharedAlbum(new DiContainer({ fileRepo })).call(account, ""),
    ).rejects.toThrow("404");
  });
});

const LIST_LOG = "use_case.list_potential_shared_album.ListPotentialSharedAlbum";
const now = Date.UTC(2026, 11, 27);
const past = (0x18c9a3b2f41).toString(16);

describe("ListPotentialSharedAlbum name and owner test", () => {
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
    expect(r.warnings).toEqual(
      warning ? [`[_checkFileName] ${warning}: remote.php/dav/files/alice/Shared/${name}`] : [],
    );
  });
});

describe("shared album import against the test server", () => {
  let fx: SyncFixture;
  const app = ".com.tamrik.vistrel";
  const good = `${past}-0a1b2c.nc_album.json`;
  const unreadable = `${past}-0a1b2d.nc_album.json`;

  beforeAll(async () => {
    ServiceLocator.reset();
    ServiceLocator.register(EventBus, new EventBus());
    fx = new SyncFixture();
    await fx.start();
    await fx.make(["Shared/", `Shared/${good}`, `Shared/${unreadable}`]);
  });
  afterAll(async () => {
    await fx.stop();
    ServiceLocator.reset();
  });

  /** The files in the share folder arrive from bob; albums read as their name unless unreadable. */
  const container = () => ({
    fileRepo: {
      list: async (a: typeof fx.account, d: File) =>
        (await fx.container.fileRepoRemote.list(a, d)).map(
          (f) => new File(f.path, { ownerId: toCi("bob") }),
        ),
      listSingle: (a: typeof fx.account, f: File) => fx.container.fileRepoRemote.listSingle(a, f),
      move: fx.container.fileRepoRemote.move.bind(fx.container.fileRepoRemote),
      createDir: fx.container.fileRepoRemote.createDir.bind(fx.container.fileRepoRemote),
    },
    albumRepo: {
      get: async (_: unknown, f: File) => {
        if (f.path.endsWith(unreadable)) throw new Error("not an album");
        return { name: "Trip", albumFile: f } as unknown as Album;
      },
    },
  });

  const exists = async (rel: string) =>
    fx.container.fileRepoRemote.listSingle(fx.account, new File(fx.path(rel))).then(
      () => true,
      () => false,
    );

  it("moves a candidate into a new pending folder and leaves an unreadable one", async () => {
    const log = captureLog("use_case.import_potential_shared_album.ImportPotentialSharedAlbum");
    const albums = await new ImportPotentialSharedAlbum(container())
      .call(fx.account, "Shared")
      .finally(() => log.stop());
    expect(albums.map((a) => a.name)).toEqual(["Trip"]);
    expect(await exists(`${app}/shared_albums/${good}`)).toBe(true);
    expect(await exists(`Shared/${good}`)).toBe(false);
    expect(await exists(`Shared/${unreadable}`)).toBe(true);
    expect(log.records.map((r) => r.message)).toContain("[call] Exception");
  });

  it("adding a pending album onto a name in albums fails and keeps the pending file", async () => {
    await fx.make([`${app}/albums/`, `${app}/albums/${good}`]);
    const pending = new File(fx.path(`${app}/shared_albums/${good}`));
    const e = await new ImportPendingSharedAlbum(container())
      .call(fx.account, { name: "Trip", albumFile: pending } as unknown as Album)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).response.statusCode).toBe(412);
    expect(await exists(`${app}/shared_albums/${good}`)).toBe(true);
  });
});
