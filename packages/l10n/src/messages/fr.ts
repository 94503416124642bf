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
  appLockUnlockWaitMessage: "Trop de tentatives. Réessayez dans {time}",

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
  shareOpenFolderLabel: "Ouvrir le dossier",
  shareCopyLinkLabel: "Copier le lien",
  uploadTooltip: "Téléverser",
  applyButtonLabel: "APPLIQUER",
  confirmButtonLabel: "CONFIRMER",
  genericProcessingDialogContent: "Veuillez patienter",
  progressLabel: "progression",
  helpTooltip: "Aide",
  backTooltip: "Retour",
  closeTooltip: "Fermer",
  cancelButtonLabel: "Annuler",
  okButtonLabel: "OK",
  refreshTooltip: "Actualiser",
  moreOptionsTooltip: "Plus d'options",
  learnMoreButtonLabel: "EN SAVOIR PLUS",
  listEmptyText: "Vide",
  passwordInputHint: "Mot de passe",
  passwordShowTooltip: "afficher",
  passwordHideTooltip: "masquer",
  configButtonLabel: "CONFIGURER",
  errorAlbumDowngrade:
    "Impossible de modifier cet album, car il a été créé par une version plus récente de l’application. Veuillez mettre à jour l’application et réessayer",
  errorDisconnected:
    "Connexion impossible. Le serveur est peut-être hors ligne ou votre appareil n’est pas connecté",
  errorLocked: "Le fichier est verrouillé sur le serveur. Veuillez réessayer plus tard",
  errorNoStoragePermission: "Autorisation d’accès au stockage requise",
  errorServerError:
    "Erreur du serveur. Veuillez vérifier que le serveur est correctement configuré",
  errorUnsupportedServer:
    "Ce serveur n’est pas un serveur Nextcloud pris en charge : il ne donne pas à ses fichiers les identifiants dont cette application a besoin",
  errorReplyUnreadable:
    "La réponse du serveur n’a pas pu être lue. Veuillez vérifier que le serveur est correctement configuré",
  errorNotWebdavReply:
    "Le serveur n’a pas répondu comme un serveur Nextcloud. Veuillez vérifier l’adresse du serveur",
  errorReplyTooLarge: "La réponse du serveur est trop volumineuse pour être lue",
  errorServerTimeout: "Le serveur ne répond plus. Veuillez réessayer plus tard",
  errorDeviceFull: "Espace libre insuffisant sur cet appareil",
  errorFoldersNotSynced: "Certains dossiers n’ont pas pu être lus sur le serveur : {folders}",
  errorUnauthenticated: "Accès non authentifié. Veuillez vous reconnecter si le problème persiste",
  createShareProgressText: "Création du partage",
  downloadFailureNotification: "Échec du téléchargement du fichier",
  linkCopiedNotification: "Lien copié",
  backgroundServiceStopping: "Arrêt du service",
  metadataTaskPauseLowBatteryNotification: "Batterie faible",
  metadataTaskPauseNoWiFiNotification: "En attente du Wi-Fi",
  metadataTaskProcessingNotification: "Traitement des métadonnées des images en arrière-plan",
  writePreferenceFailureNotification: "Impossible d’enregistrer le paramètre",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Ne plus afficher",
  doubleTapExitNotification: "Appuyez à nouveau pour quitter",
  initialSyncMessage: "Première synchronisation avec votre serveur",
  migrateDatabaseProcessingNotification: "Mise à jour de la base de données",
  splashUpdatingText: "Mise à jour",
  missingVideoThumbnailHelpDialogTitle: "Des problèmes avec les miniatures des vidéos ?",
  opOnlySupportLocalFiles:
    "Cette fonction ne prend en charge que les fichiers locaux de votre appareil. Les fichiers distants sélectionnés sont ignorés",
  opOnlySupportRemoteFiles:
    "Cette fonction ne prend en charge que les fichiers distants de votre serveur Nextcloud. Les fichiers locaux sélectionnés sont ignorés",
  photosTabLabel: "Photos",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Échec de la suppression de l’élément",
  deleteSelectedSuccessNotification: "Tous les éléments ont été supprimés",
  deleteSuccessNotification: "Élément supprimé",
  mobileSelectRangeNotification:
    "Appuyez longuement sur un autre élément pour sélectionner tous ceux qui se trouvent entre les deux",
  // Search tab
  listNoResultsText: "Aucun résultat",
  searchFilterBubbleFavoriteFalseText: "hors favoris",
  searchFilterBubbleFavoriteTrueText: "favoris",
  searchFilterBubbleTypeImageText: "images",
  searchFilterBubbleTypeVideoText: "vidéos",
  searchFilterButtonLabel: "FILTRES",
  searchFilterDialogTitle: "Filtres de recherche",
  searchFilterFavoriteLabel: "Favori",
  searchFilterOptionAnyLabel: "Tous",
  searchFilterOptionFalseLabel: "Non",
  searchFilterOptionTrueLabel: "Oui",
  searchFilterTypeLabel: "Type",
  searchFilterTypeOptionImageLabel: "Image",
  searchFilterTypeOptionVideoLabel: "Vidéo",
  searchTooltip: "Rechercher",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Détails",
  enhanceTooltip: "Améliorer",
  imageProcessorSuccessNotification: "Votre photo est prête",
  imageProcessorFailureNotification: "Échec du traitement de la photo",
  imageProcessorUploadFailureNotification:
    "Échec de l'envoi de la photo, elle est conservée sur cet appareil",
  viewButtonLabel: "VOIR",
  enhanceStyleTransferStyleLabel: "Style",
  enhanceStyleTransferPickedStyleLabel: "Style choisi",
  enhanceStyleTransferPickPictureLabel: "Choisir une image",
  favoriteTooltip: "Ajouter aux favoris",
  fileOnCloud: "Sur le cloud",
  fileOnDevice: "Sur l’appareil",
  livePhotoTooltip: "Photo animée",
  loopTooltip: "Boucle",
  muteTooltip: "Couper le son",
  videoSeekLabel: "Rechercher",
  removeFromAlbumTooltip: "Retirer de l’album",
  setAsTooltip: "Définir comme",
  setCollectionCoverFailureNotification: "Échec de la définition de la couverture de la collection",
  slideshowTooltip: "Diaporama",
  unarchiveTooltip: "Désarchiver",
  unfavoriteTooltip: "Retirer des favoris",
  unmuteTooltip: "Rétablir le son",
  useAsAlbumCoverTooltip: "Utiliser comme couverture de l’album",
  viewerLastPageText: "Plus aucune photo",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Les deux",
  deleteMergedFileDialogContent:
    "Certains fichiers se trouvent à la fois sur votre serveur et sur votre appareil. D’où faut-il supprimer ces fichiers ?",
  deleteMergedFileDialogLocalOnlyButton: "Appareil uniquement",
  deleteMergedFileDialogServerOnlyButton: "Serveur uniquement",
  deleteSingleMergedFileDialogContent:
    "Le fichier se trouve à la fois sur votre serveur et sur votre appareil. D’où faut-il supprimer ce fichier ?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Valeur non valide",
  fileNotFound: "Fichier introuvable",
  slideshowSetupDialogDurationTitle: "Durée d’affichage (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Répéter",
  slideshowSetupDialogReverseTitle: "Inverser",
  slideshowSetupDialogShuffleTitle: "Aléatoire",
  slideshowSetupDialogTitle: "Configurer le diaporama",
  slideshowPreviousTooltip: "Précédent",
  slideshowPlayTooltip: "Lecture",
  slideshowPauseTooltip: "Pause",
  slideshowNextTooltip: "Suivant",
  slideshowTimelineTooltip: "Chronologie",
  timeMinuteInputHint: "Minutes",
  timeSecondInputHint: "Secondes",
  // Image editor
  discardButtonLabel: "IGNORER",
  imageEditColorBlackPoint: "Point noir",
  imageEditColorBrightness: "Luminosité",
  imageEditColorContrast: "Contraste",
  imageEditColorSaturation: "Saturation",
  imageEditColorTint: "Teinte",
  imageEditColorWarmth: "Chaleur",
  imageEditColorWhitePoint: "Point blanc",
  imageEditDiscardDialogContent: "Vos modifications ne sont pas enregistrées",
  imageEditDiscardDialogTitle: "Ignorer les modifications ?",
  imageEditTitle: "Aperçu des modifications",
  imageEditToolbarColorLabel: "Couleur",
  imageEditToolbarTransformLabel: "Transformer",
  imageEditTransformCrop: "Recadrer",
  imageEditTransformOrientation: "Orientation",
  imageEditTransformOrientationClockwise: "horaire",
  imageEditTransformOrientationCounterclockwise: "antihoraire",
  saveTooltip: "Enregistrer",
  // Image enhancer
  enhanceButtonLabel: "AMÉLIORER",
  enhanceColorPopDescription: "Désature l’arrière-plan de vos photos, idéal pour les portraits",
  enhanceColorPopTitle: "Color pop",
  enhanceGenericParamWeightLabel: "Intensité",
  enhanceIntroDialogDescription:
    "Vos photos sont traitées localement sur votre appareil. Par défaut, elles sont réduites à 2048x1536. Vous pouvez régler la résolution de sortie dans les paramètres",
  enhanceIntroDialogTitle: "Améliorez vos photos",
  enhanceLowLightDescription: "Éclaircit les photos prises dans un environnement peu éclairé",
  enhanceLowLightParamBrightnessLabel: "Luminosité",
  enhanceLowLightTitle: "Amélioration en basse lumière",
  enhancePortraitBlurDescription: "Floute l’arrière-plan de vos photos, idéal pour les portraits",
  enhancePortraitBlurParamBlurLabel: "Flou",
  enhancePortraitBlurTitle: "Flou de portrait",
  enhanceRetouchDescription:
    "Retouche automatiquement vos photos, améliore les couleurs et l’éclat",
  enhanceRetouchTitle: "Retouche automatique",
  enhanceStyleTransferNoStyleSelectedNotification: "Veuillez choisir un style",
  enhanceStyleTransferStyleDialogDescription:
    "Transfère le style d’une image de référence à vos photos",
  enhanceStyleTransferStyleDialogTitle: "Choisir un style",
  enhanceStyleTransferTitle: "Transfert de style",
  enhanceSuperResolution4xDescription:
    "Agrandit vos photos jusqu’à 4x leur résolution d’origine (voir l’aide pour savoir comment la résolution maximale s’applique ici)",
  enhanceSuperResolution4xTitle: "Super-résolution (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Choisissez où enregistrer cette image traitée et les suivantes. Si vous avez choisi le serveur mais que l’application n’a pas pu l’envoyer, elle sera enregistrée sur votre appareil.",
  imageSaveOptionDialogDeviceButtonLabel: "APPAREIL",
  imageSaveOptionDialogServerButtonLabel: "SERVEUR",
  imageSaveOptionDialogTitle: "Enregistrement du résultat",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Les éléments sélectionnés seront définitivement supprimés de cet appareil.\n\nCette action est irréversible",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Collections",
  createCollectionFailureNotification: "Échec de la création de la collection",
  createCollectionTooltip: "Nouvelle collection",
  homeTabMapBrowser: "Carte",
  importFoldersTooltip: "Importer des dossiers",
  sortOptionAlbumNameDescendingLabel: "Nom de l’album (décroissant)",
  sortOptionAlbumNameLabel: "Nom de l’album",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Échec de l’ajout à la collection",
  albumSharedLabel: "Partagé",
  createAlbumTooltip: "Nouvel album",
  // Collection browser
  addToCollectionsViewTooltip: "Ajouter aux collections",
  albumAddMapTooltip: "Ajouter une carte",
  albumAddTextTooltip: "Ajouter du texte",
  albumEditDragRearrangeNotification:
    "Appuyez longuement sur un élément et faites-le glisser pour le réorganiser",
  collectionAddItemTitle: "Où insérer l’élément ?",
  doneButtonTooltip: "Terminé",
  exportCollectionTooltip: "Exporter",
  nameInputInvalidEmpty: "Le nom est obligatoire",
  shareSelectedEmptyNotification: "Sélectionnez des photos à partager",
  sortOptionDialogTitle: "Trier par",
  sortOptionFilenameAscendingLabel: "Nom de fichier",
  sortOptionFilenameDescendingLabel: "Nom de fichier (décroissant)",
  sortOptionManualLabel: "Manuel",
  sortOptionTimeAscendingLabel: "Plus anciennes d’abord",
  sortOptionTimeDescendingLabel: "Plus récentes d’abord",
  sortTooltip: "Trier",
  unsetAlbumCoverTooltip: "Retirer la couverture",
  // Archive browser
  albumArchiveLabel: "Archives",
  // Folder importer
  albumImporterHeaderText: "Importer des dossiers comme albums",
  albumImporterProgressText: "Importation des dossiers",
  albumImporterSubHeaderText:
    "Les dossiers suggérés sont listés ci-dessous. Selon le nombre de fichiers sur votre serveur, cela peut prendre un moment",
  importButtonLabel: "IMPORTER",
  albumImporterTickedLabel: "Coché",
  albumImporterNotTickedLabel: "Non coché",
  // Album share fixer
  fixAllTooltip: "Tout corriger",
  fixSharesTooltip: "Corriger les partages",
  fixTooltip: "Corriger",
  fixedLabel: "Corrigé",
  // People and places browsers
  collectionPeopleLabel: "Personnes",
  collectionPlacesLabel: "Lieux",
  unnamedPersonLabel: "Personne sans nom",
  placesAboutTooltip: "À propos",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Partages",
  locationLabel: "Emplacement",
  sharedWithLabel: "Partagé avec",
  copyTooltip: "Copier",
  unshareLinkShareDirDialogContent:
    "Ce dossier a été créé par l’application pour partager plusieurs fichiers par un lien. Il n’est plus partagé avec personne, voulez-vous supprimer ce dossier ?",
  unshareLinkShareDirDialogTitle: "Supprimer le dossier ?",
  unshareSuccessNotification: "Partage supprimé",
  unshareTooltip: "Ne plus partager",
  // Map browser
  mapBrowserDateRangeCustom: "Personnalisée",
  mapBrowserDateRangeLabel: "Période",
  mapBrowserDateRangePrevMonth: "Mois précédent",
  mapBrowserDateRangeThisMonth: "Ce mois-ci",
  mapBrowserDateRangeThisYear: "Cette année",
  mapBrowserSetDefaultDateRangeButton: "Définir par défaut",
  // Trash bin browser and viewer
  albumTrashLabel: "Corbeille",
  deletePermanentlyConfirmationDialogContent:
    "Les éléments sélectionnés seront définitivement supprimés du serveur.\n\nCette action est irréversible",
  deletePermanentlyConfirmationDialogTitle: "Supprimer définitivement",
  emptyTrashbinConfirmationDialogContent:
    "Tous les éléments seront définitivement supprimés du serveur.\n\nCette action est irréversible",
  emptyTrashbinConfirmationDialogTitle: "Vider la corbeille",
  emptyTrashbinTooltip: "Vider la corbeille",
  restoreFailureNotification: "Échec de la restauration de l’élément",
  restoreProcessingNotification: "Restauration de l’élément",
  restoreSelectedSuccessNotification: "Tous les éléments ont été restaurés",
  restoreSuccessNotification: "Élément restauré",
  restoreTooltip: "Restaurer",
  // Browser of edited results
  collectionEditedPhotosLabel: "Modifiées (local)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoom",
  zoomButtonLabel: "zoom",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Catégories",
  collectionFavoritesLabel: "Favoris",
  searchLandingCategoryVideosLabel: "Vidéos",
  searchLandingPeopleListEmptyText2:
    "Appuyez sur paramètres pour changer de fournisseur ou sur aide pour en savoir plus",
  showAllButtonLabel: "TOUT AFFICHER",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album avec des fonctions supplémentaires, accessible uniquement avec cette application",
  createCollectionDialogAlbumLabel2: "Album côté client",
  createCollectionDialogFolderDescription: "Afficher les photos d’un dossier",
  createCollectionDialogFolderLabel: "Dossier",
  createCollectionDialogNextcloudAlbumDescription2:
    "Créer un album sur votre serveur, accessible avec n’importe quelle application",
  createCollectionDialogNextcloudAlbumLabel2: "Album côté serveur",
  createCollectionDialogTagDescription: "Afficher les photos ayant certaines étiquettes",
  createCollectionDialogTagLabel: "Étiquette",
  exportCollectionDialogTitle: "Exporter la collection",
  nameInputHint: "Nom",
  // Tag and place pickers
  addTagInputHint: "Ajouter une étiquette",
  placePickerTitle: "Choisir un lieu",
  tagPickerNoTagSelectedNotification: "Veuillez ajouter au moins 1 étiquette",
  // Folder pickers
  albumDirPickerHeaderText: "Choisissez les dossiers à associer",
  albumDirPickerListEmptyNotification: "Veuillez choisir au moins un dossier",
  albumDirPickerSubHeaderText:
    "Seules les photos des dossiers associés seront incluses dans cet album",
  rootPickerHeaderText: "Choisissez les dossiers à inclure",
  rootPickerListEmptyNotification:
    "Veuillez choisir au moins un dossier ou appuyez sur ignorer pour tout inclure",
  rootPickerNavigateUpItemText: "(retour)",
  rootPickerSkipConfirmationDialogContent2:
    "Tous vos fichiers seront inclus. Cela peut augmenter l’utilisation de la mémoire et réduire les performances",
  rootPickerSubHeaderText:
    "Seules les photos de ces dossiers seront affichées. Appuyez sur Ignorer pour tout inclure",
  rootPickerUnpickFailureNotification: "Échec de la désélection de l’élément",
  settingsShareFolderPickerDescription:
    "Veuillez choisir le même dossier que celui défini dans config.php. Appuyez sur par défaut si vous n’avez pas défini ce paramètre.",
  skipButtonLabel: "IGNORER",
  // Share method dialog and share flow
  folderNameInputHint: "Nom du dossier",
  folderNameInputInvalidCharacters: "Contient des caractères non valides",
  folderNameInputInvalidEmpty: "Veuillez saisir le nom du dossier",
  multipleFilesLinkShareDialogContent:
    "Nextcloud ne prend pas en charge les liens de partage pour plusieurs fichiers. L’application va plutôt COPIER les fichiers dans un nouveau dossier et partager ce dossier.",
  passwordInputInvalidEmpty: "Veuillez saisir votre mot de passe",
  shareDownloadingDialogContent: "Téléchargement",
  shareMethodDialogTitle: "Partager en tant que",
  shareMethodOriginalFileDescription:
    "Télécharger le fichier original et le partager avec d’autres applications",
  shareMethodOriginalFileTitle: "Fichier original",
  shareMethodPasswordLinkDescription:
    "Créer un nouveau lien protégé par mot de passe sur le serveur",
  shareMethodPasswordLinkTitle: "Lien protégé par mot de passe",
  shareMethodPreviewDescription:
    "Partager un aperçu de qualité réduite avec d’autres applications (images uniquement)",
  shareMethodPreviewTitle: "Aperçu",
  shareMethodPublicLinkDescription:
    "Créer un nouveau lien public sur le serveur. Toute personne disposant du lien peut accéder au fichier",
  shareMethodPublicLinkTitle: "Lien public",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Ajouter un utilisateur",
  shareAlbumDialogTitle: "Partager avec un utilisateur",
  sharedAlbumInfoDialogContent:
    "Un album partagé permet à plusieurs utilisateurs du même serveur d’accéder au même album. Veuillez lire attentivement les limitations avant de continuer",
  sharedAlbumInfoDialogTitle: "Présentation des albums partagés",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Paramètres de conversion",
  uploadBatchConvertSettingsDownscaling: "Réduction de taille",
  uploadBatchConvertSettingsFormat: "Format",
  uploadBatchConvertSettingsQuality: "Qualité",
  uploadBatchConvertWarningText1:
    "Vos photos seront compressées avant d’être envoyées sur votre serveur.",
  uploadBatchConvertWarningText2:
    "Les photos animées ne sont PAS prises en charge et seront envoyées comme image fixe.",
  uploadBatchConvertWarningText3: "Certaines métadonnées peuvent être modifiées ou supprimées.",
  uploadBatchConvertWarningText4: "Formats source pris en charge : JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Conversion par lot",
  uploadDialogPath: "Chemin",
  uploadFolderPickerTitle: "Envoyer vers",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Le lieu affiché ici n’est qu’une estimation approximative et son exactitude n’est pas garantie. Il ne représente pas notre point de vue sur les territoires contestés.",
  gpsPlaceAboutDialogTitle: "À propos du lieu",
  // Release notes
  changelogTitle: "Journal des modifications",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Pour enregistrer des journaux pour un rapport de bogue :\n\n1. Activez ce paramètre\n2. Reproduisez le problème\n3. Désactivez ce paramètre\n4. Cherchez vistrel.log dans le dossier de téléchargement\n\n*Si le problème fait planter l’application, aucun journal ne peut être enregistré. Dans ce cas, veuillez contacter le développeur pour plus d’instructions",
  settingsAboutSectionTitle: "À propos",
  settingsAnalyticsSubtitle:
    "Collecter des données d’analyse après une erreur pour aider les développeurs à mieux diagnostiquer le problème",
  settingsAnalyticsTitle: "Analyse",
  settingsBugReportTitle: "Signaler un problème",
  settingsCaptureLogsDescription: "Aidez le développeur à diagnostiquer les bogues",
  settingsCaptureLogsTitle: "Enregistrer les journaux",
  settingsImageEditDescription: "Personnaliser les améliorations d’image et l’éditeur d’image",
  settingsLanguageTitle: "Langue",
  settingsMiscellaneousTitle: "Divers",
  settingsPhotosDescription: "Personnaliser le contenu de l’onglet Photos",
  settingsPrivacyDescription: "Paramètres liés à la confidentialité",
  settingsPrivacyPageTitle: "Paramètres de confidentialité",
  settingsPrivacyPolicyTitle: "Politique de confidentialité",
  settingsPrivacyTitle: "Confidentialité",
  settingsSourceCodeTitle: "Code source",
  settingsThemeDescription: "Personnaliser l’apparence de l’application",
  settingsThemeTitle: "Thème",
  settingsTranslatorTitle: "Traducteur",
  settingsVersionTitle: "Version",
  settingsViewerDescription: "Personnaliser la visionneuse d’images et de vidéos",
  settingsViewerTitle: "Visionneuse",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Définir un libellé à afficher à la place de l’URL du serveur",
  settingsAccountLabelTitle: "Libellé",
  settingsAccountTitle: "Compte",
  settingsIncludedFoldersTitle: "Dossiers inclus",
  settingsPersonProviderTitle: "Fournisseur de personnes",
  settingsServerAppSectionTitle: "Prise en charge des applications serveur",
  settingsShareFolderDialogDescription:
    "Ce paramètre correspond au paramètre share_folder de config.php. Les deux valeurs DOIVENT être identiques.\n\nVeuillez choisir le même dossier que celui défini dans config.php.",
  settingsShareFolderDialogTitle: "Choisir le dossier de partage",
  settingsShareFolderTitle: "Dossier de partage",
  // Photos, memories and device media settings
  enableButtonLabel2: "Activer",
  settingsDeviceMediaDescription: "Les dossiers sélectionnés seront affichés",
  settingsDeviceMediaTitle: "Afficher les médias de l’appareil",
  settingsMemoriesRangeTitle: "Période des souvenirs",
  settingsMemoriesSubtitle: "Afficher les photos prises dans le passé",
  settingsMemoriesTitle: "Souvenirs",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Glissez-déposez pour réorganiser les boutons, appuyez sur les boutons ci-dessus pour les réduire",
  defaultButtonLabel: "PAR DÉFAUT",
  settingsCollectionsCustomizeNavigationBarTitle: "Personnaliser la barre de navigation",
  settingsShowDateInAlbumDescription: "S’applique uniquement lorsque l’album est trié par date",
  settingsShowDateInAlbumTitle: "Grouper les photos par date",
  // File metadata settings
  enableButtonLabel: "ACTIVER",
  exifSupportConfirmationDialogTitle2: "Activer la prise en charge EXIF côté client ?",
  exifSupportNextcloud28Notes:
    "La prise en charge côté client complète votre serveur. L’application traitera les fichiers et attributs non pris en charge par Nextcloud",
  settingsExifSupportTitle2: "Prise en charge EXIF côté client",
  settingsExifSupportTrueSubtitle: "Nécessite une utilisation supplémentaire du réseau",
  settingsExifWifiOnlyFalseSubtitle: "Des frais de données peuvent s’appliquer",
  settingsExifWifiOnlyTitle: "Traiter les EXIF uniquement en Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Normalement, le serveur Nextcloud traite automatiquement vos photos et enregistre les métadonnées EXIF en arrière-plan. Cependant, cette tâche peut échouer à cause d’un problème de configuration ou d’un bogue du serveur. Si cette option est activée, nous traiterons nous-mêmes ces fichiers.",
  settingsFallbackClientExifConfirmDialogTitle: "Activer la solution de repli côté client ?",
  settingsFallbackClientExifFalseText:
    "Si Nextcloud n’a pas pu extraire les métadonnées du fichier, les laisser telles quelles",
  settingsFallbackClientExifTitle: "Repli sur l’analyseur côté client",
  settingsFallbackClientExifTrueText:
    "Si Nextcloud n’a pas pu extraire les métadonnées du fichier, utiliser l’analyseur côté client",
  settingsMetadataTitle: "Métadonnées des fichiers",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Ce bouton ne peut pas être personnalisé",
  dragAndDropRearrangeButtons: "Glissez-déposez pour réorganiser les boutons",
  settingsForceRotationDescription:
    "Faire pivoter l’écran même lorsque la rotation automatique est désactivée",
  settingsForceRotationTitle: "Ignorer le verrouillage de la rotation",
  settingsMapProviderTitle: "Fournisseur de cartes",
  settingsScreenBrightnessDescription: "Remplacer la luminosité du système",
  settingsScreenBrightnessTitle: "Luminosité de l’écran",
  settingsViewerCustomizeAppBarTitle: "Personnaliser la barre d’application",
  settingsViewerCustomizeBottomAppBarTitle: "Personnaliser la barre d’application inférieure",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Les photos dont la résolution dépasse celle choisie seront réduites.\n\nLes photos en haute résolution demandent beaucoup plus de mémoire et de temps de traitement. Veuillez baisser ce paramètre si l’application a planté pendant l’amélioration de vos photos.",
  settingsEnhanceMaxResolutionTitle2: "Résolution d’image pour les améliorations",
  settingsImageEditSaveResultsToServerFalseDescription:
    "Les résultats sont enregistrés sur cet appareil",
  settingsImageEditSaveResultsToServerTitle: "Enregistrer les résultats sur le serveur",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Les résultats sont enregistrés sur le serveur, ou sur l’appareil en cas d’échec",
  settingsImageEditTitle: "Éditeur",
  // Theme settings
  settingsFollowSystemThemeTitle: "Suivre le thème du système",
  settingsSeedColorDescription: "Sert à dériver toutes les couleurs de l’application",
  settingsSeedColorPickerSystemColorButtonLabel: "UTILISER LA COULEUR DU SYSTÈME",
  settingsSeedColorPickerTitle: "Choisir une couleur",
  settingsSeedColorSystemColorDescription: "Utiliser la couleur du système",
  settingsSeedColorTitle: "Couleur du thème",
  settingsThemePresets: "Préréglages",
  settingsThemePrimaryColor: "Principale",
  settingsThemeSecondaryColor: "Secondaire",
  settingsUseBlackInDarkThemeFalseDescription: "Utiliser du gris foncé dans le thème sombre",
  settingsUseBlackInDarkThemeTitle: "Thème plus sombre",
  settingsUseBlackInDarkThemeTrueDescription: "Utiliser du noir dans le thème sombre",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Appuyer deux fois pour quitter",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Effacer les informations de fichiers en cache et lancer une resynchronisation complète avec le serveur",
  settingsClearCacheDatabaseSuccessNotification:
    "Base de données effacée. Il est conseillé de redémarrer l’application",
  settingsClearCacheDatabaseTitle: "Effacer la base de données des fichiers",
  settingsExpertTitle: "Avancé",
  settingsExpertWarningText:
    "Assurez-vous de bien comprendre l’effet de chaque option avant de continuer",
  settingsManageTrustedCertificateTitle: "Gérer les certificats de confiance",
  settingsRestartNeededDialog: "Veuillez redémarrer l’application pour appliquer la modification",
  settingsUseNewHttpEngine: "Utiliser le nouveau moteur HTTP",
  settingsUseNewHttpEngineDescription:
    "Nouveau moteur HTTP basé sur Chromium, qui prend en charge de nouvelles normes comme HTTP/2* et HTTP/3 QUIC*.\n\nLimitations :\nLes certificats autosignés ne peuvent plus être gérés par nous. Vous devez importer vos certificats d’autorité dans le magasin de confiance du système pour qu’ils fonctionnent.\n\n* HTTPS est requis pour HTTP/2 et HTTP/3",
  settingsViewerUseOriginalImageTitle:
    "Afficher l’image originale au lieu de l’aperçu haute qualité dans la visionneuse",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Paramètres du compte",
  addServerTooltip: "Ajouter un serveur",
  contributorsTooltip: "Contributeurs",
  settingsMenuLabel: "Paramètres",
  // Sign-in page
  connectButtonLabel: "CONNEXION",
  serverAddressInputHint: "Adresse du serveur",
  serverAddressInputInvalidEmpty: "Veuillez saisir l’adresse du serveur",
  serverAddressInputInvalid: "Veuillez saisir une adresse de serveur valide",
  signInHeaderText2: "Nextcloud\nConnexion",
  signInViaNextcloudLoginFlowV2: "via Nextcloud Login Flow v2",
  signInViaUsernamePassword: "via nom d’utilisateur et mot de passe",
  signInStoringAccountLabel: "enregistrement du compte",
  signInSchemeLabel: "protocole",
  usernameInputHint: "Nom d’utilisateur",
  usernameInputInvalidEmpty: "Veuillez saisir votre nom d’utilisateur",
  // Connect page and certificate dialogs
  advancedButtonLabel: "AVANCÉ",
  signInHttpWarningDialogContent:
    "En http, votre mot de passe et vos photos circulent sans chiffrement et n’importe qui sur le trajet peut les lire. Utilisez https dès que le serveur le propose.",
  connectingToServer2: "En attente de l’autorisation du serveur",
  connectingToServerInstruction: "Veuillez vous connecter dans le navigateur ouvert",
  errorServerNoCert: "Certificat du serveur introuvable. Essayer HTTP à la place ?",
  errorWrongPassword:
    "Authentification impossible. Veuillez vérifier le nom d’utilisateur et le mot de passe",
  homeFolderInputInvalidName: "Veuillez saisir un seul nom de dossier, sans « / »",
  helpButtonLabel: "AIDE",
  homeFolderInputInvalidEmpty: "Veuillez saisir le nom de votre dossier personnel",
  signInHomeFolderLabel: "dossier personnel",
  homeFolderNotFoundDialogContent:
    "Veuillez corriger l’URL WebDAV affichée ci-dessous. Vous trouverez cette URL dans l’interface web de Nextcloud.",
  homeFolderNotFoundDialogTitle: "Dossier personnel introuvable",
  serverCertErrorDialogContent:
    "Le serveur a peut-être été piraté ou quelqu’un essaie de voler vos informations",
  serverCertErrorDialogTitle: "Le certificat du serveur n’est pas fiable",
  whitelistCertButtonLabel: "ACCEPTER LE RISQUE ET AJOUTER À LA LISTE BLANCHE",
  whitelistCertDialogTitle: "Ajouter le certificat inconnu à la liste blanche ?",
  // First-run setup
  doneButtonLabel: "TERMINÉ",
  nextButtonLabel: "SUIVANT",
  setupHiddenPrefDirNoticeDetail:
    "Cette application crée un dossier sur le serveur Nextcloud pour y stocker des fichiers de préférences. Veuillez ne pas le modifier ni le supprimer, sauf si vous comptez supprimer cette application",
  setupPrivacyAgreeStatement:
    "Veuillez lire attentivement la politique de confidentialité ci-dessus. En continuant, vous acceptez notre politique de confidentialité",
  setupSettingsModifyLaterHint: "Vous pourrez modifier cela plus tard dans les paramètres",
  setupWidgetTitle: "Premiers pas",
  // App lock
  appLockBrokenLockContent:
    "Le verrouillage de l’application ne peut pas être vérifié : son code PIN ou son mot de passe est manquant. Pour réinitialiser le verrouillage, tous les comptes sont déconnectés et vous vous reconnectez.",
  appLockSignInAgainButtonLabel: "SE RECONNECTER",
  appLockUnlockHint: "Déverrouiller l’application",
  pinBackspaceTooltip: "effacer",
  appLockUnlockWrongPassword: "Mot de passe incorrect",
  disabledText: "Désactivé",
  enabledText: "Activé",
  settingsAppLock: "Verrouillage de l’application",
  settingsAppLockConfirmPasswordDialogTitle: "Saisissez à nouveau le même mot de passe",
  settingsAppLockConfirmPinDialogTitle: "Saisissez à nouveau le même code PIN",
  settingsAppLockDescription:
    "Si cette option est activée, vous devrez vous authentifier à l’ouverture de l’application. Cette fonction ne vous protège PAS contre de vraies attaques.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Choisissez la solution de repli lorsque la biométrie n’est pas disponible",
  settingsAppLockSetupPasswordDialogTitle: "Définir le mot de passe de déverrouillage",
  settingsAppLockSetupPinDialogTitle: "Définir le code PIN de déverrouillage",
  settingsAppLockTypeBiometric: "Biométrie",
  settingsAppLockTypePin: "Code PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Déjà approuvé",
  trustedCertManagerNoHttpsServerError: "Aucun serveur disponible",
  trustedCertManagerPageTitle: "Certificats de confiance",
  trustedCertManagerAddTooltip: "ajouter",
  trustedCertManagerSelectServer: "Sélectionner un serveur HTTPS",
};
