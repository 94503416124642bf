import type { ReactNode } from "react";
import { DialogRoute, type NavigatorState } from "../navigation/navigator";

/**
 * Shows a dialog that answers through `close` over the navigator's top page;
 * null when it was dismissed (its barrier, Escape or a null answer).
 */
export function askDialog<T>(
  context: NavigatorState,
  build: (close: (result: T | null) => void) => ReactNode,
): Promise<T | null> {
  const route: DialogRoute<T | null> = new DialogRoute<T | null>({
    builder: () => build((result) => context.removeRoute(route, result)),
  });
  return context.push(route).then((r) => r ?? null);
}
