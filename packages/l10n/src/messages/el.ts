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
  uploadTooltip: "Μεταφόρτωση",
  applyButtonLabel: "ΕΦΑΡΜΟΓΗ",
  confirmButtonLabel: "ΕΠΙΒΕΒΑΙΩΣΗ",
  genericProcessingDialogContent: "Περιμένετε",
  helpTooltip: "Βοήθεια",
  learnMoreButtonLabel: "ΜΑΘΕΤΕ ΠΕΡΙΣΣΟΤΕΡΑ",
  listEmptyText: "Κενό",
  passwordInputHint: "Κωδικός πρόσβασης",
  configButtonLabel: "ΡΥΘΜΙΣΗ",
  errorAlbumDowngrade:
    "Δεν είναι δυνατή η τροποποίηση αυτού του άλμπουμ, επειδή δημιουργήθηκε από νεότερη έκδοση της εφαρμογής. Ενημερώστε την εφαρμογή και δοκιμάστε ξανά",
  errorDisconnected:
    "Δεν είναι δυνατή η σύνδεση. Ο διακομιστής μπορεί να είναι εκτός σύνδεσης ή η συσκευή σας αποσυνδεδεμένη",
  errorLocked: "Το αρχείο είναι κλειδωμένο στον διακομιστή. Δοκιμάστε ξανά αργότερα",
  errorNoStoragePermission: "Απαιτείται άδεια πρόσβασης στον αποθηκευτικό χώρο",
  errorServerError: "Σφάλμα διακομιστή. Βεβαιωθείτε ότι ο διακομιστής έχει ρυθμιστεί σωστά",
  errorUnauthenticated: "Πρόσβαση χωρίς ταυτοποίηση. Συνδεθείτε ξανά αν το πρόβλημα παραμένει",
  createShareProgressText: "Δημιουργία κοινοποίησης",
  downloadFailureNotification: "Η λήψη του αρχείου απέτυχε",
  linkCopiedNotification: "Ο σύνδεσμος αντιγράφηκε",
  backgroundServiceStopping: "Διακοπή υπηρεσίας",
  metadataTaskPauseLowBatteryNotification: "Η μπαταρία είναι χαμηλή",
  metadataTaskPauseNoWiFiNotification: "Αναμονή για WiFi",
  metadataTaskProcessingNotification: "Επεξεργασία μεταδεδομένων εικόνων στο παρασκήνιο",
  writePreferenceFailureNotification: "Η αποθήκευση της ρύθμισης απέτυχε",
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
