// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScrollDeferral, ScrollDeferralContext, useIsLoadingDeferred } from "./scroll_deferral";

// Checks speed detection on a bare `ScrollDeferral` first, then what `useIsLoadingDeferred`
// returns to a component under its context. Scroll positions and timestamps are passed to `report`
// by hand, so each speed is exact, while the stop after a rest runs on faked timers. React expects
// this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ScrollDeferral", () => {
  // viewport 800: fast above 2400 px/s
  it.each([
    ["a slow drag", 30, false],
    ["just below the limit", 38, false],
    ["just above it", 39, true],
    ["a fling", 2000, true],
  ])("%s (%i px in 16 ms)", (_name, step, fast) => {
    // Speed needs two reports: 38 px in 16 ms is 2375 px/s, 39 px is 2437.5, either side of 2400.
    const d = new ScrollDeferral();
    d.report(0, 800, 1000);
    d.report(step, 800, 1016);
    expect(d.isFast).toBe(fast);
    d.dispose();
  });

  it("turns slow when the list slows down or stops, and tells its listeners each change", () => {
    const d = new ScrollDeferral();
    const heard: boolean[] = [];
    d.listen(() => heard.push(d.isFast));
    d.report(0, 800, 0);
    d.report(2000, 800, 16);
    // Still fast, so listeners hear nothing; the next step, 10 px in 16 ms or 625 px/s, is the
    // change to slow.
    d.report(4000, 800, 32);
    d.report(4010, 800, 48);
    expect(heard).toEqual([true, false]);
    d.report(6000, 800, 64);
    expect(d.isFast).toBe(true);
    // no scroll for a while counts as stopped
    vi.advanceTimersByTime(ScrollDeferral.restMs);
    expect(d.isFast).toBe(false);
    expect(heard).toEqual([true, false, true, false]);
    // the first report after a stop has no speed to go by
    d.report(9000, 800, 5000);
    expect(d.isFast).toBe(false);
    d.dispose();
  });
});

describe("useIsLoadingDeferred", () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  function Probe({ seen }: { seen: boolean[] }) {
    // Records every render, so a test can check the latest value or that no render was ever
    // deferred.
    seen.push(useIsLoadingDeferred());
    return null;
  }
  // A second call on the same root updates the mounted `Probe` and keeps its hook state.
  const mount = (d: ScrollDeferral | null, seen: boolean[]) =>
    act(async () =>
      root.render(
        <ScrollDeferralContext.Provider value={d}>
          <Probe seen={seen} />
        </ScrollDeferralContext.Provider>,
      ),
    );

  it("holds back what mounts during a fling until the list slows down, and never again after", async () => {
    const d = new ScrollDeferral();
    d.report(0, 800, 0);
    // The list must be fast before the mount, since the hold applies to what mounts mid-fling.
    d.report(2000, 800, 16);
    const seen: boolean[] = [];
    await mount(d, seen);
    expect(seen.at(-1)).toBe(true);
    await act(async () => d.report(2010, 800, 32));
    expect(seen.at(-1)).toBe(false);
    // fast again: a load already started is not held back
    await act(async () => d.report(6000, 800, 48));
    // Renders the same `Probe` again while `d` is fast, so the hook is read anew.
    await mount(d, seen);
    expect(seen.at(-1)).toBe(false);
    d.dispose();
  });

  it.each([
    ["outside a list", null],
    ["in a list at rest", new ScrollDeferral()],
  ])("holds nothing back %s", async (_name, d) => {
    const seen: boolean[] = [];
    await mount(d, seen);
    expect(seen).not.toContain(true);
  });
});
