import { en, type Messages } from "./en";

// Finnish. The album size keeps the English "Empty".
export const fi: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} jakoi kanssasi albumin {date}",
  fileLastSharedByOthersDescription: "{user} jakoi kanssasi {date}",
  fileLastSharedDescription: "Viimeksi jaettu {date}",
  extraShareDescription: "Jaettu käyttäjälle {user}",
  missingShareDescription: "Ei jaettu käyttäjälle {user}",
  shareAlbumSuccessWithErrorNotification:
    "Albumi jaettiin käyttäjälle {user}, mutta joidenkin tiedostojen jakaminen epäonnistui",
  unshareAlbumSuccessWithErrorNotification:
    "Albumin jakaminen käyttäjälle {user} lopetettiin, mutta joidenkin tiedostojen jaon lopettaminen epäonnistui",
  deleteAccountConfirmDialogText: "Olet kirjautumassa ulos palvelimelta {server}",
  whitelistCertDialogContent:
    "Voit lisätä varmenteen sallittujen luetteloon, jotta sovellus hyväksyy sen. VAROITUS: Tämä on suuri tietoturvariski. Varmista, että varmenne on sinun tai luotetun osapuolen itse allekirjoittama\n\nPalvelin: {host}\nSormenjälki: {fingerprint}",
  gpsPlaceText: "Lähellä paikkaa {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Empty} =1{1 kohde} one{{count} kohde} other{{count} kohdetta}}",
  selectionAppBarTitle: "{count, plural, other{{count} valittu}}",
  memoryAlbumName:
    "{count, plural, =1{1 vuosi sitten} one{{count} vuosi sitten} other{{count} vuotta sitten}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} päivä} one{+-{count} päivä} other{+-{count} päivää}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{1 kohteen arkistointi epäonnistui} one{{count} kohteen arkistointi epäonnistui} other{{count} kohteen arkistointi epäonnistui}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{1 kohteen arkistoinnin purku epäonnistui} one{{count} kohteen arkistoinnin purku epäonnistui} other{{count} kohteen arkistoinnin purku epäonnistui}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{1 kohteen poistaminen epäonnistui} one{{count} kohteen poistaminen epäonnistui} other{{count} kohteen poistaminen epäonnistui}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{1 kohteen palauttaminen epäonnistui} one{{count} kohteen palauttaminen epäonnistui} other{{count} kohteen palauttaminen epäonnistui}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Palautetaan 1 kohde} one{Palautetaan {count} kohde} other{Palautetaan {count} kohdetta}}",
  copyItemsFailureNotification:
    "{count, plural, =1{1 kohteen kopiointi epäonnistui} one{{count} kohteen kopiointi epäonnistui} other{{count} kohteen kopiointi epäonnistui}}",

  // Settings
  settingsPageTitle: "Asetukset",
  settingsLanguageOptionSystemDefaultLabel: "Järjestelmän oletus",
  settingsAppLockTypePassword: "Salasana",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Lisää kokoelmaan",
  archiveTooltip: "Arkistoi",
  deletePermanentlyTooltip: "Poista pysyvästi",
  deleteTooltip: "Poista",
  downloadTooltip: "Lataa",
  editTooltip: "Muokkaa",
  shareTooltip: "Jaa",
  uploadTooltip: "Lähetä palvelimelle",
  applyButtonLabel: "KÄYTÄ",
  confirmButtonLabel: "VAHVISTA",
  genericProcessingDialogContent: "Odota hetki",
  helpTooltip: "Ohje",
  learnMoreButtonLabel: "LUE LISÄÄ",
  listEmptyText: "Tyhjä",
  passwordInputHint: "Salasana",
  configButtonLabel: "ASETUKSET",
  errorAlbumDowngrade:
    "Tätä albumia ei voi muokata, koska se on luotu sovelluksen uudemmalla versiolla. Päivitä sovellus ja yritä uudelleen",
  errorDisconnected:
    "Yhteyttä ei voi muodostaa. Palvelin voi olla poissa käytöstä tai laitteesi ei ole yhteydessä verkkoon",
  errorLocked: "Tiedosto on lukittu palvelimella. Yritä myöhemmin uudelleen",
  errorNoStoragePermission: "Tallennustilan käyttöoikeus vaaditaan",
  errorServerError: "Palvelinvirhe. Varmista, että palvelin on määritetty oikein",
  errorUnauthenticated: "Todentamaton pääsy. Kirjaudu uudelleen sisään, jos ongelma jatkuu",
  createShareProgressText: "Luodaan jakoa",
  downloadFailureNotification: "Tiedoston lataaminen epäonnistui",
  linkCopiedNotification: "Linkki kopioitu",
  backgroundServiceStopping: "Palvelu pysähtyy",
  metadataTaskPauseLowBatteryNotification: "Akku on vähissä",
  metadataTaskPauseNoWiFiNotification: "Odotetaan WiFi-yhteyttä",
  metadataTaskProcessingNotification: "Kuvien metatietoja käsitellään taustalla",
  writePreferenceFailureNotification: "Asetuksen tallentaminen epäonnistui",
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
