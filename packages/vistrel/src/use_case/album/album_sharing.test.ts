/*
 * Checks what sharing an album with a user, and taking that share back, writes, shares and
 * unshares, with repositories held in memory. Each test builds its albums with the small helpers
 * below, gets repositories from `repos`, runs one use case and compares the `calls` log, whose
 * order is the order the steps were asked for. Failures are injected by name: a file called
 * "bad.jpg" cannot be shared, and one chosen share id cannot be removed. The event bus is renewed
 * before each test, so collected events belong to that test.
 */
import { ServiceLocator } from "platform";
import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { toCi } from "zu_string";
import type { Account } from "../../account";
import { testAccount } from "../../bloc/bloc_fixture";
import { Album, AlbumShare } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import { AlbumFileItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import { AlbumNullSortProvider } from "../../entity/album/sort_provider";
import { File } from "../../entity/file";
import type { FileDataSource } from "../../entity/file/file_data_source";
import { FileRepo } from "../../entity/file/repo";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { Share } from "../../entity/share";
import { Sharee, ShareeType } from "../../entity/sharee";
import { ShareRemovedEvent } from "../../event/event";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { captureAppEvents, settled, userShare } from "./album_test_fixture";
import { ShareAlbumWithUser } from "./share_album_with_user";
import { UnshareAlbumWithUser } from "./unshare_album_with_user";

const account = testAccount("alice", [""]);
const root = "remote.php/dav/files/alice";
const dir = getRemoteAlbumsDir(account);
const photo = (name: string, id: number) =>
  new File(`${root}/Photos/${name}`, { fileId: id, contentType: "image/jpeg" });
/**
 * Alice is the adder in each item; only the owner varies, and that owner decides whether the file
 * has to be shared with bob.
 */
const item = (f: FileDescriptor, owner: string) =>
  new AlbumFileItem({
    addedBy: toCi("alice"),
    addedAt: ZuDateTime.utc(2024, 2, 1),
    file: f,
    ownerId: toCi(owner),
  });
/**
 * A null `shares` becomes undefined through `?.`, so the album then has no share list rather than
 * an empty one.
 */
const album = (file: string, id: number, items: AlbumFileItem[], shares: string[] | null) =>
  new Album(
    file,
    new AlbumStaticProvider({ items }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
    {
      albumFile: new File(`${dir}/${file}.nc_album.json`, { fileId: id, ownerId: toCi("alice") }),
      shares: shares?.map(
        (u) => new AlbumShare({ userId: toCi(u), sharedAt: ZuDateTime.utc(2024, 1, 1) }),
      ),
    },
  );
/**
 * The item source of the share is the file's own id, so `f` must have one.
 */
const share = (id: string, f: File, withUser: string) => userShare(id, f.path, withUser, f.fileId!);
const bob = new Sharee({
  type: ShareeType.user,
  label: "Bob",
  shareType: 0,
  shareWith: toCi("bob"),
  shareWithDisplayNameUnique: null,
});

let events: object[];
beforeEach(() => {
  events = captureAppEvents();
});
afterEach(() => ServiceLocator.reset());

/**
 * `shares` maps a file path to its shares, `others` are the albums found in the album folder, and
 * `failDelete` is the id of the share whose removal is refused. The empty default matches none of
 * the share ids used here.
 */
function repos(shares: Record<string, Share[]> = {}, others: Album[] = [], failDelete = "") {
  const calls: string[] = [];
  const written: Album[] = [];
  const src = {
    // The folder itself leads its own listing, followed by the album files.
    list: async (_a: Account, d: File) => [d, ...others.map((a) => a.albumFile!)],
  };
  return {
    calls,
    written,
    c: {
      // every file lies in the user's own folder: the cache is never asked
      zuDb: {} as never,
      albumRepo: {
        update: async (_a: Account, al: Album) => {
          written.push(al);
          calls.push("write");
        },
        // Delivers the given albums whatever files are asked for.
        getAll: () => of(...others),
      },
      shareRepo: {
        create: async (
          _a: Account,
          f: FileDescriptor,
          u: string,
          opts?: { permissions?: number },
        ) => {
          // Logged before the refusal below, so a failed attempt shows up in `calls` too. The
          // number in brackets appears only when permissions are passed, which the tests expect
          // for the album file but not for the photos.
          calls.push(`share ${f.filename} with ${u}${opts ? ` (${opts.permissions})` : ""}`);
          if (f.filename === "bad.jpg") throw new Error("HTTP 403");
          return share("n", f as File, u);
        },
        // A path without an entry has no shares, which is how the album file behaves in the test
        // with the failing removal.
        list: async (_a: Account, f: FileDescriptor) => shares[f.fdPath] ?? [],
        delete: async (_a: Account, s: Share) => {
          // Thrown before the log line, so a refused removal leaves no entry in `calls`.
          if (s.id === failDelete) throw new Error("HTTP 423");
          calls.push(`unshare ${s.id}`);
        },
      },
      fileRepo: new FileRepo(src as unknown as FileDataSource),
    },
  };
}

describe("ShareAlbumWithUser", () => {
  // Bob's own b.jpg gets no share; a.jpg and carol's c.jpg do. The write has to come first so that
  // a refused write leaves nothing shared.
  it("writes the album first, then shares the album file and the files bob does not own, in order", async () => {
    const x = repos();
    const a = album(
      "A",
      90,
      [
        item(photo("b.jpg", 1), "bob"),
        item(photo("a.jpg", 2), "alice"),
        item(photo("c.jpg", 3), "carol"),
      ],
      null,
    );
    const r = await new ShareAlbumWithUser(x.c.shareRepo, x.c.albumRepo).call(account, a, bob);
    expect(x.calls).toEqual([
      "write",
      "share A.nc_album.json with bob (3)",
      "share a.jpg with bob",
      "share c.jpg with bob",
    ]);
    expect(r.shares?.map((s) => [s.userId.raw, s.displayName])).toEqual([["bob", "Bob"]]);
    expect(x.written).toEqual([r]);
  });

  it("reports a file that fails and goes on; a refused write shares nothing", async () => {
    const x = repos();
    const failed: string[] = [];
    // The failing file stands first, so the share of ok.jpg proves that the loop went on after the
    // error.
    const a = album(
      "A",
      90,
      [item(photo("bad.jpg", 1), "alice"), item(photo("ok.jpg", 2), "alice")],
      null,
    );
    await new ShareAlbumWithUser(x.c.shareRepo, x.c.albumRepo).call(account, a, bob, (f) =>
      failed.push(f.filename),
    );
    expect(failed).toEqual(["bad.jpg"]);
    expect(x.calls.at(-1)).toBe("share ok.jpg with bob");

    const y = repos();
    // The same album marked with version 11 may not be overwritten. Not even "write" is logged, so
    // the refusal comes before the repository's `update` runs.
    const newer = Album.fromJson({ ...a.toRemoteJson(), version: 11 }, null);
    await expect(
      new ShareAlbumWithUser(y.c.shareRepo, y.c.albumRepo).call(account, newer, bob),
    ).rejects.toThrow("Not allowed to downgrade");
    expect(y.calls).toEqual([]);
  });
});

describe("UnshareAlbumWithUser", () => {
  const f1 = photo("f1.jpg", 1);
  const f2 = photo("f2.jpg", 2);

  // f2 is also in album B, which bob can still see, so s2 stays. f1 is in A alone, so s1 goes,
  // while carol's s1c on the same file is left. A is itself in the folder listing, still naming
  // bob, and must not count as another album that holds f1.
  it("keeps the share of a file another album shared with bob still holds", async () => {
    const a = album("A", 90, [item(f1, "alice"), item(f2, "alice")], ["bob"]);
    const b = album("B", 91, [item(f2, "alice")], ["bob"]);
    const x = repos(
      {
        [a.albumFile!.path]: [share("sA", a.albumFile!, "bob")],
        [f1.path]: [share("s1", f1, "bob"), share("s1c", f1, "carol")],
        [f2.path]: [share("s2", f2, "bob")],
      },
      [a, b],
    );
    // Given in capitals on purpose: user ids match regardless of case.
    const r = await new UnshareAlbumWithUser(x.c).call(account, a, toCi("BOB"));
    expect(x.calls).toEqual(["write", "unshare sA", "unshare s1"]);
    // the last sharee gone: no share list at all
    expect(r.shares).toBeNull();
    // The bus delivers later than the call returns; the two events are those for sA and s1.
    await settled();
    expect(events.filter((e) => e instanceof ShareRemovedEvent)).toHaveLength(2);
  });

  it("reports a share that cannot be removed once and removes the others", async () => {
    const a = album("A", 90, [item(f1, "alice"), item(f2, "alice")], ["bob", "carol"]);
    const x = repos(
      { [f1.path]: [share("s1", f1, "bob")], [f2.path]: [share("s2", f2, "bob")] },
      [a],
      "s1",
    );
    const failed: string[] = [];
    const lines: string[] = [];
    // `onRecord` returns the function that ends the listening; `finally` runs it even when the
    // call fails.
    const off = Logger.onRecord((rec) => {
      if (rec.level === Level.SEVERE) lines.push(rec.message);
    });
    const r = await new UnshareAlbumWithUser(x.c)
      .call(account, a, toCi("bob"), (s, e) => failed.push(`${s.id}: ${e}`))
      .finally(off);
    expect(failed).toEqual(["s1: Error: HTTP 423"]);
    // the server path is masked, as in the lines before it
    expect(lines).toEqual(["[_unshare] Failed while RemoveShare: ***/f1.jpg"]);
    expect(x.calls).toEqual(["write", "unshare s2"]);
    // Carol remains, so the share list survives instead of becoming null.
    expect(r.shares?.map((s) => s.userId.raw)).toEqual(["carol"]);
  });
});
