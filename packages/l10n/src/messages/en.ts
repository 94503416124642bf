// English: the template. Every other language answers every key listed here.
// Sources are ICU MessageFormat. A count is passed as plain decimal text, so
// forms write `{count}`, never `#` (which would group digits: "12,345").

export const en = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} shared an album with you on {date}",
  fileLastSharedByOthersDescription: "{user} shared with you on {date}",
  fileLastSharedDescription: "Last shared on {date}",
  extraShareDescription: "Shared with {user}",
  missingShareDescription: "Not shared with {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album shared with {user}, but failed to share some files",
  unshareAlbumSuccessWithErrorNotification:
    "Album unshared with {user}, but failed to unshare some files",
  deleteAccountConfirmDialogText: "You are about to sign out from {server}",
  whitelistCertDialogContent:
    "You can whitelist the certificate to make the app accept it. WARNING: This poses a great security risk. Make sure the cert is self-signed by you or a trusted party\n\nHost: {host}\nFingerprint: {fingerprint}",
  gpsPlaceText: "Near {place}",
  megapixelCount: "{count}MP",
  millimeterCountSymbol: "{count}mm",
  secondCountSymbol: "{count}s",
  albumSize: "{count, plural, =0{Empty} =1{1 item} one{{count} item} other{{count} items}}",
  selectionAppBarTitle: "{count, plural, other{{count} selected}}",
  memoryAlbumName: "{count, plural, =1{1 year ago} one{{count} year ago} other{{count} years ago}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} day} one{+-{count} day} other{+-{count} days}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Failed archiving 1 item} one{Failed archiving {count} item} other{Failed archiving {count} items}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Failed unarchiving 1 item} one{Failed unarchiving {count} item} other{Failed unarchiving {count} items}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Failed deleting 1 item} one{Failed deleting {count} item} other{Failed deleting {count} items}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Failed restoring 1 item} one{Failed restoring {count} item} other{Failed restoring {count} items}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Restoring 1 item} one{Restoring {count} item} other{Restoring {count} items}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Failed copying 1 item} one{Failed copying {count} item} other{Failed copying {count} items}}",

  // Settings
  settingsPageTitle: "Settings",
  settingsLanguageOptionSystemDefaultLabel: "System default",
  settingsAppLockTypePassword: "Password",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Add to collection",
  archiveTooltip: "Archive",
  deletePermanentlyTooltip: "Delete permanently",
  deleteTooltip: "Delete",
  downloadTooltip: "Download",
  editTooltip: "Edit",
  shareTooltip: "Share",
  uploadTooltip: "Upload",
  applyButtonLabel: "APPLY",
  confirmButtonLabel: "CONFIRM",
  genericProcessingDialogContent: "Please wait",
  helpTooltip: "Help",
  learnMoreButtonLabel: "LEARN MORE",
  listEmptyText: "Empty",
  passwordInputHint: "Password",
  configButtonLabel: "CONFIG",
  errorAlbumDowngrade:
    "Can't modify this album as it was created by a later version of this app. Please update the app and try again",
  errorDisconnected: "Unable to connect. Server may be offline or your device may be disconnected",
  errorLocked: "File is locked on server. Please try again later",
  errorNoStoragePermission: "Require storage access permission",
  errorServerError: "Server error. Please make sure the server is setup correctly",
  errorUnauthenticated: "Unauthenticated access. Please sign-in again if the problem continues",
  createShareProgressText: "Creating share",
  downloadFailureNotification: "Failed downloading file",
  linkCopiedNotification: "Link copied",
  backgroundServiceStopping: "Stopping service",
  metadataTaskPauseLowBatteryNotification: "Battery is low",
  metadataTaskPauseNoWiFiNotification: "Waiting for WiFi",
  metadataTaskProcessingNotification: "Processing image metadata in background",
  writePreferenceFailureNotification: "Failed setting preference",

  // Sign-in, connect, certificates and folder pickers
  signInHeaderText2: "Nextcloud\nSign in",
  signInViaNextcloudLoginFlowV2: "via Nextcloud Login Flow v2",
  signInViaUsernamePassword: "via username and password",
  serverAddressInputHint: "Server address",
  serverAddressInputInvalidEmpty: "Please enter the server address",
  serverAddressInputInvalid: "Please enter a valid server address",
  usernameInputHint: "Username",
  usernameInputInvalidEmpty: "Please enter your username",
  passwordInputInvalidEmpty: "Please enter your password",
  connectButtonLabel: "CONNECT",
  signInHttpWarningDialogContent:
    "With http, your password and your photos travel unencrypted and anyone on the way can read them. Use https whenever the server offers it.",
  connectingToServer2: "Waiting for the server to authorize us",
  connectingToServerInstruction: "Please sign in via the opened browser",
  homeFolderNotFoundDialogTitle: "Home folder not found",
  homeFolderNotFoundDialogContent:
    "Please correct the WebDAV URL shown below. You can find the URL in the Nextcloud web interface.",
  homeFolderInputInvalidEmpty: "Please enter the name of your home folder",
  homeFolderInputInvalidName: 'Please enter one folder name, without "/"',
  helpButtonLabel: "HELP",
  errorWrongPassword: "Unable to authenticate. Please double check the username and password",
  errorServerNoCert: "Server certificate not found. Try HTTP instead?",
  serverCertErrorDialogTitle: "Server certificate cannot be trusted",
  serverCertErrorDialogContent:
    "The server may be hacked or someone is trying to steal your information",
  advancedButtonLabel: "ADVANCED",
  whitelistCertDialogTitle: "Whitelist unknown certificate?",
  whitelistCertButtonLabel: "ACCEPT THE RISK AND WHITELIST",
  rootPickerHeaderText: "Pick the folders to be included",
  rootPickerSubHeaderText:
    "Only photos inside the folders will be shown. Press Skip to include all",
  skipButtonLabel: "SKIP",
  rootPickerSkipConfirmationDialogContent2:
    "All your files will be included. This may increase the memory usage and degrade performance",
  rootPickerListEmptyNotification: "Please pick at least one folder or press skip to include all",
  rootPickerNavigateUpItemText: "(go back)",
  rootPickerUnpickFailureNotification: "Failed unpicking item",
  albumDirPickerHeaderText: "Pick the folders to be associated",
  albumDirPickerSubHeaderText:
    "Only photos in the associated folders will be included in this album",
  albumDirPickerListEmptyNotification: "Please pick at least one folder",
  settingsShareFolderDialogTitle: "Locate the share folder",
  settingsShareFolderPickerDescription:
    "Please locate the same folder as the one set in config.php. Press default if you did not set the parameter.",
  defaultButtonLabel: "DEFAULT",
  uploadFolderPickerTitle: "Upload to",
};

export type MessageKey = keyof typeof en;

/** A language's full catalogue source: every key, as ICU MessageFormat. */
export type Messages = Readonly<Record<MessageKey, string>>;
