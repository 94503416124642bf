/*
 * Runs the album file migrations over HTTP against the test server that SyncFixture starts once
 * for all cases. The helpers prepare and read remote files directly through the API, and the
 * fixture's request log shows which calls a migration made. Cases share one account, so they begin
 * by clearing the app folder. The EXIF cases at the end work in memory alone.
 */
import { ServiceLocator } from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiUtil } from "../../api/api_util";
import { Exif } from "../../entity/exif";
import { File } from "../../entity/file";
import { captureLog } from "../../entity/pref/pref_fixture";
import { EventBus } from "../../event/event_bus";
import { getRemoteAlbumsDir, getRemoteStorageDir } from "../../remote_storage_util";
import { SyncFixture } from "../sync_test_fixture";
import { CompatV15 } from "./v15";
import { CompatV25 } from "./v25";
import { CompatV32 } from "./v32";

// The album-file steps against the test server; each case has an account folder of its own.

let fx: SyncFixture;

// The locator is emptied and given its EventBus before the fixture starts, so code run by the
// fixture can find one.
beforeAll(async () => {
  ServiceLocator.reset();
  ServiceLocator.register(EventBus, new EventBus());
  fx = new SyncFixture();
  await fx.start();
});
afterAll(async () => {
  await fx.stop();
  ServiceLocator.reset();
});

/**
 * A function, like the folder helpers below, because `fx` is not assigned until `beforeAll` has
 * run.
 */
const api = () => ApiUtil.fromAccount(fx.account).files();
const text = (s: string) => new TextEncoder().encode(s);
const appDir = () => getRemoteStorageDir(fx.account);
const albumsDir = () => getRemoteAlbumsDir(fx.account);

/**
 * Throws on a bad status so that a broken setup is reported as such and not as a failed migration.
 */
async function put(path: string, content: string): Promise<void> {
  const r = await api().put(path, text(content));
  if (!r.isGood) throw new Error(`put ${path}: ${r.statusCode}`);
}
async function mkdir(path: string): Promise<void> {
  const r = await api().mkcol(path);
  if (!r.isGood) throw new Error(`mkcol ${path}: ${r.statusCode}`);
}
/**
 * Null stands for any unsuccessful answer, which the cases use as "the file is gone".
 */
async function read(path: string): Promise<string | null> {
  const r = await api().get(path);
  return r.isGood ? new TextDecoder().decode(r.body as Uint8Array) : null;
}
/**
 * The status is ignored, since the folder may not exist yet.
 */
async function clearAppDir(): Promise<void> {
  await api().delete(appDir());
}

/**
 * The log is returned along with the result; capturing stops even when the migration throws.
 */
const migrate = async () => {
  const log = captureLog("use_case.compat.v15._MigrateAlbumFiles");
  try {
    return {
      result: await CompatV15.migrateAlbumFiles(fx.account, fx.container.fileRepoRemote),
      log,
    };
  } finally {
    log.stop();
  }
};

