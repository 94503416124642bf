/*
 * Runs the use cases that write to server files against a running test server and checks three
 * things: the outcome for the caller, the events fired and the requests sent. One fixture serves
 * the whole file, so files made by one test stay on the server and in the cache for the later
 * ones, and each test works in folders of its own name. Tests that need the server to answer
 * differently start a second fixture and stop it themselves. Requests are checked by noting the
 * length of the request log before the call and looking only at what was added after it.
 */
import { ServiceLocator } from "platform";
import { lastValueFrom, map, toArray } from "rxjs";
import { loadUsers } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { ApiUtil, getTrashbinPath } from "../api/api_util";
import { Album, AlbumShare } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumFileItem } from "../entity/album/item";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import {
  AppEventListener,
  FileMovedEvent,
  FileRemovedEvent,
  FileTrashbinRestoredEvent,
  ShareRemovedEvent,
} from "../event/event";
import { EventBus } from "../event/event_bus";
import { ApiException } from "../exception";
import { logFilename } from "../log_filename";
import { ListAlbum } from "./album/list_album";
import { Copy } from "./copy";
import { CreateDir } from "./create_dir";
import { FindFileDescriptor } from "./find_file_descriptor";
import { GetFileBinary } from "./get_file_binary";
import { Move } from "./move";
import { PutFileBinary } from "./put_file_binary";
import { Remove } from "./remove";
import { RestoreTrashbin } from "./restore_trashbin";
import { SyncDir } from "./sync_dir";
import { rewritingArea, SyncFixture } from "./sync_test_fixture";
import { UpdateProperty } from "./update_property";

// The write operations on server files against the test server and a real cache file.

let fx: SyncFixture;

const extraUser = (id: string) => ({
  id,
  loginName: id,
  password: `${id}-test-password`,
  displayName: id,
  email: null,
});

// The locator is emptied before the bus is registered, so nothing left there by earlier code can
// take part. The one bus then serves every test of the file.
beforeAll(async () => {
  ServiceLocator.reset();
  ServiceLocator.register(EventBus, new EventBus());
  fx = new SyncFixture();
  // alice, bob and carol, and two more to share with
  await fx.start({ users: [...loadUsers(), extraUser("dave"), extraUser("erin")] });
});
afterAll(async () => {
  await fx.stop();
  ServiceLocator.reset();
});

/**
 * Gives events that are delivered after the operation's promise has resolved 10 ms to reach their
 * listeners.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/** Makes the files, syncs them into the cache and returns their descriptors by name. */
async function cached(paths: string[]): Promise<Map<string, FileDescriptor>> {
  await fx.make(paths);
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  // The cast reaches the better-sqlite3 handle inside the database wrapper, so that the ids can be
  // read with plain SQL.
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  // There is no WHERE clause: the ids of files cached by earlier tests come along too, so callers
  // pick theirs by path and must not rely on the size of the map.
  const ids = (raw.prepare("SELECT file_id AS id FROM files").all() as { id: number }[]).map(
    (r) => r.id,
  );
  const all = await new FindFileDescriptor(fx.container).call(fx.account, ids);
  // The extra 1 skips the slash after the user's root, so that root + "/Rm/a1.jpg" gets the key
  // "Rm/a1.jpg". The order of the ids does not matter as the result is keyed by path.
  return new Map(all.map((f) => [f.fdPath.substring(fx.path("").length + 1), f]));
}

/** The events of the given types, in the order they fired, while `run` runs. */
async function eventsDuring(
  types: (abstract new (...args: any[]) => object)[],
  run: () => Promise<unknown>,
): Promise<object[]> {
  // All listeners push into this one array, which is what keeps the order between events of
  // different types.
  const seen: object[] = [];
  const listeners = types.map((t) => new AppEventListener(t, (e: object) => seen.push(e)));
  for (const l of listeners) l.begin();
  try {
    // A failure of `run` is swallowed here so that the events before it can still be looked at. A
    // test that cares about the error has to catch it inside `run`, or set a value there that
    // shows the call got to its end.
    await run().catch(() => {});
    // Has to come before the listeners end, or late events would be lost and a test expecting no
    // events would pass too easily.
    await settle();
  } finally {
    for (const l of listeners) l.end();
  }
  return seen;
}

/**
 * Reads the albums back through the fixture's own container. toArray emits one array even when
 * nothing was listed, so lastValueFrom has a value to return; results that are not an Album are
 * dropped.
 */
