// @vitest-environment happy-dom
import { createElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { FileDescriptor } from "../../entity/file_descriptor";
import { SessionStorage } from "../../session_storage";
import { SnackBarManager } from "../../snack_bar_manager";
import { Navigator, NavigatorState, PageRoute } from "../navigation/navigator";
import { GridTestPage } from "./grid_test_fixture";
import { PhotoListFileItem, type SelectableItem } from "./selectable_item";
import { SelectableItemList } from "./selectable_item_list";
import {
  type SelectableItemStreamList,
  useSelectableItemStreamList,
} from "./selectable_item_stream_list";
import { StaggeredTile } from "./staggered_grid";

/** A photo of the grid, named by its file; equal to any other item over the same file. */
class Photo extends PhotoListFileItem {
  /**
   * The id is the character code of the first letter, so "A" is always file 65. Photos made by
   * separate `itemsOf` calls are therefore equal when their names match, and names used together
   * must differ in their first letter.
   */
  constructor(readonly name: string) {
    super(
      0,
      new FileDescriptor({
        fdPath: `remote.php/dav/files/u/${name}.jpg`,
        fdId: name.charCodeAt(0),
        fdMime: "image/jpeg",
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: ZuDateTime.utc(2024),
      }),
      false,
    );
  }
  buildWidget(): ReactElement {
    return createElement("span", { className: "cell" }, this.name);
  }
}

/**
 * Has no `equals` of its own and cannot be selected, so ranges and taps have to pass it by.
 */
class Header implements SelectableItem {
  constructor(readonly name: string) {}
  get isSelectable() {
    return false;
  }
  buildWidget(): ReactElement {
    return createElement("span", { className: "header" }, this.name);
  }
}

type Entry = Photo | Header;
/** "H1 A B H2 C E": names starting with H are headers. */
const itemsOf = (names: string) =>
  names.split(" ").map((n): Entry => (n.startsWith("H") ? new Header(n) : new Photo(n)));
/**
 * Sorted, so an expectation does not depend on the order in which items joined the set.
 */
const names = (set: Iterable<Entry>) => [...set].map((x) => x.name).sort();

let page: GridTestPage;
let hints: string[];
let records: LogRecord[];
let offLog: () => void;

beforeEach(() => {
  // Only these two are faked; other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  page = new GridTestPage();
  hints = [];
  records = [];
  offLog = Logger.onRecord((r) => records.push(r));
  // The flag lives in a singleton and would outlast a test, so it is reset to let the range hint
  // show again.
  SessionStorage.instance.hasShowRangeSelectNotification = false;
  // Records the hint as one line of text, its seconds and whether it may be replaced, and shows
  // nothing.
  vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation((bar, canBeReplaced) => {
    hints.push(`${bar.content} ${bar.duration.inSeconds}s${canBeReplaced ? " replaceable" : ""}`);
  });
});

// The page goes first, while the fake timers and the stub are still in place.
afterEach(async () => {
  await page.dispose();
  offLog();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("useSelectableItemStreamList", () => {
  // Reassigned at each render of `Screen`, so a test reads the result of the latest render.
  let list: SelectableItemStreamList<Entry>;
  let opened: string[];

  function Screen() {
    list = useSelectableItemStreamList<Entry>({ onItemTap: (item) => opened.push(item.name) });
    return list.buildItemStreamList(100);
  }
  const show = () => page.render(<Screen />);
  // Renders first so that `list` is current, sets the items through it, then renders again so that
  // the grid and `list` show them.
  const replace = async (items: Entry[]) => {
    await page.render(<Screen />);
    list.setItemStreamListItems(items);
    await show();
  };

  beforeEach(async () => {
    opened = [];
    await show();
    await replace(itemsOf("H1 A B H2 C E"));
  });

  it("lays photos out as square cells and headers as full rows of 32 px", () => {
    expect(page.host.querySelector("[data-columns]")!.getAttribute("data-columns")).toBe("4");
    const rows = [...page.host.querySelectorAll(".staggered-row")].map((r) => r.textContent);
    // A and B fill two of the four columns; H2 needs a full row and so starts a new one.
    expect(rows).toEqual(["H1", "AB", "H2", "CE"]);
    const heights = [...page.host.querySelectorAll<HTMLElement>(".virtual-entry")].map(
      (e) => e.style.height,
    );
    expect(heights).toEqual(["32px", "100px", "32px", "100px"]);
  });

  // A sits at index 1 and E at 5, so the range covers 1 to 5 whichever end is pressed first, and
  // the header at index 3 is left out.
  it.each([
    ["A", "E"],
    ["E", "A"],
  ])("long press %s then %s selects the files between, headers skipped", async (a, b) => {
    await page.longPress(a);
    await show();
    await page.longPress(b);
    await show();
    expect(names(list.selectedListItems)).toEqual(["A", "B", "C", "E"]);
    expect(list.isSelectionMode).toBe(true);
  });

  // The first tap opens A because nothing is selected. Later taps on B select and deselect it,
  // which clears the anchor, so the long press on E adds E alone; an anchor left at A or B would
  // have brought in B and C.
  it("a deselecting tap clears the anchor; a long press on the anchor adds nothing", async () => {
    await page.tap("A");
    expect(opened).toEqual(["A"]);
    await page.longPress("A");
    await show();
    await page.tap("B");
    await show();
    await page.tap("B");
    await show();
    await page.longPress("E");
    await show();
    expect(names(list.selectedListItems)).toEqual(["A", "E"]);
    await page.longPress("E");
    await show();
    expect(names(list.selectedListItems)).toEqual(["A", "E"]);
    // Still one entry: taps made during a selection toggle items and open nothing.
    expect(opened).toEqual(["A"]);
  });

  it("a back press with a selection clears it and answers false; the next answers true", async () => {
    await page.longPress("B");
    await show();
    let answer: boolean | undefined;
    await page.render(<Screen />);
    // False means the press was used up by clearing the selection; true leaves the caller free to
    // close the screen.
    answer = await list.onBackButtonPressed();
    await show();
    expect(answer).toBe(false);
    expect(list.isSelectionMode).toBe(false);
    answer = await list.onBackButtonPressed();
    expect(answer).toBe(true);
  });

  it("on a route, a back press with a selection clears it and keeps the screen; the next leaves", async () => {
    const nav = new NavigatorState(
      (settings) =>
        new PageRoute({
          settings,
          transitionMs: 0,
          // The root route draws nothing, so the grid is mounted only while "/grid" is on the
          // stack.
          builder: () => (settings.name === "/grid" ? <Screen /> : null),
        }),
    );
    await page.render(<Navigator state={nav} initialRoute="/" />);
    void nav.pushNamed("/grid");
    await page.render(<Navigator state={nav} initialRoute="/" />);
    list.setItemStreamListItems(itemsOf("H1 A B"));
    await page.render(<Navigator state={nav} initialRoute="/" />);
    await page.longPress("A");
    await page.render(<Navigator state={nav} initialRoute="/" />);
    expect(list.isSelectionMode).toBe(true);
    // The route refuses the pop because the selection takes the back press, so both routes remain.
    expect(nav.maybePop()).toBe(false);
    await page.render(<Navigator state={nav} initialRoute="/" />);
    expect(list.isSelectionMode).toBe(false);
    expect(nav.routes).toHaveLength(2);
    expect(nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it("new objects for the same files stay selected; the anchor stays only where the same file sits", async () => {
    await page.longPress("B");
    await show();
    // same files, new objects, same places: the anchor B stays
    await replace(itemsOf("H1 A B H2 C E"));
    expect(names(list.selectedListItems)).toEqual(["B"]);
    // The selection now holds the object from the new list, not the equal one it was made with.
    expect([...list.selectedListItems][0]).toBe(list.itemStreamListItems[2]);
    await page.longPress("E");
    await show();
    expect(names(list.selectedListItems)).toEqual(["B", "C", "E"]);

    // an item before the anchor E: the anchor goes, a long press selects only the pressed item
    await replace(itemsOf("H0 F H1 A B H2 C E"));
    // E moved from index 5 to 7 and index 5 now holds H2, so the anchor no longer matches its
    // place. The selection is matched by file and is not affected by the shift.
    expect(names(list.selectedListItems)).toEqual(["B", "C", "E"]);
    await page.longPress("A");
    await show();
    expect(names(list.selectedListItems)).toEqual(["A", "B", "C", "E"]);

    // every selected file gone: back to normal mode
    await replace(itemsOf("H9 X Y"));
    // X and Y have other ids than B, C and E, so nothing of the selection can be carried over.
    expect(list.isSelectionMode).toBe(false);
  });

  it("keys: Space toggles, Shift+Space adds the range from the anchor, Enter taps, Escape is back", async () => {
    await page.key("A", "Enter");
    expect(opened).toEqual(["A"]);
    await page.key("B", " ");
    await show();
    expect(names(list.selectedListItems)).toEqual(["B"]);
    // The last argument holds Shift. The range runs from B, the anchor set by the plain Space, to
    // E.
    await page.key("E", " ", true);
    await show();
    expect(names(list.selectedListItems)).toEqual(["B", "C", "E"]);
    // With a selection present, Enter acts as a tap does and toggles C off instead of opening it.
    await page.key("C", "Enter");
    await show();
    expect(names(list.selectedListItems)).toEqual(["B", "E"]);
    await page.key("C", "Escape");
    await show();
    expect(list.isSelectionMode).toBe(false);
  });
});

describe("SelectableItemList", () => {
  let items: Entry[];
  // The test plays the owner here: the component reports a new set, and sees it as its selection
  // only after the next `show`.
  let selected: Set<Entry>;
  let reported: Set<Entry>[];
  // A header asks for 99 columns, far more than the page has, and 32 px of height; a photo takes
  // one column and one square.
  const tile = (_: number, item: Entry) =>
    item instanceof Header ? StaggeredTile.extent(99, 32) : StaggeredTile.count(1, 1);
  const show = () =>
    page.render(
      <SelectableItemList<Entry>
        items={items}
        selectedItems={selected}
        maxCrossAxisExtent={100}
        itemBuilder={(_, item) => item.buildWidget()}
        staggeredTileBuilder={tile}
        onSelectionChange={(s) => {
          reported.push(s);
          selected = s;
        }}
      />,
    );

  beforeEach(async () => {
    items = itemsOf("H1 A B H2 C E");
    selected = new Set();
    reported = [];
    await show();
  });

  it("shows the range hint for 7 s, replaceable, only on the first long press that starts a selection", async () => {
    await page.longPress("A");
    await show();
    await page.longPress("C");
    await show();
    // The owner empties the selection, so the press on E starts a second one. It gives no hint, as
    // the first has already been shown this session.
    selected = new Set();
    await show();
    await page.longPress("E");
    expect(hints).toEqual(["Long press another item to select all in between 7s replaceable"]);
  });

  it("remaps the selection onto a new list and tells how many were lost", async () => {
    await page.longPress("A");
    await show();
    await page.longPress("C");
    await show();
    expect(names(selected)).toEqual(["A", "B", "C"]);
    // The number of reports so far is also the index of the next one, which the new list is about
    // to cause.
    const before = reported.length;
    items = itemsOf("H1 A H2 C E");
    await show();
    expect(names(reported[before]!)).toEqual(["A", "C"]);
    // A is reported as the new list's own object, so later lookups do not hold on to the old list.
    expect([...reported[before]!][0]).toBe(items[1]);
    const lines = records
      .filter((r) => r.loggerName === "widget.selectable_item_list._SelectableItemListState")
      .map((r) => r.message);
    expect(lines).toEqual([
      "[_remapSelected] Mapping 3 items to new list",
      "[_remapSelected] 1 items not found in the new list",
    ]);
    // the same list object again: no remap, no report
    const count = reported.length;
    // `items` is the same array as before, and the remap runs only when the list object changes.
    await show();
    expect(reported.length).toBe(count);
  });

  // E was the anchor at index 5, while the new list ends at index 2.
  it("drops an anchor beyond the end of a shorter list: the next long press selects only the pressed item", async () => {
    await page.longPress("E");
    await show();
    items = itemsOf("H1 A B");
    await show();
    // the owner's selection is still {E}: only the anchor is gone
    await page.longPress("A");
    await show();
    // B is missing, which shows that no range was taken from the old anchor. E stays because the
    // owner still holds it.
    expect(names(selected)).toEqual(["A", "E"]);
  });

  it.each([
    ["an empty list", ""],
    ["only headers", "H1 H2"],
  ])("renders %s", async (_, text) => {
    // `split` gives at least one name, so `itemsOf` cannot return an empty list and it is made
    // directly.
    items = text ? itemsOf(text) : [];
    await show();
    // Headers are drawn without a `Selectable` around them, so neither case has one.
    expect(page.host.querySelectorAll(".selectable")).toHaveLength(0);
  });
});
