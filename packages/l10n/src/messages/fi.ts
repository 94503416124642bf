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
  appLockUnlockWaitMessage: "Liian monta yritystä. Odotusaikaa jäljellä: {time}",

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
  shareOpenFolderLabel: "Avaa kansio",
  shareCopyLinkLabel: "Kopioi linkki",
  uploadTooltip: "Lähetä palvelimelle",
  applyButtonLabel: "KÄYTÄ",
  confirmButtonLabel: "VAHVISTA",
  genericProcessingDialogContent: "Odota hetki",
  progressLabel: "edistyminen",
  helpTooltip: "Ohje",
  backTooltip: "Takaisin",
  closeTooltip: "Sulje",
  cancelButtonLabel: "Peruuta",
  okButtonLabel: "OK",
  refreshTooltip: "Päivitä",
  moreOptionsTooltip: "Lisää vaihtoehtoja",
  learnMoreButtonLabel: "LUE LISÄÄ",
  listEmptyText: "Tyhjä",
  passwordInputHint: "Salasana",
  passwordShowTooltip: "näytä",
  passwordHideTooltip: "piilota",
  configButtonLabel: "ASETUKSET",
  errorAlbumDowngrade:
    "Tätä albumia ei voi muokata, koska se on luotu sovelluksen uudemmalla versiolla. Päivitä sovellus ja yritä uudelleen",
  errorDisconnected:
    "Yhteyttä ei voi muodostaa. Palvelin voi olla poissa käytöstä tai laitteesi ei ole yhteydessä verkkoon",
  errorLocked: "Tiedosto on lukittu palvelimella. Yritä myöhemmin uudelleen",
  errorNoStoragePermission: "Tallennustilan käyttöoikeus vaaditaan",
  errorServerError: "Palvelinvirhe. Varmista, että palvelin on määritetty oikein",
  errorUnsupportedServer:
    "Tämä palvelin ei ole tuettu Nextcloud-palvelin: se ei anna tiedostoilleen tunnisteita, joita tämä sovellus tarvitsee",
  errorReplyUnreadable:
    "Palvelimen vastausta ei voitu lukea. Varmista, että palvelin on määritetty oikein",
  errorNotWebdavReply: "Palvelin ei vastannut kuin Nextcloud-palvelin. Tarkista palvelimen osoite",
  errorReplyTooLarge: "Palvelimen vastaus on liian suuri luettavaksi",
  errorServerTimeout: "Palvelin lakkasi vastaamasta. Yritä myöhemmin uudelleen",
  errorDeviceFull: "Tällä laitteella ei ole tarpeeksi vapaata tilaa",
  errorFoldersNotSynced: "Joitakin kansioita ei voitu lukea palvelimelta: {folders}",
  errorUnauthenticated: "Todentamaton pääsy. Kirjaudu uudelleen sisään, jos ongelma jatkuu",
  createShareProgressText: "Luodaan jakoa",
  downloadFailureNotification: "Tiedoston lataaminen epäonnistui",
  linkCopiedNotification: "Linkki kopioitu",
  backgroundServiceStopping: "Palvelu pysähtyy",
  metadataTaskPauseLowBatteryNotification: "Akku on vähissä",
  metadataTaskPauseNoWiFiNotification: "Odotetaan WiFi-yhteyttä",
  metadataTaskProcessingNotification: "Kuvien metatietoja käsitellään taustalla",
  writePreferenceFailureNotification: "Asetuksen tallentaminen epäonnistui",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Älä näytä uudelleen",
  doubleTapExitNotification: "Poistu napauttamalla uudelleen",
  initialSyncMessage: "Synkronoidaan palvelimen kanssa ensimmäistä kertaa",
  migrateDatabaseProcessingNotification: "Päivitetään tietokantaa",
  splashUpdatingText: "Päivitetään",
  missingVideoThumbnailHelpDialogTitle: "Ongelmia videoiden pikkukuvien kanssa?",
  opOnlySupportLocalFiles:
    "Tämä toiminto tukee vain laitteen paikallisia tiedostoja. Valitut etätiedostot ohitetaan",
  opOnlySupportRemoteFiles:
    "Tämä toiminto tukee vain Nextcloud-palvelimen etätiedostoja. Valitut paikalliset tiedostot ohitetaan",
  photosTabLabel: "Kuvat",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Kohteen poistaminen epäonnistui",
  deleteSelectedSuccessNotification: "Kaikki kohteet poistettiin",
  deleteSuccessNotification: "Kohde poistettiin",
  mobileSelectRangeNotification: "Valitse kaikki väliin jäävät painamalla pitkään toista kohdetta",
  // Search tab
  listNoResultsText: "Ei tuloksia",
  searchFilterBubbleFavoriteFalseText: "ei suosikit",
  searchFilterBubbleFavoriteTrueText: "suosikit",
  searchFilterBubbleTypeImageText: "kuvat",
  searchFilterBubbleTypeVideoText: "videot",
  searchFilterButtonLabel: "SUODATTIMET",
  searchFilterDialogTitle: "Hakusuodattimet",
  searchFilterFavoriteLabel: "Suosikki",
  searchFilterOptionAnyLabel: "Mikä tahansa",
  searchFilterOptionFalseLabel: "Ei",
  searchFilterOptionTrueLabel: "Kyllä",
  searchFilterTypeLabel: "Tyyppi",
  searchFilterTypeOptionImageLabel: "Kuva",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Hae",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Tiedot",
  enhanceTooltip: "Paranna",
  imageProcessorSuccessNotification: "Kuvasi on valmis",
  imageProcessorFailureNotification: "Kuvan käsittely epäonnistui",
  imageProcessorUploadFailureNotification: "Kuvan lähetys epäonnistui, se säilyy tällä laitteella",
  viewButtonLabel: "NÄYTÄ",
  enhanceStyleTransferStyleLabel: "Tyyli",
  enhanceStyleTransferPickedStyleLabel: "Valittu tyyli",
  enhanceStyleTransferPickPictureLabel: "Valitse kuva",
  favoriteTooltip: "Lisää suosikkeihin",
  fileOnCloud: "Pilvessä",
  fileOnDevice: "Laitteella",
  livePhotoTooltip: "Live-kuva",
  loopTooltip: "Toista uudelleen",
  muteTooltip: "Mykistä",
  videoSeekLabel: "Siirry",
  removeFromAlbumTooltip: "Poista albumista",
  setAsTooltip: "Aseta",
  setCollectionCoverFailureNotification: "Kokoelman kansikuvan asettaminen epäonnistui",
  slideshowTooltip: "Diaesitys",
  unarchiveTooltip: "Palauta arkistosta",
  unfavoriteTooltip: "Poista suosikeista",
  unmuteTooltip: "Poista mykistys",
  useAsAlbumCoverTooltip: "Käytä albumin kansikuvana",
  viewerLastPageText: "Ei enempää kuvia",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Molemmat",
  deleteMergedFileDialogContent:
    "Osa tiedostoista on sekä palvelimella että laitteella. Mistä nämä tiedostot poistetaan?",
  deleteMergedFileDialogLocalOnlyButton: "Vain laitteelta",
  deleteMergedFileDialogServerOnlyButton: "Vain palvelimelta",
  deleteSingleMergedFileDialogContent:
    "Tiedosto on sekä palvelimella että laitteella. Mistä tämä tiedosto poistetaan?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Virheellinen arvo",
  fileNotFound: "Tiedostoa ei löytynyt",
  slideshowSetupDialogDurationTitle: "Kuvan kesto (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Toista uudelleen",
  slideshowSetupDialogReverseTitle: "Käänteinen",
  slideshowSetupDialogShuffleTitle: "Satunnainen",
  slideshowSetupDialogTitle: "Diaesityksen asetukset",
  slideshowPreviousTooltip: "Edellinen",
  slideshowPlayTooltip: "Toista",
  slideshowPauseTooltip: "Tauko",
  slideshowNextTooltip: "Seuraava",
  slideshowTimelineTooltip: "Aikajana",
  timeMinuteInputHint: "Minuutti",
  timeSecondInputHint: "Sekunti",
  // Image editor
  discardButtonLabel: "HYLKÄÄ",
  imageEditColorBlackPoint: "Mustapiste",
  imageEditColorBrightness: "Kirkkaus",
  imageEditColorContrast: "Kontrasti",
  imageEditColorSaturation: "Kylläisyys",
  imageEditColorTint: "Sävy",
  imageEditColorWarmth: "Lämpö",
  imageEditColorWhitePoint: "Valkopiste",
  imageEditDiscardDialogContent: "Muutoksia ei ole tallennettu",
  imageEditDiscardDialogTitle: "Hylätäänkö muutokset?",
  imageEditTitle: "Muokkausten esikatselu",
  imageEditToolbarColorLabel: "Väri",
  imageEditToolbarTransformLabel: "Muunna",
  imageEditTransformCrop: "Rajaa",
  imageEditTransformOrientation: "Suunta",
  imageEditTransformOrientationClockwise: "myötäp.",
  imageEditTransformOrientationCounterclockwise: "vastap.",
  saveTooltip: "Tallenna",
  // Image enhancer
  enhanceButtonLabel: "PARANNA",
  enhanceColorPopDescription: "Poistaa värit kuvien taustasta, toimii parhaiten muotokuvissa",
  enhanceColorPopTitle: "Värikorostus",
  enhanceGenericParamWeightLabel: "Voimakkuus",
  enhanceIntroDialogDescription:
    "Kuvat käsitellään paikallisesti laitteellasi. Oletuksena ne pienennetään kokoon 2048x1536. Voit säätää tulostustarkkuutta asetuksissa",
  enhanceIntroDialogTitle: "Paranna kuviasi",
  enhanceLowLightDescription: "Kirkastaa hämärässä otettuja kuvia",
  enhanceLowLightParamBrightnessLabel: "Kirkkaus",
  enhanceLowLightTitle: "Hämäräparannus",
  enhancePortraitBlurDescription: "Sumentaa kuvien taustan, toimii parhaiten muotokuvissa",
  enhancePortraitBlurParamBlurLabel: "Sumeus",
  enhancePortraitBlurTitle: "Muotokuvasumennus",
  enhanceRetouchDescription: "Retusoi kuvat automaattisesti ja parantaa värejä ja eloisuutta",
  enhanceRetouchTitle: "Automaattinen retusointi",
  enhanceStyleTransferNoStyleSelectedNotification: "Valitse tyyli",
  enhanceStyleTransferStyleDialogDescription: "Siirtää vertailukuvan tyylin kuviisi",
  enhanceStyleTransferStyleDialogTitle: "Valitse tyyli",
  enhanceStyleTransferTitle: "Tyylinsiirto",
  enhanceSuperResolution4xDescription:
    "Suurentaa kuvat 4x alkuperäiseen tarkkuuteen nähden (katso ohjeesta, miten enimmäistarkkuus tässä vaikuttaa)",
  enhanceSuperResolution4xTitle: "Supertarkkuus (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Valitse, minne tämä ja tulevat käsitellyt kuvat tallennetaan. Jos valitsit palvelimen mutta lähetys epäonnistuu, kuva tallennetaan laitteellesi.",
  imageSaveOptionDialogDeviceButtonLabel: "LAITE",
  imageSaveOptionDialogServerButtonLabel: "PALVELIN",
  imageSaveOptionDialogTitle: "Tuloksen tallennus",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Valitut kohteet poistetaan pysyvästi tältä laitteelta.\n\nToimintoa ei voi perua",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Kokoelmat",
  createCollectionFailureNotification: "Kokoelman luominen epäonnistui",
  createCollectionTooltip: "Uusi kokoelma",
  homeTabMapBrowser: "Kartta",
  importFoldersTooltip: "Tuo kansioita",
  sortOptionAlbumNameDescendingLabel: "Albumin nimi (laskeva)",
  sortOptionAlbumNameLabel: "Albumin nimi",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Kokoelmaan lisääminen epäonnistui",
  albumSharedLabel: "Jaettu",
  createAlbumTooltip: "Uusi albumi",
  // Collection browser
  addToCollectionsViewTooltip: "Lisää kokoelmiin",
  albumAddMapTooltip: "Lisää kartta",
  albumAddTextTooltip: "Lisää teksti",
  albumEditDragRearrangeNotification: "Järjestä kohde käsin painamalla pitkään ja vetämällä",
  collectionAddItemTitle: "Mihin kohde lisätään?",
  doneButtonTooltip: "Valmis",
  exportCollectionTooltip: "Vie",
  nameInputInvalidEmpty: "Nimi vaaditaan",
  shareSelectedEmptyNotification: "Valitse jaettavat kuvat",
  sortOptionDialogTitle: "Lajitteluperuste",
  sortOptionFilenameAscendingLabel: "Tiedostonimi",
  sortOptionFilenameDescendingLabel: "Tiedostonimi (laskeva)",
  sortOptionManualLabel: "Käsin",
  sortOptionTimeAscendingLabel: "Vanhimmat ensin",
  sortOptionTimeDescendingLabel: "Uusimmat ensin",
  sortTooltip: "Lajittele",
  unsetAlbumCoverTooltip: "Poista kansikuva",
  // Archive browser
  albumArchiveLabel: "Arkisto",
  // Folder importer
  albumImporterHeaderText: "Tuo kansiot albumeina",
  albumImporterProgressText: "Tuodaan kansioita",
  albumImporterSubHeaderText:
    "Ehdotetut kansiot näkyvät alla. Palvelimen tiedostojen määrästä riippuen tämä voi kestää hetken",
  importButtonLabel: "TUO",
  albumImporterTickedLabel: "Valittu",
  albumImporterNotTickedLabel: "Ei valittu",
  // Album share fixer
  fixAllTooltip: "Korjaa kaikki",
  fixSharesTooltip: "Korjaa jaot",
  fixTooltip: "Korjaa",
  fixedLabel: "Korjattu",
  // People and places browsers
  collectionPeopleLabel: "Ihmiset",
  collectionPlacesLabel: "Paikat",
  unnamedPersonLabel: "Nimetön henkilö",
  placesAboutTooltip: "Tietoja",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Jaot",
  locationLabel: "Sijainti",
  sharedWithLabel: "Jaettu käyttäjälle",
  copyTooltip: "Kopioi",
  unshareLinkShareDirDialogContent:
    "Sovellus loi tämän kansion usean tiedoston jakamiseen linkkinä. Sitä ei enää jaeta kenellekään. Haluatko poistaa kansion?",
  unshareLinkShareDirDialogTitle: "Poistetaanko kansio?",
  unshareSuccessNotification: "Jako poistettiin",
  unshareTooltip: "Lopeta jakaminen",
  // Map browser
  mapBrowserDateRangeCustom: "Mukautettu",
  mapBrowserDateRangeLabel: "Aikaväli",
  mapBrowserDateRangePrevMonth: "Edellinen kuukausi",
  mapBrowserDateRangeThisMonth: "Tämä kuukausi",
  mapBrowserDateRangeThisYear: "Tämä vuosi",
  mapBrowserSetDefaultDateRangeButton: "Aseta oletukseksi",
  // Trash bin browser and viewer
  albumTrashLabel: "Roskakori",
  deletePermanentlyConfirmationDialogContent:
    "Valitut kohteet poistetaan pysyvästi palvelimelta.\n\nToimintoa ei voi perua",
  deletePermanentlyConfirmationDialogTitle: "Poista pysyvästi",
  emptyTrashbinConfirmationDialogContent:
    "Kaikki kohteet poistetaan pysyvästi palvelimelta.\n\nToimintoa ei voi perua",
  emptyTrashbinConfirmationDialogTitle: "Tyhjennä roskakori",
  emptyTrashbinTooltip: "Tyhjennä roskakori",
  restoreFailureNotification: "Kohteen palauttaminen epäonnistui",
  restoreProcessingNotification: "Palautetaan kohdetta",
  restoreSelectedSuccessNotification: "Kaikki kohteet palautettiin",
  restoreSuccessNotification: "Kohde palautettiin",
  restoreTooltip: "Palauta",
  // Browser of edited results
  collectionEditedPhotosLabel: "Muokatut (paikalliset)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoomaus",
  zoomButtonLabel: "zoomaus",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Luokat",
  collectionFavoritesLabel: "Suosikit",
  searchLandingCategoryVideosLabel: "Videot",
  searchLandingPeopleListEmptyText2: "Vaihda palveluntarjoajaa asetuksista tai lue lisää ohjeesta",
  showAllButtonLabel: "NÄYTÄ KAIKKI",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Albumi lisäominaisuuksilla, käytettävissä vain tällä sovelluksella",
  createCollectionDialogAlbumLabel2: "Sovelluksen albumi",
  createCollectionDialogFolderDescription: "Näytä kansion kuvat",
  createCollectionDialogFolderLabel: "Kansio",
  createCollectionDialogNextcloudAlbumDescription2:
    "Luo albumi palvelimellesi, käytettävissä millä tahansa sovelluksella",
  createCollectionDialogNextcloudAlbumLabel2: "Palvelimen albumi",
  createCollectionDialogTagDescription: "Näytä kuvat, joilla on tietyt tunnisteet",
  createCollectionDialogTagLabel: "Tunniste",
  exportCollectionDialogTitle: "Vie kokoelma",
  nameInputHint: "Nimi",
  // Tag and place pickers
  addTagInputHint: "Lisää tunniste",
  placePickerTitle: "Valitse paikka",
  tagPickerNoTagSelectedNotification: "Lisää vähintään 1 tunniste",
  // Folder pickers
  albumDirPickerHeaderText: "Valitse liitettävät kansiot",
  albumDirPickerListEmptyNotification: "Valitse vähintään yksi kansio",
  albumDirPickerSubHeaderText: "Tähän albumiin otetaan vain liitettyjen kansioiden kuvat",
  rootPickerHeaderText: "Valitse mukaan otettavat kansiot",
  rootPickerListEmptyNotification:
    "Valitse vähintään yksi kansio tai ota kaikki mukaan painamalla ohita",
  rootPickerNavigateUpItemText: "(takaisin)",
  rootPickerSkipConfirmationDialogContent2:
    "Kaikki tiedostosi otetaan mukaan. Tämä voi lisätä muistin käyttöä ja heikentää suorituskykyä",
  rootPickerSubHeaderText:
    "Vain näiden kansioiden kuvat näytetään. Ota kaikki mukaan painamalla Ohita",
  rootPickerUnpickFailureNotification: "Valinnan poistaminen epäonnistui",
  settingsShareFolderPickerDescription:
    "Valitse sama kansio kuin config.php-tiedostossa. Paina oletus, jos et ole asettanut parametria.",
  skipButtonLabel: "OHITA",
  // Share method dialog and share flow
  folderNameInputHint: "Kansion nimi",
  folderNameInputInvalidCharacters: "Sisältää virheellisiä merkkejä",
  folderNameInputInvalidEmpty: "Anna kansion nimi",
  multipleFilesLinkShareDialogContent:
    "Nextcloud ei tue jakolinkkiä usealle tiedostolle. Sovellus sen sijaan KOPIOI tiedostot uuteen kansioon ja jakaa sen.",
  passwordInputInvalidEmpty: "Anna salasanasi",
  shareDownloadingDialogContent: "Ladataan",
  shareMethodDialogTitle: "Jaa muodossa",
  shareMethodOriginalFileDescription: "Lataa alkuperäinen tiedosto ja jaa se muille sovelluksille",
  shareMethodOriginalFileTitle: "Alkuperäinen tiedosto",
  shareMethodPasswordLinkDescription: "Luo palvelimelle uusi salasanalla suojattu linkki",
  shareMethodPasswordLinkTitle: "Salasanalla suojattu linkki",
  shareMethodPreviewDescription:
    "Jaa heikompilaatuinen esikatselu muille sovelluksille (vain kuvat)",
  shareMethodPreviewTitle: "Esikatselu",
  shareMethodPublicLinkDescription:
    "Luo palvelimelle uusi julkinen linkki. Kuka tahansa linkin haltija voi avata tiedoston",
  shareMethodPublicLinkTitle: "Julkinen linkki",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Lisää käyttäjä",
  shareAlbumDialogTitle: "Jaa käyttäjälle",
  sharedAlbumInfoDialogContent:
    "Jaetun albumin avulla saman palvelimen useat käyttäjät voivat käyttää samaa albumia. Lue rajoitukset huolellisesti ennen kuin jatkat",
  sharedAlbumInfoDialogTitle: "Esittelyssä jaetut albumit",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Muunnosasetukset",
  uploadBatchConvertSettingsDownscaling: "Pienennys",
  uploadBatchConvertSettingsFormat: "Muoto",
  uploadBatchConvertSettingsQuality: "Laatu",
  uploadBatchConvertWarningText1: "Kuvasi pakataan ennen niiden lähettämistä palvelimelle.",
  uploadBatchConvertWarningText2: "Liikkuvia kuvia EI tueta, ja ne lähetetään pysäytyskuvina.",
  uploadBatchConvertWarningText3: "Osa metatiedoista voi muuttua tai kadota.",
  uploadBatchConvertWarningText4: "Tuetut lähdemuodot: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Erämuunnos",
  uploadDialogPath: "Polku",
  uploadFolderPickerTitle: "Lähetä kohteeseen",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Tässä näkyvä paikka on vain karkea arvio, eikä sen tarkkuutta taata. Se ei edusta näkemyksiämme kiistanalaisista alueista.",
  gpsPlaceAboutDialogTitle: "Tietoja paikasta",
  // Release notes
  changelogTitle: "Muutosloki",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Lokien kerääminen vikailmoitusta varten:\n\n1. Ota tämä asetus käyttöön\n2. Toista ongelma\n3. Poista tämä asetus käytöstä\n4. Etsi vistrel.log latauskansiosta\n\n*Jos ongelma kaataa sovelluksen, lokeja ei voida kerätä. Ota siinä tapauksessa yhteyttä kehittäjään saadaksesi lisäohjeita",
  settingsAboutSectionTitle: "Tietoja",
  settingsAnalyticsSubtitle:
    "Kerää analytiikkaa virheen jälkeen, jotta kehittäjät voivat selvittää ongelman paremmin",
  settingsAnalyticsTitle: "Analytiikka",
  settingsBugReportTitle: "Ilmoita ongelmasta",
  settingsCaptureLogsDescription: "Auta kehittäjää selvittämään vikoja",
  settingsCaptureLogsTitle: "Kerää lokit",
  settingsImageEditDescription: "Mukauta kuvanparannuksia ja kuvankäsittelyä",
  settingsLanguageTitle: "Kieli",
  settingsMiscellaneousTitle: "Sekalaiset",
  settingsPhotosDescription: "Mukauta Kuvat-välilehden sisältöä",
  settingsPrivacyDescription: "Yksityisyyteen liittyvät asetukset",
  settingsPrivacyPageTitle: "Yksityisyysasetukset",
  settingsPrivacyPolicyTitle: "Tietosuojakäytäntö",
  settingsPrivacyTitle: "Yksityisyys",
  settingsSourceCodeTitle: "Lähdekoodi",
  settingsThemeDescription: "Mukauta sovelluksen ulkoasua",
  settingsThemeTitle: "Teema",
  settingsTranslatorTitle: "Kääntäjä",
  settingsVersionTitle: "Versio",
  settingsViewerDescription: "Mukauta kuva- ja videokatselinta",
  settingsViewerTitle: "Katselin",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Aseta nimike, joka näytetään palvelimen URL-osoitteen sijaan",
  settingsAccountLabelTitle: "Nimike",
  settingsAccountTitle: "Tili",
  settingsIncludedFoldersTitle: "Mukaan otetut kansiot",
  settingsPersonProviderTitle: "Henkilötietojen tarjoaja",
  settingsServerAppSectionTitle: "Palvelinsovellusten tuki",
  settingsShareFolderDialogDescription:
    "Tämä asetus vastaa config.php-tiedoston share_folder-parametria. Arvojen ON oltava samat.\n\nValitse sama kansio kuin config.php-tiedostossa.",
  settingsShareFolderDialogTitle: "Etsi jakokansio",
  settingsShareFolderTitle: "Jakokansio",
  // Photos, memories and device media settings
  enableButtonLabel2: "Ota käyttöön",
  settingsDeviceMediaDescription: "Valitut kansiot näytetään",
  settingsDeviceMediaTitle: "Näytä laitteen media",
  settingsMemoriesRangeTitle: "Muistojen aikaväli",
  settingsMemoriesSubtitle: "Näytä aiemmin otettuja kuvia",
  settingsMemoriesTitle: "Muistot",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Järjestä painikkeita vetämällä, pienennä ne napauttamalla yllä olevia painikkeita",
  defaultButtonLabel: "OLETUS",
  settingsCollectionsCustomizeNavigationBarTitle: "Mukauta navigointipalkkia",
  settingsShowDateInAlbumDescription: "Koskee vain aikajärjestykseen lajiteltua albumia",
  settingsShowDateInAlbumTitle: "Ryhmittele kuvat päivämäärän mukaan",
  // File metadata settings
  enableButtonLabel: "OTA KÄYTTÖÖN",
  exifSupportConfirmationDialogTitle2: "Otetaanko sovelluksen EXIF-tuki käyttöön?",
  exifSupportNextcloud28Notes:
    "Sovelluksen tuki täydentää palvelintasi. Sovellus käsittelee tiedostot ja ominaisuudet, joita Nextcloud ei tue",
  settingsExifSupportTitle2: "Sovelluksen EXIF-tuki",
  settingsExifSupportTrueSubtitle: "Vaatii lisää verkkoliikennettä",
  settingsExifWifiOnlyFalseSubtitle: "Datamaksuja voi syntyä",
  settingsExifWifiOnlyTitle: "Käsittele EXIF vain Wi-Fi-yhteydellä",
  settingsFallbackClientExifConfirmDialogText:
    "Tavallisesti Nextcloud-palvelin käsittelee kuvasi automaattisesti ja tallentaa EXIF-metatiedot taustalla. Taustatyö voi kuitenkin epäonnistua asetusongelman tai palvelimen vian vuoksi. Jos tämä on käytössä, käsittelemme nämä tiedostot itse.",
  settingsFallbackClientExifConfirmDialogTitle: "Otetaanko sovelluksen varajärjestely käyttöön?",
  settingsFallbackClientExifFalseText:
    "Jos Nextcloud ei saanut tiedoston metatietoja, jätä ne ennalleen",
  settingsFallbackClientExifTitle: "Varajäsennin sovelluksessa",
  settingsFallbackClientExifTrueText:
    "Jos Nextcloud ei saanut tiedoston metatietoja, käytä sovelluksen jäsennintä",
  settingsMetadataTitle: "Tiedostojen metatiedot",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Tätä painiketta ei voi mukauttaa",
  dragAndDropRearrangeButtons: "Järjestä painikkeita vetämällä",
  settingsForceRotationDescription: "Kierrä näyttöä, vaikka automaattinen kierto on pois päältä",
  settingsForceRotationTitle: "Ohita kiertolukitus",
  settingsMapProviderTitle: "Karttapalvelu",
  settingsScreenBrightnessDescription: "Ohita järjestelmän kirkkaustaso",
  settingsScreenBrightnessTitle: "Näytön kirkkaus",
  settingsViewerCustomizeAppBarTitle: "Mukauta sovelluspalkkia",
  settingsViewerCustomizeBottomAppBarTitle: "Mukauta alapalkkia",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Valittua tarkkuutta suuremmat kuvat pienennetään.\n\nSuuritarkkuuksiset kuvat vaativat huomattavasti enemmän muistia ja käsittelyaikaa. Pienennä tätä asetusta, jos sovellus kaatui kuvia parannettaessa.",
  settingsEnhanceMaxResolutionTitle2: "Kuvien tarkkuus parannuksille",
  settingsImageEditSaveResultsToServerFalseDescription: "Tulokset tallennetaan tälle laitteelle",
  settingsImageEditSaveResultsToServerTitle: "Tallenna tulokset palvelimelle",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Tulokset tallennetaan palvelimelle tai epäonnistuessa laitteelle",
  settingsImageEditTitle: "Muokkain",
  // Theme settings
  settingsFollowSystemThemeTitle: "Seuraa järjestelmän teemaa",
  settingsSeedColorDescription: "Sovelluksen kaikki värit johdetaan tästä",
  settingsSeedColorPickerSystemColorButtonLabel: "KÄYTÄ JÄRJESTELMÄN VÄRIÄ",
  settingsSeedColorPickerTitle: "Valitse väri",
  settingsSeedColorSystemColorDescription: "Käytä järjestelmän väriä",
  settingsSeedColorTitle: "Teeman väri",
  settingsThemePresets: "Valmiit teemat",
  settingsThemePrimaryColor: "Ensisijainen",
  settingsThemeSecondaryColor: "Toissijainen",
  settingsUseBlackInDarkThemeFalseDescription: "Käytä tummanharmaata tummassa teemassa",
  settingsUseBlackInDarkThemeTitle: "Tummempi teema",
  settingsUseBlackInDarkThemeTrueDescription: "Käytä mustaa tummassa teemassa",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Poistu kaksoisnapautuksella",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Tyhjennä välimuistissa olevat tiedostotiedot ja käynnistä täydellinen uudelleensynkronointi palvelimen kanssa",
  settingsClearCacheDatabaseSuccessNotification:
    "Tietokanta tyhjennettiin. Sovelluksen uudelleenkäynnistystä suositellaan",
  settingsClearCacheDatabaseTitle: "Tyhjennä tiedostotietokanta",
  settingsExpertTitle: "Lisäasetukset",
  settingsExpertWarningText:
    "Varmista ennen jatkamista, että ymmärrät täysin, mitä kukin asetus tekee",
  settingsManageTrustedCertificateTitle: "Hallitse luotettuja varmenteita",
  settingsRestartNeededDialog: "Ota muutos käyttöön käynnistämällä sovellus uudelleen",
  settingsUseNewHttpEngine: "Käytä uutta HTTP-moottoria",
  settingsUseNewHttpEngineDescription:
    "Chromiumiin perustuva uusi HTTP-moottori, joka tukee uusia standardeja kuten HTTP/2* ja HTTP/3 QUIC*.\n\nRajoitukset:\nEmme voi enää hallita itse allekirjoitettuja varmenteita. Sinun on tuotava CA-varmenteesi järjestelmän luotettuun varmennesäilöön, jotta ne toimivat.\n\n* HTTP/2 ja HTTP/3 vaativat HTTPS:n",
  settingsViewerUseOriginalImageTitle:
    "Näytä katselimessa alkuperäinen kuva laadukkaan esikatselun sijaan",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Tilin asetukset",
  addServerTooltip: "Lisää palvelin",
  contributorsTooltip: "Tekijät",
  settingsMenuLabel: "Asetukset",
  // Sign-in page
  connectButtonLabel: "YHDISTÄ",
  serverAddressInputHint: "Palvelimen osoite",
  serverAddressInputInvalidEmpty: "Anna palvelimen osoite",
  serverAddressInputInvalid: "Anna kelvollinen palvelimen osoite",
  signInHeaderText2: "Nextcloud\nKirjaudu sisään",
  signInViaNextcloudLoginFlowV2: "Nextcloud Login Flow v2:n kautta",
  signInViaUsernamePassword: "käyttäjänimellä ja salasanalla",
  signInStoringAccountLabel: "tallennetaan tiliä",
  signInSchemeLabel: "protokolla",
  usernameInputHint: "Käyttäjänimi",
  usernameInputInvalidEmpty: "Anna käyttäjänimesi",
  // Connect page and certificate dialogs
  advancedButtonLabel: "LISÄASETUKSET",
  signInHttpWarningDialogContent:
    "Http-yhteydellä salasanasi ja kuvasi kulkevat salaamattomina, ja kuka tahansa matkan varrella voi lukea ne. Käytä https:ää aina, kun palvelin tarjoaa sen.",
  connectingToServer2: "Odotetaan palvelimen valtuutusta",
  connectingToServerInstruction: "Kirjaudu sisään avautuneessa selaimessa",
  errorServerNoCert: "Palvelimen varmennetta ei löytynyt. Kokeillaanko HTTP:tä?",
  errorWrongPassword: "Todennus epäonnistui. Tarkista käyttäjänimi ja salasana",
  homeFolderInputInvalidName: 'Anna yksi kansion nimi ilman merkkiä "/"',
  helpButtonLabel: "OHJE",
  homeFolderInputInvalidEmpty: "Anna kotikansiosi nimi",
  signInHomeFolderLabel: "kotikansio",
  homeFolderNotFoundDialogContent:
    "Korjaa alla näkyvä WebDAV-URL. Löydät URL-osoitteen Nextcloudin verkkokäyttöliittymästä.",
  homeFolderNotFoundDialogTitle: "Kotikansiota ei löytynyt",
  serverCertErrorDialogContent: "Palvelin on ehkä murrettu tai joku yrittää varastaa tietojasi",
  serverCertErrorDialogTitle: "Palvelimen varmenteeseen ei voi luottaa",
  whitelistCertButtonLabel: "HYVÄKSY RISKI JA LISÄÄ SALLITTUIHIN",
  whitelistCertDialogTitle: "Lisätäänkö tuntematon varmenne sallittuihin?",
  // First-run setup
  doneButtonLabel: "VALMIS",
  nextButtonLabel: "SEURAAVA",
  setupHiddenPrefDirNoticeDetail:
    "Tämä sovellus luo Nextcloud-palvelimelle kansion asetustiedostoja varten. Älä muokkaa tai poista sitä, ellet aio poistaa tätä sovellusta",
  setupPrivacyAgreeStatement:
    "Lue yllä oleva tietosuojakäytäntö huolellisesti. Jatkamalla hyväksyt tietosuojakäytäntömme",
  setupSettingsModifyLaterHint: "Voit muuttaa tätä myöhemmin asetuksissa",
  setupWidgetTitle: "Aloitus",
  // App lock
  appLockBrokenLockContent:
    "Sovelluslukitusta ei voi tarkistaa: sen PIN-koodi tai salasana puuttuu. Lukitus nollataan kirjaamalla kaikki tilit ulos, minkä jälkeen kirjaudut uudelleen sisään.",
  appLockSignInAgainButtonLabel: "KIRJAUDU UUDELLEEN",
  appLockUnlockHint: "Avaa sovelluksen lukitus",
  pinBackspaceTooltip: "askelpalautin",
  appLockUnlockWrongPassword: "Väärä salasana",
  disabledText: "Pois käytöstä",
  enabledText: "Käytössä",
  settingsAppLock: "Sovelluslukitus",
  settingsAppLockConfirmPasswordDialogTitle: "Anna sama salasana uudelleen",
  settingsAppLockConfirmPinDialogTitle: "Anna sama PIN-koodi uudelleen",
  settingsAppLockDescription:
    "Jos tämä on käytössä, sinun on tunnistauduttava avatessasi sovelluksen. Tämä toiminto EI suojaa todellisilta hyökkäyksiltä.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Valitse varatapa, kun biometria ei ole käytettävissä",
  settingsAppLockSetupPasswordDialogTitle: "Aseta salasana sovelluksen lukituksen avaamiseen",
  settingsAppLockSetupPinDialogTitle: "Aseta PIN-koodi sovelluksen lukituksen avaamiseen",
  settingsAppLockTypeBiometric: "Biometria",
  settingsAppLockTypePin: "PIN-koodi",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Jo luotettu",
  trustedCertManagerNoHttpsServerError: "Palvelinta ei ole saatavilla",
  trustedCertManagerPageTitle: "Luotetut varmenteet",
  trustedCertManagerAddTooltip: "lisää",
  trustedCertManagerSelectServer: "Valitse HTTPS-palvelin",
};
