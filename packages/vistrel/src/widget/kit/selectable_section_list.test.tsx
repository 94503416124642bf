// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionStorage } from "../../session_storage";
import { SnackBarManager } from "../../snack_bar_manager";
import { GridTestPage } from "./grid_test_fixture";
import {
  _addSectionRange,
  _locateAnchor,
  _SectionListLayout,
  _SectionPosition,
  type SelectableSection,
  SelectableSectionList,
} from "./selectable_section_list";

/**
 * Items carry no id or equality of their own, so a second `Item` with the same name counts as a
 * different item in the anchor search. `toString` makes a failed assertion readable.
 */
class Item {
  constructor(
    readonly name: string,
    readonly isSelectable = true,
  ) {}
  toString() {
    return this.name;
  }
}

/** Sections named by their header, items by section and index ("1.2"). */
function sectionsOf(...counts: number[]): SelectableSection<Item>[] {
  // Each call makes new objects: two calls with the same counts give equal names but share no
  // item, so a selection or an anchor from one list is not found in the other.
  return counts.map((c, s) => ({
    header: new Item(`H${s}`, false),
    items: Array.from({ length: c }, (_, k) => new Item(`${s}.${k}`)),
  }));
}

/**
 * The two heights differ so that an estimate or a total shows whether an entry was taken for a
 * header or a row.
 */
const extents = { headerExtent: () => 40, itemExtent: () => 100 };
/**
 * Sorted, because a range drawn backwards may fill the set in another order. Plain string order is
 * enough while section and item indices have one digit.
 */
const names = (set: Iterable<Item>) => [...set].map((x) => x.name).sort();

describe("_SectionListLayout", () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 1],
    [5, 2],
  ])("a section of %d items with 4 a row has %d rows", (count, rows) => {
    expect(new _SectionListLayout([count], { itemPerRow: 4, ...extents }).rows[0]).toBe(rows);
  });

  it("p = 4, sections of 5 and 3: headers and rows as entries", () => {
    const l = new _SectionListLayout([5, 3], { itemPerRow: 4, ...extents });
    // Section 0 gives a header and ⌈5 / 4⌉ = 2 rows, section 1 a header and one row, so the
    // headers sit at entries 0 and 3 and the count is 5.
    expect(l.entryCount).toBe(5);
    expect(l.key).toBe("SelectableSectionList.SuperSliverList.5");
    expect([0, 1, 2, 3, 4].map((e) => l.place(e))).toEqual([
      { section: 0, offset: 0 },
      { section: 0, offset: 1 },
      { section: 0, offset: 2 },
      { section: 1, offset: 0 },
      { section: 1, offset: 1 },
    ]);
    expect(l.place(5)).toBeNull();
    expect(l.place(-1)).toBeNull();
    expect([0, 1, 3, 4, 5].map((e) => l.estimate(e, extents))).toEqual([40, 100, 40, 100, 0]);
    expect(l.virtualiser.totalHeight).toBe(40 + 200 + 40 + 100);
  });

  it("maps cells to positions and back over empty sections", () => {
    // The empty section still has its header entry but no cells: the section starts are 0, 3, 4 in
    // entries and 0, 2, 2 in cells. Cell 2 matches two starts, and the lookup must take the later
    // one, section 2, since section 1 holds no item.
    const l = new _SectionListLayout([2, 0, 3], { itemPerRow: 1, ...extents });
    expect(l.entryCount).toBe(3 + 5);
    expect(l.positionOfCell(2)).toEqual(new _SectionPosition(2, 0));
    expect(l.cellOf(2, 2)).toBe(4);
    expect(l.positionOfCell(5)).toBeNull();
    expect(l.entryOfItem(2, 1)).toBe(6);
  });

  // Columns restart in every section. Down from 0.1 would be index 5, past the five items, so it
  // stops at 0.4 in the short row; down from 0.4 leaves the last row and keeps column 0. Up from
  // 1.2 aims at index 4 + 2 = 6 of section 0 and is clamped to 4.
  it.each([
    ["ArrowRight", "0.4", "1.0"],
    ["ArrowLeft", "1.0", "0.4"],
    ["ArrowDown", "0.1", "0.4"],
    ["ArrowDown", "0.4", "1.0"],
    ["ArrowDown", "0.2", "0.4"],
    ["ArrowUp", "1.2", "0.4"],
    ["ArrowUp", "1.0", "0.4"],
    ["ArrowUp", "0.1", null],
  ] as const)("%s from %s goes to %s (sections of 5 and 3, 4 a row)", (key, from, to) => {
    const l = new _SectionListLayout([5, 3], { itemPerRow: 4, ...extents });
    const cell = (n: string) => {
      const [s, k] = n.split(".").map(Number);
      return l.cellOf(s!, k!);
    };
    const got = l.move(cell(from), key);
    expect(
      got === null ? null : `${l.positionOfCell(got)!.section}.${l.positionOfCell(got)!.index}`,
    ).toBe(to);
  });
});

