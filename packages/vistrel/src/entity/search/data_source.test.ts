/*
 * Tests the cache search at three levels: the splitting of input into keywords, whole searches
 * over a cache filled from a running test server, and one search over a stubbed database. The
 * middle group shares one server, cache and search object, built once in an order that matters:
 * files are renamed on the server first, then listed into the cache, then tags, persons and a
 * place are added. After each of its tests the HTTP override and the collected log records are
 * reset, so that a simulated failure cannot reach the next test.
 */
import { setHttpFetch } from "platform";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { DbFileDescriptor, DbLocation, type ZuDb } from "zu_db";
import { Logger, type LogRecord } from "zu_log";
import { CiString } from "zu_string";
import { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbFaceRecognitionPersonConverter } from "../../db/face_converter";
import { FaceRecognitionPersonRemoteDataSource } from "../face_recognition_person/data_source";
import { BasicFaceRecognitionPersonRepo } from "../face_recognition_person/repo";
import { File } from "../file";
import { FileWebdavDataSource } from "../file/data_source";
import { FileSqliteCacheUpdater } from "../file/file_cache_manager";
import { RecognizeFaceRemoteDataSource } from "../recognize_face/data_source";
import { BasicRecognizeFaceRepo } from "../recognize_face/repo";
import {
  openTempCache,
  type ServerFixture,
  startServerFixture,
} from "../recognize_face/test_server_fixture";
import {
  SearchCriteria,
  SearchFavoriteFilter,
  SearchFileType,
  SearchFileTypeFilter,
} from "../search";
import { TagRemoteDataSource } from "../tag/data_source";
import { DbTagConverter } from "../tag_converter";
import { TaggedFileRemoteDataSource } from "../tagged_file/data_source";
import { TaggedFileRepo } from "../tagged_file/repo";
import { keywordsOf, SearchSqliteDbDataSource } from "./data_source";

describe("search keywords", () => {
  // The rows cover splitting at underscores and dashes, merging words that differ only in case,
  // and keeping accented letters. Input made of symbols alone gives an empty list, just like empty
  // input.
  it.each([
    ["Sunset_beach 2019!", ["sunset", "beach", "2019"]],
    ["  Trip trip TRIP ", ["trip"]],
    ["Łódź—Café", ["łódź", "café"]],
    ["!!! ___ ...", []],
    ["", []],
  ])("%j gives %j", (input, want) => {
    expect(keywordsOf(input)).toEqual(want);
  });
});

