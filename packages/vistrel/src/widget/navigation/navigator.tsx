import { useTheme } from "@mui/material/styles";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { AppNavigator as NavigatorLike } from "../../navigation_manager";

/** A route's name and arguments; a route without a name is left out of the log and of history. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** The page transition most pages use, in ms. */
export const defaultTransitionMs = 300;

/** One entry of the navigator's stack; settles its push with the result it is popped with. */
export abstract class Route<T = unknown> {
  navigator: NavigatorState | null = null;
  private _resolve!: (v: any) => void;
  private _reject!: (e: unknown) => void;
  readonly popped: Promise<T | undefined>;
  /** Set by a pop scope of the route's content; false keeps the route on a back press. */
  canPop: () => boolean = () => true;

  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactNode,
    readonly transitionMs: number,
  ) {
    this.popped = new Promise<T | undefined>((res, rej) => {
      this._resolve = res;
      this._reject = rej;
    });
    // A push nobody awaits must not report an unhandled rejection.
    this.popped.catch(() => {});
  }

  get name(): string | null {
    return this.settings.name;
  }

  /** Whether the route covers the whole screen (a page) or floats over it (a dialog). */
  abstract get isPage(): boolean;

  _complete(result: T | undefined): void {
    this._resolve(result);
  }

  _fail(e: unknown): void {
    this._reject(e);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  constructor({
    builder,
    settings = { name: null },
    transitionMs = defaultTransitionMs,
  }: {
    builder: () => ReactNode;
    settings?: RouteSettings;
    transitionMs?: number;
  }) {
    super(settings, builder, transitionMs);
  }

  get isPage(): boolean {
    return true;
  }
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;

  constructor({
    builder,
    barrierDismissible = true,
  }: {
    builder: () => ReactNode;
    barrierDismissible?: boolean;
  }) {
    super({ name: null }, builder, 150);
    this.barrierDismissible = barrierDismissible;
  }

  get isPage(): boolean {
    return false;
  }
}

/** Told of every change of the navigator's stack, like the toolkit's navigator observers. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** What a page that follows its visibility implements. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Tells subscribed pages when a page is pushed over them or popped off them. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!route.isPage || !previousRoute?.isPage) return;
    for (const a of this.listeners.get(previousRoute) ?? []) a.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPage) return;
    for (const a of this.listeners.get(route) ?? []) a.didPop?.();
    if (previousRoute?.isPage) {
      for (const a of this.listeners.get(previousRoute) ?? []) a.didPopNext?.();
    }
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    if (oldRoute) for (const a of this.listeners.get(oldRoute) ?? []) a.didPop?.();
    void newRoute;
  }

  didRemove(route: Route): void {
    for (const a of this.listeners.get(route) ?? []) a.didPop?.();
  }
}

/** The failure of a push that produced no page. */
export class RouteNotFoundError extends Error {
  constructor(readonly settings: RouteSettings) {
    super(`Could not find a generator for route ${JSON.stringify(settings.name)}`);
    this.name = "RouteNotFoundError";
  }
}

export type RouteFactory = (settings: RouteSettings) => Route | null;

interface Entry {
  readonly route: Route;
  /** Still drawn while its closing transition runs. */
  exiting: boolean;
  readonly key: number;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

const historyKey = "vistrelNavDepth";

/**
 * The app's navigator over React state. Named pages get a browser history
 * entry each, so the browser's back button and Alt+Left pop them; dialogs
 * have none, and a back press over one pops the dialog and restores the page's
 * entry.
 */
export class NavigatorState implements NavigatorLike {
  private entries: Entry[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  /** History entries above the base entry that belong to routes on the stack. */
  private depth = 0;
  private ignorePops = 0;
  /**
   * Entries pushed while a back step of ours is still under way: the browser
   * aims a back step when it is asked, so an entry pushed before it lands
   * would be stepped over. They are pushed once it has landed.
   */
  private deferredEntries: number[] = [];
  private detach: (() => void) | null = null;
  private backGuard: { depth: number; onBack: () => void } | null = null;
  /** While true a back press changes nothing (a layer above the navigator holds the screen). */
  isBackBlocked: () => boolean = () => false;

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    readonly observers: readonly NavigatorObserver[] = [],
    private readonly history: HistoryLike | null = null,
  ) {}

  get routes(): readonly Route[] {
    return this.entries.filter((e) => !e.exiting).map((e) => e.route);
  }

