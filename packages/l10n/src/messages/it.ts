import { en, type Messages } from "./en";

// Italian.
export const it: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} ha condiviso un album con te il {date}",
  fileLastSharedByOthersDescription: "{user} ha condiviso con te il {date}",
  fileLastSharedDescription: "Ultima condivisione il {date}",
  extraShareDescription: "Condiviso con {user}",
  missingShareDescription: "Non condiviso con {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album condiviso con {user}, ma non è stato possibile condividere alcuni file",
  unshareAlbumSuccessWithErrorNotification:
    "Condivisione dell’album con {user} annullata, ma non è stato possibile annullarla per alcuni file",
  deleteAccountConfirmDialogText: "Stai per disconnetterti da {server}",
  whitelistCertDialogContent:
    "Puoi aggiungere il certificato alla whitelist perché l’app lo accetti. ATTENZIONE: questo comporta un grave rischio per la sicurezza. Assicurati che il certificato sia autofirmato da te o da una parte fidata\n\nHost: {host}\nImpronta: {fingerprint}",
  gpsPlaceText: "Vicino a {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize:
    "{count, plural, =0{Vuoto} =1{1 elemento} one{{count} elemento} other{{count} elementi}}",
  selectionAppBarTitle:
    "{count, plural, =1{1 selezionato} one{{count} selezionato} other{{count} selezionati}}",
  memoryAlbumName: "{count, plural, =1{1 anno fa} one{{count} anno fa} other{{count} anni fa}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} giorno} one{+-{count} giorno} other{+-{count} giorni}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Impossibile archiviare 1 elemento} one{Impossibile archiviare {count} elemento} other{Impossibile archiviare {count} elementi}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Impossibile rimuovere dall’archivio 1 elemento} one{Impossibile rimuovere dall’archivio {count} elemento} other{Impossibile rimuovere dall’archivio {count} elementi}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Impossibile eliminare 1 elemento} one{Impossibile eliminare {count} elemento} other{Impossibile eliminare {count} elementi}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Impossibile ripristinare 1 elemento} one{Impossibile ripristinare {count} elemento} other{Impossibile ripristinare {count} elementi}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Ripristino di 1 elemento} one{Ripristino di {count} elemento} other{Ripristino di {count} elementi}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Impossibile copiare 1 elemento} one{Impossibile copiare {count} elemento} other{Impossibile copiare {count} elementi}}",

  // Settings
  settingsPageTitle: "Impostazioni",
  settingsLanguageOptionSystemDefaultLabel: "Predefinita di sistema",
  settingsAppLockTypePassword: "Password",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Aggiungi alla raccolta",
  archiveTooltip: "Archivia",
  deletePermanentlyTooltip: "Elimina definitivamente",
  deleteTooltip: "Elimina",
  downloadTooltip: "Scarica",
  editTooltip: "Modifica",
  shareTooltip: "Condividi",
  uploadTooltip: "Carica",
  applyButtonLabel: "APPLICA",
  confirmButtonLabel: "CONFERMA",
  genericProcessingDialogContent: "Attendi",
  helpTooltip: "Aiuto",
  learnMoreButtonLabel: "SCOPRI DI PIÙ",
  listEmptyText: "Vuoto",
  passwordInputHint: "Password",
  configButtonLabel: "CONFIGURA",
  errorAlbumDowngrade:
    "Impossibile modificare questo album perché è stato creato da una versione più recente dell’app. Aggiorna l’app e riprova",
  errorDisconnected:
    "Impossibile connettersi. Il server potrebbe essere offline o il dispositivo potrebbe essere disconnesso",
  errorLocked: "Il file è bloccato sul server. Riprova più tardi",
  errorNoStoragePermission: "È richiesta l’autorizzazione di accesso alla memoria",
  errorServerError: "Errore del server. Assicurati che il server sia configurato correttamente",
  errorUnauthenticated: "Accesso non autenticato. Accedi di nuovo se il problema persiste",
  createShareProgressText: "Creazione della condivisione",
  downloadFailureNotification: "Download del file non riuscito",
  linkCopiedNotification: "Link copiato",
  backgroundServiceStopping: "Arresto del servizio",
  metadataTaskPauseLowBatteryNotification: "Batteria scarica",
  metadataTaskPauseNoWiFiNotification: "In attesa del Wi-Fi",
  metadataTaskProcessingNotification: "Elaborazione dei metadati delle immagini in background",
  writePreferenceFailureNotification: "Impossibile salvare l’impostazione",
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
