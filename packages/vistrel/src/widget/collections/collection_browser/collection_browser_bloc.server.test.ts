/*
 * Drives the browser's bloc event by event: a test builds one with browse, adds events and waits
 * with until for the state that should follow. The server, database and controllers are set up
 * once in beforeAll and shared, so a change made through them can outlast its test, while spies
 * and blocs are cleared after each one. Tests that need visible items first go through loaded,
 * which sends the events the screen would send. Where a real call would change shared data or has
 * to fail on demand, a spy replaces it.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbLocation } from "zu_db";
import { AccountPrefController } from "../../../controller/account_pref_controller";
import { captureLogs } from "../../../controller/collection_test_fixture";
import { CollectionsController } from "../../../controller/collections_controller";
import { FilesController } from "../../../controller/files_controller";
import { PrefController } from "../../../controller/pref_controller";
import { AlbumStaticProvider } from "../../../entity/album/provider";
import {
  AlbumNullSortProvider,
  type AlbumSortProvider,
  AlbumTimeSortProvider,
} from "../../../entity/album/sort_provider";
import { MapCoord } from "../../../entity/camera_position";
import { Collection } from "../../../entity/collection";
import { CollectionAdapter } from "../../../entity/collection/adapter";
import { CollectionAdapterServices } from "../../../entity/collection/adapter/collection_adapter_services";
import { CollectionAdHocProvider } from "../../../entity/collection/content_provider/ad_hoc";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { CollectionCapability, CollectionItemSort } from "../../../entity/collection/util";
import type { CollectionFileItem, CollectionLabelItem } from "../../../entity/collection_item";
import { NewCollectionLabelItem } from "../../../entity/collection_item/new_item";
import { Pref } from "../../../entity/pref";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import { installCollectionAdapterServices } from "../../../use_case/collection/install_collection_adapter_services";
import { FindFile } from "../../../use_case/find_file";
import { SyncDir } from "../../../use_case/sync_dir";
import { SyncFixture } from "../../../use_case/sync_test_fixture";
import { _Bloc, type CollectionBrowserDownloader } from "./collection_browser_bloc";
import {
  _AddLabelToCollection,
  _BeginEdit,
  _DeleteSelectedItems,
  _DoneEdit,
  _Download,
  _EditManualSort,
  _EditName,
  _EditSort,
  _EndScaling,
  _ImportPendingSharedCollection,
  _LoadItems,
  _RequestAddLabel,
  _RequestAddMap2,
  _SetScale,
  _SetSelectedItems,
  _ShareSelectedItems,
  _TransformEditItems,
  _TransformItems,
  _UpdateCollection,
} from "./collection_browser_event";
import { _DateItem, _FileItem, type _Item, _LabelItem } from "./collection_browser_item";
import { _appBarControlsOf, _MenuOption } from "./collection_browser_options";
import type { _State } from "./collection_browser_state";

// The machine over the real controllers of alice's showcase library: the
// test server, the files synced into a real cache file.

const fx = new SyncFixture();
/**
 * Ordered newest first, which tests rely on: imageIds.slice(0, 3) is also the order in which the
 * browser shows those three files.
 */
let imageIds: number[] = [];
/**
 * With noGpsIds this splits the images by whether their metadata has a GPS position, so the map
 * tests can choose which kind they show.
 */
let gpsIds: number[] = [];
let noGpsIds: number[] = [];
let accountPref: AccountPrefController;
let files: FilesController;
let collections: CollectionsController;
/**
 * Filled by browse and emptied after each test, so a test need not close its own blocs.
 */
const blocs: _Bloc[] = [];

