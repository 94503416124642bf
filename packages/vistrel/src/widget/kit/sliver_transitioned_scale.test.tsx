// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MeasureSize } from "./measure_size";
import { _scaleToCurrentOpacity, SliverTransitionedScale } from "./sliver_transitioned_scale";

// React warns about act() calls unless this flag is set, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});
// Unmounting inside act lets effect cleanups finish before the host element leaves the document.
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

describe("SliverTransitionedScale", () => {
  // The expected values ramp linearly to full opacity at 1, from 0.3 below and 1.9 above: 0.65
  // gives 0.35 / 0.7 = 0.5, and 1.45 gives 0.45 / 0.9 = 0.5. A null scale expects no scaling grid
  // at all.
  it.each([
    [null, 1, null],
    [0.1, 0, 1],
    [0.3, 0, 1],
    [0.65, 0.5, 0.5],
    [1.0, 1, 0],
    [1.45, 0.5, 0.5],
    [1.9, 0, 1],
    [3, 0, 1],
  ])("scale %s: present grid %d, scaling grid %s", async (scale, child, scaling) => {
    await act(async () =>
      root.render(
        <SliverTransitionedScale
          scale={scale}
          child={<div className="now" />}
          scalingChild={<div className="next" />}
        />,
      ),
    );
    // The opacity sits on the wrapper around each child, hence the parent lookup; null means the
    // child was not rendered, which differs from an opacity of 0.
    const opacity = (cls: string) => {
      const el = host.querySelector(`.${cls}`)?.parentElement;
      return el ? Number(el.style.opacity) : null;
    };
    expect(opacity("now")).toBeCloseTo(child, 9);
    if (scaling === null) expect(opacity("next")).toBeNull();
    else expect(opacity("next")).toBeCloseTo(scaling, 9);
  });

  it("keeps the opacity within 0..1 however far the scale goes", () => {
    // The samples straddle the ramp's ends at 0.3, 1 and 1.9, where a missing clamp would show
    // first.
    for (const s of [-1, 0, 0.29, 0.31, 0.99, 1.01, 1.89, 1.91, 100]) {
      const p = _scaleToCurrentOpacity(s);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(1);
    }
  });
});

describe("MeasureSize", () => {
  // happy-dom lays nothing out: a stand-in observer delivers the sizes a layout would.
  let observers: { cb: ResizeObserverCallback; el: Element }[];
  // The stub must be in place before a test renders, since the observer is constructed from the
  // global; a new list per test keeps earlier callbacks out.
  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(el: Element) {
          observers.push({ cb: this.cb, el });
        }
        disconnect() {}
        unobserve() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const layout = (width: number, height: number) => {
    for (const o of observers) {
      o.cb(
        [
          {
            borderBoxSize: [{ inlineSize: width, blockSize: height }],
          } as unknown as ResizeObserverEntry,
        ],
        {} as ResizeObserver,
      );
    }
  };

  it("reports a steady size once, and each change after it", async () => {
    const sizes: string[] = [];
    await act(async () =>
      root.render(
        <MeasureSize child={<div />} onChange={(s) => void sizes.push(`${s.width}x${s.height}`)} />,
      ),
    );
    // nothing is reported while the view is being built
    expect(sizes).toEqual([]);
    layout(100, 40);
    // Repeats of an unchanged size must add no report; only the height change to 80 adds a second.
    layout(100, 40);
    layout(100, 40);
    expect(sizes).toEqual(["100x40"]);
    layout(100, 80);
    expect(sizes).toEqual(["100x40", "100x80"]);
  });
});
