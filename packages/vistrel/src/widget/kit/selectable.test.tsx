// @vitest-environment happy-dom
import { ThemeProvider } from "@mui/material/styles";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { theme } from "./grid_test_fixture";
import { Selectable } from "./selectable";

/** What `animate` was asked for, and a way to end each animation. */
const animations: { keyframes: Keyframe[]; finish: () => void }[] = [];

/**
 * Both are made anew in beforeEach and torn down in afterEach, so no test meets the tile of
 * another.
 */
let host: HTMLDivElement;
let root: Root;
const onTap = vi.fn();
const onLongPress = vi.fn();

/**
 * Mounts the tile, or updates it in place when a test calls it again, since the root and the
 * element types stay the same. Returns the ink button, the element that takes presses and clicks.
 */
function render(isSelected = false): HTMLElement {
  act(() =>
    root.render(
      <ThemeProvider theme={theme}>
        <Selectable
          child={<span className="cell">A</span>}
          isSelected={isSelected}
          iconSize={24}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      </ThemeProvider>,
    ),
  );
  return host.querySelector(".selectable-ink") as HTMLElement;
}

/**
 * The event must bubble, because React listens at the root container and not on the button itself.
 * Button 0 is the primary one.
 */
function pointer(el: HTMLElement, type: string, x = 10, y = 10, button = 0): void {
  act(() => {
    el.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        button,
        pointerId: 1,
        clientX: x,
        clientY: y,
        // React reads a leave from the element the pointer went out to
        relatedTarget: type === "pointerout" ? document.body : null,
      }),
    );
  });
}

// The clock is faked before anything renders, so a hold lasts only as long as a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  animations.length = 0;
  // The stub records the keyframes and plays nothing, so a ripple stays in the DOM until the test
  // calls `finish`.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation((keyframes) => {
    const a = { onfinish: null, oncancel: null } as unknown as Animation;
    animations.push({
      keyframes: keyframes as Keyframe[],
      // Looks up `onfinish` at the time of the call, because `ripple` assigns it only after
      // `animate` has returned.
      finish: () => a.onfinish?.call(a, new Event("finish") as AnimationPlaybackEvent),
    });
    return a;
  });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

// Unmounts while the host and the fake timers are still there. The two callbacks are shared by the
// tests, so their call counts have to be cleared here.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
  onTap.mockReset();
  onLongPress.mockReset();
});

describe("Selectable ink", () => {
  it("is a bare focusable button that tells whether it is pressed", () => {
    const ink = render();
    expect(ink.tagName).toBe("BUTTON");
    expect(ink.getAttribute("type")).toBe("button");
    expect(ink.getAttribute("aria-pressed")).toBe("false");
    expect(render(true).getAttribute("aria-pressed")).toBe("true");
    // nothing of a component library's ripple machinery
    expect(host.querySelector("[class*=Mui]:not(svg)")).toBeNull();
  });

  it("mounts no ripple until pressed, then one that is gone when it ends", () => {
    const ink = render();
    expect(ink.childElementCount).toBe(0);
    pointer(ink, "pointerdown");
    const spans = ink.querySelectorAll(".selectable-ripple");
    expect(spans).toHaveLength(1);
    expect(animations.at(-1)?.keyframes).toEqual([
      { transform: "scale(0)", opacity: 0.3 },
      { transform: "scale(1)", opacity: 0 },
    ]);
    pointer(ink, "pointerup");
    // The end of the animation removes the span; the pointerup before it does not.
    act(() => animations.at(-1)?.finish());
    expect(ink.childElementCount).toBe(0);
  });

  it("draws no ripple for a secondary button", () => {
    const ink = render();
    pointer(ink, "pointerdown", 10, 10, 2);
    expect(ink.childElementCount).toBe(0);
  });

  // Each row gives the events between press and release, the hold in ms and the calls wanted. From
  // the press at (10, 10), a move to (30, 10) covers 20 px and cancels the hold, while one to (15,
  // 14) covers about 6.4 px and does not. The cancelled rows hold for 600 ms, past the 500 ms that
  // fires a long press elsewhere, so time alone cannot explain the missing call.
  it.each([
    ["a short press taps", [["pointerup"]], 100, { taps: 1, longPresses: 0 }],
    ["a held press long-presses and its click is no tap", [], 500, { taps: 0, longPresses: 1 }],
    [
      "a press that moves past the slop is a scroll",
      [["pointermove", 30, 10]],
      600,
      { taps: 1, longPresses: 0 },
    ],
    [
      "a press that moves within the slop still long-presses",
      [["pointermove", 15, 14]],
      500,
      { taps: 0, longPresses: 1 },
    ],
    [
      "a press that leaves the tile is cancelled",
      [["pointerout"]],
      600,
      { taps: 1, longPresses: 0 },
    ],
  ] as const)("%s", (_, events, holdMs, want) => {
    const ink = render();
    pointer(ink, "pointerdown");
    for (const [type, x, y] of events as readonly (readonly [string, number?, number?])[])
      pointer(ink, type, x, y);
    act(() => vi.advanceTimersByTime(holdMs));
    pointer(ink, "pointerup");
    // The click is sent in each row, so a cancelled hold still counts one tap, while a fired long
    // press uses the click up.
    act(() => ink.click());
    expect({ taps: onTap.mock.calls.length, longPresses: onLongPress.mock.calls.length }).toEqual(
      want,
    );
  });

  // `takeLongPress` answers true for one click only: the first click ends the long press and the
  // second is an ordinary tap.
  it("taps again with the next click after a long press", () => {
    const ink = render();
    pointer(ink, "pointerdown");
    act(() => vi.advanceTimersByTime(500));
    pointer(ink, "pointerup");
    act(() => ink.click());
    act(() => ink.click());
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