describe("CompatV15", () => {
  it("without an app folder gives false and raises no alarm", async () => {
    await clearAppDir();
    const { result, log } = await migrate();
    expect(result).toBe(false);
    // The listing's 404 is answered with false before the SHOUT line is reached.
    expect(log.records.filter((r) => r.level.name === "SHOUT")).toEqual([]);
  });

  it("with only folders in the app folder gives false and changes nothing", async () => {
    await clearAppDir();
    await mkdir(appDir());
    await mkdir(albumsDir());
    const from = fx.requests.length;
    expect((await migrate()).result).toBe(false);
    // One listing finds no plain file and the migration ends there, with no folder made and
    // nothing copied.
    expect(fx.requests.slice(from).map((r) => r.method)).toEqual(["PROPFIND"]);
  });

  it("moves the old album files into the new folder and removes them from the app folder", async () => {
    await clearAppDir();
    await mkdir(appDir());
    await put(`${appDir()}/a.json`, "A");
    await put(`${appDir()}/b.json`, "B");
    // an earlier run stopped after making the temporary folder
    await mkdir(`${albumsDir()}.tmp`);
    // The copy of a.json is already there, so copying it again replaces it; the migration has to
    // accept a 204 answer to that.
    await put(`${albumsDir()}.tmp/a.json`, "A");
    const from = fx.requests.length;
    const { result } = await migrate();
    expect(result).toBe(true);
    const seen = fx.requests.slice(from);
    // The temporary folder shows up in the first listing, so it is reused and not created again.
    expect(seen.filter((r) => r.method === "MKCOL")).toEqual([]);
    const move = seen.find((r) => r.method === "MOVE")!;
    // The whole temporary folder is moved in one go, with overwriting off in case the album folder
    // exists after all.
    expect(move.overwrite).toBe("F");
    expect([await read(`${albumsDir()}/a.json`), await read(`${albumsDir()}/b.json`)]).toEqual([
      "A",
      "B",
    ]);
    // The originals are removed as the last step, once the copies are in place.
    expect([await read(`${appDir()}/a.json`), await read(`${appDir()}/b.json`)]).toEqual([
      null,
      null,
    ]);
  });

  // With the album folder present the copies are moved singly: a.json meets a file of that name
  // and loses to "newer", while b.json has no rival and arrives.
  it("moves the files one by one into an album folder that exists, replacing none of its files", async () => {
    await clearAppDir();
    await mkdir(appDir());
    await mkdir(albumsDir());
    await put(`${albumsDir()}/keep.nc_album.json`, "mine");
    await put(`${albumsDir()}/a.json`, "newer");
    await put(`${appDir()}/a.json`, "old");
    await put(`${appDir()}/b.json`, "B");
    const { result } = await migrate();
    expect(result).toBe(true);
    expect(
      await Promise.all(
        ["keep.nc_album.json", "a.json", "b.json"].map((n) => read(`${albumsDir()}/${n}`)),
      ),
    ).toEqual(["mine", "newer", "B"]);
    // The temporary folder is removed after the merge, along with the losing copy of a.json.
    expect(await read(`${albumsDir()}.tmp/b.json`)).toBeNull();
    // nothing is left to copy again next time
    expect((await migrate()).result).toBe(false);
  });
});

describe("CompatV25", () => {
  // An extension is replaced, and a name without one gets the suffix appended.
  it.each([
    ["abc.json", "abc.nc_album.json"],
    ["abc", "abc.nc_album.json"],
  ])("moves %s to %s in the same folder", async (from, to) => {
    await clearAppDir();
    await mkdir(appDir());
    await mkdir(albumsDir());
    await put(`${albumsDir()}/${from}`, "album");
    const old = new File(`${albumsDir()}/${from}`);
    expect(CompatV25.isAlbumFileNeedMigration(old)).toBe(true);
    const moved = await CompatV25.migrateAlbumFile(fx.container, fx.account, old);
    expect(moved.path).toBe(`${albumsDir()}/${to}`);
    // The renamed file no longer qualifies, so a second pass would leave it alone.
    expect(CompatV25.isAlbumFileNeedMigration(moved)).toBe(false);
    expect([await read(old.path), await read(moved.path)]).toEqual([null, "album"]);
  });
});

describe("CompatV32", () => {
  it("drops the two legacy keys into a new record and leaves the given one as it was", () => {
    const exif = new Exif({ UserComment: "hi", MakerNote: "bin", Model: "X100" });
    expect(CompatV32.isExifNeedMigration(exif)).toBe(true);
    const migrated = CompatV32.migrateExif(exif, "a.jpg");
    expect(Object.fromEntries(migrated.data)).toEqual({ Model: "X100" });
    // The migration deletes from a copy of the map, so the given record keeps its three keys.
    expect([...exif.data.keys()]).toEqual(["UserComment", "MakerNote", "Model"]);
    expect(CompatV32.isExifNeedMigration(migrated)).toBe(false);
    expect(CompatV32.isExifNeedMigration(new Exif({ Make: "Fuji" }))).toBe(false);
  });
});
