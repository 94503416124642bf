/*
 * Checks the tab's bloc without widgets or a real controller. The bloc tests call open(), which
 * wires a _Bloc to hand-driven subjects and mocks, then add events or push stream values, wait
 * with settle() and read the state. Since no widget listens here, nothing turns a new list into
 * _TransformItems, so tests add that event themselves or cause a re-sort. The cases cover order,
 * subtitles and kinds, selection and removal, and the streams with their cleanup.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { toCi } from "zu_string";
import {
  CollectionStreamData,
  CollectionStreamEvent,
} from "../../../controller/collections_controller";
import { PrefHomeCollectionsNavButton } from "../../../controller/pref_controller/type";
import { AlbumLabelItem } from "../../../entity/album/item";
import {
  AlbumDirProvider,
  AlbumStaticProvider,
  AlbumTagProvider,
} from "../../../entity/album/provider";
import { Collection, type CollectionContentProvider } from "../../../entity/collection";
import { CollectionSort } from "../../../entity/collection/util";
import { HomeCollectionsNavBarButtonType } from "../../../entity/pref/home_collections_nav_bar_button_type";
import type { ExceptionEvent } from "../../../exception_event";
import { account, appAlbum, day } from "./collections_test_fixture";
import {
  _Bloc,
  _Item,
  _ItemType,
  _LoadCollections,
  _RemoveSelectedItems,
  _SetCollectionSort,
  _SetSelectedItems,
  _TransformItems,
  _UpdateCollectionSort,
} from "./home_collections_bloc";

const labels = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new AlbumLabelItem({ addedBy: toCi("alice"), addedAt: day(1), text: `l${i}` }),
  );

// getSubtitle and the failed-deletion message read the global strings, so the English texts
// expected below depend on this.
beforeAll(() => L10n.setGlobal(lookupAppLocalizations(new Locale("en"))));

const blocs: _Bloc[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the blocs over, so the next test starts with
  // none. The streams test closes its bloc itself, so close has to bear a second call.
  for (const b of blocs.splice(0)) await b.close();
});

function open() {
  // A BehaviorSubject replays its value, so the bloc gets an empty list as soon as its constructor
  // subscribes.
  const stream = new BehaviorSubject(new CollectionStreamEvent([], true));
  const errorStream = new Subject<ExceptionEvent>();
  // Never resolves, so tests can look at the state while a removal is still pending; one test
  // swaps in a result.
  const remove = vi.fn((_: readonly Collection[]) => new Promise<number>(() => {}));
  const reload = vi.fn(async () => {});
  // Not connected to setHomeAlbumsSort: a stored order comes back only if a test sends it through
  // here.
  const sortChange = new Subject<CollectionSort>();
  const setHomeAlbumsSort = vi.fn(async (_: CollectionSort) => true);
  const navChange = new Subject<readonly PrefHomeCollectionsNavButton[]>();
  const bloc = new _Bloc(
    account,
    { stream, errorStream, remove, reload },
    {
      homeAlbumsSortValue: CollectionSort.dateDescending,
      homeAlbumsSortChange: sortChange,
      setHomeAlbumsSort,
      homeCollectionsNavBarButtonsValue: [],
      homeCollectionsNavBarButtonsChange: navChange,
    },
  );
  blocs.push(bloc);
  return { bloc, stream, remove, sortChange, setHomeAlbumsSort, navChange };
}
/**
 * A zero timeout runs after the pending promise callbacks, which gives queued events time to be
 * handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = (b: _Bloc) => b.state.transformedItems.map((i) => i.collection.name);

describe("collections tab order", () => {
  // Each row gives the order, the names as sent and the names expected. Names that differ just in
  // case tie when folded, and the capital comes first; descending reverses that too.
  it.each([
    [
      "nameAscending folds case",
      CollectionSort.nameAscending,
      ["Banana", "apple"],
      ["apple", "Banana"],
    ],
    [
      "nameAscending: Trip before trip",
      CollectionSort.nameAscending,
      ["trip", "Trip"],
      ["Trip", "trip"],
    ],
    [
      "nameDescending reverses the tie",
      CollectionSort.nameDescending,
      ["Trip", "trip", "apple"],
      ["trip", "Trip", "apple"],
    ],
  ])("%s", async (_, sort, given, expected) => {
    const { bloc, sortChange, stream } = open();
    bloc.add(new _LoadCollections());
    const collections = given.map((n) => appAlbum(n));
    stream.next(
      new CollectionStreamEvent(
        collections.map(
          (c) => new CollectionStreamData(c, { countStream: new Subject() } as never),
        ),
        false,
      ),
    );
    // The list has to be in state.collections before the order changes, because the re-sort starts
    // from there.
    await settle();
    sortChange.next(sort);
    await settle();
    expect(names(bloc)).toEqual(expected);
    expect(bloc.state.sort).toBe(sort);
  });

  it("orders by the album's time, newest first by default", async () => {
    // The bloc starts with dateDescending, so day 9 comes before day 2 with no sort event.
    const { bloc } = open();
    bloc.add(
      new _TransformItems([
        appAlbum("Old", new AlbumStaticProvider({ items: [], latestItemTime: day(2) })),
        appAlbum("New", new AlbumStaticProvider({ items: [], latestItemTime: day(9) })),
      ]),
    );
    await settle();
    expect(names(bloc)).toEqual(["New", "Old"]);
  });

  it("choosing the order in force publishes no new items; choosing one only stores it", async () => {
    const { bloc, sortChange, setHomeAlbumsSort } = open();
    bloc.add(new _TransformItems([appAlbum("A"), appAlbum("B")]));
    await settle();
    const before = bloc.state;
    // Both routes bring the order already in force, and the handler returns before emitting, so
    // the state stays the same object.
    sortChange.next(CollectionSort.dateDescending);
    bloc.add(new _UpdateCollectionSort(CollectionSort.dateDescending));
    await settle();
    expect(bloc.state).toBe(before);
    bloc.add(new _SetCollectionSort(CollectionSort.nameAscending));
    await settle();
    expect(setHomeAlbumsSort).toHaveBeenCalledWith(CollectionSort.nameAscending);
    expect(bloc.state).toBe(before);
  });
});

describe("collections tab items", () => {
  // A null count falls back to the album's own number of items and a reported one replaces it,
  // even 1 against 5. Folder and tag albums have no count of their own, so a reported 3 still
  // gives null.
  it.each([
    ["empty album", appAlbum("E", new AlbumStaticProvider({ items: labels(0) })), null, "Empty"],
    ["one item", appAlbum("O", new AlbumStaticProvider({ items: labels(1) })), null, "1 item"],
    ["five items", appAlbum("F", new AlbumStaticProvider({ items: labels(5) })), null, "5 items"],
    [
      "reported count wins",
      appAlbum("R", new AlbumStaticProvider({ items: labels(5) })),
      1,
      "1 item",
    ],
    ["folder album", appAlbum("D", new AlbumDirProvider({ dirs: [] })), 3, null],
    ["tag album", appAlbum("T", new AlbumTagProvider({ tags: [] })), 3, null],
  ])("subtitle of %s", (_, c, count, expected) => {
    expect(_Item.fromCollection(c).getSubtitle(count)).toBe(expected);
  });

  // The fixture's account is alice, so an album file owned by bob counts as shared without any
  // share on it.
  it.each([
    ["own album", appAlbum("Own"), false, _ItemType.album],
    [
      "album of another user",
      appAlbum("Theirs", undefined, { owner: "bob" }),
      true,
      _ItemType.album,
    ],
    [
      "folder album",
      appAlbum("Dir", new AlbumDirProvider({ dirs: [] })),
      false,
      _ItemType.dirAlbum,
    ],
    ["tag album", appAlbum("Tag", new AlbumTagProvider({ tags: [] })), false, _ItemType.tagAlbum],
  ])("%s: shared flag and kind", (_, c, shared, type) => {
    const item = _Item.fromCollection(c);
    expect([item.isShared, item._itemType]).toEqual([shared, type]);
  });

  it("a kind without an item type becomes the error 'Collection type not supported'", async () => {
    const { bloc } = open();
    // Belongs to neither provider class that _initType knows, so building the tile throws inside
    // the handler and the error comes back through onError.
    const odd = new Collection({
      name: "odd",
      contentProvider: { id: "x", fourCc: "ODD!" } as unknown as CollectionContentProvider,
    });
    bloc.add(new _TransformItems([odd]));
    await settle();
    expect(String(bloc.state.error?.error)).toContain("Collection type not supported");
  });

  it("keeps a selection across new objects of the same collections", async () => {
    const { bloc } = open();
    bloc.add(new _TransformItems([appAlbum("A", undefined, { fileId: 1 })]));
    await settle();
    bloc.add(new _SetSelectedItems(new Set(bloc.state.transformedItems)));
    bloc.add(new _TransformItems([appAlbum("A", undefined, { fileId: 1 })]));
    await settle();
    const [fresh] = bloc.state.transformedItems;
    // Set.has would compare identity and fail here, since the selection holds the first object and
    // the state now holds the second.
    expect([...bloc.state.selectedItems].some((s) => s.equals(fresh))).toBe(true);
    expect(fresh!.hashCode).toBe([...bloc.state.selectedItems][0]!.hashCode);
  });

  it("removing clears the selection before the controller finishes, in selection order", async () => {
    const { bloc, remove } = open();
    bloc.add(new _TransformItems([appAlbum("A"), appAlbum("B")]));
    await settle();
    const [a, b] = bloc.state.transformedItems;
    // b goes in first; a Set keeps insertion order, so the controller must get b before a.
    bloc.add(new _SetSelectedItems(new Set([b!, a!])));
    bloc.add(new _RemoveSelectedItems());
    await settle();
    expect(bloc.state.selectedItems.size).toBe(0);
    expect(remove).toHaveBeenCalledWith([b!.collection, a!.collection]);
  });
  it("a removal the controller undoes ends in an error with its text", async () => {
    const { bloc, remove } = open();
    // One of two removed leaves one failure to report.
    remove.mockImplementationOnce(async () => 1);
    bloc.add(new _TransformItems([appAlbum("A"), appAlbum("B")]));
    await settle();
    bloc.add(new _SetSelectedItems(new Set(bloc.state.transformedItems)));
    bloc.add(new _RemoveSelectedItems());
    await settle();
    // The error event is added from a promise callback after the removal was handled, and this
    // second wait lets it be handled too.
    await settle();
    expect(String(bloc.state.error?.error)).toContain("Failed deleting 1 item");
  });
});

describe("collections tab streams", () => {
  it("follows the controller, the counts and the bar preference", async () => {
    const { bloc, stream, navChange } = open();
    bloc.add(new _LoadCollections());
    const count = new BehaviorSubject<number | null>(4);
    const c = appAlbum("A");
    stream.next(
      new CollectionStreamEvent(
        [new CollectionStreamData(c, { countStream: count } as never)],
        false,
      ),
    );
    await settle();
    expect([bloc.state.collections, bloc.state.isLoading]).toEqual([[c], false]);
    expect(bloc.state.itemCounts.get(c.id)).toBe(4);
    // Null means no count is known, so the earlier 4 has to stay.
    count.next(null);
    await settle();
    expect(bloc.state.itemCounts.get(c.id)).toBe(4);
    const bar = [
      new PrefHomeCollectionsNavButton({
        type: HomeCollectionsNavBarButtonType.map,
        isMinimized: true,
      }),
    ];
    navChange.next(bar);
    await settle();
    expect(bloc.state.navBarButtons).toBe(bar);
    await bloc.close();
    expect(count.observed).toBe(false);
    expect(stream.observed).toBe(false);
  });
});
