import { Box } from "@mui/material";
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { Logger } from "zu_log";
import { SnackBarManager } from "../../snack_bar_manager";
import { useNavigator, useRoute } from "../navigation/navigator";

const _log = Logger.get("widget.my_app.lazy_page");

/** What a page shows while its screen's code loads. */
export type LoadingFrame = "dark" | "page";

/**
 * A screen whose code loads with its first opening, so the start of the app
 * fetches and parses none of it. Until the code is there the page shows a
 * blank frame of its own colour (black for the viewers and editors, the theme's
 * background for the rest); later openings draw at once. Should the load
 * fail (the host gone, an older build's file), the page closes with the
 * error's snack bar and the next opening tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: LoadingFrame = "page",
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  function LazyScreen(props: P): ReactNode {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const nav = useNavigator();
    const route = useRoute();
    useEffect(() => {
      if (screen) return;
      let alive = true;
      start().then(
        (c) => {
          if (alive) setScreen(() => c);
        },
        (e: unknown) => {
          _log.severe("[LazyScreen] Failed loading the page", e);
          if (!alive) return;
          SnackBarManager.instance.showSnackBarForException(e);
          if (route) nav.removeRoute(route);
        },
      );
      return () => {
        alive = false;
      };
    }, [screen, nav, route]);
    if (!screen) return <LoadingPageFrame frame={frame} />;
    const Screen = screen;
    return <Screen {...props} />;
  }
  return LazyScreen;
}

function LoadingPageFrame({ frame }: { frame: LoadingFrame }): ReactNode {
  return (
    <Box
      className="lazy-page-loading"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: frame === "dark" ? "black" : "background.default",
      }}
    />
  );
}
