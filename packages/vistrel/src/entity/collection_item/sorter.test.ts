/*
 * Checks the sorters of collection items and their use for app album items. The rule behind most
 * cases is that labels and maps have no sort key of their own: they take the key of the nearest
 * file before them, and those ahead of the first file stay in front. Further tests cover natural
 * name comparison, the agreement of `positions` with `call`, and the mapping from album sort
 * providers to item sorts.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { AlbumFileItem, type AlbumItem, AlbumLabelItem, AlbumMapItem } from "../album/item";
import {
  AlbumFilenameSortProvider,
  AlbumNullSortProvider,
  AlbumTimeSortProvider,
} from "../album/sort_provider";
import { CameraPosition, MapCoord } from "../camera_position";
import { CollectionItemSort } from "../collection/util";
import type { CollectionItem } from "../collection_item";
import { FileDescriptor } from "../file_descriptor";
import { BasicCollectionFileItem } from "./basic_item";
import { NewCollectionLabelItem, NewCollectionMapItem } from "./new_item";
import {
  albumSortProviderToCollectionItemSort,
  CollectionFilenameSorter,
  CollectionNullSorter,
  CollectionTimeSorter,
  compareNatural,
  getCollectionSorter,
  sortAlbumItems,
} from "./sorter";

/**
 * Takes the hour first and the year second; the day is fixed, so files differ only in what a test
 * sets.
 */