describe("_locateAnchor", () => {
  // The old list: sections of 6, 6 and 6 items at 4 a row; the anchor is item 1.5 (row 1 of section 1).
  const old = sectionsOf(6, 6, 6);
  // Offset 2 is row 1 plus one for the header. With three entries per section the anchor starts at
  // entry 3 + 2 = 5.
  const anchor = { item: old[1]!.items[5]!, section: 1, offset: 2 };
  const layoutOf = (s: SelectableSection<Item>[]) =>
    new _SectionListLayout(
      s.map((x) => x.items.length),
      { itemPerRow: 4, ...extents },
    );
  // Replaces the items by namesakes and keeps the headers and counts, so the layout is the same
  // while no item matches.
  const fresh = (x: SelectableSection<Item>) => ({
    header: x.header,
    items: x.items.map((i) => new Item(i.name)),
  });

  it.each([
    // [case, new sections, expected entry]
    ["unchanged", () => old, 1 * 3 + 2],
    ["two sections added above", () => [...sectionsOf(1, 1), ...old], 2 * 2 + 1 * 3 + 2],
    [
      "its section emptied before it",
      () => [old[0]!, { ...old[1]!, items: [old[1]!.items[5]!] }, old[2]!],
      3 + 1,
    ],
    ["gone, all compared", () => old.map(fresh), -1],
  ])("%s", (_name, make, entry) => {
    const s = make();
    expect(_locateAnchor(s, layoutOf(s), anchor)).toBe(entry);
  });

  it("past its budget keeps the anchor's entry in its section, and gives up beyond the sections", () => {
    // every item is new (placeholders filled in): found nowhere
    const s = old.map(fresh);
    // The budget is charged by whole sections: the six items of section 1 leave 2, and its
    // neighbours take it below zero. The fallback is then header entry 3 plus offset 2.
    expect(_locateAnchor(s, layoutOf(s), anchor, 8)).toBe(3 + 2);
    // the offset is kept within the section's rows
    const short = [
      fresh(old[0]!),
      { header: old[1]!.header, items: [new Item("x")] },
      fresh(old[2]!),
    ];
    // Section 1 now has one row, so offset 2 is cut to 1; otherwise the result would be the header
    // of section 2.
    expect(_locateAnchor(short, layoutOf(short), anchor, 8)).toBe(3 + 1);
    // The old section index 1 no longer exists, so there is no entry to fall back on even though
    // the budget ran out.
    const fewer = [fresh(old[0]!)];
    expect(_locateAnchor(fewer, layoutOf(fewer), anchor, 2)).toBe(-1);
  });

  it("finds an anchor that moved far when the budget allows, nearest sections first", () => {
    const s = [...sectionsOf(3, 3, 3, 3, 3), ...old];
    // 5 sections of 3 items (2 entries each) above the old list
    expect(_locateAnchor(s, layoutOf(s), anchor)).toBe(5 * 2 + 3 + 2);
  });
});

describe("_addSectionRange", () => {
  it("runs across sections, whole sections in between, both directions", () => {
    const sections = sectionsOf(4, 3, 3);
    const forward = new Set<Item>();
    _addSectionRange(forward, sections, new _SectionPosition(0, 2), new _SectionPosition(2, 1));
    const backward = new Set<Item>();
    _addSectionRange(backward, sections, new _SectionPosition(2, 1), new _SectionPosition(0, 2));
    const expected = ["0.2", "0.3", "1.0", "1.1", "1.2", "2.0", "2.1"];
    expect(names(forward)).toEqual(expected);
    expect(names(backward)).toEqual(expected);
  });

  it("skips items that are not selectable and only adds", () => {
    const sections: SelectableSection<Item>[] = [
      { header: new Item("H", false), items: [new Item("a"), new Item("x", false), new Item("b")] },
    ];
    const keep = new Item("kept");
    const into = new Set([keep]);
    _addSectionRange(into, sections, new _SectionPosition(0, 0), new _SectionPosition(0, 2));
    expect(names(into)).toEqual(["a", "b", "kept"]);
  });
});

