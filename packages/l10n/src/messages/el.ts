import { en, type Messages } from "./en";

// Greek. The album size keeps the English "Empty"; place, account, memories
// range and megapixel messages keep the English text.
export const el: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription:
    "Ο χρήστης {user} μοιράστηκε ένα άλμπουμ μαζί σας στις {date}",
  fileLastSharedByOthersDescription: "Ο χρήστης {user} μοιράστηκε μαζί σας στις {date}",
  fileLastSharedDescription: "Τελευταία κοινοποίηση στις {date}",
  extraShareDescription: "Κοινοποιήθηκε στον χρήστη {user}",
  missingShareDescription: "Δεν κοινοποιήθηκε στον χρήστη {user}",
  shareAlbumSuccessWithErrorNotification:
    "Το άλμπουμ κοινοποιήθηκε στον χρήστη {user}, αλλά η κοινοποίηση ορισμένων αρχείων απέτυχε",
  unshareAlbumSuccessWithErrorNotification:
    "Η κοινοποίηση του άλμπουμ στον χρήστη {user} καταργήθηκε, αλλά για ορισμένα αρχεία η κατάργηση απέτυχε",
  deleteAccountConfirmDialogText: en.deleteAccountConfirmDialogText,
  whitelistCertDialogContent:
    "Μπορείτε να προσθέσετε το πιστοποιητικό στη λίστα επιτρεπόμενων, ώστε να το αποδέχεται η εφαρμογή. ΠΡΟΕΙΔΟΠΟΙΗΣΗ: Αυτό αποτελεί μεγάλο κίνδυνο ασφαλείας. Βεβαιωθείτε ότι το πιστοποιητικό είναι αυτοϋπογεγραμμένο από εσάς ή από έμπιστο μέρος\n\nΚεντρικός υπολογιστής: {host}\nΑποτύπωμα: {fingerprint}",
  gpsPlaceText: en.gpsPlaceText,
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: "{count}χλστ.",
  secondCountSymbol: "{count}δ",
  albumSize:
    "{count, plural, =0{Empty} =1{1 στοιχείο} one{{count} στοιχείο} other{{count} στοιχεία}}",
  selectionAppBarTitle: "{count, plural, other{{count} επιλεγμένα}}",
  memoryAlbumName:
    "{count, plural, =1{Πριν από 1 χρόνο} one{Πριν από {count} χρόνο} other{Πριν από {count} χρόνια}}",
  settingsMemoriesRangeValueText: en.settingsMemoriesRangeValueText,
  archiveSelectedFailureNotification:
    "{count, plural, =1{Η αρχειοθέτηση 1 στοιχείου απέτυχε} one{Η αρχειοθέτηση {count} στοιχείου απέτυχε} other{Η αρχειοθέτηση {count} στοιχείων απέτυχε}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Η κατάργηση αρχειοθέτησης 1 στοιχείου απέτυχε} one{Η κατάργηση αρχειοθέτησης {count} στοιχείου απέτυχε} other{Η κατάργηση αρχειοθέτησης {count} στοιχείων απέτυχε}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Η διαγραφή 1 στοιχείου απέτυχε} one{Η διαγραφή {count} στοιχείου απέτυχε} other{Η διαγραφή {count} στοιχείων απέτυχε}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Η επαναφορά 1 στοιχείου απέτυχε} one{Η επαναφορά {count} στοιχείου απέτυχε} other{Η επαναφορά {count} στοιχείων απέτυχε}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Επαναφορά 1 στοιχείου} one{Επαναφορά {count} στοιχείου} other{Επαναφορά {count} στοιχείων}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Η αντιγραφή 1 στοιχείου απέτυχε} one{Η αντιγραφή {count} στοιχείου απέτυχε} other{Η αντιγραφή {count} στοιχείων απέτυχε}}",
  appLockUnlockWaitMessage: "Πάρα πολλές προσπάθειες. Δοκιμάστε ξανά σε {time}",

  // Settings
  settingsPageTitle: "Ρυθμίσεις",
  settingsLanguageOptionSystemDefaultLabel: "Προεπιλογή συστήματος",
  settingsAppLockTypePassword: "Κωδικός πρόσβασης",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Προσθήκη σε συλλογή",
  archiveTooltip: "Αρχειοθέτηση",
  deletePermanentlyTooltip: "Οριστική διαγραφή",
  deleteTooltip: "Διαγραφή",
  downloadTooltip: "Λήψη",
  editTooltip: "Επεξεργασία",
  shareTooltip: "Κοινοποίηση",
  shareOpenFolderLabel: "Άνοιγμα φακέλου",
  shareCopyLinkLabel: "Αντιγραφή συνδέσμου",
  uploadTooltip: "Μεταφόρτωση",
  applyButtonLabel: "ΕΦΑΡΜΟΓΗ",
  confirmButtonLabel: "ΕΠΙΒΕΒΑΙΩΣΗ",
  genericProcessingDialogContent: "Περιμένετε",
  progressLabel: "πρόοδος",
  helpTooltip: "Βοήθεια",
  backTooltip: "Πίσω",
  closeTooltip: "Κλείσιμο",
  cancelButtonLabel: "Ακύρωση",
  okButtonLabel: "OK",
  refreshTooltip: "Ανανέωση",
  moreOptionsTooltip: "Περισσότερες επιλογές",
  learnMoreButtonLabel: "ΜΑΘΕΤΕ ΠΕΡΙΣΣΟΤΕΡΑ",
  listEmptyText: "Κενό",
  passwordInputHint: "Κωδικός πρόσβασης",
  passwordShowTooltip: "εμφάνιση",
  passwordHideTooltip: "απόκρυψη",
  configButtonLabel: "ΡΥΘΜΙΣΗ",
  errorAlbumDowngrade:
    "Δεν είναι δυνατή η τροποποίηση αυτού του άλμπουμ, επειδή δημιουργήθηκε από νεότερη έκδοση της εφαρμογής. Ενημερώστε την εφαρμογή και δοκιμάστε ξανά",
  errorDisconnected:
    "Δεν είναι δυνατή η σύνδεση. Ο διακομιστής μπορεί να είναι εκτός σύνδεσης ή η συσκευή σας αποσυνδεδεμένη",
  errorLocked: "Το αρχείο είναι κλειδωμένο στον διακομιστή. Δοκιμάστε ξανά αργότερα",
  errorNoStoragePermission: "Απαιτείται άδεια πρόσβασης στον αποθηκευτικό χώρο",
  errorServerError: "Σφάλμα διακομιστή. Βεβαιωθείτε ότι ο διακομιστής έχει ρυθμιστεί σωστά",
  errorUnsupportedServer:
    "Αυτός ο διακομιστής δεν είναι υποστηριζόμενος διακομιστής Nextcloud: δεν δίνει στα αρχεία του τα αναγνωριστικά που χρειάζεται αυτή η εφαρμογή",
  errorReplyUnreadable:
    "Δεν ήταν δυνατή η ανάγνωση της απάντησης του διακομιστή. Βεβαιωθείτε ότι ο διακομιστής έχει ρυθμιστεί σωστά",
  errorNotWebdavReply:
    "Ο διακομιστής δεν απάντησε ως διακομιστής Nextcloud. Ελέγξτε τη διεύθυνση του διακομιστή",
  errorReplyTooLarge: "Η απάντηση του διακομιστή είναι πολύ μεγάλη για ανάγνωση",
  errorServerTimeout: "Ο διακομιστής σταμάτησε να απαντά. Δοκιμάστε ξανά αργότερα",
  errorDeviceFull: "Δεν υπάρχει αρκετός ελεύθερος χώρος σε αυτή τη συσκευή",
  errorFoldersNotSynced:
    "Ορισμένοι φάκελοι δεν ήταν δυνατό να διαβαστούν από τον διακομιστή: {folders}",
  errorUnauthenticated: "Πρόσβαση χωρίς ταυτοποίηση. Συνδεθείτε ξανά αν το πρόβλημα παραμένει",
  createShareProgressText: "Δημιουργία κοινοποίησης",
  downloadFailureNotification: "Η λήψη του αρχείου απέτυχε",
  linkCopiedNotification: "Ο σύνδεσμος αντιγράφηκε",
  backgroundServiceStopping: "Διακοπή υπηρεσίας",
  metadataTaskPauseLowBatteryNotification: "Η μπαταρία είναι χαμηλή",
  metadataTaskPauseNoWiFiNotification: "Αναμονή για WiFi",
  metadataTaskProcessingNotification: "Επεξεργασία μεταδεδομένων εικόνων στο παρασκήνιο",
  writePreferenceFailureNotification: "Η αποθήκευση της ρύθμισης απέτυχε",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Να μην εμφανιστεί ξανά",
  doubleTapExitNotification: "Πατήστε ξανά για έξοδο",
  initialSyncMessage: "Πρώτος συγχρονισμός με τον διακομιστή σας",
  migrateDatabaseProcessingNotification: "Ενημέρωση βάσης δεδομένων",
  splashUpdatingText: "Ενημέρωση",
  missingVideoThumbnailHelpDialogTitle: "Προβλήματα με τις μικρογραφίες βίντεο;",
  opOnlySupportLocalFiles:
    "Αυτή η λειτουργία υποστηρίζει μόνο τοπικά αρχεία της συσκευής σας. Τα επιλεγμένα απομακρυσμένα αρχεία παραβλέπονται",
  opOnlySupportRemoteFiles:
    "Αυτή η λειτουργία υποστηρίζει μόνο απομακρυσμένα αρχεία του διακομιστή Nextcloud. Τα επιλεγμένα τοπικά αρχεία παραβλέπονται",
  photosTabLabel: "Φωτογραφίες",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Αποτυχία διαγραφής στοιχείου",
  deleteSelectedSuccessNotification: "Όλα τα στοιχεία διαγράφηκαν",
  deleteSuccessNotification: "Το στοιχείο διαγράφηκε",
  mobileSelectRangeNotification:
    "Πατήστε παρατεταμένα ένα άλλο στοιχείο για να επιλέξετε όλα όσα βρίσκονται ενδιάμεσα",
  // Search tab
  listNoResultsText: "Κανένα αποτέλεσμα",
  searchFilterBubbleFavoriteFalseText: "μη αγαπημένα",
  searchFilterBubbleFavoriteTrueText: "αγαπημένα",
  searchFilterBubbleTypeImageText: "εικόνες",
  searchFilterBubbleTypeVideoText: "βίντεο",
  searchFilterButtonLabel: "ΦΙΛΤΡΑ",
  searchFilterDialogTitle: "Φίλτρα αναζήτησης",
  searchFilterFavoriteLabel: "Αγαπημένο",
  searchFilterOptionAnyLabel: "Οποιοδήποτε",
  searchFilterOptionFalseLabel: "Όχι",
  searchFilterOptionTrueLabel: "Ναι",
  searchFilterTypeLabel: "Τύπος",
  searchFilterTypeOptionImageLabel: "Εικόνα",
  searchFilterTypeOptionVideoLabel: "Βίντεο",
  searchTooltip: "Αναζήτηση",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Λεπτομέρειες",
  enhanceTooltip: "Βελτίωση",
  imageProcessorSuccessNotification: "Η φωτογραφία σας είναι έτοιμη",
  imageProcessorFailureNotification: "Αποτυχία επεξεργασίας της φωτογραφίας",
  imageProcessorUploadFailureNotification:
    "Αποτυχία μεταφόρτωσης της φωτογραφίας, παραμένει σε αυτή τη συσκευή",
  viewButtonLabel: "ΠΡΟΒΟΛΗ",
  enhanceStyleTransferStyleLabel: "Στυλ",
  enhanceStyleTransferPickedStyleLabel: "Επιλεγμένο στυλ",
  enhanceStyleTransferPickPictureLabel: "Επιλογή εικόνας",
  favoriteTooltip: "Προσθήκη στα αγαπημένα",
  fileOnCloud: "Στο cloud",
  fileOnDevice: "Στη συσκευή",
  livePhotoTooltip: "Ζωντανή φωτογραφία",
  loopTooltip: "Επανάληψη",
  muteTooltip: "Σίγαση",
  videoSeekLabel: "Μετάβαση",
  removeFromAlbumTooltip: "Αφαίρεση από το άλμπουμ",
  setAsTooltip: "Ορισμός ως",
  setCollectionCoverFailureNotification: "Αποτυχία ορισμού εξωφύλλου συλλογής",
  slideshowTooltip: "Προβολή διαφανειών",
  unarchiveTooltip: "Αναίρεση αρχειοθέτησης",
  unfavoriteTooltip: "Αφαίρεση από τα αγαπημένα",
  unmuteTooltip: "Κατάργηση σίγασης",
  useAsAlbumCoverTooltip: "Χρήση ως εξώφυλλο άλμπουμ",
  viewerLastPageText: "Δεν υπάρχουν άλλες φωτογραφίες",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Και τα δύο",
  deleteMergedFileDialogContent:
    "Ορισμένα αρχεία υπάρχουν και στον διακομιστή και στη συσκευή σας. Από πού να διαγραφούν;",
  deleteMergedFileDialogLocalOnlyButton: "Μόνο από τη συσκευή",
  deleteMergedFileDialogServerOnlyButton: "Μόνο από τον διακομιστή",
  deleteSingleMergedFileDialogContent:
    "Το αρχείο υπάρχει και στον διακομιστή και στη συσκευή σας. Από πού να διαγραφεί;",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Μη έγκυρη τιμή",
  fileNotFound: "Το αρχείο δεν βρέθηκε",
  slideshowSetupDialogDurationTitle: "Διάρκεια εικόνας (ΛΛ:ΔΔ)",
  slideshowSetupDialogRepeatTitle: "Επανάληψη",
  slideshowSetupDialogReverseTitle: "Αντίστροφα",
  slideshowSetupDialogShuffleTitle: "Τυχαία σειρά",
  slideshowSetupDialogTitle: "Ρύθμιση προβολής διαφανειών",
  slideshowPreviousTooltip: "Προηγούμενο",
  slideshowPlayTooltip: "Αναπαραγωγή",
  slideshowPauseTooltip: "Παύση",
  slideshowNextTooltip: "Επόμενο",
  slideshowTimelineTooltip: "Χρονολόγιο",
  timeMinuteInputHint: "Λεπτά",
  timeSecondInputHint: "Δευτερόλεπτα",
  // Image editor
  discardButtonLabel: "ΑΠΟΡΡΙΨΗ",
  imageEditColorBlackPoint: "Μαύρο σημείο",
  imageEditColorBrightness: "Φωτεινότητα",
  imageEditColorContrast: "Αντίθεση",
  imageEditColorSaturation: "Κορεσμός",
  imageEditColorTint: "Απόχρωση",
  imageEditColorWarmth: "Θερμότητα",
  imageEditColorWhitePoint: "Λευκό σημείο",
  imageEditDiscardDialogContent: "Οι αλλαγές σας δεν έχουν αποθηκευτεί",
  imageEditDiscardDialogTitle: "Απόρριψη αλλαγών;",
  imageEditTitle: "Προεπισκόπηση επεξεργασίας",
  imageEditToolbarColorLabel: "Χρώμα",
  imageEditToolbarTransformLabel: "Μετασχηματισμός",
  imageEditTransformCrop: "Περικοπή",
  imageEditTransformOrientation: "Προσανατολισμός",
  imageEditTransformOrientationClockwise: "δεξιά",
  imageEditTransformOrientationCounterclockwise: "αριστερά",
  saveTooltip: "Αποθήκευση",
  // Image enhancer
  enhanceButtonLabel: "ΒΕΛΤΙΩΣΗ",
  enhanceColorPopDescription: "Αποχρωματίζει το φόντο των φωτογραφιών σας, ιδανικό για πορτρέτα",
  enhanceColorPopTitle: "Έμφαση χρώματος",
  enhanceGenericParamWeightLabel: "Ένταση",
  enhanceIntroDialogDescription:
    "Οι φωτογραφίες σας επεξεργάζονται τοπικά στη συσκευή σας. Από προεπιλογή σμικρύνονται σε 2048x1536. Μπορείτε να αλλάξετε την ανάλυση εξόδου στις Ρυθμίσεις",
  enhanceIntroDialogTitle: "Βελτιώστε τις φωτογραφίες σας",
  enhanceLowLightDescription: "Φωτίζει φωτογραφίες που τραβήχτηκαν σε χαμηλό φωτισμό",
  enhanceLowLightParamBrightnessLabel: "Φωτεινότητα",
  enhanceLowLightTitle: "Βελτίωση χαμηλού φωτισμού",
  enhancePortraitBlurDescription: "Θολώνει το φόντο των φωτογραφιών σας, ιδανικό για πορτρέτα",
  enhancePortraitBlurParamBlurLabel: "Θόλωση",
  enhancePortraitBlurTitle: "Θόλωση πορτρέτου",
  enhanceRetouchDescription:
    "Ρετουσάρει αυτόματα τις φωτογραφίες σας και βελτιώνει το χρώμα και τη ζωντάνια",
  enhanceRetouchTitle: "Αυτόματο ρετούς",
  enhanceStyleTransferNoStyleSelectedNotification: "Επιλέξτε ένα στυλ",
  enhanceStyleTransferStyleDialogDescription:
    "Μεταφέρει το στυλ μιας εικόνας αναφοράς στις φωτογραφίες σας",
  enhanceStyleTransferStyleDialogTitle: "Επιλογή στυλ",
  enhanceStyleTransferTitle: "Μεταφορά στυλ",
  enhanceSuperResolution4xDescription:
    "Μεγεθύνει τις φωτογραφίες σας στο 4x της αρχικής ανάλυσης (δείτε τη Βοήθεια για το πώς ισχύει εδώ η μέγιστη ανάλυση)",
  enhanceSuperResolution4xTitle: "Υπερανάλυση (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Επιλέξτε πού θα αποθηκεύονται αυτή και οι επόμενες επεξεργασμένες εικόνες. Αν επιλέξατε τον διακομιστή αλλά η εφαρμογή δεν κατάφερε να τη μεταφορτώσει, θα αποθηκευτεί στη συσκευή σας.",
  imageSaveOptionDialogDeviceButtonLabel: "ΣΥΣΚΕΥΗ",
  imageSaveOptionDialogServerButtonLabel: "ΔΙΑΚΟΜΙΣΤΗΣ",
  imageSaveOptionDialogTitle: "Αποθήκευση του αποτελέσματος",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Τα επιλεγμένα στοιχεία θα διαγραφούν οριστικά από αυτή τη συσκευή.\n\nΗ ενέργεια δεν αναιρείται",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Συλλογές",
  createCollectionFailureNotification: "Αποτυχία δημιουργίας συλλογής",
  createCollectionTooltip: "Νέα συλλογή",
  homeTabMapBrowser: "Χάρτης",
  importFoldersTooltip: "Εισαγωγή φακέλων",
  sortOptionAlbumNameDescendingLabel: "Όνομα άλμπουμ (φθίνουσα)",
  sortOptionAlbumNameLabel: "Όνομα άλμπουμ",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Αποτυχία προσθήκης στη συλλογή",
  albumSharedLabel: "Κοινόχρηστο",
  createAlbumTooltip: "Νέο άλμπουμ",
  // Collection browser
  addToCollectionsViewTooltip: "Προσθήκη σε συλλογές",
  albumAddMapTooltip: "Προσθήκη χάρτη",
  albumAddTextTooltip: "Προσθήκη κειμένου",
  albumEditDragRearrangeNotification:
    "Πατήστε παρατεταμένα και σύρετε ένα στοιχείο για να το αναδιατάξετε",
  collectionAddItemTitle: "Πού να εισαχθεί το στοιχείο;",
  doneButtonTooltip: "Τέλος",
  exportCollectionTooltip: "Εξαγωγή",
  nameInputInvalidEmpty: "Το όνομα είναι υποχρεωτικό",
  shareSelectedEmptyNotification: "Επιλέξτε φωτογραφίες για κοινοποίηση",
  sortOptionDialogTitle: "Ταξινόμηση κατά",
  sortOptionFilenameAscendingLabel: "Όνομα αρχείου",
  sortOptionFilenameDescendingLabel: "Όνομα αρχείου (φθίνουσα)",
  sortOptionManualLabel: "Χειροκίνητα",
  sortOptionTimeAscendingLabel: "Παλαιότερα πρώτα",
  sortOptionTimeDescendingLabel: "Νεότερα πρώτα",
  sortTooltip: "Ταξινόμηση",
  unsetAlbumCoverTooltip: "Αφαίρεση εξωφύλλου",
  // Archive browser
  albumArchiveLabel: "Αρχείο",
  // Folder importer
  albumImporterHeaderText: "Εισαγωγή φακέλων ως άλμπουμ",
  albumImporterProgressText: "Εισαγωγή φακέλων",
  albumImporterSubHeaderText:
    "Οι προτεινόμενοι φάκελοι εμφανίζονται παρακάτω. Ανάλογα με τον αριθμό αρχείων στον διακομιστή σας, μπορεί να χρειαστεί λίγη ώρα",
  importButtonLabel: "ΕΙΣΑΓΩΓΗ",
  albumImporterTickedLabel: "Επιλεγμένο",
  albumImporterNotTickedLabel: "Μη επιλεγμένο",
  // Album share fixer
  fixAllTooltip: "Διόρθωση όλων",
  fixSharesTooltip: "Διόρθωση κοινοποιήσεων",
  fixTooltip: "Διόρθωση",
  fixedLabel: "Διορθώθηκε",
  // People and places browsers
  collectionPeopleLabel: "Άτομα",
  collectionPlacesLabel: "Μέρη",
  unnamedPersonLabel: "Πρόσωπο χωρίς όνομα",
  placesAboutTooltip: "Σχετικά",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Κοινοποιήσεις",
  locationLabel: "Τοποθεσία",
  sharedWithLabel: "Κοινοποιήθηκε σε",
  copyTooltip: "Αντιγραφή",
  unshareLinkShareDirDialogContent:
    "Αυτός ο φάκελος δημιουργήθηκε από την εφαρμογή για την κοινοποίηση πολλών αρχείων ως σύνδεσμο. Δεν κοινοποιείται πλέον σε κανέναν. Θέλετε να διαγραφεί;",
  unshareLinkShareDirDialogTitle: "Διαγραφή φακέλου;",
  unshareSuccessNotification: "Η κοινοποίηση καταργήθηκε",
  unshareTooltip: "Κατάργηση κοινοποίησης",
  // Map browser
  mapBrowserDateRangeCustom: "Προσαρμοσμένο",
  mapBrowserDateRangeLabel: "Εύρος ημερομηνιών",
  mapBrowserDateRangePrevMonth: "Προηγούμενος μήνας",
  mapBrowserDateRangeThisMonth: "Αυτός ο μήνας",
  mapBrowserDateRangeThisYear: "Φέτος",
  mapBrowserSetDefaultDateRangeButton: "Ορισμός ως προεπιλογή",
  // Trash bin browser and viewer
  albumTrashLabel: "Κάδος απορριμμάτων",
  deletePermanentlyConfirmationDialogContent:
    "Τα επιλεγμένα στοιχεία θα διαγραφούν οριστικά από τον διακομιστή.\n\nΗ ενέργεια δεν αναιρείται",
  deletePermanentlyConfirmationDialogTitle: "Οριστική διαγραφή",
  emptyTrashbinConfirmationDialogContent:
    "Όλα τα στοιχεία θα διαγραφούν οριστικά από τον διακομιστή.\n\nΗ ενέργεια δεν αναιρείται",
  emptyTrashbinConfirmationDialogTitle: "Άδειασμα κάδου",
  emptyTrashbinTooltip: "Άδειασμα κάδου",
  restoreFailureNotification: "Αποτυχία επαναφοράς στοιχείου",
  restoreProcessingNotification: "Επαναφορά στοιχείου",
  restoreSelectedSuccessNotification: "Όλα τα στοιχεία επαναφέρθηκαν",
  restoreSuccessNotification: "Το στοιχείο επαναφέρθηκε",
  restoreTooltip: "Επαναφορά",
  // Browser of edited results
  collectionEditedPhotosLabel: "Επεξεργασμένες (τοπικά)",
  // Zoom menu of photo grids
  zoomTooltip: "Ζουμ",
  zoomButtonLabel: "μεγέθυνση",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Κατηγορίες",
  collectionFavoritesLabel: "Αγαπημένα",
  searchLandingCategoryVideosLabel: "Βίντεο",
  searchLandingPeopleListEmptyText2:
    "Πατήστε ρυθμίσεις για αλλαγή παρόχου ή βοήθεια για περισσότερα",
  showAllButtonLabel: "ΕΜΦΑΝΙΣΗ ΟΛΩΝ",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Άλμπουμ με επιπλέον λειτουργίες, προσβάσιμο μόνο από αυτή την εφαρμογή",
  createCollectionDialogAlbumLabel2: "Άλμπουμ εφαρμογής",
  createCollectionDialogFolderDescription: "Εμφάνιση φωτογραφιών ενός φακέλου",
  createCollectionDialogFolderLabel: "Φάκελος",
  createCollectionDialogNextcloudAlbumDescription2:
    "Δημιουργία άλμπουμ στον διακομιστή σας, προσβάσιμου από κάθε εφαρμογή",
  createCollectionDialogNextcloudAlbumLabel2: "Άλμπουμ διακομιστή",
  createCollectionDialogTagDescription: "Εμφάνιση φωτογραφιών με συγκεκριμένες ετικέτες",
  createCollectionDialogTagLabel: "Ετικέτα",
  exportCollectionDialogTitle: "Εξαγωγή συλλογής",
  nameInputHint: "Όνομα",
  // Tag and place pickers
  addTagInputHint: "Προσθήκη ετικέτας",
  placePickerTitle: "Επιλογή τοποθεσίας",
  tagPickerNoTagSelectedNotification: "Προσθέστε τουλάχιστον 1 ετικέτα",
  // Folder pickers
  albumDirPickerHeaderText: "Επιλέξτε τους φακέλους που θα συσχετιστούν",
  albumDirPickerListEmptyNotification: "Επιλέξτε τουλάχιστον έναν φάκελο",
  albumDirPickerSubHeaderText:
    "Μόνο οι φωτογραφίες των συσχετισμένων φακέλων θα περιληφθούν σε αυτό το άλμπουμ",
  rootPickerHeaderText: "Επιλέξτε τους φακέλους που θα περιληφθούν",
  rootPickerListEmptyNotification:
    "Επιλέξτε τουλάχιστον έναν φάκελο ή πατήστε παράλειψη για να περιληφθούν όλοι",
  rootPickerNavigateUpItemText: "(πίσω)",
  rootPickerSkipConfirmationDialogContent2:
    "Θα περιληφθούν όλα τα αρχεία σας. Αυτό μπορεί να αυξήσει τη χρήση μνήμης και να μειώσει την απόδοση",
  rootPickerSubHeaderText:
    "Θα εμφανίζονται μόνο οι φωτογραφίες αυτών των φακέλων. Πατήστε Παράλειψη για να περιληφθούν όλοι",
  rootPickerUnpickFailureNotification: "Αποτυχία αποεπιλογής στοιχείου",
  settingsShareFolderPickerDescription:
    "Εντοπίστε τον ίδιο φάκελο με αυτόν που ορίστηκε στο config.php. Πατήστε προεπιλογή αν δεν ορίσατε την παράμετρο.",
  skipButtonLabel: "ΠΑΡΑΛΕΙΨΗ",
  // Share method dialog and share flow
  folderNameInputHint: "Όνομα φακέλου",
  folderNameInputInvalidCharacters: "Περιέχει μη έγκυρους χαρακτήρες",
  folderNameInputInvalidEmpty: "Εισαγάγετε το όνομα του φακέλου",
  multipleFilesLinkShareDialogContent:
    "Το Nextcloud δεν υποστηρίζει σύνδεσμο κοινοποίησης για πολλά αρχεία. Η εφαρμογή θα ΑΝΤΙΓΡΑΨΕΙ τα αρχεία σε νέο φάκελο και θα κοινοποιήσει αυτόν τον φάκελο.",
  passwordInputInvalidEmpty: "Εισαγάγετε τον κωδικό πρόσβασής σας",
  shareDownloadingDialogContent: "Λήψη",
  shareMethodDialogTitle: "Κοινοποίηση ως",
  shareMethodOriginalFileDescription: "Λήψη του αρχικού αρχείου και κοινοποίηση σε άλλες εφαρμογές",
  shareMethodOriginalFileTitle: "Αρχικό αρχείο",
  shareMethodPasswordLinkDescription:
    "Δημιουργία νέου συνδέσμου με κωδικό πρόσβασης στον διακομιστή",
  shareMethodPasswordLinkTitle: "Σύνδεσμος με κωδικό πρόσβασης",
  shareMethodPreviewDescription:
    "Κοινοποίηση προεπισκόπησης μειωμένης ποιότητας σε άλλες εφαρμογές (μόνο εικόνες)",
  shareMethodPreviewTitle: "Προεπισκόπηση",
  shareMethodPublicLinkDescription:
    "Δημιουργία νέου δημόσιου συνδέσμου στον διακομιστή. Όποιος έχει τον σύνδεσμο έχει πρόσβαση στο αρχείο",
  shareMethodPublicLinkTitle: "Δημόσιος σύνδεσμος",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Προσθήκη χρήστη",
  shareAlbumDialogTitle: "Κοινοποίηση σε χρήστη",
  sharedAlbumInfoDialogContent:
    "Το κοινόχρηστο άλμπουμ επιτρέπει σε πολλούς χρήστες του ίδιου διακομιστή να έχουν πρόσβαση στο ίδιο άλμπουμ. Διαβάστε προσεκτικά τους περιορισμούς πριν συνεχίσετε",
  sharedAlbumInfoDialogTitle: "Γνωρίστε τα κοινόχρηστα άλμπουμ",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Ρυθμίσεις μετατροπής",
  uploadBatchConvertSettingsDownscaling: "Σμίκρυνση",
  uploadBatchConvertSettingsFormat: "Μορφή",
  uploadBatchConvertSettingsQuality: "Ποιότητα",
  uploadBatchConvertWarningText1:
    "Οι φωτογραφίες σας θα συμπιεστούν πριν από τη μεταφόρτωση στον διακομιστή σας.",
  uploadBatchConvertWarningText2:
    "Οι κινούμενες φωτογραφίες ΔΕΝ υποστηρίζονται και θα μεταφορτωθούν ως στατική εικόνα.",
  uploadBatchConvertWarningText3: "Ορισμένα μεταδεδομένα μπορεί να αλλάξουν ή να χαθούν.",
  uploadBatchConvertWarningText4: "Υποστηριζόμενες μορφές προέλευσης: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Μαζική μετατροπή",
  uploadDialogPath: "Διαδρομή",
  uploadFolderPickerTitle: "Μεταφόρτωση σε",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Η τοποθεσία που εμφανίζεται εδώ είναι μόνο μια χονδρική εκτίμηση και η ακρίβειά της δεν είναι εγγυημένη. Δεν εκφράζει τις απόψεις μας για αμφισβητούμενες περιοχές.",
  gpsPlaceAboutDialogTitle: "Σχετικά με την τοποθεσία",
  // Release notes
  changelogTitle: "Αρχείο αλλαγών",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Για να καταγράψετε αρχεία καταγραφής για αναφορά σφάλματος:\n\n1. Ενεργοποιήστε αυτή τη ρύθμιση\n2. Αναπαραγάγετε το πρόβλημα\n3. Απενεργοποιήστε αυτή τη ρύθμιση\n4. Αναζητήστε το vistrel.log στον φάκελο λήψεων\n\n*Αν το πρόβλημα προκαλεί κατάρρευση της εφαρμογής, δεν μπορούν να καταγραφούν αρχεία καταγραφής. Σε αυτή την περίπτωση, επικοινωνήστε με τον προγραμματιστή για περαιτέρω οδηγίες",
  settingsAboutSectionTitle: "Σχετικά",
  settingsAnalyticsSubtitle:
    "Συλλογή δεδομένων ανάλυσης μετά από σφάλμα για να βοηθηθούν οι προγραμματιστές να διαγνώσουν καλύτερα το πρόβλημα",
  settingsAnalyticsTitle: "Ανάλυση",
  settingsBugReportTitle: "Αναφορά προβλήματος",
  settingsCaptureLogsDescription: "Βοηθήστε τον προγραμματιστή να διαγνώσει σφάλματα",
  settingsCaptureLogsTitle: "Καταγραφή αρχείων καταγραφής",
  settingsImageEditDescription: "Προσαρμογή βελτιώσεων εικόνας και του επεξεργαστή εικόνων",
  settingsLanguageTitle: "Γλώσσα",
  settingsMiscellaneousTitle: "Διάφορα",
  settingsPhotosDescription: "Προσαρμογή του περιεχομένου της καρτέλας Φωτογραφίες",
  settingsPrivacyDescription: "Ρυθμίσεις σχετικές με το απόρρητο",
  settingsPrivacyPageTitle: "Ρυθμίσεις απορρήτου",
  settingsPrivacyPolicyTitle: "Πολιτική απορρήτου",
  settingsPrivacyTitle: "Απόρρητο",
  settingsSourceCodeTitle: "Πηγαίος κώδικας",
  settingsThemeDescription: "Προσαρμογή της εμφάνισης της εφαρμογής",
  settingsThemeTitle: "Θέμα",
  settingsTranslatorTitle: "Μεταφραστής",
  settingsVersionTitle: "Έκδοση",
  settingsViewerDescription: "Προσαρμογή του προγράμματος προβολής εικόνων/βίντεο",
  settingsViewerTitle: "Προβολή",
  translator: "",
  // Account settings
  settingsAccountLabelDescription:
    "Ορίστε μια ετικέτα που θα εμφανίζεται αντί για τη διεύθυνση URL του διακομιστή",
  settingsAccountLabelTitle: "Ετικέτα",
  settingsAccountTitle: "Λογαριασμός",
  settingsIncludedFoldersTitle: "Φάκελοι που περιλαμβάνονται",
  settingsPersonProviderTitle: "Πάροχος προσώπων",
  settingsServerAppSectionTitle: "Υποστήριξη εφαρμογών διακομιστή",
  settingsShareFolderDialogDescription:
    "Αυτή η ρύθμιση αντιστοιχεί στην παράμετρο share_folder του config.php. Οι δύο τιμές ΠΡΕΠΕΙ να είναι ίδιες.\n\nΕντοπίστε τον ίδιο φάκελο με αυτόν που ορίστηκε στο config.php.",
  settingsShareFolderDialogTitle: "Εντοπισμός του φακέλου κοινοποίησης",
  settingsShareFolderTitle: "Φάκελος κοινοποίησης",
  // Photos, memories and device media settings
  enableButtonLabel2: "Ενεργοποίηση",
  settingsDeviceMediaDescription: "Θα εμφανίζονται οι επιλεγμένοι φάκελοι",
  settingsDeviceMediaTitle: "Εμφάνιση πολυμέσων συσκευής",
  settingsMemoriesRangeTitle: "Εύρος αναμνήσεων",
  settingsMemoriesSubtitle: "Εμφάνιση φωτογραφιών που τραβήχτηκαν στο παρελθόν",
  settingsMemoriesTitle: "Αναμνήσεις",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Σύρετε και αποθέστε για αναδιάταξη των κουμπιών, πατήστε τα κουμπιά επάνω για ελαχιστοποίηση",
  defaultButtonLabel: "ΠΡΟΕΠΙΛΟΓΗ",
  settingsCollectionsCustomizeNavigationBarTitle: "Προσαρμογή γραμμής πλοήγησης",
  settingsShowDateInAlbumDescription: "Ισχύει μόνο όταν το άλμπουμ ταξινομείται κατά χρόνο",
  settingsShowDateInAlbumTitle: "Ομαδοποίηση φωτογραφιών ανά ημερομηνία",
  // File metadata settings
  enableButtonLabel: "ΕΝΕΡΓΟΠΟΙΗΣΗ",
  exifSupportConfirmationDialogTitle2: "Ενεργοποίηση υποστήριξης EXIF στην εφαρμογή;",
  exifSupportNextcloud28Notes:
    "Η υποστήριξη στην εφαρμογή συμπληρώνει τον διακομιστή σας. Η εφαρμογή θα επεξεργάζεται αρχεία και ιδιότητες που δεν υποστηρίζει το Nextcloud",
  settingsExifSupportTitle2: "Υποστήριξη EXIF στην εφαρμογή",
  settingsExifSupportTrueSubtitle: "Απαιτεί επιπλέον χρήση δικτύου",
  settingsExifWifiOnlyFalseSubtitle: "Ενδέχεται να ισχύουν χρεώσεις δεδομένων",
  settingsExifWifiOnlyTitle: "Επεξεργασία EXIF μόνο μέσω Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Κανονικά ο διακομιστής Nextcloud επεξεργάζεται αυτόματα τις φωτογραφίες σας και αποθηκεύει τα μεταδεδομένα EXIF στο παρασκήνιο. Ωστόσο, η εργασία παρασκηνίου μπορεί να αποτύχει λόγω προβλήματος ρύθμισης ή σφάλματος του διακομιστή. Αν ενεργοποιηθεί, θα επεξεργαστούμε εμείς αυτά τα αρχεία.",
  settingsFallbackClientExifConfirmDialogTitle: "Ενεργοποίηση εναλλακτικής στην εφαρμογή;",
  settingsFallbackClientExifFalseText:
    "Αν το Nextcloud δεν κατάφερε να εξαγάγει τα μεταδεδομένα του αρχείου, να μείνουν ως έχουν",
  settingsFallbackClientExifTitle: "Εναλλακτικός αναλυτής στην εφαρμογή",
  settingsFallbackClientExifTrueText:
    "Αν το Nextcloud δεν κατάφερε να εξαγάγει τα μεταδεδομένα του αρχείου, να χρησιμοποιηθεί ο αναλυτής της εφαρμογής",
  settingsMetadataTitle: "Μεταδεδομένα αρχείων",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Αυτό το κουμπί δεν μπορεί να προσαρμοστεί",
  dragAndDropRearrangeButtons: "Σύρετε και αποθέστε για αναδιάταξη των κουμπιών",
  settingsForceRotationDescription:
    "Περιστροφή οθόνης ακόμη κι όταν η αυτόματη περιστροφή είναι απενεργοποιημένη",
  settingsForceRotationTitle: "Παράβλεψη κλειδώματος περιστροφής",
  settingsMapProviderTitle: "Πάροχος χαρτών",
  settingsScreenBrightnessDescription: "Παράκαμψη της φωτεινότητας του συστήματος",
  settingsScreenBrightnessTitle: "Φωτεινότητα οθόνης",
  settingsViewerCustomizeAppBarTitle: "Προσαρμογή γραμμής εφαρμογής",
  settingsViewerCustomizeBottomAppBarTitle: "Προσαρμογή κάτω γραμμής εφαρμογής",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Οι φωτογραφίες με ανάλυση μεγαλύτερη από την επιλεγμένη θα σμικρύνονται.\n\nΟι φωτογραφίες υψηλής ανάλυσης απαιτούν πολύ περισσότερη μνήμη και χρόνο επεξεργασίας. Μειώστε αυτή τη ρύθμιση αν η εφαρμογή κατέρρευσε κατά τη βελτίωση των φωτογραφιών σας.",
  settingsEnhanceMaxResolutionTitle2: "Ανάλυση εικόνας για βελτιώσεις",
  settingsImageEditSaveResultsToServerFalseDescription:
    "Τα αποτελέσματα αποθηκεύονται σε αυτή τη συσκευή",
  settingsImageEditSaveResultsToServerTitle: "Αποθήκευση αποτελεσμάτων στον διακομιστή",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Τα αποτελέσματα αποθηκεύονται στον διακομιστή και, αν αποτύχει, στη συσκευή",
  settingsImageEditTitle: "Επεξεργαστής",
  // Theme settings
  settingsFollowSystemThemeTitle: "Ακολούθηση θέματος συστήματος",
  settingsSeedColorDescription: "Χρησιμοποιείται για την παραγωγή όλων των χρωμάτων της εφαρμογής",
  settingsSeedColorPickerSystemColorButtonLabel: "ΧΡΗΣΗ ΧΡΩΜΑΤΟΣ ΣΥΣΤΗΜΑΤΟΣ",
  settingsSeedColorPickerTitle: "Επιλογή χρώματος",
  settingsSeedColorSystemColorDescription: "Χρήση χρώματος συστήματος",
  settingsSeedColorTitle: "Χρώμα θέματος",
  settingsThemePresets: "Προκαθορισμένα",
  settingsThemePrimaryColor: "Κύριο",
  settingsThemeSecondaryColor: "Δευτερεύον",
  settingsUseBlackInDarkThemeFalseDescription: "Χρήση σκούρου γκρι στο σκοτεινό θέμα",
  settingsUseBlackInDarkThemeTitle: "Πιο σκοτεινό θέμα",
  settingsUseBlackInDarkThemeTrueDescription: "Χρήση μαύρου στο σκοτεινό θέμα",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Διπλό πάτημα για έξοδο",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Διαγραφή των αποθηκευμένων πληροφοριών αρχείων και πλήρης επανασυγχρονισμός με τον διακομιστή",
  settingsClearCacheDatabaseSuccessNotification:
    "Η βάση δεδομένων διαγράφηκε. Συνιστάται επανεκκίνηση της εφαρμογής",
  settingsClearCacheDatabaseTitle: "Διαγραφή βάσης δεδομένων αρχείων",
  settingsExpertTitle: "Για προχωρημένους",
  settingsExpertWarningText:
    "Βεβαιωθείτε ότι κατανοείτε πλήρως τι κάνει κάθε επιλογή πριν συνεχίσετε",
  settingsManageTrustedCertificateTitle: "Διαχείριση αξιόπιστων πιστοποιητικών",
  settingsRestartNeededDialog: "Επανεκκινήστε την εφαρμογή για να εφαρμοστεί η αλλαγή",
  settingsUseNewHttpEngine: "Χρήση νέας μηχανής HTTP",
  settingsUseNewHttpEngineDescription:
    "Νέα μηχανή HTTP βασισμένη στο Chromium, με υποστήριξη νέων προτύπων όπως HTTP/2* και HTTP/3 QUIC*.\n\nΠεριορισμοί:\nΔεν μπορούμε πλέον να διαχειριζόμαστε αυτοϋπογεγραμμένα πιστοποιητικά. Πρέπει να εισαγάγετε τα πιστοποιητικά CA σας στο χώρο αξιόπιστων πιστοποιητικών του συστήματος για να λειτουργούν.\n\n* Για HTTP/2 και HTTP/3 απαιτείται HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Εμφάνιση αρχικής εικόνας αντί για προεπισκόπηση υψηλής ποιότητας στην προβολή",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Ρυθμίσεις λογαριασμού",
  addServerTooltip: "Προσθήκη διακομιστή",
  contributorsTooltip: "Συντελεστές",
  settingsMenuLabel: "Ρυθμίσεις",
  // Sign-in page
  connectButtonLabel: "ΣΥΝΔΕΣΗ",
  serverAddressInputHint: "Διεύθυνση διακομιστή",
  serverAddressInputInvalidEmpty: "Εισαγάγετε τη διεύθυνση του διακομιστή",
  serverAddressInputInvalid: "Εισαγάγετε μια έγκυρη διεύθυνση διακομιστή",
  signInHeaderText2: "Nextcloud\nΣύνδεση",
  signInViaNextcloudLoginFlowV2: "μέσω Nextcloud Login Flow v2",
  signInViaUsernamePassword: "μέσω ονόματος χρήστη και κωδικού πρόσβασης",
  signInStoringAccountLabel: "αποθήκευση λογαριασμού",
  signInSchemeLabel: "πρωτόκολλο",
  usernameInputHint: "Όνομα χρήστη",
  usernameInputInvalidEmpty: "Εισαγάγετε το όνομα χρήστη σας",
  // Connect page and certificate dialogs
  advancedButtonLabel: "ΓΙΑ ΠΡΟΧΩΡΗΜΕΝΟΥΣ",
  signInHttpWarningDialogContent:
    "Με http, ο κωδικός πρόσβασης και οι φωτογραφίες σας ταξιδεύουν χωρίς κρυπτογράφηση και οποιοσδήποτε στη διαδρομή μπορεί να τα διαβάσει. Χρησιμοποιείτε https όποτε το προσφέρει ο διακομιστής.",
  connectingToServer2: "Αναμονή για εξουσιοδότηση από τον διακομιστή",
  connectingToServerInstruction: "Συνδεθείτε μέσω του προγράμματος περιήγησης που άνοιξε",
  errorServerNoCert: "Δεν βρέθηκε πιστοποιητικό διακομιστή. Δοκιμή με HTTP;",
  errorWrongPassword: "Αδυναμία ταυτοποίησης. Ελέγξτε το όνομα χρήστη και τον κωδικό πρόσβασης",
  homeFolderInputInvalidName: "Εισαγάγετε ένα όνομα φακέλου, χωρίς «/»",
  helpButtonLabel: "ΒΟΗΘΕΙΑ",
  homeFolderInputInvalidEmpty: "Εισαγάγετε το όνομα του αρχικού σας φακέλου",
  signInHomeFolderLabel: "αρχικός φάκελος",
  homeFolderNotFoundDialogContent:
    "Διορθώστε τη διεύθυνση URL WebDAV που εμφανίζεται παρακάτω. Μπορείτε να τη βρείτε στη διεπαφή ιστού του Nextcloud.",
  homeFolderNotFoundDialogTitle: "Ο αρχικός φάκελος δεν βρέθηκε",
  serverCertErrorDialogContent:
    "Ο διακομιστής μπορεί να έχει παραβιαστεί ή κάποιος προσπαθεί να κλέψει τις πληροφορίες σας",
  serverCertErrorDialogTitle: "Το πιστοποιητικό του διακομιστή δεν είναι αξιόπιστο",
  whitelistCertButtonLabel: "ΑΠΟΔΟΧΗ ΤΟΥ ΚΙΝΔΥΝΟΥ ΚΑΙ ΠΡΟΣΘΗΚΗ ΣΤΗ ΛΙΣΤΑ ΕΠΙΤΡΕΠΟΜΕΝΩΝ",
  whitelistCertDialogTitle: "Προσθήκη άγνωστου πιστοποιητικού στη λίστα επιτρεπομένων;",
  // First-run setup
  doneButtonLabel: "ΤΕΛΟΣ",
  nextButtonLabel: "ΕΠΟΜΕΝΟ",
  setupHiddenPrefDirNoticeDetail:
    "Αυτή η εφαρμογή δημιουργεί έναν φάκελο στον διακομιστή Nextcloud για την αποθήκευση αρχείων προτιμήσεων. Μην τον τροποποιήσετε ούτε τον αφαιρέσετε, εκτός αν σκοπεύετε να αφαιρέσετε την εφαρμογή",
  setupPrivacyAgreeStatement:
    "Διαβάστε προσεκτικά την παραπάνω πολιτική απορρήτου. Συνεχίζοντας, αποδέχεστε την πολιτική απορρήτου μας",
  setupSettingsModifyLaterHint: "Μπορείτε να το αλλάξετε αργότερα στις Ρυθμίσεις",
  setupWidgetTitle: "Πρώτα βήματα",
  // App lock
  appLockBrokenLockContent:
    "Δεν είναι δυνατός ο έλεγχος του κλειδώματος εφαρμογής: λείπει το PIN ή ο κωδικός πρόσβασής του. Για επαναφορά του κλειδώματος, αποσυνδέονται όλοι οι λογαριασμοί και συνδέεστε ξανά.",
  appLockSignInAgainButtonLabel: "ΣΥΝΔΕΣΗ ΞΑΝΑ",
  appLockUnlockHint: "Ξεκλείδωμα εφαρμογής",
  pinBackspaceTooltip: "διαγραφή",
  appLockUnlockWrongPassword: "Λάθος κωδικός πρόσβασης",
  disabledText: "Απενεργοποιημένο",
  enabledText: "Ενεργοποιημένο",
  settingsAppLock: "Κλείδωμα εφαρμογής",
  settingsAppLockConfirmPasswordDialogTitle: "Εισαγάγετε ξανά τον ίδιο κωδικό πρόσβασης",
  settingsAppLockConfirmPinDialogTitle: "Εισαγάγετε ξανά το ίδιο PIN",
  settingsAppLockDescription:
    "Αν ενεργοποιηθεί, θα σας ζητείται ταυτοποίηση όταν ανοίγετε την εφαρμογή. Η λειτουργία αυτή ΔΕΝ σας προστατεύει από πραγματικές επιθέσεις.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Επιλέξτε την εναλλακτική όταν τα βιομετρικά δεν είναι διαθέσιμα",
  settingsAppLockSetupPasswordDialogTitle: "Ορισμός κωδικού πρόσβασης για ξεκλείδωμα της εφαρμογής",
  settingsAppLockSetupPinDialogTitle: "Ορισμός PIN για ξεκλείδωμα της εφαρμογής",
  settingsAppLockTypeBiometric: "Βιομετρικά",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Ήδη αξιόπιστο",
  trustedCertManagerNoHttpsServerError: "Δεν υπάρχει διαθέσιμος διακομιστής",
  trustedCertManagerPageTitle: "Αξιόπιστα πιστοποιητικά",
  trustedCertManagerAddTooltip: "προσθήκη",
  trustedCertManagerSelectServer: "Επιλογή διακομιστή HTTPS",
};
