/*
 * Checks the browser's decision functions without drawing a page: cell widths and pinch zoom,
 * viewer arguments, back presses, automatic scrolling, and the contents of menus and the sort
 * dialog. Small fixtures stand in for the surroundings: one account and ad-hoc collection,
 * factories for cells, a permission stub and a recording scroll port. Most cases are table rows
 * passed straight to a function and compared with its result. The scrolling cases also capture log
 * records, for which they change the root logger's level and put it back afterwards.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { describe, expect, it } from "vitest";
import { Date as CalendarDate, ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { CiString } from "zu_string";
import { Account } from "../../../account";
import { captureLogs } from "../../../controller/collection_test_fixture";
import { Collection } from "../../../entity/collection";
import { CollectionAdHocProvider } from "../../../entity/collection/content_provider/ad_hoc";
import { CollectionCapability, CollectionItemSort } from "../../../entity/collection/util";
import { BasicCollectionFileItem } from "../../../entity/collection_item/basic_item";
import { NewCollectionLabelItem } from "../../../entity/collection_item/new_item";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { _DateItem, _LabelItem, _PhotoItem } from "./collection_browser_item";
import {
  _AutoScroller,
  _backActionOf,
  _cellWidthOf,
  _scalingZoomOf,
  _viewerArgumentsOf,
} from "./collection_browser_layout";
import {
  _appBarControlsOf,
  _MenuOption,
  _SelectionMenuOption,
  _selectionMenuOptionsOf,
  _sortDialogParamsOf,
} from "./collection_browser_options";
import { _EditPickerMode } from "./collection_browser_state";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
const collection = new Collection({
  name: "c",
  contentProvider: new CollectionAdHocProvider({ account, fileIds: [1, 2, 3] }),
});
/**
 * Builds a new cell at each call. _viewerArgumentsOf finds the tapped cell by reference, so a test
 * must pass the very object in its list; a second photo(3) would not be found.
 */
const photo = (id: number) => {
  const f = new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024, 5, 1),
  });
  return new _PhotoItem(new BasicCollectionFileItem(f), f, account);
};
/**
 * The id 1 equals the first photo's file id, which does no harm: the viewer's files are picked by
 * class, not by id.
 */
const label = new _LabelItem(
  new NewCollectionLabelItem("l", ZuDateTime.utc(2024)),
  1,
  "l",
  () => {},
);
/**
 * Implements just the two adapter methods the option functions use. A capability is permitted
 * exactly when it is in caps, and the manual cover is off unless asked for.
 */
const permitting = (caps: CollectionCapability[], isManualCover = false) => ({
  isPermitted: (c: CollectionCapability) => caps.includes(c),
  isManualCover: () => isManualCover,
});

describe("grid sizes", () => {
  // Levels 5 and -3 lie outside the known range and take the default width, the same 112 as level
  // 0.
  it.each([
    [-1, 96],
    [0, 112],
    [1, 176],
    [2, 256],
    [5, 112],
    [-3, 112],
  ])("zoom %d gives cells of at most %d px", (zoom, width) => {
    expect(_cellWidthOf(zoom)).toBe(width);
  });

  // The rows cover both limits and the threshold. A scale of exactly 1.0 is not above 1, so zoom 0
  // goes down to -1; zoom 2 at 1.4 would be 3 and is held at 2; zoom -1 at 0.6 would be -2 and is
  // held at -1.
  it.each([
    [0, 1.0, -1],
    [0, 1.1, 1],
    [2, 1.4, 2],
    [-1, 0.6, -1],
    [1, 0.9, 0],
  ])("a pinch at zoom %d and scale %d previews level %d", (zoom, scale, level) => {
    expect(_scalingZoomOf(zoom, scale)).toBe(level);
  });
});

