/*
 * Runs `ListSharing` over a real SQLite cache and small in-memory repositories, and checks every
 * value it emits up to completion. The cache is seeded once with two photos and shared by the
 * tests, which only read it. Folders, shares and albums are given per test through `list`; a
 * folder that is not given answers 404, so a test that names none also covers an account without
 * the app's folders.
 */
import { firstValueFrom, toArray } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Response } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import type { ZuDbSqlite } from "zu_db_sqlite";
import { toCi } from "zu_string";
import { openZuDb, rawAt, seedFiles, tempCache } from "../../../zu_db_sqlite/src/test_support";
import { Account } from "../account";
import { DbAccountConverter } from "../db/entity_converter";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { File } from "../entity/file";
import { Share, ShareItemType, ShareType } from "../entity/share";
import { ApiException } from "../exception";
import type { ExceptionEvent } from "../exception_event";
import {
  ListSharing,
  ListSharingAlbumData,
  type ListSharingData,
  ListSharingFileData,
} from "./list_sharing";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("Alice"),
  username2: "alice",
  password: "pw",
  roots: ["Photos"],
});
const root = "remote.php/dav/files/Alice";
const albumsDir = `${root}/.com.tamrik.vistrel/albums`;

const linkShare = (path: string, itemSource: number, mimeType = "image/jpeg") =>
  new Share({
    id: `s-${itemSource}`,
    shareType: ShareType.publicLink,
    stime: ZuDateTime.utc(2024, 3, 1),
    uidOwner: toCi("Alice"),
    displaynameOwner: "Alice",
    uidFileOwner: toCi("Alice"),
    path,
    itemType: ShareItemType.file,
    mimeType,
    itemSource,
    shareWith: null,
    url: `https://cloud.example.com/s/${itemSource}`,
  });

/**
 * The listing takes only an `ApiException` with status 404 for an empty folder; a plain `Error`
 * here would end the whole observable with an error.
 */
const notFound = () => new ApiException(new Response(404, {}, ""));

let cache: ReturnType<typeof tempCache>;
let db: ZuDbSqlite;

beforeAll(async () => {
  cache = tempCache();
  db = await openZuDb(cache.path);
  await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  // A second handle on the same database file, used for the seeding alone and closed at once,
  // while `db` stays open until `afterAll`.
  const raw = rawAt(cache.path);
  // both photos are in the cache; only one lies under the account's root
  seedFiles(raw, { address: "https://cloud.example.com", userId: "alice" }, [
    { fileId: 1, relativePath: "Photos/a.jpg" },
    { fileId: 2, relativePath: "Photos2/a.jpg" },
  ]);
  raw.close();
});

afterAll(async () => {
  // The database lets go of its file before the temporary folder is removed.
  await db.dispose();
  cache.cleanup();
});

/** Every value the listing emits until it ends, over these server folders and shares. */
function list({
  folders = {},
  byMe = [],
  withMe = [],
  albums = {},
}: {
  folders?: Record<string, File[]>;
  byMe?: Share[];
  withMe?: Share[];
  albums?: Record<string, Album>;
}): Promise<(ListSharingData[] | ExceptionEvent)[]> {
  const op = new ListSharing({
    fileRepo: {
      list: async (_, dir) => {
        // Looked up by exact path. A folder given as an empty array exists and is empty; only one
        // not given at all throws.
        const children = folders[dir.path];
        if (!children) throw notFound();
        return [dir, ...children];
      },
    },
    albumRepo: {
      get: async (_, f) => {
        const a = albums[f.path];
        if (!a) throw new Error(`not an album: ${f.path}`);
        return a;
      },
    },
    shareRepo: { listAll: async () => byMe, reverseListAll: async () => withMe },
    zuDb: db,
  });
  // `toArray` waits for completion, so a listing that never completes makes the test time out, and
  // one that errors rejects the promise.
  return firstValueFrom(op.call(account).pipe(toArray()));
}

const describeData = (d: ListSharingData) =>
  d instanceof ListSharingFileData
    ? `file ${d.file.path}`
    : d instanceof ListSharingAlbumData
      ? `album ${d.album.name}`
      : "?";

describe("ListSharing", () => {
  // The by-me part and the with-me part each emit when they end, even with nothing found, hence
  // two empty lists.
  it("with nothing shared emits an empty list once per part, then ends", async () => {
    expect(await list({})).toEqual([[], []]);
  });

  it("lists a link to a cached file under a root, not one beside it, without an albums folder", async () => {
    // Item 2 is dropped by the root check and not by a cache miss: "Photos2/a.jpg" does not start
    // with "Photos/".
    const out = await list({
      byMe: [linkShare("Photos2/a.jpg", 2), linkShare("Photos/a.jpg", 1)],
    });
    // one list as each part ends; the last holds both parts
    expect(out).toHaveLength(2);
    expect((out[1] as ListSharingData[]).map(describeData)).toEqual([`file ${root}/Photos/a.jpg`]);
  });

  it("takes only files in the app's own albums folder for albums", async () => {
    // The id must equal the `itemSource` of the link below, since the listing matches album files
    // by id and only then gets the album by path.
    const own = new File(`${albumsDir}/1.nc_album.json`, { fileId: 10 });
    const trip = new Album(
      "Trip",
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      { albumFile: own },
    );
    // Item 11 also lies in a folder named "albums", but its full parent path differs from the
    // app's folder. It falls through to the media check, where "Other/" is outside the root
    // "Photos", so it is dropped.
    const out = await list({
      folders: { [albumsDir]: [own] },
      byMe: [
        linkShare("Other/albums/x.nc_album.json", 11, "application/json"),
        linkShare(".com.tamrik.vistrel/albums/1.nc_album.json", 10, "application/json"),
      ],
      albums: { [own.path]: trip },
    });
    expect((out.at(-1) as ListSharingData[]).map(describeData)).toEqual(["album Trip"]);
  });
});
