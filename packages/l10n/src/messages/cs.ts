import { en, type Messages } from "./en";

// Czech. Copying failures keep the English other form.
export const cs: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "Uživatel {user} s vámi sdílel album dne {date}",
  fileLastSharedByOthersDescription: "Uživatel {user} s vámi sdílel dne {date}",
  fileLastSharedDescription: "Naposledy sdíleno dne {date}",
  extraShareDescription: "Sdíleno s uživatelem {user}",
  missingShareDescription: "Nesdíleno s uživatelem {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album bylo sdíleno s uživatelem {user}, ale některé soubory se sdílet nepodařilo",
  unshareAlbumSuccessWithErrorNotification:
    "Sdílení alba s uživatelem {user} bylo zrušeno, ale u některých souborů se to nepodařilo",
  deleteAccountConfirmDialogText: "Chystáte se odhlásit ze serveru {server}",
  whitelistCertDialogContent:
    "Certifikát můžete přidat na seznam povolených, aby jej aplikace přijala. VAROVÁNÍ: Představuje to velké bezpečnostní riziko. Ujistěte se, že certifikát je podepsán vámi nebo důvěryhodnou stranou\n\nHostitel: {host}\nOtisk: {fingerprint}",
  gpsPlaceText: "Poblíž místa {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize:
    "{count, plural, =0{Prázdné} =1{1 položka} one{{count} položka} few{{count} položky} other{{count} položek}}",
  selectionAppBarTitle:
    "{count, plural, =1{1 vybraná} one{{count} vybraná} few{{count} vybrané} other{{count} vybraných}}",
  memoryAlbumName:
    "{count, plural, =1{Před 1 rokem} one{Před {count} rokem} other{Před {count} lety}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} den} one{+-{count} den} few{+-{count} dny} other{+-{count} dní}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Nepodařilo se archivovat 1 položku} one{Nepodařilo se archivovat {count} položku} few{Nepodařilo se archivovat {count} položky} other{Nepodařilo se archivovat {count} položek}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Nepodařilo se zrušit archivaci 1 položky} one{Nepodařilo se zrušit archivaci {count} položky} other{Nepodařilo se zrušit archivaci {count} položek}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Nepodařilo se smazat 1 položku} one{Nepodařilo se smazat {count} položku} few{Nepodařilo se smazat {count} položky} other{Nepodařilo se smazat {count} položek}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Nepodařilo se obnovit 1 položku} one{Nepodařilo se obnovit {count} položku} few{Nepodařilo se obnovit {count} položky} other{Nepodařilo se obnovit {count} položek}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Obnovuje se 1 položka} one{Obnovuje se {count} položka} other{Obnovování položek: {count}}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Nepodařilo se zkopírovat 1 položku} one{Nepodařilo se zkopírovat {count} položku} few{Nepodařilo se zkopírovat {count} položky} other{Failed copying {count} items}}",

  // Settings
  settingsPageTitle: "Nastavení",
  settingsLanguageOptionSystemDefaultLabel: "Podle systému",
  settingsAppLockTypePassword: "Heslo",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Přidat do kolekce",
  archiveTooltip: "Archivovat",
  deletePermanentlyTooltip: "Trvale smazat",
  deleteTooltip: "Smazat",
  downloadTooltip: "Stáhnout",
  editTooltip: "Upravit",
  shareTooltip: "Sdílet",
  uploadTooltip: "Nahrát",
  applyButtonLabel: "POUŽÍT",
  confirmButtonLabel: "POTVRDIT",
  genericProcessingDialogContent: "Čekejte prosím",
  helpTooltip: "Nápověda",
  learnMoreButtonLabel: "DALŠÍ INFORMACE",
  listEmptyText: "Prázdné",
  passwordInputHint: "Heslo",
  configButtonLabel: "NASTAVIT",
  errorAlbumDowngrade:
    "Toto album nelze upravit, protože bylo vytvořeno novější verzí aplikace. Aktualizujte aplikaci a zkuste to znovu",
  errorDisconnected:
    "Nelze se připojit. Server může být offline nebo vaše zařízení není připojeno k síti",
  errorLocked: "Soubor je na serveru zamčený. Zkuste to prosím později",
  errorNoStoragePermission: "Je vyžadováno oprávnění k přístupu do úložiště",
  errorServerError: "Chyba serveru. Ověřte, že je server správně nastaven",
  errorUnauthenticated: "Neověřený přístup. Pokud problém přetrvává, přihlaste se znovu",
  createShareProgressText: "Vytváření sdílení",
  downloadFailureNotification: "Stažení souboru se nezdařilo",
  linkCopiedNotification: "Odkaz zkopírován",
  backgroundServiceStopping: "Zastavování služby",
  metadataTaskPauseLowBatteryNotification: "Baterie je téměř vybitá",
  metadataTaskPauseNoWiFiNotification: "Čekání na Wi-Fi",
  metadataTaskProcessingNotification: "Zpracování metadat obrázků na pozadí",
  writePreferenceFailureNotification: "Nastavení se nepodařilo uložit",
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
