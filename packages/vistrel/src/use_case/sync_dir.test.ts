/*
 * Runs SyncDir against HTTP servers and compares which folders were listed, what the cache holds
 * and what was logged. Many tests sync once, change the server or the cache, sync again, and look
 * only at requests made since a remembered index. The rules they pin down are that a changed ETag
 * or touch token causes a listing, that children are written before their parents, and that a
 * stored folder ETag vouches for everything walked below it. Clearing the touch cache between runs
 * makes the next one check touch tokens afresh. The last group uses SmallDavServer, where moved
 * folders keep their ids and ETags.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { touchFolderResource } from "testserver";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiUtil } from "../api/api_util";
import { DiContainer } from "../di_container";
import { File } from "../entity/file";
import { FileRepo } from "../entity/file/repo";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { DirSyncIncompleteException, UnsupportedServerException } from "../exception";
import { exceptionToSnackBarData } from "../exception_util";
import type { Progress } from "../progress_util";
import { localTouchTokenName } from "../touch_manager";
import { FindFileDescriptor } from "./find_file_descriptor";
import { SmallDavServer } from "./small_dav_server";
import { SyncDir } from "./sync_dir";
import { plainWebdavArea, rewritingArea, SyncFixture, withoutFileIds } from "./sync_test_fixture";

// Four subfolders at the top, two below the third, and the app's own folder.
const tree = [
  "a.jpg",
  "A/",
  "A/1.jpg",
  "B/",
  "B/1.jpg",
  "C/",
  "C/C1/",
  "C/C1/1.jpg",
  "C/C2/",
  "D/",
  ".com.tamrik.vistrel/",
  ".com.tamrik.vistrel/albums/",
  ".com.tamrik.vistrel/albums/x.json",
];

let fx: SyncFixture;
// Each test gets its own server, cache and tree, because the tests break listings, edit rows and
// change stored tokens.
beforeEach(async () => {
  fx = new SyncFixture();
  await fx.start();
  await fx.make(tree);
});
afterEach(() => fx.stop());

const sync = (opts?: Parameters<SyncDir["call"]>[2]) =>
  new SyncDir(fx.container).call(fx.account, fx.path(""), opts);

describe("SyncDir", () => {
  it("first sync: every folder listed once, children written before parents, app folder never entered, nested progress", async () => {
    const writes: string[] = [];
    // The real method is bound before the spy replaces it, so the spy can record the order and
    // still write to the cache.
    const write = fx.db.syncDirFiles.bind(fx.db);
    const spy = vi.spyOn(fx.db, "syncDirFiles").mockImplementation(async (args) => {
      // The written folder is named by finding its own entry, by id, among the files of its
      // listing. The root has an empty path; "?" would mean that the folder's own entry was
      // absent.
      writes.push(args.files.find((f) => f.fileId === args.dir.fileId)?.relativePath ?? "?");
      return write(args);
    });
    const progress: [number, string | null][] = [];
    expect(
      await sync({ onProgressUpdate: (p: Progress) => progress.push([p.progress, p.text]) }),
    ).toBe(true);
    spy.mockRestore();

    // Each folder divides its share of the progress equally among the subfolders it walks. The
    // root has four, so A, B, C and D start at 0, 0.25, 0.5 and 0.75. C splits its quarter between
    // two, so C/C1 starts at 0.5 and C/C2 at 0.5 + 0.125 = 0.625. The app's own folder takes no
    // share.
    expect(progress).toEqual([
      [0, "A"],
      [0.25, "B"],
      [0.5, "C"],
      [0.5, "C/C1"],
      [0.625, "C/C2"],
      [0.75, "D"],
    ]);
    expect(fx.listedSince(0).sort()).toEqual(["", "A", "B", "C", "C/C1", "C/C2", "D"]);
    expect(writes).toHaveLength(7);
    expect(writes.indexOf("C/C1")).toBeLessThan(writes.indexOf("C"));
    // The root comes last, so its new ETag is stored only once everything below it is in the
    // cache. Written earlier, it could make an interrupted sync look complete.
    expect(writes.at(-1)).toBe("");
    const cached = fx.cachedEtags();
    expect(cached.has("C/C1/1.jpg")).toBe(true);
    // The app folder is an entry in the root's listing and is therefore cached; its content is
    // not, as the folder is never entered.
    expect(cached.has(".com.tamrik.vistrel")).toBe(true);
    expect(cached.has(".com.tamrik.vistrel/albums")).toBe(false);
  });

  it("an unchanged tree costs the root's own listing and its touch check, and writes nothing", async () => {
    await sync();
    fx.container.touchManager.clearTouchCache();
    const from = fx.requests.length;
    // Without a replacement the spy still calls the real method, so it only observes.
    const spy = vi.spyOn(fx.db, "syncDirFiles");
    const log = captureLog("use_case.sync_dir.SyncDir");
    try {
      expect(await sync()).toBe(false);
    } finally {
      log.stop();
    }
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(fx.requests.slice(from).map((r) => [r.method, r.depth])).toEqual([
      ["PROPFIND", "0"],
      ["PROPFIND", "0"],
    ]);
    expect(lines(log.records)).toEqual(["FINER [_syncDir] Dir unchanged: ***/alice"]);
  });

  it("descends only into changed folders; non-recursive lists the folder alone", async () => {
    await sync();
    // The upload changes the ETag of C/C2 and of the folders above it. The root and C therefore
    // differ from the cache too, while A, B and D still match and are passed over.
    await fx.put("C/C2/new.jpg");
    let from = fx.requests.length;
    expect(await sync()).toBe(true);
    expect(fx.listedSince(from)).toEqual(["", "C", "C/C2"]);
    expect(fx.cachedEtags().has("C/C2/new.jpg")).toBe(true);

    await fx.put("B/new.jpg");
    from = fx.requests.length;
    expect(await sync({ isRecursive: false })).toBe(true);
    expect(fx.listedSince(from)).toEqual([""]);
    expect(fx.cachedEtags().has("B/new.jpg")).toBe(false);
    // B's entry came from a listing that did not visit it: B itself is still synced later
    from = fx.requests.length;
    // If the root's write had stored B's new ETag as already verified, this sync would find B
    // unchanged and miss new.jpg.
    expect(await new SyncDir(fx.container).call(fx.account, fx.path("B"))).toBe(true);
    expect(fx.listedSince(from)).toEqual(["B"]);
    expect(fx.cachedEtags().has("B/new.jpg")).toBe(true);
  });

  it("touch tokens: equal tokens with a new ETag drop the local token; a new remote token forces a listing and is stored", async () => {
    await touchFolderResource(fx.server.context, "alice", "B");
    await sync();
    const bName = localTouchTokenName(fx.account, "B");
    // The remote token of B is the ETag of the file touch/B in the app's folder, which changes
    // whenever the folder is touched.
    const remoteB = async () =>
      (
        await fx.container.fileRepoRemote.listSingle(
          fx.account,
          new File(fx.path(".com.tamrik.vistrel/touch/B")),
        )
      ).etag!;

    // The device agrees with the server on B's token, but B's content moved on.
    await fx.tokens.putString(bName, await remoteB());
    await fx.put("B/new.jpg");
    fx.container.touchManager.clearTouchCache();
    let from = fx.requests.length;
    await sync();
    expect(fx.listedSince(from)).toContain("B");
    expect(await fx.tokens.getString(bName)).toBeNull();

    // Only the token moves: B is listed although its ETag is the cached one.
    await fx.tokens.putString(bName, await remoteB());
    // This has to follow the line that stores the local token. In the other order both sides would
    // agree again, and B would not be listed.
    await touchFolderResource(fx.server.context, "alice", "B");
    fx.container.touchManager.clearTouchCache();
    from = fx.requests.length;
    await sync();
    expect(fx.listedSince(from)).toContain("B");
    expect(await fx.tokens.getString(bName)).toBe(await remoteB());
  });

  it("a folder whose listing fails once is retried in the same run", async () => {
    // The number says how many listings of the folder fail. One failure leaves the retry to
    // succeed, while the two in the next test use up both attempts.
    fx.failListing("B", 1);
    expect(await sync()).toBe(true);
    expect(fx.cachedEtags().has("B/1.jpg")).toBe(true);
  });

  it("a folder failing twice fails the sync naming it, leaves its ancestors untrusted, and the next run syncs it", async () => {
    fx.failListing("C/C1", 2);
    const log = captureLog("use_case.sync_dir.SyncDir");
    let error: unknown;
    try {
      // Turns the rejection into a value that can be examined; a sync that resolves gives null and
      // fails the next check.
      error = await sync().then(
        () => null,
        (e: unknown) => e,
      );
    } finally {
      log.stop();
    }
    expect(error).toBeInstanceOf(DirSyncIncompleteException);
    // The text names only the folder that failed, shortened to its last segment, and not the
    // ancestors that stay incomplete because of it.
    expect(exceptionToSnackBarData(error)[0]).toBe(
      lookupAppLocalizations(new Locale("en")).errorFoldersNotSynced("***/C1"),
    );
    // The two equal lines are the first attempt and its retry.
    expect(lines(log.records).filter((l) => l.startsWith("SEVERE"))).toEqual([
      "SEVERE [_syncDir] Failed while _syncDir: ***/C1",
      "SEVERE [_syncDir] Failed while _syncDir: ***/C1",
    ]);
    let cached = fx.cachedEtags();
    // siblings and the rest of the tree are written
    expect(cached.has("C/C2")).toBe(true);
    expect(cached.has("A/1.jpg")).toBe(true);
    expect(cached.has("C/C1/1.jpg")).toBe(false);
    // the failed folder and every folder above it carry no ETag that could vouch for it
    for (const p of ["", "C", "C/C1"]) expect(cached.get(p)).toBeNull();

    const from = fx.requests.length;
    expect(await sync()).toBe(true);
    // The missing ETags lead the walk straight back to the gap: the root and C count as changed,
    // while A, B and D still match and cost no listing.
    expect(fx.listedSince(from)).toEqual(["", "C", "C/C1"]);
    cached = fx.cachedEtags();
    expect(cached.has("C/C1/1.jpg")).toBe(true);
    // With C/C1 in the cache, C may carry the server's ETag again.
    expect(cached.get("C")).toBe(await fx.serverEtag("C"));
  });

  describe.each([
    [
      "every subfolder's listing answers 500",
      (f: SyncFixture, folders: readonly string[]) => {
        for (const d of folders) f.failListing(d, 1000);
      },
    ],
    [
      "every folder's listing is answered but cannot be written",
      (f: SyncFixture) => {
        // Here the server answers properly and the failure comes only at the write, so the retry
        // limit is checked for that half of the work as well.
        vi.spyOn(f.db, "syncDirFiles").mockRejectedValue(new Error("disk full"));
      },
    ],
  ])("a server where %s", (_, breakIt) => {
    it("costs at most two listings per folder, however deep the tree", async () => {
      // The depth is what matters. If each of the five levels from P down to T tried its whole
      // subtree twice, T would be listed 2 to the power of 5, or 32, times.
      const deep = ["P/", "P/Q/", "P/Q/R/", "P/Q/R/S/", "P/Q/R/S/T/", "P/Q/R/S/T/1.jpg"];
      await fx.make(deep);
      const folders = ["A", "B", "C", "C/C1", "C/C2", "D", "P", "P/Q", "P/Q/R", "P/Q/R/S"];
      folders.push("P/Q/R/S/T", ".com.tamrik.vistrel");
      breakIt(fx, folders);
      const from = fx.requests.length;
      const log = captureLog("use_case.sync_dir.SyncDir");
      try {
        // The sync is expected to fail; only the number of requests counts here.
        await sync().catch(() => false);
      } finally {
        log.stop();
        // Also removes the rejecting spy on syncDirFiles that the second case installs.
        vi.restoreAllMocks();
      }
      const listed = fx.listedSince(from);
      const counts = new Map<string, number>();
      for (const p of listed) counts.set(p, (counts.get(p) ?? 0) + 1);
      // Comparing a pair instead of the bare condition puts the folder's name into the failure
      // message.
      for (const [p, n] of counts) expect([p, n <= 2]).toEqual([p, true]);
      // the root, then each folder's listing and touch check, each tried at most twice
      expect(fx.requests.length - from).toBeLessThanOrEqual(2 + 4 * (folders.length + 1));
    });
  });

  it("a file with an unreadable stored property still reaches the cache with its folder", async () => {
    const files = ApiUtil.fromAccount(fx.account).files();
    // One property is broken and the one beside it is well formed. The broken one must cost
    // neither the file its row nor B its stored ETag, or B would be listed again on every run.
    const patched = await files.proppatch(
      fx.path("B/1.jpg"),
      { "com.tamrik.vistrel": "app" },
      { "app:location": "not json", "app:is-archived": "true" },
    );
    expect(patched.isGood).toBe(true);
    await fx.put("B/2.jpg");
    expect(await sync()).toBe(true);
    const cached = fx.cachedEtags();
    expect(cached.has("B/1.jpg")).toBe(true);
    expect(cached.has("B/2.jpg")).toBe(true);
    expect(cached.get("B")).toBe(await fx.serverEtag("B"));
    // trusted now: the next run stops at the root
    fx.container.touchManager.clearTouchCache();
    const from = fx.requests.length;
    expect(await sync()).toBe(false);
    expect(fx.listedSince(from)).toEqual([]);
  });

  it("a listing without an ETag is logged and treated as changed", async () => {
    const remote = fx.container.fileRepoRemote;
    // Only listSingle behaves differently: it rebuilds the file without an ETag. The other methods
    // are forwarded one by one, because a spread copies own properties and not methods that a
    // class keeps on its prototype.
    const noId = new FileRepo({
      ...remote.dataSrc,
      list: (a, d) => remote.list(a, d),
      listSingle: async (a, f) => {
        const r = await remote.listSingle(a, f);
        return new File(r.path, { fileId: r.fileId, isCollection: true });
      },
      remove: (a, f) => remote.remove(a, f),
      putBinary: (a, p, c) => remote.putBinary(a, p, c),
      copy: (a, f, d, o) => remote.copy(a, f, d, o),
      move: (a, f, d, o) => remote.move(a, f, d, o),
      createDir: (a, p) => remote.createDir(a, p),
    });
    // The ordinary repo syncs first, so the root has a matching ETag in the cache, and the true
    // result below comes from the ETag missing in the second run.
    await sync();
    const c = new DiContainer({
      zuDb: fx.container.zuDb,
      touchManager: fx.container.touchManager,
      fileRepoRemote: noId,
    });
    const log = captureLog("use_case.sync_dir.SyncDir");
    try {
      expect(await new SyncDir(c).call(fx.account, fx.path(""), { isRecursive: false })).toBe(true);
    } finally {
      log.stop();
    }
    expect(lines(log.records)).toContain("SEVERE [_isContentUpdated] Uncaught exception");
  });

  it("a WebDAV server without file ids is refused with the catalogued text, and nothing is cached", async () => {
    // Runs beside the shared fixture with a server of its own, so it has to be stopped here, even
    // when a check fails.
    const plain = new SyncFixture();
    await plain.start({
      extraAreas: [plainWebdavArea()],
    });
    try {
      await plain.make(["A/", "A/1.jpg", "b.jpg"]);
      const err = await new SyncDir(plain.container).call(plain.account, plain.path("")).then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(UnsupportedServerException);
      expect(exceptionToSnackBarData(err)[0]).toBe(
        lookupAppLocalizations(new Locale("en")).errorUnsupportedServer,
      );
      expect([...plain.cachedEtags().keys()]).toEqual([]);
      // one look at the root, no listing of anything below it
      expect(plain.listedSince(0)).toEqual([]);
    } finally {
      await plain.stop();
    }
  });

  it("an entry without a file id, or with another's, is skipped with a warning and the rest of its listing kept", async () => {
    // Reads the id given to an entry: from the end of its href, the lazy match runs to the nearest
    // oc:fileid. It gives undefined when the reply does not name the entry.
    const idOf = (body: string, name: string) =>
      new RegExp(`${name}</d:href>[\\s\\S]*?<oc:fileid>(\\d+)</oc:fileid>`).exec(body)?.[1];
    const odd = new SyncFixture();
    await odd.start({
      extraAreas: [
        rewritingArea(
          "odd-listing",
          (p, req) => req.method === "PROPFIND" && decodeURIComponent(p).includes("/alice/M"),
          (body) => {
            // Both ids are taken from the untouched reply, before any are stripped.
            const a = idOf(body, "M/a.jpg");
            const b = idOf(body, "M/b.jpg");
            // The predicate is true for entries that keep their id, so only noid.jpg and the
            // folder NoId lose theirs.
            const out = withoutFileIds(
              body,
              (href) => !href.endsWith("/noid.jpg") && !href.endsWith("/NoId/"),
            );
            // Gives b.jpg the id of a.jpg, so that two entries of one listing claim the same file.
            // A reply that does not name both files is returned with only the ids stripped.
            return a && b
              ? out.replace(`<oc:fileid>${b}</oc:fileid>`, `<oc:fileid>${a}</oc:fileid>`)
              : out;
          },
        ),
      ],
    });
    const log = captureLog("entity.file.file_cache_manager.FileSqliteCacheUpdater");
    try {
      await odd.make(["M/", "M/a.jpg", "M/b.jpg", "M/noid.jpg", "M/ok.jpg", "M/NoId/", "c.jpg"]);
      await odd.make(["M/NoId/x.jpg"]);
      expect(await new SyncDir(odd.container).call(odd.account, odd.path(""))).toBe(true);
      const cached = odd.cachedEtags();
      // Filtering for absent paths and expecting an empty list makes a failure name the ones that
      // are missing.
      expect(["M", "M/a.jpg", "M/ok.jpg", "c.jpg"].filter((p) => !cached.has(p))).toEqual([]);
      expect(cached.has("M/noid.jpg")).toBe(false);
      // Of the two entries with the same id, a.jpg keeps it and b.jpg is the one left out.
      expect(cached.has("M/b.jpg")).toBe(false);
      // nothing below a folder left out could be kept: it is not walked
      expect(cached.has("M/NoId")).toBe(false);
      expect(odd.listedSince(0)).not.toContain("M/NoId");
      // the folder and the root above it are trusted again
      expect(cached.get("M")).toBe(await odd.serverEtag("M"));
      expect(cached.get("")).toBe(await odd.serverEtag(""));
      expect(lines(log.records).filter((l) => l.startsWith("WARNING"))).toEqual([
        "WARNING [call] Skipped an entry without file id: ***/NoId",
        expect.stringMatching(
          /^WARNING \[call\] Skipped an entry whose file id \d+ is another's: \*\*\*\/b\.jpg$/,
        ),
        "WARNING [call] Skipped an entry without file id: ***/noid.jpg",
      ]);
    } finally {
      log.stop();
      await odd.stop();
    }
  });

  describe("ETags as the server wrote them", () => {
    it("a folder whose ETag turns from weak to strong, as Apache's mod_dav sends them, is unchanged", async () => {
      // The flag is read for each PROPFIND, so changing it later turns the same server's ETags
      // from weak to strong without touching the tree. The replacement puts W/ before the opening
      // quote, whether that is written as an entity or as a plain character.
      let weak = true;
      const modDav = new SyncFixture();
      await modDav.start({
        extraAreas: [
          rewritingArea(
            "weak-etags",
            (_, req) => req.method === "PROPFIND" && weak,
            (body) => body.replace(/<d:getetag>(&quot;|")/g, "<d:getetag>W/$1"),
          ),
        ],
      });
      try {
        await modDav.make(["A/", "A/1.jpg"]);
        expect(await new SyncDir(modDav.container).call(modDav.account, modDav.path(""))).toBe(
          true,
        );
        // The cache keeps the weak form as it was sent, so the second run compares W/"x" with "x"
        // and has to treat them as equal.
        expect(modDav.cachedEtags().get("A")).toMatch(/^W\/"/);
        weak = false;
        modDav.container.touchManager.clearTouchCache();
        const from = modDav.requests.length;
        expect(await new SyncDir(modDav.container).call(modDav.account, modDav.path(""))).toBe(
          false,
        );
        expect(modDav.listedSince(from)).toEqual([]);
      } finally {
        await modDav.stop();
      }
    });

    it("ETags and touch tokens an earlier version stored without quotes still match: an upgrade walks nothing", async () => {
      await touchFolderResource(fx.server.context, "alice", "B");
      await sync();
      // Goes to the underlying database handle, so the rows can be changed without passing through
      // the cache's own code.
      const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
      raw.prepare("UPDATE files SET etag = replace(etag, '\"', '')").run();
      // Only existing keys are set, so the map does not grow while it is being walked.
      for (const [k, v] of fx.tokens.files) fx.tokens.files.set(k, v.replaceAll('"', ""));
      const stripped = [...fx.cachedEtags().values()];
      // These two checks guard the setup: without them the test could pass with quotes still
      // stored, or with no touch token to compare.
      expect(stripped.some((e) => e?.includes('"'))).toBe(false);
      expect(fx.tokens.files.size).toBeGreaterThan(0);

      fx.container.touchManager.clearTouchCache();
      const from = fx.requests.length;
      expect(await sync()).toBe(false);
      expect(fx.listedSince(from)).toEqual([]);
      // a real change is still seen below the stored forms
      await fx.put("C/C2/new.jpg");
      fx.container.touchManager.clearTouchCache();
      expect(await sync()).toBe(true);
      expect(fx.cachedEtags().has("C/C2/new.jpg")).toBe(true);
      // what was not listed again keeps its stored form
      const a1 = fx.cachedEtags().get("A/1.jpg");
      expect(a1).toBeTruthy();
      expect(a1).not.toContain('"');
    });
  });
});

describe("SyncDir on a server that keeps a moved node's id and ETag, as Nextcloud does", () => {
  let dav: SmallDavServer;
  let mv: SyncFixture;
  beforeEach(async () => {
    dav = await new SmallDavServer().start();
    mv = new SyncFixture();
    await mv.start({ serverUrl: dav.url });
  });
  afterEach(async () => {
    await mv.stop();
    await dav.stop();
  });

  const syncMv = () => new SyncDir(mv.container).call(mv.account, mv.path(""));
  // Depth 1 requests are the folder listings; the depth 0 requests that look at a single node are
  // left out.
  const listings = () => dav.requests.filter((r) => r.startsWith("PROPFIND 1 "));
  const raw = () => (mv.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  /** Relative path → account file row of every cached entry, and whether it has image data. */
  const rows = () =>
    new Map(
      (
        raw()
          .prepare(
            "SELECT af.relative_path AS p, af.row_id AS id, i.account_file IS NOT NULL AS img " +
              "FROM account_files af LEFT JOIN images i ON i.account_file = af.row_id",
          )
          .all() as { p: string; id: number; img: number }[]
      ).map((r) => [r.p, [r.id, r.img === 1]] as const),
    );
  // A is listed before Z, so the cases place the old parent's write both before and after the new
  // parent's. From Z/mv-test to A/mv-test, the new parent's write meets the folder first and can
  // take over its row. From A/mv-test to Z/mv-test, the old parent's write finds the folder gone
  // first, and must not lose the rows below it.
  it.each([
    ["renamed in place", "mv-test", "mv-test renamed"],
    ["moved into a folder listed before its old parent", "Z/mv-test", "A/mv-test"],
    // the old parent's write comes first, and holds the rows until the new one's
    ["moved out of a folder listed before its new parent", "A/mv-test", "Z/mv-test"],
    ["moved up out of a folder listed before it", "Z/Y/mv-test", "mv-test"],
  ])("a folder %s: everything below it follows, with its metadata", async (_, from, to) => {
    // The three fixed folders give every case both of its parents. Order matters, because make
    // throws when the parent of a path does not exist yet.
    dav.make([
      "A/",
      "Z/",
      "Z/Y/",
      `${from}/`,
      `${from}/sub/`,
      `${from}/sub/x.jpg`,
      `${from}/y.jpg`,
    ]);
    // The photo size makes the first sync store image data for x.jpg. That data refers to the
    // file's row id, so it shows later whether the row was moved or was deleted and made anew.
    dav.setProps(
      `${from}/sub/x.jpg`,
      "<nc:metadata-photos-size><width>4</width><height>3</height></nc:metadata-photos-size>",
    );
    expect(await syncMv()).toBe(true);
    const before = rows();
    expect(before.get(`${from}/sub/x.jpg`)![1]).toBe(true);

    // Only the old and new parents and the folders above them get new ETags. The moved folder
    // keeps its id and ETag, so nothing in its own listing would tell SyncDir that the paths below
    // it have changed.
    dav.move(from, to);
    mv.container.touchManager.clearTouchCache();
    // Empties the very array the server appends to, so only the requests of the next run are
    // counted.
    dav.requests.length = 0;
    expect(await syncMv()).toBe(true);
    const after = rows();
    expect([...after.keys()].filter((p) => p === from || p.startsWith(`${from}/`))).toEqual([]);
    for (const rel of ["", "/sub", "/sub/x.jpg", "/y.jpg"]) {
      expect([rel, after.has(`${to}${rel}`)]).toEqual([rel, true]);
    }
    expect(after.get(`${to}/sub/x.jpg`)![1]).toBe(true);
    // not listed again, the rows themselves moved
    expect(listings().some((r) => r.endsWith(`/${to}`))).toBe(false);
    for (const rel of ["", "/sub", "/sub/x.jpg", "/y.jpg"]) {
      expect([rel, after.get(`${to}${rel}`)]).toEqual([rel, before.get(`${from}${rel}`)]);
    }
    // album entries and the timeline find the file by its id, at its new path
    const [fd] = await new FindFileDescriptor(mv.container).call(mv.account, [
      dav.idOf(`${to}/sub/x.jpg`),
    ]);
    // Looking up by id must give the new path, which would fail if the moved row had kept its old
    // one.
    expect(fd!.fdPath).toBe(mv.path(`${to}/sub/x.jpg`));

    // and the next run finds nothing to do
    mv.container.touchManager.clearTouchCache();
    dav.requests.length = 0;
    expect(await syncMv()).toBe(false);
    expect(listings()).toEqual([]);
  });

  it("two folders with one id: the later listing's path is kept, warned once a run, and no folder's files vanish", async () => {
    dav.make(["A/", "A/F/", "A/F/a1.jpg", "B/", "B/G/", "B/G/b1.jpg"]);
    // Both folders now report the id of A/F, and the cache ends up with a single row for it. A is
    // listed before B, so B/G is the later one and takes the row: A/F loses its own entry, while
    // a1.jpg below it stays.
    dav.setId("B/G", dav.idOf("A/F"));
    const warning = `WARNING [_syncDir] File id ${dav.idOf("A/F")} listed in two folders, keeping the later: ***/G`;
    // The second pass shows that the conflict is settled the same way each time, with exactly one
    // warning in every run.
    for (const run of [1, 2]) {
      const log = captureLog("use_case.sync_dir.SyncDir");
      try {
        expect(await syncMv()).toBe(true);
      } finally {
        log.stop();
      }
      expect([run, lines(log.records).filter((l) => l.startsWith("WARNING"))]).toEqual([
        run,
        [warning],
      ]);
      const cached = rows();
      expect([run, ["A/F/a1.jpg", "B/G"].filter((p) => !cached.has(p))]).toEqual([run, []]);
      expect(cached.has("A/F")).toBe(false);
      // both folders change: the next run lists them again
      mv.container.touchManager.clearTouchCache();
      // The new files change the ETags of A and B, so the next pass has to list both. Without them
      // it would find nothing changed, answer false and fail the check at the top of the loop.
      dav.make(["A/new.jpg", "B/new.jpg"]);
    }
  });
});
