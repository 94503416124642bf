const storageKey = "vistrel.launchToken";

/** Trades a one-time launch code for the token; null when the host refuses it. */
export type LaunchCodeRedeemer = (code: string) => Promise<string | null>;

/** The host's trade of a launch code, on the page's own origin. */
export function hostLaunchCodeRedeemer(origin: string): LaunchCodeRedeemer {
  return async (code) => {
    const r = await fetch(`${origin}/launch_code`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ code }),
      cache: "no-store",
    });
    if (!r.ok) return null;
    const token = ((await r.json()) as { token?: unknown } | null)?.token;
    return typeof token === "string" && token !== "" ? token : null;
  };
}

/**
 * The launch token of this tab. The host's URL carries it once, in the
 * fragment (which no request, log line or Referer carries), or, when the
 * host opened the browser itself, a one-time code in its place that the page
 * trades for it. The page keeps the token in the tab's session storage,
 * which no other origin or port can read, and takes either out of the
 * address bar.
 */
export async function takeLaunchToken(
  loc: Pick<Location, "hash" | "pathname" | "search">,
  storage: Pick<Storage, "getItem" | "setItem">,
  history: Pick<History, "replaceState" | "state">,
  redeem: LaunchCodeRedeemer,
): Promise<string | null> {
  const params = new URLSearchParams(loc.hash.replace(/^#/, ""));
  const fromUrl = params.get("token");
  const code = params.get("code");
  if (fromUrl || code) history.replaceState(history.state, "", `${loc.pathname}${loc.search}`);
  const token = fromUrl || (code ? await redeem(code) : null);
  if (token) {
    storage.setItem(storageKey, token);
    return token;
  }
  return storage.getItem(storageKey);
}
