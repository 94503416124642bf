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
  uploadTooltip: "Puja",
  applyButtonLabel: "APLICA",
  confirmButtonLabel: "CONFIRMA",
  genericProcessingDialogContent: "Espereu, si us plau",
  helpTooltip: "Ajuda",
  learnMoreButtonLabel: "MÉS INFORMACIÓ",
  listEmptyText: "Buit",
  passwordInputHint: "Contrasenya",
  configButtonLabel: "CONFIGURA",
  errorAlbumDowngrade:
    "No es pot modificar aquest àlbum perquè s’ha creat amb una versió posterior de l’aplicació. Actualitzeu l’aplicació i torneu-ho a provar",
  errorDisconnected:
    "No es pot connectar. Pot ser que el servidor estigui fora de línia o que el dispositiu estigui desconnectat",
  errorLocked: "El fitxer està bloquejat al servidor. Torneu-ho a provar més tard",
  errorNoStoragePermission: "Cal permís d’accés a l’emmagatzematge",
  errorServerError: "Error del servidor. Assegureu-vos que el servidor està ben configurat",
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

  // Slideshow setup
  slideshowSetupDialogTitle: "Configura la presentació",
  slideshowSetupDialogDurationTitle: "Durada de la imatge (MM:SS)",
  slideshowSetupDialogShuffleTitle: "Aleatori",
  slideshowSetupDialogRepeatTitle: "Repeteix",
  slideshowSetupDialogReverseTitle: "Inverteix",
  timeMinuteInputHint: "Minut",
  timeSecondInputHint: "Segon",
  dateTimeInputInvalid: "Valor no vàlid",
};
