import { en, type Messages } from "./en";

// Polish. Under the Polish rules 5 and up fall in "many", which takes the
// other form, so other forms are genitive plural. The album size has only a
// zero and an other form, written so that it reads for any count; the
// memories range and the unit symbols keep the English text.
export const pl: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "Album udostępniony przez użytkownika {user} dnia {date}",
  fileLastSharedByOthersDescription: "Udostępnione przez użytkownika {user} dnia {date}",
  fileLastSharedDescription: "Ostatnio udostępniono {date}",
  extraShareDescription: "Udostępniono użytkownikowi {user}",
  missingShareDescription: "Nie udostępniono użytkownikowi {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album udostępniono użytkownikowi {user}, ale nie udało się udostępnić niektórych plików",
  unshareAlbumSuccessWithErrorNotification:
    "Cofnięto udostępnienie albumu użytkownikowi {user}, ale nie udało się tego zrobić dla niektórych plików",
  deleteAccountConfirmDialogText: "Zamierzasz wylogować się z {server}",
  whitelistCertDialogContent:
    "Możesz dodać certyfikat do białej listy, aby aplikacja go zaakceptowała. OSTRZEŻENIE: Stanowi to poważne zagrożenie bezpieczeństwa. Upewnij się, że certyfikat został podpisany samodzielnie przez Ciebie lub zaufaną stronę\n\nHost: {host}\nOdcisk: {fingerprint}",
  gpsPlaceText: "W pobliżu: {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Pusty} other{Elementy: {count}}}",
  selectionAppBarTitle: "{count, plural, other{Zaznaczone: {count}}}",
  memoryAlbumName:
    "{count, plural, =1{1 rok temu} one{{count} rok temu} few{{count} lata temu} other{{count} lat temu}}",
  settingsMemoriesRangeValueText: en.settingsMemoriesRangeValueText,
  archiveSelectedFailureNotification:
    "{count, plural, =1{Nie udało się zarchiwizować 1 elementu} one{Nie udało się zarchiwizować {count} elementu} other{Nie udało się zarchiwizować {count} elementów}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Nie udało się przywrócić z archiwum 1 elementu} one{Nie udało się przywrócić z archiwum {count} elementu} other{Nie udało się przywrócić z archiwum {count} elementów}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Nie udało się usunąć 1 elementu} one{Nie udało się usunąć {count} elementu} other{Nie udało się usunąć {count} elementów}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Nie udało się przywrócić 1 elementu} one{Nie udało się przywrócić {count} elementu} other{Nie udało się przywrócić {count} elementów}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Przywracanie 1 elementu} one{Przywracanie {count} elementu} other{Przywracanie {count} elementów}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Nie udało się skopiować 1 elementu} one{Nie udało się skopiować {count} elementu} other{Nie udało się skopiować {count} elementów}}",

  // Settings
  settingsPageTitle: "Ustawienia",
  settingsLanguageOptionSystemDefaultLabel: "Domyślny systemowy",
  settingsAppLockTypePassword: "Hasło",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Dodaj do kolekcji",
  archiveTooltip: "Archiwizuj",
  deletePermanentlyTooltip: "Usuń trwale",
  deleteTooltip: "Usuń",
  downloadTooltip: "Pobierz",
  editTooltip: "Edytuj",
  shareTooltip: "Udostępnij",
  uploadTooltip: "Prześlij",
  applyButtonLabel: "ZASTOSUJ",
  confirmButtonLabel: "POTWIERDŹ",
  genericProcessingDialogContent: "Proszę czekać",
  helpTooltip: "Pomoc",
  learnMoreButtonLabel: "DOWIEDZ SIĘ WIĘCEJ",
  listEmptyText: "Pusto",
  passwordInputHint: "Hasło",
  configButtonLabel: "KONFIGURUJ",
  errorAlbumDowngrade:
    "Nie można zmodyfikować tego albumu, ponieważ został utworzony w nowszej wersji aplikacji. Zaktualizuj aplikację i spróbuj ponownie",
  errorDisconnected:
    "Nie można nawiązać połączenia. Serwer może być offline lub urządzenie nie ma połączenia z siecią",
  errorLocked: "Plik jest zablokowany na serwerze. Spróbuj ponownie później",
  errorNoStoragePermission: "Wymagane jest uprawnienie dostępu do pamięci",
  errorServerError: "Błąd serwera. Upewnij się, że serwer jest poprawnie skonfigurowany",
  errorUnauthenticated:
    "Nieuwierzytelniony dostęp. Zaloguj się ponownie, jeśli problem będzie się powtarzał",
  createShareProgressText: "Tworzenie udostępnienia",
  downloadFailureNotification: "Nie udało się pobrać pliku",
  linkCopiedNotification: "Skopiowano link",
  backgroundServiceStopping: "Zatrzymywanie usługi",
  metadataTaskPauseLowBatteryNotification: "Niski poziom baterii",
  metadataTaskPauseNoWiFiNotification: "Oczekiwanie na Wi-Fi",
  metadataTaskProcessingNotification: "Przetwarzanie metadanych zdjęć w tle",
  writePreferenceFailureNotification: "Nie udało się zapisać ustawienia",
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
