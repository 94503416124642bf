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
  appLockUnlockWaitMessage: "Too many tries. Try again in {time}",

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
  shareOpenFolderLabel: "Open folder",
  shareCopyLinkLabel: "Copy link",
  uploadTooltip: "Upload",
  applyButtonLabel: "APPLY",
  confirmButtonLabel: "CONFIRM",
  genericProcessingDialogContent: "Please wait",
  progressLabel: "progress",
  helpTooltip: "Help",
  backTooltip: "Back",
  closeTooltip: "Close",
  cancelButtonLabel: "Cancel",
  okButtonLabel: "OK",
  refreshTooltip: "Refresh",
  moreOptionsTooltip: "More options",
  learnMoreButtonLabel: "LEARN MORE",
  listEmptyText: "Empty",
  passwordInputHint: "Password",
  passwordShowTooltip: "show",
  passwordHideTooltip: "hide",
  configButtonLabel: "CONFIG",
  errorAlbumDowngrade:
    "Can't modify this album as it was created by a later version of this app. Please update the app and try again",
  errorDisconnected: "Unable to connect. Server may be offline or your device may be disconnected",
  errorLocked: "File is locked on server. Please try again later",
  errorNoStoragePermission: "Require storage access permission",
  errorServerError: "Server error. Please make sure the server is setup correctly",
  errorUnsupportedServer:
    "This server is not a supported Nextcloud server: it does not give its files the IDs this app needs",
  errorReplyUnreadable:
    "The server's reply could not be read. Please make sure the server is set up correctly",
  errorNotWebdavReply:
    "The server did not answer as a Nextcloud server. Please check the server address",
  errorReplyTooLarge: "The server's reply is too large to read",
  errorServerTimeout: "The server stopped responding. Please try again later",
  errorDeviceFull: "Not enough free space on this device",
  errorFoldersNotSynced: "Some folders could not be read from the server: {folders}",
  errorUnauthenticated: "Unauthenticated access. Please sign-in again if the problem continues",
  createShareProgressText: "Creating share",
  downloadFailureNotification: "Failed downloading file",
  linkCopiedNotification: "Link copied",
  backgroundServiceStopping: "Stopping service",
  metadataTaskPauseLowBatteryNotification: "Battery is low",
  metadataTaskPauseNoWiFiNotification: "Waiting for WiFi",
  metadataTaskProcessingNotification: "Processing image metadata in background",
  writePreferenceFailureNotification: "Failed setting preference",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Don't show again",
  doubleTapExitNotification: "Tap again to exit",
  initialSyncMessage: "Syncing with your server for the first time",
  migrateDatabaseProcessingNotification: "Updating database",
  splashUpdatingText: "Updating",
  missingVideoThumbnailHelpDialogTitle: "Having trouble with video thumbnails?",
  opOnlySupportLocalFiles:
    "This feature only supports local files on your device. Any selected remote files are ignored",
  opOnlySupportRemoteFiles:
    "This feature only supports remote files on your Nextcloud server. Any selected local files are ignored",
  photosTabLabel: "Photos",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Failed deleting item",
  deleteSelectedSuccessNotification: "All items deleted successfully",
  deleteSuccessNotification: "Deleted item successfully",
  mobileSelectRangeNotification: "Long press another item to select all in between",
  // Search tab
  listNoResultsText: "No results",
  searchFilterBubbleFavoriteFalseText: "not favorites",
  searchFilterBubbleFavoriteTrueText: "favorites",
  searchFilterBubbleTypeImageText: "images",
  searchFilterBubbleTypeVideoText: "videos",
  searchFilterButtonLabel: "FILTERS",
  searchFilterDialogTitle: "Search filters",
  searchFilterFavoriteLabel: "Favorite",
  searchFilterOptionAnyLabel: "Any",
  searchFilterOptionFalseLabel: "False",
  searchFilterOptionTrueLabel: "True",
  searchFilterTypeLabel: "Type",
  searchFilterTypeOptionImageLabel: "Image",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Search",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Details",
  enhanceTooltip: "Enhance",
  imageProcessorSuccessNotification: "Your photo is ready",
  imageProcessorFailureNotification: "Failed processing your photo",
  imageProcessorUploadFailureNotification: "Failed uploading your photo, it is kept on this device",
  viewButtonLabel: "VIEW",
  enhanceStyleTransferStyleLabel: "Style",
  enhanceStyleTransferPickedStyleLabel: "Picked style",
  enhanceStyleTransferPickPictureLabel: "Pick a picture",
  favoriteTooltip: "Favorite",
  fileOnCloud: "On cloud",
  fileOnDevice: "On device",
  livePhotoTooltip: "Live photo",
  loopTooltip: "Loop",
  muteTooltip: "Mute",
  videoSeekLabel: "Seek",
  removeFromAlbumTooltip: "Remove from album",
  setAsTooltip: "Set as",
  setCollectionCoverFailureNotification: "Failed setting collection cover",
  slideshowTooltip: "Slideshow",
  unarchiveTooltip: "Unarchive",
  unfavoriteTooltip: "Unfavorite",
  unmuteTooltip: "Unmute",
  useAsAlbumCoverTooltip: "Use as album cover",
  viewerLastPageText: "No more photos",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Both",
  deleteMergedFileDialogContent:
    "Some of the files exist both on your server and your device. Where should we delete these files from?",
  deleteMergedFileDialogLocalOnlyButton: "Device only",
  deleteMergedFileDialogServerOnlyButton: "Server only",
  deleteSingleMergedFileDialogContent:
    "File exists both on your server and your device. Where should we delete this file from?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Invalid value",
  fileNotFound: "File not found",
  slideshowSetupDialogDurationTitle: "Image duration (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Repeat",
  slideshowSetupDialogReverseTitle: "Reverse",
  slideshowSetupDialogShuffleTitle: "Shuffle",
  slideshowSetupDialogTitle: "Setup slideshow",
  slideshowPreviousTooltip: "Previous",
  slideshowPlayTooltip: "Play",
  slideshowPauseTooltip: "Pause",
  slideshowNextTooltip: "Next",
  slideshowTimelineTooltip: "Timeline",
  timeMinuteInputHint: "Minute",
  timeSecondInputHint: "Second",
  // Image editor
  discardButtonLabel: "DISCARD",
  imageEditColorBlackPoint: "Black point",
  imageEditColorBrightness: "Brightness",
  imageEditColorContrast: "Contrast",
  imageEditColorSaturation: "Saturation",
  imageEditColorTint: "Tint",
  imageEditColorWarmth: "Warmth",
  imageEditColorWhitePoint: "White point",
  imageEditDiscardDialogContent: "Your changes are not saved",
  imageEditDiscardDialogTitle: "Discard changes?",
  imageEditTitle: "Preview edits",
  imageEditToolbarColorLabel: "Color",
  imageEditToolbarTransformLabel: "Transform",
  imageEditTransformCrop: "Crop",
  imageEditTransformOrientation: "Orientation",
  imageEditTransformOrientationClockwise: "cw",
  imageEditTransformOrientationCounterclockwise: "ccw",
  saveTooltip: "Save",
  // Image enhancer
  enhanceButtonLabel: "ENHANCE",
  enhanceColorPopDescription: "Desaturate the background of your photos, work best with portraits",
  enhanceColorPopTitle: "Color pop",
  enhanceGenericParamWeightLabel: "Weight",
  enhanceIntroDialogDescription:
    "Your photos are processed locally on your device. By default, they are downscaled to 2048x1536. You can adjust the output resolution in Settings",
  enhanceIntroDialogTitle: "Enhance your photos",
  enhanceLowLightDescription: "Brighten your photos taken in low-light environments",
  enhanceLowLightParamBrightnessLabel: "Brightness",
  enhanceLowLightTitle: "Low-light enhancement",
  enhancePortraitBlurDescription: "Blur the background of your photos, work best with portraits",
  enhancePortraitBlurParamBlurLabel: "Blurriness",
  enhancePortraitBlurTitle: "Portrait blur",
  enhanceRetouchDescription:
    "Automatically retouch your photos, improve overall color and vibrance",
  enhanceRetouchTitle: "Auto retouch",
  enhanceStyleTransferNoStyleSelectedNotification: "Please pick a style",
  enhanceStyleTransferStyleDialogDescription:
    "Transfer image style from a reference image to your photos",
  enhanceStyleTransferStyleDialogTitle: "Pick a style",
  enhanceStyleTransferTitle: "Style transfer",
  enhanceSuperResolution4xDescription:
    "Enlarge your photos to 4x of its original resolution (see Help for details on how max resolution applies here)",
  enhanceSuperResolution4xTitle: "Super-resolution (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Select where to save this and future processed images. If you picked server but the app failed to upload it, it will be saved on your device.",
  imageSaveOptionDialogDeviceButtonLabel: "DEVICE",
  imageSaveOptionDialogServerButtonLabel: "SERVER",
  imageSaveOptionDialogTitle: "Saving the result",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Selected items will be deleted permanently from this device.\n\nThis action is nonreversible",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Collections",
  createCollectionFailureNotification: "Failed creating collection",
  createCollectionTooltip: "New collection",
  homeTabMapBrowser: "Map",
  importFoldersTooltip: "Import folders",
  sortOptionAlbumNameDescendingLabel: "Album name (descending)",
  sortOptionAlbumNameLabel: "Album name",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Failed adding to collection",
  albumSharedLabel: "Shared",
  createAlbumTooltip: "New album",
  // Collection browser
  addToCollectionsViewTooltip: "Add to Collections",
  albumAddMapTooltip: "Add map",
  albumAddTextTooltip: "Add text",
  albumEditDragRearrangeNotification: "Long press and drag an item to rearrange it manually",
  collectionAddItemTitle: "Where to insert item?",
  doneButtonTooltip: "Done",
  exportCollectionTooltip: "Export",
  nameInputInvalidEmpty: "Name is required",
  shareSelectedEmptyNotification: "Select some photos to share",
  sortOptionDialogTitle: "Sort by",
  sortOptionFilenameAscendingLabel: "Filename",
  sortOptionFilenameDescendingLabel: "Filename (descending)",
  sortOptionManualLabel: "Manual",
  sortOptionTimeAscendingLabel: "Oldest first",
  sortOptionTimeDescendingLabel: "Newest first",
  sortTooltip: "Sort",
  unsetAlbumCoverTooltip: "Unset cover",
  // Archive browser
  albumArchiveLabel: "Archive",
  // Folder importer
  albumImporterHeaderText: "Import folders as albums",
  albumImporterProgressText: "Importing folders",
  albumImporterSubHeaderText:
    "Suggested folders are listed below. Depending on the number of files on your server, it might take a while to finish",
  importButtonLabel: "IMPORT",
  albumImporterTickedLabel: "Ticked",
  albumImporterNotTickedLabel: "Not ticked",
  // Album share fixer
  fixAllTooltip: "Fix all",
  fixSharesTooltip: "Fix shares",
  fixTooltip: "Fix",
  fixedLabel: "Fixed",
  // People and places browsers
  collectionPeopleLabel: "People",
  collectionPlacesLabel: "Places",
  unnamedPersonLabel: "Unnamed person",
  placesAboutTooltip: "About",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Sharing",
  locationLabel: "Location",
  sharedWithLabel: "Shared with",
  copyTooltip: "Copy",
  unshareLinkShareDirDialogContent:
    "This folder was created by the app to share multiple files as a link. It is now no longer shared with any party, do you want to delete this folder?",
  unshareLinkShareDirDialogTitle: "Delete folder?",
  unshareSuccessNotification: "Removed share",
  unshareTooltip: "Unshare",
  // Map browser
  mapBrowserDateRangeCustom: "Custom",
  mapBrowserDateRangeLabel: "Date range",
  mapBrowserDateRangePrevMonth: "Previous month",
  mapBrowserDateRangeThisMonth: "This month",
  mapBrowserDateRangeThisYear: "This year",
  mapBrowserSetDefaultDateRangeButton: "Set as default",
  // Trash bin browser and viewer
  albumTrashLabel: "Trash",
  deletePermanentlyConfirmationDialogContent:
    "Selected items will be deleted permanently from the server.\n\nThis action is nonreversible",
  deletePermanentlyConfirmationDialogTitle: "Delete permanently",
  emptyTrashbinConfirmationDialogContent:
    "All items will be deleted permanently from the server.\n\nThis action is nonreversible",
  emptyTrashbinConfirmationDialogTitle: "Empty trash",
  emptyTrashbinTooltip: "Empty trash",
  restoreFailureNotification: "Failed restoring item",
  restoreProcessingNotification: "Restoring item",
  restoreSelectedSuccessNotification: "All items restored successfully",
  restoreSuccessNotification: "Restored item successfully",
  restoreTooltip: "Restore",
  // Browser of edited results
  collectionEditedPhotosLabel: "Edited (local)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoom",
  zoomButtonLabel: "zoom",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Categories",
  collectionFavoritesLabel: "Favorites",
  searchLandingCategoryVideosLabel: "Videos",
  searchLandingPeopleListEmptyText2:
    "Press settings to switch provider or press help to learn more",
  showAllButtonLabel: "SHOW ALL",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album with extra features, accessible only with this app",
  createCollectionDialogAlbumLabel2: "Client side album",
  createCollectionDialogFolderDescription: "Show photos inside a folder",
  createCollectionDialogFolderLabel: "Folder",
  createCollectionDialogNextcloudAlbumDescription2:
    "Create an album on your server, accessible with any app",
  createCollectionDialogNextcloudAlbumLabel2: "Server side album",
  createCollectionDialogTagDescription: "Show photos with specific tags",
  createCollectionDialogTagLabel: "Tag",
  exportCollectionDialogTitle: "Export collection",
  nameInputHint: "Name",
  // Tag and place pickers
  addTagInputHint: "Add tag",
  placePickerTitle: "Pick a place",
  tagPickerNoTagSelectedNotification: "Please add at least 1 tag",
  // Folder pickers
  albumDirPickerHeaderText: "Pick the folders to be associated",
  albumDirPickerListEmptyNotification: "Please pick at least one folder",
  albumDirPickerSubHeaderText:
    "Only photos in the associated folders will be included in this album",
  rootPickerHeaderText: "Pick the folders to be included",
  rootPickerListEmptyNotification: "Please pick at least one folder or press skip to include all",
  rootPickerNavigateUpItemText: "(go back)",
  rootPickerSkipConfirmationDialogContent2:
    "All your files will be included. This may increase the memory usage and degrade performance",
  rootPickerSubHeaderText:
    "Only photos inside the folders will be shown. Press Skip to include all",
  rootPickerUnpickFailureNotification: "Failed unpicking item",
  settingsShareFolderPickerDescription:
    "Please locate the same folder as the one set in config.php. Press default if you did not set the parameter.",
  skipButtonLabel: "SKIP",
  // Share method dialog and share flow
  folderNameInputHint: "Folder name",
  folderNameInputInvalidCharacters: "Contains invalid characters",
  folderNameInputInvalidEmpty: "Please enter the name of the folder",
  multipleFilesLinkShareDialogContent:
    "Nextcloud does not support share link for multiple files. The app will instead COPY the files to a new folder and share the folder instead.",
  passwordInputInvalidEmpty: "Please enter your password",
  shareDownloadingDialogContent: "Downloading",
  shareMethodDialogTitle: "Share as",
  shareMethodOriginalFileDescription: "Download the original file and share it to other apps",
  shareMethodOriginalFileTitle: "Original file",
  shareMethodPasswordLinkDescription: "Create a new password protected link on the server",
  shareMethodPasswordLinkTitle: "Password protected link",
  shareMethodPreviewDescription:
    "Share a reduced quality preview to other apps (only support images)",
  shareMethodPreviewTitle: "Preview",
  shareMethodPublicLinkDescription:
    "Create a new public link on the server. Anyone with the link can access the file",
  shareMethodPublicLinkTitle: "Public link",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Add user",
  shareAlbumDialogTitle: "Share with user",
  sharedAlbumInfoDialogContent:
    "Shared album allows multiple users on the same server to access the same album. Please read carefully the limitations before continuing",
  sharedAlbumInfoDialogTitle: "Introducing shared album",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Conversion settings",
  uploadBatchConvertSettingsDownscaling: "Downscaling",
  uploadBatchConvertSettingsFormat: "Format",
  uploadBatchConvertSettingsQuality: "Quality",
  uploadBatchConvertWarningText1: "Your photos will be compressed before uploading to your server.",
  uploadBatchConvertWarningText2:
    "Motion photos are NOT supported and they will be uploaded as a still image.",
  uploadBatchConvertWarningText3: "Some metadata may be altered or dropped.",
  uploadBatchConvertWarningText4: "Supported source formats: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Batch convert",
  uploadDialogPath: "Path",
  uploadFolderPickerTitle: "Upload to",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "The place shown here is only a rough estimation and not guaranteed to be accurate. It does not represent our views on any disputed areas.",
  gpsPlaceAboutDialogTitle: "About place",
  // Release notes
  changelogTitle: "Changelog",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "To take logs for a bug report:\n\n1. Enable this setting\n2. Reproduce the issue\n3. Disable this setting\n4. Look for vistrel.log in the download folder\n\n*If the issue causes the app to crash, no logs could be captured. In such case, please contact the developer for further instructions",
  settingsAboutSectionTitle: "About",
  settingsAnalyticsSubtitle:
    "Collect analytics after an error to help developers better diagnose the issue",
  settingsAnalyticsTitle: "Analytics",
  settingsBugReportTitle: "Report issue",
  settingsCaptureLogsDescription: "Help developer to diagnose bugs",
  settingsCaptureLogsTitle: "Capture logs",
  settingsImageEditDescription: "Customize image enhancements and the image editor",
  settingsLanguageTitle: "Language",
  settingsMiscellaneousTitle: "Miscellaneous",
  settingsPhotosDescription: "Customize contents shown in the Photos tab",
  settingsPrivacyDescription: "Privacy-related settings",
  settingsPrivacyPageTitle: "Privacy settings",
  settingsPrivacyPolicyTitle: "Privacy policy",
  settingsPrivacyTitle: "Privacy",
  settingsSourceCodeTitle: "Source code",
  settingsThemeDescription: "Customize the appearance of the app",
  settingsThemeTitle: "Theme",
  settingsTranslatorTitle: "Translator",
  settingsVersionTitle: "Version",
  settingsViewerDescription: "Customize the image/video viewer",
  settingsViewerTitle: "Viewer",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Set a label to be shown in place of the server URL",
  settingsAccountLabelTitle: "Label",
  settingsAccountTitle: "Account",
  settingsIncludedFoldersTitle: "Included folders",
  settingsPersonProviderTitle: "Person provider",
  settingsServerAppSectionTitle: "Server app support",
  settingsShareFolderDialogDescription:
    "This setting corresponds to the share_folder parameter in config.php. The two values MUST be identical.\n\nPlease locate the same folder as the one set in config.php.",
  settingsShareFolderDialogTitle: "Locate the share folder",
  settingsShareFolderTitle: "Share folder",
  // Photos, memories and device media settings
  enableButtonLabel2: "Enable",
  settingsDeviceMediaDescription: "Selected folders will be displayed",
  settingsDeviceMediaTitle: "Show device media",
  settingsMemoriesRangeTitle: "Memories range",
  settingsMemoriesSubtitle: "Show photos taken in the past",
  settingsMemoriesTitle: "Memories",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Drag and drop to rearrange buttons, tap the buttons above to minimize them",
  defaultButtonLabel: "DEFAULT",
  settingsCollectionsCustomizeNavigationBarTitle: "Customize navigation bar",
  settingsShowDateInAlbumDescription: "Apply only when the album is sorted by time",
  settingsShowDateInAlbumTitle: "Group photos by date",
  // File metadata settings
  enableButtonLabel: "ENABLE",
  exifSupportConfirmationDialogTitle2: "Enable client side EXIF support?",
  exifSupportNextcloud28Notes:
    "Client side support complements your server. The app will process files and attributes not supported by Nextcloud",
  settingsExifSupportTitle2: "Client side EXIF support",
  settingsExifSupportTrueSubtitle: "Require extra network usage",
  settingsExifWifiOnlyFalseSubtitle: "Data charges may apply",
  settingsExifWifiOnlyTitle: "Process EXIF over Wi-Fi only",
  settingsFallbackClientExifConfirmDialogText:
    "Normally Nextcloud server will automatically process your photos and store the EXIF metadata in background. However the background job may fail due to configuration issue or server bug. If enabled, we will process those files ourselves instead.",
  settingsFallbackClientExifConfirmDialogTitle: "Enable client side fallback?",
  settingsFallbackClientExifFalseText:
    "If Nextcloud failed to extract the file metadata, leave it as is",
  settingsFallbackClientExifTitle: "Fallback to client side parser",
  settingsFallbackClientExifTrueText:
    "If Nextcloud failed to extract the file metadata, use the client side parser instead",
  settingsMetadataTitle: "File metadata",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "This button cannot be customized",
  dragAndDropRearrangeButtons: "Drag and drop to rearrange buttons",
  settingsForceRotationDescription: "Rotate the screen even when auto rotation is disabled",
  settingsForceRotationTitle: "Ignore rotation lock",
  settingsMapProviderTitle: "Map provider",
  settingsScreenBrightnessDescription: "Override system brightness level",
  settingsScreenBrightnessTitle: "Screen brightness",
  settingsViewerCustomizeAppBarTitle: "Customize app bar",
  settingsViewerCustomizeBottomAppBarTitle: "Customize bottom app bar",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Photos larger than the selected resolution will be downscaled.\n\nHigh resolution photos require significantly more memory and time to process. Please lower this setting if the app crashed while enhancing your photos.",
  settingsEnhanceMaxResolutionTitle2: "Image resolution for enhancements",
  settingsImageEditSaveResultsToServerFalseDescription: "Results are saved to this device",
  settingsImageEditSaveResultsToServerTitle: "Save results to server",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Results are saved to server, fallback to device storage if failed",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Follow system theme",
  settingsSeedColorDescription: "Used to derive all colors used in the app",
  settingsSeedColorPickerSystemColorButtonLabel: "USE SYSTEM COLOR",
  settingsSeedColorPickerTitle: "Pick a color",
  settingsSeedColorSystemColorDescription: "Use system color",
  settingsSeedColorTitle: "Theme color",
  settingsThemePresets: "Presets",
  settingsThemePrimaryColor: "Primary",
  settingsThemeSecondaryColor: "Secondary",
  settingsUseBlackInDarkThemeFalseDescription: "Use dark grey in dark theme",
  settingsUseBlackInDarkThemeTitle: "Darker theme",
  settingsUseBlackInDarkThemeTrueDescription: "Use black in dark theme",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Double tap to exit",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Clear cached file info and trigger a complete resync with the server",
  settingsClearCacheDatabaseSuccessNotification:
    "Database cleared successfully. You are suggested to restart the app",
  settingsClearCacheDatabaseTitle: "Clear file database",
  settingsExpertTitle: "Advanced",
  settingsExpertWarningText:
    "Please make sure you fully understand what each option does before proceeding",
  settingsManageTrustedCertificateTitle: "Manage trusted certificates",
  settingsRestartNeededDialog: "Please restart app to apply change",
  settingsUseNewHttpEngine: "Use new HTTP engine",
  settingsUseNewHttpEngineDescription:
    "New HTTP engine based on Chromium, supporting new standards like HTTP/2* and HTTP/3 QUIC*.\n\nLimitations:\nSelf-signed certs can no longer be managed by us. You must import your CA certs to the system trust store for them to work.\n\n* HTTPS is required for HTTP/2 and HTTP/3",
  settingsViewerUseOriginalImageTitle:
    "Show original image instead of high quality preview in viewer",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Account settings",
  addServerTooltip: "Add server",
  contributorsTooltip: "Contributors",
  settingsMenuLabel: "Settings",
  // Sign-in page
  connectButtonLabel: "CONNECT",
  serverAddressInputHint: "Server address",
  serverAddressInputInvalidEmpty: "Please enter the server address",
  serverAddressInputInvalid: "Please enter a valid server address",
  signInHeaderText2: "Nextcloud\nSign in",
  signInViaNextcloudLoginFlowV2: "via Nextcloud Login Flow v2",
  signInViaUsernamePassword: "via username and password",
  signInStoringAccountLabel: "storing account",
  signInSchemeLabel: "scheme",
  usernameInputHint: "Username",
  usernameInputInvalidEmpty: "Please enter your username",
  // Connect page and certificate dialogs
  advancedButtonLabel: "ADVANCED",
  signInHttpWarningDialogContent:
    "With http, your password and your photos travel unencrypted and anyone on the way can read them. Use https whenever the server offers it.",
  connectingToServer2: "Waiting for the server to authorize us",
  connectingToServerInstruction: "Please sign in via the opened browser",
  errorServerNoCert: "Server certificate not found. Try HTTP instead?",
  errorWrongPassword: "Unable to authenticate. Please double check the username and password",
  homeFolderInputInvalidName: 'Please enter one folder name, without "/"',
  helpButtonLabel: "HELP",
  homeFolderInputInvalidEmpty: "Please enter the name of your home folder",
  signInHomeFolderLabel: "home folder",
  homeFolderNotFoundDialogContent:
    "Please correct the WebDAV URL shown below. You can find the URL in the Nextcloud web interface.",
  homeFolderNotFoundDialogTitle: "Home folder not found",
  serverCertErrorDialogContent:
    "The server may be hacked or someone is trying to steal your information",
  serverCertErrorDialogTitle: "Server certificate cannot be trusted",
  whitelistCertButtonLabel: "ACCEPT THE RISK AND WHITELIST",
  whitelistCertDialogTitle: "Whitelist unknown certificate?",
  // First-run setup
  doneButtonLabel: "DONE",
  nextButtonLabel: "NEXT",
  setupHiddenPrefDirNoticeDetail:
    "This app creates a folder on the Nextcloud server to store preference files. Please do not modify or remove it unless you plan to remove this app",
  setupPrivacyAgreeStatement:
    "Please read carefully the above privacy policy. By continuing, you agree to our privacy policy",
  setupSettingsModifyLaterHint: "You can change this later in Settings",
  setupWidgetTitle: "Getting started",
  // App lock
  appLockBrokenLockContent:
    "The app lock cannot be checked: its PIN or password is missing. To reset the lock, every account is signed out and you sign in again.",
  appLockSignInAgainButtonLabel: "SIGN IN AGAIN",
  appLockUnlockHint: "Unlock the app",
  pinBackspaceTooltip: "backspace",
  appLockUnlockWrongPassword: "Incorrect password",
  disabledText: "Disabled",
  enabledText: "Enabled",
  settingsAppLock: "App lock",
  settingsAppLockConfirmPasswordDialogTitle: "Input the same password again",
  settingsAppLockConfirmPinDialogTitle: "Input the same PIN again",
  settingsAppLockDescription:
    "If enabled, you will be asked to authenticate when you open the app. This feature does NOT protect you against real-world attacks.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Pick the fallback when biometric is not available",
  settingsAppLockSetupPasswordDialogTitle: "Set the password to unlock app",
  settingsAppLockSetupPinDialogTitle: "Set the PIN to unlock app",
  settingsAppLockTypeBiometric: "Biometric",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Already trusted",
  trustedCertManagerNoHttpsServerError: "No server available",
  trustedCertManagerPageTitle: "Trusted certificates",
  trustedCertManagerAddTooltip: "add",
  trustedCertManagerSelectServer: "Select HTTPS server",
};

/**
 * The union is computed from the object literal above, so adding a key such as `zoomTooltip` there
 * widens it at once, and an object typed as `Messages` then fails to compile until it has that key
 * too; renaming or removing a key likewise breaks code that names the old one through this type.
 * This depends on `en` keeping its inferred type: annotated as `Record<string, string>`, the union
 * would collapse to `string` and misspelt keys would pass. Only key names are checked, since the
 * values are plain strings to the compiler: a translation of `albumSize` that drops `{count}` or
 * has unbalanced braces still type-checks.
 */
export type MessageKey = keyof typeof en;

/** A language's full catalogue source: every key, as ICU MessageFormat. */
export type Messages = Readonly<Record<MessageKey, string>>;