describe("SelectableSectionList", () => {
  let page: GridTestPage;
  let reported: Set<Item>[];
  let taps: string[];
  let hints: string[];
  let selection: Set<Item>;
  let sections: SelectableSection<Item>[];

  // Stands in for the owner. `sections` is remembered for later calls but `p` is not, so a plain
  // `render()` goes back to 4 a row.
  const render = async (next = sections, p = 4) => {
    sections = next;
    await page.render(
      <SelectableSectionList<Item>
        sections={sections}
        selectedItems={selection}
        headerBuilder={(_, h) => <span className="header">{h.name}</span>}
        itemBuilder={(_, __, item) => <span className="cell">{item.name}</span>}
        extentOptimizer={{ itemPerRow: p, ...extents }}
        onItemTap={(s, k) => void taps.push(`${s}.${k}`)}
        onSelectionChange={(set) => {
          reported.push(set);
          selection = set;
        }}
      />,
    );
  };
  // The list draws the selection it is given, so each gesture is followed by a render; without it
  // the next gesture would still work from the old `selectedItems`.
  const tap = async (name: string) => {
    await page.tap(name);
    await render();
  };
  const longPress = async (name: string) => {
    await page.longPress(name);
    await render();
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    page = new GridTestPage();
    reported = [];
    taps = [];
    hints = [];
    selection = new Set();
    sections = sectionsOf(4, 3, 3);
    // The flag lives in a singleton shared by all tests, so it is reset or the hint could show in
    // just one of them.
    SessionStorage.instance.hasShowRangeSelectNotification = false;
    vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation((bar) => {
      hints.push(`${bar.content} ${bar.duration.inSeconds}s`);
    });
    await render();
  });

  afterEach(async () => {
    await page.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("draws headers and rows, the last row of a section padded with empty cells", async () => {
    await render(sectionsOf(5, 3));
    expect([...page.host.querySelectorAll(".header")].map((h) => h.textContent)).toEqual([
      "H0",
      "H1",
    ]);
    expect(page.host.querySelectorAll(".section-row")).toHaveLength(3);
    const last = page.host.querySelectorAll(".section-row")[2]!;
    expect([...last.children].map((c) => c.textContent)).toEqual(["1.0", "1.1", "1.2", ""]);
    expect(page.host.querySelector(".virtual-list")!.getAttribute("data-key")).toBe(
      "SelectableSectionList.SuperSliverList.5",
    );
  });

  it("long press then another long press selects the range across sections, either way", async () => {
    await longPress("0.2");
    expect(names(selection)).toEqual(["0.2"]);
    await longPress("2.1");
    expect(names(selection)).toEqual(["0.2", "0.3", "1.0", "1.1", "1.2", "2.0", "2.1"]);

    // The owner empties the selection itself, which leaves the list's anchor in place; a long
    // press on an empty selection ignores that anchor and adds just the pressed item.
    selection = new Set();
    await render();
    await longPress("2.1");
    await longPress("0.2");
    expect(names(selection)).toEqual(["0.2", "0.3", "1.0", "1.1", "1.2", "2.0", "2.1"]);
  });

  it("taps open while nothing is selected and toggle while something is; a deselect drops the anchor", async () => {
    await tap("1.1");
    expect(taps).toEqual(["1.1"]);
    await longPress("0.0");
    await tap("0.3");
    expect(names(selection)).toEqual(["0.0", "0.3"]);
    await tap("0.3");
    expect(names(selection)).toEqual(["0.0"]);
    // no anchor now: the long press adds only the pressed item
    await longPress("2.2");
    expect(names(selection)).toEqual(["0.0", "2.2"]);
    // a long press on the anchor adds nothing
    const before = reported.length;
    await longPress("2.2");
    expect(names(reported[before]!)).toEqual(["0.0", "2.2"]);
    expect(taps).toEqual(["1.1"]);
  });

  // The anchor (2, 2) points past the two remaining sections and is dropped, so the press adds 1.2
  // alone. Item 2.2 stays selected because the list does not prune the owner's selection.
  it("drops an anchor that no longer lies inside the sections", async () => {
    await longPress("2.2");
    await render(sectionsOf(4, 3));
    await longPress("1.2");
    expect(names(selection)).toEqual(["1.2", "2.2"]);
  });

  it("shows the range hint for 7 s on the first long press that starts a selection, once", async () => {
    await longPress("0.0");
    await longPress("0.1");
    // Starting a second selection is what would show the hint again if the session flag were not
    // checked.
    selection = new Set();
    await render();
    await longPress("1.0");
    expect(hints).toEqual(["Long press another item to select all in between 7s"]);
    expect(SessionStorage.instance.hasShowRangeSelectNotification).toBe(true);
  });

  it.each([
    ["sections with 0 items", sectionsOf(0, 2, 0), 4],
    ["one item a row", sectionsOf(3, 1), 1],
    ["an empty list", [], 4],
  ] as const)("renders %s", async (_, s, p) => {
    await render(s as SelectableSection<Item>[], p);
    // Padding cells are left out of the count: two items at 4 a row draw two real cells and two
    // empty ones.
    const cells = page.host.querySelectorAll(".section-cell:not(.empty)");
    expect(cells.length).toBe(s.reduce((n, x) => n + x.items.length, 0));
  });
});
