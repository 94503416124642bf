import { en, type Messages } from "./en";

// Catalan. The sharing, memory, unit and account messages keep the English text.
export const ca: Messages = {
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
  albumSize: "{count, plural, =0{Buit} =1{1 element} one{{count} element} other{{count} elements}}",
  selectionAppBarTitle: "{count, plural, other{{count} seleccionats}}",
  memoryAlbumName: en.memoryAlbumName,
  settingsMemoriesRangeValueText: en.settingsMemoriesRangeValueText,
  archiveSelectedFailureNotification:
    "{count, plural, =1{No s’ha pogut arxivar 1 element} one{No s’ha pogut arxivar {count} element} other{No s’han pogut arxivar {count} elements}}",
  unarchiveSelectedFailureNotification: en.unarchiveSelectedFailureNotification,
  deleteSelectedFailureNotification:
    "{count, plural, =1{No s’ha pogut suprimir 1 element} one{No s’ha pogut suprimir {count} element} other{No s’han pogut suprimir {count} elements}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{No s’ha pogut restaurar 1 element} one{No s’ha pogut restaurar {count} element} other{No s’han pogut restaurar {count} elements}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{S’està restaurant 1 element} one{S’està restaurant {count} element} other{S’estan restaurant {count} elements}}",
  copyItemsFailureNotification: en.copyItemsFailureNotification,
  appLockUnlockWaitMessage: "Massa intents. Torna-ho a provar d'aquí a {time}",

  // Settings
  settingsPageTitle: "Configuració",
  settingsLanguageOptionSystemDefaultLabel: "Predeterminat del sistema",
  settingsAppLockTypePassword: "Contrasenya",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Afegeix a la col·lecció",
  archiveTooltip: "Arxiva",
  deletePermanentlyTooltip: "Suprimeix permanentment",
  deleteTooltip: "Suprimeix",
  downloadTooltip: "Baixa",
  editTooltip: "Edita",
  shareTooltip: "Comparteix",
  shareOpenFolderLabel: "Obre la carpeta",
  shareCopyLinkLabel: "Copia l'enllaç",
  uploadTooltip: "Puja",
  applyButtonLabel: "APLICA",
  confirmButtonLabel: "CONFIRMA",
  genericProcessingDialogContent: "Espereu, si us plau",
  progressLabel: "progrés",
  helpTooltip: "Ajuda",
  backTooltip: "Enrere",
  closeTooltip: "Tanca",
  cancelButtonLabel: "Cancel·la",
  okButtonLabel: "D’ACORD",
  refreshTooltip: "Actualitza",
  moreOptionsTooltip: "Més opcions",
  learnMoreButtonLabel: "MÉS INFORMACIÓ",
  listEmptyText: "Buit",
  passwordInputHint: "Contrasenya",
  passwordShowTooltip: "mostra",
  passwordHideTooltip: "amaga",
  configButtonLabel: "CONFIGURA",
  errorAlbumDowngrade:
    "No es pot modificar aquest àlbum perquè s’ha creat amb una versió posterior de l’aplicació. Actualitzeu l’aplicació i torneu-ho a provar",
  errorDisconnected:
    "No es pot connectar. Pot ser que el servidor estigui fora de línia o que el dispositiu estigui desconnectat",
  errorLocked: "El fitxer està bloquejat al servidor. Torneu-ho a provar més tard",
  errorNoStoragePermission: "Cal permís d’accés a l’emmagatzematge",
  errorServerError: "Error del servidor. Assegureu-vos que el servidor està ben configurat",
  errorUnsupportedServer:
    "Aquest servidor no és un servidor Nextcloud compatible: no dona als seus fitxers els identificadors que necessita aquesta aplicació",
  errorReplyUnreadable:
    "No s’ha pogut llegir la resposta del servidor. Assegureu-vos que el servidor estigui ben configurat",
  errorNotWebdavReply:
    "El servidor no ha respost com un servidor Nextcloud. Comproveu l’adreça del servidor",
  errorReplyTooLarge: "La resposta del servidor és massa gran per llegir-la",
  errorServerTimeout: "El servidor ha deixat de respondre. Torneu-ho a provar més tard",
  errorDeviceFull: "No hi ha prou espai lliure en aquest dispositiu",
  errorFoldersNotSynced: "No s’han pogut llegir algunes carpetes del servidor: {folders}",
  errorUnauthenticated: "Accés no autenticat. Torneu a iniciar la sessió si el problema continua",
  createShareProgressText: "S’està creant la compartició",
  downloadFailureNotification: "No s’ha pogut baixar el fitxer",
  linkCopiedNotification: "S’ha copiat l’enllaç",
  backgroundServiceStopping: "S’està aturant el servei",
  metadataTaskPauseLowBatteryNotification: "La bateria és baixa",
  metadataTaskPauseNoWiFiNotification: "S’està esperant la Wi-Fi",
  metadataTaskProcessingNotification:
    "S’estan processant les metadades de les imatges en segon pla",
  writePreferenceFailureNotification: "No s’ha pogut desar la preferència",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "No ho tornis a mostrar",
  doubleTapExitNotification: "Toqueu de nou per a sortir",
  initialSyncMessage: "S’està sincronitzant amb el servidor per primera vegada",
  migrateDatabaseProcessingNotification: "S’està actualitzant la base de dades",
  splashUpdatingText: "Actualitzant",
  missingVideoThumbnailHelpDialogTitle: "Teniu problemes amb les miniatures dels vídeos?",
  opOnlySupportLocalFiles:
    "Aquesta funció només admet fitxers locals del dispositiu. Els fitxers remots seleccionats s’ignoren",
  opOnlySupportRemoteFiles:
    "Aquesta funció només admet fitxers remots del servidor Nextcloud. Els fitxers locals seleccionats s’ignoren",
  photosTabLabel: "Fotos",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "No s’ha pogut suprimir l’element",
  deleteSelectedSuccessNotification: "S’han suprimit tots els elements",
  deleteSuccessNotification: "S’ha suprimit l’element",
  mobileSelectRangeNotification:
    "Manteniu premut un altre element per a seleccionar tots els que hi ha entremig",
  // Search tab
  listNoResultsText: "No hi ha resultats",
  searchFilterBubbleFavoriteFalseText: "no preferits",
  searchFilterBubbleFavoriteTrueText: "preferits",
  searchFilterBubbleTypeImageText: "imatges",
  searchFilterBubbleTypeVideoText: "vídeos",
  searchFilterButtonLabel: "FILTRES",
  searchFilterDialogTitle: "Filtres de cerca",
  searchFilterFavoriteLabel: "Preferit",
  searchFilterOptionAnyLabel: "Qualsevol",
  searchFilterOptionFalseLabel: "No",
  searchFilterOptionTrueLabel: "Sí",
  searchFilterTypeLabel: "Tipus",
  searchFilterTypeOptionImageLabel: "Imatge",
  searchFilterTypeOptionVideoLabel: "Vídeo",
  searchTooltip: "Cerca",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Detalls",
  enhanceTooltip: "Millora",
  imageProcessorSuccessNotification: "La foto està a punt",
  imageProcessorFailureNotification: "No s'ha pogut processar la foto",
  imageProcessorUploadFailureNotification:
    "No s'ha pogut pujar la foto; es conserva en aquest dispositiu",
  viewButtonLabel: "MOSTRA",
  enhanceStyleTransferStyleLabel: "Estil",
  enhanceStyleTransferPickedStyleLabel: "Estil triat",
  enhanceStyleTransferPickPictureLabel: "Tria una imatge",
  favoriteTooltip: "Afegeix als preferits",
  fileOnCloud: "Al núvol",
  fileOnDevice: "Al dispositiu",
  livePhotoTooltip: "Foto en viu",
  loopTooltip: "Repeteix",
  muteTooltip: "Silencia",
  videoSeekLabel: "Posició",
  removeFromAlbumTooltip: "Treu de l’àlbum",
  setAsTooltip: "Estableix com a",
  setCollectionCoverFailureNotification: "No s’ha pogut establir la portada de la col·lecció",
  slideshowTooltip: "Presentació",
  unarchiveTooltip: "Desarxiva",
  unfavoriteTooltip: "Treu dels preferits",
  unmuteTooltip: "Activa el so",
  useAsAlbumCoverTooltip: "Utilitza com a portada de l’àlbum",
  viewerLastPageText: "No hi ha més fotos",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Tots dos",
  deleteMergedFileDialogContent:
    "Alguns fitxers són tant al servidor com al dispositiu. D’on s’han de suprimir aquests fitxers?",
  deleteMergedFileDialogLocalOnlyButton: "Només del dispositiu",
  deleteMergedFileDialogServerOnlyButton: "Només del servidor",
  deleteSingleMergedFileDialogContent:
    "El fitxer és tant al servidor com al dispositiu. D’on s’ha de suprimir aquest fitxer?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Valor no vàlid",
  fileNotFound: "No s’ha trobat el fitxer",
  slideshowSetupDialogDurationTitle: "Durada de la imatge (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Repeteix",
  slideshowSetupDialogReverseTitle: "Inverteix",
  slideshowSetupDialogShuffleTitle: "Aleatori",
  slideshowSetupDialogTitle: "Configura la presentació",
  slideshowPreviousTooltip: "Anterior",
  slideshowPlayTooltip: "Reprodueix",
  slideshowPauseTooltip: "Pausa",
  slideshowNextTooltip: "Següent",
  slideshowTimelineTooltip: "Cronologia",
  timeMinuteInputHint: "Minuts",
  timeSecondInputHint: "Segons",
  // Image editor
  discardButtonLabel: "DESCARTA",
  imageEditColorBlackPoint: "Punt negre",
  imageEditColorBrightness: "Brillantor",
  imageEditColorContrast: "Contrast",
  imageEditColorSaturation: "Saturació",
  imageEditColorTint: "Tint",
  imageEditColorWarmth: "Calidesa",
  imageEditColorWhitePoint: "Punt blanc",
  imageEditDiscardDialogContent: "Els canvis no s’han desat",
  imageEditDiscardDialogTitle: "Voleu descartar els canvis?",
  imageEditTitle: "Previsualització de l’edició",
  imageEditToolbarColorLabel: "Color",
  imageEditToolbarTransformLabel: "Transforma",
  imageEditTransformCrop: "Retalla",
  imageEditTransformOrientation: "Orientació",
  imageEditTransformOrientationClockwise: "horari",
  imageEditTransformOrientationCounterclockwise: "antihorari",
  saveTooltip: "Desa",
  // Image enhancer
  enhanceButtonLabel: "MILLORA",
  enhanceColorPopDescription: "Dessatura el fons de les fotos, ideal per a retrats",
  enhanceColorPopTitle: "Color pop",
  enhanceGenericParamWeightLabel: "Intensitat",
  enhanceIntroDialogDescription:
    "Les fotos es processen localment al dispositiu. Per defecte, es redueixen a 2048x1536. Podeu ajustar la resolució de sortida a la configuració",
  enhanceIntroDialogTitle: "Milloreu les fotos",
  enhanceLowLightDescription: "Il·lumina les fotos fetes amb poca llum",
  enhanceLowLightParamBrightnessLabel: "Brillantor",
  enhanceLowLightTitle: "Millora amb poca llum",
  enhancePortraitBlurDescription: "Difumina el fons de les fotos, ideal per a retrats",
  enhancePortraitBlurParamBlurLabel: "Difuminat",
  enhancePortraitBlurTitle: "Difuminat de retrat",
  enhanceRetouchDescription: "Retoca les fotos automàticament i en millora el color i la vivacitat",
  enhanceRetouchTitle: "Retoc automàtic",
  enhanceStyleTransferNoStyleSelectedNotification: "Trieu un estil",
  enhanceStyleTransferStyleDialogDescription:
    "Transfereix l’estil d’una imatge de referència a les fotos",
  enhanceStyleTransferStyleDialogTitle: "Trieu un estil",
  enhanceStyleTransferTitle: "Transferència d’estil",
  enhanceSuperResolution4xDescription:
    "Amplia les fotos fins a 4x la resolució original (vegeu l’ajuda per a saber com s’hi aplica la resolució màxima)",
  enhanceSuperResolution4xTitle: "Superresolució (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Trieu on es desaran aquesta i les properes imatges processades. Si heu triat el servidor però l’aplicació no l’ha pogut pujar, es desarà al dispositiu.",
  imageSaveOptionDialogDeviceButtonLabel: "DISPOSITIU",
  imageSaveOptionDialogServerButtonLabel: "SERVIDOR",
  imageSaveOptionDialogTitle: "Desament del resultat",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Els elements seleccionats se suprimiran permanentment d’aquest dispositiu.\n\nAquesta acció és irreversible",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Col·leccions",
  createCollectionFailureNotification: "No s’ha pogut crear la col·lecció",
  createCollectionTooltip: "Col·lecció nova",
  homeTabMapBrowser: "Mapa",
  importFoldersTooltip: "Importa carpetes",
  sortOptionAlbumNameDescendingLabel: "Nom de l’àlbum (descendent)",
  sortOptionAlbumNameLabel: "Nom de l’àlbum",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "No s’ha pogut afegir a la col·lecció",
  albumSharedLabel: "Compartit",
  createAlbumTooltip: "Àlbum nou",
  // Collection browser
  addToCollectionsViewTooltip: "Afegeix a les col·leccions",
  albumAddMapTooltip: "Afegeix un mapa",
  albumAddTextTooltip: "Afegeix un text",
  albumEditDragRearrangeNotification:
    "Manteniu premut i arrossegueu un element per a reordenar-lo manualment",
  collectionAddItemTitle: "On voleu inserir l’element?",
  doneButtonTooltip: "Fet",
  exportCollectionTooltip: "Exporta",
  nameInputInvalidEmpty: "Cal un nom",
  shareSelectedEmptyNotification: "Seleccioneu algunes fotos per a compartir",
  sortOptionDialogTitle: "Ordena per",
  sortOptionFilenameAscendingLabel: "Nom del fitxer",
  sortOptionFilenameDescendingLabel: "Nom del fitxer (descendent)",
  sortOptionManualLabel: "Manual",
  sortOptionTimeAscendingLabel: "Primer les més antigues",
  sortOptionTimeDescendingLabel: "Primer les més recents",
  sortTooltip: "Ordena",
  unsetAlbumCoverTooltip: "Treu la portada",
  // Archive browser
  albumArchiveLabel: "Arxiu",
  // Folder importer
  albumImporterHeaderText: "Importa carpetes com a àlbums",
  albumImporterProgressText: "S’estan important les carpetes",
  albumImporterSubHeaderText:
    "A continuació es mostren les carpetes suggerides. Segons el nombre de fitxers del servidor, pot trigar una estona",
  importButtonLabel: "IMPORTA",
  albumImporterTickedLabel: "Marcat",
  albumImporterNotTickedLabel: "No marcat",
  // Album share fixer
  fixAllTooltip: "Corregeix-ho tot",
  fixSharesTooltip: "Corregeix les comparticions",
  fixTooltip: "Corregeix",
  fixedLabel: "Arreglat",
  // People and places browsers
  collectionPeopleLabel: "Persones",
  collectionPlacesLabel: "Llocs",
  unnamedPersonLabel: "Persona sense nom",
  placesAboutTooltip: "Quant a",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Comparticions",
  locationLabel: "Ubicació",
  sharedWithLabel: "Compartit amb",
  copyTooltip: "Copia",
  unshareLinkShareDirDialogContent:
    "L’aplicació va crear aquesta carpeta per a compartir diversos fitxers com a enllaç. Ja no es comparteix amb ningú, voleu suprimir-la?",
  unshareLinkShareDirDialogTitle: "Voleu suprimir la carpeta?",
  unshareSuccessNotification: "S’ha eliminat la compartició",
  unshareTooltip: "Deixa de compartir",
  // Map browser
  mapBrowserDateRangeCustom: "Personalitzat",
  mapBrowserDateRangeLabel: "Interval de dates",
  mapBrowserDateRangePrevMonth: "Mes anterior",
  mapBrowserDateRangeThisMonth: "Aquest mes",
  mapBrowserDateRangeThisYear: "Aquest any",
  mapBrowserSetDefaultDateRangeButton: "Estableix per defecte",
  // Trash bin browser and viewer
  albumTrashLabel: "Paperera",
  deletePermanentlyConfirmationDialogContent:
    "Els elements seleccionats se suprimiran permanentment del servidor.\n\nAquesta acció és irreversible",
  deletePermanentlyConfirmationDialogTitle: "Suprimeix permanentment",
  emptyTrashbinConfirmationDialogContent:
    "Tots els elements se suprimiran permanentment del servidor.\n\nAquesta acció és irreversible",
  emptyTrashbinConfirmationDialogTitle: "Buida la paperera",
  emptyTrashbinTooltip: "Buida la paperera",
  restoreFailureNotification: "No s’ha pogut restaurar l’element",
  restoreProcessingNotification: "S’està restaurant l’element",
  restoreSelectedSuccessNotification: "S’han restaurat tots els elements",
  restoreSuccessNotification: "S’ha restaurat l’element",
  restoreTooltip: "Restaura",
  // Browser of edited results
  collectionEditedPhotosLabel: "Editades (local)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoom",
  zoomButtonLabel: "zoom",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Categories",
  collectionFavoritesLabel: "Preferits",
  searchLandingCategoryVideosLabel: "Vídeos",
  searchLandingPeopleListEmptyText2:
    "Premeu configuració per a canviar de proveïdor o ajuda per a saber-ne més",
  showAllButtonLabel: "MOSTRA-HO TOT",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Àlbum amb funcions addicionals, accessible només amb aquesta aplicació",
  createCollectionDialogAlbumLabel2: "Àlbum del client",
  createCollectionDialogFolderDescription: "Mostra les fotos d’una carpeta",
  createCollectionDialogFolderLabel: "Carpeta",
  createCollectionDialogNextcloudAlbumDescription2:
    "Crea un àlbum al servidor, accessible amb qualsevol aplicació",
  createCollectionDialogNextcloudAlbumLabel2: "Àlbum del servidor",
  createCollectionDialogTagDescription: "Mostra les fotos amb etiquetes concretes",
  createCollectionDialogTagLabel: "Etiqueta",
  exportCollectionDialogTitle: "Exporta la col·lecció",
  nameInputHint: "Nom",
  // Tag and place pickers
  addTagInputHint: "Afegeix una etiqueta",
  placePickerTitle: "Trieu un lloc",
  tagPickerNoTagSelectedNotification: "Afegiu almenys 1 etiqueta",
  // Folder pickers
  albumDirPickerHeaderText: "Trieu les carpetes que s’associaran",
  albumDirPickerListEmptyNotification: "Trieu almenys una carpeta",
  albumDirPickerSubHeaderText:
    "Només s’inclouran en aquest àlbum les fotos de les carpetes associades",
  rootPickerHeaderText: "Trieu les carpetes que s’inclouran",
  rootPickerListEmptyNotification:
    "Trieu almenys una carpeta o premeu omet per a incloure-les totes",
  rootPickerNavigateUpItemText: "(enrere)",
  rootPickerSkipConfirmationDialogContent2:
    "S’inclouran tots els fitxers. Això pot augmentar l’ús de memòria i reduir el rendiment",
  rootPickerSubHeaderText:
    "Només es mostraran les fotos d’aquestes carpetes. Premeu Omet per a incloure-les totes",
  rootPickerUnpickFailureNotification: "No s’ha pogut desseleccionar l’element",
  settingsShareFolderPickerDescription:
    "Cerqueu la mateixa carpeta que la definida a config.php. Premeu per defecte si no heu definit el paràmetre.",
  skipButtonLabel: "OMET",
  // Share method dialog and share flow
  folderNameInputHint: "Nom de la carpeta",
  folderNameInputInvalidCharacters: "Conté caràcters no vàlids",
  folderNameInputInvalidEmpty: "Introduïu el nom de la carpeta",
  multipleFilesLinkShareDialogContent:
    "Nextcloud no admet enllaços de compartició per a diversos fitxers. En lloc d’això, l’aplicació COPIARÀ els fitxers a una carpeta nova i compartirà aquesta carpeta.",
  passwordInputInvalidEmpty: "Introduïu la contrasenya",
  shareDownloadingDialogContent: "S’està baixant",
  shareMethodDialogTitle: "Comparteix com a",
  shareMethodOriginalFileDescription:
    "Baixa el fitxer original i comparteix-lo amb altres aplicacions",
  shareMethodOriginalFileTitle: "Fitxer original",
  shareMethodPasswordLinkDescription: "Crea un enllaç nou protegit amb contrasenya al servidor",
  shareMethodPasswordLinkTitle: "Enllaç protegit amb contrasenya",
  shareMethodPreviewDescription:
    "Comparteix una previsualització de qualitat reduïda amb altres aplicacions (només imatges)",
  shareMethodPreviewTitle: "Previsualització",
  shareMethodPublicLinkDescription:
    "Crea un enllaç públic nou al servidor. Qualsevol persona amb l’enllaç pot accedir al fitxer",
  shareMethodPublicLinkTitle: "Enllaç públic",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Afegeix un usuari",
  shareAlbumDialogTitle: "Comparteix amb un usuari",
  sharedAlbumInfoDialogContent:
    "Un àlbum compartit permet que diversos usuaris del mateix servidor accedeixin al mateix àlbum. Llegiu atentament les limitacions abans de continuar",
  sharedAlbumInfoDialogTitle: "Presentació dels àlbums compartits",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Configuració de la conversió",
  uploadBatchConvertSettingsDownscaling: "Reducció de mida",
  uploadBatchConvertSettingsFormat: "Format",
  uploadBatchConvertSettingsQuality: "Qualitat",
  uploadBatchConvertWarningText1: "Les fotos es comprimiran abans de pujar-les al servidor.",
  uploadBatchConvertWarningText2:
    "Les fotos en moviment NO s’admeten i es pujaran com a imatge fixa.",
  uploadBatchConvertWarningText3: "Algunes metadades es poden alterar o perdre.",
  uploadBatchConvertWarningText4: "Formats d’origen admesos: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Conversió per lots",
  uploadDialogPath: "Camí",
  uploadFolderPickerTitle: "Puja a",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "El lloc que es mostra aquí només és una estimació aproximada i no se’n garanteix l’exactitud. No representa la nostra opinió sobre cap territori en disputa.",
  gpsPlaceAboutDialogTitle: "Quant al lloc",
  // Release notes
  changelogTitle: "Registre de canvis",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Per a obtenir registres per a un informe d’error:\n\n1. Activeu aquesta opció\n2. Reproduïu el problema\n3. Desactiveu aquesta opció\n4. Cerqueu vistrel.log a la carpeta de baixades\n\n*Si el problema fa que l’aplicació es tanqui, no es poden capturar registres. En aquest cas, contacteu amb el desenvolupador per a obtenir més instruccions",
  settingsAboutSectionTitle: "Quant a",
  settingsAnalyticsSubtitle:
    "Recull dades d’anàlisi després d’un error per a ajudar els desenvolupadors a diagnosticar millor el problema",
  settingsAnalyticsTitle: "Anàlisi",
  settingsBugReportTitle: "Informa d’un problema",
  settingsCaptureLogsDescription: "Ajudeu el desenvolupador a diagnosticar errors",
  settingsCaptureLogsTitle: "Captura els registres",
  settingsImageEditDescription: "Personalitza les millores d’imatge i l’editor d’imatges",
  settingsLanguageTitle: "Llengua",
  settingsMiscellaneousTitle: "Miscel·lània",
  settingsPhotosDescription: "Personalitza el contingut de la pestanya Fotos",
  settingsPrivacyDescription: "Opcions relacionades amb la privadesa",
  settingsPrivacyPageTitle: "Configuració de privadesa",
  settingsPrivacyPolicyTitle: "Política de privadesa",
  settingsPrivacyTitle: "Privadesa",
  settingsSourceCodeTitle: "Codi font",
  settingsThemeDescription: "Personalitza l’aspecte de l’aplicació",
  settingsThemeTitle: "Tema",
  settingsTranslatorTitle: "Traductor",
  settingsVersionTitle: "Versió",
  settingsViewerDescription: "Personalitza el visualitzador d’imatges i vídeos",
  settingsViewerTitle: "Visualitzador",
  translator: "",
  // Account settings
  settingsAccountLabelDescription:
    "Estableix una etiqueta que es mostrarà en lloc de l’URL del servidor",
  settingsAccountLabelTitle: "Etiqueta",
  settingsAccountTitle: "Compte",
  settingsIncludedFoldersTitle: "Carpetes incloses",
  settingsPersonProviderTitle: "Proveïdor de persones",
  settingsServerAppSectionTitle: "Compatibilitat amb aplicacions del servidor",
  settingsShareFolderDialogDescription:
    "Aquesta opció correspon al paràmetre share_folder de config.php. Els dos valors HAN de ser idèntics.\n\nCerqueu la mateixa carpeta que la definida a config.php.",
  settingsShareFolderDialogTitle: "Cerca la carpeta de compartició",
  settingsShareFolderTitle: "Carpeta de compartició",
  // Photos, memories and device media settings
  enableButtonLabel2: "Activa",
  settingsDeviceMediaDescription: "Es mostraran les carpetes seleccionades",
  settingsDeviceMediaTitle: "Mostra els fitxers multimèdia del dispositiu",
  settingsMemoriesRangeTitle: "Interval dels records",
  settingsMemoriesSubtitle: "Mostra fotos fetes en el passat",
  settingsMemoriesTitle: "Records",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Arrossegueu i deixeu anar per a reordenar els botons; toqueu els botons de dalt per a minimitzar-los",
  defaultButtonLabel: "PER DEFECTE",
  settingsCollectionsCustomizeNavigationBarTitle: "Personalitza la barra de navegació",
  settingsShowDateInAlbumDescription: "Només s’aplica quan l’àlbum està ordenat per data",
  settingsShowDateInAlbumTitle: "Agrupa les fotos per data",
  // File metadata settings
  enableButtonLabel: "ACTIVA",
  exifSupportConfirmationDialogTitle2: "Voleu activar la compatibilitat amb EXIF al client?",
  exifSupportNextcloud28Notes:
    "La compatibilitat al client complementa el servidor. L’aplicació processarà els fitxers i atributs que Nextcloud no admet",
  settingsExifSupportTitle2: "Compatibilitat amb EXIF al client",
  settingsExifSupportTrueSubtitle: "Requereix un ús addicional de la xarxa",
  settingsExifWifiOnlyFalseSubtitle: "Es poden aplicar càrrecs per dades",
  settingsExifWifiOnlyTitle: "Processa EXIF només amb Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Normalment, el servidor Nextcloud processa les fotos automàticament i desa les metadades EXIF en segon pla. Tanmateix, aquesta tasca pot fallar per un problema de configuració o un error del servidor. Si s’activa, processarem nosaltres mateixos aquests fitxers.",
  settingsFallbackClientExifConfirmDialogTitle: "Voleu activar l’alternativa al client?",
  settingsFallbackClientExifFalseText:
    "Si Nextcloud no ha pogut extreure les metadades del fitxer, deixa-les tal com són",
  settingsFallbackClientExifTitle: "Recorre a l’analitzador del client",
  settingsFallbackClientExifTrueText:
    "Si Nextcloud no ha pogut extreure les metadades del fitxer, utilitza l’analitzador del client",
  settingsMetadataTitle: "Metadades dels fitxers",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Aquest botó no es pot personalitzar",
  dragAndDropRearrangeButtons: "Arrossegueu i deixeu anar per a reordenar els botons",
  settingsForceRotationDescription:
    "Gira la pantalla encara que la rotació automàtica estigui desactivada",
  settingsForceRotationTitle: "Ignora el bloqueig de rotació",
  settingsMapProviderTitle: "Proveïdor de mapes",
  settingsScreenBrightnessDescription: "Substitueix el nivell de brillantor del sistema",
  settingsScreenBrightnessTitle: "Brillantor de la pantalla",
  settingsViewerCustomizeAppBarTitle: "Personalitza la barra de l’aplicació",
  settingsViewerCustomizeBottomAppBarTitle: "Personalitza la barra inferior de l’aplicació",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Les fotos més grans que la resolució seleccionada es reduiran.\n\nLes fotos d’alta resolució requereixen molta més memòria i temps de processament. Baixeu aquesta opció si l’aplicació s’ha tancat mentre millorava les fotos.",
  settingsEnhanceMaxResolutionTitle2: "Resolució d’imatge per a les millores",
  settingsImageEditSaveResultsToServerFalseDescription:
    "Els resultats es desen en aquest dispositiu",
  settingsImageEditSaveResultsToServerTitle: "Desa els resultats al servidor",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Els resultats es desen al servidor o, si falla, al dispositiu",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Segueix el tema del sistema",
  settingsSeedColorDescription: "S’utilitza per a derivar tots els colors de l’aplicació",
  settingsSeedColorPickerSystemColorButtonLabel: "UTILITZA EL COLOR DEL SISTEMA",
  settingsSeedColorPickerTitle: "Trieu un color",
  settingsSeedColorSystemColorDescription: "Utilitza el color del sistema",
  settingsSeedColorTitle: "Color del tema",
  settingsThemePresets: "Predefinits",
  settingsThemePrimaryColor: "Primari",
  settingsThemeSecondaryColor: "Secundari",
  settingsUseBlackInDarkThemeFalseDescription: "Utilitza gris fosc al tema fosc",
  settingsUseBlackInDarkThemeTitle: "Tema més fosc",
  settingsUseBlackInDarkThemeTrueDescription: "Utilitza negre al tema fosc",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Toqueu dues vegades per a sortir",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Esborra la informació dels fitxers a la memòria cau i força una resincronització completa amb el servidor",
  settingsClearCacheDatabaseSuccessNotification:
    "S’ha esborrat la base de dades. Us recomanem que reinicieu l’aplicació",
  settingsClearCacheDatabaseTitle: "Esborra la base de dades de fitxers",
  settingsExpertTitle: "Avançat",
  settingsExpertWarningText: "Assegureu-vos d’entendre bé què fa cada opció abans de continuar",
  settingsManageTrustedCertificateTitle: "Gestiona els certificats de confiança",
  settingsRestartNeededDialog: "Reinicieu l’aplicació per a aplicar el canvi",
  settingsUseNewHttpEngine: "Utilitza el motor HTTP nou",
  settingsUseNewHttpEngineDescription:
    "Motor HTTP nou basat en Chromium, compatible amb estàndards nous com HTTP/2* i HTTP/3 QUIC*.\n\nLimitacions:\nJa no podem gestionar els certificats autosignats. Heu d’importar els vostres certificats de CA al magatzem de confiança del sistema perquè funcionin.\n\n* HTTP/2 i HTTP/3 requereixen HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Mostra la imatge original en lloc de la previsualització d’alta qualitat al visualitzador",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Configuració del compte",
  addServerTooltip: "Afegeix un servidor",
  contributorsTooltip: "Col·laboradors",
  settingsMenuLabel: "Configuració",
  // Sign-in page
  connectButtonLabel: "CONNECTA",
  serverAddressInputHint: "Adreça del servidor",
  serverAddressInputInvalidEmpty: "Introduïu l’adreça del servidor",
  serverAddressInputInvalid: "Introduïu una adreça de servidor vàlida",
  signInHeaderText2: "Nextcloud\nInicia la sessió",
  signInViaNextcloudLoginFlowV2: "amb Nextcloud Login Flow v2",
  signInViaUsernamePassword: "amb nom d’usuari i contrasenya",
  signInStoringAccountLabel: "desant el compte",
  signInSchemeLabel: "protocol",
  usernameInputHint: "Nom d’usuari",
  usernameInputInvalidEmpty: "Introduïu el nom d’usuari",
  // Connect page and certificate dialogs
  advancedButtonLabel: "AVANÇAT",
  signInHttpWarningDialogContent:
    "Amb http, la contrasenya i les fotos viatgen sense xifrar i qualsevol persona pel camí les pot llegir. Feu servir https sempre que el servidor ho permeti.",
  connectingToServer2: "S’està esperant que el servidor ens autoritzi",
  connectingToServerInstruction: "Inicieu la sessió al navegador obert",
  errorServerNoCert: "No s’ha trobat el certificat del servidor. Voleu provar amb HTTP?",
  errorWrongPassword: "No s’ha pogut autenticar. Comproveu el nom d’usuari i la contrasenya",
  homeFolderInputInvalidName: 'Introduïu un sol nom de carpeta, sense "/"',
  helpButtonLabel: "AJUDA",
  homeFolderInputInvalidEmpty: "Introduïu el nom de la carpeta personal",
  signInHomeFolderLabel: "carpeta personal",
  homeFolderNotFoundDialogContent:
    "Corregiu l’URL de WebDAV que es mostra a continuació. Podeu trobar l’URL a la interfície web de Nextcloud.",
  homeFolderNotFoundDialogTitle: "No s’ha trobat la carpeta personal",
  serverCertErrorDialogContent:
    "És possible que el servidor s’hagi piratejat o que algú intenti robar-vos informació",
  serverCertErrorDialogTitle: "No es pot confiar en el certificat del servidor",
  whitelistCertButtonLabel: "ACCEPTA EL RISC I AFEGEIX A LA LLISTA BLANCA",
  whitelistCertDialogTitle: "Voleu afegir el certificat desconegut a la llista blanca?",
  // First-run setup
  doneButtonLabel: "FET",
  nextButtonLabel: "SEGÜENT",
  setupHiddenPrefDirNoticeDetail:
    "Aquesta aplicació crea una carpeta al servidor Nextcloud per a desar-hi fitxers de preferències. No la modifiqueu ni la suprimiu tret que vulgueu suprimir aquesta aplicació",
  setupPrivacyAgreeStatement:
    "Llegiu atentament la política de privadesa anterior. Si continueu, accepteu la nostra política de privadesa",
  setupSettingsModifyLaterHint: "Podeu canviar-ho més tard a la configuració",
  setupWidgetTitle: "Primers passos",
  // App lock
  appLockBrokenLockContent:
    "No es pot comprovar el bloqueig de l’aplicació: en falta el PIN o la contrasenya. Per restablir el bloqueig, es tanca la sessió de tots els comptes i cal tornar a iniciar la sessió.",
  appLockSignInAgainButtonLabel: "TORNA A INICIAR LA SESSIÓ",
  appLockUnlockHint: "Desbloqueja l’aplicació",
  pinBackspaceTooltip: "esborra",
  appLockUnlockWrongPassword: "Contrasenya incorrecta",
  disabledText: "Desactivat",
  enabledText: "Activat",
  settingsAppLock: "Bloqueig de l’aplicació",
  settingsAppLockConfirmPasswordDialogTitle: "Introduïu de nou la mateixa contrasenya",
  settingsAppLockConfirmPinDialogTitle: "Introduïu de nou el mateix PIN",
  settingsAppLockDescription:
    "Si s’activa, us haureu d’autenticar en obrir l’aplicació. Aquesta funció NO us protegeix d’atacs reals.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Trieu l’alternativa quan la biometria no estigui disponible",
  settingsAppLockSetupPasswordDialogTitle: "Establiu la contrasenya per a desbloquejar l’aplicació",
  settingsAppLockSetupPinDialogTitle: "Establiu el PIN per a desbloquejar l’aplicació",
  settingsAppLockTypeBiometric: "Biometria",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Ja és de confiança",
  trustedCertManagerNoHttpsServerError: "No hi ha cap servidor disponible",
  trustedCertManagerPageTitle: "Certificats de confiança",
  trustedCertManagerAddTooltip: "afegeix",
  trustedCertManagerSelectServer: "Seleccioneu un servidor HTTPS",
};
