/*
 * Checks the two ways of listing the albums in the remote album folder, with the server folder,
 * the cache and the album repositories held in memory. `ListAlbum2` delivers whole lists and falls
 * back to the cache, while `ListAlbum` delivers albums and error events one at a time. Both rename
 * old album files before reading them, and both turn to the old-files upgrade when the folder is
 * missing. That upgrade is replaced by a spy before each test, so a test can count its calls or
 * decide its outcome.
 */
import { ServiceLocator } from "platform";
import { lastValueFrom, type Observable, of, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Account } from "../../account";
import { testAccount } from "../../bloc/bloc_fixture";
import { Album } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../entity/album/provider";
import { AlbumNullSortProvider } from "../../entity/album/sort_provider";
import { File } from "../../entity/file";
import type { FileDataSource } from "../../entity/file/file_data_source";
import { FileRepo } from "../../entity/file/repo";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { FileMovedEvent } from "../../event/event";
import { ApiException, CacheNotFoundException } from "../../exception";
import { ExceptionEvent } from "../../exception_event";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { CompatV15 } from "../compat/v15";
import { captureAppEvents, settled } from "./album_test_fixture";
import { ListAlbum } from "./list_album";
import { ListAlbum2 } from "./list_album2";

const account = testAccount("alice", [""]);
const dir = getRemoteAlbumsDir(account);
const at = (name: string, isCollection = false) => new File(`${dir}/${name}`, { isCollection });
/**
 * Carries just the status code and the flag for a failed response; the tests use 404 for a missing
 * folder and 423 for a refused move.
 */
const httpError = (statusCode: number) => new ApiException({ statusCode, isGood: false } as never);

/** A server folder listing (or its failure) and the moves asked of it. */
function server(listing: File[] | Error, { failMove = "" } = {}) {
  const moves: [string, string][] = [];
  const src = {
    list: async (_a: Account, d: File) => {
      if (listing instanceof Error) throw listing;
      // The folder itself comes first in its own listing; the use cases must not take it for an
      // album file.
      return [d, ...listing];
    },
    move: async (_a: Account, f: File, to: string) => {
      // Thrown before the move is recorded, so `moves` holds the successful ones alone.
      if (failMove && f.path.endsWith(failMove)) throw httpError(423);
      // Cuts off the folder and the slash after it, leaving bare file names to compare.
      moves.push([f.path.substring(dir.length + 1), to.substring(dir.length + 1)]);
    },
  };
  return { moves, repo: new FileRepo(src as unknown as FileDataSource) };
}
const album = (name: string) =>
  new Album(
    name,
    new AlbumStaticProvider({ items: [] }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
  );

/** An album repository that names its albums after the files it is given. */
function albums(lists: "cached-then-full" | "one") {
  // One entry per call, so the tests see both which files were asked for and how often.
  const asked: string[][] = [];
  return {
    asked,
    getAlbums: (_a: Account, files: readonly File[]): Observable<Album[]> => {
      const names = files.map((f) => f.filename);
      asked.push(names);
      const all = names.map(album);
      // The two-step form first delivers at most one album, as if the cache knew just that one,
      // then all of them: three files give lists of length 1 and 3.
      return lists === "one" ? of(all) : of(all.slice(0, 1), all);
    },
  };
}
/**
 * Rejects the way a cache does that has no entry for the folder, which is a different case from a
 * cache that breaks.
 */
const noCache = { list: async () => Promise.reject(new CacheNotFoundException("No entry")) };

let events: object[];
let log: ReturnType<typeof captureLog>;
let v15: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  events = captureAppEvents();
  log = captureLog("use_case.album.list_album2.ListAlbum2");
  // False means that the upgrade moved nothing, so there is no reason to list again.
  v15 = vi.spyOn(CompatV15, "migrateAlbumFiles").mockResolvedValue(false);
});
afterEach(() => {
  log.stop();
  v15.mockRestore();
  ServiceLocator.reset();
});
/**
 * Collects the stream until it completes and rejects if it fails. `toArray` emits even for an
 * empty stream, so [] means no list was delivered, while [[]] means one empty list was.
 */
const all = <T>(o: Observable<T>) => lastValueFrom(o.pipe(toArray()));

