import { en, type Messages } from "./en";

// German.
export const de: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} hat am {date} ein Album mit dir geteilt",
  fileLastSharedByOthersDescription: "{user} hat am {date} mit dir geteilt",
  fileLastSharedDescription: "Zuletzt geteilt am {date}",
  extraShareDescription: "Geteilt mit {user}",
  missingShareDescription: "Nicht geteilt mit {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album mit {user} geteilt, aber einige Dateien konnten nicht geteilt werden",
  unshareAlbumSuccessWithErrorNotification:
    "Album nicht mehr mit {user} geteilt, aber bei einigen Dateien ist das fehlgeschlagen",
  deleteAccountConfirmDialogText: "Du meldest dich gleich von {server} ab",
  whitelistCertDialogContent:
    "Du kannst das Zertifikat auf die Whitelist setzen, damit die App es akzeptiert. WARNUNG: Das ist ein großes Sicherheitsrisiko. Stelle sicher, dass das Zertifikat von dir oder einer vertrauenswürdigen Stelle selbst signiert wurde\n\nHost: {host}\nFingerabdruck: {fingerprint}",
  gpsPlaceText: "In der Nähe von {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Leer} =1{1 Element} one{{count} Element} other{{count} Elemente}}",
  selectionAppBarTitle: "{count, plural, other{{count} ausgewählt}}",
  memoryAlbumName:
    "{count, plural, =1{Vor 1 Jahr} one{Vor {count} Jahr} other{Vor {count} Jahren}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} Tag} one{+-{count} Tag} other{+-{count} Tage}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Archivieren von 1 Element fehlgeschlagen} one{Archivieren von {count} Element fehlgeschlagen} other{Archivieren von {count} Elementen fehlgeschlagen}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Dearchivieren von 1 Element fehlgeschlagen} one{Dearchivieren von {count} Element fehlgeschlagen} other{Dearchivieren von {count} Elementen fehlgeschlagen}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Löschen von 1 Element fehlgeschlagen} one{Löschen von {count} Element fehlgeschlagen} other{Löschen von {count} Elementen fehlgeschlagen}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Wiederherstellen von 1 Element fehlgeschlagen} one{Wiederherstellen von {count} Element fehlgeschlagen} other{Wiederherstellen von {count} Elementen fehlgeschlagen}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{1 Element wird wiederhergestellt} one{{count} Element wird wiederhergestellt} other{{count} Elemente werden wiederhergestellt}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Kopieren von 1 Element fehlgeschlagen} one{Kopieren von {count} Element fehlgeschlagen} other{Kopieren von {count} Elementen fehlgeschlagen}}",

  // Settings
  settingsPageTitle: "Einstellungen",
  settingsLanguageOptionSystemDefaultLabel: "Systemstandard",
  settingsAppLockTypePassword: "Passwort",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Zur Sammlung hinzufügen",
  archiveTooltip: "Archivieren",
  deletePermanentlyTooltip: "Endgültig löschen",
  deleteTooltip: "Löschen",
  downloadTooltip: "Herunterladen",
  editTooltip: "Bearbeiten",
  shareTooltip: "Teilen",
  uploadTooltip: "Hochladen",
  applyButtonLabel: "ANWENDEN",
  confirmButtonLabel: "BESTÄTIGEN",
  genericProcessingDialogContent: "Bitte warten",
  helpTooltip: "Hilfe",
  learnMoreButtonLabel: "MEHR ERFAHREN",
  listEmptyText: "Leer",
  passwordInputHint: "Passwort",
  configButtonLabel: "KONFIGURIEREN",
  errorAlbumDowngrade:
    "Dieses Album kann nicht geändert werden, da es mit einer neueren Version der App erstellt wurde. Bitte aktualisiere die App und versuche es erneut",
  errorDisconnected:
    "Keine Verbindung möglich. Der Server ist möglicherweise offline oder dein Gerät ist nicht verbunden",
  errorLocked: "Die Datei ist auf dem Server gesperrt. Bitte versuche es später erneut",
  errorNoStoragePermission: "Berechtigung für den Speicherzugriff erforderlich",
  errorServerError: "Serverfehler. Bitte stelle sicher, dass der Server richtig eingerichtet ist",
  errorUnauthenticated:
    "Nicht authentifizierter Zugriff. Bitte melde dich erneut an, wenn das Problem weiterhin besteht",
  createShareProgressText: "Freigabe wird erstellt",
  downloadFailureNotification: "Herunterladen der Datei fehlgeschlagen",
  linkCopiedNotification: "Link kopiert",
  backgroundServiceStopping: "Dienst wird beendet",
  metadataTaskPauseLowBatteryNotification: "Akku ist schwach",
  metadataTaskPauseNoWiFiNotification: "Warte auf WLAN",
  metadataTaskProcessingNotification: "Bildmetadaten werden im Hintergrund verarbeitet",
  writePreferenceFailureNotification: "Einstellung konnte nicht gespeichert werden",
  signInHeaderText2: en.signInHeaderText2,
  signInViaNextcloudLoginFlowV2: en.signInViaNextcloudLoginFlowV2,
  signInViaUsernamePassword: en.signInViaUsernamePassword,
  serverAddressInputHint: en.serverAddressInputHint,
  serverAddressInputInvalidEmpty: en.serverAddressInputInvalidEmpty,
  serverAddressInputInvalid: en.serverAddressInputInvalid,
  usernameInputHint: en.usernameInputHint,
  usernameInputInvalidEmpty: en.usernameInputInvalidEmpty,
  passwordInputInvalidEmpty: en.passwordInputInvalidEmpty,
  connectButtonLabel: en.connectButtonLabel,
  signInHttpWarningDialogContent: en.signInHttpWarningDialogContent,
  connectingToServer2: en.connectingToServer2,
  connectingToServerInstruction: en.connectingToServerInstruction,
  homeFolderNotFoundDialogTitle: en.homeFolderNotFoundDialogTitle,
  homeFolderNotFoundDialogContent: en.homeFolderNotFoundDialogContent,
  homeFolderInputInvalidEmpty: en.homeFolderInputInvalidEmpty,
  homeFolderInputInvalidName: en.homeFolderInputInvalidName,
  helpButtonLabel: en.helpButtonLabel,
  errorWrongPassword: en.errorWrongPassword,
  errorServerNoCert: en.errorServerNoCert,
  serverCertErrorDialogTitle: en.serverCertErrorDialogTitle,
  serverCertErrorDialogContent: en.serverCertErrorDialogContent,
  advancedButtonLabel: en.advancedButtonLabel,
  whitelistCertDialogTitle: en.whitelistCertDialogTitle,
  whitelistCertButtonLabel: en.whitelistCertButtonLabel,
  rootPickerHeaderText: en.rootPickerHeaderText,
  rootPickerSubHeaderText: en.rootPickerSubHeaderText,
  skipButtonLabel: en.skipButtonLabel,
  rootPickerSkipConfirmationDialogContent2: en.rootPickerSkipConfirmationDialogContent2,
  rootPickerListEmptyNotification: en.rootPickerListEmptyNotification,
  rootPickerNavigateUpItemText: en.rootPickerNavigateUpItemText,
  rootPickerUnpickFailureNotification: en.rootPickerUnpickFailureNotification,
  albumDirPickerHeaderText: en.albumDirPickerHeaderText,
  albumDirPickerSubHeaderText: en.albumDirPickerSubHeaderText,
  albumDirPickerListEmptyNotification: en.albumDirPickerListEmptyNotification,
  settingsShareFolderDialogTitle: en.settingsShareFolderDialogTitle,
  settingsShareFolderPickerDescription: en.settingsShareFolderPickerDescription,
  defaultButtonLabel: en.defaultButtonLabel,
  uploadFolderPickerTitle: en.uploadFolderPickerTitle,
};
