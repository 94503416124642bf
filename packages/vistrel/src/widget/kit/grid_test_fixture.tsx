/*
 * Mounts a React view in a real DOM host and drives it with synthetic events, so grid tests
 * exercise the widgets' own listeners. The constructor replaces the global `ResizeObserver` and
 * creates the root; `render` or `renderPage` must run before a cell can be looked up by its text.
 * The gestures find their element through `ink`, and renders and gestures run inside `act`, so
 * React has flushed its updates before a test asserts. `dispose` ends the page and gives the
 * globals back.
 */
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope } from "l10n";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { vi } from "vitest";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { buildLightTheme } from "../../theme";
import { ControllerScope, ControllerScopeContext } from "../navigation/app_scope";
import { Navigator, NavigatorState, PageRoute } from "../navigation/navigator";

// React warns about `act` unless the environment declares that it supports it through this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The light theme with no seed colours, for widget tests. */
export const theme = buildLightTheme(
  {
    settings: {
      seedColorValue: null,
      secondarySeedColorValue: null,
      isUseBlackInDarkThemeValue: false,
    },
  },
  null,
);

/**
 * A page for the grids under happy-dom, which lays nothing out: a stand-in
 * ResizeObserver reports every observed element `width` wide, and cells are
 * found by the text they draw.
 */
export class GridTestPage {
  readonly host = document.createElement("div");
  private readonly root: Root;

  constructor(readonly width = 400) {
    // Inside the stub class `this` is the observer, so the page's width is captured in a local.
    const w = width;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(el: Element) {
          const entry = {
            target: el,
            borderBoxSize: [{ inlineSize: w, blockSize: 600 }],
            contentRect: { width: w, height: 600 },
          } as unknown as ResizeObserverEntry;
          // The callback runs within `observe` itself, so a widget learns its width in the same
          // `act` that mounts it. No later size is ever reported.
          this.cb([entry], this as unknown as ResizeObserver);
        }
        disconnect() {}
        unobserve() {}
      },
    );
    // The host has to be in the document for dispatched events to bubble up to listeners on
    // `window`.
    document.body.appendChild(this.host);
    this.root = createRoot(this.host);
  }

  async render(view: ReactNode): Promise<void> {
    await act(async () =>
      this.root.render(
        <L10nScope locale={null}>
          <ThemeProvider theme={theme}>
            <div style={{ height: 600, overflowY: "auto" }}>{view}</div>
          </ThemeProvider>
        </L10nScope>,
      ),
    );
  }

  /** Renders `page` as the first route, under a preference controller over `stored` values. */
  async renderPage(page: () => ReactNode, stored: [string, unknown][] = []): Promise<void> {
    // Only the first store gets the `stored` values; the second starts empty.
    const prefController = new PrefController(
      new Pref(new PrefMemoryProvider(stored)),
      new Pref(new PrefMemoryProvider()),
    );
    const scope = new ControllerScope(new Map([[PrefController, () => prefController]]));
    // Whatever the route's name, the same page is built, and with a transition of 0 ms.
    const nav = new NavigatorState(
      (settings) => new PageRoute({ settings, transitionMs: 0, builder: page }),
    );
    await this.render(
      <ControllerScopeContext.Provider value={scope}>
        <Navigator state={nav} initialRoute="/" />
      </ControllerScopeContext.Provider>,
    );
  }

  async dispose(): Promise<void> {
    // Unmounting comes first, so effect cleanups still run with the host attached and the stub in
    // place.
    await act(async () => this.root.unmount());
    this.host.remove();
    vi.unstubAllGlobals();
  }

  /** The touch area of the selectable cell that shows `text`. */
  ink(text: string): HTMLElement {
    // The whole text must match, and the first match wins: "1" does not find a cell that shows
    // "10".
    const ink = [...this.host.querySelectorAll(".selectable")].find(
      (c) => c.querySelector(".cell")?.textContent === text,
    );
    if (!ink) throw new Error(`no cell ${text}`);
    return ink.querySelector(".selectable-ink") as HTMLElement;
  }

  async tap(text: string): Promise<void> {
    const el = this.ink(text);
    await act(async () => el.click());
  }

  /** Needs fake timers for setTimeout. */
  async longPress(text: string): Promise<void> {
    const el = this.ink(text);
    await act(async () => {
      el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1 }));
      // Runs the timers due within 500 ms, one of exactly 500 included, while the pointer is still
      // down. Both events carry pointer id 1, so a listener that tracks pointers by id pairs them.
      vi.advanceTimersByTime(500);
      el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerId: 1 }));
    });
  }

  async key(text: string, key: string, shiftKey = false): Promise<void> {
    const el = this.ink(text);
    await act(async () => {
      // Dispatched on the touch area whether or not it has the focus, and bubbles from there to a
      // listener on the container. No keyup follows.
      el.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true }));
    });
  }
}
