import { ServiceLocator } from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { AnyFile } from "../../entity/any_file/any_file";
import { AnyFileServices } from "../../entity/any_file/any_file_services";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../../entity/any_file/provider";
import { File } from "../../entity/file";
import { FileIdWithTimestamp } from "../../entity/file/data_source2";
import { LocalUriFile } from "../../entity/local_file";
import { LocalFileIdWithTimestamp } from "../../entity/local_file/local_file_id_with_timestamp";
import type { LocalFileGetFilesArgs } from "../../entity/local_file/repo";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { AppEventListener, LocalFileDeletedEvent } from "../../event/event";
import { EventBus } from "../../event/event_bus";
import { DeleteLocal } from "../delete_local";
import { FindFileDescriptor } from "../find_file_descriptor";
import { GetLocalFilesSummary } from "../local_file/get_local_files_summary";
import { ListLocalFile } from "../local_file/list_local_file";
import { ListLocalFileIdWithTimestamp } from "../local_file/list_local_file_id_with_timestamp";
import { SyncDir } from "../sync_dir";
import { SyncFixture } from "../sync_test_fixture";
import { DownloadAnyFile } from "./download_any_file";
import { FindAnyFile } from "./find_any_file";
import { ListAnyFileIdWithTimestamp } from "./list_any_file_id_with_timestamp";

/**
 * The id is a number here but a string in the file, so `local(3)` is found under LOCL-3.
 */
const local = (id: number, name = `IMG_${id}.jpg`) =>
  new LocalUriFile({
    id: String(id),
    uri: `content://media/${id}`,
    displayName: name,
    path: `DCIM/${name}`,
    lastModified: ZuDateTime.utc(2024, 1, 1),
    mime: "image/jpeg",
    byteSize: 10,
  });

/** A device whose media store holds the given files. */
const device = (files: LocalUriFile[]) => ({
  // Without `fileIds` the optional chain gives undefined and each file passes; a plain false from
  // `includes` is kept, since `??` replaces only null and undefined.
  getFiles: async ({ fileIds }: LocalFileGetFilesArgs = {}) =>
    files.filter((f) => fileIds?.includes(f.id) ?? true),
});

