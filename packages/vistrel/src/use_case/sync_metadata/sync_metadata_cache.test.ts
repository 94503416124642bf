/*
 * Runs the metadata pass over a real SQLite cache and a local test server, checking which files it
 * reads, which it yields and which it leaves for a later run. Each case uploads files, mirrors
 * them into the cache with `syncCache`, then builds a pass with `metadataPass` and compares its
 * `reads` and yielded paths. The order matters, because a pass picks its files from the cache: an
 * upload that was not synced is unknown to it. All helpers work on the shared `fx`, which is
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrNull } from "zu_common";
import { ApiUtil } from "../../api/api_util";
import { DbAccountConverter } from "../../db/entity_converter";
import { FileWebdavDataSource } from "../../entity/file/data_source";
import { supportedMetadataFormatMimes } from "../../entity/file_util";
import { SyncDir } from "../sync_dir";
import { SyncFixture } from "../sync_test_fixture";
import { jpeg, metadataPass } from "./metadata_pass_fixture";
import type { SyncMetadataDeps } from "./sync_metadata";

let fx: SyncFixture;
beforeEach(async () => {
  fx = new SyncFixture();
  await fx.start();
});
afterEach(() => fx.stop());

/** Uploads a file below alice's Photos, as another client would. */
async function serverFile(name: string, bytes: Uint8Array): Promise<void> {
  const files = ApiUtil.fromAccount(fx.account).files();
  // The reply is ignored because from the second upload on the folder already exists and WebDAV
  // refuses to make it again; only the upload's status decides.
  await files.mkcol(fx.path("Photos"));
  const r = await files.put(fx.path(`Photos/${name}`), bytes);
  if (!r.isGood) throw new Error(`Failed uploading ${name}: ${r.statusCode}`);
}

const syncCache = () => new SyncDir(fx.container).call(fx.account, fx.path(""));

/**
 * Uses the same mimes as the pass's own query, so the count tells what a next pass would still
 * have to do.
 */
const missing = () =>
  fx.db.countFilesByMissingMetadata({
    account: DbAccountConverter.toDb(fx.account),
    mimes: supportedMetadataFormatMimes,
    ownerId: "alice",
  });

/** The cached rows of alice's files below Photos: path, whether it has image data, its best date. */
function cachedRows() {
  // The LEFT JOIN keeps files without an image row, so a file whose read failed still shows up,
  // with hasImage 0.
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  return raw
    .prepare(
      `SELECT af.relative_path AS path, i.account_file IS NOT NULL AS hasImage, af.best_date_time AS best
       FROM account_files af LEFT JOIN images i ON i.account_file = af.row_id
       WHERE af.relative_path LIKE 'Photos/%' ORDER BY af.relative_path`,
    )
    .all() as { path: string; hasImage: number; best: number }[];
}

describe("the metadata pass over a real cache and the test server", () => {
  it("reads a file it cannot read once, keeps the file, and reads it again once it changed", async () => {
    await serverFile("a.jpg", jpeg);
    await serverFile("broken.mp4", new TextEncoder().encode("not a movie"));
    await syncCache();

    const first = metadataPass(fx);
    expect(await first.run()).toEqual(["Photos/a.jpg"]);
    // Sorted because several files are in flight at once, so the order of reads is not part of the
    // check.
    expect(first.reads.sort()).toEqual(["Photos/a.jpg", "Photos/broken.mp4"]);
    // Zero although the clip has no metadata: its failed read was marked together with its ETag.
    expect(await missing()).toBe(0);

    // the next syncs leave it alone, and it stays in the cache
    await syncCache();
    const second = metadataPass(fx);
    expect(await second.run()).toEqual([]);
    expect(second.reads).toEqual([]);
    expect(cachedRows().map((r) => [r.path, r.hasImage])).toEqual([
      ["Photos/a.jpg", 1],
      ["Photos/broken.mp4", 0],
    ]);

    // a new version of the clip is read again, and now it reads
    await serverFile("broken.mp4", jpeg);
    await syncCache();
    expect(await missing()).toBe(1);
    const third = metadataPass(fx);
    expect(await third.run()).toEqual(["Photos/broken.mp4"]);
    expect(third.reads).toEqual(["Photos/broken.mp4"]);
    expect(cachedRows().every((r) => r.hasImage === 1)).toBe(true);
  });

  it.each([
    [
      "the server cannot be reached to check the file",
      {
        // The pass catches this error and leaves the file unmarked.
        listSingle: async () => {
          throw new Error("connect ECONNREFUSED");
        },
      },
    ],
    [
      "the file changed on the server after it was read",
      {
        listSingle: async (a, f) => {
          const now = await FileWebdavDataSource.instance.listSingle(a, f);
          // An ETag unlike the cached one makes the pass return before it marks the failure.
          return now.copyWith({ etag: new OrNull(`${now.etag}-new`) });
        },
      } satisfies Partial<SyncMetadataDeps>,
    ],
  ] as [string, Partial<SyncMetadataDeps>][])(
    "keeps trying a failed file when %s",
    async (_, over) => {
      await serverFile("broken.mp4", new TextEncoder().encode("not a movie"));
      await syncCache();
      await metadataPass(fx, over).run();
      // Built without the override, so a read here shows that the first pass left no mark.
      const again = metadataPass(fx);
      await again.run();
      expect(again.reads).toEqual(["Photos/broken.mp4"]);
    },
  );

  it("writes each file's metadata and best date without reading its row again", async () => {
    // Five files fit in one group of 100, hence a single lookup by file ids.
    for (let i = 0; i < 5; ++i) await serverFile(`${i}.jpg`, jpeg);
    await syncCache();
    const looked = vi.spyOn(fx.db, "getFilesByFileIds");
    expect(await metadataPass(fx).run()).toHaveLength(5);
    // the one read of the group, none per file
    expect(looked).toHaveBeenCalledTimes(1);
    const rows = cachedRows();
    expect(rows).toHaveLength(5);
    // The files share the same bytes, so their dates collapse to one value, in seconds.
    const best = new Set(rows.map((r) => r.best));
    expect(best.size).toBe(1);
    // the date taken, not the file's upload time
    expect(new Date([...best][0]! * 1000).getUTCFullYear()).toBe(2023);
  });
});
