import { lazyScreen } from "../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../navigation/navigator";
import type { ChangelogArguments } from "../navigation/route_arguments";

// the notes load with their first opening: a start shows them at most once
const LazyChangelogPage = lazyScreen(async () => (await import("./changelog_page")).ChangelogPage);

/** The route of the page; without arguments it shows only the newest entry expanded. */
export function buildChangelogRoute(
  args: ChangelogArguments | null,
  settings: RouteSettings,
): PageRoute {
  return new PageRoute({
    settings,
    builder: () => <LazyChangelogPage fromVersion={args?.fromVersion ?? null} />,
  });
}
