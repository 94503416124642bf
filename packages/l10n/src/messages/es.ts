import { en, type Messages } from "./en";

// Spanish. The album size keeps the English "Empty".
export const es: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} compartió un álbum contigo el {date}",
  fileLastSharedByOthersDescription: "{user} compartió contigo el {date}",
  fileLastSharedDescription: "Compartido por última vez el {date}",
  extraShareDescription: "Compartido con {user}",
  missingShareDescription: "No compartido con {user}",
  shareAlbumSuccessWithErrorNotification:
    "Álbum compartido con {user}, pero no se pudieron compartir algunos archivos",
  unshareAlbumSuccessWithErrorNotification:
    "Se dejó de compartir el álbum con {user}, pero no se pudo dejar de compartir algunos archivos",
  deleteAccountConfirmDialogText: "Vas a cerrar la sesión en {server}",
  whitelistCertDialogContent:
    "Puedes añadir el certificado a la lista blanca para que la aplicación lo acepte. ADVERTENCIA: Esto supone un gran riesgo de seguridad. Asegúrate de que el certificado esté autofirmado por ti o por una parte de confianza\n\nHost: {host}\nHuella digital: {fingerprint}",
  gpsPlaceText: "Cerca de {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize:
    "{count, plural, =0{Empty} =1{1 elemento} one{{count} elemento} other{{count} elementos}}",
  selectionAppBarTitle: "{count, plural, other{{count} seleccionados}}",
  memoryAlbumName: "{count, plural, =1{Hace 1 año} one{Hace {count} año} other{Hace {count} años}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} día} one{+-{count} día} other{+-{count} días}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{No se pudo archivar 1 elemento} one{No se pudo archivar {count} elemento} other{No se pudieron archivar {count} elementos}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{No se pudo desarchivar 1 elemento} one{No se pudo desarchivar {count} elemento} other{No se pudieron desarchivar {count} elementos}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{No se pudo eliminar 1 elemento} one{No se pudo eliminar {count} elemento} other{No se pudieron eliminar {count} elementos}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{No se pudo restaurar 1 elemento} one{No se pudo restaurar {count} elemento} other{No se pudieron restaurar {count} elementos}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Restaurando 1 elemento} one{Restaurando {count} elemento} other{Restaurando {count} elementos}}",
  copyItemsFailureNotification:
    "{count, plural, =1{No se pudo copiar 1 elemento} one{No se pudo copiar {count} elemento} other{No se pudieron copiar {count} elementos}}",
  appLockUnlockWaitMessage: "Demasiados intentos. Vuelve a intentarlo en {time}",

  // Settings
  settingsPageTitle: "Ajustes",
  settingsLanguageOptionSystemDefaultLabel: "Predeterminado del sistema",
  settingsAppLockTypePassword: "Contraseña",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Añadir a la colección",
  archiveTooltip: "Archivar",
  deletePermanentlyTooltip: "Eliminar permanentemente",
  deleteTooltip: "Eliminar",
  downloadTooltip: "Descargar",
  editTooltip: "Editar",
  shareTooltip: "Compartir",
  shareOpenFolderLabel: "Abrir carpeta",
  shareCopyLinkLabel: "Copiar enlace",
  uploadTooltip: "Subir",
  applyButtonLabel: "APLICAR",
  confirmButtonLabel: "CONFIRMAR",
  genericProcessingDialogContent: "Espera, por favor",
  progressLabel: "progreso",
  helpTooltip: "Ayuda",
  backTooltip: "Atrás",
  closeTooltip: "Cerrar",
  cancelButtonLabel: "Cancelar",
  okButtonLabel: "ACEPTAR",
  refreshTooltip: "Actualizar",
  moreOptionsTooltip: "Más opciones",
  learnMoreButtonLabel: "MÁS INFORMACIÓN",
  listEmptyText: "Vacío",
  passwordInputHint: "Contraseña",
  passwordShowTooltip: "mostrar",
  passwordHideTooltip: "ocultar",
  configButtonLabel: "CONFIGURAR",
  errorAlbumDowngrade:
    "No se puede modificar este álbum porque se creó con una versión posterior de la aplicación. Actualiza la aplicación e inténtalo de nuevo",
  errorDisconnected:
    "No se puede conectar. Puede que el servidor esté fuera de línea o que tu dispositivo no tenga conexión",
  errorLocked: "El archivo está bloqueado en el servidor. Inténtalo de nuevo más tarde",
  errorNoStoragePermission: "Se necesita permiso de acceso al almacenamiento",
  errorServerError: "Error del servidor. Asegúrate de que el servidor esté bien configurado",
  errorUnsupportedServer:
    "Este servidor no es un servidor Nextcloud compatible: no da a sus archivos los identificadores que necesita esta aplicación",
  errorReplyUnreadable:
    "No se pudo leer la respuesta del servidor. Asegúrate de que el servidor esté bien configurado",
  errorNotWebdavReply:
    "El servidor no respondió como un servidor Nextcloud. Comprueba la dirección del servidor",
  errorReplyTooLarge: "La respuesta del servidor es demasiado grande para leerla",
  errorServerTimeout: "El servidor dejó de responder. Vuelve a intentarlo más tarde",
  errorDeviceFull: "No hay suficiente espacio libre en este dispositivo",
  errorFoldersNotSynced: "No se pudieron leer algunas carpetas del servidor: {folders}",
  errorUnauthenticated: "Acceso no autenticado. Vuelve a iniciar sesión si el problema continúa",
  createShareProgressText: "Creando el recurso compartido",
  downloadFailureNotification: "No se pudo descargar el archivo",
  linkCopiedNotification: "Enlace copiado",
  backgroundServiceStopping: "Deteniendo el servicio",
  metadataTaskPauseLowBatteryNotification: "La batería está baja",
  metadataTaskPauseNoWiFiNotification: "Esperando wifi",
  metadataTaskProcessingNotification: "Procesando los metadatos de las imágenes en segundo plano",
  writePreferenceFailureNotification: "No se pudo guardar el ajuste",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "No volver a mostrar",
  doubleTapExitNotification: "Toca de nuevo para salir",
  initialSyncMessage: "Sincronizando con tu servidor por primera vez",
  migrateDatabaseProcessingNotification: "Actualizando la base de datos",
  splashUpdatingText: "Actualizando",
  missingVideoThumbnailHelpDialogTitle: "¿Problemas con las miniaturas de los vídeos?",
  opOnlySupportLocalFiles:
    "Esta función solo admite archivos locales de tu dispositivo. Los archivos remotos seleccionados se ignoran",
  opOnlySupportRemoteFiles:
    "Esta función solo admite archivos remotos de tu servidor Nextcloud. Los archivos locales seleccionados se ignoran",
  photosTabLabel: "Fotos",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Error al eliminar el elemento",
  deleteSelectedSuccessNotification: "Todos los elementos se eliminaron correctamente",
  deleteSuccessNotification: "Elemento eliminado correctamente",
  mobileSelectRangeNotification:
    "Mantén pulsado otro elemento para seleccionar todos los que hay entre ambos",
  // Search tab
  listNoResultsText: "Sin resultados",
  searchFilterBubbleFavoriteFalseText: "no favoritos",
  searchFilterBubbleFavoriteTrueText: "favoritos",
  searchFilterBubbleTypeImageText: "imágenes",
  searchFilterBubbleTypeVideoText: "vídeos",
  searchFilterButtonLabel: "FILTROS",
  searchFilterDialogTitle: "Filtros de búsqueda",
  searchFilterFavoriteLabel: "Favorito",
  searchFilterOptionAnyLabel: "Cualquiera",
  searchFilterOptionFalseLabel: "No",
  searchFilterOptionTrueLabel: "Sí",
  searchFilterTypeLabel: "Tipo",
  searchFilterTypeOptionImageLabel: "Imagen",
  searchFilterTypeOptionVideoLabel: "Vídeo",
  searchTooltip: "Buscar",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Detalles",
  enhanceTooltip: "Mejorar",
  imageProcessorSuccessNotification: "Tu foto está lista",
  imageProcessorFailureNotification: "No se pudo procesar la foto",
  imageProcessorUploadFailureNotification:
    "No se pudo subir la foto; se guarda en este dispositivo",
  viewButtonLabel: "VER",
  enhanceStyleTransferStyleLabel: "Estilo",
  enhanceStyleTransferPickedStyleLabel: "Estilo elegido",
  enhanceStyleTransferPickPictureLabel: "Elegir una imagen",
  favoriteTooltip: "Añadir a favoritos",
  fileOnCloud: "En la nube",
  fileOnDevice: "En el dispositivo",
  livePhotoTooltip: "Foto en movimiento",
  loopTooltip: "Repetir",
  muteTooltip: "Silenciar",
  videoSeekLabel: "Buscar",
  removeFromAlbumTooltip: "Quitar del álbum",
  setAsTooltip: "Establecer como",
  setCollectionCoverFailureNotification: "Error al establecer la portada de la colección",
  slideshowTooltip: "Presentación",
  unarchiveTooltip: "Desarchivar",
  unfavoriteTooltip: "Quitar de favoritos",
  unmuteTooltip: "Activar sonido",
  useAsAlbumCoverTooltip: "Usar como portada del álbum",
  viewerLastPageText: "No hay más fotos",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Ambos",
  deleteMergedFileDialogContent:
    "Algunos archivos están tanto en tu servidor como en tu dispositivo. ¿De dónde quieres eliminarlos?",
  deleteMergedFileDialogLocalOnlyButton: "Solo del dispositivo",
  deleteMergedFileDialogServerOnlyButton: "Solo del servidor",
  deleteSingleMergedFileDialogContent:
    "El archivo está tanto en tu servidor como en tu dispositivo. ¿De dónde quieres eliminarlo?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Valor no válido",
  fileNotFound: "Archivo no encontrado",
  slideshowSetupDialogDurationTitle: "Duración de cada imagen (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Repetir",
  slideshowSetupDialogReverseTitle: "Invertir",
  slideshowSetupDialogShuffleTitle: "Aleatorio",
  slideshowSetupDialogTitle: "Configurar presentación",
  slideshowPreviousTooltip: "Anterior",
  slideshowPlayTooltip: "Reproducir",
  slideshowPauseTooltip: "Pausa",
  slideshowNextTooltip: "Siguiente",
  slideshowTimelineTooltip: "Cronología",
  timeMinuteInputHint: "Minuto",
  timeSecondInputHint: "Segundo",
  // Image editor
  discardButtonLabel: "DESCARTAR",
  imageEditColorBlackPoint: "Punto negro",
  imageEditColorBrightness: "Brillo",
  imageEditColorContrast: "Contraste",
  imageEditColorSaturation: "Saturación",
  imageEditColorTint: "Tinte",
  imageEditColorWarmth: "Calidez",
  imageEditColorWhitePoint: "Punto blanco",
  imageEditDiscardDialogContent: "Tus cambios no se han guardado",
  imageEditDiscardDialogTitle: "¿Descartar los cambios?",
  imageEditTitle: "Vista previa de la edición",
  imageEditToolbarColorLabel: "Color",
  imageEditToolbarTransformLabel: "Transformar",
  imageEditTransformCrop: "Recortar",
  imageEditTransformOrientation: "Orientación",
  imageEditTransformOrientationClockwise: "horario",
  imageEditTransformOrientationCounterclockwise: "antihorario",
  saveTooltip: "Guardar",
  // Image enhancer
  enhanceButtonLabel: "MEJORAR",
  enhanceColorPopDescription: "Desatura el fondo de tus fotos, ideal para retratos",
  enhanceColorPopTitle: "Color pop",
  enhanceGenericParamWeightLabel: "Intensidad",
  enhanceIntroDialogDescription:
    "Tus fotos se procesan localmente en tu dispositivo. De forma predeterminada, se reducen a 2048x1536. Puedes ajustar la resolución de salida en los ajustes",
  enhanceIntroDialogTitle: "Mejora tus fotos",
  enhanceLowLightDescription: "Ilumina las fotos tomadas con poca luz",
  enhanceLowLightParamBrightnessLabel: "Brillo",
  enhanceLowLightTitle: "Mejora con poca luz",
  enhancePortraitBlurDescription: "Desenfoca el fondo de tus fotos, ideal para retratos",
  enhancePortraitBlurParamBlurLabel: "Desenfoque",
  enhancePortraitBlurTitle: "Desenfoque de retrato",
  enhanceRetouchDescription:
    "Retoca tus fotos automáticamente y mejora el color y la viveza en general",
  enhanceRetouchTitle: "Retoque automático",
  enhanceStyleTransferNoStyleSelectedNotification: "Elige un estilo",
  enhanceStyleTransferStyleDialogDescription:
    "Transfiere el estilo de una imagen de referencia a tus fotos",
  enhanceStyleTransferStyleDialogTitle: "Elige un estilo",
  enhanceStyleTransferTitle: "Transferencia de estilo",
  enhanceSuperResolution4xDescription:
    "Amplía tus fotos hasta 4x su resolución original (consulta la ayuda para saber cómo se aplica aquí la resolución máxima)",
  enhanceSuperResolution4xTitle: "Superresolución (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Elige dónde guardar esta y las próximas imágenes procesadas. Si eliges el servidor pero la aplicación no consigue subirla, se guardará en tu dispositivo.",
  imageSaveOptionDialogDeviceButtonLabel: "DISPOSITIVO",
  imageSaveOptionDialogServerButtonLabel: "SERVIDOR",
  imageSaveOptionDialogTitle: "Guardar el resultado",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Los elementos seleccionados se eliminarán permanentemente de este dispositivo.\n\nEsta acción es irreversible",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Colecciones",
  createCollectionFailureNotification: "Error al crear la colección",
  createCollectionTooltip: "Nueva colección",
  homeTabMapBrowser: "Mapa",
  importFoldersTooltip: "Importar carpetas",
  sortOptionAlbumNameDescendingLabel: "Nombre del álbum (descendente)",
  sortOptionAlbumNameLabel: "Nombre del álbum",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Error al añadir a la colección",
  albumSharedLabel: "Compartido",
  createAlbumTooltip: "Nuevo álbum",
  // Collection browser
  addToCollectionsViewTooltip: "Añadir a colecciones",
  albumAddMapTooltip: "Añadir mapa",
  albumAddTextTooltip: "Añadir texto",
  albumEditDragRearrangeNotification:
    "Mantén pulsado y arrastra un elemento para reordenarlo manualmente",
  collectionAddItemTitle: "¿Dónde insertar el elemento?",
  doneButtonTooltip: "Hecho",
  exportCollectionTooltip: "Exportar",
  nameInputInvalidEmpty: "El nombre es obligatorio",
  shareSelectedEmptyNotification: "Selecciona algunas fotos para compartir",
  sortOptionDialogTitle: "Ordenar por",
  sortOptionFilenameAscendingLabel: "Nombre de archivo",
  sortOptionFilenameDescendingLabel: "Nombre de archivo (descendente)",
  sortOptionManualLabel: "Manual",
  sortOptionTimeAscendingLabel: "Más antiguas primero",
  sortOptionTimeDescendingLabel: "Más recientes primero",
  sortTooltip: "Ordenar",
  unsetAlbumCoverTooltip: "Quitar portada",
  // Archive browser
  albumArchiveLabel: "Archivo",
  // Folder importer
  albumImporterHeaderText: "Importar carpetas como álbumes",
  albumImporterProgressText: "Importando carpetas",
  albumImporterSubHeaderText:
    "Las carpetas sugeridas aparecen abajo. Según el número de archivos de tu servidor, puede tardar un rato",
  importButtonLabel: "IMPORTAR",
  albumImporterTickedLabel: "Marcado",
  albumImporterNotTickedLabel: "No marcado",
  // Album share fixer
  fixAllTooltip: "Corregir todo",
  fixSharesTooltip: "Corregir comparticiones",
  fixTooltip: "Corregir",
  fixedLabel: "Arreglado",
  // People and places browsers
  collectionPeopleLabel: "Personas",
  collectionPlacesLabel: "Lugares",
  unnamedPersonLabel: "Persona sin nombre",
  placesAboutTooltip: "Acerca de",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Compartidos",
  locationLabel: "Ubicación",
  sharedWithLabel: "Compartido con",
  copyTooltip: "Copiar",
  unshareLinkShareDirDialogContent:
    "La aplicación creó esta carpeta para compartir varios archivos mediante un enlace. Ya no se comparte con nadie, ¿quieres eliminar esta carpeta?",
  unshareLinkShareDirDialogTitle: "¿Eliminar la carpeta?",
  unshareSuccessNotification: "Compartición eliminada",
  unshareTooltip: "Dejar de compartir",
  // Map browser
  mapBrowserDateRangeCustom: "Personalizado",
  mapBrowserDateRangeLabel: "Intervalo de fechas",
  mapBrowserDateRangePrevMonth: "Mes anterior",
  mapBrowserDateRangeThisMonth: "Este mes",
  mapBrowserDateRangeThisYear: "Este año",
  mapBrowserSetDefaultDateRangeButton: "Establecer como predeterminado",
  // Trash bin browser and viewer
  albumTrashLabel: "Papelera",
  deletePermanentlyConfirmationDialogContent:
    "Los elementos seleccionados se eliminarán permanentemente del servidor.\n\nEsta acción es irreversible",
  deletePermanentlyConfirmationDialogTitle: "Eliminar permanentemente",
  emptyTrashbinConfirmationDialogContent:
    "Todos los elementos se eliminarán permanentemente del servidor.\n\nEsta acción es irreversible",
  emptyTrashbinConfirmationDialogTitle: "Vaciar papelera",
  emptyTrashbinTooltip: "Vaciar papelera",
  restoreFailureNotification: "Error al restaurar el elemento",
  restoreProcessingNotification: "Restaurando el elemento",
  restoreSelectedSuccessNotification: "Todos los elementos se restauraron correctamente",
  restoreSuccessNotification: "Elemento restaurado correctamente",
  restoreTooltip: "Restaurar",
  // Browser of edited results
  collectionEditedPhotosLabel: "Editadas (local)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoom",
  zoomButtonLabel: "zoom",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Categorías",
  collectionFavoritesLabel: "Favoritos",
  searchLandingCategoryVideosLabel: "Vídeos",
  searchLandingPeopleListEmptyText2:
    "Pulsa ajustes para cambiar de proveedor o ayuda para saber más",
  showAllButtonLabel: "MOSTRAR TODO",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Álbum con funciones adicionales, accesible solo con esta aplicación",
  createCollectionDialogAlbumLabel2: "Álbum del cliente",
  createCollectionDialogFolderDescription: "Mostrar las fotos de una carpeta",
  createCollectionDialogFolderLabel: "Carpeta",
  createCollectionDialogNextcloudAlbumDescription2:
    "Crea un álbum en tu servidor, accesible con cualquier aplicación",
  createCollectionDialogNextcloudAlbumLabel2: "Álbum del servidor",
  createCollectionDialogTagDescription: "Mostrar las fotos con etiquetas concretas",
  createCollectionDialogTagLabel: "Etiqueta",
  exportCollectionDialogTitle: "Exportar colección",
  nameInputHint: "Nombre",
  // Tag and place pickers
  addTagInputHint: "Añadir etiqueta",
  placePickerTitle: "Elige un lugar",
  tagPickerNoTagSelectedNotification: "Añade al menos 1 etiqueta",
  // Folder pickers
  albumDirPickerHeaderText: "Elige las carpetas que se asociarán",
  albumDirPickerListEmptyNotification: "Elige al menos una carpeta",
  albumDirPickerSubHeaderText:
    "Solo las fotos de las carpetas asociadas se incluirán en este álbum",
  rootPickerHeaderText: "Elige las carpetas que se incluirán",
  rootPickerListEmptyNotification:
    "Elige al menos una carpeta o pulsa omitir para incluirlas todas",
  rootPickerNavigateUpItemText: "(volver)",
  rootPickerSkipConfirmationDialogContent2:
    "Se incluirán todos tus archivos. Esto puede aumentar el uso de memoria y empeorar el rendimiento",
  rootPickerSubHeaderText:
    "Solo se mostrarán las fotos de esas carpetas. Pulsa Omitir para incluirlas todas",
  rootPickerUnpickFailureNotification: "Error al deseleccionar el elemento",
  settingsShareFolderPickerDescription:
    "Busca la misma carpeta que la configurada en config.php. Pulsa predeterminado si no has configurado el parámetro.",
  skipButtonLabel: "OMITIR",
  // Share method dialog and share flow
  folderNameInputHint: "Nombre de la carpeta",
  folderNameInputInvalidCharacters: "Contiene caracteres no válidos",
  folderNameInputInvalidEmpty: "Introduce el nombre de la carpeta",
  multipleFilesLinkShareDialogContent:
    "Nextcloud no admite enlaces compartidos para varios archivos. En su lugar, la aplicación COPIARÁ los archivos a una carpeta nueva y compartirá esa carpeta.",
  passwordInputInvalidEmpty: "Introduce tu contraseña",
  shareDownloadingDialogContent: "Descargando",
  shareMethodDialogTitle: "Compartir como",
  shareMethodOriginalFileDescription:
    "Descarga el archivo original y compártelo con otras aplicaciones",
  shareMethodOriginalFileTitle: "Archivo original",
  shareMethodPasswordLinkDescription:
    "Crea un nuevo enlace protegido con contraseña en el servidor",
  shareMethodPasswordLinkTitle: "Enlace protegido con contraseña",
  shareMethodPreviewDescription:
    "Comparte una vista previa de calidad reducida con otras aplicaciones (solo imágenes)",
  shareMethodPreviewTitle: "Vista previa",
  shareMethodPublicLinkDescription:
    "Crea un nuevo enlace público en el servidor. Cualquiera que tenga el enlace puede acceder al archivo",
  shareMethodPublicLinkTitle: "Enlace público",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Añadir usuario",
  shareAlbumDialogTitle: "Compartir con un usuario",
  sharedAlbumInfoDialogContent:
    "Un álbum compartido permite que varios usuarios del mismo servidor accedan al mismo álbum. Lee con atención las limitaciones antes de continuar",
  sharedAlbumInfoDialogTitle: "Presentamos los álbumes compartidos",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Ajustes de conversión",
  uploadBatchConvertSettingsDownscaling: "Reducción de tamaño",
  uploadBatchConvertSettingsFormat: "Formato",
  uploadBatchConvertSettingsQuality: "Calidad",
  uploadBatchConvertWarningText1: "Tus fotos se comprimirán antes de subirlas a tu servidor.",
  uploadBatchConvertWarningText2:
    "Las fotos en movimiento NO se admiten y se subirán como imagen fija.",
  uploadBatchConvertWarningText3: "Algunos metadatos pueden modificarse o perderse.",
  uploadBatchConvertWarningText4: "Formatos de origen admitidos: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Conversión por lotes",
  uploadDialogPath: "Ruta",
  uploadFolderPickerTitle: "Subir a",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "El lugar que se muestra aquí es solo una estimación aproximada y no se garantiza que sea exacto. No representa nuestra opinión sobre ningún territorio en disputa.",
  gpsPlaceAboutDialogTitle: "Acerca del lugar",
  // Release notes
  changelogTitle: "Registro de cambios",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Para obtener registros para un informe de errores:\n\n1. Activa este ajuste\n2. Reproduce el problema\n3. Desactiva este ajuste\n4. Busca vistrel.log en la carpeta de descargas\n\n*Si el problema hace que la aplicación se cierre, no se pueden capturar registros. En ese caso, ponte en contacto con el desarrollador para recibir más instrucciones",
  settingsAboutSectionTitle: "Acerca de",
  settingsAnalyticsSubtitle:
    "Recopilar datos de análisis tras un error para ayudar a los desarrolladores a diagnosticar mejor el problema",
  settingsAnalyticsTitle: "Análisis",
  settingsBugReportTitle: "Informar de un problema",
  settingsCaptureLogsDescription: "Ayuda al desarrollador a diagnosticar errores",
  settingsCaptureLogsTitle: "Capturar registros",
  settingsImageEditDescription: "Personaliza las mejoras de imagen y el editor de imágenes",
  settingsLanguageTitle: "Idioma",
  settingsMiscellaneousTitle: "Varios",
  settingsPhotosDescription: "Personaliza el contenido de la pestaña Fotos",
  settingsPrivacyDescription: "Ajustes relacionados con la privacidad",
  settingsPrivacyPageTitle: "Ajustes de privacidad",
  settingsPrivacyPolicyTitle: "Política de privacidad",
  settingsPrivacyTitle: "Privacidad",
  settingsSourceCodeTitle: "Código fuente",
  settingsThemeDescription: "Personaliza el aspecto de la aplicación",
  settingsThemeTitle: "Tema",
  settingsTranslatorTitle: "Traductor",
  settingsVersionTitle: "Versión",
  settingsViewerDescription: "Personaliza el visor de imágenes y vídeos",
  settingsViewerTitle: "Visor",
  translator: "",
  // Account settings
  settingsAccountLabelDescription:
    "Establece una etiqueta que se mostrará en lugar de la URL del servidor",
  settingsAccountLabelTitle: "Etiqueta",
  settingsAccountTitle: "Cuenta",
  settingsIncludedFoldersTitle: "Carpetas incluidas",
  settingsPersonProviderTitle: "Proveedor de personas",
  settingsServerAppSectionTitle: "Compatibilidad con aplicaciones del servidor",
  settingsShareFolderDialogDescription:
    "Este ajuste corresponde al parámetro share_folder de config.php. Los dos valores DEBEN ser idénticos.\n\nBusca la misma carpeta que la configurada en config.php.",
  settingsShareFolderDialogTitle: "Buscar la carpeta compartida",
  settingsShareFolderTitle: "Carpeta compartida",
  // Photos, memories and device media settings
  enableButtonLabel2: "Activar",
  settingsDeviceMediaDescription: "Se mostrarán las carpetas seleccionadas",
  settingsDeviceMediaTitle: "Mostrar contenido del dispositivo",
  settingsMemoriesRangeTitle: "Intervalo de recuerdos",
  settingsMemoriesSubtitle: "Muestra fotos tomadas en el pasado",
  settingsMemoriesTitle: "Recuerdos",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Arrastra y suelta para reordenar los botones, toca los botones de arriba para minimizarlos",
  defaultButtonLabel: "PREDETERMINADO",
  settingsCollectionsCustomizeNavigationBarTitle: "Personalizar la barra de navegación",
  settingsShowDateInAlbumDescription: "Solo se aplica cuando el álbum está ordenado por fecha",
  settingsShowDateInAlbumTitle: "Agrupar fotos por fecha",
  // File metadata settings
  enableButtonLabel: "ACTIVAR",
  exifSupportConfirmationDialogTitle2: "¿Activar la compatibilidad con EXIF en el cliente?",
  exifSupportNextcloud28Notes:
    "La compatibilidad en el cliente complementa a tu servidor. La aplicación procesará los archivos y atributos que Nextcloud no admite",
  settingsExifSupportTitle2: "Compatibilidad con EXIF en el cliente",
  settingsExifSupportTrueSubtitle: "Requiere un uso adicional de la red",
  settingsExifWifiOnlyFalseSubtitle: "Pueden aplicarse cargos por datos",
  settingsExifWifiOnlyTitle: "Procesar EXIF solo con Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Normalmente, el servidor Nextcloud procesa tus fotos automáticamente y guarda los metadatos EXIF en segundo plano. Sin embargo, esa tarea puede fallar por un problema de configuración o un error del servidor. Si lo activas, procesaremos nosotros mismos esos archivos.",
  settingsFallbackClientExifConfirmDialogTitle: "¿Activar la alternativa en el cliente?",
  settingsFallbackClientExifFalseText:
    "Si Nextcloud no pudo extraer los metadatos del archivo, dejarlos como están",
  settingsFallbackClientExifTitle: "Recurrir al analizador del cliente",
  settingsFallbackClientExifTrueText:
    "Si Nextcloud no pudo extraer los metadatos del archivo, usar el analizador del cliente",
  settingsMetadataTitle: "Metadatos de archivos",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Este botón no se puede personalizar",
  dragAndDropRearrangeButtons: "Arrastra y suelta para reordenar los botones",
  settingsForceRotationDescription:
    "Girar la pantalla aunque la rotación automática esté desactivada",
  settingsForceRotationTitle: "Ignorar el bloqueo de rotación",
  settingsMapProviderTitle: "Proveedor de mapas",
  settingsScreenBrightnessDescription: "Anula el nivel de brillo del sistema",
  settingsScreenBrightnessTitle: "Brillo de la pantalla",
  settingsViewerCustomizeAppBarTitle: "Personalizar la barra de la aplicación",
  settingsViewerCustomizeBottomAppBarTitle: "Personalizar la barra inferior de la aplicación",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Las fotos con una resolución mayor que la seleccionada se reducirán.\n\nLas fotos de alta resolución necesitan mucha más memoria y tiempo de proceso. Baja este ajuste si la aplicación se cerró al mejorar tus fotos.",
  settingsEnhanceMaxResolutionTitle2: "Resolución de imagen para las mejoras",
  settingsImageEditSaveResultsToServerFalseDescription:
    "Los resultados se guardan en este dispositivo",
  settingsImageEditSaveResultsToServerTitle: "Guardar los resultados en el servidor",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Los resultados se guardan en el servidor o, si falla, en el dispositivo",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Seguir el tema del sistema",
  settingsSeedColorDescription: "Se usa para derivar todos los colores de la aplicación",
  settingsSeedColorPickerSystemColorButtonLabel: "USAR COLOR DEL SISTEMA",
  settingsSeedColorPickerTitle: "Elige un color",
  settingsSeedColorSystemColorDescription: "Usar el color del sistema",
  settingsSeedColorTitle: "Color del tema",
  settingsThemePresets: "Predefinidos",
  settingsThemePrimaryColor: "Primario",
  settingsThemeSecondaryColor: "Secundario",
  settingsUseBlackInDarkThemeFalseDescription: "Usar gris oscuro en el tema oscuro",
  settingsUseBlackInDarkThemeTitle: "Tema más oscuro",
  settingsUseBlackInDarkThemeTrueDescription: "Usar negro en el tema oscuro",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Tocar dos veces para salir",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Borra la información de archivos en caché y fuerza una resincronización completa con el servidor",
  settingsClearCacheDatabaseSuccessNotification:
    "Base de datos borrada correctamente. Te recomendamos reiniciar la aplicación",
  settingsClearCacheDatabaseTitle: "Borrar la base de datos de archivos",
  settingsExpertTitle: "Avanzado",
  settingsExpertWarningText:
    "Asegúrate de entender bien lo que hace cada opción antes de continuar",
  settingsManageTrustedCertificateTitle: "Gestionar certificados de confianza",
  settingsRestartNeededDialog: "Reinicia la aplicación para aplicar el cambio",
  settingsUseNewHttpEngine: "Usar el nuevo motor HTTP",
  settingsUseNewHttpEngineDescription:
    "Nuevo motor HTTP basado en Chromium, compatible con estándares nuevos como HTTP/2* y HTTP/3 QUIC*.\n\nLimitaciones:\nYa no podemos gestionar los certificados autofirmados. Debes importar tus certificados de CA al almacén de confianza del sistema para que funcionen.\n\n* HTTP/2 y HTTP/3 requieren HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Mostrar la imagen original en lugar de la vista previa de alta calidad en el visor",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Ajustes de la cuenta",
  addServerTooltip: "Añadir servidor",
  contributorsTooltip: "Colaboradores",
  settingsMenuLabel: "Ajustes",
  // Sign-in page
  connectButtonLabel: "CONECTAR",
  serverAddressInputHint: "Dirección del servidor",
  serverAddressInputInvalidEmpty: "Introduce la dirección del servidor",
  serverAddressInputInvalid: "Introduce una dirección de servidor válida",
  signInHeaderText2: "Nextcloud\nIniciar sesión",
  signInViaNextcloudLoginFlowV2: "mediante Nextcloud Login Flow v2",
  signInViaUsernamePassword: "mediante usuario y contraseña",
  signInStoringAccountLabel: "guardando la cuenta",
  signInSchemeLabel: "protocolo",
  usernameInputHint: "Usuario",
  usernameInputInvalidEmpty: "Introduce tu nombre de usuario",
  // Connect page and certificate dialogs
  advancedButtonLabel: "AVANZADO",
  signInHttpWarningDialogContent:
    "Con http, tu contraseña y tus fotos viajan sin cifrar y cualquiera en el camino puede leerlas. Usa https siempre que el servidor lo ofrezca.",
  connectingToServer2: "Esperando a que el servidor nos autorice",
  connectingToServerInstruction: "Inicia sesión en el navegador abierto",
  errorServerNoCert: "No se encontró el certificado del servidor. ¿Probar con HTTP?",
  errorWrongPassword: "No se pudo autenticar. Comprueba el usuario y la contraseña",
  homeFolderInputInvalidName: "Introduce un solo nombre de carpeta, sin «/»",
  helpButtonLabel: "AYUDA",
  homeFolderInputInvalidEmpty: "Introduce el nombre de tu carpeta personal",
  signInHomeFolderLabel: "carpeta personal",
  homeFolderNotFoundDialogContent:
    "Corrige la URL de WebDAV que se muestra abajo. Puedes encontrar la URL en la interfaz web de Nextcloud.",
  homeFolderNotFoundDialogTitle: "No se encontró la carpeta personal",
  serverCertErrorDialogContent:
    "Es posible que el servidor haya sido atacado o que alguien intente robar tu información",
  serverCertErrorDialogTitle: "No se puede confiar en el certificado del servidor",
  whitelistCertButtonLabel: "ACEPTAR EL RIESGO Y AÑADIR A LA LISTA BLANCA",
  whitelistCertDialogTitle: "¿Añadir el certificado desconocido a la lista blanca?",
  // First-run setup
  doneButtonLabel: "HECHO",
  nextButtonLabel: "SIGUIENTE",
  setupHiddenPrefDirNoticeDetail:
    "Esta aplicación crea una carpeta en el servidor Nextcloud para guardar archivos de preferencias. No la modifiques ni la elimines a menos que quieras eliminar esta aplicación",
  setupPrivacyAgreeStatement:
    "Lee con atención la política de privacidad anterior. Si continúas, aceptas nuestra política de privacidad",
  setupSettingsModifyLaterHint: "Puedes cambiarlo más tarde en los ajustes",
  setupWidgetTitle: "Primeros pasos",
  // App lock
  appLockBrokenLockContent:
    "No se puede comprobar el bloqueo de la aplicación: falta su PIN o su contraseña. Para restablecer el bloqueo, se cierra la sesión de todas las cuentas y vuelves a iniciar sesión.",
  appLockSignInAgainButtonLabel: "VOLVER A INICIAR SESIÓN",
  appLockUnlockHint: "Desbloquear la aplicación",
  pinBackspaceTooltip: "borrar",
  appLockUnlockWrongPassword: "Contraseña incorrecta",
  disabledText: "Desactivado",
  enabledText: "Activado",
  settingsAppLock: "Bloqueo de la aplicación",
  settingsAppLockConfirmPasswordDialogTitle: "Introduce de nuevo la misma contraseña",
  settingsAppLockConfirmPinDialogTitle: "Introduce de nuevo el mismo PIN",
  settingsAppLockDescription:
    "Si lo activas, tendrás que autenticarte al abrir la aplicación. Esta función NO te protege de ataques reales.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Elige la alternativa cuando la biometría no esté disponible",
  settingsAppLockSetupPasswordDialogTitle: "Establece la contraseña para desbloquear la aplicación",
  settingsAppLockSetupPinDialogTitle: "Establece el PIN para desbloquear la aplicación",
  settingsAppLockTypeBiometric: "Biometría",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Ya es de confianza",
  trustedCertManagerNoHttpsServerError: "No hay ningún servidor disponible",
  trustedCertManagerPageTitle: "Certificados de confianza",
  trustedCertManagerAddTooltip: "añadir",
  trustedCertManagerSelectServer: "Selecciona un servidor HTTPS",
};
