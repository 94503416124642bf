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
  uploadTooltip: "Subir",
  applyButtonLabel: "APLICAR",
  confirmButtonLabel: "CONFIRMAR",
  genericProcessingDialogContent: "Espera, por favor",
  helpTooltip: "Ayuda",
  learnMoreButtonLabel: "MÁS INFORMACIÓN",
  listEmptyText: "Vacío",
  passwordInputHint: "Contraseña",
  configButtonLabel: "CONFIGURAR",
  errorAlbumDowngrade:
    "No se puede modificar este álbum porque se creó con una versión posterior de la aplicación. Actualiza la aplicación e inténtalo de nuevo",
  errorDisconnected:
    "No se puede conectar. Puede que el servidor esté fuera de línea o que tu dispositivo no tenga conexión",
  errorLocked: "El archivo está bloqueado en el servidor. Inténtalo de nuevo más tarde",
  errorNoStoragePermission: "Se necesita permiso de acceso al almacenamiento",
  errorServerError: "Error del servidor. Asegúrate de que el servidor esté bien configurado",
  errorUnauthenticated: "Acceso no autenticado. Vuelve a iniciar sesión si el problema continúa",
  createShareProgressText: "Creando el recurso compartido",
  downloadFailureNotification: "No se pudo descargar el archivo",
  linkCopiedNotification: "Enlace copiado",
  backgroundServiceStopping: "Deteniendo el servicio",
  metadataTaskPauseLowBatteryNotification: "La batería está baja",
  metadataTaskPauseNoWiFiNotification: "Esperando wifi",
  metadataTaskProcessingNotification: "Procesando los metadatos de las imágenes en segundo plano",
  writePreferenceFailureNotification: "No se pudo guardar el ajuste",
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
