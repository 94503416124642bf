import { en, type Messages } from "./en";

// German.
export const de: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user} hat am {date} ein Album mit dir geteilt",
  fileLastSharedByOthersDescription: "{user} hat am {date} mit dir geteilt",
  fileLastSharedDescription: "Zuletzt geteilt am {date}",
  extraShareDescription: "Geteilt mit {user}",
  missingShareDescription: "Nicht geteilt mit {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album mit {user} geteilt, aber einige Dateien konnten nicht geteilt werden",
  unshareAlbumSuccessWithErrorNotification:
    "Album nicht mehr mit {user} geteilt, aber bei einigen Dateien ist das fehlgeschlagen",
  deleteAccountConfirmDialogText: "Du meldest dich gleich von {server} ab",
  whitelistCertDialogContent:
    "Du kannst das Zertifikat auf die Whitelist setzen, damit die App es akzeptiert. WARNUNG: Das ist ein großes Sicherheitsrisiko. Stelle sicher, dass das Zertifikat von dir oder einer vertrauenswürdigen Stelle selbst signiert wurde\n\nHost: {host}\nFingerabdruck: {fingerprint}",
  gpsPlaceText: "In der Nähe von {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Leer} =1{1 Element} one{{count} Element} other{{count} Elemente}}",
  selectionAppBarTitle: "{count, plural, other{{count} ausgewählt}}",
  memoryAlbumName:
    "{count, plural, =1{Vor 1 Jahr} one{Vor {count} Jahr} other{Vor {count} Jahren}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} Tag} one{+-{count} Tag} other{+-{count} Tage}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Archivieren von 1 Element fehlgeschlagen} one{Archivieren von {count} Element fehlgeschlagen} other{Archivieren von {count} Elementen fehlgeschlagen}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Dearchivieren von 1 Element fehlgeschlagen} one{Dearchivieren von {count} Element fehlgeschlagen} other{Dearchivieren von {count} Elementen fehlgeschlagen}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Löschen von 1 Element fehlgeschlagen} one{Löschen von {count} Element fehlgeschlagen} other{Löschen von {count} Elementen fehlgeschlagen}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Wiederherstellen von 1 Element fehlgeschlagen} one{Wiederherstellen von {count} Element fehlgeschlagen} other{Wiederherstellen von {count} Elementen fehlgeschlagen}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{1 Element wird wiederhergestellt} one{{count} Element wird wiederhergestellt} other{{count} Elemente werden wiederhergestellt}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Kopieren von 1 Element fehlgeschlagen} one{Kopieren von {count} Element fehlgeschlagen} other{Kopieren von {count} Elementen fehlgeschlagen}}",
  appLockUnlockWaitMessage: "Zu viele Versuche. Versuche es in {time} erneut",

  // Settings
  settingsPageTitle: "Einstellungen",
  settingsLanguageOptionSystemDefaultLabel: "Systemstandard",
  settingsAppLockTypePassword: "Passwort",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Zur Sammlung hinzufügen",
  archiveTooltip: "Archivieren",
  deletePermanentlyTooltip: "Endgültig löschen",
  deleteTooltip: "Löschen",
  downloadTooltip: "Herunterladen",
  editTooltip: "Bearbeiten",
  shareTooltip: "Teilen",
  shareOpenFolderLabel: "Ordner öffnen",
  shareCopyLinkLabel: "Link kopieren",
  uploadTooltip: "Hochladen",
  applyButtonLabel: "ANWENDEN",
  confirmButtonLabel: "BESTÄTIGEN",
  genericProcessingDialogContent: "Bitte warten",
  progressLabel: "Fortschritt",
  helpTooltip: "Hilfe",
  backTooltip: "Zurück",
  closeTooltip: "Schließen",
  cancelButtonLabel: "Abbrechen",
  okButtonLabel: "OK",
  refreshTooltip: "Aktualisieren",
  moreOptionsTooltip: "Weitere Optionen",
  learnMoreButtonLabel: "MEHR ERFAHREN",
  listEmptyText: "Leer",
  passwordInputHint: "Passwort",
  passwordShowTooltip: "anzeigen",
  passwordHideTooltip: "verbergen",
  configButtonLabel: "KONFIGURIEREN",
  errorAlbumDowngrade:
    "Dieses Album kann nicht geändert werden, da es mit einer neueren Version der App erstellt wurde. Bitte aktualisiere die App und versuche es erneut",
  errorDisconnected:
    "Keine Verbindung möglich. Der Server ist möglicherweise offline oder dein Gerät ist nicht verbunden",
  errorLocked: "Die Datei ist auf dem Server gesperrt. Bitte versuche es später erneut",
  errorNoStoragePermission: "Berechtigung für den Speicherzugriff erforderlich",
  errorServerError: "Serverfehler. Bitte stelle sicher, dass der Server richtig eingerichtet ist",
  errorUnsupportedServer:
    "Dieser Server ist kein unterstützter Nextcloud-Server: Er gibt seinen Dateien nicht die IDs, die diese App braucht",
  errorReplyUnreadable:
    "Die Antwort des Servers konnte nicht gelesen werden. Bitte stelle sicher, dass der Server richtig eingerichtet ist",
  errorNotWebdavReply:
    "Der Server hat nicht wie ein Nextcloud-Server geantwortet. Bitte prüfe die Serveradresse",
  errorReplyTooLarge: "Die Antwort des Servers ist zu groß zum Lesen",
  errorServerTimeout: "Der Server antwortet nicht mehr. Bitte versuche es später erneut",
  errorDeviceFull: "Nicht genug freier Speicher auf diesem Gerät",
  errorFoldersNotSynced: "Einige Ordner konnten nicht vom Server gelesen werden: {folders}",
  errorUnauthenticated:
    "Nicht authentifizierter Zugriff. Bitte melde dich erneut an, wenn das Problem weiterhin besteht",
  createShareProgressText: "Freigabe wird erstellt",
  downloadFailureNotification: "Herunterladen der Datei fehlgeschlagen",
  linkCopiedNotification: "Link kopiert",
  backgroundServiceStopping: "Dienst wird beendet",
  metadataTaskPauseLowBatteryNotification: "Akku ist schwach",
  metadataTaskPauseNoWiFiNotification: "Warte auf WLAN",
  metadataTaskProcessingNotification: "Bildmetadaten werden im Hintergrund verarbeitet",
  writePreferenceFailureNotification: "Einstellung konnte nicht gespeichert werden",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Nicht mehr anzeigen",
  doubleTapExitNotification: "Zum Beenden erneut tippen",
  initialSyncMessage: "Erste Synchronisierung mit deinem Server",
  migrateDatabaseProcessingNotification: "Datenbank wird aktualisiert",
  splashUpdatingText: "Wird aktualisiert",
  missingVideoThumbnailHelpDialogTitle: "Probleme mit Video-Vorschaubildern?",
  opOnlySupportLocalFiles:
    "Diese Funktion unterstützt nur lokale Dateien auf deinem Gerät. Ausgewählte Dateien auf dem Server werden ignoriert",
  opOnlySupportRemoteFiles:
    "Diese Funktion unterstützt nur Dateien auf deinem Nextcloud-Server. Ausgewählte lokale Dateien werden ignoriert",
  photosTabLabel: "Fotos",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Löschen des Elements fehlgeschlagen",
  deleteSelectedSuccessNotification: "Alle Elemente erfolgreich gelöscht",
  deleteSuccessNotification: "Element erfolgreich gelöscht",
  mobileSelectRangeNotification:
    "Drücke lange auf ein anderes Element, um alle dazwischen auszuwählen",
  // Search tab
  listNoResultsText: "Keine Ergebnisse",
  searchFilterBubbleFavoriteFalseText: "keine Favoriten",
  searchFilterBubbleFavoriteTrueText: "Favoriten",
  searchFilterBubbleTypeImageText: "Bilder",
  searchFilterBubbleTypeVideoText: "Videos",
  searchFilterButtonLabel: "FILTER",
  searchFilterDialogTitle: "Suchfilter",
  searchFilterFavoriteLabel: "Favorit",
  searchFilterOptionAnyLabel: "Beliebig",
  searchFilterOptionFalseLabel: "Nein",
  searchFilterOptionTrueLabel: "Ja",
  searchFilterTypeLabel: "Typ",
  searchFilterTypeOptionImageLabel: "Bild",
  searchFilterTypeOptionVideoLabel: "Video",
  searchTooltip: "Suchen",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Details",
  enhanceTooltip: "Verbessern",
  imageProcessorSuccessNotification: "Dein Foto ist fertig",
  imageProcessorFailureNotification: "Das Foto konnte nicht verarbeitet werden",
  imageProcessorUploadFailureNotification:
    "Das Foto konnte nicht hochgeladen werden und bleibt auf diesem Gerät",
  viewButtonLabel: "ANSEHEN",
  enhanceStyleTransferStyleLabel: "Stil",
  enhanceStyleTransferPickedStyleLabel: "Gewählter Stil",
  enhanceStyleTransferPickPictureLabel: "Bild auswählen",
  favoriteTooltip: "Zu Favoriten hinzufügen",
  fileOnCloud: "In der Cloud",
  fileOnDevice: "Auf dem Gerät",
  livePhotoTooltip: "Live-Foto",
  loopTooltip: "Wiederholen",
  muteTooltip: "Stummschalten",
  videoSeekLabel: "Springen",
  removeFromAlbumTooltip: "Aus Album entfernen",
  setAsTooltip: "Festlegen als",
  setCollectionCoverFailureNotification: "Festlegen des Sammlungscovers fehlgeschlagen",
  slideshowTooltip: "Diashow",
  unarchiveTooltip: "Dearchivieren",
  unfavoriteTooltip: "Aus Favoriten entfernen",
  unmuteTooltip: "Ton einschalten",
  useAsAlbumCoverTooltip: "Als Albumcover verwenden",
  viewerLastPageText: "Keine weiteren Fotos",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Beides",
  deleteMergedFileDialogContent:
    "Einige Dateien befinden sich sowohl auf deinem Server als auch auf deinem Gerät. Wo sollen diese Dateien gelöscht werden?",
  deleteMergedFileDialogLocalOnlyButton: "Nur Gerät",
  deleteMergedFileDialogServerOnlyButton: "Nur Server",
  deleteSingleMergedFileDialogContent:
    "Die Datei befindet sich sowohl auf deinem Server als auch auf deinem Gerät. Wo soll diese Datei gelöscht werden?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Ungültiger Wert",
  fileNotFound: "Datei nicht gefunden",
  slideshowSetupDialogDurationTitle: "Anzeigedauer (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Wiederholen",
  slideshowSetupDialogReverseTitle: "Rückwärts",
  slideshowSetupDialogShuffleTitle: "Zufällig",
  slideshowSetupDialogTitle: "Diashow einrichten",
  slideshowPreviousTooltip: "Zurück",
  slideshowPlayTooltip: "Abspielen",
  slideshowPauseTooltip: "Pause",
  slideshowNextTooltip: "Weiter",
  slideshowTimelineTooltip: "Zeitleiste",
  timeMinuteInputHint: "Minute",
  timeSecondInputHint: "Sekunde",
  // Image editor
  discardButtonLabel: "VERWERFEN",
  imageEditColorBlackPoint: "Schwarzpunkt",
  imageEditColorBrightness: "Helligkeit",
  imageEditColorContrast: "Kontrast",
  imageEditColorSaturation: "Sättigung",
  imageEditColorTint: "Tönung",
  imageEditColorWarmth: "Wärme",
  imageEditColorWhitePoint: "Weißpunkt",
  imageEditDiscardDialogContent: "Deine Änderungen wurden nicht gespeichert",
  imageEditDiscardDialogTitle: "Änderungen verwerfen?",
  imageEditTitle: "Vorschau der Bearbeitung",
  imageEditToolbarColorLabel: "Farbe",
  imageEditToolbarTransformLabel: "Transformieren",
  imageEditTransformCrop: "Zuschneiden",
  imageEditTransformOrientation: "Ausrichtung",
  imageEditTransformOrientationClockwise: "rechts",
  imageEditTransformOrientationCounterclockwise: "links",
  saveTooltip: "Speichern",
  // Image enhancer
  enhanceButtonLabel: "VERBESSERN",
  enhanceColorPopDescription:
    "Entsättigt den Hintergrund deiner Fotos, am besten für Porträts geeignet",
  enhanceColorPopTitle: "Color Pop",
  enhanceGenericParamWeightLabel: "Stärke",
  enhanceIntroDialogDescription:
    "Deine Fotos werden lokal auf deinem Gerät verarbeitet. Standardmäßig werden sie auf 2048x1536 verkleinert. Du kannst die Ausgabeauflösung in den Einstellungen anpassen",
  enhanceIntroDialogTitle: "Verbessere deine Fotos",
  enhanceLowLightDescription: "Hellt Fotos auf, die bei schwachem Licht aufgenommen wurden",
  enhanceLowLightParamBrightnessLabel: "Helligkeit",
  enhanceLowLightTitle: "Schwachlicht-Verbesserung",
  enhancePortraitBlurDescription:
    "Zeichnet den Hintergrund deiner Fotos weich, am besten für Porträts geeignet",
  enhancePortraitBlurParamBlurLabel: "Unschärfe",
  enhancePortraitBlurTitle: "Porträt-Unschärfe",
  enhanceRetouchDescription:
    "Retuschiert deine Fotos automatisch und verbessert Farben und Lebendigkeit",
  enhanceRetouchTitle: "Automatische Retusche",
  enhanceStyleTransferNoStyleSelectedNotification: "Bitte wähle einen Stil",
  enhanceStyleTransferStyleDialogDescription:
    "Überträgt den Bildstil eines Referenzbilds auf deine Fotos",
  enhanceStyleTransferStyleDialogTitle: "Stil auswählen",
  enhanceStyleTransferTitle: "Stilübertragung",
  enhanceSuperResolution4xDescription:
    "Vergrößert deine Fotos auf das 4-Fache ihrer ursprünglichen Auflösung (in der Hilfe steht, wie die maximale Auflösung hier angewendet wird)",
  enhanceSuperResolution4xTitle: "Superauflösung (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Wähle, wo dieses und künftige bearbeitete Bilder gespeichert werden sollen. Wenn du den Server gewählt hast, das Hochladen aber fehlschlägt, wird das Bild auf deinem Gerät gespeichert.",
  imageSaveOptionDialogDeviceButtonLabel: "GERÄT",
  imageSaveOptionDialogServerButtonLabel: "SERVER",
  imageSaveOptionDialogTitle: "Ergebnis speichern",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Die ausgewählten Elemente werden endgültig von diesem Gerät gelöscht.\n\nDies kann nicht rückgängig gemacht werden",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Sammlungen",
  createCollectionFailureNotification: "Erstellen der Sammlung fehlgeschlagen",
  createCollectionTooltip: "Neue Sammlung",
  homeTabMapBrowser: "Karte",
  importFoldersTooltip: "Ordner importieren",
  sortOptionAlbumNameDescendingLabel: "Albumname (absteigend)",
  sortOptionAlbumNameLabel: "Albumname",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Hinzufügen zur Sammlung fehlgeschlagen",
  albumSharedLabel: "Geteilt",
  createAlbumTooltip: "Neues Album",
  // Collection browser
  addToCollectionsViewTooltip: "Zu Sammlungen hinzufügen",
  albumAddMapTooltip: "Karte hinzufügen",
  albumAddTextTooltip: "Text hinzufügen",
  albumEditDragRearrangeNotification:
    "Lange drücken und ziehen, um ein Element manuell neu anzuordnen",
  collectionAddItemTitle: "Wo soll das Element eingefügt werden?",
  doneButtonTooltip: "Fertig",
  exportCollectionTooltip: "Exportieren",
  nameInputInvalidEmpty: "Name ist erforderlich",
  shareSelectedEmptyNotification: "Wähle Fotos zum Teilen aus",
  sortOptionDialogTitle: "Sortieren nach",
  sortOptionFilenameAscendingLabel: "Dateiname",
  sortOptionFilenameDescendingLabel: "Dateiname (absteigend)",
  sortOptionManualLabel: "Manuell",
  sortOptionTimeAscendingLabel: "Älteste zuerst",
  sortOptionTimeDescendingLabel: "Neueste zuerst",
  sortTooltip: "Sortieren",
  unsetAlbumCoverTooltip: "Cover entfernen",
  // Archive browser
  albumArchiveLabel: "Archiv",
  // Folder importer
  albumImporterHeaderText: "Ordner als Alben importieren",
  albumImporterProgressText: "Ordner werden importiert",
  albumImporterSubHeaderText:
    "Vorgeschlagene Ordner sind unten aufgeführt. Je nach Anzahl der Dateien auf deinem Server kann dies eine Weile dauern",
  importButtonLabel: "IMPORTIEREN",
  albumImporterTickedLabel: "Angehakt",
  albumImporterNotTickedLabel: "Nicht angehakt",
  // Album share fixer
  fixAllTooltip: "Alle beheben",
  fixSharesTooltip: "Freigaben beheben",
  fixTooltip: "Beheben",
  fixedLabel: "Behoben",
  // People and places browsers
  collectionPeopleLabel: "Personen",
  collectionPlacesLabel: "Orte",
  unnamedPersonLabel: "Unbenannte Person",
  placesAboutTooltip: "Info",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Freigaben",
  locationLabel: "Ort",
  sharedWithLabel: "Geteilt mit",
  copyTooltip: "Kopieren",
  unshareLinkShareDirDialogContent:
    "Dieser Ordner wurde von der App erstellt, um mehrere Dateien als Link zu teilen. Er wird mit niemandem mehr geteilt. Möchtest du diesen Ordner löschen?",
  unshareLinkShareDirDialogTitle: "Ordner löschen?",
  unshareSuccessNotification: "Freigabe entfernt",
  unshareTooltip: "Nicht mehr teilen",
  // Map browser
  mapBrowserDateRangeCustom: "Benutzerdefiniert",
  mapBrowserDateRangeLabel: "Zeitraum",
  mapBrowserDateRangePrevMonth: "Letzter Monat",
  mapBrowserDateRangeThisMonth: "Dieser Monat",
  mapBrowserDateRangeThisYear: "Dieses Jahr",
  mapBrowserSetDefaultDateRangeButton: "Als Standard festlegen",
  // Trash bin browser and viewer
  albumTrashLabel: "Papierkorb",
  deletePermanentlyConfirmationDialogContent:
    "Die ausgewählten Elemente werden endgültig vom Server gelöscht.\n\nDies kann nicht rückgängig gemacht werden",
  deletePermanentlyConfirmationDialogTitle: "Endgültig löschen",
  emptyTrashbinConfirmationDialogContent:
    "Alle Elemente werden endgültig vom Server gelöscht.\n\nDies kann nicht rückgängig gemacht werden",
  emptyTrashbinConfirmationDialogTitle: "Papierkorb leeren",
  emptyTrashbinTooltip: "Papierkorb leeren",
  restoreFailureNotification: "Wiederherstellen des Elements fehlgeschlagen",
  restoreProcessingNotification: "Element wird wiederhergestellt",
  restoreSelectedSuccessNotification: "Alle Elemente erfolgreich wiederhergestellt",
  restoreSuccessNotification: "Element erfolgreich wiederhergestellt",
  restoreTooltip: "Wiederherstellen",
  // Browser of edited results
  collectionEditedPhotosLabel: "Bearbeitet (lokal)",
  // Zoom menu of photo grids
  zoomTooltip: "Zoom",
  zoomButtonLabel: "zoomen",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Kategorien",
  collectionFavoritesLabel: "Favoriten",
  searchLandingCategoryVideosLabel: "Videos",
  searchLandingPeopleListEmptyText2:
    "Tippe auf Einstellungen, um den Anbieter zu wechseln, oder auf Hilfe, um mehr zu erfahren",
  showAllButtonLabel: "ALLE ANZEIGEN",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album mit zusätzlichen Funktionen, nur mit dieser App zugänglich",
  createCollectionDialogAlbumLabel2: "Album in der App",
  createCollectionDialogFolderDescription: "Fotos in einem Ordner anzeigen",
  createCollectionDialogFolderLabel: "Ordner",
  createCollectionDialogNextcloudAlbumDescription2:
    "Erstellt ein Album auf deinem Server, mit jeder App zugänglich",
  createCollectionDialogNextcloudAlbumLabel2: "Album auf dem Server",
  createCollectionDialogTagDescription: "Fotos mit bestimmten Tags anzeigen",
  createCollectionDialogTagLabel: "Tag",
  exportCollectionDialogTitle: "Sammlung exportieren",
  nameInputHint: "Name",
  // Tag and place pickers
  addTagInputHint: "Tag hinzufügen",
  placePickerTitle: "Ort auswählen",
  tagPickerNoTagSelectedNotification: "Bitte füge mindestens 1 Tag hinzu",
  // Folder pickers
  albumDirPickerHeaderText: "Wähle die zu verknüpfenden Ordner",
  albumDirPickerListEmptyNotification: "Bitte wähle mindestens einen Ordner",
  albumDirPickerSubHeaderText:
    "Nur Fotos in den verknüpften Ordnern werden in dieses Album aufgenommen",
  rootPickerHeaderText: "Wähle die einzubeziehenden Ordner",
  rootPickerListEmptyNotification:
    "Bitte wähle mindestens einen Ordner oder tippe auf Überspringen, um alle einzubeziehen",
  rootPickerNavigateUpItemText: "(zurück)",
  rootPickerSkipConfirmationDialogContent2:
    "Alle deine Dateien werden einbezogen. Das kann den Speicherverbrauch erhöhen und die Leistung verringern",
  rootPickerSubHeaderText:
    "Nur Fotos in diesen Ordnern werden angezeigt. Tippe auf Überspringen, um alle einzubeziehen",
  rootPickerUnpickFailureNotification: "Abwählen des Elements fehlgeschlagen",
  settingsShareFolderPickerDescription:
    "Bitte wähle denselben Ordner wie in config.php. Tippe auf Standard, wenn du den Parameter nicht gesetzt hast.",
  skipButtonLabel: "ÜBERSPRINGEN",
  // Share method dialog and share flow
  folderNameInputHint: "Ordnername",
  folderNameInputInvalidCharacters: "Enthält ungültige Zeichen",
  folderNameInputInvalidEmpty: "Bitte gib den Namen des Ordners ein",
  multipleFilesLinkShareDialogContent:
    "Nextcloud unterstützt keine Freigabelinks für mehrere Dateien. Die App KOPIERT die Dateien stattdessen in einen neuen Ordner und teilt diesen Ordner.",
  passwordInputInvalidEmpty: "Bitte gib dein Passwort ein",
  shareDownloadingDialogContent: "Wird heruntergeladen",
  shareMethodDialogTitle: "Teilen als",
  shareMethodOriginalFileDescription: "Originaldatei herunterladen und mit anderen Apps teilen",
  shareMethodOriginalFileTitle: "Originaldatei",
  shareMethodPasswordLinkDescription:
    "Einen neuen passwortgeschützten Link auf dem Server erstellen",
  shareMethodPasswordLinkTitle: "Passwortgeschützter Link",
  shareMethodPreviewDescription:
    "Eine Vorschau in reduzierter Qualität mit anderen Apps teilen (nur für Bilder)",
  shareMethodPreviewTitle: "Vorschau",
  shareMethodPublicLinkDescription:
    "Einen neuen öffentlichen Link auf dem Server erstellen. Jeder mit dem Link kann auf die Datei zugreifen",
  shareMethodPublicLinkTitle: "Öffentlicher Link",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Benutzer hinzufügen",
  shareAlbumDialogTitle: "Mit Benutzer teilen",
  sharedAlbumInfoDialogContent:
    "Mit geteilten Alben können mehrere Benutzer desselben Servers auf dasselbe Album zugreifen. Bitte lies die Einschränkungen sorgfältig, bevor du fortfährst",
  sharedAlbumInfoDialogTitle: "Geteilte Alben im Überblick",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Konvertierungseinstellungen",
  uploadBatchConvertSettingsDownscaling: "Verkleinern",
  uploadBatchConvertSettingsFormat: "Format",
  uploadBatchConvertSettingsQuality: "Qualität",
  uploadBatchConvertWarningText1:
    "Deine Fotos werden vor dem Hochladen auf deinen Server komprimiert.",
  uploadBatchConvertWarningText2:
    "Bewegte Fotos werden NICHT unterstützt und als Standbild hochgeladen.",
  uploadBatchConvertWarningText3: "Einige Metadaten können verändert werden oder verloren gehen.",
  uploadBatchConvertWarningText4: "Unterstützte Quellformate: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Stapelkonvertierung",
  uploadDialogPath: "Pfad",
  uploadFolderPickerTitle: "Hochladen nach",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Der hier angezeigte Ort ist nur eine grobe Schätzung und nicht garantiert genau. Er gibt nicht unsere Ansichten zu umstrittenen Gebieten wieder.",
  gpsPlaceAboutDialogTitle: "Über den Ort",
  // Release notes
  changelogTitle: "Änderungsprotokoll",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "So erstellst du Protokolle für einen Fehlerbericht:\n\n1. Aktiviere diese Einstellung\n2. Reproduziere das Problem\n3. Deaktiviere diese Einstellung\n4. Suche im Download-Ordner nach vistrel.log\n\n*Wenn das Problem die App abstürzen lässt, können keine Protokolle erfasst werden. Wende dich in diesem Fall bitte an den Entwickler, um weitere Anweisungen zu erhalten",
  settingsAboutSectionTitle: "Über",
  settingsAnalyticsSubtitle:
    "Nach einem Fehler Analysedaten sammeln, damit die Entwickler das Problem besser untersuchen können",
  settingsAnalyticsTitle: "Analyse",
  settingsBugReportTitle: "Problem melden",
  settingsCaptureLogsDescription: "Hilf dem Entwickler, Fehler zu finden",
  settingsCaptureLogsTitle: "Protokolle erfassen",
  settingsImageEditDescription: "Bildverbesserungen und den Bildeditor anpassen",
  settingsLanguageTitle: "Sprache",
  settingsMiscellaneousTitle: "Sonstiges",
  settingsPhotosDescription: "Inhalte im Fotos-Tab anpassen",
  settingsPrivacyDescription: "Einstellungen zum Datenschutz",
  settingsPrivacyPageTitle: "Datenschutzeinstellungen",
  settingsPrivacyPolicyTitle: "Datenschutzerklärung",
  settingsPrivacyTitle: "Datenschutz",
  settingsSourceCodeTitle: "Quellcode",
  settingsThemeDescription: "Das Erscheinungsbild der App anpassen",
  settingsThemeTitle: "Design",
  settingsTranslatorTitle: "Übersetzer",
  settingsVersionTitle: "Version",
  settingsViewerDescription: "Den Bild-/Videobetrachter anpassen",
  settingsViewerTitle: "Betrachter",
  translator: "",
  // Account settings
  settingsAccountLabelDescription:
    "Eine Bezeichnung festlegen, die anstelle der Server-URL angezeigt wird",
  settingsAccountLabelTitle: "Bezeichnung",
  settingsAccountTitle: "Konto",
  settingsIncludedFoldersTitle: "Einbezogene Ordner",
  settingsPersonProviderTitle: "Personenanbieter",
  settingsServerAppSectionTitle: "Unterstützung für Server-Apps",
  settingsShareFolderDialogDescription:
    "Diese Einstellung entspricht dem Parameter share_folder in config.php. Die beiden Werte MÜSSEN identisch sein.\n\nBitte wähle denselben Ordner wie in config.php.",
  settingsShareFolderDialogTitle: "Freigabeordner auswählen",
  settingsShareFolderTitle: "Freigabeordner",
  // Photos, memories and device media settings
  enableButtonLabel2: "Aktivieren",
  settingsDeviceMediaDescription: "Die ausgewählten Ordner werden angezeigt",
  settingsDeviceMediaTitle: "Medien des Geräts anzeigen",
  settingsMemoriesRangeTitle: "Zeitraum der Erinnerungen",
  settingsMemoriesSubtitle: "Fotos aus der Vergangenheit anzeigen",
  settingsMemoriesTitle: "Erinnerungen",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Ziehen und ablegen, um Schaltflächen neu anzuordnen; tippe auf die Schaltflächen oben, um sie zu minimieren",
  defaultButtonLabel: "STANDARD",
  settingsCollectionsCustomizeNavigationBarTitle: "Navigationsleiste anpassen",
  settingsShowDateInAlbumDescription: "Gilt nur, wenn das Album nach Zeit sortiert ist",
  settingsShowDateInAlbumTitle: "Fotos nach Datum gruppieren",
  // File metadata settings
  enableButtonLabel: "AKTIVIEREN",
  exifSupportConfirmationDialogTitle2: "EXIF-Unterstützung in der App aktivieren?",
  exifSupportNextcloud28Notes:
    "Die Unterstützung in der App ergänzt deinen Server. Die App verarbeitet Dateien und Attribute, die Nextcloud nicht unterstützt",
  settingsExifSupportTitle2: "EXIF-Unterstützung in der App",
  settingsExifSupportTrueSubtitle: "Erfordert zusätzliche Netzwerknutzung",
  settingsExifWifiOnlyFalseSubtitle: "Es können Datenkosten anfallen",
  settingsExifWifiOnlyTitle: "EXIF nur über WLAN verarbeiten",
  settingsFallbackClientExifConfirmDialogText:
    "Normalerweise verarbeitet der Nextcloud-Server deine Fotos automatisch und speichert die EXIF-Metadaten im Hintergrund. Dieser Hintergrundjob kann jedoch wegen eines Konfigurationsproblems oder eines Serverfehlers fehlschlagen. Wenn aktiviert, verarbeiten wir diese Dateien stattdessen selbst.",
  settingsFallbackClientExifConfirmDialogTitle: "Ausweichlösung in der App aktivieren?",
  settingsFallbackClientExifFalseText:
    "Wenn Nextcloud die Metadaten der Datei nicht auslesen konnte, so belassen",
  settingsFallbackClientExifTitle: "Ausweichen auf den Parser der App",
  settingsFallbackClientExifTrueText:
    "Wenn Nextcloud die Metadaten der Datei nicht auslesen konnte, stattdessen den Parser der App verwenden",
  settingsMetadataTitle: "Dateimetadaten",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Diese Schaltfläche kann nicht angepasst werden",
  dragAndDropRearrangeButtons: "Ziehen und ablegen, um Schaltflächen neu anzuordnen",
  settingsForceRotationDescription:
    "Bildschirm auch drehen, wenn die automatische Drehung deaktiviert ist",
  settingsForceRotationTitle: "Rotationssperre ignorieren",
  settingsMapProviderTitle: "Kartenanbieter",
  settingsScreenBrightnessDescription: "Systemhelligkeit überschreiben",
  settingsScreenBrightnessTitle: "Bildschirmhelligkeit",
  settingsViewerCustomizeAppBarTitle: "App-Leiste anpassen",
  settingsViewerCustomizeBottomAppBarTitle: "Untere App-Leiste anpassen",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Fotos, die größer als die gewählte Auflösung sind, werden verkleinert.\n\nFotos mit hoher Auflösung benötigen deutlich mehr Speicher und Zeit zur Verarbeitung. Bitte verringere diesen Wert, wenn die App beim Verbessern deiner Fotos abgestürzt ist.",
  settingsEnhanceMaxResolutionTitle2: "Bildauflösung für Verbesserungen",
  settingsImageEditSaveResultsToServerFalseDescription:
    "Ergebnisse werden auf diesem Gerät gespeichert",
  settingsImageEditSaveResultsToServerTitle: "Ergebnisse auf dem Server speichern",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Ergebnisse werden auf dem Server gespeichert, bei einem Fehler auf dem Gerät",
  settingsImageEditTitle: "Editor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Systemdesign folgen",
  settingsSeedColorDescription: "Daraus werden alle Farben der App abgeleitet",
  settingsSeedColorPickerSystemColorButtonLabel: "SYSTEMFARBE VERWENDEN",
  settingsSeedColorPickerTitle: "Farbe auswählen",
  settingsSeedColorSystemColorDescription: "Systemfarbe verwenden",
  settingsSeedColorTitle: "Designfarbe",
  settingsThemePresets: "Vorlagen",
  settingsThemePrimaryColor: "Primär",
  settingsThemeSecondaryColor: "Sekundär",
  settingsUseBlackInDarkThemeFalseDescription: "Dunkelgrau im dunklen Design verwenden",
  settingsUseBlackInDarkThemeTitle: "Dunkleres Design",
  settingsUseBlackInDarkThemeTrueDescription: "Schwarz im dunklen Design verwenden",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Zum Beenden zweimal tippen",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Zwischengespeicherte Dateiinformationen löschen und eine vollständige Neusynchronisierung mit dem Server auslösen",
  settingsClearCacheDatabaseSuccessNotification:
    "Datenbank erfolgreich geleert. Ein Neustart der App wird empfohlen",
  settingsClearCacheDatabaseTitle: "Dateidatenbank leeren",
  settingsExpertTitle: "Erweitert",
  settingsExpertWarningText:
    "Bitte stelle sicher, dass du genau verstehst, was jede Option bewirkt, bevor du fortfährst",
  settingsManageTrustedCertificateTitle: "Vertrauenswürdige Zertifikate verwalten",
  settingsRestartNeededDialog: "Bitte starte die App neu, um die Änderung anzuwenden",
  settingsUseNewHttpEngine: "Neue HTTP-Engine verwenden",
  settingsUseNewHttpEngineDescription:
    "Neue HTTP-Engine auf Basis von Chromium, die neue Standards wie HTTP/2* und HTTP/3 QUIC* unterstützt.\n\nEinschränkungen:\nSelbstsignierte Zertifikate können nicht mehr von uns verwaltet werden. Du musst deine CA-Zertifikate in den Zertifikatsspeicher des Systems importieren, damit sie funktionieren.\n\n* Für HTTP/2 und HTTP/3 ist HTTPS erforderlich",
  settingsViewerUseOriginalImageTitle:
    "Originalbild statt Vorschau in hoher Qualität im Betrachter anzeigen",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Kontoeinstellungen",
  addServerTooltip: "Server hinzufügen",
  contributorsTooltip: "Mitwirkende",
  settingsMenuLabel: "Einstellungen",
  // Sign-in page
  connectButtonLabel: "VERBINDEN",
  serverAddressInputHint: "Serveradresse",
  serverAddressInputInvalidEmpty: "Bitte gib die Serveradresse ein",
  serverAddressInputInvalid: "Bitte gib eine gültige Serveradresse ein",
  signInHeaderText2: "Nextcloud\nAnmelden",
  signInViaNextcloudLoginFlowV2: "über Nextcloud Login Flow v2",
  signInViaUsernamePassword: "über Benutzername und Passwort",
  signInStoringAccountLabel: "Konto wird gespeichert",
  signInSchemeLabel: "Protokoll",
  usernameInputHint: "Benutzername",
  usernameInputInvalidEmpty: "Bitte gib deinen Benutzernamen ein",
  // Connect page and certificate dialogs
  advancedButtonLabel: "ERWEITERT",
  signInHttpWarningDialogContent:
    "Über http gehen dein Passwort und deine Fotos unverschlüsselt über das Netz, und jeder auf dem Weg kann sie lesen. Nutze https, wann immer der Server es anbietet.",
  connectingToServer2: "Warte auf die Autorisierung durch den Server",
  connectingToServerInstruction: "Bitte melde dich im geöffneten Browser an",
  errorServerNoCert: "Serverzertifikat nicht gefunden. Stattdessen HTTP versuchen?",
  errorWrongPassword: "Anmeldung fehlgeschlagen. Bitte überprüfe Benutzername und Passwort",
  homeFolderInputInvalidName: "Bitte gib einen einzelnen Ordnernamen ohne „/“ ein",
  helpButtonLabel: "HILFE",
  homeFolderInputInvalidEmpty: "Bitte gib den Namen deines Home-Ordners ein",
  signInHomeFolderLabel: "Home-Ordner",
  homeFolderNotFoundDialogContent:
    "Bitte korrigiere die unten angezeigte WebDAV-URL. Du findest die URL in der Weboberfläche von Nextcloud.",
  homeFolderNotFoundDialogTitle: "Home-Ordner nicht gefunden",
  serverCertErrorDialogContent:
    "Der Server wurde möglicherweise gehackt oder jemand versucht, deine Daten zu stehlen",
  serverCertErrorDialogTitle: "Dem Serverzertifikat kann nicht vertraut werden",
  whitelistCertButtonLabel: "RISIKO AKZEPTIEREN UND AUF DIE WHITELIST SETZEN",
  whitelistCertDialogTitle: "Unbekanntes Zertifikat auf die Whitelist setzen?",
  // First-run setup
  doneButtonLabel: "FERTIG",
  nextButtonLabel: "WEITER",
  setupHiddenPrefDirNoticeDetail:
    "Diese App erstellt einen Ordner auf dem Nextcloud-Server, um Einstellungsdateien zu speichern. Bitte ändere oder entferne ihn nicht, es sei denn, du willst diese App entfernen",
  setupPrivacyAgreeStatement:
    "Bitte lies die obige Datenschutzerklärung sorgfältig. Wenn du fortfährst, stimmst du unserer Datenschutzerklärung zu",
  setupSettingsModifyLaterHint: "Du kannst dies später in den Einstellungen ändern",
  setupWidgetTitle: "Erste Schritte",
  // App lock
  appLockBrokenLockContent:
    "Die App-Sperre kann nicht geprüft werden: Ihre PIN oder ihr Passwort fehlt. Um die Sperre zurückzusetzen, werden alle Konten abgemeldet und du meldest dich erneut an.",
  appLockSignInAgainButtonLabel: "ERNEUT ANMELDEN",
  appLockUnlockHint: "App entsperren",
  pinBackspaceTooltip: "Rücktaste",
  appLockUnlockWrongPassword: "Falsches Passwort",
  disabledText: "Deaktiviert",
  enabledText: "Aktiviert",
  settingsAppLock: "App-Sperre",
  settingsAppLockConfirmPasswordDialogTitle: "Gib dasselbe Passwort erneut ein",
  settingsAppLockConfirmPinDialogTitle: "Gib dieselbe PIN erneut ein",
  settingsAppLockDescription:
    "Wenn aktiviert, musst du dich beim Öffnen der App authentifizieren. Diese Funktion schützt dich NICHT vor echten Angriffen.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Wähle die Alternative, wenn Biometrie nicht verfügbar ist",
  settingsAppLockSetupPasswordDialogTitle: "Passwort zum Entsperren der App festlegen",
  settingsAppLockSetupPinDialogTitle: "PIN zum Entsperren der App festlegen",
  settingsAppLockTypeBiometric: "Biometrie",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Bereits vertrauenswürdig",
  trustedCertManagerNoHttpsServerError: "Kein Server verfügbar",
  trustedCertManagerPageTitle: "Vertrauenswürdige Zertifikate",
  trustedCertManagerAddTooltip: "hinzufügen",
  trustedCertManagerSelectServer: "HTTPS-Server auswählen",
};