describe("opening the viewer from the grid", () => {
  // Two cells without a file come first, so a photo's place in the grid differs from its place
  // among the files: items[4] is file index 2.
  const items = [
    new _DateItem(new CalendarDate(2024, 5, 1), 40),
    label,
    photo(1),
    photo(2),
    photo(3),
  ];

  it("opens the tapped photo at its place among the files", () => {
    const args = _viewerArgumentsOf(items, items[4]!, collection, false)!;
    expect(args.files.map((f) => f.fdId)).toEqual([1, 2, 3]);
    expect(args.startIndex).toBe(2);
    expect(args.collectionId).toBe(collection.id);
  });

  it("gives an ad-hoc collection's viewer no collection id, and ignores taps on other items", () => {
    // The collection is the same as above; the flag alone turns the id into null.
    expect(_viewerArgumentsOf(items, items[2]!, collection, true)!.collectionId).toBeNull();
    expect(_viewerArgumentsOf(items, items[0]!, collection, false)).toBeNull();
    expect(_viewerArgumentsOf(items, label, collection, false)).toBeNull();
  });
});

describe("back", () => {
  // A set of never fits wherever an empty selection is needed, whatever the cell type.
  const none = new Set<never>();
  // The rows run through the branches of _backActionOf. In edit mode the picker mode is looked at
  // first, so a back press there ends the picker before the edit.
  it.each([
    [
      "a selection",
      { isEditMode: false, selectedItems: new Set([label]), editPickerMode: null },
      "clearSelection",
    ],
    [
      "picker mode",
      { isEditMode: true, selectedItems: none, editPickerMode: _EditPickerMode.map },
      "cancelEditPickerMode",
    ],
    ["edit mode", { isEditMode: true, selectedItems: none, editPickerMode: null }, "cancelEdit"],
    ["browsing", { isEditMode: false, selectedItems: none, editPickerMode: null }, "pop"],
  ])("with %s: %s", (_, state, action) => {
    expect(_backActionOf(state)).toBe(action);
  });
});

describe("automatic scroll while dragging", () => {
  // A fake scroll view that writes down its calls. Its offset stays fixed even after animateTo,
  // which is why the stop row expects a jump to the starting offset, 1000.
  function port(offset: number, maxScrollExtent: number) {
    const calls: string[] = [];
    return {
      calls,
      p: {
        offset,
        maxScrollExtent,
        animateTo: (to: number, ms: number) => calls.push(`animate ${to} ${ms}`),
        jumpTo: (to: number) => calls.push(`jump ${to}`),
      },
    };
  }

  // With a height of 800 and bands of 100, the bottom band starts at 700 and the top band ends at
  // 100. From offset 1000, scrolling up takes 1000 × 1.6 = 1600 ms. The second move at 720 adds no
  // call or log, since the scroller is already going down. At either end of the list the start is
  // logged, but nothing is animated.
  it.each([
    [
      "the bottom band",
      1000,
      5000,
      [710],
      [`animate 1000000000 ${Math.round((1e9 - 1000) * 1.6)}`],
      ["[_onPointerMove] Begin scrolling down"],
    ],
    ["the top band", 1000, 5000, [50], ["animate 0 1600"], ["[_onPointerMove] Begin scrolling up"]],
    [
      "the bottom band, then the middle",
      1000,
      5000,
      [710, 720, 400],
      [`animate 1000000000 ${Math.round((1e9 - 1000) * 1.6)}`, "jump 1000"],
      ["[_onPointerMove] Begin scrolling down", "[_onPointerMove] Stop scrolling"],
    ],
    [
      "the bottom band at the end",
      5000,
      5000,
      [710],
      [],
      ["[_onPointerMove] Begin scrolling down"],
    ],
    ["the top band at the top", 0, 5000, [50], [], ["[_onPointerMove] Begin scrolling up"]],
    ["the middle", 1000, 5000, [400], [], []],
  ])("with H = 800, moves in %s", (_, offset, max, ys, calls, logged) => {
    const before = Logger.root.level;
    // The expected messages are logged with fine, so the level is opened fully before capturing.
    Logger.root.level = Level.ALL;
    const logs = captureLogs();
    try {
      const { p, calls: seen } = port(offset, max);
      const s = new _AutoScroller(p);
      // One scroller takes the whole sequence, because the direction it remembers decides what the
      // next move does.
      for (const y of ys) s._onPointerMove(y, 800, true);
      expect(seen).toEqual(calls);
      expect(logs.records.map((r) => r.message)).toEqual(logged);
    } finally {
      // In finally, so a failed expectation cannot leave the capture or the changed root level in
      // place for later tests.
      logs.off();
      Logger.root.level = before;
    }
  });

  it("does nothing while nothing is dragged", () => {
    const { p, calls } = port(1000, 5000);
    // 710 lies in the bottom band and there is room to scroll, so the false flag alone explains
    // the lack of calls.
    new _AutoScroller(p)._onPointerMove(710, 800, false);
    expect(calls).toEqual([]);
  });
});

