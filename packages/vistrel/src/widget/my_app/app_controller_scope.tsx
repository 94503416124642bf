import type { ServiceKey } from "platform";
import { createContext, useContext } from "react";

export type Factory<T> = (get: <U>(key: ServiceKey<U>) => U) => T;

/** The app-wide controllers, each made at its first lookup and kept as long as the root. */
export class ControllerScope {
  private readonly made = new Map<ServiceKey<unknown>, unknown>();

  constructor(private readonly factories: ReadonlyMap<ServiceKey<unknown>, Factory<unknown>>) {}

  get = <T,>(key: ServiceKey<T>): T => {
    if (this.made.has(key)) return this.made.get(key) as T;
    const f = this.factories.get(key);
    if (!f) throw new Error(`No app-wide controller ${String((key as { name?: string }).name)}`);
    const v = f(this.get) as T;
    this.made.set(key, v);
    return v;
  };
}

export const ControllerScopeContext = createContext<ControllerScope | null>(null);

/** One of the root's controllers by type, as every screen looks them up. */
export function useAppController<T>(key: ServiceKey<T>): T {
  const scope = useContext(ControllerScopeContext);
  if (!scope) throw new Error("No application root above this view");
  return scope.get(key);
}
