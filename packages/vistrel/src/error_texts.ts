import { type AppLocalizations, L10n, Locale, lookupAppLocalizations } from "l10n";

/** The catalogue texts that the error mapping shows. */
export type ErrorTextKey =
  | "errorUnauthenticated"
  | "errorLocked"
  | "errorServerError"
  | "errorUnsupportedServer"
  | "errorDisconnected"
  | "errorReplyUnreadable"
  | "errorNotWebdavReply"
  | "errorReplyTooLarge"
  | "errorServerTimeout"
  | "errorDeviceFull"
  | "errorAlbumDowngrade"
  | "serverCertErrorDialogTitle"
  | "configButtonLabel";

/**
 * The user's text of a catalogue key, in the language of the app root's
 * localisation scope; English where no scope has rendered (workers, tests).
 */
export function errorText(key: ErrorTextKey): string {
  return scopeLocalizations()[key];
}

/** The text of a sync that could not read some folders (their masked names, joined). */
export function foldersNotSyncedText(folders: string): string {
  return scopeLocalizations().errorFoldersNotSynced(folders);
}

function scopeLocalizations(): AppLocalizations {
  try {
    return L10n.global();
  } catch {
    return english();
  }
}

let _english: AppLocalizations | undefined;
function english(): AppLocalizations {
  _english ??= lookupAppLocalizations(new Locale("en"));
  return _english;
}
