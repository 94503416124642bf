import { MethodChannel } from "platform";

const channel = new MethodChannel("com.tamrik.vistrel/activity");

const routeOf = (hash: string) => new URLSearchParams(hash.replace(/^#/, "")).get("route");

// Read as the page loads: start-up takes the fragment (with the launch token) out of the address.
let _launchRoute: string | null = typeof location === "undefined" ? null : routeOf(location.hash);

/** Takes the launch URL's route, once, also out of the address when it is still there. */
function takeLaunchUrlRoute(): string | null {
  const route = _launchRoute;
  _launchRoute = null;
  if (route !== null && typeof history !== "undefined" && routeOf(location.hash) !== null) {
    const params = new URLSearchParams(location.hash.slice(1));
    params.delete("route");
    const hash = params.toString();
    history.replaceState(
      history.state,
      "",
      `${location.pathname}${location.search}${hash ? `#${hash}` : ""}`,
    );
  }
  return route;
}

/** The host's side of the app's start. */
export const Activity = {
  /**
   * The route the app was opened for, once: a deep link of the launch URL
   * ("#…&route=/name?query"), else the route the host was started with;
   * null after that. The caller checks it against its route table.
   */
  async consumeInitialRoute(): Promise<string | null> {
    const fromUrl = takeLaunchUrlRoute();
    if (fromUrl !== null) return fromUrl;
    const r = await channel.invokeMethod("consumeInitialRoute");
    return typeof r === "string" ? r : null;
  },
};
