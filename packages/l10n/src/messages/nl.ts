import { en, type Messages } from "./en";

// Dutch. Of the messages with arguments only the selection title is
// translated; the others keep the English text.
export const nl: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: en.albumLastSharedByOthersDescription,
  fileLastSharedByOthersDescription: en.fileLastSharedByOthersDescription,
  fileLastSharedDescription: en.fileLastSharedDescription,
  extraShareDescription: en.extraShareDescription,
  missingShareDescription: en.missingShareDescription,
  shareAlbumSuccessWithErrorNotification: en.shareAlbumSuccessWithErrorNotification,
  unshareAlbumSuccessWithErrorNotification: en.unshareAlbumSuccessWithErrorNotification,
  deleteAccountConfirmDialogText: en.deleteAccountConfirmDialogText,
  whitelistCertDialogContent: en.whitelistCertDialogContent,
  gpsPlaceText: en.gpsPlaceText,
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: en.albumSize,
  selectionAppBarTitle: "{count, plural, other{{count} geselecteerd}}",
  memoryAlbumName: en.memoryAlbumName,
  settingsMemoriesRangeValueText: en.settingsMemoriesRangeValueText,
  archiveSelectedFailureNotification: en.archiveSelectedFailureNotification,
  unarchiveSelectedFailureNotification: en.unarchiveSelectedFailureNotification,
  deleteSelectedFailureNotification: en.deleteSelectedFailureNotification,
  restoreSelectedFailureNotification: en.restoreSelectedFailureNotification,
  restoreSelectedProcessingNotification: en.restoreSelectedProcessingNotification,
  copyItemsFailureNotification: en.copyItemsFailureNotification,
  appLockUnlockWaitMessage: "Te veel pogingen. Probeer het over {time} opnieuw",

  // Settings
  settingsPageTitle: "Instellingen",
  settingsLanguageOptionSystemDefaultLabel: "Systeemstandaard",
  settingsAppLockTypePassword: "Wachtwoord",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Toevoegen aan verzameling",
  archiveTooltip: "Archiveren",
  deletePermanentlyTooltip: "Definitief verwijderen",
  deleteTooltip: "Verwijderen",
  downloadTooltip: "Downloaden",
  editTooltip: "Bewerken",
  shareTooltip: "Delen",
  shareOpenFolderLabel: "Map openen",
  shareCopyLinkLabel: "Link kopiëren",
  uploadTooltip: "Uploaden",
  applyButtonLabel: "TOEPASSEN",
  confirmButtonLabel: "BEVESTIGEN",
  genericProcessingDialogContent: "Even geduld",
  progressLabel: "voortgang",
  helpTooltip: "Help",
  backTooltip: "Terug",
  closeTooltip: "Sluiten",
  cancelButtonLabel: "Annuleren",
  okButtonLabel: "OK",
  refreshTooltip: "Vernieuwen",
  moreOptionsTooltip: "Meer opties",
  learnMoreButtonLabel: "MEER INFORMATIE",
  listEmptyText: "Leeg",
  passwordInputHint: "Wachtwoord",
  passwordShowTooltip: "tonen",
  passwordHideTooltip: "verbergen",
  configButtonLabel: "CONFIGUREREN",
  errorAlbumDowngrade:
    "Dit album kan niet worden gewijzigd, omdat het is gemaakt met een nieuwere versie van deze app. Werk de app bij en probeer het opnieuw",
  errorDisconnected:
    "Kan geen verbinding maken. De server is mogelijk offline of je apparaat heeft geen verbinding",
  errorLocked: "Het bestand is vergrendeld op de server. Probeer het later opnieuw",
  errorNoStoragePermission: "Toestemming voor toegang tot opslag vereist",
  errorServerError: "Serverfout. Controleer of de server correct is ingesteld",
  errorUnsupportedServer:
    "Deze server is geen ondersteunde Nextcloud-server: hij geeft zijn bestanden niet de ID's die deze app nodig heeft",
  errorReplyUnreadable:
    "Het antwoord van de server kon niet worden gelezen. Controleer of de server goed is ingesteld",
  errorNotWebdavReply:
    "De server antwoordde niet als een Nextcloud-server. Controleer het serveradres",
  errorReplyTooLarge: "Het antwoord van de server is te groot om te lezen",
  errorServerTimeout: "De server reageert niet meer. Probeer het later opnieuw",
  errorDeviceFull: "Niet genoeg vrije ruimte op dit apparaat",
  errorFoldersNotSynced: "Sommige mappen konden niet van de server worden gelezen: {folders}",
  errorUnauthenticated: "Niet-geverifieerde toegang. Log opnieuw in als het probleem aanhoudt",
  createShareProgressText: "Deellink wordt gemaakt",
  downloadFailureNotification: "Downloaden van bestand mislukt",
  linkCopiedNotification: "Link gekopieerd",
  backgroundServiceStopping: "Service wordt gestopt",
  metadataTaskPauseLowBatteryNotification: "Batterij is bijna leeg",
  metadataTaskPauseNoWiFiNotification: "Wachten op wifi",
  metadataTaskProcessingNotification: "Metadata van afbeeldingen wordt op de achtergrond verwerkt",
  writePreferenceFailureNotification: "Instelling opslaan mislukt",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Niet meer tonen",
  doubleTapExitNotification: "Tik nogmaals om af te sluiten",
  initialSyncMessage: "Voor het eerst synchroniseren met je server",
  migrateDatabaseProcessingNotification: "Database wordt bijgewerkt",
  splashUpdatingText: "Bijwerken",
  missingVideoThumbnailHelpDialogTitle: "Problemen met videominiaturen?",
  opOnlySupportLocalFiles:
    "Deze functie ondersteunt alleen lokale bestanden op je apparaat. Geselecteerde externe bestanden worden genegeerd",
  opOnlySupportRemoteFiles:
    "Deze functie ondersteunt alleen externe bestanden op je Nextcloud-server. Geselecteerde lokale bestanden worden genegeerd",
  photosTabLabel: "Foto's",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Verwijderen van item mislukt",
  deleteSelectedSuccessNotification: "Alle items zijn verwijderd",
  deleteSuccessNotification: "Item verwijderd",
  mobileSelectRangeNotification: "Houd een ander item ingedrukt om alles ertussen te selecteren",
  // Search tab
  listNoResultsText: "Geen resultaten",
  searchFilterBubbleFavoriteFalseText: "geen favorieten",
  searchFilterBubbleFavoriteTrueText: "favorieten",
  searchFilterBubbleTypeImageText: "afbeeldingen",
  searchFilterBubbleTypeVideoText: "video's",
  searchFilterButtonLabel: "FILTERS",
  searchFilterDialogTitle: "Zoekfilters",
  searchFilterFavoriteLabel: "Favoriet",
  searchFilterOptionAnyLabel: "Alle",
  searchFilterOptionFalseLabel: "Nee",
  searchFilterOptionTrueLabel: "Ja",
  searchFilterTypeLabel: "Type",
  searchFilterTypeOptionImageLabel: "Afbeelding",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Zoeken",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Details",
  enhanceTooltip: "Verbeteren",
  imageProcessorSuccessNotification: "Je foto is klaar",
  imageProcessorFailureNotification: "Foto verwerken mislukt",
  imageProcessorUploadFailureNotification: "Foto uploaden mislukt, hij blijft op dit apparaat",
  viewButtonLabel: "BEKIJKEN",
  enhanceStyleTransferStyleLabel: "Stijl",
  enhanceStyleTransferPickedStyleLabel: "Gekozen stijl",
  enhanceStyleTransferPickPictureLabel: "Kies een afbeelding",
  favoriteTooltip: "Favoriet maken",
  fileOnCloud: "In de cloud",
  fileOnDevice: "Op apparaat",
  livePhotoTooltip: "Livefoto",
  loopTooltip: "Herhalen",
  muteTooltip: "Dempen",
  videoSeekLabel: "Zoeken",
  removeFromAlbumTooltip: "Uit album verwijderen",
  setAsTooltip: "Instellen als",
  setCollectionCoverFailureNotification: "Instellen van omslag van verzameling mislukt",
  slideshowTooltip: "Diavoorstelling",
  unarchiveTooltip: "Dearchiveren",
  unfavoriteTooltip: "Geen favoriet meer",
  unmuteTooltip: "Dempen opheffen",
  useAsAlbumCoverTooltip: "Gebruiken als albumomslag",
  viewerLastPageText: "Geen foto's meer",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Beide",
  deleteMergedFileDialogContent:
    "Sommige bestanden staan zowel op je server als op je apparaat. Waar moeten deze bestanden worden verwijderd?",
  deleteMergedFileDialogLocalOnlyButton: "Alleen apparaat",
  deleteMergedFileDialogServerOnlyButton: "Alleen server",
  deleteSingleMergedFileDialogContent:
    "Het bestand staat zowel op je server als op je apparaat. Waar moet dit bestand worden verwijderd?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Ongeldige waarde",
  fileNotFound: "Bestand niet gevonden",
  slideshowSetupDialogDurationTitle: "Weergaveduur (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Herhalen",
  slideshowSetupDialogReverseTitle: "Omkeren",
  slideshowSetupDialogShuffleTitle: "Willekeurig",
  slideshowSetupDialogTitle: "Diavoorstelling instellen",
  slideshowPreviousTooltip: "Vorige",
  slideshowPlayTooltip: "Afspelen",
  slideshowPauseTooltip: "Pauzeren",
  slideshowNextTooltip: "Volgende",
  slideshowTimelineTooltip: "Tijdlijn",
  timeMinuteInputHint: "Minuut",
  timeSecondInputHint: "Seconde",
  // Image editor
  discardButtonLabel: "VERWERPEN",
  imageEditColorBlackPoint: "Zwartpunt",
  imageEditColorBrightness: "Helderheid",
  imageEditColorContrast: "Contrast",
  imageEditColorSaturation: "Verzadiging",
  imageEditColorTint: "Tint",
  imageEditColorWarmth: "Warmte",
  imageEditColorWhitePoint: "Witpunt",
  imageEditDiscardDialogContent: "Je wijzigingen zijn niet opgeslagen",
  imageEditDiscardDialogTitle: "Wijzigingen verwerpen?",
  imageEditTitle: "Voorbeeld van bewerkingen",
  imageEditToolbarColorLabel: "Kleur",
  imageEditToolbarTransformLabel: "Transformeren",
  imageEditTransformCrop: "Bijsnijden",
  imageEditTransformOrientation: "Oriëntatie",
  imageEditTransformOrientationClockwise: "rechtsom",
  imageEditTransformOrientationCounterclockwise: "linksom",
  saveTooltip: "Opslaan",
  // Image enhancer
  enhanceButtonLabel: "VERBETEREN",
  enhanceColorPopDescription: "Ontzadigt de achtergrond van je foto's, het beste voor portretten",
  enhanceColorPopTitle: "Color pop",
  enhanceGenericParamWeightLabel: "Sterkte",
  enhanceIntroDialogDescription:
    "Je foto's worden lokaal op je apparaat verwerkt. Standaard worden ze verkleind tot 2048x1536. Je kunt de uitvoerresolutie aanpassen in Instellingen",
  enhanceIntroDialogTitle: "Verbeter je foto's",
  enhanceLowLightDescription: "Maakt foto's lichter die bij weinig licht zijn genomen",
  enhanceLowLightParamBrightnessLabel: "Helderheid",
  enhanceLowLightTitle: "Verbetering bij weinig licht",
  enhancePortraitBlurDescription:
    "Vervaagt de achtergrond van je foto's, het beste voor portretten",
  enhancePortraitBlurParamBlurLabel: "Vervaging",
  enhancePortraitBlurTitle: "Portretvervaging",
  enhanceRetouchDescription: "Retoucheert je foto's automatisch en verbetert kleur en levendigheid",
  enhanceRetouchTitle: "Automatisch retoucheren",
  enhanceStyleTransferNoStyleSelectedNotification: "Kies een stijl",
  enhanceStyleTransferStyleDialogDescription:
    "Brengt de stijl van een referentieafbeelding over op je foto's",
  enhanceStyleTransferStyleDialogTitle: "Kies een stijl",
  enhanceStyleTransferTitle: "Stijloverdracht",
  enhanceSuperResolution4xDescription:
    "Vergroot je foto's tot 4x hun oorspronkelijke resolutie (zie Help voor hoe de maximale resolutie hier geldt)",
  enhanceSuperResolution4xTitle: "Superresolutie (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Kies waar deze en toekomstige verwerkte afbeeldingen worden opgeslagen. Als je de server kiest maar het uploaden mislukt, wordt de afbeelding op je apparaat opgeslagen.",
  imageSaveOptionDialogDeviceButtonLabel: "APPARAAT",
  imageSaveOptionDialogServerButtonLabel: "SERVER",
  imageSaveOptionDialogTitle: "Resultaat opslaan",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Geselecteerde items worden definitief van dit apparaat verwijderd.\n\nDeze actie kan niet ongedaan worden gemaakt",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Verzamelingen",
  createCollectionFailureNotification: "Maken van verzameling mislukt",
  createCollectionTooltip: "Nieuwe verzameling",
  homeTabMapBrowser: "Kaart",
  importFoldersTooltip: "Mappen importeren",
  sortOptionAlbumNameDescendingLabel: "Albumnaam (aflopend)",
  sortOptionAlbumNameLabel: "Albumnaam",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Toevoegen aan verzameling mislukt",
  albumSharedLabel: "Gedeeld",
  createAlbumTooltip: "Nieuw album",
  // Collection browser
  addToCollectionsViewTooltip: "Toevoegen aan verzamelingen",
  albumAddMapTooltip: "Kaart toevoegen",
  albumAddTextTooltip: "Tekst toevoegen",
  albumEditDragRearrangeNotification:
    "Houd een item ingedrukt en sleep het om het handmatig te verplaatsen",
  collectionAddItemTitle: "Waar moet het item worden ingevoegd?",
  doneButtonTooltip: "Klaar",
  exportCollectionTooltip: "Exporteren",
  nameInputInvalidEmpty: "Naam is verplicht",
  shareSelectedEmptyNotification: "Selecteer foto's om te delen",
  sortOptionDialogTitle: "Sorteren op",
  sortOptionFilenameAscendingLabel: "Bestandsnaam",
  sortOptionFilenameDescendingLabel: "Bestandsnaam (aflopend)",
  sortOptionManualLabel: "Handmatig",
  sortOptionTimeAscendingLabel: "Oudste eerst",
  sortOptionTimeDescendingLabel: "Nieuwste eerst",
  sortTooltip: "Sorteren",
  unsetAlbumCoverTooltip: "Omslag verwijderen",
  // Archive browser
  albumArchiveLabel: "Archief",
  // Folder importer
  albumImporterHeaderText: "Mappen als albums importeren",
  albumImporterProgressText: "Mappen worden geïmporteerd",
  albumImporterSubHeaderText:
    "Voorgestelde mappen staan hieronder. Afhankelijk van het aantal bestanden op je server kan dit even duren",
  importButtonLabel: "IMPORTEREN",
  albumImporterTickedLabel: "Aangevinkt",
  albumImporterNotTickedLabel: "Niet aangevinkt",
  // Album share fixer
  fixAllTooltip: "Alles herstellen",
  fixSharesTooltip: "Delingen herstellen",
  fixTooltip: "Herstellen",
  fixedLabel: "Hersteld",
  // People and places browsers
  collectionPeopleLabel: "Personen",
  collectionPlacesLabel: "Plaatsen",
  unnamedPersonLabel: "Naamloze persoon",
  placesAboutTooltip: "Over",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Delen",
  locationLabel: "Locatie",
  sharedWithLabel: "Gedeeld met",
  copyTooltip: "Kopiëren",
  unshareLinkShareDirDialogContent:
    "Deze map is door de app gemaakt om meerdere bestanden via een link te delen. Hij wordt met niemand meer gedeeld. Wil je deze map verwijderen?",
  unshareLinkShareDirDialogTitle: "Map verwijderen?",
  unshareSuccessNotification: "Deling verwijderd",
  unshareTooltip: "Delen opheffen",
  // Map browser
  mapBrowserDateRangeCustom: "Aangepast",
  mapBrowserDateRangeLabel: "Periode",
  mapBrowserDateRangePrevMonth: "Vorige maand",
  mapBrowserDateRangeThisMonth: "Deze maand",
  mapBrowserDateRangeThisYear: "Dit jaar",
  mapBrowserSetDefaultDateRangeButton: "Als standaard instellen",
  // Trash bin browser and viewer
  albumTrashLabel: "Prullenbak",
  deletePermanentlyConfirmationDialogContent:
    "Geselecteerde items worden definitief van de server verwijderd.\n\nDeze actie kan niet ongedaan worden gemaakt",
  deletePermanentlyConfirmationDialogTitle: "Definitief verwijderen",
  emptyTrashbinConfirmationDialogContent:
    "Alle items worden definitief van de server verwijderd.\n\nDeze actie kan niet ongedaan worden gemaakt",
  emptyTrashbinConfirmationDialogTitle: "Prullenbak legen",
  emptyTrashbinTooltip: "Prullenbak legen",
  restoreFailureNotification: "Herstellen van item mislukt",
  restoreProcessingNotification: "Item wordt hersteld",
  restoreSelectedSuccessNotification: "Alle items zijn hersteld",
  restoreSuccessNotification: "Item hersteld",
  restoreTooltip: "Herstellen",
  // Browser of edited results
  collectionEditedPhotosLabel: "Bewerkt (lokaal)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoomen",
  zoomButtonLabel: "zoomen",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Categorieën",
  collectionFavoritesLabel: "Favorieten",
  searchLandingCategoryVideosLabel: "Video's",
  searchLandingPeopleListEmptyText2:
    "Tik op instellingen om van provider te wisselen of op help voor meer informatie",
  showAllButtonLabel: "ALLES TONEN",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album met extra functies, alleen toegankelijk met deze app",
  createCollectionDialogAlbumLabel2: "Album in de app",
  createCollectionDialogFolderDescription: "Foto's in een map tonen",
  createCollectionDialogFolderLabel: "Map",
  createCollectionDialogNextcloudAlbumDescription2:
    "Maak een album op je server, toegankelijk met elke app",
  createCollectionDialogNextcloudAlbumLabel2: "Album op de server",
  createCollectionDialogTagDescription: "Foto's met bepaalde tags tonen",
  createCollectionDialogTagLabel: "Tag",
  exportCollectionDialogTitle: "Verzameling exporteren",
  nameInputHint: "Naam",
  // Tag and place pickers
  addTagInputHint: "Tag toevoegen",
  placePickerTitle: "Kies een plaats",
  tagPickerNoTagSelectedNotification: "Voeg ten minste 1 tag toe",
  // Folder pickers
  albumDirPickerHeaderText: "Kies de mappen die je wilt koppelen",
  albumDirPickerListEmptyNotification: "Kies ten minste één map",
  albumDirPickerSubHeaderText:
    "Alleen foto's in de gekoppelde mappen worden in dit album opgenomen",
  rootPickerHeaderText: "Kies de mappen die je wilt opnemen",
  rootPickerListEmptyNotification:
    "Kies ten minste één map of tik op overslaan om alles op te nemen",
  rootPickerNavigateUpItemText: "(terug)",
  rootPickerSkipConfirmationDialogContent2:
    "Al je bestanden worden opgenomen. Dit kan het geheugengebruik verhogen en de prestaties verminderen",
  rootPickerSubHeaderText:
    "Alleen foto's in deze mappen worden getoond. Tik op Overslaan om alles op te nemen",
  rootPickerUnpickFailureNotification: "Deselecteren van item mislukt",
  settingsShareFolderPickerDescription:
    "Kies dezelfde map als ingesteld in config.php. Tik op standaard als je de parameter niet hebt ingesteld.",
  skipButtonLabel: "OVERSLAAN",
  // Share method dialog and share flow
  folderNameInputHint: "Mapnaam",
  folderNameInputInvalidCharacters: "Bevat ongeldige tekens",
  folderNameInputInvalidEmpty: "Voer de naam van de map in",
  multipleFilesLinkShareDialogContent:
    "Nextcloud ondersteunt geen deellinks voor meerdere bestanden. De app KOPIEERT de bestanden daarom naar een nieuwe map en deelt die map.",
  passwordInputInvalidEmpty: "Voer je wachtwoord in",
  shareDownloadingDialogContent: "Downloaden",
  shareMethodDialogTitle: "Delen als",
  shareMethodOriginalFileDescription: "Het originele bestand downloaden en delen met andere apps",
  shareMethodOriginalFileTitle: "Origineel bestand",
  shareMethodPasswordLinkDescription:
    "Een nieuwe met wachtwoord beveiligde link op de server maken",
  shareMethodPasswordLinkTitle: "Met wachtwoord beveiligde link",
  shareMethodPreviewDescription:
    "Een voorbeeld van lagere kwaliteit delen met andere apps (alleen afbeeldingen)",
  shareMethodPreviewTitle: "Voorbeeld",
  shareMethodPublicLinkDescription:
    "Een nieuwe openbare link op de server maken. Iedereen met de link heeft toegang tot het bestand",
  shareMethodPublicLinkTitle: "Openbare link",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Gebruiker toevoegen",
  shareAlbumDialogTitle: "Delen met gebruiker",
  sharedAlbumInfoDialogContent:
    "Met een gedeeld album kunnen meerdere gebruikers op dezelfde server hetzelfde album openen. Lees de beperkingen zorgvuldig voordat je verdergaat",
  sharedAlbumInfoDialogTitle: "Maak kennis met gedeelde albums",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Conversie-instellingen",
  uploadBatchConvertSettingsDownscaling: "Verkleinen",
  uploadBatchConvertSettingsFormat: "Formaat",
  uploadBatchConvertSettingsQuality: "Kwaliteit",
  uploadBatchConvertWarningText1:
    "Je foto's worden gecomprimeerd voordat ze naar je server worden geüpload.",
  uploadBatchConvertWarningText2:
    "Bewegende foto's worden NIET ondersteund en worden als stilstaande afbeelding geüpload.",
  uploadBatchConvertWarningText3: "Sommige metadata kunnen worden gewijzigd of verwijderd.",
  uploadBatchConvertWarningText4: "Ondersteunde bronformaten: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Batchconversie",
  uploadDialogPath: "Pad",
  uploadFolderPickerTitle: "Uploaden naar",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "De hier getoonde plaats is slechts een ruwe schatting en is niet gegarandeerd nauwkeurig. Ze geeft niet onze mening weer over betwiste gebieden.",
  gpsPlaceAboutDialogTitle: "Over de plaats",
  // Release notes
  changelogTitle: "Wijzigingslogboek",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Zo maak je logboeken voor een foutmelding:\n\n1. Schakel deze instelling in\n2. Reproduceer het probleem\n3. Schakel deze instelling uit\n4. Zoek vistrel.log in de downloadmap\n\n*Als het probleem de app laat crashen, kunnen er geen logboeken worden vastgelegd. Neem in dat geval contact op met de ontwikkelaar voor verdere instructies",
  settingsAboutSectionTitle: "Over",
  settingsAnalyticsSubtitle:
    "Na een fout analysegegevens verzamelen zodat ontwikkelaars het probleem beter kunnen onderzoeken",
  settingsAnalyticsTitle: "Analyse",
  settingsBugReportTitle: "Probleem melden",
  settingsCaptureLogsDescription: "Help de ontwikkelaar fouten op te sporen",
  settingsCaptureLogsTitle: "Logboeken vastleggen",
  settingsImageEditDescription: "Beeldverbeteringen en de afbeeldingseditor aanpassen",
  settingsLanguageTitle: "Taal",
  settingsMiscellaneousTitle: "Overig",
  settingsPhotosDescription: "Inhoud van het tabblad Foto's aanpassen",
  settingsPrivacyDescription: "Instellingen voor privacy",
  settingsPrivacyPageTitle: "Privacy-instellingen",
  settingsPrivacyPolicyTitle: "Privacybeleid",
  settingsPrivacyTitle: "Privacy",
  settingsSourceCodeTitle: "Broncode",
  settingsThemeDescription: "Het uiterlijk van de app aanpassen",
  settingsThemeTitle: "Thema",
  settingsTranslatorTitle: "Vertaler",
  settingsVersionTitle: "Versie",
  settingsViewerDescription: "De afbeeldings-/videoviewer aanpassen",
  settingsViewerTitle: "Viewer",
  translator: "",
  // Account settings
  settingsAccountLabelDescription:
    "Een label instellen dat in plaats van de server-URL wordt getoond",
  settingsAccountLabelTitle: "Label",
  settingsAccountTitle: "Account",
  settingsIncludedFoldersTitle: "Opgenomen mappen",
  settingsPersonProviderTitle: "Personenprovider",
  settingsServerAppSectionTitle: "Ondersteuning voor server-apps",
  settingsShareFolderDialogDescription:
    "Deze instelling komt overeen met de parameter share_folder in config.php. De twee waarden MOETEN identiek zijn.\n\nKies dezelfde map als ingesteld in config.php.",
  settingsShareFolderDialogTitle: "Deelmap zoeken",
  settingsShareFolderTitle: "Deelmap",
  // Photos, memories and device media settings
  enableButtonLabel2: "Inschakelen",
  settingsDeviceMediaDescription: "Geselecteerde mappen worden getoond",
  settingsDeviceMediaTitle: "Media op apparaat tonen",
  settingsMemoriesRangeTitle: "Periode van herinneringen",
  settingsMemoriesSubtitle: "Foto's uit het verleden tonen",
  settingsMemoriesTitle: "Herinneringen",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Sleep om knoppen te verplaatsen, tik op de knoppen hierboven om ze te minimaliseren",
  defaultButtonLabel: "STANDAARD",
  settingsCollectionsCustomizeNavigationBarTitle: "Navigatiebalk aanpassen",
  settingsShowDateInAlbumDescription: "Geldt alleen als het album op tijd is gesorteerd",
  settingsShowDateInAlbumTitle: "Foto's op datum groeperen",
  // File metadata settings
  enableButtonLabel: "INSCHAKELEN",
  exifSupportConfirmationDialogTitle2: "EXIF-ondersteuning in de app inschakelen?",
  exifSupportNextcloud28Notes:
    "Ondersteuning in de app vult je server aan. De app verwerkt bestanden en kenmerken die Nextcloud niet ondersteunt",
  settingsExifSupportTitle2: "EXIF-ondersteuning in de app",
  settingsExifSupportTrueSubtitle: "Vereist extra netwerkgebruik",
  settingsExifWifiOnlyFalseSubtitle: "Er kunnen datakosten in rekening worden gebracht",
  settingsExifWifiOnlyTitle: "EXIF alleen via wifi verwerken",
  settingsFallbackClientExifConfirmDialogText:
    "Normaal verwerkt de Nextcloud-server je foto's automatisch en slaat hij de EXIF-metadata op de achtergrond op. Deze achtergrondtaak kan echter mislukken door een configuratieprobleem of een serverfout. Als dit is ingeschakeld, verwerken we die bestanden zelf.",
  settingsFallbackClientExifConfirmDialogTitle: "Terugvaloptie in de app inschakelen?",
  settingsFallbackClientExifFalseText:
    "Als Nextcloud de metadata van het bestand niet kon uitlezen, laat ze zoals ze zijn",
  settingsFallbackClientExifTitle: "Terugvallen op de parser van de app",
  settingsFallbackClientExifTrueText:
    "Als Nextcloud de metadata van het bestand niet kon uitlezen, gebruik dan de parser van de app",
  settingsMetadataTitle: "Bestandsmetadata",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Deze knop kan niet worden aangepast",
  dragAndDropRearrangeButtons: "Sleep om knoppen te verplaatsen",
  settingsForceRotationDescription: "Scherm ook draaien als automatisch draaien is uitgeschakeld",
  settingsForceRotationTitle: "Rotatievergrendeling negeren",
  settingsMapProviderTitle: "Kaartprovider",
  settingsScreenBrightnessDescription: "Helderheid van het systeem overschrijven",
  settingsScreenBrightnessTitle: "Schermhelderheid",
  settingsViewerCustomizeAppBarTitle: "App-balk aanpassen",
  settingsViewerCustomizeBottomAppBarTitle: "Onderste app-balk aanpassen",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Foto's die groter zijn dan de gekozen resolutie worden verkleind.\n\nFoto's met een hoge resolutie vragen veel meer geheugen en tijd om te verwerken. Verlaag deze instelling als de app crashte tijdens het verbeteren van je foto's.",
  settingsEnhanceMaxResolutionTitle2: "Afbeeldingsresolutie voor verbeteringen",
  settingsImageEditSaveResultsToServerFalseDescription:
    "Resultaten worden op dit apparaat opgeslagen",
  settingsImageEditSaveResultsToServerTitle: "Resultaten op de server opslaan",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Resultaten worden op de server opgeslagen, bij een fout op het apparaat",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Systeemthema volgen",
  settingsSeedColorDescription: "Hieruit worden alle kleuren van de app afgeleid",
  settingsSeedColorPickerSystemColorButtonLabel: "SYSTEEMKLEUR GEBRUIKEN",
  settingsSeedColorPickerTitle: "Kies een kleur",
  settingsSeedColorSystemColorDescription: "Systeemkleur gebruiken",
  settingsSeedColorTitle: "Themakleur",
  settingsThemePresets: "Voorinstellingen",
  settingsThemePrimaryColor: "Primair",
  settingsThemeSecondaryColor: "Secundair",
  settingsUseBlackInDarkThemeFalseDescription: "Donkergrijs gebruiken in donker thema",
  settingsUseBlackInDarkThemeTitle: "Donkerder thema",
  settingsUseBlackInDarkThemeTrueDescription: "Zwart gebruiken in donker thema",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Dubbeltikken om af te sluiten",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Gecachte bestandsinformatie wissen en een volledige hersynchronisatie met de server starten",
  settingsClearCacheDatabaseSuccessNotification:
    "Database gewist. Het wordt aangeraden de app opnieuw te starten",
  settingsClearCacheDatabaseTitle: "Bestandsdatabase wissen",
  settingsExpertTitle: "Geavanceerd",
  settingsExpertWarningText: "Zorg dat je goed begrijpt wat elke optie doet voordat je verdergaat",
  settingsManageTrustedCertificateTitle: "Vertrouwde certificaten beheren",
  settingsRestartNeededDialog: "Start de app opnieuw om de wijziging toe te passen",
  settingsUseNewHttpEngine: "Nieuwe HTTP-engine gebruiken",
  settingsUseNewHttpEngineDescription:
    "Nieuwe HTTP-engine op basis van Chromium, met ondersteuning voor nieuwe standaarden zoals HTTP/2* en HTTP/3 QUIC*.\n\nBeperkingen:\nZelfondertekende certificaten kunnen niet meer door ons worden beheerd. Je moet je CA-certificaten in de vertrouwde opslag van het systeem importeren om ze te laten werken.\n\n* HTTPS is vereist voor HTTP/2 en HTTP/3",
  settingsViewerUseOriginalImageTitle:
    "Originele afbeelding in plaats van voorbeeld van hoge kwaliteit tonen in de viewer",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Accountinstellingen",
  addServerTooltip: "Server toevoegen",
  contributorsTooltip: "Bijdragers",
  settingsMenuLabel: "Instellingen",
  // Sign-in page
  connectButtonLabel: "VERBINDEN",
  serverAddressInputHint: "Serveradres",
  serverAddressInputInvalidEmpty: "Voer het serveradres in",
  serverAddressInputInvalid: "Voer een geldig serveradres in",
  signInHeaderText2: "Nextcloud\nInloggen",
  signInViaNextcloudLoginFlowV2: "via Nextcloud Login Flow v2",
  signInViaUsernamePassword: "via gebruikersnaam en wachtwoord",
  signInStoringAccountLabel: "account opslaan",
  signInSchemeLabel: "protocol",
  usernameInputHint: "Gebruikersnaam",
  usernameInputInvalidEmpty: "Voer je gebruikersnaam in",
  // Connect page and certificate dialogs
  advancedButtonLabel: "GEAVANCEERD",
  signInHttpWarningDialogContent:
    "Met http gaan je wachtwoord en je foto's onversleuteld over het netwerk en kan iedereen onderweg ze lezen. Gebruik https wanneer de server dat aanbiedt.",
  connectingToServer2: "Wachten tot de server ons autoriseert",
  connectingToServerInstruction: "Log in via de geopende browser",
  errorServerNoCert: "Servercertificaat niet gevonden. In plaats daarvan HTTP proberen?",
  errorWrongPassword: "Verificatie mislukt. Controleer de gebruikersnaam en het wachtwoord",
  homeFolderInputInvalidName: 'Voer één mapnaam in, zonder "/"',
  helpButtonLabel: "HELP",
  homeFolderInputInvalidEmpty: "Voer de naam van je thuismap in",
  signInHomeFolderLabel: "thuismap",
  homeFolderNotFoundDialogContent:
    "Corrigeer de hieronder getoonde WebDAV-URL. Je vindt de URL in de webinterface van Nextcloud.",
  homeFolderNotFoundDialogTitle: "Thuismap niet gevonden",
  serverCertErrorDialogContent:
    "De server is mogelijk gehackt of iemand probeert je gegevens te stelen",
  serverCertErrorDialogTitle: "Servercertificaat kan niet worden vertrouwd",
  whitelistCertButtonLabel: "RISICO ACCEPTEREN EN OP WHITELIST ZETTEN",
  whitelistCertDialogTitle: "Onbekend certificaat op de whitelist zetten?",
  // First-run setup
  doneButtonLabel: "KLAAR",
  nextButtonLabel: "VOLGENDE",
  setupHiddenPrefDirNoticeDetail:
    "Deze app maakt een map op de Nextcloud-server om voorkeursbestanden op te slaan. Wijzig of verwijder deze niet, tenzij je van plan bent deze app te verwijderen",
  setupPrivacyAgreeStatement:
    "Lees het bovenstaande privacybeleid zorgvuldig. Door verder te gaan, ga je akkoord met ons privacybeleid",
  setupSettingsModifyLaterHint: "Je kunt dit later wijzigen in Instellingen",
  setupWidgetTitle: "Aan de slag",
  // App lock
  appLockBrokenLockContent:
    "De app-vergrendeling kan niet worden gecontroleerd: de pincode of het wachtwoord ontbreekt. Om de vergrendeling te herstellen, worden alle accounts afgemeld en log je opnieuw in.",
  appLockSignInAgainButtonLabel: "OPNIEUW INLOGGEN",
  appLockUnlockHint: "De app ontgrendelen",
  pinBackspaceTooltip: "wissen",
  appLockUnlockWrongPassword: "Onjuist wachtwoord",
  disabledText: "Uitgeschakeld",
  enabledText: "Ingeschakeld",
  settingsAppLock: "App-vergrendeling",
  settingsAppLockConfirmPasswordDialogTitle: "Voer hetzelfde wachtwoord nogmaals in",
  settingsAppLockConfirmPinDialogTitle: "Voer dezelfde pincode nogmaals in",
  settingsAppLockDescription:
    "Als dit is ingeschakeld, moet je je verifiëren wanneer je de app opent. Deze functie beschermt je NIET tegen echte aanvallen.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Kies het alternatief als biometrie niet beschikbaar is",
  settingsAppLockSetupPasswordDialogTitle: "Stel het wachtwoord in om de app te ontgrendelen",
  settingsAppLockSetupPinDialogTitle: "Stel de pincode in om de app te ontgrendelen",
  settingsAppLockTypeBiometric: "Biometrie",
  settingsAppLockTypePin: "Pincode",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Al vertrouwd",
  trustedCertManagerNoHttpsServerError: "Geen server beschikbaar",
  trustedCertManagerPageTitle: "Vertrouwde certificaten",
  trustedCertManagerAddTooltip: "toevoegen",
  trustedCertManagerSelectServer: "HTTPS-server selecteren",
};