describe("app bar controls", () => {
  // The share row has neither items nor rename, so its menu stays empty although sharing is
  // permitted; the share button does not depend on the menu.
  it.each([
    [
      "no items, no share, no rename",
      [],
      [],
      { isShare: false, isAddToCollections: false, menu: [] },
    ],
    [
      "items without rename",
      [],
      [photo(1).collectionItem],
      {
        isShare: false,
        isAddToCollections: false,
        menu: [_MenuOption.download, _MenuOption.export],
      },
    ],
    [
      "rename, no items",
      [CollectionCapability.rename],
      [],
      { isShare: false, isAddToCollections: false, menu: [_MenuOption.edit] },
    ],
    [
      "share, not an app album",
      [CollectionCapability.share],
      [],
      { isShare: true, isAddToCollections: false, menu: [] },
    ],
  ])("%s", (_, caps, items, expected) => {
    expect(_appBarControlsOf(permitting(caps), collection, items)).toEqual(expected);
  });

  it("offers unsetting the cover only for a cover chosen by hand", () => {
    // Rename is included to keep the menu present with no items; the two expectations then differ
    // just by the manual cover.
    const caps = [CollectionCapability.rename, CollectionCapability.manualCover];
    expect(_appBarControlsOf(permitting(caps, true), collection, []).menu).toEqual([
      _MenuOption.edit,
      _MenuOption.unsetCover,
    ]);
    expect(_appBarControlsOf(permitting(caps, false), collection, []).menu).toEqual([
      _MenuOption.edit,
    ]);
  });

  // Remove and delete need both a capability and a fitting selection: the second row has just the
  // capabilities, the last just the flags, and both give the two basic entries.
  it.each([
    [[], false, false, [_SelectionMenuOption.download, _SelectionMenuOption.archive]],
    [
      [CollectionCapability.manualItem, CollectionCapability.deleteItem],
      false,
      false,
      [_SelectionMenuOption.download, _SelectionMenuOption.archive],
    ],
    [
      [CollectionCapability.manualItem, CollectionCapability.deleteItem],
      true,
      true,
      [
        _SelectionMenuOption.removeFromAlbum,
        _SelectionMenuOption.download,
        _SelectionMenuOption.archive,
        _SelectionMenuOption.delete,
      ],
    ],
    [[], true, true, [_SelectionMenuOption.download, _SelectionMenuOption.archive]],
  ])(
    "selection menu with %j, removable %s, deletable %s",
    (caps, isSelectionRemovable, isSelectionDeletable, expected) => {
      expect(
        _selectionMenuOptionsOf(permitting(caps), { isSelectionRemovable, isSelectionDeletable }),
      ).toEqual(expected);
    },
  );

  it.each([
    [CollectionItemSort.nameAscending, 4],
    [CollectionItemSort.dateDescending, 4],
    [CollectionItemSort.manual, 5],
  ])("the sort dialog under %s lists %d options", (current, n) => {
    const l10n = lookupAppLocalizations(new Locale("en"));
    const options = _sortDialogParamsOf(l10n, current);
    expect(options).toHaveLength(n);
    // Ties the dialog's order to CollectionItemSort.values: the first four are the regular orders
    // and manual is the fifth, so reordering either side breaks this.
    expect(options.map((o) => o.sort)).toEqual(CollectionItemSort.values.slice(0, n));
  });
});