describe("searching the cache of the test server's library", () => {
  let fx: ServerFixture;
  let cache: Awaited<ReturnType<typeof openTempCache>>;
  let account: Account;
  let search: SearchSqliteDbDataSource;
  // The log listener reads this variable on each call, so it goes on collecting into the new array
  // after a reset.
  let records: LogRecord[] = [];
  let stopLog: () => void;

  const names = (files: readonly { fdPath: string }[]) =>
    files.map((f) => f.fdPath.slice(f.fdPath.lastIndexOf("/") + 1));
  const dav = (rel: string) => `remote.php/dav/files/alice/${rel}`;

  beforeAll(async () => {
    fx = await startServerFixture("search-ds-");
    account = fx.accountOf("alice");
    const files = ApiUtil.fromAccount(account).files();
    // Give a tagged photo and a photo of a person a name that the path search finds too.
    const moves: [string, string][] = [
      ["Photos/2023 Trip/TRIP_0001.jpg", "Photos/2023 Trip/Holiday_0001.jpg"],
      ["Photos/IMG_0004.jpg", "Photos/Ann_0004.jpg"],
    ];
    // The renames must precede the listing below, or the cache would hold the old names and the
    // path search would miss these files.
    for (const [from, to] of moves) {
      // The source is a path relative to the server, but the destination is a full URL.
      const r = await files.move(dav(from), `${fx.server.url}/${dav(to)}`);
      expect(r.isGood).toBe(true);
    }
    // WebDAV needs the folder to exist before a file can be put into it. The file name contains
    // "holiday", so a search for that word would show it if the folder were not excluded.
    await files.mkcol(dav(".com.tamrik.vistrel"));
    await files.put(dav(".com.tamrik.vistrel/holiday_cover.jpg"), new Uint8Array([1, 2, 3]));

    cache = await openTempCache();
    const db = cache.db;
    const dbAccount = DbAccountConverter.toDb(account);
    await db.addAccounts({ accounts: [dbAccount] });
    for (const rel of ["", "Photos", "Photos/2023 Trip", "Camera", ".com.tamrik.vistrel"]) {
      // The root is written out because dav("") would end in a slash, and the lookup of the folder
      // in its own listing compares paths exactly.
      const dir = new File(rel ? dav(rel) : "remote.php/dav/files/alice");
      const listed = await FileWebdavDataSource.instance.list(account, dir);
      // The listing contains the folder itself beside its children, and the updater takes it as a
      // separate argument.
      const self = listed.find((f) => f.path === dir.path)!;
      await new FileSqliteCacheUpdater(db).call(account, self, listed);
    }
    // Tags and persons go into the cache because the search looks their names up there. Which
    // files belong to them is asked of the remote sources during each search.
    const tags = await new TagRemoteDataSource().list(account);
    await db.syncTags({ account: dbAccount, tags: tags.map(DbTagConverter.toDb) });
    const persons = await new FaceRecognitionPersonRemoteDataSource().getPersons(account);
    await db.syncFaceRecognitionPersons({
      account: dbAccount,
      persons: persons.map(DbFaceRecognitionPersonConverter.toDb),
    });
    // The row exists only after the folders have been cached, so this lookup has to follow the
    // loop above.
    const trip2 = (await db.getFileDescriptors({ account: dbAccount })).find((d) =>
      d.relativePath.endsWith("TRIP_0002.jpg"),
    )!;
    // The place is written straight into the cache. It is what lets "lisboa" find a file whose
    // path does not contain the word.
    await db.updateFileByFileId({
      account: dbAccount,
      fileId: trip2.fileId,
      location: new OrNull(new DbLocation({ version: 1, name: "Lisboa", countryCode: "PT" })),
    });
    // This makes TRIP_0002 the one file that the favourite filter is expected to return further
    // down.
    await db.updateFileByFileId({
      account: dbAccount,
      fileId: trip2.fileId,
      isFavorite: new OrNull(true),
    });

    search = new SearchSqliteDbDataSource({
      zuDb: db,
      taggedFileRepo: new TaggedFileRepo(new TaggedFileRemoteDataSource()),
      faceRecognitionPersonRepo: new BasicFaceRecognitionPersonRepo(
        new FaceRecognitionPersonRemoteDataSource(),
      ),
      recognizeFaceRepo: new BasicRecognizeFaceRepo(new RecognizeFaceRemoteDataSource()),
    });
    // Listening starts after the setup, so the log records of the setup itself are not collected.
    stopLog = Logger.onRecord((r) => records.push(r));
  });
  // The optional calls matter when the setup fails halfway: whatever was started is still closed,
  // and what was never assigned is skipped.
  afterAll(async () => {
    stopLog?.();
    await cache?.close();
    await fx?.stop();
  });
  afterEach(() => {
    setHttpFetch(null);
    records = [];
  });

  const find = (input: string, filters = [] as SearchCriteria["filters"]) =>
    search.list(account, new SearchCriteria({ input, filters }));

  it("joins path and tag results, each file once at its first place", async () => {
    // Holiday_0001 is found by its path and by its tag; PORTO_0001 by the tag only.
    expect(names(await find("holiday"))).toEqual(["Holiday_0001.jpg", "PORTO_0001.jpg"]);
  });

  it("joins path and person results without duplicates", async () => {
    const found = names(await find("Ann"));
    expect(found[0]).toBe("Ann_0004.jpg");
    // The first place is certain, because path results lead the joined list. The rest is sorted
    // here so that the test does not depend on the order in which a person's files arrive.
    expect([...found].sort()).toEqual(["Ann_0004.jpg", "IMG_0005.jpg", "TRIP_0003.jpg"]);
  });

  it("finds by place and by every path keyword", async () => {
    expect(names(await find("lisboa"))).toEqual(["TRIP_0002.jpg"]);
    // The underscore splits too: "2023", "trip" and "0002" are all in both paths, newest first.
    expect(names(await find("2023 trip_0002"))).toEqual(["PORTO_0002.jpg", "TRIP_0002.jpg"]);
    // All keywords must occur in a path, so one unknown word empties the result although "trip"
    // alone would match.
    expect(names(await find("trip nowhere"))).toEqual([]);
  });

  it("still returns the other results when the tagged-file request fails", async () => {
    // Only REPORT requests, which fetch the files of a tag, are answered with 503; the others go
    // through to the test server. PORTO_0001, known by its tag alone, therefore drops out, while
    // Holiday_0001 is still found by its path.
    setHttpFetch(async (input, init) =>
      init?.method === "REPORT" ? new Response("down", { status: 503 }) : fetch(input, init),
    );
    expect(names(await find("holiday"))).toEqual(["Holiday_0001.jpg"]);
    expect(records.map((r) => r.message)).toContain("[_listByTag] Failed while _listByTag");
    // The elapsed time is logged even though one of the four searches failed.
    expect(records.some((r) => /^\[list\] Elapsed time: \d+ms$/.test(String(r.message)))).toBe(
      true,
    );
  });

  // The two words cover both ways of filtering: path hits are narrowed in the database query, tag
  // and person hits in memory afterwards.
  it("narrows every search by the file-type filter", async () => {
    const videos = [new SearchFileTypeFilter(SearchFileType.video)];
    expect(await find("holiday", videos)).toEqual([]);
    expect(await find("Ann", videos)).toEqual([]);
  });

  // Both inputs give no keywords. The percent sign, a wildcard in SQL LIKE patterns, is removed as
  // a symbol before it could become one.
  it.each([
    ["no text", ""],
    ["a text without letters or digits", "%"],
  ])("with %s keeps every file of the roots that passes the filters", async (_, input) => {
    const all = await find(input);
    // the app's own folder is never searched
    expect(names(all)).not.toContain("holiday_cover.jpg");
    // This lower bound keeps the comparisons below from passing on an empty list.
    expect(all.length).toBeGreaterThan(8);
    const videos = [new SearchFileTypeFilter(SearchFileType.video)];
    expect(await find(input, videos)).toEqual([]);
    const images = await find(input, [new SearchFileTypeFilter(SearchFileType.image)]);
    // All cached files are images, so the image filter must change nothing and the video filter
    // must leave nothing.
    expect(names(images).sort()).toEqual(names(all).sort());
    expect(names(await find(input, [new SearchFavoriteFilter(true)]))).toEqual(["TRIP_0002.jpg"]);
  });
});

