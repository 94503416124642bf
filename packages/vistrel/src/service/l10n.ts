/*
 * Keeps one text catalogue in a static field for the whole worker: init fills it and global hands
 * it out, so init must finish first. A selected locale wins, the device's locale comes next, and
 * English steps in when loading fails.
 */
import {
  type AppLocalizations,
  getSelectedLocale,
  Locale,
  loadAppLocalizations,
  lookupAppLocalizations,
} from "l10n";
import { Logger, stackOf } from "zu_log";

/** The service worker's own catalogue: it has no view to reach one through. */
export class _L10n {
  private static readonly log = Logger.get("service.service._L10n");
  private static instance: AppLocalizations | null = null;

  static async init(deviceLocale: () => string | null = defaultDeviceLocale): Promise<void> {
    try {
      const selected = getSelectedLocale();
      _L10n.instance = selected
        ? await loadAppLocalizations(selected)
        : await _L10n._queryL10n(deviceLocale);
    } catch (e) {
      _L10n.log.shout("[init] Uncaught exception", e, stackOf(e));
      _L10n.instance = english();
    }
  }

  static global(): AppLocalizations {
    if (!_L10n.instance) throw new Error("_L10n.init has not run");
    return _L10n.instance;
  }

  private static async _queryL10n(deviceLocale: () => string | null): Promise<AppLocalizations> {
    try {
      const tag = deviceLocale();
      // "en_US" becomes "en-US" before parsing; a null tag skips parsing and reaches the throw
      // below.
      const locale = tag ? Locale.tryParse(tag.replace("_", "-")) : null;
      if (!locale) throw new Error(`No device locale: ${tag}`);
      try {
        // The await keeps a rejected load inside this try; returning the bare promise would bypass
        // both catches.
        return await loadAppLocalizations(locale);
      } catch (e) {
        // a language without a catalogue: English, quietly
        if (e instanceof Error && e.message.includes("unsupported locale")) return english();
        // Any other failure goes to the outer catch, which logs it before using English.
        throw e;
      }
    } catch (e) {
      _L10n.log.shout("[_queryL10n] Failed while lookupAppLocalizations", e, stackOf(e));
      return english();
    }
  }
}

function english(): AppLocalizations {
  return lookupAppLocalizations(new Locale("en"));
}

function defaultDeviceLocale(): string | null {
  return Intl.DateTimeFormat().resolvedOptions().locale ?? null;
}
