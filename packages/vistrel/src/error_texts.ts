import { type AppLocalizations, L10n, Locale, lookupAppLocalizations } from "l10n";

/** The catalogue texts that the error mapping shows. */
export type ErrorTextKey =
  | "errorUnauthenticated"
  | "errorLocked"
  | "errorServerError"
  | "errorUnsupportedServer"
  | "errorDisconnected"
  | "errorAlbumDowngrade"
  | "serverCertErrorDialogTitle"
  | "configButtonLabel";

/**
 * The user's text of a catalogue key, in the language of the app root's
 * localisation scope; English where no scope has rendered (workers, tests).
 */
export function errorText(key: ErrorTextKey): string {
  let l10n: AppLocalizations;
  try {
    l10n = L10n.global();
  } catch {
    l10n = english();
  }
  return l10n[key];
}

let _english: AppLocalizations | undefined;
function english(): AppLocalizations {
  _english ??= lookupAppLocalizations(new Locale("en"));
  return _english;
}
