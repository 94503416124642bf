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
  appLockUnlockWaitMessage: "Príliš veľa pokusov. Zostávajúci čas čakania: {time}",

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
  shareOpenFolderLabel: "Otvoriť priečinok",
  shareCopyLinkLabel: "Kopírovať odkaz",
  uploadTooltip: "Nahrať",
  applyButtonLabel: "POUŽIŤ",
  confirmButtonLabel: "POTVRDIŤ",
  genericProcessingDialogContent: "Čakajte, prosím",
  progressLabel: "priebeh",
  helpTooltip: "Pomocník",
  backTooltip: "Späť",
  closeTooltip: "Zavrieť",
  cancelButtonLabel: "Zrušiť",
  okButtonLabel: "OK",
  refreshTooltip: "Obnoviť",
  moreOptionsTooltip: "Ďalšie možnosti",
  learnMoreButtonLabel: "ĎALŠIE INFORMÁCIE",
  listEmptyText: "Prázdne",
  passwordInputHint: "Heslo",
  passwordShowTooltip: "zobraziť",
  passwordHideTooltip: "skryť",
  configButtonLabel: "NASTAVIŤ",
  errorAlbumDowngrade:
    "Tento album nie je možné upraviť, pretože bol vytvorený novšou verziou aplikácie. Aktualizujte aplikáciu a skúste to znova",
  errorDisconnected:
    "Nedá sa pripojiť. Server môže byť offline alebo vaše zariadenie nie je pripojené",
  errorLocked: "Súbor je na serveri zamknutý. Skúste to znova neskôr",
  errorNoStoragePermission: "Vyžaduje sa povolenie na prístup k úložisku",
  errorServerError: "Chyba servera. Uistite sa, že server je správne nastavený",
  errorUnsupportedServer:
    "Tento server nie je podporovaný server Nextcloud: nepriraďuje súborom ID, ktoré táto aplikácia potrebuje",
  errorReplyUnreadable:
    "Odpoveď servera sa nepodarilo prečítať. Uistite sa, že je server správne nastavený",
  errorNotWebdavReply: "Server neodpovedal ako server Nextcloud. Skontrolujte adresu servera",
  errorReplyTooLarge: "Odpoveď servera je príliš veľká na prečítanie",
  errorServerTimeout: "Server prestal odpovedať. Skúste to znova neskôr",
  errorDeviceFull: "V tomto zariadení nie je dosť voľného miesta",
  errorFoldersNotSynced: "Niektoré priečinky sa zo servera nepodarilo prečítať: {folders}",
  errorUnauthenticated: "Neoverený prístup. Ak problém pretrváva, prihláste sa znova",
  createShareProgressText: "Vytvára sa zdieľanie",
  downloadFailureNotification: "Súbor sa nepodarilo stiahnuť",
  linkCopiedNotification: "Odkaz bol skopírovaný",
  backgroundServiceStopping: "Služba sa zastavuje",
  metadataTaskPauseLowBatteryNotification: "Batéria je takmer vybitá",
  metadataTaskPauseNoWiFiNotification: "Čaká sa na Wi-Fi",
  metadataTaskProcessingNotification: "Metadáta obrázkov sa spracúvajú na pozadí",
  writePreferenceFailureNotification: "Nastavenie sa nepodarilo uložiť",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Už nezobrazovať",
  doubleTapExitNotification: "Ťuknite znova na ukončenie",
  initialSyncMessage: "Prvá synchronizácia so serverom",
  migrateDatabaseProcessingNotification: "Aktualizuje sa databáza",
  splashUpdatingText: "Aktualizácia",
  missingVideoThumbnailHelpDialogTitle: "Problémy s miniatúrami videí?",
  opOnlySupportLocalFiles:
    "Táto funkcia podporuje iba miestne súbory v zariadení. Vybrané vzdialené súbory sa ignorujú",
  opOnlySupportRemoteFiles:
    "Táto funkcia podporuje iba vzdialené súbory na serveri Nextcloud. Vybrané miestne súbory sa ignorujú",
  photosTabLabel: "Fotky",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Odstránenie položky zlyhalo",
  deleteSelectedSuccessNotification: "Všetky položky boli odstránené",
  deleteSuccessNotification: "Položka bola odstránená",
  mobileSelectRangeNotification: "Dlho stlačte inú položku na výber všetkých položiek medzi nimi",
  // Search tab
  listNoResultsText: "Žiadne výsledky",
  searchFilterBubbleFavoriteFalseText: "mimo obľúbených",
  searchFilterBubbleFavoriteTrueText: "obľúbené",
  searchFilterBubbleTypeImageText: "obrázky",
  searchFilterBubbleTypeVideoText: "videá",
  searchFilterButtonLabel: "FILTRE",
  searchFilterDialogTitle: "Filtre vyhľadávania",
  searchFilterFavoriteLabel: "Obľúbené",
  searchFilterOptionAnyLabel: "Ľubovoľné",
  searchFilterOptionFalseLabel: "Nie",
  searchFilterOptionTrueLabel: "Áno",
  searchFilterTypeLabel: "Typ",
  searchFilterTypeOptionImageLabel: "Obrázok",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Hľadať",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Podrobnosti",
  enhanceTooltip: "Vylepšiť",
  imageProcessorSuccessNotification: "Vaša fotka je hotová",
  imageProcessorFailureNotification: "Spracovanie fotky zlyhalo",
  imageProcessorUploadFailureNotification: "Fotku sa nepodarilo nahrať, zostáva v tomto zariadení",
  viewButtonLabel: "ZOBRAZIŤ",
  enhanceStyleTransferStyleLabel: "Štýl",
  enhanceStyleTransferPickedStyleLabel: "Vybraný štýl",
  enhanceStyleTransferPickPictureLabel: "Vybrať obrázok",
  favoriteTooltip: "Pridať medzi obľúbené",
  fileOnCloud: "V cloude",
  fileOnDevice: "V zariadení",
  livePhotoTooltip: "Živá fotka",
  loopTooltip: "Opakovať",
  muteTooltip: "Stlmiť",
  videoSeekLabel: "Posun",
  removeFromAlbumTooltip: "Odstrániť z albumu",
  setAsTooltip: "Nastaviť ako",
  setCollectionCoverFailureNotification: "Nastavenie obálky kolekcie zlyhalo",
  slideshowTooltip: "Prezentácia",
  unarchiveTooltip: "Zrušiť archiváciu",
  unfavoriteTooltip: "Odstrániť z obľúbených",
  unmuteTooltip: "Zrušiť stlmenie",
  useAsAlbumCoverTooltip: "Použiť ako obálku albumu",
  viewerLastPageText: "Žiadne ďalšie fotky",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Oboje",
  deleteMergedFileDialogContent:
    "Niektoré súbory sú na serveri aj v zariadení. Odkiaľ ich chcete odstrániť?",
  deleteMergedFileDialogLocalOnlyButton: "Iba zo zariadenia",
  deleteMergedFileDialogServerOnlyButton: "Iba zo servera",
  deleteSingleMergedFileDialogContent:
    "Súbor je na serveri aj v zariadení. Odkiaľ ho chcete odstrániť?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Neplatná hodnota",
  fileNotFound: "Súbor sa nenašiel",
  slideshowSetupDialogDurationTitle: "Trvanie zobrazenia (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Opakovať",
  slideshowSetupDialogReverseTitle: "Obrátene",
  slideshowSetupDialogShuffleTitle: "Náhodne",
  slideshowSetupDialogTitle: "Nastaviť prezentáciu",
  slideshowPreviousTooltip: "Predchádzajúce",
  slideshowPlayTooltip: "Prehrať",
  slideshowPauseTooltip: "Pozastaviť",
  slideshowNextTooltip: "Ďalšie",
  slideshowTimelineTooltip: "Časová os",
  timeMinuteInputHint: "Minúty",
  timeSecondInputHint: "Sekundy",
  // Image editor
  discardButtonLabel: "ZAHODIŤ",
  imageEditColorBlackPoint: "Čierny bod",
  imageEditColorBrightness: "Jas",
  imageEditColorContrast: "Kontrast",
  imageEditColorSaturation: "Sýtosť",
  imageEditColorTint: "Odtieň",
  imageEditColorWarmth: "Teplota",
  imageEditColorWhitePoint: "Biely bod",
  imageEditDiscardDialogContent: "Zmeny nie sú uložené",
  imageEditDiscardDialogTitle: "Zahodiť zmeny?",
  imageEditTitle: "Náhľad úprav",
  imageEditToolbarColorLabel: "Farba",
  imageEditToolbarTransformLabel: "Transformácia",
  imageEditTransformCrop: "Orezať",
  imageEditTransformOrientation: "Orientácia",
  imageEditTransformOrientationClockwise: "v smere",
  imageEditTransformOrientationCounterclockwise: "proti smeru",
  saveTooltip: "Uložiť",
  // Image enhancer
  enhanceButtonLabel: "VYLEPŠIŤ",
  enhanceColorPopDescription: "Odfarbí pozadie fotiek, najlepšie funguje pri portrétoch",
  enhanceColorPopTitle: "Farebný akcent",
  enhanceGenericParamWeightLabel: "Sila",
  enhanceIntroDialogDescription:
    "Fotky sa spracúvajú miestne v zariadení. Predvolene sa zmenšia na 2048x1536. Výstupné rozlíšenie môžete upraviť v nastaveniach",
  enhanceIntroDialogTitle: "Vylepšite svoje fotky",
  enhanceLowLightDescription: "Zosvetlí fotky nasnímané pri slabom osvetlení",
  enhanceLowLightParamBrightnessLabel: "Jas",
  enhanceLowLightTitle: "Vylepšenie pri slabom svetle",
  enhancePortraitBlurDescription: "Rozmaže pozadie fotiek, najlepšie funguje pri portrétoch",
  enhancePortraitBlurParamBlurLabel: "Rozmazanie",
  enhancePortraitBlurTitle: "Rozmazanie portrétu",
  enhanceRetouchDescription: "Automaticky retušuje fotky a zlepší celkové farby a živosť",
  enhanceRetouchTitle: "Automatická retuš",
  enhanceStyleTransferNoStyleSelectedNotification: "Vyberte štýl",
  enhanceStyleTransferStyleDialogDescription: "Prenesie štýl referenčného obrázka na vaše fotky",
  enhanceStyleTransferStyleDialogTitle: "Vyberte štýl",
  enhanceStyleTransferTitle: "Prenos štýlu",
  enhanceSuperResolution4xDescription:
    "Zväčší fotky na 4x pôvodného rozlíšenia (ako sa tu uplatní maximálne rozlíšenie, nájdete v Pomocníkovi)",
  enhanceSuperResolution4xTitle: "Superrozlíšenie (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Vyberte, kam sa uloží tento a ďalšie spracované obrázky. Ak ste zvolili server, ale aplikácii sa obrázok nepodarí nahrať, uloží sa do zariadenia.",
  imageSaveOptionDialogDeviceButtonLabel: "ZARIADENIE",
  imageSaveOptionDialogServerButtonLabel: "SERVER",
  imageSaveOptionDialogTitle: "Uloženie výsledku",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Vybrané položky budú natrvalo odstránené z tohto zariadenia.\n\nTúto akciu nie je možné vrátiť",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Kolekcie",
  createCollectionFailureNotification: "Vytvorenie kolekcie zlyhalo",
  createCollectionTooltip: "Nová kolekcia",
  homeTabMapBrowser: "Mapa",
  importFoldersTooltip: "Importovať priečinky",
  sortOptionAlbumNameDescendingLabel: "Názov albumu (zostupne)",
  sortOptionAlbumNameLabel: "Názov albumu",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Pridanie do kolekcie zlyhalo",
  albumSharedLabel: "Zdieľané",
  createAlbumTooltip: "Nový album",
  // Collection browser
  addToCollectionsViewTooltip: "Pridať do kolekcií",
  albumAddMapTooltip: "Pridať mapu",
  albumAddTextTooltip: "Pridať text",
  albumEditDragRearrangeNotification: "Dlho stlačte a potiahnite položku na ručnú zmenu poradia",
  collectionAddItemTitle: "Kam vložiť položku?",
  doneButtonTooltip: "Hotovo",
  exportCollectionTooltip: "Exportovať",
  nameInputInvalidEmpty: "Názov je povinný",
  shareSelectedEmptyNotification: "Vyberte fotky na zdieľanie",
  sortOptionDialogTitle: "Zoradiť podľa",
  sortOptionFilenameAscendingLabel: "Názov súboru",
  sortOptionFilenameDescendingLabel: "Názov súboru (zostupne)",
  sortOptionManualLabel: "Ručne",
  sortOptionTimeAscendingLabel: "Od najstarších",
  sortOptionTimeDescendingLabel: "Od najnovších",
  sortTooltip: "Zoradiť",
  unsetAlbumCoverTooltip: "Zrušiť obálku",
  // Archive browser
  albumArchiveLabel: "Archív",
  // Folder importer
  albumImporterHeaderText: "Importovať priečinky ako albumy",
  albumImporterProgressText: "Importujú sa priečinky",
  albumImporterSubHeaderText:
    "Nižšie sú navrhované priečinky. Podľa počtu súborov na serveri to môže chvíľu trvať",
  importButtonLabel: "IMPORTOVAŤ",
  albumImporterTickedLabel: "Začiarknuté",
  albumImporterNotTickedLabel: "Nezačiarknuté",
  // Album share fixer
  fixAllTooltip: "Opraviť všetko",
  fixSharesTooltip: "Opraviť zdieľania",
  fixTooltip: "Opraviť",
  fixedLabel: "Opravené",
  // People and places browsers
  collectionPeopleLabel: "Ľudia",
  collectionPlacesLabel: "Miesta",
  unnamedPersonLabel: "Osoba bez mena",
  placesAboutTooltip: "O sekcii",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Zdieľanie",
  locationLabel: "Poloha",
  sharedWithLabel: "Zdieľané s",
  copyTooltip: "Kopírovať",
  unshareLinkShareDirDialogContent:
    "Tento priečinok vytvorila aplikácia na zdieľanie viacerých súborov odkazom. Už nie je zdieľaný s nikým. Chcete ho odstrániť?",
  unshareLinkShareDirDialogTitle: "Odstrániť priečinok?",
  unshareSuccessNotification: "Zdieľanie odstránené",
  unshareTooltip: "Zrušiť zdieľanie",
  // Map browser
  mapBrowserDateRangeCustom: "Vlastné",
  mapBrowserDateRangeLabel: "Obdobie",
  mapBrowserDateRangePrevMonth: "Minulý mesiac",
  mapBrowserDateRangeThisMonth: "Tento mesiac",
  mapBrowserDateRangeThisYear: "Tento rok",
  mapBrowserSetDefaultDateRangeButton: "Nastaviť ako predvolené",
  // Trash bin browser and viewer
  albumTrashLabel: "Kôš",
  deletePermanentlyConfirmationDialogContent:
    "Vybrané položky budú natrvalo odstránené zo servera.\n\nTúto akciu nie je možné vrátiť",
  deletePermanentlyConfirmationDialogTitle: "Natrvalo odstrániť",
  emptyTrashbinConfirmationDialogContent:
    "Všetky položky budú natrvalo odstránené zo servera.\n\nTúto akciu nie je možné vrátiť",
  emptyTrashbinConfirmationDialogTitle: "Vysypať kôš",
  emptyTrashbinTooltip: "Vysypať kôš",
  restoreFailureNotification: "Obnovenie položky zlyhalo",
  restoreProcessingNotification: "Obnovuje sa položka",
  restoreSelectedSuccessNotification: "Všetky položky boli obnovené",
  restoreSuccessNotification: "Položka bola obnovená",
  restoreTooltip: "Obnoviť",
  // Browser of edited results
  collectionEditedPhotosLabel: "Upravené (miestne)",
  // Zoom menu of photo grids
  zoomTooltip: "Priblíženie",
  zoomButtonLabel: "priblíženie",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Kategórie",
  collectionFavoritesLabel: "Obľúbené",
  searchLandingCategoryVideosLabel: "Videá",
  searchLandingPeopleListEmptyText2:
    "Stlačte nastavenia na zmenu poskytovateľa alebo pomocníka pre viac informácií",
  showAllButtonLabel: "ZOBRAZIŤ VŠETKO",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album s ďalšími funkciami, dostupný iba v tejto aplikácii",
  createCollectionDialogAlbumLabel2: "Album v aplikácii",
  createCollectionDialogFolderDescription: "Zobraziť fotky v priečinku",
  createCollectionDialogFolderLabel: "Priečinok",
  createCollectionDialogNextcloudAlbumDescription2:
    "Vytvorí album na serveri, dostupný v akejkoľvek aplikácii",
  createCollectionDialogNextcloudAlbumLabel2: "Album na serveri",
  createCollectionDialogTagDescription: "Zobraziť fotky s určitými štítkami",
  createCollectionDialogTagLabel: "Štítok",
  exportCollectionDialogTitle: "Exportovať kolekciu",
  nameInputHint: "Názov",
  // Tag and place pickers
  addTagInputHint: "Pridať štítok",
  placePickerTitle: "Vyberte miesto",
  tagPickerNoTagSelectedNotification: "Pridajte aspoň 1 štítok",
  // Folder pickers
  albumDirPickerHeaderText: "Vyberte priečinky na priradenie",
  albumDirPickerListEmptyNotification: "Vyberte aspoň jeden priečinok",
  albumDirPickerSubHeaderText: "Do tohto albumu budú zahrnuté iba fotky z priradených priečinkov",
  rootPickerHeaderText: "Vyberte priečinky na zahrnutie",
  rootPickerListEmptyNotification:
    "Vyberte aspoň jeden priečinok alebo stlačte preskočiť na zahrnutie všetkých",
  rootPickerNavigateUpItemText: "(späť)",
  rootPickerSkipConfirmationDialogContent2:
    "Zahrnú sa všetky vaše súbory. Môže to zvýšiť využitie pamäte a znížiť výkon",
  rootPickerSubHeaderText:
    "Zobrazia sa iba fotky z týchto priečinkov. Stlačte Preskočiť na zahrnutie všetkých",
  rootPickerUnpickFailureNotification: "Zrušenie výberu položky zlyhalo",
  settingsShareFolderPickerDescription:
    "Nájdite rovnaký priečinok, aký je nastavený v config.php. Ak ste parameter nenastavili, stlačte predvolené.",
  skipButtonLabel: "PRESKOČIŤ",
  // Share method dialog and share flow
  folderNameInputHint: "Názov priečinka",
  folderNameInputInvalidCharacters: "Obsahuje neplatné znaky",
  folderNameInputInvalidEmpty: "Zadajte názov priečinka",
  multipleFilesLinkShareDialogContent:
    "Nextcloud nepodporuje odkazy na zdieľanie viacerých súborov. Aplikácia namiesto toho SKOPÍRUJE súbory do nového priečinka a bude zdieľať tento priečinok.",
  passwordInputInvalidEmpty: "Zadajte heslo",
  shareDownloadingDialogContent: "Sťahuje sa",
  shareMethodDialogTitle: "Zdieľať ako",
  shareMethodOriginalFileDescription: "Stiahnuť pôvodný súbor a zdieľať ho do iných aplikácií",
  shareMethodOriginalFileTitle: "Pôvodný súbor",
  shareMethodPasswordLinkDescription: "Vytvoriť na serveri nový odkaz chránený heslom",
  shareMethodPasswordLinkTitle: "Odkaz chránený heslom",
  shareMethodPreviewDescription:
    "Zdieľať náhľad v zníženej kvalite do iných aplikácií (iba obrázky)",
  shareMethodPreviewTitle: "Náhľad",
  shareMethodPublicLinkDescription:
    "Vytvoriť na serveri nový verejný odkaz. Ktokoľvek s odkazom má prístup k súboru",
  shareMethodPublicLinkTitle: "Verejný odkaz",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Pridať používateľa",
  shareAlbumDialogTitle: "Zdieľať s používateľom",
  sharedAlbumInfoDialogContent:
    "Zdieľaný album umožňuje viacerým používateľom toho istého servera prístup k rovnakému albumu. Pred pokračovaním si pozorne prečítajte obmedzenia",
  sharedAlbumInfoDialogTitle: "Predstavujeme zdieľané albumy",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Nastavenia konverzie",
  uploadBatchConvertSettingsDownscaling: "Zmenšenie",
  uploadBatchConvertSettingsFormat: "Formát",
  uploadBatchConvertSettingsQuality: "Kvalita",
  uploadBatchConvertWarningText1: "Vaše fotky sa pred nahraním na server skomprimujú.",
  uploadBatchConvertWarningText2:
    "Pohyblivé fotky NIE SÚ podporované a nahrajú sa ako statický obrázok.",
  uploadBatchConvertWarningText3: "Niektoré metadáta môžu byť zmenené alebo vynechané.",
  uploadBatchConvertWarningText4: "Podporované zdrojové formáty: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Hromadná konverzia",
  uploadDialogPath: "Cesta",
  uploadFolderPickerTitle: "Nahrať do",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Tu zobrazené miesto je iba hrubý odhad a jeho presnosť nie je zaručená. Nevyjadruje náš názor na žiadne sporné územia.",
  gpsPlaceAboutDialogTitle: "O mieste",
  // Release notes
  changelogTitle: "Zoznam zmien",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Ako zaznamenať protokoly pre hlásenie chyby:\n\n1. Zapnite toto nastavenie\n2. Vyvolajte problém\n3. Vypnite toto nastavenie\n4. Nájdite vistrel.log v priečinku stiahnutých súborov\n\n*Ak problém spôsobí pád aplikácie, protokoly nie je možné zachytiť. V takom prípade kontaktujte vývojára pre ďalšie pokyny",
  settingsAboutSectionTitle: "O aplikácii",
  settingsAnalyticsSubtitle:
    "Po chybe zhromažďovať analytické údaje, aby vývojári mohli problém lepšie diagnostikovať",
  settingsAnalyticsTitle: "Analytika",
  settingsBugReportTitle: "Nahlásiť problém",
  settingsCaptureLogsDescription: "Pomôžte vývojárovi diagnostikovať chyby",
  settingsCaptureLogsTitle: "Zaznamenávať protokoly",
  settingsImageEditDescription: "Prispôsobiť vylepšenia obrázkov a editor obrázkov",
  settingsLanguageTitle: "Jazyk",
  settingsMiscellaneousTitle: "Rôzne",
  settingsPhotosDescription: "Prispôsobiť obsah karty Fotky",
  settingsPrivacyDescription: "Nastavenia týkajúce sa súkromia",
  settingsPrivacyPageTitle: "Nastavenia súkromia",
  settingsPrivacyPolicyTitle: "Zásady ochrany súkromia",
  settingsPrivacyTitle: "Súkromie",
  settingsSourceCodeTitle: "Zdrojový kód",
  settingsThemeDescription: "Prispôsobiť vzhľad aplikácie",
  settingsThemeTitle: "Motív",
  settingsTranslatorTitle: "Prekladateľ",
  settingsVersionTitle: "Verzia",
  settingsViewerDescription: "Prispôsobiť prehliadač obrázkov a videí",
  settingsViewerTitle: "Prehliadač",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Nastaviť menovku, ktorá sa zobrazí namiesto adresy URL servera",
  settingsAccountLabelTitle: "Menovka",
  settingsAccountTitle: "Účet",
  settingsIncludedFoldersTitle: "Zahrnuté priečinky",
  settingsPersonProviderTitle: "Poskytovateľ osôb",
  settingsServerAppSectionTitle: "Podpora serverových aplikácií",
  settingsShareFolderDialogDescription:
    "Toto nastavenie zodpovedá parametru share_folder v config.php. Obe hodnoty MUSIA byť rovnaké.\n\nNájdite rovnaký priečinok, aký je nastavený v config.php.",
  settingsShareFolderDialogTitle: "Nájsť priečinok zdieľania",
  settingsShareFolderTitle: "Priečinok zdieľania",
  // Photos, memories and device media settings
  enableButtonLabel2: "Zapnúť",
  settingsDeviceMediaDescription: "Vybrané priečinky sa zobrazia",
  settingsDeviceMediaTitle: "Zobraziť médiá v zariadení",
  settingsMemoriesRangeTitle: "Rozsah spomienok",
  settingsMemoriesSubtitle: "Zobraziť fotky nasnímané v minulosti",
  settingsMemoriesTitle: "Spomienky",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Presunutím zmeníte poradie tlačidiel, ťuknutím na tlačidlá vyššie ich minimalizujete",
  defaultButtonLabel: "PREDVOLENÉ",
  settingsCollectionsCustomizeNavigationBarTitle: "Prispôsobiť navigačný panel",
  settingsShowDateInAlbumDescription: "Platí iba pre album zoradený podľa času",
  settingsShowDateInAlbumTitle: "Zoskupiť fotky podľa dátumu",
  // File metadata settings
  enableButtonLabel: "ZAPNÚŤ",
  exifSupportConfirmationDialogTitle2: "Zapnúť podporu EXIF v aplikácii?",
  exifSupportNextcloud28Notes:
    "Podpora v aplikácii dopĺňa váš server. Aplikácia spracuje súbory a atribúty, ktoré Nextcloud nepodporuje",
  settingsExifSupportTitle2: "Podpora EXIF v aplikácii",
  settingsExifSupportTrueSubtitle: "Vyžaduje ďalšie využitie siete",
  settingsExifWifiOnlyFalseSubtitle: "Môžu byť účtované poplatky za dáta",
  settingsExifWifiOnlyTitle: "Spracúvať EXIF iba cez Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Server Nextcloud bežne spracúva vaše fotky automaticky a metadáta EXIF ukladá na pozadí. Úloha na pozadí však môže zlyhať pre chybnú konfiguráciu alebo chybu servera. Ak je voľba zapnutá, spracujeme tieto súbory sami.",
  settingsFallbackClientExifConfirmDialogTitle: "Zapnúť náhradné spracovanie v aplikácii?",
  settingsFallbackClientExifFalseText:
    "Ak Nextcloud nedokázal získať metadáta súboru, ponechať ich bez zmeny",
  settingsFallbackClientExifTitle: "Náhradný parser v aplikácii",
  settingsFallbackClientExifTrueText:
    "Ak Nextcloud nedokázal získať metadáta súboru, použiť namiesto toho parser v aplikácii",
  settingsMetadataTitle: "Metadáta súborov",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Toto tlačidlo nie je možné prispôsobiť",
  dragAndDropRearrangeButtons: "Presunutím zmeníte poradie tlačidiel",
  settingsForceRotationDescription: "Otáčať obrazovku aj pri vypnutom automatickom otáčaní",
  settingsForceRotationTitle: "Ignorovať zámok otáčania",
  settingsMapProviderTitle: "Poskytovateľ máp",
  settingsScreenBrightnessDescription: "Prepísať systémový jas",
  settingsScreenBrightnessTitle: "Jas obrazovky",
  settingsViewerCustomizeAppBarTitle: "Prispôsobiť horný panel",
  settingsViewerCustomizeBottomAppBarTitle: "Prispôsobiť dolný panel",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Fotky väčšie ako zvolené rozlíšenie sa zmenšia.\n\nFotky vo vysokom rozlíšení vyžadujú výrazne viac pamäte a času na spracovanie. Ak aplikácia pri vylepšovaní fotiek spadla, znížte toto nastavenie.",
  settingsEnhanceMaxResolutionTitle2: "Rozlíšenie obrázkov pre vylepšenia",
  settingsImageEditSaveResultsToServerFalseDescription: "Výsledky sa ukladajú do tohto zariadenia",
  settingsImageEditSaveResultsToServerTitle: "Ukladať výsledky na server",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Výsledky sa ukladajú na server, pri zlyhaní do zariadenia",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Podľa systému",
  settingsSeedColorDescription: "Slúži na odvodenie všetkých farieb aplikácie",
  settingsSeedColorPickerSystemColorButtonLabel: "POUŽIŤ SYSTÉMOVÚ FARBU",
  settingsSeedColorPickerTitle: "Vyberte farbu",
  settingsSeedColorSystemColorDescription: "Použiť systémovú farbu",
  settingsSeedColorTitle: "Farba motívu",
  settingsThemePresets: "Predvoľby",
  settingsThemePrimaryColor: "Primárna",
  settingsThemeSecondaryColor: "Sekundárna",
  settingsUseBlackInDarkThemeFalseDescription: "Použiť tmavosivú v tmavom motíve",
  settingsUseBlackInDarkThemeTitle: "Tmavší motív",
  settingsUseBlackInDarkThemeTrueDescription: "Použiť čiernu v tmavom motíve",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Ukončiť dvojitým ťuknutím",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Vymazať uložené informácie o súboroch a spustiť úplnú novú synchronizáciu so serverom",
  settingsClearCacheDatabaseSuccessNotification:
    "Databáza bola vymazaná. Odporúčame reštartovať aplikáciu",
  settingsClearCacheDatabaseTitle: "Vymazať databázu súborov",
  settingsExpertTitle: "Rozšírené",
  settingsExpertWarningText: "Pred pokračovaním sa uistite, že plne rozumiete, čo robí každá voľba",
  settingsManageTrustedCertificateTitle: "Spravovať dôveryhodné certifikáty",
  settingsRestartNeededDialog: "Na použitie zmeny reštartujte aplikáciu",
  settingsUseNewHttpEngine: "Použiť nový HTTP engine",
  settingsUseNewHttpEngineDescription:
    "Nový HTTP engine založený na Chromiu s podporou nových štandardov ako HTTP/2* a HTTP/3 QUIC*.\n\nObmedzenia:\nSamopodpísané certifikáty už nemôžeme spravovať. Aby fungovali, musíte svoje certifikáty CA importovať do systémového úložiska dôveryhodných certifikátov.\n\n* HTTP/2 a HTTP/3 vyžadujú HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Zobraziť v prehliadači pôvodný obrázok namiesto náhľadu vo vysokej kvalite",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Nastavenia účtu",
  addServerTooltip: "Pridať server",
  contributorsTooltip: "Prispievatelia",
  settingsMenuLabel: "Nastavenia",
  // Sign-in page
  connectButtonLabel: "PRIPOJIŤ",
  serverAddressInputHint: "Adresa servera",
  serverAddressInputInvalidEmpty: "Zadajte adresu servera",
  serverAddressInputInvalid: "Zadajte platnú adresu servera",
  signInHeaderText2: "Nextcloud\nPrihlásenie",
  signInViaNextcloudLoginFlowV2: "cez Nextcloud Login Flow v2",
  signInViaUsernamePassword: "cez používateľské meno a heslo",
  signInStoringAccountLabel: "ukladanie účtu",
  signInSchemeLabel: "protokol",
  usernameInputHint: "Používateľské meno",
  usernameInputInvalidEmpty: "Zadajte používateľské meno",
  // Connect page and certificate dialogs
  advancedButtonLabel: "ROZŠÍRENÉ",
  signInHttpWarningDialogContent:
    "Cez http putujú vaše heslo aj fotky nešifrované a ktokoľvek po ceste ich môže prečítať. Kedykoľvek to server ponúka, použite https.",
  connectingToServer2: "Čaká sa na autorizáciu serverom",
  connectingToServerInstruction: "Prihláste sa v otvorenom prehliadači",
  errorServerNoCert: "Certifikát servera sa nenašiel. Skúsiť namiesto toho HTTP?",
  errorWrongPassword: "Overenie zlyhalo. Skontrolujte používateľské meno a heslo",
  homeFolderInputInvalidName: "Zadajte jeden názov priečinka, bez „/“",
  helpButtonLabel: "POMOCNÍK",
  homeFolderInputInvalidEmpty: "Zadajte názov svojho domovského priečinka",
  signInHomeFolderLabel: "domovský priečinok",
  homeFolderNotFoundDialogContent:
    "Opravte nižšie zobrazenú adresu URL WebDAV. Adresu nájdete vo webovom rozhraní Nextcloud.",
  homeFolderNotFoundDialogTitle: "Domovský priečinok sa nenašiel",
  serverCertErrorDialogContent:
    "Server mohol byť napadnutý alebo sa niekto snaží ukradnúť vaše údaje",
  serverCertErrorDialogTitle: "Certifikátu servera nie je možné dôverovať",
  whitelistCertButtonLabel: "PRIJAŤ RIZIKO A PRIDAŤ NA BIELU LISTINU",
  whitelistCertDialogTitle: "Pridať neznámy certifikát na bielu listinu?",
  // First-run setup
  doneButtonLabel: "HOTOVO",
  nextButtonLabel: "ĎALEJ",
  setupHiddenPrefDirNoticeDetail:
    "Táto aplikácia vytvorí na serveri Nextcloud priečinok na ukladanie súborov predvolieb. Neupravujte ho ani neodstraňujte, pokiaľ neplánujete odstrániť túto aplikáciu",
  setupPrivacyAgreeStatement:
    "Pozorne si prečítajte vyššie uvedené zásady ochrany súkromia. Pokračovaním súhlasíte s našimi zásadami ochrany súkromia",
  setupSettingsModifyLaterHint: "Neskôr to môžete zmeniť v nastaveniach",
  setupWidgetTitle: "Začíname",
  // App lock
  appLockBrokenLockContent:
    "Zámok aplikácie nie je možné overiť: chýba jeho PIN alebo heslo. Na obnovenie zámku sa odhlásia všetky účty a prihlásite sa znova.",
  appLockSignInAgainButtonLabel: "PRIHLÁSIŤ SA ZNOVA",
  appLockUnlockHint: "Odomknúť aplikáciu",
  pinBackspaceTooltip: "zmazať",
  appLockUnlockWrongPassword: "Nesprávne heslo",
  disabledText: "Vypnuté",
  enabledText: "Zapnuté",
  settingsAppLock: "Zámok aplikácie",
  settingsAppLockConfirmPasswordDialogTitle: "Zadajte rovnaké heslo znova",
  settingsAppLockConfirmPinDialogTitle: "Zadajte rovnaký PIN znova",
  settingsAppLockDescription:
    "Ak je zapnuté, pri otvorení aplikácie budete požiadaní o overenie. Táto funkcia vás NECHRÁNI pred skutočnými útokmi.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Vyberte náhradný spôsob, keď biometria nie je k dispozícii",
  settingsAppLockSetupPasswordDialogTitle: "Nastavte heslo na odomknutie aplikácie",
  settingsAppLockSetupPinDialogTitle: "Nastavte PIN na odomknutie aplikácie",
  settingsAppLockTypeBiometric: "Biometria",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Už dôveryhodný",
  trustedCertManagerNoHttpsServerError: "Žiadny server nie je k dispozícii",
  trustedCertManagerPageTitle: "Dôveryhodné certifikáty",
  trustedCertManagerAddTooltip: "pridať",
  trustedCertManagerSelectServer: "Vyberte server HTTPS",
};
