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
  appLockUnlockWaitMessage: "Příliš mnoho pokusů. Zbývající doba čekání: {time}",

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
  shareOpenFolderLabel: "Otevřít složku",
  shareCopyLinkLabel: "Kopírovat odkaz",
  uploadTooltip: "Nahrát",
  applyButtonLabel: "POUŽÍT",
  confirmButtonLabel: "POTVRDIT",
  genericProcessingDialogContent: "Čekejte prosím",
  progressLabel: "průběh",
  helpTooltip: "Nápověda",
  backTooltip: "Zpět",
  closeTooltip: "Zavřít",
  cancelButtonLabel: "Zrušit",
  okButtonLabel: "OK",
  refreshTooltip: "Obnovit",
  moreOptionsTooltip: "Další možnosti",
  learnMoreButtonLabel: "DALŠÍ INFORMACE",
  listEmptyText: "Prázdné",
  passwordInputHint: "Heslo",
  passwordShowTooltip: "zobrazit",
  passwordHideTooltip: "skrýt",
  configButtonLabel: "NASTAVIT",
  errorAlbumDowngrade:
    "Toto album nelze upravit, protože bylo vytvořeno novější verzí aplikace. Aktualizujte aplikaci a zkuste to znovu",
  errorDisconnected:
    "Nelze se připojit. Server může být offline nebo vaše zařízení není připojeno k síti",
  errorLocked: "Soubor je na serveru zamčený. Zkuste to prosím později",
  errorNoStoragePermission: "Je vyžadováno oprávnění k přístupu do úložiště",
  errorServerError: "Chyba serveru. Ověřte, že je server správně nastaven",
  errorUnsupportedServer:
    "Tento server není podporovaný server Nextcloud: nepřiděluje souborům ID, která tato aplikace potřebuje",
  errorReplyUnreadable: "Odpověď serveru nelze přečíst. Ujistěte se, že je server správně nastaven",
  errorNotWebdavReply: "Server neodpověděl jako server Nextcloud. Zkontrolujte adresu serveru",
  errorReplyTooLarge: "Odpověď serveru je příliš velká na přečtení",
  errorServerTimeout: "Server přestal odpovídat. Zkuste to později",
  errorDeviceFull: "V tomto zařízení není dost volného místa",
  errorFoldersNotSynced: "Některé složky se ze serveru nepodařilo přečíst: {folders}",
  errorUnauthenticated: "Neověřený přístup. Pokud problém přetrvává, přihlaste se znovu",
  createShareProgressText: "Vytváření sdílení",
  downloadFailureNotification: "Stažení souboru se nezdařilo",
  linkCopiedNotification: "Odkaz zkopírován",
  backgroundServiceStopping: "Zastavování služby",
  metadataTaskPauseLowBatteryNotification: "Baterie je téměř vybitá",
  metadataTaskPauseNoWiFiNotification: "Čekání na Wi-Fi",
  metadataTaskProcessingNotification: "Zpracování metadat obrázků na pozadí",
  writePreferenceFailureNotification: "Nastavení se nepodařilo uložit",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Znovu nezobrazovat",
  doubleTapExitNotification: "Klepněte znovu pro ukončení",
  initialSyncMessage: "První synchronizace se serverem",
  migrateDatabaseProcessingNotification: "Aktualizace databáze",
  splashUpdatingText: "Aktualizace",
  missingVideoThumbnailHelpDialogTitle: "Potíže s náhledy videí?",
  opOnlySupportLocalFiles:
    "Tato funkce podporuje pouze místní soubory v zařízení. Vybrané vzdálené soubory budou přeskočeny",
  opOnlySupportRemoteFiles:
    "Tato funkce podporuje pouze vzdálené soubory na serveru Nextcloud. Vybrané místní soubory budou přeskočeny",
  photosTabLabel: "Fotky",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Smazání položky se nezdařilo",
  deleteSelectedSuccessNotification: "Všechny položky byly smazány",
  deleteSuccessNotification: "Položka byla smazána",
  mobileSelectRangeNotification: "Dlouze stiskněte jinou položku pro výběr všech položek mezi nimi",
  // Search tab
  listNoResultsText: "Žádné výsledky",
  searchFilterBubbleFavoriteFalseText: "mimo oblíbené",
  searchFilterBubbleFavoriteTrueText: "oblíbené",
  searchFilterBubbleTypeImageText: "obrázky",
  searchFilterBubbleTypeVideoText: "videa",
  searchFilterButtonLabel: "FILTRY",
  searchFilterDialogTitle: "Filtry hledání",
  searchFilterFavoriteLabel: "Oblíbené",
  searchFilterOptionAnyLabel: "Libovolné",
  searchFilterOptionFalseLabel: "Ne",
  searchFilterOptionTrueLabel: "Ano",
  searchFilterTypeLabel: "Typ",
  searchFilterTypeOptionImageLabel: "Obrázek",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Hledat",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Podrobnosti",
  enhanceTooltip: "Vylepšit",
  imageProcessorSuccessNotification: "Vaše fotka je hotová",
  imageProcessorFailureNotification: "Zpracování fotky selhalo",
  imageProcessorUploadFailureNotification: "Fotku se nepodařilo nahrát, zůstává v tomto zařízení",
  viewButtonLabel: "ZOBRAZIT",
  enhanceStyleTransferStyleLabel: "Styl",
  enhanceStyleTransferPickedStyleLabel: "Vybraný styl",
  enhanceStyleTransferPickPictureLabel: "Vybrat obrázek",
  favoriteTooltip: "Přidat do oblíbených",
  fileOnCloud: "V cloudu",
  fileOnDevice: "V zařízení",
  livePhotoTooltip: "Živá fotka",
  loopTooltip: "Opakovat",
  muteTooltip: "Ztlumit",
  videoSeekLabel: "Posun",
  removeFromAlbumTooltip: "Odebrat z alba",
  setAsTooltip: "Nastavit jako",
  setCollectionCoverFailureNotification: "Nastavení obálky kolekce se nezdařilo",
  slideshowTooltip: "Prezentace",
  unarchiveTooltip: "Zrušit archivaci",
  unfavoriteTooltip: "Odebrat z oblíbených",
  unmuteTooltip: "Zrušit ztlumení",
  useAsAlbumCoverTooltip: "Použít jako obálku alba",
  viewerLastPageText: "Žádné další fotky",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Obojí",
  deleteMergedFileDialogContent:
    "Některé soubory jsou na serveru i v zařízení. Odkud je chcete smazat?",
  deleteMergedFileDialogLocalOnlyButton: "Jen ze zařízení",
  deleteMergedFileDialogServerOnlyButton: "Jen ze serveru",
  deleteSingleMergedFileDialogContent: "Soubor je na serveru i v zařízení. Odkud ho chcete smazat?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Neplatná hodnota",
  fileNotFound: "Soubor nenalezen",
  slideshowSetupDialogDurationTitle: "Doba zobrazení (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Opakovat",
  slideshowSetupDialogReverseTitle: "Obráceně",
  slideshowSetupDialogShuffleTitle: "Náhodně",
  slideshowSetupDialogTitle: "Nastavit prezentaci",
  slideshowPreviousTooltip: "Předchozí",
  slideshowPlayTooltip: "Přehrát",
  slideshowPauseTooltip: "Pozastavit",
  slideshowNextTooltip: "Další",
  slideshowTimelineTooltip: "Časová osa",
  timeMinuteInputHint: "Minuty",
  timeSecondInputHint: "Sekundy",
  // Image editor
  discardButtonLabel: "ZAHODIT",
  imageEditColorBlackPoint: "Černý bod",
  imageEditColorBrightness: "Jas",
  imageEditColorContrast: "Kontrast",
  imageEditColorSaturation: "Sytost",
  imageEditColorTint: "Odstín",
  imageEditColorWarmth: "Teplota",
  imageEditColorWhitePoint: "Bílý bod",
  imageEditDiscardDialogContent: "Změny nejsou uloženy",
  imageEditDiscardDialogTitle: "Zahodit změny?",
  imageEditTitle: "Náhled úprav",
  imageEditToolbarColorLabel: "Barva",
  imageEditToolbarTransformLabel: "Transformace",
  imageEditTransformCrop: "Oříznout",
  imageEditTransformOrientation: "Orientace",
  imageEditTransformOrientationClockwise: "po směru",
  imageEditTransformOrientationCounterclockwise: "proti směru",
  saveTooltip: "Uložit",
  // Image enhancer
  enhanceButtonLabel: "VYLEPŠIT",
  enhanceColorPopDescription: "Odbarví pozadí fotek, nejlépe funguje u portrétů",
  enhanceColorPopTitle: "Barevný akcent",
  enhanceGenericParamWeightLabel: "Síla",
  enhanceIntroDialogDescription:
    "Fotky se zpracovávají místně v zařízení. Ve výchozím stavu se zmenší na 2048x1536. Výstupní rozlišení můžete upravit v nastavení",
  enhanceIntroDialogTitle: "Vylepšete své fotky",
  enhanceLowLightDescription: "Zesvětlí fotky pořízené při slabém osvětlení",
  enhanceLowLightParamBrightnessLabel: "Jas",
  enhanceLowLightTitle: "Vylepšení při slabém světle",
  enhancePortraitBlurDescription: "Rozmaže pozadí fotek, nejlépe funguje u portrétů",
  enhancePortraitBlurParamBlurLabel: "Rozmazání",
  enhancePortraitBlurTitle: "Rozmazání portrétu",
  enhanceRetouchDescription: "Automaticky retušuje fotky a zlepší celkové barvy a živost",
  enhanceRetouchTitle: "Automatická retuš",
  enhanceStyleTransferNoStyleSelectedNotification: "Vyberte styl",
  enhanceStyleTransferStyleDialogDescription: "Přenese styl referenčního obrázku na vaše fotky",
  enhanceStyleTransferStyleDialogTitle: "Vyberte styl",
  enhanceStyleTransferTitle: "Přenos stylu",
  enhanceSuperResolution4xDescription:
    "Zvětší fotky na 4x původního rozlišení (jak se zde uplatní maximální rozlišení, najdete v nápovědě)",
  enhanceSuperResolution4xTitle: "Superrozlišení (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Vyberte, kam uložit tento a další zpracované obrázky. Pokud zvolíte server, ale aplikace obrázek nenahraje, uloží se do zařízení.",
  imageSaveOptionDialogDeviceButtonLabel: "ZAŘÍZENÍ",
  imageSaveOptionDialogServerButtonLabel: "SERVER",
  imageSaveOptionDialogTitle: "Uložení výsledku",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Vybrané položky budou trvale smazány z tohoto zařízení.\n\nTuto akci nelze vrátit",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Kolekce",
  createCollectionFailureNotification: "Vytvoření kolekce se nezdařilo",
  createCollectionTooltip: "Nová kolekce",
  homeTabMapBrowser: "Mapa",
  importFoldersTooltip: "Importovat složky",
  sortOptionAlbumNameDescendingLabel: "Název alba (sestupně)",
  sortOptionAlbumNameLabel: "Název alba",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Přidání do kolekce se nezdařilo",
  albumSharedLabel: "Sdíleno",
  createAlbumTooltip: "Nové album",
  // Collection browser
  addToCollectionsViewTooltip: "Přidat do kolekcí",
  albumAddMapTooltip: "Přidat mapu",
  albumAddTextTooltip: "Přidat text",
  albumEditDragRearrangeNotification:
    "Dlouze stiskněte a přetáhněte položku pro ruční změnu pořadí",
  collectionAddItemTitle: "Kam vložit položku?",
  doneButtonTooltip: "Hotovo",
  exportCollectionTooltip: "Exportovat",
  nameInputInvalidEmpty: "Název je povinný",
  shareSelectedEmptyNotification: "Vyberte fotky ke sdílení",
  sortOptionDialogTitle: "Řadit podle",
  sortOptionFilenameAscendingLabel: "Název souboru",
  sortOptionFilenameDescendingLabel: "Název souboru (sestupně)",
  sortOptionManualLabel: "Ručně",
  sortOptionTimeAscendingLabel: "Od nejstarších",
  sortOptionTimeDescendingLabel: "Od nejnovějších",
  sortTooltip: "Seřadit",
  unsetAlbumCoverTooltip: "Zrušit obálku",
  // Archive browser
  albumArchiveLabel: "Archiv",
  // Folder importer
  albumImporterHeaderText: "Importovat složky jako alba",
  albumImporterProgressText: "Importování složek",
  albumImporterSubHeaderText:
    "Níže jsou navržené složky. Podle počtu souborů na serveru to může chvíli trvat",
  importButtonLabel: "IMPORTOVAT",
  albumImporterTickedLabel: "Zaškrtnuto",
  albumImporterNotTickedLabel: "Nezaškrtnuto",
  // Album share fixer
  fixAllTooltip: "Opravit vše",
  fixSharesTooltip: "Opravit sdílení",
  fixTooltip: "Opravit",
  fixedLabel: "Opraveno",
  // People and places browsers
  collectionPeopleLabel: "Lidé",
  collectionPlacesLabel: "Místa",
  unnamedPersonLabel: "Osoba bez jména",
  placesAboutTooltip: "O aplikaci",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Sdílení",
  locationLabel: "Umístění",
  sharedWithLabel: "Sdíleno s",
  copyTooltip: "Kopírovat",
  unshareLinkShareDirDialogContent:
    "Tuto složku vytvořila aplikace pro sdílení více souborů odkazem. Už není s nikým sdílena. Chcete ji smazat?",
  unshareLinkShareDirDialogTitle: "Smazat složku?",
  unshareSuccessNotification: "Sdílení odebráno",
  unshareTooltip: "Zrušit sdílení",
  // Map browser
  mapBrowserDateRangeCustom: "Vlastní",
  mapBrowserDateRangeLabel: "Období",
  mapBrowserDateRangePrevMonth: "Minulý měsíc",
  mapBrowserDateRangeThisMonth: "Tento měsíc",
  mapBrowserDateRangeThisYear: "Tento rok",
  mapBrowserSetDefaultDateRangeButton: "Nastavit jako výchozí",
  // Trash bin browser and viewer
  albumTrashLabel: "Koš",
  deletePermanentlyConfirmationDialogContent:
    "Vybrané položky budou trvale smazány ze serveru.\n\nTuto akci nelze vrátit",
  deletePermanentlyConfirmationDialogTitle: "Trvale smazat",
  emptyTrashbinConfirmationDialogContent:
    "Všechny položky budou trvale smazány ze serveru.\n\nTuto akci nelze vrátit",
  emptyTrashbinConfirmationDialogTitle: "Vysypat koš",
  emptyTrashbinTooltip: "Vysypat koš",
  restoreFailureNotification: "Obnovení položky se nezdařilo",
  restoreProcessingNotification: "Obnovování položky",
  restoreSelectedSuccessNotification: "Všechny položky byly obnoveny",
  restoreSuccessNotification: "Položka byla obnovena",
  restoreTooltip: "Obnovit",
  // Browser of edited results
  collectionEditedPhotosLabel: "Upravené (místní)",
  // Zoom menu of photo grids
  zoomTooltip: "Přiblížení",
  zoomButtonLabel: "přiblížení",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Kategorie",
  collectionFavoritesLabel: "Oblíbené",
  searchLandingCategoryVideosLabel: "Videa",
  searchLandingPeopleListEmptyText2:
    "Stiskněte nastavení pro změnu poskytovatele nebo nápovědu pro více informací",
  showAllButtonLabel: "ZOBRAZIT VŠE",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album s dalšími funkcemi, přístupné jen v této aplikaci",
  createCollectionDialogAlbumLabel2: "Album v aplikaci",
  createCollectionDialogFolderDescription: "Zobrazit fotky ve složce",
  createCollectionDialogFolderLabel: "Složka",
  createCollectionDialogNextcloudAlbumDescription2:
    "Vytvořit album na serveru, přístupné v jakékoli aplikaci",
  createCollectionDialogNextcloudAlbumLabel2: "Album na serveru",
  createCollectionDialogTagDescription: "Zobrazit fotky s určitými štítky",
  createCollectionDialogTagLabel: "Štítek",
  exportCollectionDialogTitle: "Exportovat kolekci",
  nameInputHint: "Název",
  // Tag and place pickers
  addTagInputHint: "Přidat štítek",
  placePickerTitle: "Vyberte místo",
  tagPickerNoTagSelectedNotification: "Přidejte alespoň 1 štítek",
  // Folder pickers
  albumDirPickerHeaderText: "Vyberte složky k přiřazení",
  albumDirPickerListEmptyNotification: "Vyberte alespoň jednu složku",
  albumDirPickerSubHeaderText: "Do tohoto alba budou zahrnuty jen fotky z přiřazených složek",
  rootPickerHeaderText: "Vyberte složky k zahrnutí",
  rootPickerListEmptyNotification:
    "Vyberte alespoň jednu složku nebo stiskněte přeskočit pro zahrnutí všech",
  rootPickerNavigateUpItemText: "(zpět)",
  rootPickerSkipConfirmationDialogContent2:
    "Budou zahrnuty všechny vaše soubory. Může to zvýšit využití paměti a snížit výkon",
  rootPickerSubHeaderText:
    "Zobrazí se jen fotky z těchto složek. Stiskněte Přeskočit pro zahrnutí všech",
  rootPickerUnpickFailureNotification: "Zrušení výběru položky se nezdařilo",
  settingsShareFolderPickerDescription:
    "Najděte stejnou složku, jaká je nastavena v config.php. Pokud jste parametr nenastavili, stiskněte výchozí.",
  skipButtonLabel: "PŘESKOČIT",
  // Share method dialog and share flow
  folderNameInputHint: "Název složky",
  folderNameInputInvalidCharacters: "Obsahuje neplatné znaky",
  folderNameInputInvalidEmpty: "Zadejte název složky",
  multipleFilesLinkShareDialogContent:
    "Nextcloud nepodporuje sdílené odkazy pro více souborů. Aplikace místo toho ZKOPÍRUJE soubory do nové složky a bude sdílet tuto složku.",
  passwordInputInvalidEmpty: "Zadejte heslo",
  shareDownloadingDialogContent: "Stahování",
  shareMethodDialogTitle: "Sdílet jako",
  shareMethodOriginalFileDescription: "Stáhnout původní soubor a sdílet ho do jiných aplikací",
  shareMethodOriginalFileTitle: "Původní soubor",
  shareMethodPasswordLinkDescription: "Vytvořit na serveru nový odkaz chráněný heslem",
  shareMethodPasswordLinkTitle: "Odkaz chráněný heslem",
  shareMethodPreviewDescription:
    "Sdílet náhled ve snížené kvalitě do jiných aplikací (jen obrázky)",
  shareMethodPreviewTitle: "Náhled",
  shareMethodPublicLinkDescription:
    "Vytvořit na serveru nový veřejný odkaz. Kdokoli s odkazem má k souboru přístup",
  shareMethodPublicLinkTitle: "Veřejný odkaz",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Přidat uživatele",
  shareAlbumDialogTitle: "Sdílet s uživatelem",
  sharedAlbumInfoDialogContent:
    "Sdílené album umožňuje více uživatelům téhož serveru přístup ke stejnému albu. Před pokračováním si pečlivě přečtěte omezení",
  sharedAlbumInfoDialogTitle: "Představujeme sdílená alba",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Nastavení převodu",
  uploadBatchConvertSettingsDownscaling: "Zmenšení",
  uploadBatchConvertSettingsFormat: "Formát",
  uploadBatchConvertSettingsQuality: "Kvalita",
  uploadBatchConvertWarningText1: "Vaše fotky budou před nahráním na server zkomprimovány.",
  uploadBatchConvertWarningText2:
    "Pohyblivé fotky NEJSOU podporovány a nahrají se jako statický obrázek.",
  uploadBatchConvertWarningText3: "Některá metadata mohou být změněna nebo vypuštěna.",
  uploadBatchConvertWarningText4: "Podporované zdrojové formáty: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Hromadný převod",
  uploadDialogPath: "Cesta",
  uploadFolderPickerTitle: "Nahrát do",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Zde zobrazené místo je jen hrubý odhad a jeho přesnost není zaručena. Nevyjadřuje náš názor na žádná sporná území.",
  gpsPlaceAboutDialogTitle: "O místě",
  // Release notes
  changelogTitle: "Seznam změn",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Jak pořídit záznamy pro hlášení chyby:\n\n1. Zapněte toto nastavení\n2. Vyvolejte problém\n3. Vypněte toto nastavení\n4. Najděte vistrel.log ve složce stažených souborů\n\n*Pokud problém způsobí pád aplikace, záznamy nelze zachytit. V takovém případě kontaktujte vývojáře pro další pokyny",
  settingsAboutSectionTitle: "O aplikaci",
  settingsAnalyticsSubtitle:
    "Po chybě shromažďovat analytická data, aby vývojáři mohli problém lépe diagnostikovat",
  settingsAnalyticsTitle: "Analytika",
  settingsBugReportTitle: "Nahlásit problém",
  settingsCaptureLogsDescription: "Pomozte vývojáři diagnostikovat chyby",
  settingsCaptureLogsTitle: "Zaznamenávat protokoly",
  settingsImageEditDescription: "Přizpůsobit vylepšení obrázků a editor obrázků",
  settingsLanguageTitle: "Jazyk",
  settingsMiscellaneousTitle: "Různé",
  settingsPhotosDescription: "Přizpůsobit obsah karty Fotky",
  settingsPrivacyDescription: "Nastavení týkající se soukromí",
  settingsPrivacyPageTitle: "Nastavení soukromí",
  settingsPrivacyPolicyTitle: "Zásady ochrany soukromí",
  settingsPrivacyTitle: "Soukromí",
  settingsSourceCodeTitle: "Zdrojový kód",
  settingsThemeDescription: "Přizpůsobit vzhled aplikace",
  settingsThemeTitle: "Motiv",
  settingsTranslatorTitle: "Překladatel",
  settingsVersionTitle: "Verze",
  settingsViewerDescription: "Přizpůsobit prohlížeč obrázků a videí",
  settingsViewerTitle: "Prohlížeč",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Nastavit popisek, který se zobrazí místo adresy URL serveru",
  settingsAccountLabelTitle: "Popisek",
  settingsAccountTitle: "Účet",
  settingsIncludedFoldersTitle: "Zahrnuté složky",
  settingsPersonProviderTitle: "Poskytovatel osob",
  settingsServerAppSectionTitle: "Podpora serverových aplikací",
  settingsShareFolderDialogDescription:
    "Toto nastavení odpovídá parametru share_folder v config.php. Obě hodnoty MUSÍ být stejné.\n\nNajděte stejnou složku, jaká je nastavena v config.php.",
  settingsShareFolderDialogTitle: "Najít složku sdílení",
  settingsShareFolderTitle: "Složka sdílení",
  // Photos, memories and device media settings
  enableButtonLabel2: "Zapnout",
  settingsDeviceMediaDescription: "Vybrané složky se zobrazí",
  settingsDeviceMediaTitle: "Zobrazit média v zařízení",
  settingsMemoriesRangeTitle: "Rozsah vzpomínek",
  settingsMemoriesSubtitle: "Zobrazit fotky pořízené v minulosti",
  settingsMemoriesTitle: "Vzpomínky",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Přetažením změníte pořadí tlačítek, klepnutím na tlačítka nahoře je minimalizujete",
  defaultButtonLabel: "VÝCHOZÍ",
  settingsCollectionsCustomizeNavigationBarTitle: "Přizpůsobit navigační lištu",
  settingsShowDateInAlbumDescription: "Platí jen pro album řazené podle času",
  settingsShowDateInAlbumTitle: "Seskupit fotky podle data",
  // File metadata settings
  enableButtonLabel: "ZAPNOUT",
  exifSupportConfirmationDialogTitle2: "Zapnout podporu EXIF v aplikaci?",
  exifSupportNextcloud28Notes:
    "Podpora v aplikaci doplňuje váš server. Aplikace zpracuje soubory a atributy, které Nextcloud nepodporuje",
  settingsExifSupportTitle2: "Podpora EXIF v aplikaci",
  settingsExifSupportTrueSubtitle: "Vyžaduje další přenos dat",
  settingsExifWifiOnlyFalseSubtitle: "Mohou být účtovány poplatky za data",
  settingsExifWifiOnlyTitle: "Zpracovávat EXIF jen přes Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Server Nextcloud obvykle vaše fotky zpracuje automaticky a metadata EXIF uloží na pozadí. Úloha na pozadí však může selhat kvůli chybné konfiguraci nebo chybě serveru. Pokud je volba zapnutá, zpracujeme tyto soubory sami.",
  settingsFallbackClientExifConfirmDialogTitle: "Zapnout náhradní zpracování v aplikaci?",
  settingsFallbackClientExifFalseText:
    "Pokud Nextcloud nedokázal získat metadata souboru, ponechat je beze změny",
  settingsFallbackClientExifTitle: "Náhradní parser v aplikaci",
  settingsFallbackClientExifTrueText:
    "Pokud Nextcloud nedokázal získat metadata souboru, použít místo toho parser v aplikaci",
  settingsMetadataTitle: "Metadata souborů",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Toto tlačítko nelze přizpůsobit",
  dragAndDropRearrangeButtons: "Přetažením změníte pořadí tlačítek",
  settingsForceRotationDescription: "Otáčet obrazovku i při vypnutém automatickém otáčení",
  settingsForceRotationTitle: "Ignorovat zámek otáčení",
  settingsMapProviderTitle: "Poskytovatel map",
  settingsScreenBrightnessDescription: "Přepsat systémový jas",
  settingsScreenBrightnessTitle: "Jas obrazovky",
  settingsViewerCustomizeAppBarTitle: "Přizpůsobit horní lištu",
  settingsViewerCustomizeBottomAppBarTitle: "Přizpůsobit dolní lištu",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Fotky větší než zvolené rozlišení budou zmenšeny.\n\nFotky ve vysokém rozlišení vyžadují výrazně víc paměti a času na zpracování. Pokud aplikace při vylepšování fotek spadla, snižte toto nastavení.",
  settingsEnhanceMaxResolutionTitle2: "Rozlišení obrázků pro vylepšení",
  settingsImageEditSaveResultsToServerFalseDescription: "Výsledky se ukládají do tohoto zařízení",
  settingsImageEditSaveResultsToServerTitle: "Ukládat výsledky na server",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Výsledky se ukládají na server, při selhání do zařízení",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Podle systému",
  settingsSeedColorDescription: "Slouží k odvození všech barev aplikace",
  settingsSeedColorPickerSystemColorButtonLabel: "POUŽÍT SYSTÉMOVOU BARVU",
  settingsSeedColorPickerTitle: "Vyberte barvu",
  settingsSeedColorSystemColorDescription: "Použít systémovou barvu",
  settingsSeedColorTitle: "Barva motivu",
  settingsThemePresets: "Předvolby",
  settingsThemePrimaryColor: "Primární",
  settingsThemeSecondaryColor: "Sekundární",
  settingsUseBlackInDarkThemeFalseDescription: "Použít tmavě šedou v tmavém motivu",
  settingsUseBlackInDarkThemeTitle: "Tmavší motiv",
  settingsUseBlackInDarkThemeTrueDescription: "Použít černou v tmavém motivu",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Ukončit dvojím klepnutím",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Vymazat uložené informace o souborech a spustit úplnou novou synchronizaci se serverem",
  settingsClearCacheDatabaseSuccessNotification:
    "Databáze byla vymazána. Doporučujeme restartovat aplikaci",
  settingsClearCacheDatabaseTitle: "Vymazat databázi souborů",
  settingsExpertTitle: "Pokročilé",
  settingsExpertWarningText:
    "Než budete pokračovat, ujistěte se, že plně rozumíte, co každá volba dělá",
  settingsManageTrustedCertificateTitle: "Spravovat důvěryhodné certifikáty",
  settingsRestartNeededDialog: "Pro použití změny restartujte aplikaci",
  settingsUseNewHttpEngine: "Použít nový HTTP engine",
  settingsUseNewHttpEngineDescription:
    "Nový HTTP engine založený na Chromiu s podporou nových standardů jako HTTP/2* a HTTP/3 QUIC*.\n\nOmezení:\nCertifikáty podepsané sebou samým už nemůžeme spravovat. Aby fungovaly, musíte své certifikáty CA importovat do systémového úložiště důvěryhodných certifikátů.\n\n* HTTP/2 a HTTP/3 vyžadují HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Zobrazit v prohlížeči původní obrázek místo náhledu ve vysoké kvalitě",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Nastavení účtu",
  addServerTooltip: "Přidat server",
  contributorsTooltip: "Přispěvatelé",
  settingsMenuLabel: "Nastavení",
  // Sign-in page
  connectButtonLabel: "PŘIPOJIT",
  serverAddressInputHint: "Adresa serveru",
  serverAddressInputInvalidEmpty: "Zadejte adresu serveru",
  serverAddressInputInvalid: "Zadejte platnou adresu serveru",
  signInHeaderText2: "Nextcloud\nPřihlášení",
  signInViaNextcloudLoginFlowV2: "přes Nextcloud Login Flow v2",
  signInViaUsernamePassword: "přes uživatelské jméno a heslo",
  signInStoringAccountLabel: "ukládání účtu",
  signInSchemeLabel: "protokol",
  usernameInputHint: "Uživatelské jméno",
  usernameInputInvalidEmpty: "Zadejte uživatelské jméno",
  // Connect page and certificate dialogs
  advancedButtonLabel: "POKROČILÉ",
  signInHttpWarningDialogContent:
    "Přes http putují vaše heslo i fotky nešifrované a kdokoli po cestě je může přečíst. Kdykoli to server nabízí, použijte https.",
  connectingToServer2: "Čekání na autorizaci serverem",
  connectingToServerInstruction: "Přihlaste se v otevřeném prohlížeči",
  errorServerNoCert: "Certifikát serveru nenalezen. Zkusit místo toho HTTP?",
  errorWrongPassword: "Nelze ověřit. Zkontrolujte uživatelské jméno a heslo",
  homeFolderInputInvalidName: "Zadejte jeden název složky, bez „/“",
  helpButtonLabel: "NÁPOVĚDA",
  homeFolderInputInvalidEmpty: "Zadejte název své domovské složky",
  signInHomeFolderLabel: "domovská složka",
  homeFolderNotFoundDialogContent:
    "Opravte níže zobrazenou adresu URL WebDAV. Adresu najdete ve webovém rozhraní Nextcloud.",
  homeFolderNotFoundDialogTitle: "Domovská složka nenalezena",
  serverCertErrorDialogContent: "Server mohl být napaden nebo se někdo snaží ukrást vaše informace",
  serverCertErrorDialogTitle: "Certifikátu serveru nelze důvěřovat",
  whitelistCertButtonLabel: "PŘIJMOUT RIZIKO A PŘIDAT NA BÍLOU LISTINU",
  whitelistCertDialogTitle: "Přidat neznámý certifikát na bílou listinu?",
  // First-run setup
  doneButtonLabel: "HOTOVO",
  nextButtonLabel: "DALŠÍ",
  setupHiddenPrefDirNoticeDetail:
    "Tato aplikace vytvoří na serveru Nextcloud složku pro ukládání souborů předvoleb. Neupravujte ji ani neodstraňujte, pokud neplánujete odebrat tuto aplikaci",
  setupPrivacyAgreeStatement:
    "Pečlivě si přečtěte výše uvedené zásady ochrany soukromí. Pokračováním souhlasíte s našimi zásadami ochrany soukromí",
  setupSettingsModifyLaterHint: "Později to můžete změnit v nastavení",
  setupWidgetTitle: "Začínáme",
  // App lock
  appLockBrokenLockContent:
    "Zámek aplikace nelze ověřit: chybí jeho PIN nebo heslo. Pro obnovení zámku budou všechny účty odhlášeny a znovu se přihlásíte.",
  appLockSignInAgainButtonLabel: "PŘIHLÁSIT SE ZNOVU",
  appLockUnlockHint: "Odemknout aplikaci",
  pinBackspaceTooltip: "smazat",
  appLockUnlockWrongPassword: "Nesprávné heslo",
  disabledText: "Vypnuto",
  enabledText: "Zapnuto",
  settingsAppLock: "Zámek aplikace",
  settingsAppLockConfirmPasswordDialogTitle: "Zadejte stejné heslo znovu",
  settingsAppLockConfirmPinDialogTitle: "Zadejte stejný PIN znovu",
  settingsAppLockDescription:
    "Pokud je zapnuto, budete při otevření aplikace požádáni o ověření. Tato funkce vás NECHRÁNÍ před skutečnými útoky.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Vyberte náhradní způsob, když biometrie není k dispozici",
  settingsAppLockSetupPasswordDialogTitle: "Nastavte heslo k odemknutí aplikace",
  settingsAppLockSetupPinDialogTitle: "Nastavte PIN k odemknutí aplikace",
  settingsAppLockTypeBiometric: "Biometrie",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Již důvěryhodný",
  trustedCertManagerNoHttpsServerError: "Žádný server není k dispozici",
  trustedCertManagerPageTitle: "Důvěryhodné certifikáty",
  trustedCertManagerAddTooltip: "přidat",
  trustedCertManagerSelectServer: "Vyberte server HTTPS",
};
