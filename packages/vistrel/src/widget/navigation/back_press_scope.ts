import { useEffect, useRef } from "react";
import { useRoute } from "./navigator";

/**
 * Asks `onBackPressed` before the route is left by a back press (the
 * browser's back, or the navigator's) and on Escape: false keeps the
 * screen. Without a route above it (a bare page), only Escape is heard.
 */
export function useBackPressScope(onBackPressed: () => boolean): void {
  const route = useRoute();
  const handler = useRef(onBackPressed);
  handler.current = onBackPressed;

  useEffect(() => {
    if (!route) return;
    const before = route.canPop;
    route.canPop = () => handler.current() && before.call(route);
    return () => {
      route.canPop = before;
    };
  }, [route]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      // a dialog over the screen takes its own Escape
      if (route?.navigator && route.navigator.top !== route) return;
      if (!handler.current()) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [route]);
}
