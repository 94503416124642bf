import { en, type Messages } from "./en";

// Slovak. The messages have no few form, so the other forms are written to
// read for 2 as well as for 5.
export const sk: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "Používateľ {user} s vami zdieľal album {date}",
  fileLastSharedByOthersDescription: "Používateľ {user} s vami zdieľal {date}",
  fileLastSharedDescription: "Naposledy zdieľané {date}",
  extraShareDescription: "Zdieľané s používateľom {user}",
  missingShareDescription: "Nezdieľané s používateľom {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album bolo zdieľané s používateľom {user}, ale niektoré súbory sa nepodarilo zdieľať",
  unshareAlbumSuccessWithErrorNotification:
    "Zdieľanie albumu s používateľom {user} bolo zrušené, ale pri niektorých súboroch sa to nepodarilo",
  deleteAccountConfirmDialogText: "Chystáte sa odhlásiť zo servera {server}",
  whitelistCertDialogContent:
    "Certifikát môžete pridať na zoznam povolených, aby ho aplikácia prijala. UPOZORNENIE: Predstavuje to veľké bezpečnostné riziko. Uistite sa, že certifikát je podpísaný vami alebo dôveryhodnou stranou\n\nHostiteľ: {host}\nOdtlačok: {fingerprint}",
  gpsPlaceText: "V blízkosti: {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize:
    "{count, plural, =0{Prázdne} =1{1 položka} one{{count} položka} other{Položky: {count}}}",
  selectionAppBarTitle: "{count, plural, other{Vybrané: {count}}}",
  memoryAlbumName:
    "{count, plural, =1{Pred 1 rokom} one{Pred {count} rokom} other{Pred {count} rokmi}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} deň} one{+-{count} deň} other{+-{count} d.}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Nepodarilo sa archivovať 1 položku} one{Nepodarilo sa archivovať {count} položku} other{Nepodarilo sa archivovať položky: {count}}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Nepodarilo sa zrušiť archiváciu 1 položky} one{Nepodarilo sa zrušiť archiváciu {count} položky} other{Nepodarilo sa zrušiť archiváciu {count} položiek}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Nepodarilo sa odstrániť 1 položku} one{Nepodarilo sa odstrániť {count} položku} other{Nepodarilo sa odstrániť položky: {count}}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Nepodarilo sa obnoviť 1 položku} one{Nepodarilo sa obnoviť {count} položku} other{Nepodarilo sa obnoviť položky: {count}}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Obnovuje sa 1 položka} one{Obnovuje sa {count} položka} other{Obnovovanie položiek: {count}}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Nepodarilo sa skopírovať 1 položku} one{Nepodarilo sa skopírovať {count} položku} other{Nepodarilo sa skopírovať položky: {count}}}",

  // Settings
  settingsPageTitle: "Nastavenia",
  settingsLanguageOptionSystemDefaultLabel: "Predvolené systémom",
  settingsAppLockTypePassword: "Heslo",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Pridať do kolekcie",
  archiveTooltip: "Archivovať",
  deletePermanentlyTooltip: "Natrvalo odstrániť",
  deleteTooltip: "Odstrániť",
  downloadTooltip: "Stiahnuť",
  editTooltip: "Upraviť",
  shareTooltip: "Zdieľať",
  uploadTooltip: "Nahrať",
  applyButtonLabel: "POUŽIŤ",
  confirmButtonLabel: "POTVRDIŤ",
  genericProcessingDialogContent: "Čakajte, prosím",
  helpTooltip: "Pomocník",
  learnMoreButtonLabel: "ĎALŠIE INFORMÁCIE",
  listEmptyText: "Prázdne",
  passwordInputHint: "Heslo",
  configButtonLabel: "NASTAVIŤ",
  errorAlbumDowngrade:
    "Tento album nie je možné upraviť, pretože bol vytvorený novšou verziou aplikácie. Aktualizujte aplikáciu a skúste to znova",
  errorDisconnected:
    "Nedá sa pripojiť. Server môže byť offline alebo vaše zariadenie nie je pripojené",
  errorLocked: "Súbor je na serveri zamknutý. Skúste to znova neskôr",
  errorNoStoragePermission: "Vyžaduje sa povolenie na prístup k úložisku",
  errorServerError: "Chyba servera. Uistite sa, že server je správne nastavený",
  errorUnauthenticated: "Neoverený prístup. Ak problém pretrváva, prihláste sa znova",
  createShareProgressText: "Vytvára sa zdieľanie",
  downloadFailureNotification: "Súbor sa nepodarilo stiahnuť",
  linkCopiedNotification: "Odkaz bol skopírovaný",
  backgroundServiceStopping: "Služba sa zastavuje",
  metadataTaskPauseLowBatteryNotification: "Batéria je takmer vybitá",
  metadataTaskPauseNoWiFiNotification: "Čaká sa na Wi-Fi",
  metadataTaskProcessingNotification: "Metadáta obrázkov sa spracúvajú na pozadí",
  writePreferenceFailureNotification: "Nastavenie sa nepodarilo uložiť",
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
