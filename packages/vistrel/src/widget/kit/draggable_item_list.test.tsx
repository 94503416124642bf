// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Draggable, DraggableScope } from "./draggable";
import {
  _DraggableData,
  _defaultFeedbackSide,
  _moveItem,
  DraggableItemList,
} from "./draggable_item_list";
import { GridTestPage } from "./grid_test_fixture";
import { StaggeredTile } from "./staggered_grid";

describe("_moveItem", () => {
  const items = ["A", "B", "C", "D", "E"];
  // Each row gives from, to, isBefore and the expected order. For "B onto D after", taking B out
  // leaves ACDE, and the insertion index is 3 + 1 - 1 = 3, which gives ACDBE. Moving backwards
  // needs no shift: "D onto B after" inserts at 1 + 1 = 2.
  it.each([
    ["B onto D before", 1, 3, true, "ACBDE"],
    ["B onto D after", 1, 3, false, "ACDBE"],
    ["D onto B before", 3, 1, true, "ADBCE"],
    ["D onto B after", 3, 1, false, "ABDCE"],
    ["A onto E after", 0, 4, false, "BCDEA"],
    ["E onto A before", 4, 0, true, "EABCD"],
    // the same order, still reported
    ["B onto C before", 1, 2, true, "ABCDE"],
  ])("%s gives %s", (_, from, to, isBefore, result) => {
    // A null result would turn into undefined here and fail, so the "B onto C before" row also
    // proves that an unchanged order still comes back as a list.
    expect(_moveItem(items, from, to, isBefore)?.join("")).toBe(result);
  });

  it("reports nothing for a drop on the item itself, and leaves the list as it was", () => {
    expect(_moveItem(items, 2, 2, true)).toBeNull();
    expect(_moveItem(items, 2, 2, false)).toBeNull();
    // The table's rows use this same array, so a splice made in place rather than on a copy would
    // show up here.
    expect(items.join("")).toBe("ABCDE");
  });
});

describe("DraggableItemList", () => {
  let page: GridTestPage;
  beforeEach(() => {
    page = new GridTestPage();
  });
  afterEach(() => page.dispose());

  it("gives a default feedback of 0.65 × the column width: 114.4 at 176", () => {
    expect(_defaultFeedbackSide(176)).toBeCloseTo(114.4, 9);
    // Draggable writes this text to its log when a drop lands.
    expect(String(new _DraggableData(2, "C"))).toBe("_DraggableData {index: 2, meta: C}");
  });

  it("makes only draggable items drag sources and drop targets", async () => {
    const items = [
      { name: "H", isDraggable: false },
      { name: "A", isDraggable: true },
      { name: "B", isDraggable: true },
    ];
    // A null feedback size takes the fallback branch, a square of 0.65 × 100 = 65.
    await page.render(
      <DraggableItemList
        items={items}
        maxCrossAxisExtent={100}
        itemBuilder={(_, x) => <span className="cell">{x.name}</span>}
        itemDragFeedbackBuilder={() => null}
        itemDragFeedbackSize={() => null}
        staggeredTileBuilder={(_, x) =>
          x.isDraggable ? StaggeredTile.count(1, 1) : StaggeredTile.extent(99, 32)
        }
        onItemMoved={() => {}}
        onDraggingChanged={() => {}}
      />,
    );
    const cells = [...page.host.querySelectorAll(".staggered-cell")];
    expect(cells.map((c) => c.querySelector(".draggable") !== null)).toEqual([false, true, true]);
    // The list passes both drop callbacks for a draggable item, hence two halves in the cell.
    expect(
      cells[1]!.querySelectorAll(".draggable-drop-before, .draggable-drop-after"),
    ).toHaveLength(2);
  });

  // The halves share the width by flex, so one alone fills the cell.
  it.each([
    ["no drop callback: a drag source only", false, false, []],
    ["only a before-callback: one target over the whole cell", true, false, ["before"]],
    ["both: two halves", true, true, ["before", "after"]],
  ])("Draggable with %s", async (_, before, after, targets) => {
    await page.render(
      <DraggableScope>
        <Draggable
          data="x"
          child={<span />}
          feedback={<span />}
          onDropBefore={before ? () => {} : undefined}
          onDropAfter={after ? () => {} : undefined}
        />
      </DraggableScope>,
    );
    // The prefix selector also matches the wrapper, draggable-drop-targets, which has to be
    // filtered out before comparing.
    const found = [...page.host.querySelectorAll("[class^=draggable-drop-]")]
      .map((e) => e.className.replace("draggable-drop-", ""))
      .filter((c) => c !== "targets");
    expect(found).toEqual(targets);
  });
});
