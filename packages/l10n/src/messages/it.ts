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
  appLockUnlockWaitMessage: "Troppi tentativi. Riprova tra {time}",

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
  shareOpenFolderLabel: "Apri cartella",
  shareCopyLinkLabel: "Copia link",
  uploadTooltip: "Carica",
  applyButtonLabel: "APPLICA",
  confirmButtonLabel: "CONFERMA",
  genericProcessingDialogContent: "Attendi",
  progressLabel: "avanzamento",
  helpTooltip: "Aiuto",
  backTooltip: "Indietro",
  closeTooltip: "Chiudi",
  cancelButtonLabel: "Annulla",
  okButtonLabel: "OK",
  refreshTooltip: "Aggiorna",
  moreOptionsTooltip: "Altre opzioni",
  learnMoreButtonLabel: "SCOPRI DI PIÙ",
  listEmptyText: "Vuoto",
  passwordInputHint: "Password",
  passwordShowTooltip: "mostra",
  passwordHideTooltip: "nascondi",
  configButtonLabel: "CONFIGURA",
  errorAlbumDowngrade:
    "Impossibile modificare questo album perché è stato creato da una versione più recente dell’app. Aggiorna l’app e riprova",
  errorDisconnected:
    "Impossibile connettersi. Il server potrebbe essere offline o il dispositivo potrebbe essere disconnesso",
  errorLocked: "Il file è bloccato sul server. Riprova più tardi",
  errorNoStoragePermission: "È richiesta l’autorizzazione di accesso alla memoria",
  errorServerError: "Errore del server. Assicurati che il server sia configurato correttamente",
  errorUnsupportedServer:
    "Questo server non è un server Nextcloud supportato: non assegna ai suoi file gli ID di cui questa app ha bisogno",
  errorReplyUnreadable:
    "Impossibile leggere la risposta del server. Assicurati che il server sia configurato correttamente",
  errorNotWebdavReply:
    "Il server non ha risposto come un server Nextcloud. Controlla l’indirizzo del server",
  errorReplyTooLarge: "La risposta del server è troppo grande per essere letta",
  errorServerTimeout: "Il server ha smesso di rispondere. Riprova più tardi",
  errorDeviceFull: "Spazio libero insufficiente su questo dispositivo",
  errorFoldersNotSynced: "Impossibile leggere alcune cartelle dal server: {folders}",
  errorUnauthenticated: "Accesso non autenticato. Accedi di nuovo se il problema persiste",
  createShareProgressText: "Creazione della condivisione",
  downloadFailureNotification: "Download del file non riuscito",
  linkCopiedNotification: "Link copiato",
  backgroundServiceStopping: "Arresto del servizio",
  metadataTaskPauseLowBatteryNotification: "Batteria scarica",
  metadataTaskPauseNoWiFiNotification: "In attesa del Wi-Fi",
  metadataTaskProcessingNotification: "Elaborazione dei metadati delle immagini in background",
  writePreferenceFailureNotification: "Impossibile salvare l’impostazione",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Non mostrare più",
  doubleTapExitNotification: "Tocca di nuovo per uscire",
  initialSyncMessage: "Prima sincronizzazione con il tuo server",
  migrateDatabaseProcessingNotification: "Aggiornamento del database",
  splashUpdatingText: "Aggiornamento",
  missingVideoThumbnailHelpDialogTitle: "Problemi con le miniature dei video?",
  opOnlySupportLocalFiles:
    "Questa funzione supporta solo i file locali del tuo dispositivo. I file remoti selezionati vengono ignorati",
  opOnlySupportRemoteFiles:
    "Questa funzione supporta solo i file remoti del tuo server Nextcloud. I file locali selezionati vengono ignorati",
  photosTabLabel: "Foto",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Eliminazione dell’elemento non riuscita",
  deleteSelectedSuccessNotification: "Tutti gli elementi sono stati eliminati",
  deleteSuccessNotification: "Elemento eliminato",
  mobileSelectRangeNotification:
    "Tieni premuto un altro elemento per selezionare tutti quelli compresi",
  // Search tab
  listNoResultsText: "Nessun risultato",
  searchFilterBubbleFavoriteFalseText: "non preferiti",
  searchFilterBubbleFavoriteTrueText: "preferiti",
  searchFilterBubbleTypeImageText: "immagini",
  searchFilterBubbleTypeVideoText: "video",
  searchFilterButtonLabel: "FILTRI",
  searchFilterDialogTitle: "Filtri di ricerca",
  searchFilterFavoriteLabel: "Preferito",
  searchFilterOptionAnyLabel: "Qualsiasi",
  searchFilterOptionFalseLabel: "No",
  searchFilterOptionTrueLabel: "Sì",
  searchFilterTypeLabel: "Tipo",
  searchFilterTypeOptionImageLabel: "Immagine",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Cerca",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Dettagli",
  enhanceTooltip: "Migliora",
  imageProcessorSuccessNotification: "La tua foto è pronta",
  imageProcessorFailureNotification: "Elaborazione della foto non riuscita",
  imageProcessorUploadFailureNotification:
    "Caricamento della foto non riuscito, resta su questo dispositivo",
  viewButtonLabel: "VEDI",
  enhanceStyleTransferStyleLabel: "Stile",
  enhanceStyleTransferPickedStyleLabel: "Stile scelto",
  enhanceStyleTransferPickPictureLabel: "Scegli un'immagine",
  favoriteTooltip: "Aggiungi ai preferiti",
  fileOnCloud: "Nel cloud",
  fileOnDevice: "Sul dispositivo",
  livePhotoTooltip: "Foto live",
  loopTooltip: "Ripeti",
  muteTooltip: "Disattiva audio",
  videoSeekLabel: "Posizione",
  removeFromAlbumTooltip: "Rimuovi dall’album",
  setAsTooltip: "Imposta come",
  setCollectionCoverFailureNotification: "Impostazione della copertina della raccolta non riuscita",
  slideshowTooltip: "Presentazione",
  unarchiveTooltip: "Rimuovi dall’archivio",
  unfavoriteTooltip: "Rimuovi dai preferiti",
  unmuteTooltip: "Attiva audio",
  useAsAlbumCoverTooltip: "Usa come copertina dell’album",
  viewerLastPageText: "Non ci sono altre foto",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Entrambi",
  deleteMergedFileDialogContent:
    "Alcuni file si trovano sia sul tuo server sia sul tuo dispositivo. Da dove vuoi eliminarli?",
  deleteMergedFileDialogLocalOnlyButton: "Solo dispositivo",
  deleteMergedFileDialogServerOnlyButton: "Solo server",
  deleteSingleMergedFileDialogContent:
    "Il file si trova sia sul tuo server sia sul tuo dispositivo. Da dove vuoi eliminarlo?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Valore non valido",
  fileNotFound: "File non trovato",
  slideshowSetupDialogDurationTitle: "Durata dell’immagine (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Ripeti",
  slideshowSetupDialogReverseTitle: "Inverti",
  slideshowSetupDialogShuffleTitle: "Casuale",
  slideshowSetupDialogTitle: "Imposta la presentazione",
  slideshowPreviousTooltip: "Precedente",
  slideshowPlayTooltip: "Riproduci",
  slideshowPauseTooltip: "Pausa",
  slideshowNextTooltip: "Successivo",
  slideshowTimelineTooltip: "Cronologia",
  timeMinuteInputHint: "Minuti",
  timeSecondInputHint: "Secondi",
  // Image editor
  discardButtonLabel: "SCARTA",
  imageEditColorBlackPoint: "Punto nero",
  imageEditColorBrightness: "Luminosità",
  imageEditColorContrast: "Contrasto",
  imageEditColorSaturation: "Saturazione",
  imageEditColorTint: "Tinta",
  imageEditColorWarmth: "Calore",
  imageEditColorWhitePoint: "Punto bianco",
  imageEditDiscardDialogContent: "Le modifiche non sono state salvate",
  imageEditDiscardDialogTitle: "Scartare le modifiche?",
  imageEditTitle: "Anteprima delle modifiche",
  imageEditToolbarColorLabel: "Colore",
  imageEditToolbarTransformLabel: "Trasforma",
  imageEditTransformCrop: "Ritaglia",
  imageEditTransformOrientation: "Orientamento",
  imageEditTransformOrientationClockwise: "orario",
  imageEditTransformOrientationCounterclockwise: "antiorario",
  saveTooltip: "Salva",
  // Image enhancer
  enhanceButtonLabel: "MIGLIORA",
  enhanceColorPopDescription: "Desatura lo sfondo delle tue foto, ideale per i ritratti",
  enhanceColorPopTitle: "Color pop",
  enhanceGenericParamWeightLabel: "Intensità",
  enhanceIntroDialogDescription:
    "Le tue foto vengono elaborate localmente sul dispositivo. Per impostazione predefinita vengono ridotte a 2048x1536. Puoi regolare la risoluzione di uscita nelle impostazioni",
  enhanceIntroDialogTitle: "Migliora le tue foto",
  enhanceLowLightDescription: "Schiarisci le foto scattate in condizioni di scarsa luminosità",
  enhanceLowLightParamBrightnessLabel: "Luminosità",
  enhanceLowLightTitle: "Miglioramento in scarsa luce",
  enhancePortraitBlurDescription: "Sfoca lo sfondo delle tue foto, ideale per i ritratti",
  enhancePortraitBlurParamBlurLabel: "Sfocatura",
  enhancePortraitBlurTitle: "Sfocatura ritratto",
  enhanceRetouchDescription: "Ritocca automaticamente le tue foto, migliora colori e vivacità",
  enhanceRetouchTitle: "Ritocco automatico",
  enhanceStyleTransferNoStyleSelectedNotification: "Scegli uno stile",
  enhanceStyleTransferStyleDialogDescription:
    "Trasferisci lo stile di un’immagine di riferimento alle tue foto",
  enhanceStyleTransferStyleDialogTitle: "Scegli uno stile",
  enhanceStyleTransferTitle: "Trasferimento di stile",
  enhanceSuperResolution4xDescription:
    "Ingrandisci le tue foto fino a 4x la risoluzione originale (vedi la guida per sapere come si applica qui la risoluzione massima)",
  enhanceSuperResolution4xTitle: "Super-risoluzione (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Scegli dove salvare questa e le prossime immagini elaborate. Se hai scelto il server ma l’app non riesce a caricarla, verrà salvata sul tuo dispositivo.",
  imageSaveOptionDialogDeviceButtonLabel: "DISPOSITIVO",
  imageSaveOptionDialogServerButtonLabel: "SERVER",
  imageSaveOptionDialogTitle: "Salvataggio del risultato",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Gli elementi selezionati verranno eliminati definitivamente da questo dispositivo.\n\nQuesta azione è irreversibile",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Raccolte",
  createCollectionFailureNotification: "Creazione della raccolta non riuscita",
  createCollectionTooltip: "Nuova raccolta",
  homeTabMapBrowser: "Mappa",
  importFoldersTooltip: "Importa cartelle",
  sortOptionAlbumNameDescendingLabel: "Nome dell’album (decrescente)",
  sortOptionAlbumNameLabel: "Nome dell’album",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Aggiunta alla raccolta non riuscita",
  albumSharedLabel: "Condiviso",
  createAlbumTooltip: "Nuovo album",
  // Collection browser
  addToCollectionsViewTooltip: "Aggiungi alle raccolte",
  albumAddMapTooltip: "Aggiungi mappa",
  albumAddTextTooltip: "Aggiungi testo",
  albumEditDragRearrangeNotification:
    "Tieni premuto e trascina un elemento per riordinarlo manualmente",
  collectionAddItemTitle: "Dove inserire l’elemento?",
  doneButtonTooltip: "Fatto",
  exportCollectionTooltip: "Esporta",
  nameInputInvalidEmpty: "Il nome è obbligatorio",
  shareSelectedEmptyNotification: "Seleziona alcune foto da condividere",
  sortOptionDialogTitle: "Ordina per",
  sortOptionFilenameAscendingLabel: "Nome file",
  sortOptionFilenameDescendingLabel: "Nome file (decrescente)",
  sortOptionManualLabel: "Manuale",
  sortOptionTimeAscendingLabel: "Prima le più vecchie",
  sortOptionTimeDescendingLabel: "Prima le più recenti",
  sortTooltip: "Ordina",
  unsetAlbumCoverTooltip: "Rimuovi copertina",
  // Archive browser
  albumArchiveLabel: "Archivio",
  // Folder importer
  albumImporterHeaderText: "Importa cartelle come album",
  albumImporterProgressText: "Importazione delle cartelle",
  albumImporterSubHeaderText:
    "Le cartelle suggerite sono elencate qui sotto. A seconda del numero di file sul tuo server, potrebbe volerci un po’",
  importButtonLabel: "IMPORTA",
  albumImporterTickedLabel: "Selezionato",
  albumImporterNotTickedLabel: "Non selezionato",
  // Album share fixer
  fixAllTooltip: "Correggi tutto",
  fixSharesTooltip: "Correggi condivisioni",
  fixTooltip: "Correggi",
  fixedLabel: "Corretto",
  // People and places browsers
  collectionPeopleLabel: "Persone",
  collectionPlacesLabel: "Luoghi",
  unnamedPersonLabel: "Persona senza nome",
  placesAboutTooltip: "Informazioni",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Condivisioni",
  locationLabel: "Posizione",
  sharedWithLabel: "Condiviso con",
  copyTooltip: "Copia",
  unshareLinkShareDirDialogContent:
    "Questa cartella è stata creata dall’app per condividere più file tramite link. Ora non è più condivisa con nessuno, vuoi eliminarla?",
  unshareLinkShareDirDialogTitle: "Eliminare la cartella?",
  unshareSuccessNotification: "Condivisione rimossa",
  unshareTooltip: "Annulla condivisione",
  // Map browser
  mapBrowserDateRangeCustom: "Personalizzato",
  mapBrowserDateRangeLabel: "Intervallo di date",
  mapBrowserDateRangePrevMonth: "Mese scorso",
  mapBrowserDateRangeThisMonth: "Questo mese",
  mapBrowserDateRangeThisYear: "Quest’anno",
  mapBrowserSetDefaultDateRangeButton: "Imposta come predefinito",
  // Trash bin browser and viewer
  albumTrashLabel: "Cestino",
  deletePermanentlyConfirmationDialogContent:
    "Gli elementi selezionati verranno eliminati definitivamente dal server.\n\nQuesta azione è irreversibile",
  deletePermanentlyConfirmationDialogTitle: "Elimina definitivamente",
  emptyTrashbinConfirmationDialogContent:
    "Tutti gli elementi verranno eliminati definitivamente dal server.\n\nQuesta azione è irreversibile",
  emptyTrashbinConfirmationDialogTitle: "Svuota cestino",
  emptyTrashbinTooltip: "Svuota cestino",
  restoreFailureNotification: "Ripristino dell’elemento non riuscito",
  restoreProcessingNotification: "Ripristino dell’elemento",
  restoreSelectedSuccessNotification: "Tutti gli elementi sono stati ripristinati",
  restoreSuccessNotification: "Elemento ripristinato",
  restoreTooltip: "Ripristina",
  // Browser of edited results
  collectionEditedPhotosLabel: "Modificate (locali)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoom",
  zoomButtonLabel: "zoom",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Categorie",
  collectionFavoritesLabel: "Preferiti",
  searchLandingCategoryVideosLabel: "Video",
  searchLandingPeopleListEmptyText2:
    "Tocca impostazioni per cambiare fornitore o guida per saperne di più",
  showAllButtonLabel: "MOSTRA TUTTO",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album con funzioni aggiuntive, accessibile solo con questa app",
  createCollectionDialogAlbumLabel2: "Album lato client",
  createCollectionDialogFolderDescription: "Mostra le foto di una cartella",
  createCollectionDialogFolderLabel: "Cartella",
  createCollectionDialogNextcloudAlbumDescription2:
    "Crea un album sul tuo server, accessibile con qualsiasi app",
  createCollectionDialogNextcloudAlbumLabel2: "Album lato server",
  createCollectionDialogTagDescription: "Mostra le foto con determinati tag",
  createCollectionDialogTagLabel: "Tag",
  exportCollectionDialogTitle: "Esporta raccolta",
  nameInputHint: "Nome",
  // Tag and place pickers
  addTagInputHint: "Aggiungi tag",
  placePickerTitle: "Scegli un luogo",
  tagPickerNoTagSelectedNotification: "Aggiungi almeno 1 tag",
  // Folder pickers
  albumDirPickerHeaderText: "Scegli le cartelle da associare",
  albumDirPickerListEmptyNotification: "Scegli almeno una cartella",
  albumDirPickerSubHeaderText:
    "Solo le foto delle cartelle associate saranno incluse in questo album",
  rootPickerHeaderText: "Scegli le cartelle da includere",
  rootPickerListEmptyNotification: "Scegli almeno una cartella o tocca salta per includerle tutte",
  rootPickerNavigateUpItemText: "(indietro)",
  rootPickerSkipConfirmationDialogContent2:
    "Verranno inclusi tutti i tuoi file. Ciò può aumentare l’uso della memoria e ridurre le prestazioni",
  rootPickerSubHeaderText:
    "Verranno mostrate solo le foto di queste cartelle. Tocca Salta per includerle tutte",
  rootPickerUnpickFailureNotification: "Deselezione dell’elemento non riuscita",
  settingsShareFolderPickerDescription:
    "Individua la stessa cartella impostata in config.php. Tocca predefinito se non hai impostato il parametro.",
  skipButtonLabel: "SALTA",
  // Share method dialog and share flow
  folderNameInputHint: "Nome della cartella",
  folderNameInputInvalidCharacters: "Contiene caratteri non validi",
  folderNameInputInvalidEmpty: "Inserisci il nome della cartella",
  multipleFilesLinkShareDialogContent:
    "Nextcloud non supporta i link di condivisione per più file. L’app COPIERÀ invece i file in una nuova cartella e condividerà quella cartella.",
  passwordInputInvalidEmpty: "Inserisci la tua password",
  shareDownloadingDialogContent: "Download in corso",
  shareMethodDialogTitle: "Condividi come",
  shareMethodOriginalFileDescription: "Scarica il file originale e condividilo con altre app",
  shareMethodOriginalFileTitle: "File originale",
  shareMethodPasswordLinkDescription: "Crea un nuovo link protetto da password sul server",
  shareMethodPasswordLinkTitle: "Link protetto da password",
  shareMethodPreviewDescription:
    "Condividi un’anteprima di qualità ridotta con altre app (solo immagini)",
  shareMethodPreviewTitle: "Anteprima",
  shareMethodPublicLinkDescription:
    "Crea un nuovo link pubblico sul server. Chiunque abbia il link può accedere al file",
  shareMethodPublicLinkTitle: "Link pubblico",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Aggiungi utente",
  shareAlbumDialogTitle: "Condividi con un utente",
  sharedAlbumInfoDialogContent:
    "Un album condiviso permette a più utenti dello stesso server di accedere allo stesso album. Leggi attentamente le limitazioni prima di continuare",
  sharedAlbumInfoDialogTitle: "Presentazione degli album condivisi",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Impostazioni di conversione",
  uploadBatchConvertSettingsDownscaling: "Riduzione delle dimensioni",
  uploadBatchConvertSettingsFormat: "Formato",
  uploadBatchConvertSettingsQuality: "Qualità",
  uploadBatchConvertWarningText1:
    "Le tue foto verranno compresse prima del caricamento sul tuo server.",
  uploadBatchConvertWarningText2:
    "Le foto in movimento NON sono supportate e verranno caricate come immagine statica.",
  uploadBatchConvertWarningText3: "Alcuni metadati potrebbero essere modificati o rimossi.",
  uploadBatchConvertWarningText4: "Formati di origine supportati: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Conversione in blocco",
  uploadDialogPath: "Percorso",
  uploadFolderPickerTitle: "Carica in",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Il luogo mostrato qui è solo una stima approssimativa e non ne è garantita la precisione. Non rappresenta le nostre opinioni su eventuali territori contesi.",
  gpsPlaceAboutDialogTitle: "Informazioni sul luogo",
  // Release notes
  changelogTitle: "Registro delle modifiche",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Per raccogliere i log per una segnalazione di bug:\n\n1. Attiva questa impostazione\n2. Riproduci il problema\n3. Disattiva questa impostazione\n4. Cerca vistrel.log nella cartella dei download\n\n*Se il problema causa il crash dell’app, non è possibile raccogliere i log. In tal caso, contatta lo sviluppatore per ulteriori istruzioni",
  settingsAboutSectionTitle: "Informazioni",
  settingsAnalyticsSubtitle:
    "Raccogli dati analitici dopo un errore per aiutare gli sviluppatori a diagnosticare meglio il problema",
  settingsAnalyticsTitle: "Analisi",
  settingsBugReportTitle: "Segnala un problema",
  settingsCaptureLogsDescription: "Aiuta lo sviluppatore a diagnosticare i bug",
  settingsCaptureLogsTitle: "Raccogli log",
  settingsImageEditDescription: "Personalizza i miglioramenti delle immagini e l’editor",
  settingsLanguageTitle: "Lingua",
  settingsMiscellaneousTitle: "Varie",
  settingsPhotosDescription: "Personalizza i contenuti mostrati nella scheda Foto",
  settingsPrivacyDescription: "Impostazioni relative alla privacy",
  settingsPrivacyPageTitle: "Impostazioni della privacy",
  settingsPrivacyPolicyTitle: "Informativa sulla privacy",
  settingsPrivacyTitle: "Privacy",
  settingsSourceCodeTitle: "Codice sorgente",
  settingsThemeDescription: "Personalizza l’aspetto dell’app",
  settingsThemeTitle: "Tema",
  settingsTranslatorTitle: "Traduttore",
  settingsVersionTitle: "Versione",
  settingsViewerDescription: "Personalizza il visualizzatore di immagini e video",
  settingsViewerTitle: "Visualizzatore",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Imposta un’etichetta da mostrare al posto dell’URL del server",
  settingsAccountLabelTitle: "Etichetta",
  settingsAccountTitle: "Account",
  settingsIncludedFoldersTitle: "Cartelle incluse",
  settingsPersonProviderTitle: "Fornitore delle persone",
  settingsServerAppSectionTitle: "Supporto delle app del server",
  settingsShareFolderDialogDescription:
    "Questa impostazione corrisponde al parametro share_folder in config.php. I due valori DEVONO essere identici.\n\nIndividua la stessa cartella impostata in config.php.",
  settingsShareFolderDialogTitle: "Individua la cartella di condivisione",
  settingsShareFolderTitle: "Cartella di condivisione",
  // Photos, memories and device media settings
  enableButtonLabel2: "Attiva",
  settingsDeviceMediaDescription: "Le cartelle selezionate verranno mostrate",
  settingsDeviceMediaTitle: "Mostra i contenuti del dispositivo",
  settingsMemoriesRangeTitle: "Intervallo dei ricordi",
  settingsMemoriesSubtitle: "Mostra le foto scattate in passato",
  settingsMemoriesTitle: "Ricordi",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Trascina per riordinare i pulsanti, tocca i pulsanti in alto per ridurli",
  defaultButtonLabel: "PREDEFINITO",
  settingsCollectionsCustomizeNavigationBarTitle: "Personalizza la barra di navigazione",
  settingsShowDateInAlbumDescription: "Si applica solo quando l’album è ordinato per data",
  settingsShowDateInAlbumTitle: "Raggruppa le foto per data",
  // File metadata settings
  enableButtonLabel: "ATTIVA",
  exifSupportConfirmationDialogTitle2: "Attivare il supporto EXIF lato client?",
  exifSupportNextcloud28Notes:
    "Il supporto lato client integra il tuo server. L’app elaborerà i file e gli attributi non supportati da Nextcloud",
  settingsExifSupportTitle2: "Supporto EXIF lato client",
  settingsExifSupportTrueSubtitle: "Richiede un uso aggiuntivo della rete",
  settingsExifWifiOnlyFalseSubtitle: "Potrebbero essere applicati costi per i dati",
  settingsExifWifiOnlyTitle: "Elabora EXIF solo con Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Di norma il server Nextcloud elabora automaticamente le tue foto e salva i metadati EXIF in background. Tuttavia questa attività può non riuscire per un problema di configurazione o un bug del server. Se attivi l’opzione, elaboreremo noi stessi quei file.",
  settingsFallbackClientExifConfirmDialogTitle: "Attivare l’alternativa lato client?",
  settingsFallbackClientExifFalseText:
    "Se Nextcloud non è riuscito a estrarre i metadati del file, lasciali invariati",
  settingsFallbackClientExifTitle: "Usa il parser lato client come alternativa",
  settingsFallbackClientExifTrueText:
    "Se Nextcloud non è riuscito a estrarre i metadati del file, usa invece il parser lato client",
  settingsMetadataTitle: "Metadati dei file",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Questo pulsante non può essere personalizzato",
  dragAndDropRearrangeButtons: "Trascina per riordinare i pulsanti",
  settingsForceRotationDescription:
    "Ruota lo schermo anche quando la rotazione automatica è disattivata",
  settingsForceRotationTitle: "Ignora il blocco della rotazione",
  settingsMapProviderTitle: "Fornitore di mappe",
  settingsScreenBrightnessDescription: "Sostituisce il livello di luminosità del sistema",
  settingsScreenBrightnessTitle: "Luminosità dello schermo",
  settingsViewerCustomizeAppBarTitle: "Personalizza la barra dell’app",
  settingsViewerCustomizeBottomAppBarTitle: "Personalizza la barra inferiore dell’app",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Le foto più grandi della risoluzione selezionata verranno ridotte.\n\nLe foto ad alta risoluzione richiedono molta più memoria e tempo di elaborazione. Abbassa questa impostazione se l’app si è chiusa durante il miglioramento delle foto.",
  settingsEnhanceMaxResolutionTitle2: "Risoluzione delle immagini per i miglioramenti",
  settingsImageEditSaveResultsToServerFalseDescription:
    "I risultati vengono salvati su questo dispositivo",
  settingsImageEditSaveResultsToServerTitle: "Salva i risultati sul server",
  settingsImageEditSaveResultsToServerTrueDescription:
    "I risultati vengono salvati sul server o, in caso di errore, sul dispositivo",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Segui il tema di sistema",
  settingsSeedColorDescription: "Usato per ricavare tutti i colori dell’app",
  settingsSeedColorPickerSystemColorButtonLabel: "USA IL COLORE DI SISTEMA",
  settingsSeedColorPickerTitle: "Scegli un colore",
  settingsSeedColorSystemColorDescription: "Usa il colore di sistema",
  settingsSeedColorTitle: "Colore del tema",
  settingsThemePresets: "Predefiniti",
  settingsThemePrimaryColor: "Primario",
  settingsThemeSecondaryColor: "Secondario",
  settingsUseBlackInDarkThemeFalseDescription: "Usa il grigio scuro nel tema scuro",
  settingsUseBlackInDarkThemeTitle: "Tema più scuro",
  settingsUseBlackInDarkThemeTrueDescription: "Usa il nero nel tema scuro",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Tocca due volte per uscire",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Cancella le informazioni sui file in cache e avvia una risincronizzazione completa con il server",
  settingsClearCacheDatabaseSuccessNotification:
    "Database cancellato. Ti consigliamo di riavviare l’app",
  settingsClearCacheDatabaseTitle: "Cancella il database dei file",
  settingsExpertTitle: "Avanzate",
  settingsExpertWarningText:
    "Assicurati di aver capito bene cosa fa ogni opzione prima di procedere",
  settingsManageTrustedCertificateTitle: "Gestisci i certificati attendibili",
  settingsRestartNeededDialog: "Riavvia l’app per applicare la modifica",
  settingsUseNewHttpEngine: "Usa il nuovo motore HTTP",
  settingsUseNewHttpEngineDescription:
    "Nuovo motore HTTP basato su Chromium, che supporta nuovi standard come HTTP/2* e HTTP/3 QUIC*.\n\nLimitazioni:\nNon possiamo più gestire i certificati autofirmati. Devi importare i tuoi certificati CA nell’archivio attendibile del sistema perché funzionino.\n\n* HTTP/2 e HTTP/3 richiedono HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Mostra l’immagine originale invece dell’anteprima di alta qualità nel visualizzatore",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Impostazioni dell’account",
  addServerTooltip: "Aggiungi server",
  contributorsTooltip: "Collaboratori",
  settingsMenuLabel: "Impostazioni",
  // Sign-in page
  connectButtonLabel: "CONNETTI",
  serverAddressInputHint: "Indirizzo del server",
  serverAddressInputInvalidEmpty: "Inserisci l’indirizzo del server",
  serverAddressInputInvalid: "Inserisci un indirizzo del server valido",
  signInHeaderText2: "Nextcloud\nAccedi",
  signInViaNextcloudLoginFlowV2: "tramite Nextcloud Login Flow v2",
  signInViaUsernamePassword: "tramite nome utente e password",
  signInStoringAccountLabel: "salvataggio account",
  signInSchemeLabel: "protocollo",
  usernameInputHint: "Nome utente",
  usernameInputInvalidEmpty: "Inserisci il tuo nome utente",
  // Connect page and certificate dialogs
  advancedButtonLabel: "AVANZATE",
  signInHttpWarningDialogContent:
    "Con http, la password e le foto viaggiano senza cifratura e chiunque lungo il percorso può leggerle. Usa https ogni volta che il server lo offre.",
  connectingToServer2: "In attesa dell’autorizzazione del server",
  connectingToServerInstruction: "Accedi nel browser aperto",
  errorServerNoCert: "Certificato del server non trovato. Provare con HTTP?",
  errorWrongPassword: "Autenticazione non riuscita. Controlla nome utente e password",
  homeFolderInputInvalidName: 'Inserisci un solo nome di cartella, senza "/"',
  helpButtonLabel: "GUIDA",
  homeFolderInputInvalidEmpty: "Inserisci il nome della tua cartella home",
  signInHomeFolderLabel: "cartella home",
  homeFolderNotFoundDialogContent:
    "Correggi l’URL WebDAV mostrato qui sotto. Puoi trovare l’URL nell’interfaccia web di Nextcloud.",
  homeFolderNotFoundDialogTitle: "Cartella home non trovata",
  serverCertErrorDialogContent:
    "Il server potrebbe essere stato violato o qualcuno sta cercando di rubare le tue informazioni",
  serverCertErrorDialogTitle: "Il certificato del server non è attendibile",
  whitelistCertButtonLabel: "ACCETTA IL RISCHIO E AGGIUNGI ALLA WHITELIST",
  whitelistCertDialogTitle: "Aggiungere il certificato sconosciuto alla whitelist?",
  // First-run setup
  doneButtonLabel: "FATTO",
  nextButtonLabel: "AVANTI",
  setupHiddenPrefDirNoticeDetail:
    "Questa app crea una cartella sul server Nextcloud per salvare i file delle preferenze. Non modificarla né rimuoverla, a meno che tu non voglia rimuovere questa app",
  setupPrivacyAgreeStatement:
    "Leggi attentamente l’informativa sulla privacy qui sopra. Continuando, accetti la nostra informativa sulla privacy",
  setupSettingsModifyLaterHint: "Puoi modificarlo in seguito nelle impostazioni",
  setupWidgetTitle: "Per iniziare",
  // App lock
  appLockBrokenLockContent:
    "Impossibile verificare il blocco dell’app: manca il PIN o la password. Per reimpostare il blocco, tutti gli account vengono disconnessi e dovrai accedere di nuovo.",
  appLockSignInAgainButtonLabel: "ACCEDI DI NUOVO",
  appLockUnlockHint: "Sblocca l’app",
  pinBackspaceTooltip: "cancella",
  appLockUnlockWrongPassword: "Password errata",
  disabledText: "Disattivato",
  enabledText: "Attivato",
  settingsAppLock: "Blocco dell’app",
  settingsAppLockConfirmPasswordDialogTitle: "Inserisci di nuovo la stessa password",
  settingsAppLockConfirmPinDialogTitle: "Inserisci di nuovo lo stesso PIN",
  settingsAppLockDescription:
    "Se attivato, ti verrà chiesto di autenticarti all’apertura dell’app. Questa funzione NON ti protegge da attacchi reali.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Scegli l’alternativa quando la biometria non è disponibile",
  settingsAppLockSetupPasswordDialogTitle: "Imposta la password per sbloccare l’app",
  settingsAppLockSetupPinDialogTitle: "Imposta il PIN per sbloccare l’app",
  settingsAppLockTypeBiometric: "Biometria",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Già attendibile",
  trustedCertManagerNoHttpsServerError: "Nessun server disponibile",
  trustedCertManagerPageTitle: "Certificati attendibili",
  trustedCertManagerAddTooltip: "aggiungi",
  trustedCertManagerSelectServer: "Seleziona il server HTTPS",
};
