/*
 * Checks how collection items become display items and which of them a whitelist lets through.
 * Small fixtures build labels, maps and files, and `shape` turns a result into short strings, so
 * that order and date headings can be compared at a glance. Headings depend on the local time
 * zone, so tests that expect them by day set `process.env.TZ`, and the hooks put the old value
 * back. Tests that read log lines capture them first and release the capture in a `finally` block.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { CiString } from "zu_string";
import { Account } from "../../../account";
import { captureLogs } from "../../../controller/collection_test_fixture";
import { CameraPosition, MapCoord } from "../../../entity/camera_position";
import { CollectionItemSort } from "../../../entity/collection/util";
import {
  type CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "../../../entity/collection_item";
import { BasicCollectionFileItem } from "../../../entity/collection_item/basic_item";
import {
  NewCollectionFileItem,
  NewCollectionLabelItem,
  NewCollectionMapItem,
} from "../../../entity/collection_item/new_item";
import { FileDescriptor } from "../../../entity/file_descriptor";
import {
  _DateItem,
  _FileItem,
  type _Item,
  _LabelItem,
  _MapItem,
  _PhotoItem,
  _VideoItem,
} from "./collection_browser_item";
import { _filterItems, _transformItems } from "./collection_browser_transform";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

/**
 * The default id takes its seconds argument from the first character, 65 for "A" and 66 for "B".
 * Labels with different first characters thus get different ids, while those sharing one get the
 * same id unless it is passed in.
 */
class StoredLabel extends CollectionLabelItem {
  constructor(
    readonly text: string,
    readonly id = ZuDateTime.utc(2020, 1, 1, 0, 0, text.charCodeAt(0)),
  ) {
    super();
  }
}

/**
 * Location and default id are fixed, so maps made without an argument differ in nothing but object
 * identity.
 */
class StoredMap extends CollectionMapItem {
  readonly location = new CameraPosition({ center: new MapCoord(1, 2), zoom: 10, rotation: 0 });
  constructor(readonly id = ZuDateTime.utc(2021, 1, 1)) {
    super();
  }
}

/**
 * The name defaults to the id plus ".jpg", which makes name order follow id order for single-digit
 * ids. An explicit null `mime` stays null, since a default replaces undefined only; the
 * unsupported format test relies on that.
 */
const file = (
  id: number,
  at: string,
  { mime = "image/jpeg" as string | null, name = `${id}.jpg` } = {},
) =>
  new BasicCollectionFileItem(
    new FileDescriptor({
      fdPath: `remote.php/dav/files/alice/${name}`,
      fdId: id,
      fdMime: mime,
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: ZuDateTime.parse(at),
    }),
  );

const ctx = (isShowDate: boolean | null) => ({
  account,
  // Null stands for a preference that was never stored; it is not `true`, so it gives the same
  // answer as false.
  isShowDate: () => isShowDate === true,
  dateHeight: 40,
  onEditLabel: () => {},
  onEditMap: () => {},
});

