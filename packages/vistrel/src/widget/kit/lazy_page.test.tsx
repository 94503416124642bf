// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarManager } from "../../snack_bar_manager";
import { Navigator, NavigatorState, PageRoute } from "../navigation/navigator";
import { lazyScreen } from "./lazy_page";

// React reads this flag to know that `act` is in use; without it, each state update under test
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  // One entry per call in call order, so `calls[0]` settles the first load and the length counts
  // the loads.
  const calls: {
    resolve: (c: (p: { n: number }) => React.ReactNode) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise's executor runs at once, so the entry is in `calls` as soon as `load` returns.
  const load = () =>
    new Promise<(p: { n: number }) => React.ReactNode>((resolve, reject) =>
      calls.push({ resolve, reject }),
    );
  return { load, calls };
}

const Screen = ({ n }: { n: number }) => <p className="screen">screen {n}</p>;

let root: Root;
let host: HTMLElement;
let nav: NavigatorState;
let LazyPage: ReturnType<typeof lazyScreen<{ n: number }>>;
let loads: ReturnType<typeof manualLoad>;

beforeEach(async () => {
  loads = manualLoad();
  // `lazyScreen` keeps the loaded component in its closure, so each test needs a new one; a shared
  // one would begin the second test already loaded.
  LazyPage = lazyScreen(loads.load);
  // Any name but "/" builds the lazy page with `n` 7, which is where the expected "screen 7" comes
  // from.
  nav = new NavigatorState((settings) =>
    settings.name === "/"
      ? new PageRoute({ settings, builder: () => <div className="home" /> })
      : new PageRoute({ settings, builder: () => <LazyPage n={7} /> }),
  );
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<Navigator state={nav} initialRoute="/" />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * `void` drops what `pushNamed` returns, so `act` waits for the rendering and not for the route's
 * result.
 */
const open = () => act(async () => void nav.pushNamed("/lazy"));
const settle = (f: () => void) => act(async () => f());

describe("a page whose screen loads with its first opening", () => {
  it("shows a blank frame until the code is there, then the screen; later openings draw at once", async () => {
    await open();
    expect(host.querySelector(".lazy-page-loading")).not.toBeNull();
    expect(host.querySelector(".screen")).toBeNull();
    await settle(() => loads.calls[0]!.resolve(Screen));
    expect(host.querySelector(".screen")?.textContent).toBe("screen 7");
    expect(host.querySelector(".lazy-page-loading")).toBeNull();

    // The pop unmounts the page and its state. The second opening starts from the component kept
    // in the closure, so no blank frame shows and the count of loads stays at one.
    await act(async () => void nav.pop());
    await open();
    expect(host.querySelectorAll(".lazy-page-loading")).toHaveLength(0);
    expect(loads.calls).toHaveLength(1);
  });

  it("closes the page with the error's snack bar when the load fails, and loads again on the next opening", async () => {
    const shown = vi
      .spyOn(SnackBarManager.instance, "showSnackBarForException")
      .mockImplementation(() => {});
    await open();
    const failure = new TypeError("Failed to fetch dynamically imported module");
    await settle(() => loads.calls[0]!.reject(failure));
    expect(shown).toHaveBeenCalledWith(failure);
    // The failed load removed its own route, which leaves the home page on top.
    expect(nav.top?.name).toBe("/");

    await open();
    // The rejection also cleared the pending promise; had it been kept, this opening would fail
    // with the old error and call nothing.
    expect(loads.calls).toHaveLength(2);
    await settle(() => loads.calls[1]!.resolve(Screen));
    expect(host.querySelector(".screen")?.textContent).toBe("screen 7");
  });
});