const t = (h: number, y = 2024) => ZuDateTime.utc(y, 5, 1, h);
const fd = (id: number, name: string, dateTime = t(0)) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/${name}`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: dateTime,
  });
const file = (id: number, name: string, dateTime?: ZuDateTime) =>
  new BasicCollectionFileItem(fd(id, name, dateTime));
/**
 * Labels at 23:00 and maps at 22:00 are later than the files here, so a sorter that used their own
 * time would put them elsewhere.
 */
const label = (text: string) => new NewCollectionLabelItem(text, t(23));
const place = new CameraPosition({ center: new MapCoord(1, 2), zoom: 10, rotation: 0 });
const map = () => new NewCollectionMapItem(place, t(22));

/**
 * Reduces items to short texts, giving a file by its last path segment, so that expected orders
 * are easy to read.
 */
const names = (items: readonly CollectionItem[]) =>
  items.map((i) =>
    i instanceof BasicCollectionFileItem
      ? i.file.fdPath.split("/").at(-1)
      : i instanceof NewCollectionLabelItem
        ? `label ${i.text}`
        : "map",
  );

describe("time sorter", () => {
  const l = label("L");
  const a = file(1, "A.jpg", t(10));
  const m = map();
  const b = file(2, "B.jpg", t(9));

  it.each([
    [true, ["label L", "B.jpg", "A.jpg", "map"]],
    [false, ["label L", "A.jpg", "map", "B.jpg"]],
  ])(
    "ascending %s: items without a file before them come first, the rest travel with their file",
    (asc, expected) => {
      // The keys are none for L, 10:00 for A, 10:00 for the map taken from A, and 9:00 for B.
      // Ascending gives L, B, A, map; descending leaves the list as it is.
      const given = [l, a, m, b];
      const sorted = new CollectionTimeSorter(asc).call(given);
      expect(names(sorted)).toEqual(expected);
      // The sorter must not reorder the caller's list.
      expect(given).toEqual([l, a, m, b]);
    },
  );

  it("keeps files of the same time in their given order", () => {
    const x = file(1, "x.jpg", t(5));
    const y = file(2, "y.jpg", t(5));
    // Descending can't be ascending turned around, as that would swap files with equal times.
    expect(new CollectionTimeSorter(false).call([x, y])).toEqual([x, y]);
    expect(new CollectionTimeSorter(true).call([y, x])).toEqual([y, x]);
  });
});

describe("file-name sorter", () => {
  it("orders digit runs by value and upper case before lower case", () => {
    const items = [file(1, "IMG_10.jpg"), file(2, "IMG_2.jpg"), file(3, "img_1.jpg")];
    // 2 comes before 10 by value, yet `img_1` is last: letters are compared before the digits are
    // reached, and `I` sorts before `i`.
    expect(names(new CollectionFilenameSorter(true).call(items))).toEqual([
      "IMG_2.jpg",
      "IMG_10.jpg",
      "img_1.jpg",
    ]);
    expect(names(new CollectionFilenameSorter(false).call(items))).toEqual([
      "img_1.jpg",
      "IMG_10.jpg",
      "IMG_2.jpg",
    ]);
  });

  it("moves a label with the file before it", () => {
    const items = [file(1, "b.jpg"), label("after b"), file(2, "a.jpg")];
    expect(names(new CollectionFilenameSorter(true).call(items))).toEqual([
      "a.jpg",
      "b.jpg",
      "label after b",
    ]);
  });

  // Runs of equal value are told apart by leading zeros, the shorter first: `a2b` before `a02b`.
  // The very long runs would round to the same floating-point number, so they must be compared
  // without that conversion.
  it.each([
    ["IMG_2", "IMG_10", -1],
    ["a2b", "a02b", -1],
    ["a02", "a2", 1],
    ["a", "ab", -1],
    ["x9", "x9", 0],
    ["Z", "a", -1],
    ["file99999999999999999999", "file100000000000000000000", -1],
    ["1.jpg", "1a.jpg", -1],
  ])("compareNatural(%j, %j) has sign %i", (a, b, sign) => {
    // Only the sign matters to a sort, so the size of the result is left open.
    expect(Math.sign(compareNatural(a, b))).toBe(sign);
  });
});

describe("null sorter and the sorter of each item sort", () => {
  it("returns a new list in the given order", () => {
    const given = [file(2, "b.jpg"), file(1, "a.jpg")];
    const out = new CollectionNullSorter().call(given);
    expect(out).toEqual(given);
    // Shrinking the result must leave the input alone, which shows that a separate list was
    // returned.
    out.pop();
    expect(given).toHaveLength(2);
  });

  it.each([
    [CollectionItemSort.dateDescending, CollectionTimeSorter, false],
    [CollectionItemSort.dateAscending, CollectionTimeSorter, true],
    [CollectionItemSort.nameAscending, CollectionFilenameSorter, true],
    [CollectionItemSort.nameDescending, CollectionFilenameSorter, false],
    [CollectionItemSort.manual, CollectionNullSorter, undefined],
  ])("%s", (sort, type, isAscending) => {
    const s = getCollectionSorter(sort);
    expect(s).toBeInstanceOf(type);
    // The null sorter has no direction, hence undefined for the manual sort.
    expect((s as { isAscending?: boolean }).isAscending).toBe(isAscending);
  });
});

describe("sorted positions", () => {
  const l = label("L");
  const m = map();
  const a = file(1, "a.jpg", t(10));
  const b = file(2, "b.jpg", t(9));
  // Has the same time as b, so the cases below also cover ties.
  const c = file(3, "c.jpg", t(9));

  it.each([
    ["empty", []],
    ["labels and maps only", [l, m]],
    ["items before the first file", [l, m, a, b]],
    ["a label after a file", [b, l, a, c]],
    ["files of one time", [c, b]],
  ] as [string, CollectionItem[]][])("%s: positions pick what call returns", (_, given) => {
    for (const sort of [
      CollectionItemSort.dateDescending,
      CollectionItemSort.dateAscending,
      CollectionItemSort.nameAscending,
      CollectionItemSort.nameDescending,
      CollectionItemSort.manual,
    ]) {
      const s = getCollectionSorter(sort);
      // Positions are indexes into the given list, so looking each up must rebuild the sorted
      // list. The sort's name is the failure message, as one case runs through all five sorts.
      expect(
        s.positions(given).map((i) => given[i]),
        String(sort),
      ).toEqual(s.call(given));
    }
  });

  it("gives each stored position the key of its file, and none before the first file", () => {
    const { keys } = new CollectionTimeSorter(false).order([l, a, m, b]);
    // The map at index 2 has the 10:00 of the file before it and not its own 22:00; the leading
    // label has no file to take a key from.
    expect(keys).toEqual([
      undefined,
      t(10).microsecondsSinceEpoch,
      t(10).microsecondsSinceEpoch,
      t(9).microsecondsSinceEpoch,
    ]);
  });
});

describe("app album sort providers", () => {
  const by = toCi("alice");
  const at = t(1);
  // Every label has the same added time, so its place in a result can only come from the file
  // before it.
  const albumLabel = (text: string) => new AlbumLabelItem({ addedBy: by, addedAt: at, text });
  const albumFile = (id: number, name: string, year: number) =>
    new AlbumFileItem({ addedBy: by, addedAt: at, file: fd(id, name, t(0, year)), ownerId: by });

  it("orders items by time with labels travelling with their file", () => {
    const la = albumLabel("A");
    const f21 = albumFile(1, "2021.jpg", 2021);
    const lb = albumLabel("B");
    const f20 = albumFile(2, "2020.jpg", 2020);
    const items: AlbumItem[] = [la, f21, lb, f20];
    // B follows the 2021 file and moves behind it, while A has no file before it and stays first.
    expect(sortAlbumItems(new AlbumTimeSortProvider({ isAscending: true }), items)).toEqual([
      la,
      f20,
      f21,
      lb,
    ]);
    expect(sortAlbumItems(new AlbumNullSortProvider(), items)).toEqual(items);
    // Sorting through the provider itself must follow the same rule as sortAlbumItems.
    expect(new AlbumTimeSortProvider({ isAscending: false }).sort(items)).toEqual([
      la,
      f21,
      lb,
      f20,
    ]);
  });

  it("keeps map items with their file under a name sort", () => {
    const m = new AlbumMapItem({ addedBy: by, addedAt: at, location: place });
    const b = albumFile(1, "b.jpg", 2020);
    const a = albumFile(2, "a.jpg", 2020);
    // Both files have the same date, so only the name can put a before b, and the map moves along
    // with b.
    expect(sortAlbumItems(new AlbumFilenameSortProvider({ isAscending: true }), [b, m, a])).toEqual(
      [a, b, m],
    );
  });

  it.each([
    [new AlbumNullSortProvider(), CollectionItemSort.manual],
    [new AlbumTimeSortProvider({ isAscending: true }), CollectionItemSort.dateAscending],
    [new AlbumTimeSortProvider({ isAscending: false }), CollectionItemSort.dateDescending],
    [new AlbumFilenameSortProvider({ isAscending: true }), CollectionItemSort.nameAscending],
    [new AlbumFilenameSortProvider({ isAscending: false }), CollectionItemSort.nameDescending],
  ])("%s gives %s", (provider, sort) => {
    // Each sort is a single shared instance, so identity can be checked. The function and the
    // provider's own method must agree.
    expect(albumSortProviderToCollectionItemSort(provider)).toBe(sort);
    expect(provider.toCollectionItemSort()).toBe(sort);
  });
});
