import type { AppLocalizations } from "./app_localizations";

let _global: AppLocalizations | undefined;

/** The catalogue of the app's current language, for code that has no view at hand. */
export class L10n {
  /**
   * The catalogue the app root's localisation scope stored on its last
   * render. Fails before that first render, and always in a worker, which has
   * no app root: such code builds its own with `lookupAppLocalizations`.
   */
  static global(): AppLocalizations {
    if (_global === undefined) {
      throw new Error("L10n.global() used before the app root rendered its localisation scope");
    }
    return _global;
  }

  /** Stores the scope's catalogue; the app root's scope calls it on every render. */
  static setGlobal(l10n: AppLocalizations): void {
    _global = l10n;
  }
}