async function albums(): Promise<Album[]> {
  const out: Album[] = [];
  for (const a of await lastValueFrom(
    new ListAlbum(fx.container).call(fx.account).pipe(toArray()),
  )) {
    if (a instanceof Album) out.push(a);
  }
  return out;
}

/**
 * 207 is the WebDAV multi-status answer to a PROPFIND that found its target. Every other status
 * counts as absent, not just 404.
 */
const exists = async (rel: string) =>
  (await ApiUtil.fromAccount(fx.account).files().propfind(fx.path(rel), { depth: 0 }))
    .statusCode === 207;

describe("Remove", () => {
  it("reports a file that fails and goes on with the others", async () => {
    const files = await cached(["Rm/", "Rm/a1.jpg", "Rm/b22222222.jpg", "Rm/c3.jpg"]);
    // The order matters: the middle file is the one that will fail, so the checks below can tell
    // going on after a failure from stopping at it.
    const trio = ["Rm/a1.jpg", "Rm/b22222222.jpg", "Rm/c3.jpg"].map((p) => files.get(p)!);
    // gone from the server behind the cache's back
    await ApiUtil.fromAccount(fx.account).files().delete(trio[1]!.fdPath);
    // Collects positions in the list passed to Remove, not file ids: the failing file is at index
    // 1.
    const errors: number[] = [];
    const log = captureLog("use_case.remove.Remove");
    // Stays at -1 if Remove throws, since eventsDuring hides the error. A normal end gives 2 here:
    // three files less the one that failed.
    let count = -1;
    const events = await eventsDuring([FileRemovedEvent], async () => {
      count = await new Remove(fx.container).call(fx.account, trio, {
        onError: (i) => errors.push(i),
        shouldCleanUp: false,
      });
    });
    log.stop();
    expect(count).toBe(2);
    expect(errors).toEqual([1]);
    expect(events.map((e) => (e as FileRemovedEvent).file.fdPath)).toEqual([
      trio[0]!.fdPath,
      trio[2]!.fdPath,
    ]);
    // One failure must give one severe record, and its path must have gone through logFilename:
    // the raw name "b22222222" may not show up in the message.
    const severe = log.records.filter((r) => r.level.name === "SEVERE");
    expect(lines(severe)).toEqual([
      `SEVERE [call] Failed while remove: ${logFilename(trio[1]!.fdPath)}`,
    ]);
    expect(severe[0]!.message).not.toContain("b22222222");
    expect(lines(log.records)).toContain("INFO [call] Skip album cleanup");
  });

  it("takes the file out of another owner's album and withdraws the shares that album made", async () => {
    const files = await cached(["Shared/", "Shared/s.jpg"]);
    const s = files.get("Shared/s.jpg")!;
    const alice = fx.account.userId;
    // The album holds alice's file as its only item and is shared with bob and carol. Together
    // with its owner these are the users whose access to the file comes from the album.
    await fx.container.albumRepo.create(
      fx.account,
      new Album(
        "Dave's trip",
        new AlbumStaticProvider({
          items: [
            new AlbumFileItem({
              addedBy: alice,
              addedAt: ZuDateTime.utc(2024, 5, 1),
              file: s,
              ownerId: alice,
            }),
          ],
        }),
        new AlbumAutoCoverProvider(),
        new AlbumTimeSortProvider({ isAscending: false }),
        {
          lastUpdated: ZuDateTime.utc(2024, 5, 3),
          shares: [
            new AlbumShare({ userId: toCi("bob") }),
            new AlbumShare({ userId: toCi("carol") }),
          ],
        },
      ),
    );
    // Four shares of the same file, of which three should go: bob and carol match the album's
    // shares and dave will be its owner. erin has no tie to the album, so her share shows that
    // unrelated ones are left alone.
    for (const u of ["bob", "carol", "dave", "erin"]) {
      await fx.container.shareRepo.create(fx.account, s, u);
    }
    // The test server reports every file as the requester's own: the album
    // file stands for one dave shared with alice.
    const realAlbums = fx.container.albumRepo;
    // The real repo becomes the prototype, so every method but getAll falls through to it, and the
    // repo in the shared fixture stays unchanged for the other tests.
    const daves = Object.create(realAlbums) as typeof realAlbums;
    // Rebuilds each album's file from its JSON with the owner replaced by dave. Whatever is not an
    // Album, or has no album file, passes through untouched.
    daves.getAll = (account, albumFiles) =>
      realAlbums.getAll(account, albumFiles).pipe(
        map((a) =>
          a instanceof Album && a.albumFile
            ? a.copyWith({
                albumFile: new OrNull(File.fromJson({ ...a.albumFile.toJson(), ownerId: "dave" })),
              })
            : a,
        ),
      );
    // The same repos and database as the fixture's, with only the album repo exchanged, so what
    // Remove does here can be read back through the fixture.
    const container = {
      fileRepo: fx.container.fileRepo,
      fileRepo2: fx.container.fileRepo2,
      shareRepo: fx.container.shareRepo,
      albumRepo: daves,
      zuDb: fx.container.zuDb,
      taggedFileRepo: fx.container.taggedFileRepo,
    };

    let count = -1;
    const events = await eventsDuring([ShareRemovedEvent], async () => {
      // No options are given, unlike in the test before, so the album cleanup is left at its
      // default and runs.
      count = await new Remove(container).call(fx.account, [s]);
    });
    expect(count).toBe(1);
    // bob and carol through the album's shares, dave as its owner; erin's share was alice's own
    expect(events.map((e) => String((e as ShareRemovedEvent).share.shareWith)).sort()).toEqual([
      "bob",
      "carol",
      "dave",
    ]);
    // Read through the real repo, which proves that the emptied album was saved and not just
    // changed in memory.
    const album = (await albums()).find((a) => a.name === "Dave's trip");
    expect((album!.provider as AlbumStaticProvider).items).toEqual([]);
  });
});

