import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Bloc } from "./bloc";

/**
 * The part of a state machine's state that a view shows. The view renders
 * again only when `select` gives a value that `equals` (identity by default)
 * tells apart from the last one.
 */
export function useBlocSelector<S, T>(
  bloc: Bloc<any, S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  // The last selection, kept so an equal value hands React the same snapshot.
  // It is kept by the selector too: a view drawn for another item (a cell of a
  // reordered list) selects another part of the very same state.
  const last = useRef<{ bloc: Bloc<any, S>; state: S; select: unknown; value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = (): T => {
    const state = bloc.state;
    const prev = last.current;
    if (prev && prev.bloc === bloc && prev.select === select && Object.is(prev.state, state)) {
      return prev.value;
    }
    const value = select(state);
    if (prev && prev.bloc === bloc && equals(prev.value, value)) {
      last.current = { bloc, state, select, value: prev.value };
      return prev.value;
    }
    last.current = { bloc, state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
