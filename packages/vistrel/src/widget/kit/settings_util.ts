import { useEffect, useState } from "react";
import type { Subscribable } from "rxjs";
import { Logger } from "zu_log";
import { UrlLauncher } from "zu_login_flow";

// Shared with screens outside the settings, which must not load the settings pages with them.

const _log = Logger.get("widget.settings.settings._SettingsState");

/** The version name of this release, as the about rows show it. */
export const versionName = "84.1";

/** Where the help site's links point. */
export const helpSiteOrigin = "https://vistrel.example";

/** Opens a help-site path in the browser, without waiting; a browser that cannot open it shows nothing. */
export function launchHelpLink(pathname: string): void {
  UrlLauncher.launchUrl(`${helpSiteOrigin}${pathname}`).catch((e) =>
    _log.warning(`[launchHelpLink] Failed opening ${pathname}`, e),
  );
}

/** The current value of a setting's stream, following it while mounted. */
export function useStreamValue<T>(stream: Subscribable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe({ next: setValue, error: () => {} });
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}

/** Calls a setter without waiting; its failure reaches the page through the stream. */
export function fireAndForget(write: Promise<unknown>): void {
  void write.catch(() => {});
}