describe("FindAnyFile against a real cache", () => {
  let fx: SyncFixture;
  let serverIds: number[];

  beforeAll(async () => {
    // Order matters: the files must exist on the server before the sync, and the sync must fill
    // the cache before the ids can be read from it.
    fx = new SyncFixture();
    await fx.start();
    await fx.make(["P/", "P/a.jpg", "P/b.jpg"]);
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    // The ids are not known in advance, so they are read straight from the table beneath the
    // database wrapper.
    const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
    const ids = (raw.prepare("SELECT file_id AS id FROM files").all() as { id: number }[]).map(
      (r) => r.id,
    );
    const files = await new FindFileDescriptor(fx.container).call(fx.account, ids);
    // The synced rows include folders; the suffix leaves just the two pictures.
    serverIds = files.filter((f) => f.filename.endsWith(".jpg")).map((f) => f.fdId);
  });
  afterAll(() => fx.stop());

  const find = (files: LocalUriFile[], isEnableLocalFileValue = true) =>
    new FindAnyFile(
      { zuDb: fx.container.zuDb, localFileRepo: device(files) },
      {
        isEnableLocalFileValue,
      },
    );

  it("returns one item of each kind in the order of the ids", async () => {
    const [a, b] = serverIds;
    // Merged, device, server: a result grouped by kind or sorted by id would not match this order.
    // The merged id names server file b and device file 7, so both sides have to be found.
    const ids = [`MERG-${JSON.stringify([`NEXT-${b}`, "LOCL-7"])}`, "LOCL-3", `NEXT-${a}`];
    const items = await find([local(3), local(7)]).call(fx.account, ids);
    expect(items.map((i) => i.id)).toEqual(ids);
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // `beforeAll` has filled `serverIds`.
  it.each([
    ["a server id not in the cache", () => "NEXT-999999", [] as LocalUriFile[], true],
    ["a device id with device files off", () => "LOCL-3", [local(3)], false],
    [
      "a merged id without its device side",
      () => `MERG-["NEXT-${serverIds[0]}","LOCL-8"]`,
      [],
      true,
    ],
  ])("fails for %s", async (_, id, files, enabled) => {
    const log = captureLog("use_case.any_file.find_any_file.FindAnyFile");
    await expect(find(files, enabled).call(fx.account, [id()])).rejects.toThrow(
      `File ID not found: ${id()}`,
    );
    log.stop();
    // All three cases reject with the same message, but only the merged id, whose server side does
    // exist, also leaves a SEVERE line.
    expect(lines(log.records).filter((l) => l.startsWith("SEVERE"))).toEqual(
      id().startsWith("MERG") ? [`SEVERE [call] Failed to construct AnyFile: ${id()}`] : [],
    );
  });
});

describe("ListAnyFileIdWithTimestamp", () => {
  // Months count from 0 in `Date.UTC`, so this is noon on 1 June 2024.
  const t0 = Date.UTC(2024, 5, 1, 12);
  // Both repositories ignore their arguments and give fixed lists, which leaves the merging and
  // the device-file switch as the things under test.
  const list = (
    remote: FileIdWithTimestamp[],
    locals: LocalFileIdWithTimestamp[],
    isEnableLocalFileValue = true,
  ) =>
    new ListAnyFileIdWithTimestamp(
      { getFileIdWithTimestamps: async () => remote },
      { getFileIdWithTimestamps: async () => locals },
      { isEnableLocalFileValue, localDirsValue: ["DCIM"] },
    ).call({} as never, "Share", ["DCIM"]);
  const dev = (id: string, timestamp: number, filename: string) =>
    new LocalFileIdWithTimestamp({ fileId: id, timestamp, filename });

  it.each([
    ["newest first", [0, 1]],
    ["oldest first", [1, 0]],
  ])(
    "merges one picture on both sides into one entry with the server's time, whatever order the cache gives (%s)",
    async (_, order) => {
      // The second file is one hour older, so index order [0, 1] is newest first and [1, 0] oldest
      // first.
      const server = [
        new FileIdWithTimestamp(5, t0, "IMG_1.jpg"),
        new FileIdWithTimestamp(6, t0 - 3_600_000, "x.jpg"),
      ];
      // Device file 12 is 30 s from server file 5 and shares the base name IMG_1 once the
      // extension is cut, so they pair. Device file 13 is 60 s away and has another base name.
      const r = await list(
        order.map((i) => server[i]!),
        [dev("12", t0 + 30_000, "IMG_1.HEIC"), dev("13", t0 + 60_000, "IMG_2.jpg")],
      );
      // The merged entry stands at t0, the server's time, not at the device's t0 + 30 s. That puts
      // it after LOCL-13 at t0 + 60 s and before NEXT-6, an hour earlier.
      expect(r.map((e) => [e.afId, e.timestamp])).toEqual([
        ["LOCL-13", t0 + 60_000],
        ['MERG-["NEXT-5","LOCL-12"]', t0],
        ["NEXT-6", t0 - 3_600_000],
      ]);
    },
  );

  // Each case breaks one condition only. At exactly 60,000 ms the gap still passes the coarse
  // 61,000 ms filter, so it is the merge rule that refuses it; at 1,000 ms the time fits, but
  // IMG_10 is not IMG_1.
  it.each([
    ["60 s apart", 60_000, "IMG_1.jpg"],
    ["another base name", 1_000, "IMG_10.jpg"],
  ])("keeps the two apart when %s", async (_, gap, name) => {
    const r = await list(
      [new FileIdWithTimestamp(5, t0, "IMG_1.jpg")],
      [dev("12", t0 + gap, name)],
    );
    // The device file is the later one in both cases, hence first.
    expect(r.map((e) => e.afId)).toEqual(["LOCL-12", "NEXT-5"]);
  });

  it("lists no device file with device files off", async () => {
    const r = await list(
      [new FileIdWithTimestamp(5, t0, "a.jpg")],
      [dev("12", t0, "b.jpg")],
      false,
    );
    expect(r.map((e) => e.afId)).toEqual(["NEXT-5"]);
  });
});

describe("DeleteLocal", () => {
  // Neither `DeleteLocal` nor the listener is handed an event bus, so a fresh one is registered
  // for them to meet on.
  beforeAll(() => {
    ServiceLocator.reset();
    ServiceLocator.register(EventBus, new EventBus());
  });
  afterAll(() => ServiceLocator.reset());

  it("announces the files that were deleted and reports the one that was not", async () => {
    const files = [local(1), local(2), local(3)];
    const repo = {
      deleteFiles: async (
        fs: readonly LocalUriFile[],
        {
          onFailure,
        }: { onFailure?: ((f: LocalUriFile, e: unknown, s: string | null) => void) | null } = {},
      ) => {
        // Only the second file is reported as failed; the repository returns nothing, so success
        // has to be worked out as the files without a failure.
        onFailure?.(fs[1]!, new Error("busy"), null);
      },
    };
    const failed: string[] = [];
    const deleted: string[][] = [];
    const listener = new AppEventListener(LocalFileDeletedEvent, (e) =>
      deleted.push(e.files.map((f) => f.id)),
    );
    listener.begin();
    const log = captureLog("use_case.delete_local.DeleteLocal");
    await new DeleteLocal({ localFileRepo: repo as never }).call(files, (f) => failed.push(f.id));
    // Leaves time for the event to be delivered before the listener is taken off.
    await new Promise((r) => setTimeout(r, 10));
    log.stop();
    listener.end();
    expect(failed).toEqual(["2"]);
    // One event carries both remaining files, rather than one event for each.
    expect(deleted).toEqual([["1", "3"]]);
    expect(lines(log.records)).toEqual(["INFO [call] Deleted 2 files successfully"]);
  });

  // No failure callback is passed to `call` here, yet the failure must still count, or file 1
  // would be announced as deleted.
  it("announces nothing when every file fails", async () => {
    const repo = {
      deleteFiles: async (
        fs: readonly LocalUriFile[],
        {
          onFailure,
        }: { onFailure?: ((f: LocalUriFile, e: unknown, s: string | null) => void) | null } = {},
      ) => {
        for (const f of fs) onFailure?.(f, new Error("Require Android 11+"), null);
      },
    };
    const deleted: unknown[] = [];
    const listener = new AppEventListener(LocalFileDeletedEvent, (e) => deleted.push(e));
    listener.begin();
    await new DeleteLocal({ localFileRepo: repo as never }).call([local(1)]);
    // Without this wait the test could pass merely because an event had not arrived yet.
    await new Promise((r) => setTimeout(r, 10));
    listener.end();
    expect(deleted).toEqual([]);
  });
});

describe("the device-file guard and DownloadAnyFile", () => {
  const untouchable = new Proxy(
    {},
    {
      // Reading a property gives a function that throws when called, so the test fails on a call
      // to any repository method and names it.
      get: (_, name) => () => {
        throw new Error(`asked the media store: ${String(name)}`);
      },
    },
  );

  // Each case closes one of the two conditions and leaves the other open, so neither can hide
  // behind the other.
  it.each([
    ["no folder chosen", [], true],
    ["device files off", ["DCIM"], false],
  ])("with %s lists nothing and asks the media store nothing", async (_, dirs, on) => {
    const pref = { localDirsValue: dirs, isEnableLocalFileValue: on };
    const repo = untouchable as never;
    expect(await new ListLocalFile(repo, pref).call({ dirWhitelist: ["DCIM"] })).toEqual([]);
    expect(await new ListLocalFileIdWithTimestamp(repo, pref).call(["DCIM"])).toEqual([]);
    expect((await new GetLocalFilesSummary(repo, pref).call(["DCIM"])).items.size).toBe(0);
  });

  it("hands only the server items to the download handler", async () => {
    const server = new File("remote.php/dav/files/alice/r.jpg", { fileId: 9 });
    const merged = new AnyFile(
      new AnyFileMergedProvider(
        new AnyFileNextcloudProvider(new File("remote.php/dav/files/alice/m.jpg", { fileId: 8 })),
        new AnyFileLocalProvider(local(4)),
      ),
    );
    const handed: unknown[][] = [];
    // Keeps the current services and swaps only the download, which records the files of each call
    // as one array.
    const services = {
      ...AnyFileServices.current,
      downloadFiles: async (_c: unknown, _a: unknown, files: readonly unknown[]) => {
        handed.push([...files]);
      },
    };
    const op = (files: AnyFile[]) => new DownloadAnyFile({}, {} as never, services).call(files);
    await op([merged, new AnyFile(new AnyFileLocalProvider(local(5)))]);
    // The handler must not be called at all: a call with an empty list would show up as [[]].
    expect(handed).toEqual([]);
    await op([new AnyFile(new AnyFileNextcloudProvider(server)), merged]);
    // The merged item is dropped although its server side, m.jpg, could be downloaded.
    expect(handed).toEqual([[server]]);
  });
});