describe("ListAlbum2", () => {
  // The name is replaced up to its extension, so even notes.txt becomes an album file;
  // b.nc_album.json already fits and is not moved. The repository is asked once, with the new
  // names, after the moves.
  it("gives old album files their new name, reads the rest in place and skips folders", async () => {
    const s = server([at("old", true), at("a.json"), at("b.nc_album.json"), at("notes.txt")]);
    const repo2 = albums("cached-then-full");
    const c = {
      fileRepo: s.repo,
      fileRepoLocal: noCache,
      albumRepo2: repo2,
      albumRepo2Local: albums("one"),
    };

    const lists = await all(new ListAlbum2(c).call(account));

    expect(s.moves).toEqual([
      ["a.json", "a.nc_album.json"],
      ["notes.txt", "notes.nc_album.json"],
    ]);
    expect(repo2.asked).toEqual([["a.nc_album.json", "b.nc_album.json", "notes.nc_album.json"]]);
    expect(lists.map((l) => l.length)).toEqual([1, 3]);
    // Move events arrive after the listing has ended, so the bus needs a turn first.
    await settled();
    expect(events.map((e) => (e as FileMovedEvent).destination)).toEqual([
      `${dir}/a.nc_album.json`,
      `${dir}/notes.nc_album.json`,
    ]);
    expect(events.every((e) => e instanceof FileMovedEvent)).toBe(true);
    expect(v15).not.toHaveBeenCalled();
  });

  // The file that could not be moved is not read under its old name either. In the log
  // a_long_name.json is shortened to a_l***ame.json and its folder is hidden.
  it("leaves out a file that fails to move, with a warning naming it masked", async () => {
    const s = server([at("a_long_name.json"), at("b.nc_album.json")], {
      failMove: "a_long_name.json",
    });
    const repo2 = albums("one");
    const c = {
      fileRepo: s.repo,
      fileRepoLocal: noCache,
      albumRepo2: repo2,
      albumRepo2Local: albums("one"),
    };
    await all(new ListAlbum2(c).call(account));
    expect(repo2.asked).toEqual([["b.nc_album.json"]]);
    expect(lines(log.records)).toEqual([
      "WARNING [_call] Failed while migrating album file: ***/a_l***ame.json",
    ]);
  });

  it("falls back to the cache when the server cannot be reached: one list", async () => {
    // A `TypeError` is what `fetch` throws when there is no connection, unlike a 404, which is an
    // answer from the server.
    const s = server(new TypeError("fetch failed"));
    const local = albums("one");
    const cached = { list: async (_a: Account, d: File) => [d, at("x.nc_album.json")] };
    const c = {
      fileRepo: s.repo,
      fileRepoLocal: cached,
      albumRepo2: albums("cached-then-full"),
      albumRepo2Local: local,
    };
    const lists = await all(new ListAlbum2(c).call(account));
    // The server-side repository would deliver two lists even for one file, so a single list shows
    // that the cached one was used.
    expect(lists).toHaveLength(1);
    expect(local.asked).toEqual([["x.nc_album.json"]]);
    expect(lines(log.records)).toEqual(["WARNING [_call] Failed while Ls"]);
  });

  // An unreachable server does not prove that the folder is missing, so the upgrade must not run.
  // The listener still gets one empty list.
  it("lists nothing, without an upgrade, when the server fails and the cache never saw the folder", async () => {
    const local = albums("one");
    const c = {
      fileRepo: server(new TypeError("fetch failed")).repo,
      fileRepoLocal: noCache,
      albumRepo2: albums("one"),
      albumRepo2Local: local,
    };
    expect(await all(new ListAlbum2(c).call(account))).toEqual([[]]);
    expect(v15).not.toHaveBeenCalled();
    expect(lines(log.records)).toEqual(["WARNING [_call] Failed while Ls"]);
  });

  // Only a missing cache entry counts as an empty folder. Any other cache error reaches the
  // listener as the same object.
  it("ends with the cache's error when the cache itself fails", async () => {
    const broken = new Error("disk I/O error");
    const c = {
      fileRepo: server(new TypeError("fetch failed")).repo,
      fileRepoLocal: { list: async () => Promise.reject(broken) },
      albumRepo2: albums("one"),
      albumRepo2Local: albums("one"),
    };
    await expect(all(new ListAlbum2(c).call(account))).rejects.toBe(broken);
  });

  // A 404 is a normal state here: no list, no warning and no look into the cache, just one run of
  // the upgrade.
  it("ends quietly on a fresh account without an album folder, after the old-files upgrade", async () => {
    const local = albums("one");
    const c = {
      fileRepo: server(httpError(404)).repo,
      fileRepoLocal: noCache,
      albumRepo2: albums("one"),
      albumRepo2Local: local,
    };
    expect(await all(new ListAlbum2(c).call(account))).toEqual([]);
    expect(v15).toHaveBeenCalledTimes(1);
    expect(local.asked).toEqual([]);
    expect(log.records).toEqual([]);
  });

  it("lists again when the upgrade moved old album files in", async () => {
    // Read anew on each listing, so the upgrade below can change what the second one finds: first
    // a 404, then the moved file.
    let listing: File[] | Error = httpError(404);
    const src = server([]);
    src.repo.dataSrc.list = async (_a, d) => {
      if (listing instanceof Error) throw listing;
      return [d, ...listing];
    };
    v15.mockImplementation(async () => {
      listing = [at("moved.nc_album.json")];
      return true;
    });
    const repo2 = albums("one");
    const c = {
      fileRepo: src.repo,
      fileRepoLocal: noCache,
      albumRepo2: repo2,
      albumRepo2Local: albums("one"),
    };
    const lists = await all(new ListAlbum2(c).call(account));
    expect(lists.map((l) => l.map((a) => a.name))).toEqual([["moved.nc_album.json"]]);
  });
});

