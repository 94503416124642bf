/** The catalogue texts that the error mapping shows. */
export type ErrorTextKey =
  | "errorUnauthenticated"
  | "errorLocked"
  | "errorServerError"
  | "errorDisconnected"
  | "errorAlbumDowngrade"
  | "serverCertErrorDialogTitle"
  | "configButtonLabel";

const english: Readonly<Record<ErrorTextKey, string>> = {
  errorUnauthenticated: "Unauthenticated access. Please sign-in again if the problem continues",
  errorLocked: "File is locked on server. Please try again later",
  errorServerError: "Server error. Please make sure the server is setup correctly",
  errorDisconnected: "Unable to connect. Server may be offline or your device may be disconnected",
  errorAlbumDowngrade:
    "Can't modify this album as it was created by a later version of this app. Please update the app and try again",
  serverCertErrorDialogTitle: "Server certificate cannot be trusted",
  configButtonLabel: "CONFIG",
};

/**
 * The user's text of a catalogue key. Until the message catalogue is wired
 * in, the English texts; then this reads `L10n.global()[key]`.
 */
export function errorText(key: ErrorTextKey): string {
  return english[key];
}
