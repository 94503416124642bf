/*
 * Runs SyncDir against a test server whose listings can be spoiled folder by folder, and checks
 * what reaches the cache, what is logged and which text a person gets. Each test fills the shared
 * `fx` through `start`, which builds the same small tree, and then syncs from the top folder.
 * Results are judged mainly by the cached etags: a path absent from that map counts as not synced.
 * `afterEach` stops whatever `fx` holds, so a test has to call `start` before anything else.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { afterEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbAccountConverter } from "../db/entity_converter";
import { File } from "../entity/file";
import { FileSqliteDbDataSource } from "../entity/file/data_source";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { DirSyncIncompleteException } from "../exception";
import { exceptionToSnackBarData } from "../exception_util";
import { SyncDir } from "./sync_dir";
import { type SpoiledReply, SyncFixture, spoiledListingArea } from "./sync_test_fixture";

const l10n = lookupAppLocalizations(new Locale("en"));
const tree = ["A/", "A/1.jpg", "B/", "B/1.jpg", "B/C/", "B/C/1.jpg", "d.jpg"];

let fx: SyncFixture;
afterEach(() => fx.stop());

/**
 * Each argument is one parameter tuple for `spoiledListingArea`, such as `["B/C", "a truncated
 * reply"]`; with none, the server answers unspoiled. The areas go in when the server starts,
 * before the tree is made.
 */
async function start(...areas: Parameters<typeof spoiledListingArea>[]): Promise<void> {
  fx = new SyncFixture();
  await fx.start({ extraAreas: areas.map((a) => spoiledListingArea(...a)) });
  await fx.make(tree);
}

const sync = () => new SyncDir(fx.container).call(fx.account, fx.path(""));
/**
 * Turns a rejection into a plain value. A promise that fulfils gives null, so a sync that wrongly
 * succeeds fails the caller's assertion instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

/** A sync's failure, and the SEVERE and SHOUT lines it logged. */
async function failingSync(): Promise<{ error: unknown; severe: string[] }> {
  const log = captureLog();
  try {
    const error = await failureOf(sync());
    return { error, severe: lines(log.records).filter((l) => /^(SEVERE|SHOUT)/.test(l)) };
  } finally {
    log.stop();
  }
}

