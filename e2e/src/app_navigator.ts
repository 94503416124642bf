import type { Account } from "../../packages/vistrel/src/account";
import { MyApp } from "../../packages/vistrel/src/widget/app/my_app";
import type { NavigatorState } from "../../packages/vistrel/src/widget/navigation/navigator";
import { HomeArguments } from "../../packages/vistrel/src/widget/navigation/route_arguments";

/** Long enough for a loaded machine to draw the app's first page; past it the page says so. */
const showLimitMs = 30_000;

/** Resolves at the first animation frame at which `ready` holds. */
function untilFrame(ready: () => boolean, what: string): Promise<void> {
  const end = performance.now() + showLimitMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (ready()) resolve();
      else if (performance.now() > end) reject(new Error(`The app never showed ${what}`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** The route's page is drawn and on top of the root navigator. */
function isShown(route: string, inside = ""): boolean {
  return (
    MyApp.globalContext?.navigator.top?.name === route &&
    document.querySelector(`.vistrel-route[data-route="${CSS.escape(route)}"] ${inside}`) !== null
  );
}

/**
 * The app root's navigator once it shows `route` on top. The navigator pushes its first route
 * only after its first frame, which waits for the toolkit's texts: a test page that acts on it
 * earlier would find that route pushed over its own later.
 */
export async function shownNavigator(route = "/splash"): Promise<NavigatorState> {
  await untilFrame(() => isShown(route), route);
  return MyApp.globalContext!.navigator;
}

/**
 * Puts the account's home in the place of the splash, as the splash does when it leaves, and
 * resolves once the home has drawn its pages and holds its back press (a history entry of its
 * own): a page pushed before that would find the home's entry above its own. The navigator.
 */
export async function showHome(account: Account): Promise<NavigatorState> {
  const nav = await shownNavigator("/splash");
  const depth = () => (history.state as { vistrelNavDepth?: number } | null)?.vistrelNavDepth ?? 0;
  const before = depth();
  nav.pushReplacementNamed("/home", new HomeArguments(account)).catch(() => {});
  await untilFrame(() => isShown("/home", ".home-page") && depth() > before, "the home");
  return nav;
}