  get top(): Route | null {
    const r = this.routes;
    return r[r.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Follows the window's history; returns the undo. */
  attach(target: Pick<Window, "addEventListener" | "removeEventListener">): () => void {
    const onPop = (e: PopStateEvent) => this._onHistoryPop(e.state);
    target.addEventListener("popstate", onPop as EventListener);
    this.history?.replaceState({ [historyKey]: 0 }, "");
    this.detach = () => target.removeEventListener("popstate", onPop as EventListener);
    return this.detach;
  }

  /**
   * Holds a history entry above the current ones: a back press onto the
   * entry below calls `onBack` (and spends the entry) instead of popping a
   * page. `onBack` re-arms with `holdBack` to keep the next press. Returns
   * the release, which leaves the spent or held entry in place.
   */
  holdBack(onBack: () => void): () => void {
    this._pushHistory();
    const guard = { depth: this.depth, onBack };
    this.backGuard = guard;
    return () => {
      if (this.backGuard === guard) this.backGuard = null;
    };
  }

  /** Leaves the app's history: steps back past the app's first entry. */
  leaveHistory(): void {
    this.backGuard = null;
    this.detach?.();
    (this.history as { go?(n: number): void } | null)?.go?.(-(this.depth + 1));
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.onGenerateRoute({ name, arguments: args });
    if (!route) return Promise.reject(new RouteNotFoundError({ name, arguments: args }));
    return this.push(route as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this._add(route);
    if (route.name !== null && previous !== null) this._pushHistory();
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.onGenerateRoute({ name, arguments: args });
    if (!route) return Promise.reject(new RouteNotFoundError({ name, arguments: args }));
    return this.pushReplacement(route as Route<T>, result);
  }

  /** Replaces the top route; the old one's push settles with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) this._remove(old, true);
    this._add(route);
    old?._complete(result);
    for (const o of this.observers) o.didReplace?.(route as Route, old);
    return route.popped;
  }

  /**
   * Pushes the route of `name`, then removes every route below it for which
   * `keep` is false; their pushes settle with nothing. Their history entries
   * stay, so a back press lands on the new route, which refuses it when it is
   * the only one: Back cannot return to a removed page.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.onGenerateRoute({ name, arguments: args });
    if (!route) return Promise.reject(new RouteNotFoundError({ name, arguments: args }));
    const below = this.routes;
    const popped = this.push(route as Route<T>);
    for (const old of [...below].reverse()) {
      if (keep(old)) break;
      this._remove(old, false);
      old._complete(undefined);
      for (const o of this.observers) o.didRemove?.(old, route);
    }
    return popped;
  }

  /** Pops the top route, as a close button does; the last route stays. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this._pop(route, result, true);
    return true;
  }

  /** A back press: pops unless the top route refuses. */
  maybePop(result?: unknown): boolean {
    if (this.isBackBlocked()) return false;
    const route = this.top;
    if (!route?.canPop()) return false;
    return this.pop(result);
  }

  /** Pops `route` wherever it sits, as the toolkit's removeRoute does for a closed dialog. */
  removeRoute(route: Route, result?: unknown): void {
    if (this.top === route) {
      this.pop(result);
      return;
    }
    if (!this.routes.includes(route)) return;
    this._remove(route, false);
    route._complete(result);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  dispose(): void {
    this.detach?.();
  }

  private _pop(route: Route, result: unknown, syncHistory: boolean): void {
    const routes = this.routes;
    const below = routes[routes.length - 2] ?? null;
    this._remove(route, true);
    if (route.name !== null && syncHistory && this.depth > 0) {
      this.depth--;
      if (this.deferredEntries.length > 0) {
        // Its entry was never pushed.
        this.deferredEntries.pop();
      } else {
        this.ignorePops++;
        this.history?.back();
      }
    }
    route._complete(result as never);
    for (const o of this.observers) o.didPop?.(route, below);
  }

  private _onHistoryPop(state: unknown): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      if (this.ignorePops === 0) {
        const deferred = this.deferredEntries;
        this.deferredEntries = [];
        for (const d of deferred) this.history?.pushState({ [historyKey]: d }, "");
      }
      return;
    }
    const at = (state as Record<string, unknown> | null)?.[historyKey];
    const target = typeof at === "number" ? at : 0;
    if (this.isBackBlocked() && target < this.depth) {
      this.depth = target;
      this._pushHistory();
      return;
    }
    const guard = this.backGuard;
    if (guard && target < guard.depth && target < this.depth && this.top?.isPage) {
      // the held entry was stepped off: the guard decides, no page pops
      this.depth = target;
      this.backGuard = null;
      guard.onBack();
      return;
    }
    if (target >= this.depth) {
      // A forward step: our stack has no page for it, so go back to where we are.
      this.ignorePops++;
      this.history?.back();
      return;
    }
    // One back press at a time: the history moved one entry down.
    const route = this.top;
    this.depth = target;
    if (route && this.canPop() && route.canPop()) {
      const hadEntry = route.name !== null;
      this._pop(route, undefined, false);
      if (!hadEntry) this._pushHistory();
    } else {
      // Refused: the entry goes back so the next press asks again.
      this._pushHistory();
    }
  }

  private _pushHistory(): void {
    if (!this.history) return;
    this.depth++;
    if (this.ignorePops > 0) this.deferredEntries.push(this.depth);
    else this.history.pushState({ [historyKey]: this.depth }, "");
  }

  private _add(route: Route): void {
    route.navigator = this;
    this.entries.push({ route, exiting: false, key: this.nextKey++ });
    this._notify();
  }

  private _remove(route: Route, animate: boolean): void {
    const entry = this.entries.find((e) => e.route === route && !e.exiting);
    if (!entry) return;
    if (animate && route.transitionMs > 0) {
      entry.exiting = true;
      setTimeout(() => {
        this.entries = this.entries.filter((e) => e !== entry);
        this._notify();
      }, route.transitionMs);
    } else {
      this.entries = this.entries.filter((e) => e !== entry);
    }
    this._notify();
  }

  private _notify(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the view (the toolkit's `Navigator.of(context)`). */
export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error("No navigator above this view");
  return n;
}

/** The route the view is drawn in (the toolkit's `ModalRoute.of(context)`). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Keeps the view's route on a back press while `canPop` is false. */
export function usePopScope(canPop: boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const before = route.canPop;
    route.canPop = () => canPop;
    return () => {
      route.canPop = before;
    };
  }, [route, canPop]);
}

/** Opens a dialog over the current page; resolves with what it is popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>({ builder, barrierDismissible }));
}

const pageStyle = { position: "absolute", inset: 0, overflow: "auto" } as const;

function RouteView({
  entry,
  isTop,
  isCovered,
}: {
  entry: Entry;
  isTop: boolean;
  isCovered: boolean;
}) {
  const { route } = entry;
  const nav = useNavigator();
  const theme = useTheme();
  const animation = `${entry.exiting ? "vistrel-route-out" : "vistrel-route-in"}-${route.isPage ? "page" : "dialog"} ${route.transitionMs}ms ease both`;
  if (route.isPage) {
    return (
      <RouteContext.Provider value={route}>
        <div
          className="vistrel-route"
          data-route={route.name ?? ""}
          aria-hidden={!isTop || undefined}
          style={{
            ...pageStyle,
            // Opaque, so a page closing over another does not show both at once.
            background: theme.palette.background.default,
            animation,
            pointerEvents: entry.exiting ? "none" : undefined,
            // Covered pages stay mounted, so they keep their state.
            visibility: isCovered ? "hidden" : undefined,
          }}
        >
          {route.builder()}
        </div>
      </RouteContext.Provider>
    );
  }
  const dialog = route as DialogRoute;
  return (
    <RouteContext.Provider value={route}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is the tap-to-close target; Escape closes too */}
      <div
        className="vistrel-dialog-route"
        role="presentation"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "rgba(0,0,0,0.54)",
          animation,
          pointerEvents: entry.exiting ? "none" : undefined,
        }}
        onClick={(e) => {
          if (e.target === e.currentTarget && dialog.barrierDismissible && isTop) nav.maybePop();
        }}
      >
        {route.builder()}
      </div>
    </RouteContext.Provider>
  );
}