describe("Move and CreateDir", () => {
  it("creates the missing folders and moves once more only when asked", async () => {
    const files = await cached(["Mv/", "Mv/m.jpg"]);
    // Built from the path alone: the move needs none of the cached metadata.
    const m = new File(files.get("Mv/m.jpg")!.fdPath);
    // Two levels are missing, "new" and "new/deeper", so creating just the direct parent would not
    // be enough.
    const dest = fx.path("Mv/new/deeper/m.jpg");

    // The error is caught inside the callback because eventsDuring would swallow it. The 409 is
    // the server's answer to a destination whose parent is missing, and a failed move may not fire
    // an event.
    const failed: unknown[] = [];
    const noEvents = await eventsDuring([FileMovedEvent], () =>
      new Move(fx.container).call(fx.account, m, dest).catch((e) => failed.push(e)),
    );
    expect(failed).toHaveLength(1);
    expect((failed[0] as ApiException).response.statusCode).toBe(409);
    expect(noEvents).toEqual([]);

    const log = captureLog("use_case.move.Move");
    const from = fx.requests.length;
    const events = await eventsDuring([FileMovedEvent], () =>
      new Move(fx.container).call(fx.account, m, dest, { shouldCreateMissingDir: true }),
    );
    log.stop();
    expect(lines(log.records)).toContain("INFO [call] Auto creating parent dirs");
    // The whole exchange in order: the move fails, "deeper" fails as "new" is missing, "new" is
    // made, "deeper" is asked again, and the move is repeated once. The offset is 2 here because
    // request paths also begin with a slash, which fx.path leaves out.
    expect(
      fx.requests
        .slice(from)
        .filter((r) => r.method === "MOVE" || r.method === "MKCOL")
        .map((r) => `${r.method} ${r.path.substring(fx.path("").length + 2)}`),
    ).toEqual([
      "MOVE Mv/m.jpg",
      "MKCOL Mv/new/deeper",
      "MKCOL Mv/new",
      "MKCOL Mv/new/deeper",
      "MOVE Mv/m.jpg",
    ]);
    expect(events.map((e) => (e as FileMovedEvent).destination)).toEqual([dest]);
    expect(await exists("Mv/new/deeper/m.jpg")).toBe(true);
    expect(await exists("Mv/m.jpg")).toBe(false);
  });

  it("hands other failures to the caller", async () => {
    await fx.make(["Dirs/"]);
    // a folder that is there already: 405
    await expect(
      new CreateDir(fx.container.fileRepo).call(fx.account, fx.path("Dirs")),
    ).rejects.toMatchObject({
      response: { statusCode: 405 },
    });
  });

  // The MKCOL paths sent since `from`, starting at the user name. The default for `f` is evaluated
  // at each call, so it sees the fixture that beforeAll assigns after this function is defined.
  const mkcols = (from: number, f = fx) =>
    f.requests
      .slice(from)
      .filter((r) => r.method === "MKCOL")
      .map((r) => r.path.replace("/remote.php/dav/files/", ""));

  it("a 409 whose parent is there is another conflict: it fails with it after one look", async () => {
    // "Dirs/" was made by the test before; here a plain file is put where the new folder's parent
    // would have to be.
    await fx.make(["Dirs/f.jpg"]);
    const from = fx.requests.length;
    await expect(
      new CreateDir(fx.container.fileRepo).call(fx.account, fx.path("Dirs/f.jpg/sub")),
    ).rejects.toMatchObject({ response: { statusCode: 409 } });
    // The parent is asked for once and turns out to be there, so the folder gets one more try. Its
    // second 409 ends the call instead of starting another round.
    expect(mkcols(from)).toEqual([
      "alice/Dirs/f.jpg/sub",
      "alice/Dirs/f.jpg",
      "alice/Dirs/f.jpg/sub",
    ]);
  });

  it("a parent made meanwhile by another request is no failure: the folder is asked once more", async () => {
    let raced = false;
    const racing = new SyncFixture();
    // the first MKCOL of the folder is answered as if its parent were still missing
    await racing.start({
      extraAreas: [
        {
          name: "mkcol-race",
          // Matches until `raced` is set, so just the first MKCOL of "Both/x/y" gets the made-up
          // 409 and the repeated one reaches the normal server. The requests that make "Both/" and
          // "Both/x/" do not end in this path and leave the flag alone.
          matches: (p, req) => req.method === "MKCOL" && p.endsWith("/Both/x/y") && !raced,
          handle: (_, res) => {
            raced = true;
            res.writeHead(409).end();
          },
        },
      ],
    });
    try {
      await racing.make(["Both/", "Both/x/"]);
      // Taken after make, whose own requests must not be counted.
      const from = racing.requests.length;
      await new CreateDir(racing.container.fileRepo).call(racing.account, racing.path("Both/x/y"));
      expect(mkcols(from, racing)).toEqual(["alice/Both/x/y", "alice/Both/x", "alice/Both/x/y"]);
    } finally {
      await racing.stop();
    }
  });

  it("never makes a folder at or above the user's own, however many 409s come", async () => {
    const nginx = new SyncFixture();
    // as nginx answers when the user's folder itself is not there
    await nginx.start({
      extraAreas: [
        {
          name: "mkcol-409",
          // Every MKCOL fails the same way, so code that kept climbing to the parent would run
          // past the user's folder.
          matches: (_, req) => req.method === "MKCOL",
          handle: (_, res) => void res.writeHead(409).end(),
        },
      ],
    });
    try {
      await expect(
        new CreateDir(nginx.container.fileRepo).call(nginx.account, nginx.path("a/b")),
      ).rejects.toMatchObject({ response: { statusCode: 409 } });
      // From "a/b" the climb goes to "a" and ends there: a request for "alice" itself would be a
      // third entry. Counting from 0 works as this test makes no files first.
      expect(mkcols(0, nginx)).toEqual(["alice/a/b", "alice/a"]);
    } finally {
      await nginx.stop();
    }
  });
});