// The order matters. The sync must fill the cache before the ids are queried, and the adapter
// services must be in place before the controllers start loading collections. The long timeout
// leaves room for the server start and the sync.
beforeAll(async () => {
  await fx.start({ seed: "showcase" });
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  installCollectionAdapterServices();
  // the album pre-processing lands with the album operations; a static album's stored items stand in
  CollectionAdapterServices.install({
    // Hands out a copy, so a caller cannot alter the album's own list. An album with another kind
    // of provider counts as empty.
    preProcessAlbum: async (_c, _a, album) =>
      album.provider instanceof AlbumStaticProvider ? [...album.provider.items] : [],
  });
  // Fixes the language, because a test below compares a message with its English text.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  // Reaches the database driver beneath the app's own layer, so the expected ids and their order
  // come from plain SQL rather than from the code under test.
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  // Keeps JPEG images only and leaves out those whose relative path starts with a dot.
  imageIds = (
    raw
      .prepare(
        "SELECT f.file_id AS id FROM files f JOIN account_files af ON af.file = f.row_id WHERE f.content_type = 'image/jpeg' AND af.relative_path NOT LIKE '.%' ORDER BY af.best_date_time DESC",
      )
      .all() as { id: number }[]
  ).map((r) => r.id);
  const records = await new FindFile(fx.container).call(fx.account, imageIds);
  gpsIds = records.filter((f) => f.metadata?.gpsCoord).map((f) => f.fdId);
  noGpsIds = records.filter((f) => !f.metadata?.gpsCoord).map((f) => f.fdId);
  accountPref = new AccountPrefController(fx.account);
  files = new FilesController(fx.container, fx.account, accountPref);
  collections = new CollectionsController(fx.container, fx.account, files, {
    isSupported: () => true,
  });
  // Waits for the first complete list. Without it appAlbum could look into a partial list and
  // throw.
  await firstValueFrom(collections.stream.pipe(filter((e) => !e.hasNext)));
}, 180_000);

// Spies are restored first, so closing a bloc runs the real methods. splice(0) empties the array
// while handing over its contents, so no bloc is closed again after the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const b of blocs.splice(0)) await b.close();
});

// The optional calls cover a beforeAll that failed before the controllers were made. The
// collections controller goes first, since it was built on the files controller.
afterAll(async () => {
  collections?.dispose();
  files?.dispose();
  CollectionAdapterServices.reset();
  await fx.stop();
});

/**
 * Backed by memory, so each call starts from fresh preferences. The write is not awaited: the
 * pinch tests read the starting zoom right afterwards and so depend on the memory provider storing
 * it at once. An undefined zoom leaves the preference unset, while 0 is written.
 */
function prefController(zoom?: number): PrefController {
  const pref = new Pref(new PrefMemoryProvider());
  if (zoom !== undefined) void pref.setAlbumBrowserZoomLevel(zoom);
  return new PrefController(pref, new Pref(new PrefMemoryProvider()));
}

/**
 * Uses the shared controllers and registers the bloc for closing. The downloadHandler key is left
 * out entirely when none is given, rather than passed as undefined.
 */
function browse(
  collection: Collection,
  prefs = prefController(),
  downloadHandler?: CollectionBrowserDownloader,
): _Bloc {
  const b = new _Bloc({
    ...(downloadHandler ? { downloadHandler } : {}),
    container: fx.container,
    account: fx.account,
    collection,
    collectionsController: collections,
    filesController: files,
    prefController: prefs,
    db: fx.container.zuDb,
  });
  blocs.push(b);
  return b;
}

const adHoc = (ids: readonly number[]) =>
  new Collection({
    name: "Cluster",
    contentProvider: new CollectionAdHocProvider({ account: fx.account, fileIds: ids }),
  });

/**
 * Returns the first collection backed by an album. It throws when there is none, so a changed seed
 * shows up as that and not as an odd failure later.
 */
function appAlbum(): Collection {
  const d = collections
    .peekStream()
    .data.find((x) => x.collection.contentProvider instanceof CollectionAlbumProvider);
  if (!d) throw new Error("no app album in the showcase");
  return d.collection;
}

/**
 * Looks at the current state first, because the change may have happened before the call. A test
 * that is already true returns at once and proves nothing about an event just added, so callers
 * need a condition that is false beforehand. If it never becomes true, the test runs into its
 * timeout.
 */
function until(b: _Bloc, test: (s: _State) => boolean): Promise<_State> {
  if (test(b.state)) return Promise.resolve(b.state);
  return firstValueFrom(b.stream.pipe(filter(test)));
}

/** Loads and transforms the items as the screen does, until the list is complete. */
async function loaded(b: _Bloc): Promise<_State> {
  // An empty collection never meets the item count below, so tests of adHoc([]) add their events
  // without this helper.
  b.add(new _LoadItems());
  // items show once the files controller knows their files (the query after loading)
  const s = await until(b, (x) => !x.isLoading && x.items.length > 0);
  b.add(new _TransformItems(s.items));
  return until(b, (x) => x.transformedItems.length > 0);
}