describe("ListAlbum", () => {
  // Delivers the given results whatever files are asked for, so the listings in these tests need
  // not match them.
  const getAll = (results: (Album | ExceptionEvent)[]) => ({ getAll: () => of(...results) });

  // The event takes the place of the second album, and the third still follows.
  it("goes on past an unreadable album file", async () => {
    const s = server([at("1.nc_album.json"), at("2.nc_album.json"), at("3.nc_album.json")]);
    const bad = new ExceptionEvent(new SyntaxError("Unexpected token"));
    const out = await all(
      new ListAlbum({ fileRepo: s.repo, albumRepo: getAll([album("1"), bad, album("3")]) }).call(
        account,
      ),
    );
    expect(out.map((r) => (r instanceof Album ? r.name : "event"))).toEqual(["1", "event", "3"]);
  });

  it("delivers one event and ends when the server cannot be reached", async () => {
    const out = await all(
      new ListAlbum({
        fileRepo: server(new TypeError("fetch failed")).repo,
        albumRepo: getAll([]),
      }).call(account),
    );
    expect(out).toHaveLength(1);
    expect((out[0] as ExceptionEvent).error).toBeInstanceOf(TypeError);
    expect(v15).not.toHaveBeenCalled();
  });

  // The failed move is reported as an event before any album is read, and the repository is asked
  // for b alone, under its new name.
  it("reports a file that fails to move and reads the others", async () => {
    const s = server([at("a.json"), at("b.json")], { failMove: "a.json" });
    const read: string[][] = [];
    const albumRepo = {
      getAll: (_a: Account, files: readonly File[]) => {
        read.push(files.map((f) => f.filename));
        return of(album("b"));
      },
    };
    const out = await all(new ListAlbum({ fileRepo: s.repo, albumRepo }).call(account));
    expect(out[0]).toBeInstanceOf(ExceptionEvent);
    expect(String((out[0] as ExceptionEvent).error)).toContain("HTTP 423");
    expect(read).toEqual([["b.nc_album.json"]]);
  });

  it("runs the old-files upgrade when the folder is missing or empty", async () => {
    for (const listing of [httpError(404), []]) {
      // Clears the call count of the previous round but keeps the resolved value, so each of the
      // two listings must trigger the upgrade once by itself.
      v15.mockClear();
      const out = await all(
        new ListAlbum({ fileRepo: server(listing).repo, albumRepo: getAll([]) }).call(account),
      );
      expect(out).toEqual([]);
      expect(v15).toHaveBeenCalledTimes(1);
    }
  });

  it("stops at the next step when the listener cancels", async () => {
    const s = server([at("a.json"), at("b.json"), at("c.json")]);
    let sub: { unsubscribe(): void } | null = null;
    const seen: unknown[] = [];
    await new Promise<void>((resolve) => {
      const origin = s.repo.dataSrc.move.bind(s.repo.dataSrc);
      s.repo.dataSrc.move = async (...args) => {
        await origin(...args);
        // Cancels while the first of three moves is finishing. By then `subscribe` has returned
        // and `sub` is set, because the original move was awaited first.
        sub?.unsubscribe();
        // The short wait leaves time for a second move or an album to turn up if the cancelling
        // were ignored.
        setTimeout(resolve, 10);
      };
      sub = new ListAlbum({ fileRepo: s.repo, albumRepo: getAll([album("x")]) })
        .call(account)
        .subscribe((r) => seen.push(r));
    });
    // The move under way is completed, b and c are left alone, and album x is not delivered.
    expect(s.moves).toEqual([["a.json", "a.nc_album.json"]]);
    expect(seen).toEqual([]);
  });
});
