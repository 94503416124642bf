import { useEffect, useState } from "react";
import { appRouteObserver } from "./app_scope";
import { type RouteAware, useRoute } from "./navigator";

/**
 * Whether the view's page is the top page: false while another page is
 * pushed over it and after its own pop, true again once the page above is
 * popped.
 */
export function usePageVisibilityMixin(): { isPageVisible: boolean } {
  const [isPageVisible, setVisible] = useState(true);
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => setVisible(true),
      didPushNext: () => setVisible(false),
      didPopNext: () => setVisible(true),
      didPop: () => setVisible(false),
    };
    const observer = appRouteObserver();
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route]);
  return { isPageVisible };
}
