/*
 * Runs the importer's listing and album creation against a real test server whose folders are
 * written straight to disk. The tests share that server and run in order: the listing test expects
 * "Trips/Summer" on offer, and the creation test then turns it into an album, after which it is no
 * longer listed. Creation goes through a collections controller, so the tests check both what the
 * controller shows and what the server stores.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import type { Account } from "../../../account";
import {
  ListImportableAlbumBloc,
  ListImportableAlbumBlocQuery,
  type ListImportableAlbumBlocState,
  ListImportableAlbumBlocSuccess,
} from "../../../bloc/list_importable_album";
import { filesSource } from "../../../controller/collection_test_fixture";
import { CollectionsController } from "../../../controller/collections_controller";
import type { DiContainer } from "../../../di_container";
import { Album } from "../../../entity/album";
import type { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { AlbumDirProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import { CollectionAdapterServices } from "../../../entity/collection/adapter/collection_adapter_services";
import { File } from "../../../entity/file";
import { installCollectionAdapterServices } from "../../../use_case/collection/install_collection_adapter_services";
import { SyncFixture } from "../../../use_case/sync_test_fixture";
import { captureLog } from "../../viewing/viewer/viewer_test_fixture";
import { _transformItems } from "./album_importer";
import { _createAllAlbums, listAlbumValues } from "./album_importer_create";

// The importer against the test server: folders made on alice's disk with
// their own modification times, so the newest file is known.

const fx = new SyncFixture();
/**
 * In seconds, as utimes expects, hence the division by 1000; the month argument counts from zero,
 * so 4 is May.
 */
const base = Date.UTC(2024, 4, 1, 12) / 1000;

async function makeDir(rel: string, count: number): Promise<void> {
  const dir = path.join(fx.server.context.filesDir("alice"), rel);
  await fs.mkdir(dir, { recursive: true });
  for (let i = 0; i < count; ++i) {
    const f = path.join(dir, `IMG_${i}.jpg`);
    await fs.writeFile(f, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // IMG_2 is the newest
    const t = base + (i === 2 ? 10_000 : i * 60);
    // In the largest folder, of six files, the others reach at most base + 300 s (5 * 60), so
    // IMG_2 at base + 10,000 s is clearly the newest.
    await fs.utimes(f, t, t);
  }
}

beforeAll(async () => {
  await fx.start();
  // Four and five files lie on either side of the importer's threshold; six makes one folder the
  // fullest.
  await makeDir("Four", 4);
  await makeDir("Five", 5);
  await makeDir("Trips/Summer", 6);
  await makeDir("Broken", 5);
  // Installs services shared by the whole process, which is why the teardown resets them.
  installCollectionAdapterServices();
}, 60_000);
afterAll(async () => {
  CollectionAdapterServices.reset();
  await fx.stop();
});

/** The account's collections as the collections tab shows them, loaded. */
async function loadedCollections(c: DiContainer): Promise<CollectionsController> {
  const controller = new CollectionsController(c, fx.account, filesSource(), {
    isSupported: () => false,
  });
  // Waits for the first event with no further data to come, so that a later peek sees the full
  // list.
  await firstValueFrom(controller.stream.pipe(filter((e) => !e.hasNext)));
  return controller;
}
const namesIn = (c: CollectionsController) => c.peekStream().data.map((d) => d.collection.name);

const dir = (rel: string) => new File(fx.path(rel), { isCollection: true });

async function listed(): Promise<string[]> {
  const bloc = new ListImportableAlbumBloc(fx.container, listAlbumValues);
  // Subscribes before the query is added below, so the success state cannot be missed. Other
  // states are skipped, which means a failed listing shows up as a test timeout.
  const done = new Promise<ListImportableAlbumBlocState>((resolve) => {
    bloc.stream.subscribe((s) => {
      if (!(s instanceof ListImportableAlbumBlocSuccess)) return;
      resolve(s);
    });
  });
  bloc.add(new ListImportableAlbumBlocQuery(fx.account, [dir("")]));
  const state = await done;
  await bloc.close();
  return _transformItems(state).map((f) => f.strippedPath);
}

describe("album importer", () => {
  it("offers folders of five supported files or more, the fullest first; four is not enough", async () => {
    const paths = await listed();
    expect(paths[0]).toBe("Trips/Summer");
    // Both folders hold five files, so their order relative to each other is left open.
    expect(paths).toEqual(expect.arrayContaining(["Five", "Broken"]));
    expect(paths).not.toContain("Four");
  });

  // the server refuses the first album file
  it("creates one folder album per folder; a failing folder is logged, reported once and skipped", async () => {
    const log = captureLog("widget.album_importer._AlbumImporterState");
    const errors: unknown[] = [];
    const repo = fx.container.albumRepo;
    let calls = 0;
    // Only the album repository is replaced. The first create call, for "Five", is rejected and
    // the second, for "Trips/Summer", goes on to the real repository, which shows that the loop
    // continues after a failure.
    const refusing = fx.container.copyWith({
      albumRepo: new OrNull({
        // creating is all the importer asks of the repository
        create: (account: Account, album: Album) =>
          ++calls === 1
            ? Promise.reject(new Error("507 Insufficient Storage"))
            : repo.create(account, album),
      } as typeof repo),
    });
    // Built on the refusing container, because the importer creates albums through this controller
    // and would otherwise never meet the rejection.
    const collections = await loadedCollections(refusing);
    const before = namesIn(collections);
    const created = await _createAllAlbums(
      refusing,
      fx.account,
      [dir("Five"), dir("Trips/Summer")],
      (e) => errors.push(e),
      collections,
    );
    log.stop();
    // the collections tab shows the new album without a refresh, first
    expect(namesIn(collections)).toEqual(["Summer", ...before]);
    collections.dispose();
    // The failure must reach the callback exactly once, and the log once as well.
    expect(errors).toHaveLength(1);
    expect(
      log.lines.filter((l) => l.includes("[_createAllAlbums] Failed creating dir album")),
    ).toHaveLength(1);
    expect(created.map((a) => a.name)).toEqual(["Summer"]);

    // Read back through the untouched container. The listing can also yield unreadable album
    // files, so only real albums are kept.
    const stored = (await listAlbumValues(fx.container, fx.account)).filter(
      (v): v is Album => v instanceof Album,
    );
    expect(stored.map((a) => a.name)).toEqual(["Summer"]);
    const [album] = stored;
    expect(album!.provider).toBeInstanceOf(AlbumDirProvider);
    expect((album!.provider as AlbumDirProvider).dirs.map((d) => d.strippedPath)).toEqual([
      "Trips/Summer",
    ]);
    expect(album!.sortProvider).toEqual(new AlbumTimeSortProvider({ isAscending: false }));
    expect(album!.savedVersion).toBe(10);
    // The automatic cover follows the newest file, which makeDir set to IMG_2.
    const cover = (album!.coverProvider as AlbumAutoCoverProvider).coverFile;
    expect(cover?.fdPath.endsWith("Trips/Summer/IMG_2.jpg")).toBe(true);

    // an imported folder is no longer offered
    expect(await listed()).not.toContain("Trips/Summer");
  });

  // An empty list never enters the creation loop, so there is no error, no album and no change in
  // the collections.
  it("with nothing ticked creates nothing", async () => {
    const errors: unknown[] = [];
    const collections = await loadedCollections(fx.container);
    const before = namesIn(collections);
    expect(
      await _createAllAlbums(fx.container, fx.account, [], (e) => errors.push(e), collections),
    ).toEqual([]);
    expect(errors).toEqual([]);
    expect(namesIn(collections)).toEqual(before);
    collections.dispose();
  });
});
