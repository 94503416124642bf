import type { Bloc } from "platform";
import { type ReactNode, useEffect, useRef } from "react";
import { deepEquals } from "zu_common";

/**
 * Calls `listener` with one value of a state machine's state each time that
 * value changes (by its own equality), never for changes that leave it
 * equal. A `Unique` request equals only itself, so each new request is heard
 * once, however alike their contents.
 */
export function BlocListenerT<S, T>({
  bloc,
  selector,
  listener,
  children,
}: {
  bloc: Bloc<any, S>;
  selector: (state: S) => T;
  listener: (value: T) => void;
  children?: ReactNode;
}): ReactNode {
  const latest = useRef({ selector, listener });
  latest.current = { selector, listener };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { selector: select, listener: listen } = latest.current;
      const p = select(previous);
      const c = select(state);
      previous = state;
      if (!deepEquals(p, c)) listen(c);
    });
  }, [bloc]);
  return children;
}
