/*
 * Checks how a page's vertical scroll drives the detail pane, from the pane's geometry to the
 * notifications a scroll sends. The middle groups feed hand-made notifications and contexts to a
 * _PageScrollTracker and compare the actions it returns. The last group runs a PageScrollPosition
 * on a FakeClock and reads a log filled by its listener, so animation time moves only when a case
 * calls advance.
 */
import { describe, expect, it } from "vitest";
import { type FrameClock, PageScrollPosition } from "./page_scroll_position";
import {
  _calcDetailPaneOpenedScrollPosition,
  _detailPaneTop,
  _PageScrollTracker,
  type PageScrollAction,
  type PageScrollContext,
} from "./viewer_page_scroll";
import { _PageState } from "./viewer_state";

describe("where the pane stands", () => {
  // A null state and a state with null height take the same branch: 800 - 196 = 604. With height
  // 400 the top is 400 + (800 - 400) / 2 - 4 = 596. A top of 146 would give -50, which is held at
  // 0.
  it.each([
    [null, 800, 800, 604],
    [new _PageState(null), 800, 800, 604],
    [new _PageState(400), 800, 596, 400],
    [new _PageState(800), 800, 796, 600],
    [new _PageState(100), 300, 196, 0],
    [new _PageState(100), 200, 146, 0],
  ])("page state %s on a screen %i high: pane top %i, opened at %i", (st, h, top, opened) => {
    expect(_detailPaneTop(st, h)).toBe(top);
    expect(_calcDetailPaneOpenedScrollPosition(st, h)).toBe(opened);
  });
});

/**
 * The spread comes last so that a case overrides just the fields it names. The default
 * openedPosition of 604 is the result for an 800 px screen with no known item height.
 */
const ctx = (c: Partial<PageScrollContext> = {}): PageScrollContext => ({
  offset: 0,
  direction: "idle",
  isZoomed: false,
  isShowDetailPane: true,
  openedPosition: 604,
  ...c,
});

describe("a scroll's end", () => {
  // Offset 0 is decided before the direction is looked at. Elsewhere the pane counts as opened
  // from 1 px short of 604, so 602.9 still closes while 603 sends nothing.
  it.each<[Partial<PageScrollContext>, PageScrollAction[]]>([
    [{ offset: 0, direction: "forward" }, ["detailPaneClosed"]],
    [{ offset: 0, direction: "reverse" }, ["detailPaneClosed"]],
    [{ offset: 0, direction: "idle" }, ["detailPaneClosed"]],
    [{ offset: 300, direction: "forward" }, ["openDetailPane"]],
    [{ offset: 300, direction: "reverse" }, ["closeDetailPane"]],
    [{ offset: 300, direction: "idle" }, []],
    [{ offset: 602.9, direction: "reverse" }, ["closeDetailPane"]],
    [{ offset: 603, direction: "reverse" }, []],
    [{ offset: 604, direction: "forward" }, []],
    [{ offset: 1500, direction: "forward" }, []],
    [{ offset: 0, isZoomed: true }, []],
  ])("%o sends %o", (c, actions) => {
    expect(new _PageScrollTracker().onNotification({ type: "end" }, ctx(c))).toEqual(actions);
  });

  // The tracker keeps no memory of having shown the pane. The second update is silent because its
  // context already says the pane is shown, so a caller must feed the new flag back.
  it("shows the pane on the first update of a scroll only while it is hidden", () => {
    const t = new _PageScrollTracker();
    expect(t.onNotification({ type: "update" }, ctx({ isShowDetailPane: false }))).toEqual([
      "showDetailPane",
    ]);
    expect(t.onNotification({ type: "update" }, ctx())).toEqual([]);
  });
});

