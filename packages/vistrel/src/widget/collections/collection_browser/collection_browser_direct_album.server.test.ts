/*
 * Checks, against the server run by the sync fixture, that an album can be renamed twice in a row
 * through the browser's bloc. The setup syncs the seeded account and uses a short-lived
 * collections controller just to find one album's file path. The test then builds its bloc from a
 * fresh read of that album, with a second controller, and drives it by events, waiting for a
 * matching state between steps.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountPrefController } from "../../../controller/account_pref_controller";
import { CollectionsController } from "../../../controller/collections_controller";
import { FilesController } from "../../../controller/files_controller";
import { PrefController } from "../../../controller/pref_controller";
import type { Album } from "../../../entity/album";
import { CollectionAdapterServices } from "../../../entity/collection/adapter/collection_adapter_services";
import { CollectionBuilder } from "../../../entity/collection/builder";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { Pref } from "../../../entity/pref";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import { installCollectionAdapterServices } from "../../../use_case/collection/install_collection_adapter_services";
import { LsSingleFile } from "../../../use_case/ls_single_file";
import { SyncDir } from "../../../use_case/sync_dir";
import { SyncFixture } from "../../../use_case/sync_test_fixture";
import { _Bloc } from "./collection_browser_bloc";
import { _BeginEdit, _DoneEdit, _EditName, _LoadItems } from "./collection_browser_event";
import type { _State } from "./collection_browser_state";

// An app album opened from its record, as a link or a notification does:
// the collections controller has not listed it.

const fx = new SyncFixture();
let files: FilesController;
let albumFilePath = "";

beforeAll(async () => {
  await fx.start({ seed: "showcase" });
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  installCollectionAdapterServices();
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  files = new FilesController(fx.container, fx.account, new AccountPrefController(fx.account));
  const listed = new CollectionsController(fx.container, fx.account, files, {
    isSupported: () => false,
  });
  // Waits for an event with nothing more to come, since an earlier one may hold a partial list
  // without any album.
  const e = await firstValueFrom(listed.stream.pipe(filter((x) => !x.hasNext)));
  const album = e.data
    .map((d) => d.collection.contentProvider)
    .find((p): p is CollectionAlbumProvider => p instanceof CollectionAlbumProvider)!.album;
  albumFilePath = album.albumFile!.path;
  listed.dispose();
}, 180_000);

afterAll(async () => {
  // The optional call covers a setup that failed before the controller was assigned.
  files?.dispose();
  CollectionAdapterServices.reset();
  await fx.stop();
});

/**
 * Looks the file up in the remote repository on each call, so every read starts from the file's
 * current record.
 */
const readAlbum = async (): Promise<Album> =>
  fx.container.albumRepo.get(
    fx.account,
    await new LsSingleFile(fx.container.fileRepoRemote).call(fx.account, albumFilePath),
  );

function until(b: _Bloc, test: (s: _State) => boolean): Promise<_State> {
  // Tests the present state first: if it already matches, waiting for another emission could hang.
  if (test(b.state)) return Promise.resolve(b.state);
  return firstValueFrom(b.stream.pipe(filter(test)));
}

describe("an app album opened outside the collections list", () => {
  it("loads, and each later rename is written over the current ETag", async () => {
    const collections = new CollectionsController(fx.container, fx.account, files, {
      isSupported: () => false,
    });
    const b = new _Bloc({
      container: fx.container,
      account: fx.account,
      collection: CollectionBuilder.byAlbum(fx.account, await readAlbum()),
      collectionsController: collections,
      filesController: files,
      prefController: new PrefController(
        new Pref(new PrefMemoryProvider()),
        new Pref(new PrefMemoryProvider()),
      ),
      db: fx.container.zuDb,
    });
    try {
      // Requests made during setup are in the same log, so only those from this index on are
      // counted.
      const from = fx.requests.length;
      b.add(new _LoadItems());
      const loaded = await until(b, (x) => !x.isLoading && x.items.length > 0);
      expect(loaded.error).toBeNull();
      // The second name is the real test: its save works only if the bloc took over the collection
      // returned by the first.
      for (const name of ["Renamed", "Renamed again"]) {
        b.add(new _BeginEdit());
        b.add(new _EditName(name));
        // The save handler runs concurrently and reads the state as it starts. Sent too early, it
        // could find no name and write nothing.
        await until(b, (x) => x.editName === name);
        b.add(new _DoneEdit());
        // A failed save stays in edit mode with an error set, so waiting for the mode alone would
        // end in a timeout.
        const s = await until(b, (x) => !x.isEditMode || x.error !== null);
        expect(s.error?.error ?? null).toBeNull();
        expect(s.collection.name).toBe(name);
        expect((await readAlbum()).name).toBe(name);
      }
      const puts = fx.requests.slice(from).filter((r) => r.method === "PUT");
      // Two entries mean exactly one write per rename, each to the album's own file name.
      expect(puts.map((r) => r.path.endsWith(albumFilePath.split("/").pop()!))).toEqual([
        true,
        true,
      ]);
    } finally {
      await b.close();
      collections.dispose();
    }
  });
});