describe("SyncDir and the replies real servers spoil", () => {
  // The third column is the exact list of severe lines, so an empty array asserts that the failure
  // reaches the person without a SEVERE or SHOUT entry.
  it.each<[SpoiledReply, string, string[]]>([
    ["a cut body", l10n.errorDisconnected, []],
    ["a truncated reply", l10n.errorReplyUnreadable, []],
    ["an HTML page", l10n.errorNotWebdavReply, ["SHOUT [_parse] Missing element: multistatus"]],
  ])(
    "the folder it starts at answering %s fails with a text a person reads",
    async (how, text, logged) => {
      await start(["", how]);
      const { error, severe } = await failingSync();
      expect(exceptionToSnackBarData(error)[0]).toBe(text);
      expect(severe).toEqual(logged);
      // With the starting folder unreadable nothing may be cached, not even the folder itself.
      expect(fx.cachedEtags().size).toBe(0);
    },
  );

  it("a listing with a character XML forbids is read all the same, and the sync is complete", async () => {
    await start(["B", "a NUL character"]);
    expect(await sync()).toBe(true);
    const cached = fx.cachedEtags();
    // Filtering for the absent paths, rather than counting, makes a failed assertion print which
    // files are missing.
    expect(["B/1.jpg", "B/C/1.jpg"].filter((p) => !cached.has(p))).toEqual([]);
    expect(cached.get("B")).toBe(await fx.serverEtag("B"));
  });

  it("a folder that still cannot be read fails the sync naming it, masked, after the rest is written", async () => {
    await start(["B/C", "a truncated reply"]);
    const error = await failureOf(sync());
    expect(error).toBeInstanceOf(DirSyncIncompleteException);
    expect(exceptionToSnackBarData(error)[0]).toBe(l10n.errorFoldersNotSynced("***/C"));
    const cached = fx.cachedEtags();
    expect(["A/1.jpg", "B/1.jpg", "d.jpg"].filter((p) => !cached.has(p))).toEqual([]);
    // and it is asked for again at the next sync, not trusted
    expect(await failureOf(sync())).toBeInstanceOf(DirSyncIncompleteException);
    // The count runs from the start of the fixture and so spans both syncs. Had the first one
    // recorded the folder as up to date, the second would have had no reason to list it again.
    expect(fx.listedSince(0).filter((p) => p === "B/C")).toHaveLength(4);
  });

  it("ISO 8601 dates are read, and an entry without a date is kept with one warning", async () => {
    await start(["", "ISO 8601 dates"], ["B", "ISO 8601 dates"]);
    const log = captureLog("entity.file.data_source.FileWebdavDataSource");
    try {
      expect(await sync()).toBe(true);
    } finally {
      log.stop();
    }
    const cached = fx.cachedEtags();
    expect(["", "B", "B/1.jpg", "B/C/1.jpg"].filter((p) => !cached.has(p))).toEqual([]);
    // The cache is queried by file id, which the server assigns, so the id is fetched from there
    // first.
    const b1 = await fx.container.fileRepoRemote.listSingle(
      fx.account,
      new File(fx.path("B/1.jpg")),
    );
    const [cachedB1] = await fx.db.getFilesByFileIds({
      account: DbAccountConverter.toDb(fx.account),
      fileIds: [b1.fileId!],
    });
    expect(cachedB1!.lastModified).toEqual(ZuDateTime.utc(2024, 3, 5, 10, 20, 30));
    // the folder without a date is in its cached listing too, date unknown
    const root = await fx.container.fileRepoRemote.listSingle(fx.account, new File(fx.path("")));
    const own = (await new FileSqliteDbDataSource(fx.container).list(fx.account, root)).find((f) =>
      f.compareServerIdentity(root),
    );
    // `toBeNull` rejects undefined, so this also proves that the folder's own entry was found.
    expect(own?.lastModified).toBeNull();
    // the root's own entry, once in its single listing and once in its folder listing; B's own entry
    expect(lines(log.records).filter((l) => l.startsWith("WARNING"))).toEqual([
      "WARNING [list] Kept without a readable date: ***/alice",
      "WARNING [list] Kept without a readable date: ***/alice",
      "WARNING [list] Kept without a readable date: ***/B",
    ]);
  });

  it("a full disk stops the sync at once with the device-full text, and loses nothing", async () => {
    await start();
    expect(await sync()).toBe(true);
    const before = fx.cachedEtags();
    const more = [
      "A/2.jpg",
      "B/C/2.jpg",
      "E/",
      ...Array.from({ length: 60 }, (_, i) => `E/${i}.jpg`),
    ];
    await fx.make(more);
    const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
    // Rewrites the database without free pages. Otherwise new rows could go into leftover pages
    // and the limit set below might not be hit.
    raw.exec("VACUUM");
    const pages = raw.pragma("page_count", { simple: true }) as number;
    // as a full file system answers SQLite: no page more
    raw.pragma(`max_page_count = ${pages}`);
    fx.container.touchManager.clearTouchCache();
    const { error, severe } = await failingSync();
    expect(exceptionToSnackBarData(error)[0]).toBe(l10n.errorDeviceFull);
    // one failure, not one per folder and retry
    expect(severe).toEqual([]);
    // what was cached stays; folders written before the disk filled are written
    const partial = fx.cachedEtags();
    // Checks that no earlier path was lost. New paths may or may not be there, depending on how
    // far the sync got.
    expect([...before.keys()].filter((p) => !partial.has(p))).toEqual([]);

    // Lifts the limit so that the same database can grow again, and the next sync has to complete
    // what the full disk cut short.
    raw.pragma("max_page_count = 1073741823");
    fx.container.touchManager.clearTouchCache();
    expect(await sync()).toBe(true);
    const cached = fx.cachedEtags();
    // Folders are created with a trailing slash but cached without it: `E/` is looked up as `E`.
    expect(more.filter((p) => !cached.has(p.replace(/\/$/, "")))).toEqual([]);
  });

  it("the absent touch resource of every folder is an answer, not a failure: nothing is logged SEVERE", async () => {
    await start();
    const log = captureLog();
    try {
      expect(await sync()).toBe(true);
    } finally {
      log.stop();
    }
    const touch = log.records.filter((r) => r.message.includes(".com.tamrik.vistrel/touch"));
    // Without this the next assertion would pass on an empty list.
    expect(touch.length).toBeGreaterThan(0);
    expect(lines(touch).filter((l) => !l.startsWith("INFO") && !l.startsWith("FINE"))).toEqual([]);
    expect(lines(log.records).filter((l) => l.startsWith("SEVERE"))).toEqual([]);
  });
});