describe("pulling down from the top", () => {
  // The start offset is passed apart from the later offset of 0 because the tracker judges a pull
  // by where it began. Actions of all steps go into one list, so a repeated popViewer would show.
  const pull = (
    start: number,
    amounts: (number | "update")[],
    c: Partial<PageScrollContext> = {},
  ) => {
    const t = new _PageScrollTracker();
    const out: PageScrollAction[] = [];
    out.push(...t.onNotification({ type: "start" }, ctx({ offset: start, ...c })));
    for (const a of amounts) {
      const n =
        a === "update"
          ? ({ type: "update" } as const)
          : { type: "overscroll" as const, overscroll: a };
      out.push(...t.onNotification(n, ctx({ offset: 0, ...c })));
    }
    return out;
  };

  // The sum must pass -144, so -145 closes and -144 does not. An update sets the sum back to 0,
  // which leaves -100 at the end of the fourth row.
  it.each<[string, number, (number | "update")[], PageScrollAction[]]>([
    ["145 px from 0 closes", 0, [-100, -45], ["popViewer"]],
    ["144 px from 0 does not", 0, [-100, -44], []],
    ["a pull begun elsewhere never closes", 10, [-300], []],
    ["another notification restarts the count", 0, [-100, "update", -100], []],
    ["the route goes once however far", 0, [-150, -150], ["popViewer"]],
  ])("%s", (_, start, amounts, actions) => {
    expect(pull(start, amounts)).toEqual(actions);
  });

  it("does nothing while zoomed", () => {
    expect(pull(0, [-300], { isZoomed: true })).toEqual([]);
  });
});

class FakeClock implements FrameClock {
  t = 0;
  private frames = new Map<number, () => void>();
  private next = 1;
  now() {
    return this.t;
  }
  requestFrame(cb: () => void) {
    this.frames.set(this.next, cb);
    return this.next++;
  }
  cancelFrame(id: number) {
    this.frames.delete(id);
  }
  /**
   * Moves in 16 ms frames with a shorter last one: 125 ms is seven frames and 13 ms. The queue is
   * copied and emptied before the callbacks run, so a frame requested by a callback waits for the
   * next step.
   */
  advance(ms: number) {
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + 16);
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const f of due) f();
    }
  }
}

function positionWithLog(initial = 0) {
  const clock = new FakeClock();
  const p = new PageScrollPosition(initial, clock);
  p.setMaxExtent(1000);
  const log: string[] = [];
  p.addListener((n) =>
    log.push(
      n.type === "overscroll"
        ? `overscroll ${n.overscroll}`
        : `${n.type} ${Math.round(p.offset)} ${p.direction}`,
    ),
  );
  return { p, clock, log };
}

describe("the page's own scroll position", () => {
  // Dragging by 30 from 10 would reach -20, so the offset stops at 0 and -20 is reported. The next
  // 5 move nothing and give an overscroll without an update.
  it("clamps a drag at the top and reports the rest as overscroll", () => {
    const { p, log } = positionWithLog(10);
    p.dragStart();
    p.dragUpdate(30);
    p.dragUpdate(5);
    p.dragEnd(0);
    expect(log).toEqual([
      "start 10 idle",
      "update 0 reverse",
      "overscroll -20",
      "overscroll -5",
      "end 0 reverse",
    ]);
  });

  // The step of -500 from 120 stops at 0 with no overscroll, and a further -10 at the top sends
  // nothing, not even a start.
  it("ends a wheel step at once, in the wheel's direction", () => {
    const { p, log } = positionWithLog();
    p.scrollBy(120);
    p.scrollBy(-500);
    p.scrollBy(-10);
    expect(log).toEqual([
      "start 0 forward",
      "update 120 forward",
      "end 120 forward",
      "start 120 reverse",
      "update 0 reverse",
      "end 0 reverse",
    ]);
  });

  it("animates with an ease-out over the given time, keeping the user's direction", () => {
    const { p, clock, log } = positionWithLog();
    p.scrollBy(100);
    // Emptying the array in place keeps the listener writing to the same log.
    log.length = 0;
    p.animateTo(604, 250);
    clock.advance(125);
    // Past half way at half time: the curve eases out.
    expect(p.offset).toBeGreaterThan(100 + 504 / 2);
    clock.advance(200);
    expect(p.offset).toBe(604);
    expect(log[0]).toBe("start 100 forward");
    expect(log.at(-1)).toBe("end 604 forward");
    expect(p.isAnimating).toBe(false);
  });

  it("ends a running animation when a drag takes over, and a jump resets the direction", () => {
    const { p, clock, log } = positionWithLog();
    p.animateTo(600, 250);
    clock.advance(50);
    p.dragStart();
    expect(log.filter((l) => l.startsWith("end"))).toHaveLength(1);
    p.dragEnd(0);
    p.jumpTo(0);
    expect(log.at(-1)).toBe("end 0 idle");
  });

  it("does nothing for an animation to where it stands", () => {
    const { p, log } = positionWithLog(300);
    p.animateTo(300, 250);
    expect(log).toEqual([]);
  });
});