describe("search results", () => {
  it("keep the user id's case in their paths", async () => {
    const account = new Account({
      id: "a",
      scheme: "https",
      address: "cloud.example.com",
      userId: new CiString("Alice"),
      username2: "Alice",
      password: "pw",
      roots: [""],
    });
    // The row holds a path without the user part, so "Alice" in the expected path can come only
    // from the account.
    const row = new DbFileDescriptor({
      relativePath: "Photos/Sunset.jpg",
      fileId: 7,
      contentType: "image/jpeg",
      isArchived: null,
      isFavorite: null,
      bestDateTime: ZuDateTime.utc(2024, 1, 1),
    });
    // Only the path search passes relativePathKeywords, so the place search gets no rows. With no
    // tag and no persons found, the other two searches return before they need a repository, which
    // is why a container holding just the database is enough.
    const db = {
      getFileDescriptors: async (a: { relativePathKeywords?: unknown }) =>
        a.relativePathKeywords ? [row] : [],
      getTagByDisplayName: async () => null,
      searchFaceRecognitionPersonsByName: async () => [],
    } as unknown as ZuDb;
    const s = new SearchSqliteDbDataSource({ zuDb: db } as never);
    const found = await s.list(account, new SearchCriteria({ input: "sunset", filters: [] }));
    expect(found.map((f) => f.fdPath)).toEqual(["remote.php/dav/files/Alice/Photos/Sunset.jpg"]);
  });
});
