/*
 * Checks how the dependency container picks its default repositories and how derived containers
 * swap them. One container over a real SQLite database in a temporary folder is built once and
 * shared by the tests, which derive new containers from it and leave it unchanged. Most checks
 * compare object identity, so they prove that the very same repository is reused; one reads real
 * rows through the cache.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { DbAccount, DbTag, type ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "./account";
import {
  buildDiContainer,
  type DiContainer,
  withLocalRepo,
  withRemoteFileRepo,
  withRemoteRepo,
} from "./di_container";
import type { AlbumRepo } from "./entity/album/repo";
import { Pref } from "./entity/pref";
import { PrefMemoryProvider } from "./entity/pref/provider/memory";

let dir: string;
let db: ZuDbSqlite;
let c: DiContainer;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-di-"));
  // The backend is set on Lock itself and not on the container, so afterAll has to take it off
  // again.
  const table = SharedLockTable.create();
  Lock.setBackend(table.backendFor(table.newHolder()));
  db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: path.join(dir, "db.sqlite") }));
  await db.initBackgroundIsolate();
  c = buildDiContainer({
    pref: new Pref(new PrefMemoryProvider()),
    securePref: new Pref(new PrefMemoryProvider()),
    zuDb: db as unknown as ZuDb,
  });
});
afterAll(async () => {
  // The database is closed before its folder is deleted, as an open file can block removal on some
  // platforms.
  await db.dispose();
  Lock.setBackend(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The literal types from `as const` let each name index the container in the loop further down.
 */
const remoteAndLocal = [
  "albumRepoRemote",
  "albumRepoLocal",
  "albumRepo2Remote",
  "albumRepo2Local",
  "fileRepoRemote",
  "fileRepoLocal",
  "tagRepoRemote",
  "tagRepoLocal",
  "ncAlbumRepoRemote",
  "ncAlbumRepoLocal",
  "faceRecognitionPersonRepoRemote",
  "faceRecognitionPersonRepoLocal",
  "recognizeFaceRepoRemote",
  "recognizeFaceRepoLocal",
] as const;

describe("DiContainer", () => {
  it("defaults tags and people to the server repository itself", () => {
    // Identity matters here: a wrapper with the same behaviour would fail. The album repository,
    // by contrast, must not be the bare server one.
    expect(c.tagRepo).toBe(c.tagRepoRemote);
    expect(c.faceRecognitionPersonRepo).toBe(c.faceRecognitionPersonRepoRemote);
    expect(c.recognizeFaceRepo).toBe(c.recognizeFaceRepoRemote);
    expect(c.albumRepo).not.toBe(c.albumRepoRemote);
  });

  it("swaps the defaults for the server-only ones and shares everything else", () => {
    const r = withRemoteRepo(c);
    expect(r.albumRepo).toBe(c.albumRepoRemote);
    expect(r.fileRepo).toBe(c.fileRepoRemote);
    expect(r.ncAlbumRepo).toBe(c.ncAlbumRepoRemote);
    // The swap covers the defaults above; `fileRepo2` and the rest are carried over as the same
    // objects.
    expect(r.fileRepo2).toBe(c.fileRepo2);
    expect(r.shareRepo).toBe(c.shareRepo);
    expect(r.zuDb).toBe(c.zuDb);
    expect(r.securePref).toBe(c.securePref);
  });

  it("reads the cache's tags through the cache-only container", async () => {
    const account = new Account({
      id: "a",
      scheme: "https",
      address: "cloud.example.com",
      userId: toCi("alice"),
      username2: "alice",
      password: "",
      roots: [""],
    });
    // The server address and user id must match what the repository derives from the account, or
    // the list would come back empty.
    const dbAccount = new DbAccount({ serverAddress: account.url, userId: toCi("alice") });
    await db.addAccounts({ accounts: [dbAccount] });
    // The tag is written straight into the cache, so finding "sea" shows that the cache was read.
    await db.syncTags({ account: dbAccount, tags: [new DbTag({ id: 7, displayName: "sea" })] });
    const l = withLocalRepo(c);
    expect(l.tagRepo).toBe(c.tagRepoLocal);
    expect((await l.tagRepo.list(account)).map((t) => t.displayName)).toEqual(["sea"]);
  });

  it("leaves every server-only and cache-only slot of a derived container empty", () => {
    // Even a copy with no changes loses these slots, so derive from the full container and not
    // from another derived one.
    for (const derived of [
      withRemoteRepo(c),
      withLocalRepo(c),
      withRemoteFileRepo(c),
      c.copyWith(),
    ]) {
      for (const slot of remoteAndLocal) {
        // The read is wrapped in a function because the property access itself throws. The slot
        // name is passed as the message to show which one failed.
        expect(() => derived[slot], slot).toThrow(`DiContainer.${slot} is empty`);
      }
    }
    // Here the derivation itself fails, as it reads a slot the first swap emptied. The repeated
    // swap below goes through and fails only when `albumRepo` is read.
    expect(() => withRemoteFileRepo(withRemoteRepo(c))).toThrow(
      "DiContainer.fileRepoRemote is empty",
    );
    // A second swap on a derived container empties the defaults it swaps.
    expect(() => withRemoteRepo(withRemoteRepo(c)).albumRepo).toThrow(
      "DiContainer.albumRepo is empty",
    );
  });

  it("changes only the file repository for the server-only file listing", () => {
    // Only file listing goes to the server; albums keep the default repository.
    const f = withRemoteFileRepo(c);
    expect(f.fileRepo).toBe(c.fileRepoRemote);
    expect(f.albumRepo).toBe(c.albumRepo);
  });

  it("empties a default given an explicit nothing", () => {
    // The wrapper tells "set this to nothing" apart from an argument left out, which keeps the
    // current repository, as `albumRepo2` shows.
    const e = c.copyWith({ albumRepo: new OrNull<AlbumRepo>(null) });
    expect(() => e.albumRepo).toThrow("DiContainer.albumRepo is empty");
    expect(e.albumRepo2).toBe(c.albumRepo2);
  });
});