/**
 * A short real pause for checks that something did not happen, where there is no state to wait
 * for.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

describe("the collection to browse", () => {
  it("an ad-hoc collection gets its own items controller and no collection updates", async () => {
    const logs = captureLogs();
    try {
      const b = browse(adHoc(imageIds.slice(0, 3)));
      expect(b.isAdHocCollection).toBe(true);
      const s = await loaded(b);
      // The items keep the order of the ids the collection was made from.
      expect(s.items.map((i) => (i as CollectionFileItem).file.fdId)).toEqual(imageIds.slice(0, 3));
      expect(s.cover?.url).toContain("preview");
      const lines = logs.lines();
      expect(lines).toContain(
        "INFO [_initItemController] Collection not found in global controller, building new ad-hoc item controller",
      );
      expect(lines).toContain("INFO [_Bloc] Ad hoc collection");
      expect(lines.some((l) => l.includes("_UpdateCollection"))).toBe(false);
    } finally {
      logs.off();
    }
  });

  it("a collection of the controller shares its items controller and follows its updates", async () => {
    const album = appAlbum();
    const b = browse(album);
    expect(b.isAdHocCollection).toBe(false);
    // The same instance, not an equal one: an edit made through either side is then seen by both.
    expect(b.itemsController).toBe(collections.peekStream().itemsControllerByCollection(album));
    expect(b.state.collection.name).toBe("Home and family");
    // a rename through the controller reaches the browser as a collection update
    // the album operations land later; a rename that keeps the album file stands in
    CollectionAdapterServices.install({
      // Without a name the album comes back unchanged. The renamed copy still stands for the same
      // album, which the identity check at the end depends on.
      editAlbum: async (_c, _a, a, { name }) => (name === undefined ? a : a.copyWith({ name })),
    });
    await collections.edit(album, { name: "Family" });
    // No event is added to the bloc here; the new name has to arrive from the controller's stream
    // on its own.
    const s = await until(b, (x) => x.collection.name === "Family");
    expect(s.collection.compareIdentity(album)).toBe(true);
  });

  it("queries the files of the first complete list only", async () => {
    // The spy calls through, so items still load. It is set before browse so that a query made
    // right at the start would be counted as well.
    const query = vi.spyOn(files, "queryByFileId");
    const b = browse(adHoc(imageIds.slice(0, 4)));
    await loaded(b);
    // loaded returns at the first transformed list, so the pause gives a repeated query time to
    // show up before the calls are counted.
    await tick();
    expect(query.mock.calls).toEqual([[imageIds.slice(0, 4)]]);
  });

  it("filters out the files the files controller does not know once it has told them", async () => {
    const b = browse(adHoc(imageIds.slice(0, 3)));
    b.add(new _LoadItems());
    // queryByFileId after the first complete list fills the files stream
    const s = await until(b, (x) => x.itemsWhitelist !== null && x.items.length === 3);
    // The whitelist may hold other files the controller knows, so only the presence of these three
    // is checked.
    expect([...s.itemsWhitelist!]).toEqual(expect.arrayContaining(imageIds.slice(0, 3)));
  });
});

describe("pinch zoom", () => {
  // Rows are starting zoom, final scale and expected zoom. From 0, a scale of 1.25 goes up to 1
  // and 0.75 goes down to -1, while 1.0 and 1.2 change nothing. The ends are 2 and -1: a pinch of
  // 1.3 at 2, or of 0.5 at -1, stays there.
  it.each([
    [0, 1.25, 1],
    [0, 0.75, -1],
    [0, 1.0, 0],
    [0, 1.2, 0],
    [2, 1.3, 2],
    [-1, 0.5, -1],
  ])("from zoom %d, a pinch ending at %d gives %d and stores it", async (from, scale, to) => {
    const prefs = prefController(from);
    const store = vi.spyOn(prefs, "setAlbumBrowserZoomLevel");
    const b = browse(adHoc([]), prefs);
    expect(b.state.zoom).toBe(from);
    b.add(new _SetScale(scale));
    b.add(new _EndScaling());
    // Waits for both effects, since the cleared scale and the stored preference need not come at
    // the same moment.
    const s = await until(b, (x) => x.scale === null && store.mock.calls.length > 0);
    expect(s.zoom).toBe(to);
    // Exactly one write, even in the rows where the zoom does not change.
    expect(store.mock.calls).toEqual([[to]]);
    expect(prefs.albumBrowserZoomLevelValue).toBe(to);
  });

  it("an end without a scale changes nothing and writes nothing", async () => {
    const prefs = prefController(1);
    const store = vi.spyOn(prefs, "setAlbumBrowserZoomLevel");
    const b = browse(adHoc([]), prefs);
    const before = b.state;
    b.add(new _EndScaling());
    await tick();
    // Compared by identity: not even an equal copy of the state may have been emitted.
    expect(b.state).toBe(before);
    expect(store).not.toHaveBeenCalled();
  });

  it("does not log the states of a running pinch", () => {
    const b = browse(adHoc([]));
    const s = b.state;
    // A pinch sends many scale changes in a row, so a state that differs only in scale stays out
    // of the log, while a change of zoom is logged.
    expect(b.shouldLog(s, s.copyWith({ scale: 1.1 }))).toBe(false);
    expect(b.shouldLog(s, s.copyWith({ zoom: 1 }))).toBe(true);
    expect(b.tag).toBe("widget.collection_browser.collection_browser._Bloc");
  });
});

describe("selection actions", () => {
  it("sharing only labels and maps clears the selection and asks for photos", async () => {
    const b = browse(appAlbum());
    // Built by hand, as the selection accepts an item that was never loaded. This keeps the test
    // independent of what the album holds.
    const label = new _LabelItem(
      new NewCollectionLabelItem("x", ZuDateTime.now()),
      ZuDateTime.now(),
      "x",
      () => {},
    );
    b.add(new _SetSelectedItems(new Set<_Item>([label])));
    await until(b, (x) => x.selectedItems.size === 1);
    // Kept so that identity can show later that no new request was issued; comparing the inner
    // value alone would miss a fresh empty one.
    const request = b.state.shareRequest;
    b.add(new _ShareSelectedItems());
    const s = await until(b, (x) => x.message !== null);
    expect(s.message).toBe("Select some photos to share");
    expect(s.selectedItems.size).toBe(0);
    expect(s.shareRequest).toBe(request);
  });

  it("sharing photos asks the share flow for their files", async () => {
    const b = browse(adHoc(imageIds.slice(0, 2)));
    const s = await loaded(b);
    b.add(new _SetSelectedItems(new Set(s.transformedItems)));
    b.add(new _ShareSelectedItems());
    const after = await until(b, (x) => x.shareRequest.value !== null);
    expect(after.shareRequest.value!.files.map((f) => f.id)).toHaveLength(2);
  });

  it("deleting a selection without a deletable file does nothing, even with removable items", async () => {
    const b = browse(appAlbum());
    const remove = vi.spyOn(files, "remove");
    const removeItems = vi.spyOn(b.itemsController, "removeItems");
    const label = new _LabelItem(
      new NewCollectionLabelItem("x", ZuDateTime.now()),
      ZuDateTime.now(),
      "x",
      () => {},
    );
    b.add(new _SetSelectedItems(new Set<_Item>([label])));
    const s = await until(b, (x) => x.selectedItems.size === 1);
    // Secures the premise: the label could be taken out of the album, so the missing removeItems
    // call below must come from the lack of a deletable file.
    expect(s.isSelectionRemovable).toBe(true);
    b.add(new _DeleteSelectedItems());
    await until(b, (x) => x.selectedItems.size === 0);
    await tick();
    expect(remove).not.toHaveBeenCalled();
    expect(removeItems).not.toHaveBeenCalled();
  });
});

describe("deleting a selection", () => {
  it("takes out of the album only the items whose files were deleted", async () => {
    const b = browse(appAlbum());
    const s = await loaded(b);
    const photos = s.transformedItems.filter((i): i is _FileItem => i instanceof _FileItem);
    // Needs three photos in the album: the first is the one whose deletion fails, the other two
    // succeed.
    const [kept, ...deleted] = photos.slice(0, 3);
    // the server refuses the first file: the controller puts it back and reports it
    const remove = vi
      .spyOn(files, "remove")
      .mockImplementation(async (_files, { errorBuilder }) => {
        files.errorStream.subscribe(() => {});
        // The bloc learns which files failed through this callback and not through a rejection.
        // With one of three reported, only the other two may leave the album.
        errorBuilder([kept!.file]);
      });
    // Replaced rather than passed through, so the shared album keeps its items for the tests that
    // follow.
    const removeItems = vi.spyOn(b.itemsController, "removeItems").mockResolvedValue();
    b.add(new _SetSelectedItems(new Set<_Item>([kept!, ...deleted])));
    b.add(new _DeleteSelectedItems());
    await until(b, (x) => x.selectedItems.size === 0);
    // Awaited on its own, because the selection can be cleared before the deletion has finished
    // and the removal has started.
    await vi.waitFor(() => expect(removeItems).toHaveBeenCalled());
    // All three files are sent for deletion, in the order of the selection; the failed one is
    // dropped only in the step after it.
    expect(remove.mock.calls[0]![0]).toEqual([kept, ...deleted].map((i) => i!.file));
    expect(removeItems.mock.calls).toEqual([[deleted.map((i) => i.collectionItem)]]);
  });
});

describe("the app bar of an app album", () => {
  it("offers edit, download, export and fixing its shares", async () => {
    const album = appAlbum();
    const adapter = CollectionAdapter.of(fx.container, fx.account, album);
    // Takes the first complete list, since the bar's controls are worked out from the items and a
    // partial list could give others.
    const { items } = await firstValueFrom(
      collections
        .peekStream()
        .itemsControllerByCollection(album)
        .stream.pipe(filter((x) => !x.hasNext)),
    );
    expect(items.length).toBeGreaterThan(0);
    expect(adapter.isPermitted(CollectionCapability.share)).toBe(true);
    expect(_appBarControlsOf(adapter, album, items)).toEqual({
      isShare: true,
      isAddToCollections: false,
      menu: [_MenuOption.edit, _MenuOption.download, _MenuOption.export, _MenuOption.albumFixShare],
    });
  });
});

describe("the whole collection and failures", () => {
  it("downloads the collection's files into a folder of its name, and nothing when empty", async () => {
    // Each entry pairs the ids of the downloaded files with the folder name that was asked for.
    const calls: [number[], string | undefined][] = [];
    const downloader: CollectionBrowserDownloader = {
      downloadFiles: async (_a, f, args) =>
        void calls.push([f.map((x) => x.fdId), args?.parentDir]),
    };
    const empty = browse(adHoc([]), prefController(), downloader);
    empty.add(new _Download());
    await tick();
    expect(calls).toEqual([]);
    const b = browse(adHoc(imageIds.slice(0, 2)), prefController(), downloader);
    await loaded(b);
    b.add(new _Download());
    // A download leaves no state to wait for, so the recorded call itself is polled. The folder is
    // "Cluster" because adHoc gives its collections that name.
    await vi.waitFor(() => expect(calls).toEqual([[imageIds.slice(0, 2), "Cluster"]]));
  });

  it("an error thrown out of a handler becomes the state's error", async () => {
    // The class name is part of the expected error text, so it cannot be renamed alone.
    class UnknownProvider {}
    const b = browse(adHoc([]));
    const label = new _LabelItem(
      new NewCollectionLabelItem("x", ZuDateTime.now()),
      ZuDateTime.now(),
      "x",
      () => {},
    );
    // no adapter serves this kind: the selection handler fails
    b.add(
      new _UpdateCollection(
        new Collection({ name: "?", contentProvider: new UnknownProvider() as never }),
      ),
    );
    // Must follow the update: the handler looks for an adapter of the collection that is current
    // when it runs.
    b.add(new _SetSelectedItems(new Set<_Item>([label])));
    const s = await until(b, (x) => x.error !== null);
    expect(String(s.error!.error)).toContain("Unknown type: UnknownProvider");
  });
});

describe("edit mode", () => {
  it("done with nothing set makes no call and leaves edit mode", async () => {
    const b = browse(appAlbum());
    const edit = vi.spyOn(collections, "edit");
    b.add(new _BeginEdit());
    // Needed before done is sent: a new bloc is not in edit mode, so the wait for leaving it would
    // otherwise succeed before anything had happened.
    await until(b, (x) => x.isEditMode);
    b.add(new _DoneEdit());
    const s = await until(b, (x) => !x.isEditMode);
    expect(s.isEditBusy).toBe(false);
    expect(edit).not.toHaveBeenCalled();
  });

  it("done after only a sort sends the sort alone", async () => {
    const b = browse(appAlbum());
    const edit = vi.spyOn(collections, "edit").mockResolvedValue(null);
    b.add(new _BeginEdit());
    b.add(new _EditSort(CollectionItemSort.nameAscending));
    await until(b, (x) => x.editSort === CollectionItemSort.nameAscending);
    b.add(new _DoneEdit());
    await until(b, (x) => !x.isEditMode);
    // The second argument holds the sort and neither a name nor items, so fields the user left
    // alone are not written back.
    expect(edit.mock.calls).toEqual([
      [b.state.collection, { itemSort: CollectionItemSort.nameAscending }],
    ]);
  });

  // The controller can fail in two ways, by rejecting or by publishing an error and still
  // resolving to null. The bloc must treat both as a failed save, or the second would look like
  // success and drop the edits.
  it.each([
    ["thrown", (e: Error) => Promise.reject(e)],
    [
      "published on the error stream",
      (e: Error) => {
        // The cast reaches a method that is not part of the controller's public type.
        (collections as unknown as { publishError(e: unknown): void }).publishError(e);
        return Promise.resolve(null);
      },
    ],
  ])("a failure %s keeps edit mode and its fields", async (_, fail) => {
    const b = browse(appAlbum());
    const failure = new Error("edit failed");
    vi.spyOn(collections, "edit").mockImplementation(() => fail(failure));
    const logs = captureLogs();
    try {
      b.add(new _BeginEdit());
      b.add(new _EditName("Renamed"));
      await until(b, (x) => x.editName === "Renamed");
      b.add(new _DoneEdit());
      const s = await until(b, (x) => x.error !== null);
      expect(s.error!.error).toBe(failure);
      // Busy has to end although edit mode goes on, or the user could not press done again.
      expect([s.isEditMode, s.isEditBusy, s.editName]).toEqual([true, false, "Renamed"]);
      expect(logs.lines()).toContain("SEVERE [_onDoneEdit] Failed while edit");
    } finally {
      logs.off();
    }
  });

  it("a second done while the first saves is ignored", async () => {
    const b = browse(appAlbum());
    let finish!: () => void;
    // The save stays pending until finish is called, which keeps the first done in progress while
    // the second one arrives.
    const edit = vi
      .spyOn(collections, "edit")
      .mockImplementation(() => new Promise((r) => (finish = () => r(null))));
    b.add(new _BeginEdit());
    b.add(new _EditName("Twice"));
    await until(b, (x) => x.editName === "Twice");
    b.add(new _DoneEdit());
    // Ensures that the first save has really begun before the second done is added.
    await until(b, (x) => x.isEditBusy);
    b.add(new _DoneEdit());
    // Lets the second done be handled while the first save is still open; finishing earlier would
    // no longer test the overlap.
    await tick();
    finish();
    await until(b, (x) => !x.isEditMode);
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it("an empty name sends nothing and stays in edit mode", async () => {
    const b = browse(appAlbum());
    const edit = vi.spyOn(collections, "edit");
    b.add(new _BeginEdit());
    // Two spaces rather than an empty text, so the check also covers a name that is blank only
    // after trimming.
    b.add(new _EditName("  "));
    await until(b, (x) => x.editName === "  ");
    b.add(new _DoneEdit());
    await tick();
    // The edit is refused without an error or a busy phase, so the user can go on typing.
    expect([b.state.isEditMode, b.state.isEditBusy]).toEqual([true, false]);
    expect(edit).not.toHaveBeenCalled();
  });

  it("in an empty collection a label skips picker mode and goes first", async () => {
    const b = browse(adHoc([]));
    b.add(new _BeginEdit());
    b.add(new _RequestAddLabel());
    const s = await until(b, (x) => x.newLabelRequest.value !== null);
    expect(s.editPickerMode).toBeNull();
    // A null before means there is no item to put the label in front of.
    expect(s.newLabelRequest.value!.before).toBeNull();
    b.add(new _AddLabelToCollection("x", null));
    const after = await until(b, (x) => x.editItems !== null);
    expect(after.editItems!.map((i) => (i as CollectionLabelItem).text)).toEqual(["x"]);
  });

  it("a label goes in front of the picked item", async () => {
    const b = browse(adHoc(imageIds.slice(0, 4)));
    const s = await loaded(b);
    b.add(new _BeginEdit());
    b.add(new _RequestAddLabel());
    await until(b, (x) => x.editPickerMode !== null);
    // With ids given newest first and no date headings, shown and stored items share their
    // indexes, so this is s.items[2]. The label takes index 2 and pushes that item to 3, as
    // checked below.
    const picked = s.transformedItems[2]!;
    b.add(new _AddLabelToCollection("here", picked));
    const after = await until(b, (x) => x.editItems !== null);
    expect(after.editItems!.indexOf(s.items[2]!)).toBe(3);
    expect(after.editItems![2]).toBeInstanceOf(NewCollectionLabelItem);
  });

  it("a drag in a date-ordered list makes the order manual, without headings", async () => {
    const b = browse(adHoc(imageIds.slice(0, 3)));
    // Set before loading, because headings are added when the items are transformed. The
    // preference belongs to the shared container, so the finally block turns it off again for
    // later tests.
    fx.container.pref.setAlbumBrowserShowDate(true);
    try {
      const s = await loaded(b);
      expect(s.transformedItems.some((i) => i instanceof _DateItem)).toBe(true);
      b.add(new _BeginEdit());
      // Includes the headings, just as a list dragged on screen would. The three edit items
      // expected below show that the headings are dropped and the files kept.
      const reordered = [...s.transformedItems].reverse();
      b.add(new _EditManualSort(reordered));
      const after = await until(b, (x) => x.editSort === CollectionItemSort.manual);
      expect(after.editItems).toHaveLength(3);
      b.add(new _TransformEditItems(after.editItems!));
      // Identity is the signal here: the dragged list is shown until the transformed one replaces
      // it.
      const done = await until(b, (x) => x.editTransformedItems !== reordered);
      expect(done.editTransformedItems!.some((i) => i instanceof _DateItem)).toBe(false);
      expect(done.editTransformedItems!.map((i) => (i as _FileItem).file.fdId)).toEqual(
        after.editItems!.map((i) => (i as CollectionFileItem).file.fdId),
      );
    } finally {
      void fx.container.pref.setAlbumBrowserShowDate(false);
    }
  });
});

describe("a collection update", () => {
  it("with another item order places the shown items again; with the same order leaves them", async () => {
    // stored oldest first, shown newest first
    const stored = imageIds.slice(0, 3).reverse();
    const b = browse(adHoc(stored));
    const s = await loaded(b);
    // Leaves out headings, so that only the order of the files is compared.
    const shown = (x: _State) =>
      x.transformedItems.filter((i) => i instanceof _FileItem).map((i) => i.file.fdId);
    expect(shown(s)).toEqual(imageIds.slice(0, 3));
    const album = (appAlbum().contentProvider as CollectionAlbumProvider).album;
    // Makes collections that differ in their sort provider alone. The album's own content plays no
    // part, since the bloc keeps showing the items it has already loaded.
    const withSort = (sortProvider: AlbumSortProvider) =>
      new Collection({
        name: "Cluster",
        contentProvider: new CollectionAlbumProvider({
          account: fx.account,
          album: album.copyWith({ sortProvider }),
        }),
      });

    b.add(new _UpdateCollection(withSort(new AlbumTimeSortProvider({ isAscending: false }))));
    const same = await until(b, (x) => x.collection !== s.collection);
    // The very same array: newest first is already the order on screen, so nothing is placed
    // again.
    expect(same.transformedItems).toBe(s.transformedItems);

    // as after a drag saved in edit mode: the items came first, in their new order
    b.add(new _UpdateCollection(withSort(new AlbumNullSortProvider())));
    const manual = await until(b, (x) => x.collection.itemSort === CollectionItemSort.manual);
    // Manual order shows the items as stored. The ids were stored as third, second, first of
    // imageIds and shown as first, second, third; after the update the stored order is what
    // appears.
    expect(shown(manual)).toEqual(stored);
  });
});

describe("the place of a new map", () => {
  it("without GPS in the 20 files from the picked one, asks the stored places of every shown file", async () => {
    // Picking index 1 makes the 20 files end at index 20, so 26 files leave some on both sides and
    // the short lookup differs from the full one.
    expect(noGpsIds.length).toBeGreaterThanOrEqual(26);
    const b = browse(adHoc(noGpsIds.slice(0, 26)));
    const s = await loaded(b);
    // Set after loading, so lookups made while the items load are not counted. Both spies call
    // through to the real database.
    const byIds = vi.spyOn(fx.db, "getFilesByFileIds");
    const places = vi.spyOn(fx.db, "getFirstLocationOfFileIds");
    const picked = s.transformedItems[1]!;
    b.add(new _RequestAddMap2(picked));
    const after = await until(b, (x) => x.placePickerRequest.value !== null);
    const shown = s.transformedItems.map((i) => (i as _FileItem).file.fdId);
    expect(shown).toHaveLength(26);
    // One lookup of 20 ids, from the picked file at index 1 up to index 20.
    expect(byIds.mock.calls.map((c) => c[0].fileIds)).toEqual([shown.slice(1, 21)]);
    expect(places.mock.calls.map((c) => c[0].fileIds)).toEqual([shown]);
    // The recorded result is a promise. Whether the library has a place for these files is left
    // open, so both outcomes are accounted for below.
    const stored = await places.mock.results[0]!.value;
    expect(after.placePickerRequest.value!.initialPosition).toEqual(
      stored ? new MapCoord(stored.latitude, stored.longitude) : null,
    );
    expect(after.placePickerRequest.value!.before).toBe(picked);
    expect(after.isAddMapBusy).toBe(false);
  });

  it("takes the first GPS position in display order from the picked file on", async () => {
    // Two files of each kind, so a position is found among the shown items and the stored places
    // are not needed.
    const ids = [...noGpsIds.slice(0, 2), ...gpsIds.slice(0, 2)];
    const b = browse(adHoc(ids));
    const s = await loaded(b);
    const places = vi.spyOn(fx.db, "getFirstLocationOfFileIds");
    const shown = s.transformedItems as _FileItem[];
    // Searched in display order, because sorting by date may mix the two kinds in a way the id
    // list does not show.
    const firstGps = shown.findIndex((i) => gpsIds.includes(i.file.fdId));
    const [record] = await new FindFile(fx.container).call(fx.account, [
      shown[firstGps]!.file.fdId,
    ]);
    const [lat, lng] = record!.metadata!.gpsCoord!;
    b.add(new _RequestAddMap2(shown[0]!));
    const after = await until(b, (x) => x.placePickerRequest.value !== null);
    expect(after.placePickerRequest.value!.initialPosition).toEqual(new MapCoord(lat, lng));
    expect(places).not.toHaveBeenCalled();
  });

  // Rows are the stored place, the expected position and the expected error lines. A place lacking
  // a latitude counts as a failed lookup: it is logged, and the picker still opens, without a
  // starting position.
  it.each([
    [
      "a stored place",
      new DbLocation({ version: 1, name: "Lisbon", latitude: 38.7, longitude: -9.1 }),
      new MapCoord(38.7, -9.1),
      [],
    ],
    [
      "a stored place without latitude",
      new DbLocation({ version: 1, name: "Lisbon", longitude: -9.1 }),
      null,
      ["SEVERE [_onRequestAddMap2] Failed while getFirstLocationOfFileIds"],
    ],
  ])("%s", async (_, place, position, logged) => {
    // Depends on the two newest images having no GPS position; otherwise the stored place would
    // not be asked for.
    const b = browse(adHoc(imageIds.slice(0, 2)));
    await loaded(b);
    vi.spyOn(fx.db, "getFirstLocationOfFileIds").mockResolvedValue(place);
    const logs = captureLogs();
    try {
      // No picked item, as when the map is not placed in front of another one.
      b.add(new _RequestAddMap2(null));
      const s = await until(b, (x) => x.placePickerRequest.value !== null);
      expect(s.placePickerRequest.value!.initialPosition).toEqual(position);
      expect(s.isAddMapBusy).toBe(false);
      expect(logs.lines().filter((l) => l.startsWith("SEVERE"))).toEqual(logged);
    } finally {
      logs.off();
    }
  });
});

describe("adding a pending shared album", () => {
  it("a failure published by the controller sets the error and no result", async () => {
    const b = browse(appAlbum());
    const failure = new Error("import failed");
    // Publishes the error and then resolves to null, so the bloc can learn of the failure only
    // from the controller's error stream, not from a rejection.
    vi.spyOn(collections, "importPendingSharedCollection").mockImplementation(async () => {
      (collections as unknown as { publishError(e: unknown): void }).publishError(failure);
      return null;
    });
    b.add(new _ImportPendingSharedCollection());
    const s = await until(b, (x) => x.error !== null);
    expect(s.error!.error).toBe(failure);
    // The missing result keeps a failed import from being taken for a finished one.
    expect(s.importResult).toBeNull();
  });
});