/** "A" for a label, "#id" for a file, "D yyyy-mm-dd" for a heading. */
function shape(items: readonly _Item[]): string[] {
  return items.map((i) => {
    if (i instanceof _DateItem) {
      const d = i.date;
      return `D ${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
    }
    if (i instanceof _LabelItem) return i.text;
    if (i instanceof _MapItem) return "map";
    // Covers photos and videos alike, as both are `_FileItem`s; tests that care which one they got
    // check the class themselves.
    if (i instanceof _FileItem) return `#${i.file.fdId}`;
    return "?";
  });
}

let zoneBefore: string | undefined;
// The zone is process-wide, so a test that changes it would shift the headings of those after it.
beforeEach(() => {
  zoneBefore = process.env.TZ;
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe("_transformItems", () => {
  const a = new StoredLabel("A");
  const b = new StoredLabel("B");
  const photo1 = file(1, "2024-05-01T10:00:00Z");
  const photo2 = file(2, "2024-05-02T09:00:00Z");
  // Stored order is label A, photo 1 of 1 May, label B, photo 2 of 2 May. In the expected results
  // B stays behind photo 1, the file it follows here, whichever way the files are sorted. A has no
  // file before it and stays first.
  const list = [a, photo1, b, photo2];

  it.each([
    [
      "dateDescending, dates on",
      CollectionItemSort.dateDescending,
      true,
      ["A", "D 2024-05-02", "#2", "D 2024-05-01", "#1", "B"],
    ],
    [
      "dateDescending, dates unset",
      CollectionItemSort.dateDescending,
      null,
      ["A", "#2", "#1", "B"],
    ],
    ["dateDescending, dates off", CollectionItemSort.dateDescending, false, ["A", "#2", "#1", "B"]],
    [
      "dateAscending, dates on",
      CollectionItemSort.dateAscending,
      true,
      ["A", "D 2024-05-01", "#1", "B", "D 2024-05-02", "#2"],
    ],
    ["nameAscending, dates on", CollectionItemSort.nameAscending, true, ["A", "#1", "B", "#2"]],
    ["nameDescending, dates on", CollectionItemSort.nameDescending, true, ["A", "#2", "#1", "B"]],
    ["manual, dates on", CollectionItemSort.manual, true, ["A", "#1", "B", "#2"]],
  ])("in UTC, %s", (_, sort, isShowDate, expected) => {
    // Set before the transformation, because the day tracker reads the local zone while it runs.
    process.env.TZ = "UTC";
    expect(shape(_transformItems(ctx(isShowDate), list, sort).items)).toEqual(expected);
  });

  // One instant, 23:30 UTC on 1 May, seen from three zones. Tokyo is nine hours ahead, so it is
  // already 08:30 on 2 May there; New York is four hours behind in May, so it is 19:30 on 1 May.
  it.each([
    ["UTC", "D 2024-05-01"],
    ["Asia/Tokyo", "D 2024-05-02"],
    ["America/New_York", "D 2024-05-01"],
  ])("takes the heading's day in the local zone: %s", (zone, heading) => {
    process.env.TZ = zone;
    const late = file(3, "2024-05-01T23:30:00Z");
    const r = _transformItems(ctx(true), [late], CollectionItemSort.dateDescending);
    expect(shape(r.items)).toEqual([heading, "#3"]);
  });

  it("opens a day once: a label between two photos of one day adds no heading", () => {
    process.env.TZ = "UTC";
    // The label is no file and never reaches the day tracker. Photo 2 at 07:00 still lies within
    // the bounds of 1 May that photo 1 set, so the next heading comes with photo 3 on 30 April.
    const items = [
      file(1, "2024-05-01T08:00:00Z"),
      new StoredLabel("L"),
      file(2, "2024-05-01T07:00:00Z"),
      file(3, "2024-04-30T07:00:00Z"),
    ];
    const r = _transformItems(ctx(true), items, CollectionItemSort.dateDescending);
    expect(shape(r.items)).toEqual(["D 2024-05-01", "#1", "L", "#2", "D 2024-04-30", "#3"]);
  });

  const pdf = "SHOUT [_transformItems] Unsupported file format: application/pdf";
  const noMime = "SHOUT [_transformItems] Unsupported file format: null";
  // Newest first, the PDF opens 3 May and the file without a type opens 2 May, so the video at
  // 07:00 finds its day already open. Oldest first, the video opens 2 May itself and the PDF
  // leaves a heading for 3 May with nothing under it. Sorting by name makes no headings, so only
  // the video remains.
  it.each([
    [
      "dateDescending",
      CollectionItemSort.dateDescending,
      ["D 2024-05-03", "D 2024-05-02", "#3"],
      [pdf, noMime],
    ],
    [
      "dateAscending",
      CollectionItemSort.dateAscending,
      ["D 2024-05-02", "#3", "D 2024-05-03"],
      [noMime, pdf],
    ],
    ["nameDescending", CollectionItemSort.nameDescending, ["#3"], [noMime, pdf]],
  ])(
    "%s: leaves out files of other types, logged in display order, but an unsupported first file of a day still opens it",
    (_, sort, expected, logged) => {
      process.env.TZ = "UTC";
      const logs = captureLogs();
      try {
        const items = [
          file(1, "2024-05-03T08:00:00Z", { mime: "application/pdf", name: "1.pdf" }),
          file(2, "2024-05-02T08:00:00Z", { mime: null, name: "2" }),
          file(3, "2024-05-02T07:00:00Z", { mime: "video/mp4", name: "3.mp4" }),
        ];
        const r = _transformItems(ctx(true), items, sort);
        expect(shape(r.items)).toEqual(expected);
        // The video is the one file with a supported type here, and its type has to lead to a
        // `_VideoItem`, not a photo.
        expect(r.items.find((i) => i instanceof _FileItem)).toBeInstanceOf(_VideoItem);
        expect(logs.lines()).toEqual(logged);
      } finally {
        logs.off();
      }
    },
  );

  it.each([
    ["no items", [], []],
    ["labels and maps only", [new StoredLabel("L"), new StoredMap()], ["L", "map"]],
  ] as [string, CollectionItem[], string[]][])(
    "%s under a time sort with dates on: no heading",
    (_, items, expected) => {
      // Grouping by date is on here, yet only files can bring a heading, so the lists pass through
      // as they are.
      expect(
        shape(_transformItems(ctx(true), items, CollectionItemSort.dateAscending).items),
      ).toEqual(expected);
    },
  );

  it("sizes the cells and tells what may be selected and dragged", () => {
    const stored = file(1, "2024-05-01T10:00:00Z");
    // Wraps the same file as `stored`, so the differing flags in the last two rows come from the
    // item class alone.
    const added = new NewCollectionFileItem(stored.file);
    const items: CollectionItem[] = [
      new StoredLabel("S"),
      new NewCollectionLabelItem("N", ZuDateTime.utc(2024, 1, 1)),
      new StoredMap(),
      new NewCollectionMapItem(new StoredMap().location, ZuDateTime.utc(2024, 1, 2)),
      stored,
      added,
    ];
    // Manual order adds no headings, so each result lines up with the item at the same index.
    const r = _transformItems(ctx(true), items, CollectionItemSort.manual).items;
    // New labels and maps can be dragged but not selected, and a new file can be neither. Labels
    // and maps have a fixed extent, 56 and 256, while files take one cell.
    expect(r.map((i) => [i.isSelectable, i.isDraggable, String(i.staggeredTile)])).toEqual([
      [true, true, "StaggeredTile.extent(99, 56)"],
      [false, true, "StaggeredTile.extent(99, 56)"],
      [true, true, "StaggeredTile.extent(99, 256)"],
      [false, true, "StaggeredTile.extent(99, 256)"],
      [true, true, "StaggeredTile.count(1, 1)"],
      [false, false, "StaggeredTile.count(1, 1)"],
    ]);
    // With a time sort and dates on, index 0 is the heading in front of the single file; its
    // extent of 40 is the `dateHeight` of `ctx`.
    const dated = _transformItems(ctx(true), [stored], CollectionItemSort.dateAscending).items[0]!;
    expect([dated.isSelectable, dated.isDraggable, String(dated.staggeredTile)]).toEqual([
      false,
      false,
      "StaggeredTile.extent(99, 40)",
    ]);
  });

  it("keeps a photo equal to its counterpart of the next transformation, and labels by id", () => {
    // Two separate runs make two distinct objects, so the checks below hold only if equality goes
    // by content and the hash agrees with it.
    const [p1] = _transformItems(ctx(false), [photo1], CollectionItemSort.manual).items;
    const [p2] = _transformItems(ctx(false), [photo1], CollectionItemSort.manual).items;
    expect(p1).toBeInstanceOf(_PhotoItem);
    expect((p1 as _PhotoItem).equals(p2)).toBe(true);
    expect((p1 as _PhotoItem).hashCode).toBe((p2 as _PhotoItem).hashCode);
    expect((p1 as _PhotoItem).previewUrl).toContain("preview");
    const [l1, m1] = _transformItems(ctx(false), [a, new StoredMap()], CollectionItemSort.manual)
      .items as [_LabelItem, _MapItem];
    const [l2, l3] = _transformItems(ctx(false), [a, b], CollectionItemSort.manual).items as [
      _LabelItem,
      _LabelItem,
    ];
    expect(l1.equals(l2)).toBe(true);
    expect(l1.equals(l3)).toBe(false);
    expect(m1.equals(l1)).toBe(false);
  });
});

describe("_filterItems", () => {
  const label = new StoredLabel("L");
  const map = new StoredMap();
  // Its id 5 is in none of the whitelists below; it survives only because its path marks it as a
  // file of a server album.
  const inServerAlbum = new BasicCollectionFileItem(
    new FileDescriptor({
      fdPath: "remote.php/dav/photos/alice/albums/Trip/5.jpg",
      fdId: 5,
      fdMime: "image/jpeg",
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: ZuDateTime.utc(2024),
    }),
  );
  const f7 = file(7, "2024-01-01T00:00:00Z");
  const f9 = file(9, "2024-01-01T00:00:00Z");
  const items = [label, map, inServerAlbum, f7, f9];

  // The whitelist {7, 9} drops nothing and so logs nothing. The empty one drops files 7 and 9 but
  // keeps the label, the map and the server-album file.
  it.each([
    ["no whitelist", null, items, []],
    [
      "whitelist {7}",
      new Set([7]),
      [label, map, inServerAlbum, f7],
      ["FINE [_filterItems] 1 items filtered out"],
    ],
    ["whitelist {7, 9}", new Set([7, 9]), items, []],
    [
      "empty whitelist",
      new Set<number>(),
      [label, map, inServerAlbum],
      ["FINE [_filterItems] 2 items filtered out"],
    ],
  ])("%s", (_, whitelist, expected, logged) => {
    // The count of dropped items is logged at FINE, which a stricter root level would hold back.
    // The root logger is shared, so the old level returns in `finally` even when an expectation
    // fails.
    const before = Logger.root.level;
    Logger.root.level = Level.ALL;
    const logs = captureLogs();
    try {
      expect(_filterItems(items, whitelist)).toEqual(expected);
      expect(logs.lines()).toEqual(logged);
    } finally {
      logs.off();
      Logger.root.level = before;
    }
  });
});
