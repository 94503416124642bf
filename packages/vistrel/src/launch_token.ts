const storageKey = "vistrel.launchToken";

/**
 * The launch token of this tab. The host's URL carries it once, in the
 * fragment (which no request, log line or Referer carries); the page keeps
 * it in the tab's session storage, which no other origin or port can read,
 * and takes it out of the address bar.
 */
export function takeLaunchToken(
  loc: Pick<Location, "hash" | "pathname" | "search">,
  storage: Pick<Storage, "getItem" | "setItem">,
  history: Pick<History, "replaceState" | "state">,
): string | null {
  const fromUrl = new URLSearchParams(loc.hash.replace(/^#/, "")).get("token");
  if (fromUrl) {
    storage.setItem(storageKey, fromUrl);
    history.replaceState(history.state, "", `${loc.pathname}${loc.search}`);
    return fromUrl;
  }
  return storage.getItem(storageKey);
}
