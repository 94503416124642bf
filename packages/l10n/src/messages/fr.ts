import { en, type Messages } from "./en";

// French. Under the French rules 0 is in the one category, so every one form
// shows the count.
export const fr: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} a partagé un album avec vous le {date}",
  fileLastSharedByOthersDescription: "{user} a partagé avec vous le {date}",
  fileLastSharedDescription: "Dernier partage le {date}",
  extraShareDescription: "Partagé avec {user}",
  missingShareDescription: "Non partagé avec {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album partagé avec {user}, mais le partage de certains fichiers a échoué",
  unshareAlbumSuccessWithErrorNotification:
    "Album retiré du partage avec {user}, mais le retrait de certains fichiers a échoué",
  deleteAccountConfirmDialogText: "Vous êtes sur le point de vous déconnecter de {server}",
  whitelistCertDialogContent:
    "Vous pouvez ajouter le certificat à la liste blanche pour que l’application l’accepte. AVERTISSEMENT\u00a0: cela représente un risque de sécurité important. Assurez-vous que le certificat est auto-signé par vous ou par une partie de confiance\n\nHôte\u00a0: {host}\nEmpreinte\u00a0: {fingerprint}",
  gpsPlaceText: "Près de {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Vide} =1{1 élément} one{{count} élément} other{{count} éléments}}",
  selectionAppBarTitle:
    "{count, plural, =1{1 sélectionné} one{{count} sélectionné} other{{count} sélectionnés}}",
  memoryAlbumName:
    "{count, plural, =1{Il y a 1 an} one{Il y a {count} an} other{Il y a {count} ans}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} jour} one{+-{count} jour} other{+-{count} jours}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Impossible d’archiver 1 élément} one{Impossible d’archiver {count} élément} other{Impossible d’archiver {count} éléments}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Impossible de désarchiver 1 élément} one{Impossible de désarchiver {count} élément} other{Impossible de désarchiver {count} éléments}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Impossible de supprimer 1 élément} one{Impossible de supprimer {count} élément} other{Impossible de supprimer {count} éléments}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Impossible de restaurer 1 élément} one{Impossible de restaurer {count} élément} other{Impossible de restaurer {count} éléments}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Restauration de 1 élément} one{Restauration de {count} élément} other{Restauration de {count} éléments}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Impossible de copier 1 élément} one{Impossible de copier {count} élément} other{Impossible de copier {count} éléments}}",

  // Settings
  settingsPageTitle: "Paramètres",
  settingsLanguageOptionSystemDefaultLabel: "Langue du système",
  settingsAppLockTypePassword: "Mot de passe",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Ajouter à la collection",
  archiveTooltip: "Archiver",
  deletePermanentlyTooltip: "Supprimer définitivement",
  deleteTooltip: "Supprimer",
  downloadTooltip: "Télécharger",
  editTooltip: "Modifier",
  shareTooltip: "Partager",
  uploadTooltip: "Téléverser",
  applyButtonLabel: "APPLIQUER",
  confirmButtonLabel: "CONFIRMER",
  genericProcessingDialogContent: "Veuillez patienter",
  helpTooltip: "Aide",
  learnMoreButtonLabel: "EN SAVOIR PLUS",
  listEmptyText: "Vide",
  passwordInputHint: "Mot de passe",
  configButtonLabel: "CONFIGURER",
  errorAlbumDowngrade:
    "Impossible de modifier cet album, car il a été créé par une version plus récente de l’application. Veuillez mettre à jour l’application et réessayer",
  errorDisconnected:
    "Connexion impossible. Le serveur est peut-être hors ligne ou votre appareil n’est pas connecté",
  errorLocked: "Le fichier est verrouillé sur le serveur. Veuillez réessayer plus tard",
  errorNoStoragePermission: "Autorisation d’accès au stockage requise",
  errorServerError:
    "Erreur du serveur. Veuillez vérifier que le serveur est correctement configuré",
  errorUnauthenticated: "Accès non authentifié. Veuillez vous reconnecter si le problème persiste",
  createShareProgressText: "Création du partage",
  downloadFailureNotification: "Échec du téléchargement du fichier",
  linkCopiedNotification: "Lien copié",
  backgroundServiceStopping: "Arrêt du service",
  metadataTaskPauseLowBatteryNotification: "Batterie faible",
  metadataTaskPauseNoWiFiNotification: "En attente du Wi-Fi",
  metadataTaskProcessingNotification: "Traitement des métadonnées des images en arrière-plan",
  writePreferenceFailureNotification: "Impossible d’enregistrer le paramètre",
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