describe("RestoreTrashbin", () => {
  it("moves the entry into the restore folder with overwrite on, then fires both events in order", async () => {
    await fx.make(["Tr/", "Tr/t.jpg"]);
    // Deleting on the server is what puts the file into the trash bin.
    await ApiUtil.fromAccount(fx.account).files().delete(fx.path("Tr/t.jpg"));
    const trash = await fx.container.fileRepoRemote.list(
      fx.account,
      new File(getTrashbinPath(fx.account), { isCollection: true }),
    );
    // trashbinFilename is the name the file had before. The last segment of the entry's path is
    // its name inside the bin, and that is the one the restore request has to use.
    const entry = trash.find((f) => f.trashbinFilename === "t.jpg")!;
    const name = entry.path.substring(entry.path.lastIndexOf("/") + 1);
    const from = fx.requests.length;

    const events = await eventsDuring([FileMovedEvent, FileTrashbinRestoredEvent], () =>
      new RestoreTrashbin(fx.container).call(fx.account, entry),
    );

    const moves = fx.requests.slice(from).filter((r) => r.method === "MOVE");
    expect(moves).toHaveLength(1);
    // The destination header is a full URL whose pathname stays percent-encoded, so the expected
    // name is encoded as well.
    expect(new URL(moves[0]!.destination!).pathname).toBe(
      `/remote.php/dav/trashbin/alice/restore/${encodeURIComponent(name)}`,
    );
    expect(moves[0]!.overwrite).toBe("T");
    // Comparing the constructors checks the order across both types, which works because the
    // listeners share one array.
    expect(events.map((e) => e.constructor)).toEqual([FileMovedEvent, FileTrashbinRestoredEvent]);
    expect(await exists("Tr/t.jpg")).toBe(true);
  });
});

