/*
 * Checks how page changes are rounded, reported and timed, without a browser or a rendered pager.
 * Each test but the easing one wires a page controller, its owner-facing controller and a listener
 * to one hand-driven clock, then moves the position and compares the reports collected.
 */
import { describe, expect, it } from "vitest";
import {
  easeInOut,
  HorizontalPageViewerController,
  PageChangedListener,
  PageController,
} from "./horizontal_page_viewer_controller";

/** Animation frames that run when the test says, at 16 ms steps. */
function manualFrames() {
  let queue: ((t: number) => void)[] = [];
  let now = 0;
  return {
    request: (cb: (t: number) => void) => queue.push(cb),
    cancel: () => {},
    /** Runs frames until `ms` have passed. */
    run(ms: number) {
      const end = now + ms;
      // The queue is swapped out before its callbacks run, so a frame requested by a callback
      // waits for the next 16 ms step instead of running again at the same time.
      while (queue.length > 0 && now <= end) {
        const due = queue;
        queue = [];
        for (const cb of due) cb(now);
        now += 16;
      }
    },
    get now() {
      return now;
    },
  };
}

function pager(initialPage: number) {
  const frames = manualFrames();
  const pc = new PageController(initialPage, frames);
  const controller = new HorizontalPageViewerController();
  controller._pageController = pc;
  const reports: [number, number, number][] = [];
  const listener = new PageChangedListener(pc, (a, b) => reports.push([a, b, frames.now]));
  pc.addListener(listener.call);
  return { pc, controller, reports, frames };
}

describe("HorizontalPageViewerController", () => {
  it("answers the initial page until a view attaches, then the nearest page", () => {
    const { pc, controller } = pager(7);
    expect(controller.currentPage).toBe(7);
    pc.attach();
    pc.setPosition(7.6);
    expect(controller.currentPage).toBe(8);
    // Halves round away from zero: -2.5 gives -3, where Math.round alone would give -2.
    pc.setPosition(-2.5);
    expect(controller.currentPage).toBe(-3);
  });

  it("reports a jump once with the old and the new page", () => {
    const { pc, controller, reports } = pager(3);
    pc.attach();
    controller.jumpToPage(40);
    controller.jumpToPage(40);
    expect(reports.map(([a, b]) => [a, b])).toEqual([[3, 40]]);
  });

  it("reports an animation to the next page halfway through its 500 ms", async () => {
    const { pc, controller, reports, frames } = pager(5);
    pc.attach();
    const done = controller.animateToPage(6);
    frames.run(600);
    await done;
    expect(reports.map(([a, b]) => [a, b])).toEqual([[5, 6]]);
    // The first frame sets the start at 0. At 240 ms the eased position is still below 5.5; at 256
    // ms it is past it, so page 6 is reported then.
    expect(reports[0]![2]).toBeGreaterThanOrEqual(240);
    expect(reports[0]![2]).toBeLessThanOrEqual(256);
    expect(pc.page).toBe(6);
  });

  it("reports a drag that passes halfway and comes back as two changes", () => {
    const { pc, reports } = pager(0);
    pc.attach();
    // 0.55 rounds to 1 and makes the first report, 0.7 changes nothing, and 0.49 rounds back to 0
    // for the second.
    for (const p of [0.2, 0.45, 0.55, 0.7, 0.49, 0.1]) pc.setPosition(p);
    expect(reports.map(([a, b]) => [a, b])).toEqual([
      [0, 1],
      [1, 0],
    ]);
  });

  it("eases in and out symmetrically", () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});
