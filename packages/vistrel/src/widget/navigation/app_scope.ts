import { type ServiceKey, ServiceToken } from "platform";
import { createContext, useContext } from "react";
import type { ZuDb } from "zu_db";
import { RouteObserver } from "./navigator";

// The parts of the application root that screens reach, in a module of their
// own so that the route table can import the screens.

type Factory<T> = (get: <U>(key: ServiceKey<U>) => U) => T;

/** The app-wide controllers, each made at its first lookup and kept as long as the root. */
export class ControllerScope {
  private readonly made = new Map<ServiceKey<unknown>, unknown>();

  constructor(private readonly factories: ReadonlyMap<ServiceKey<unknown>, Factory<unknown>>) {}

  get = <T>(key: ServiceKey<T>): T => {
    if (this.made.has(key)) return this.made.get(key) as T;
    const f = this.factories.get(key);
    if (!f) throw new Error(`No app-wide controller ${String((key as { name?: string }).name)}`);
    const v = f(this.get) as T;
    this.made.set(key, v);
    return v;
  };
}

export type ControllerFactory<T> = Factory<T>;

export const ControllerScopeContext = createContext<ControllerScope | null>(null);

/** One of the root's controllers by type, as every screen looks them up. */
export function useAppController<T>(key: ServiceKey<T>): T {
  const scope = useContext(ControllerScopeContext);
  if (!scope) throw new Error("No application root above this view");
  return scope.get(key);
}

let _routeObserver: RouteObserver | null = null;
/** The one route observer over page routes, made at first use. */
export function appRouteObserver(): RouteObserver {
  _routeObserver ??= new RouteObserver();
  return _routeObserver;
}

/** The key of the cache database among the app-wide controllers. */
export const ZuDbKey = new ServiceToken<ZuDb>("ZuDb");