describe("Copy, PutFileBinary, GetFileBinary and UpdateProperty", () => {
  it("copies without replacing, writes into missing folders and reads the bytes back", async () => {
    const files = await cached(["Cp/", "Cp/a.jpg", "Cp/b.jpg"]);
    const a = files.get("Cp/a.jpg")!;
    const copy = new Copy(fx.container.fileRepo);
    await copy.call(fx.account, a, fx.path("Cp/a2.jpg"));
    expect(await exists("Cp/a2.jpg")).toBe(true);
    // "b.jpg" is there already, so a copy that may not overwrite has to fail.
    await expect(copy.call(fx.account, a, fx.path("Cp/b.jpg"))).rejects.toBeInstanceOf(
      ApiException,
    );

    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    const put = new PutFileBinary(fx.container.fileRepoRemote);
    // First without the option: the missing "x/y" has to fail the upload. The same call with the
    // option then has to succeed.
    await expect(put.call(fx.account, fx.path("Cp/x/y/z.bin"), bytes)).rejects.toBeInstanceOf(
      ApiException,
    );
    await put.call(fx.account, fx.path("Cp/x/y/z.bin"), bytes, { shouldCreateMissingDir: true });
    const back = await new GetFileBinary().call(
      fx.account,
      new File(fx.path("Cp/x/y/z.bin")) as unknown as FileDescriptor,
    );
    // Spread into plain arrays so that the bytes are compared and not the array classes.
    expect([...back]).toEqual([...bytes]);
  });

  // The requests go to the real test server and only a 201 is turned into 204; bodies and other
  // statuses stay. Neither target exists, so both copies work on the server, and the overwrite
  // flag alone decides how the 204 is read.
  it("a 204 to a copy that may not replace anything is a success; one that replaced is not", async () => {
    const nginx = new SyncFixture();
    // nginx answers every copy that worked with 204
    await nginx.start({
      extraAreas: [
        rewritingArea(
          "copy-204",
          (_, req) => req.method === "COPY",
          (b) => b,
          {
            status: (s) => (s === 201 ? 204 : s),
          },
        ),
      ],
    });
    try {
      await nginx.make(["Cp/", "Cp/a.jpg"]);
      const a = new File(nginx.path("Cp/a.jpg"), { fileId: 1 });
      const repo = nginx.container.fileRepoRemote;
      await new Copy(repo).call(nginx.account, a, nginx.path("Cp/a2.jpg"));
      // Calls the repo directly to switch overwriting on. With "T" a 204 may mean that a file was
      // replaced, so it is reported as a failure; with "F" it cannot mean that.
      await expect(
        repo.copy(nginx.account, a, nginx.path("Cp/a3.jpg"), { shouldOverwrite: true }),
      ).rejects.toMatchObject({ response: { statusCode: 204 } });
      expect(nginx.requests.filter((r) => r.method === "COPY").map((r) => r.overwrite)).toEqual([
        "F",
        "T",
      ]);
    } finally {
      await nginx.stop();
    }
  });

  it("with nothing to change sends nothing", async () => {
    const files = await cached(["Up/", "Up/u.jpg"]);
    const log = captureLog("use_case.update_property.UpdateProperty");
    // Noted after cached(), which sends requests of its own. An equal length at the end proves
    // that UpdateProperty sent none.
    const from = fx.requests.length;
    await new UpdateProperty(fx.container.fileRepo2).call(fx.account, files.get("Up/u.jpg")!);
    log.stop();
    expect(lines(log.records)).toEqual(["WARNING [call] Nothing to update"]);
    expect(fx.requests.length).toBe(from);
  });
});