// A shared element flies between the pages on top: one a page opens over
// carries the same name (a timeline's tile under its viewer), and a name
// that two elements carry aborts the whole transition.
const keyframes = `
@keyframes vistrel-route-in-page { from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; } }
@keyframes vistrel-route-out-page { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(24px); } }
@keyframes vistrel-route-in-dialog { from { opacity: 0; } to { opacity: 1; } }
@keyframes vistrel-route-out-dialog { from { opacity: 1; } to { opacity: 0; } }
@media (prefers-reduced-motion: reduce) { .vistrel-route, .vistrel-dialog-route { animation: none !important; } }
.vistrel-route[aria-hidden] [style*="view-transition-name"] { view-transition-name: none !important; }
`;

/** Draws the navigator's stack; Escape is a back press. */
export function Navigator({
  state,
  initialRoute,
  isHistoryKeys = true,
}: {
  state: NavigatorState;
  initialRoute: string;
  /** False for a navigator without history of its own: Alt+Left is then the root's. */
  isHistoryKeys?: boolean;
}): ReactNode {
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.pushNamed(initialRoute).catch(() => {});
  }, [state, initialRoute]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && !state.top?.isPage) state.maybePop();
      // Not every Chromium (headless, kiosk) maps Alt+Left to a history step; taking it
      // here also keeps the browser from stepping twice.
      if (
        isHistoryKeys &&
        e.key === "ArrowLeft" &&
        e.altKey &&
        !e.ctrlKey &&
        !e.metaKey &&
        !e.shiftKey
      ) {
        e.preventDefault();
        window.history.back();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [state, isHistoryKeys]);
  const live = entries.filter((e) => !e.exiting);
  const top = live[live.length - 1];
  // Pages under the topmost opaque page are hidden; dialogs let the page below show.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.route.isPage && !e.exiting) lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={state}>
      <style>{keyframes}</style>
      <div
        className="vistrel-navigator"
        style={{ position: "fixed", inset: 0, overflow: "hidden" }}
      >
        {entries.map((e, i) => (
          <RouteView
            key={e.key}
            entry={e}
            isTop={e === top}
            isCovered={
              e.route.isPage && i < lastPage && !entries.slice(i + 1).some((x) => x.exiting)
            }
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
