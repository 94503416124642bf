import { en, type Messages } from "./en";

// Polish. Under the Polish rules 5 and up fall in "many", which takes the
// other form, so other forms are genitive plural. The album size has only a
// zero and an other form, written so that it reads for any count; the
// memories range and the unit symbols keep the English text.
export const pl: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "Album udostępniony przez użytkownika {user} dnia {date}",
  fileLastSharedByOthersDescription: "Udostępnione przez użytkownika {user} dnia {date}",
  fileLastSharedDescription: "Ostatnio udostępniono {date}",
  extraShareDescription: "Udostępniono użytkownikowi {user}",
  missingShareDescription: "Nie udostępniono użytkownikowi {user}",
  shareAlbumSuccessWithErrorNotification:
    "Album udostępniono użytkownikowi {user}, ale nie udało się udostępnić niektórych plików",
  unshareAlbumSuccessWithErrorNotification:
    "Cofnięto udostępnienie albumu użytkownikowi {user}, ale nie udało się tego zrobić dla niektórych plików",
  deleteAccountConfirmDialogText: "Zamierzasz wylogować się z {server}",
  whitelistCertDialogContent:
    "Możesz dodać certyfikat do białej listy, aby aplikacja go zaakceptowała. OSTRZEŻENIE: Stanowi to poważne zagrożenie bezpieczeństwa. Upewnij się, że certyfikat został podpisany samodzielnie przez Ciebie lub zaufaną stronę\n\nHost: {host}\nOdcisk: {fingerprint}",
  gpsPlaceText: "W pobliżu: {place}",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Pusty} other{Elementy: {count}}}",
  selectionAppBarTitle: "{count, plural, other{Zaznaczone: {count}}}",
  memoryAlbumName:
    "{count, plural, =1{1 rok temu} one{{count} rok temu} few{{count} lata temu} other{{count} lat temu}}",
  settingsMemoriesRangeValueText: en.settingsMemoriesRangeValueText,
  archiveSelectedFailureNotification:
    "{count, plural, =1{Nie udało się zarchiwizować 1 elementu} one{Nie udało się zarchiwizować {count} elementu} other{Nie udało się zarchiwizować {count} elementów}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Nie udało się przywrócić z archiwum 1 elementu} one{Nie udało się przywrócić z archiwum {count} elementu} other{Nie udało się przywrócić z archiwum {count} elementów}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Nie udało się usunąć 1 elementu} one{Nie udało się usunąć {count} elementu} other{Nie udało się usunąć {count} elementów}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Nie udało się przywrócić 1 elementu} one{Nie udało się przywrócić {count} elementu} other{Nie udało się przywrócić {count} elementów}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Przywracanie 1 elementu} one{Przywracanie {count} elementu} other{Przywracanie {count} elementów}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Nie udało się skopiować 1 elementu} one{Nie udało się skopiować {count} elementu} other{Nie udało się skopiować {count} elementów}}",
  appLockUnlockWaitMessage: "Zbyt wiele prób. Pozostały czas oczekiwania: {time}",

  // Settings
  settingsPageTitle: "Ustawienia",
  settingsLanguageOptionSystemDefaultLabel: "Domyślny systemowy",
  settingsAppLockTypePassword: "Hasło",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Dodaj do kolekcji",
  archiveTooltip: "Archiwizuj",
  deletePermanentlyTooltip: "Usuń trwale",
  deleteTooltip: "Usuń",
  downloadTooltip: "Pobierz",
  editTooltip: "Edytuj",
  shareTooltip: "Udostępnij",
  shareOpenFolderLabel: "Otwórz folder",
  shareCopyLinkLabel: "Kopiuj link",
  uploadTooltip: "Prześlij",
  applyButtonLabel: "ZASTOSUJ",
  confirmButtonLabel: "POTWIERDŹ",
  genericProcessingDialogContent: "Proszę czekać",
  progressLabel: "postęp",
  helpTooltip: "Pomoc",
  backTooltip: "Wstecz",
  closeTooltip: "Zamknij",
  cancelButtonLabel: "Anuluj",
  okButtonLabel: "OK",
  refreshTooltip: "Odśwież",
  moreOptionsTooltip: "Więcej opcji",
  learnMoreButtonLabel: "DOWIEDZ SIĘ WIĘCEJ",
  listEmptyText: "Pusto",
  passwordInputHint: "Hasło",
  passwordShowTooltip: "pokaż",
  passwordHideTooltip: "ukryj",
  configButtonLabel: "KONFIGURUJ",
  errorAlbumDowngrade:
    "Nie można zmodyfikować tego albumu, ponieważ został utworzony w nowszej wersji aplikacji. Zaktualizuj aplikację i spróbuj ponownie",
  errorDisconnected:
    "Nie można nawiązać połączenia. Serwer może być offline lub urządzenie nie ma połączenia z siecią",
  errorLocked: "Plik jest zablokowany na serwerze. Spróbuj ponownie później",
  errorNoStoragePermission: "Wymagane jest uprawnienie dostępu do pamięci",
  errorServerError: "Błąd serwera. Upewnij się, że serwer jest poprawnie skonfigurowany",
  errorUnsupportedServer:
    "Ten serwer nie jest obsługiwanym serwerem Nextcloud: nie nadaje plikom identyfikatorów, których potrzebuje ta aplikacja",
  errorReplyUnreadable:
    "Nie można odczytać odpowiedzi serwera. Upewnij się, że serwer jest poprawnie skonfigurowany",
  errorNotWebdavReply: "Serwer nie odpowiedział jak serwer Nextcloud. Sprawdź adres serwera",
  errorReplyTooLarge: "Odpowiedź serwera jest zbyt duża, aby ją odczytać",
  errorServerTimeout: "Serwer przestał odpowiadać. Spróbuj ponownie później",
  errorDeviceFull: "Za mało wolnego miejsca na tym urządzeniu",
  errorFoldersNotSynced: "Nie udało się odczytać niektórych folderów z serwera: {folders}",
  errorUnauthenticated:
    "Nieuwierzytelniony dostęp. Zaloguj się ponownie, jeśli problem będzie się powtarzał",
  createShareProgressText: "Tworzenie udostępnienia",
  downloadFailureNotification: "Nie udało się pobrać pliku",
  linkCopiedNotification: "Skopiowano link",
  backgroundServiceStopping: "Zatrzymywanie usługi",
  metadataTaskPauseLowBatteryNotification: "Niski poziom baterii",
  metadataTaskPauseNoWiFiNotification: "Oczekiwanie na Wi-Fi",
  metadataTaskProcessingNotification: "Przetwarzanie metadanych zdjęć w tle",
  writePreferenceFailureNotification: "Nie udało się zapisać ustawienia",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Nie pokazuj ponownie",
  doubleTapExitNotification: "Dotknij ponownie, aby wyjść",
  initialSyncMessage: "Pierwsza synchronizacja z serwerem",
  migrateDatabaseProcessingNotification: "Aktualizowanie bazy danych",
  splashUpdatingText: "Aktualizowanie",
  missingVideoThumbnailHelpDialogTitle: "Problem z miniaturami filmów?",
  opOnlySupportLocalFiles:
    "Ta funkcja obsługuje tylko pliki lokalne na urządzeniu. Wybrane pliki zdalne zostaną pominięte",
  opOnlySupportRemoteFiles:
    "Ta funkcja obsługuje tylko pliki zdalne na serwerze Nextcloud. Wybrane pliki lokalne zostaną pominięte",
  photosTabLabel: "Zdjęcia",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Nie udało się usunąć elementu",
  deleteSelectedSuccessNotification: "Wszystkie elementy zostały usunięte",
  deleteSuccessNotification: "Element został usunięty",
  mobileSelectRangeNotification:
    "Naciśnij i przytrzymaj inny element, aby zaznaczyć wszystkie pomiędzy",
  // Search tab
  listNoResultsText: "Brak wyników",
  searchFilterBubbleFavoriteFalseText: "nie ulubione",
  searchFilterBubbleFavoriteTrueText: "ulubione",
  searchFilterBubbleTypeImageText: "obrazy",
  searchFilterBubbleTypeVideoText: "filmy",
  searchFilterButtonLabel: "FILTRY",
  searchFilterDialogTitle: "Filtry wyszukiwania",
  searchFilterFavoriteLabel: "Ulubione",
  searchFilterOptionAnyLabel: "Dowolne",
  searchFilterOptionFalseLabel: "Nie",
  searchFilterOptionTrueLabel: "Tak",
  searchFilterTypeLabel: "Typ",
  searchFilterTypeOptionImageLabel: "Obraz",
  searchFilterTypeOptionVideoLabel: "Film",
  searchTooltip: "Szukaj",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Szczegóły",
  enhanceTooltip: "Ulepsz",
  imageProcessorSuccessNotification: "Twoje zdjęcie jest gotowe",
  imageProcessorFailureNotification: "Nie udało się przetworzyć zdjęcia",
  imageProcessorUploadFailureNotification:
    "Nie udało się wysłać zdjęcia, zostaje na tym urządzeniu",
  viewButtonLabel: "POKAŻ",
  enhanceStyleTransferStyleLabel: "Styl",
  enhanceStyleTransferPickedStyleLabel: "Wybrany styl",
  enhanceStyleTransferPickPictureLabel: "Wybierz obraz",
  favoriteTooltip: "Dodaj do ulubionych",
  fileOnCloud: "W chmurze",
  fileOnDevice: "Na urządzeniu",
  livePhotoTooltip: "Zdjęcie na żywo",
  loopTooltip: "Zapętl",
  muteTooltip: "Wycisz",
  videoSeekLabel: "Przewiń",
  removeFromAlbumTooltip: "Usuń z albumu",
  setAsTooltip: "Ustaw jako",
  setCollectionCoverFailureNotification: "Nie udało się ustawić okładki kolekcji",
  slideshowTooltip: "Pokaz slajdów",
  unarchiveTooltip: "Przywróć z archiwum",
  unfavoriteTooltip: "Usuń z ulubionych",
  unmuteTooltip: "Wyłącz wyciszenie",
  useAsAlbumCoverTooltip: "Użyj jako okładki albumu",
  viewerLastPageText: "Brak kolejnych zdjęć",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Oba",
  deleteMergedFileDialogContent:
    "Niektóre pliki znajdują się zarówno na serwerze, jak i na urządzeniu. Skąd usunąć te pliki?",
  deleteMergedFileDialogLocalOnlyButton: "Tylko z urządzenia",
  deleteMergedFileDialogServerOnlyButton: "Tylko z serwera",
  deleteSingleMergedFileDialogContent:
    "Plik znajduje się zarówno na serwerze, jak i na urządzeniu. Skąd usunąć ten plik?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Nieprawidłowa wartość",
  fileNotFound: "Nie znaleziono pliku",
  slideshowSetupDialogDurationTitle: "Czas wyświetlania (MM:SS)",
  slideshowSetupDialogRepeatTitle: "Powtarzaj",
  slideshowSetupDialogReverseTitle: "Odwróć kolejność",
  slideshowSetupDialogShuffleTitle: "Losowo",
  slideshowSetupDialogTitle: "Ustaw pokaz slajdów",
  slideshowPreviousTooltip: "Poprzednie",
  slideshowPlayTooltip: "Odtwórz",
  slideshowPauseTooltip: "Wstrzymaj",
  slideshowNextTooltip: "Następne",
  slideshowTimelineTooltip: "Oś czasu",
  timeMinuteInputHint: "Minuty",
  timeSecondInputHint: "Sekundy",
  // Image editor
  discardButtonLabel: "ODRZUĆ",
  imageEditColorBlackPoint: "Punkt czerni",
  imageEditColorBrightness: "Jasność",
  imageEditColorContrast: "Kontrast",
  imageEditColorSaturation: "Nasycenie",
  imageEditColorTint: "Odcień",
  imageEditColorWarmth: "Ciepło",
  imageEditColorWhitePoint: "Punkt bieli",
  imageEditDiscardDialogContent: "Zmiany nie zostały zapisane",
  imageEditDiscardDialogTitle: "Odrzucić zmiany?",
  imageEditTitle: "Podgląd zmian",
  imageEditToolbarColorLabel: "Kolor",
  imageEditToolbarTransformLabel: "Przekształć",
  imageEditTransformCrop: "Przytnij",
  imageEditTransformOrientation: "Orientacja",
  imageEditTransformOrientationClockwise: "w prawo",
  imageEditTransformOrientationCounterclockwise: "w lewo",
  saveTooltip: "Zapisz",
  // Image enhancer
  enhanceButtonLabel: "ULEPSZ",
  enhanceColorPopDescription: "Odbarwia tło zdjęć, najlepiej sprawdza się przy portretach",
  enhanceColorPopTitle: "Wyróżnienie koloru",
  enhanceGenericParamWeightLabel: "Siła",
  enhanceIntroDialogDescription:
    "Zdjęcia są przetwarzane lokalnie na urządzeniu. Domyślnie są zmniejszane do 2048x1536. Rozdzielczość wyjściową można zmienić w ustawieniach",
  enhanceIntroDialogTitle: "Ulepsz swoje zdjęcia",
  enhanceLowLightDescription: "Rozjaśnia zdjęcia zrobione przy słabym oświetleniu",
  enhanceLowLightParamBrightnessLabel: "Jasność",
  enhanceLowLightTitle: "Poprawa przy słabym świetle",
  enhancePortraitBlurDescription: "Rozmywa tło zdjęć, najlepiej sprawdza się przy portretach",
  enhancePortraitBlurParamBlurLabel: "Rozmycie",
  enhancePortraitBlurTitle: "Rozmycie portretowe",
  enhanceRetouchDescription: "Automatycznie retuszuje zdjęcia, poprawiając kolory i żywość",
  enhanceRetouchTitle: "Automatyczny retusz",
  enhanceStyleTransferNoStyleSelectedNotification: "Wybierz styl",
  enhanceStyleTransferStyleDialogDescription: "Przenosi styl obrazu wzorcowego na Twoje zdjęcia",
  enhanceStyleTransferStyleDialogTitle: "Wybierz styl",
  enhanceStyleTransferTitle: "Przeniesienie stylu",
  enhanceSuperResolution4xDescription:
    "Powiększa zdjęcia do 4x ich oryginalnej rozdzielczości (w Pomocy opisano, jak działa tu maksymalna rozdzielczość)",
  enhanceSuperResolution4xTitle: "Superrozdzielczość (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Wybierz, gdzie zapisywać ten i kolejne przetworzone obrazy. Jeśli wybrano serwer, a przesłanie się nie powiodło, obraz zostanie zapisany na urządzeniu.",
  imageSaveOptionDialogDeviceButtonLabel: "URZĄDZENIE",
  imageSaveOptionDialogServerButtonLabel: "SERWER",
  imageSaveOptionDialogTitle: "Zapisywanie wyniku",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Zaznaczone elementy zostaną trwale usunięte z tego urządzenia.\n\nTej operacji nie można cofnąć",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Kolekcje",
  createCollectionFailureNotification: "Nie udało się utworzyć kolekcji",
  createCollectionTooltip: "Nowa kolekcja",
  homeTabMapBrowser: "Mapa",
  importFoldersTooltip: "Importuj foldery",
  sortOptionAlbumNameDescendingLabel: "Nazwa albumu (malejąco)",
  sortOptionAlbumNameLabel: "Nazwa albumu",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Nie udało się dodać do kolekcji",
  albumSharedLabel: "Udostępniony",
  createAlbumTooltip: "Nowy album",
  // Collection browser
  addToCollectionsViewTooltip: "Dodaj do kolekcji",
  albumAddMapTooltip: "Dodaj mapę",
  albumAddTextTooltip: "Dodaj tekst",
  albumEditDragRearrangeNotification:
    "Naciśnij i przeciągnij element, aby ręcznie zmienić kolejność",
  collectionAddItemTitle: "Gdzie wstawić element?",
  doneButtonTooltip: "Gotowe",
  exportCollectionTooltip: "Eksportuj",
  nameInputInvalidEmpty: "Nazwa jest wymagana",
  shareSelectedEmptyNotification: "Wybierz zdjęcia do udostępnienia",
  sortOptionDialogTitle: "Sortuj według",
  sortOptionFilenameAscendingLabel: "Nazwa pliku",
  sortOptionFilenameDescendingLabel: "Nazwa pliku (malejąco)",
  sortOptionManualLabel: "Ręcznie",
  sortOptionTimeAscendingLabel: "Od najstarszych",
  sortOptionTimeDescendingLabel: "Od najnowszych",
  sortTooltip: "Sortuj",
  unsetAlbumCoverTooltip: "Usuń okładkę",
  // Archive browser
  albumArchiveLabel: "Archiwum",
  // Folder importer
  albumImporterHeaderText: "Importuj foldery jako albumy",
  albumImporterProgressText: "Importowanie folderów",
  albumImporterSubHeaderText:
    "Poniżej znajdują się sugerowane foldery. W zależności od liczby plików na serwerze może to trochę potrwać",
  importButtonLabel: "IMPORTUJ",
  albumImporterTickedLabel: "Zaznaczone",
  albumImporterNotTickedLabel: "Niezaznaczone",
  // Album share fixer
  fixAllTooltip: "Napraw wszystko",
  fixSharesTooltip: "Napraw udostępnienia",
  fixTooltip: "Napraw",
  fixedLabel: "Naprawiono",
  // People and places browsers
  collectionPeopleLabel: "Osoby",
  collectionPlacesLabel: "Miejsca",
  unnamedPersonLabel: "Osoba bez imienia",
  placesAboutTooltip: "Informacje",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Udostępnianie",
  locationLabel: "Lokalizacja",
  sharedWithLabel: "Udostępniono dla",
  copyTooltip: "Kopiuj",
  unshareLinkShareDirDialogContent:
    "Ten folder został utworzony przez aplikację, aby udostępnić kilka plików jako link. Nie jest już nikomu udostępniony. Czy chcesz usunąć ten folder?",
  unshareLinkShareDirDialogTitle: "Usunąć folder?",
  unshareSuccessNotification: "Usunięto udostępnienie",
  unshareTooltip: "Cofnij udostępnianie",
  // Map browser
  mapBrowserDateRangeCustom: "Niestandardowy",
  mapBrowserDateRangeLabel: "Zakres dat",
  mapBrowserDateRangePrevMonth: "Poprzedni miesiąc",
  mapBrowserDateRangeThisMonth: "Ten miesiąc",
  mapBrowserDateRangeThisYear: "Ten rok",
  mapBrowserSetDefaultDateRangeButton: "Ustaw jako domyślny",
  // Trash bin browser and viewer
  albumTrashLabel: "Kosz",
  deletePermanentlyConfirmationDialogContent:
    "Zaznaczone elementy zostaną trwale usunięte z serwera.\n\nTej operacji nie można cofnąć",
  deletePermanentlyConfirmationDialogTitle: "Usuń trwale",
  emptyTrashbinConfirmationDialogContent:
    "Wszystkie elementy zostaną trwale usunięte z serwera.\n\nTej operacji nie można cofnąć",
  emptyTrashbinConfirmationDialogTitle: "Opróżnij kosz",
  emptyTrashbinTooltip: "Opróżnij kosz",
  restoreFailureNotification: "Nie udało się przywrócić elementu",
  restoreProcessingNotification: "Przywracanie elementu",
  restoreSelectedSuccessNotification: "Wszystkie elementy zostały przywrócone",
  restoreSuccessNotification: "Element został przywrócony",
  restoreTooltip: "Przywróć",
  // Browser of edited results
  collectionEditedPhotosLabel: "Edytowane (lokalnie)",
  // Zoom menu of photo grids
  zoomTooltip: "Powiększenie",
  zoomButtonLabel: "powiększenie",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Kategorie",
  collectionFavoritesLabel: "Ulubione",
  searchLandingCategoryVideosLabel: "Filmy",
  searchLandingPeopleListEmptyText2:
    "Naciśnij ustawienia, aby zmienić dostawcę, lub pomoc, aby dowiedzieć się więcej",
  showAllButtonLabel: "POKAŻ WSZYSTKO",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Album z dodatkowymi funkcjami, dostępny tylko w tej aplikacji",
  createCollectionDialogAlbumLabel2: "Album w aplikacji",
  createCollectionDialogFolderDescription: "Pokaż zdjęcia z folderu",
  createCollectionDialogFolderLabel: "Folder",
  createCollectionDialogNextcloudAlbumDescription2:
    "Utwórz album na serwerze, dostępny w każdej aplikacji",
  createCollectionDialogNextcloudAlbumLabel2: "Album na serwerze",
  createCollectionDialogTagDescription: "Pokaż zdjęcia z określonymi tagami",
  createCollectionDialogTagLabel: "Tag",
  exportCollectionDialogTitle: "Eksportuj kolekcję",
  nameInputHint: "Nazwa",
  // Tag and place pickers
  addTagInputHint: "Dodaj tag",
  placePickerTitle: "Wybierz miejsce",
  tagPickerNoTagSelectedNotification: "Dodaj co najmniej 1 tag",
  // Folder pickers
  albumDirPickerHeaderText: "Wybierz foldery do powiązania",
  albumDirPickerListEmptyNotification: "Wybierz co najmniej jeden folder",
  albumDirPickerSubHeaderText: "W tym albumie znajdą się tylko zdjęcia z powiązanych folderów",
  rootPickerHeaderText: "Wybierz foldery do uwzględnienia",
  rootPickerListEmptyNotification:
    "Wybierz co najmniej jeden folder lub naciśnij pomiń, aby uwzględnić wszystkie",
  rootPickerNavigateUpItemText: "(wstecz)",
  rootPickerSkipConfirmationDialogContent2:
    "Zostaną uwzględnione wszystkie pliki. Może to zwiększyć zużycie pamięci i obniżyć wydajność",
  rootPickerSubHeaderText:
    "Będą wyświetlane tylko zdjęcia z tych folderów. Naciśnij Pomiń, aby uwzględnić wszystkie",
  rootPickerUnpickFailureNotification: "Nie udało się odznaczyć elementu",
  settingsShareFolderPickerDescription:
    "Wskaż ten sam folder, który ustawiono w config.php. Naciśnij domyślny, jeśli nie ustawiono tego parametru.",
  skipButtonLabel: "POMIŃ",
  // Share method dialog and share flow
  folderNameInputHint: "Nazwa folderu",
  folderNameInputInvalidCharacters: "Zawiera nieprawidłowe znaki",
  folderNameInputInvalidEmpty: "Wpisz nazwę folderu",
  multipleFilesLinkShareDialogContent:
    "Nextcloud nie obsługuje linków udostępniania dla wielu plików. Zamiast tego aplikacja SKOPIUJE pliki do nowego folderu i udostępni ten folder.",
  passwordInputInvalidEmpty: "Wpisz hasło",
  shareDownloadingDialogContent: "Pobieranie",
  shareMethodDialogTitle: "Udostępnij jako",
  shareMethodOriginalFileDescription: "Pobierz oryginalny plik i udostępnij go innym aplikacjom",
  shareMethodOriginalFileTitle: "Oryginalny plik",
  shareMethodPasswordLinkDescription: "Utwórz na serwerze nowy link chroniony hasłem",
  shareMethodPasswordLinkTitle: "Link chroniony hasłem",
  shareMethodPreviewDescription:
    "Udostępnij innym aplikacjom podgląd o obniżonej jakości (tylko obrazy)",
  shareMethodPreviewTitle: "Podgląd",
  shareMethodPublicLinkDescription:
    "Utwórz na serwerze nowy link publiczny. Każdy, kto ma link, ma dostęp do pliku",
  shareMethodPublicLinkTitle: "Link publiczny",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Dodaj użytkownika",
  shareAlbumDialogTitle: "Udostępnij użytkownikowi",
  sharedAlbumInfoDialogContent:
    "Udostępniony album pozwala wielu użytkownikom tego samego serwera korzystać z tego samego albumu. Przed kontynuacją uważnie przeczytaj o ograniczeniach",
  sharedAlbumInfoDialogTitle: "Poznaj udostępnione albumy",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Ustawienia konwersji",
  uploadBatchConvertSettingsDownscaling: "Zmniejszanie",
  uploadBatchConvertSettingsFormat: "Format",
  uploadBatchConvertSettingsQuality: "Jakość",
  uploadBatchConvertWarningText1: "Zdjęcia zostaną skompresowane przed przesłaniem na serwer.",
  uploadBatchConvertWarningText2:
    "Zdjęcia ruchome NIE są obsługiwane i zostaną przesłane jako zdjęcie nieruchome.",
  uploadBatchConvertWarningText3: "Niektóre metadane mogą zostać zmienione lub usunięte.",
  uploadBatchConvertWarningText4: "Obsługiwane formaty źródłowe: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Konwersja zbiorcza",
  uploadDialogPath: "Ścieżka",
  uploadFolderPickerTitle: "Prześlij do",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Pokazane tu miejsce jest tylko przybliżonym oszacowaniem i nie gwarantujemy jego dokładności. Nie odzwierciedla naszego stanowiska w sprawie spornych terytoriów.",
  gpsPlaceAboutDialogTitle: "O miejscu",
  // Release notes
  changelogTitle: "Lista zmian",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Aby zebrać dzienniki do zgłoszenia błędu:\n\n1. Włącz to ustawienie\n2. Odtwórz problem\n3. Wyłącz to ustawienie\n4. Poszukaj pliku vistrel.log w folderze pobranych plików\n\n*Jeśli problem powoduje awarię aplikacji, nie da się zebrać dzienników. W takim przypadku skontaktuj się z twórcą, aby uzyskać dalsze instrukcje",
  settingsAboutSectionTitle: "Informacje",
  settingsAnalyticsSubtitle:
    "Zbieraj dane analityczne po błędzie, aby pomóc twórcom lepiej zdiagnozować problem",
  settingsAnalyticsTitle: "Analityka",
  settingsBugReportTitle: "Zgłoś problem",
  settingsCaptureLogsDescription: "Pomóż twórcy diagnozować błędy",
  settingsCaptureLogsTitle: "Zapisuj dzienniki",
  settingsImageEditDescription: "Dostosuj ulepszanie obrazów i edytor obrazów",
  settingsLanguageTitle: "Język",
  settingsMiscellaneousTitle: "Różne",
  settingsPhotosDescription: "Dostosuj zawartość karty Zdjęcia",
  settingsPrivacyDescription: "Ustawienia związane z prywatnością",
  settingsPrivacyPageTitle: "Ustawienia prywatności",
  settingsPrivacyPolicyTitle: "Polityka prywatności",
  settingsPrivacyTitle: "Prywatność",
  settingsSourceCodeTitle: "Kod źródłowy",
  settingsThemeDescription: "Dostosuj wygląd aplikacji",
  settingsThemeTitle: "Motyw",
  settingsTranslatorTitle: "Tłumacz",
  settingsVersionTitle: "Wersja",
  settingsViewerDescription: "Dostosuj przeglądarkę obrazów i filmów",
  settingsViewerTitle: "Przeglądarka",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Ustaw etykietę wyświetlaną zamiast adresu URL serwera",
  settingsAccountLabelTitle: "Etykieta",
  settingsAccountTitle: "Konto",
  settingsIncludedFoldersTitle: "Uwzględnione foldery",
  settingsPersonProviderTitle: "Dostawca osób",
  settingsServerAppSectionTitle: "Obsługa aplikacji serwera",
  settingsShareFolderDialogDescription:
    "To ustawienie odpowiada parametrowi share_folder w config.php. Obie wartości MUSZĄ być identyczne.\n\nWskaż ten sam folder, który ustawiono w config.php.",
  settingsShareFolderDialogTitle: "Wskaż folder udostępniania",
  settingsShareFolderTitle: "Folder udostępniania",
  // Photos, memories and device media settings
  enableButtonLabel2: "Włącz",
  settingsDeviceMediaDescription: "Wybrane foldery będą wyświetlane",
  settingsDeviceMediaTitle: "Pokaż multimedia z urządzenia",
  settingsMemoriesRangeTitle: "Zakres wspomnień",
  settingsMemoriesSubtitle: "Pokazuj zdjęcia zrobione w przeszłości",
  settingsMemoriesTitle: "Wspomnienia",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Przeciągnij i upuść, aby zmienić kolejność przycisków; dotknij przycisków powyżej, aby je zminimalizować",
  defaultButtonLabel: "DOMYŚLNE",
  settingsCollectionsCustomizeNavigationBarTitle: "Dostosuj pasek nawigacji",
  settingsShowDateInAlbumDescription: "Dotyczy tylko albumów sortowanych według czasu",
  settingsShowDateInAlbumTitle: "Grupuj zdjęcia według daty",
  // File metadata settings
  enableButtonLabel: "WŁĄCZ",
  exifSupportConfirmationDialogTitle2: "Włączyć obsługę EXIF po stronie klienta?",
  exifSupportNextcloud28Notes:
    "Obsługa po stronie klienta uzupełnia serwer. Aplikacja przetworzy pliki i atrybuty nieobsługiwane przez Nextcloud",
  settingsExifSupportTitle2: "Obsługa EXIF po stronie klienta",
  settingsExifSupportTrueSubtitle: "Wymaga dodatkowego użycia sieci",
  settingsExifWifiOnlyFalseSubtitle: "Mogą obowiązywać opłaty za transfer danych",
  settingsExifWifiOnlyTitle: "Przetwarzaj EXIF tylko przez Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Zwykle serwer Nextcloud automatycznie przetwarza zdjęcia i zapisuje metadane EXIF w tle. Zadanie w tle może jednak się nie powieść z powodu problemu z konfiguracją lub błędu serwera. Po włączeniu sami przetworzymy te pliki.",
  settingsFallbackClientExifConfirmDialogTitle: "Włączyć rozwiązanie zastępcze po stronie klienta?",
  settingsFallbackClientExifFalseText:
    "Jeśli Nextcloud nie zdołał odczytać metadanych pliku, pozostaw je bez zmian",
  settingsFallbackClientExifTitle: "Zastępczy parser po stronie klienta",
  settingsFallbackClientExifTrueText:
    "Jeśli Nextcloud nie zdołał odczytać metadanych pliku, użyj parsera po stronie klienta",
  settingsMetadataTitle: "Metadane plików",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Tego przycisku nie można dostosować",
  dragAndDropRearrangeButtons: "Przeciągnij i upuść, aby zmienić kolejność przycisków",
  settingsForceRotationDescription: "Obracaj ekran nawet przy wyłączonym autoobracaniu",
  settingsForceRotationTitle: "Ignoruj blokadę obrotu",
  settingsMapProviderTitle: "Dostawca map",
  settingsScreenBrightnessDescription: "Zastąp systemowy poziom jasności",
  settingsScreenBrightnessTitle: "Jasność ekranu",
  settingsViewerCustomizeAppBarTitle: "Dostosuj pasek aplikacji",
  settingsViewerCustomizeBottomAppBarTitle: "Dostosuj dolny pasek aplikacji",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Zdjęcia większe niż wybrana rozdzielczość zostaną zmniejszone.\n\nZdjęcia w wysokiej rozdzielczości wymagają znacznie więcej pamięci i czasu na przetworzenie. Obniż to ustawienie, jeśli aplikacja uległa awarii podczas ulepszania zdjęć.",
  settingsEnhanceMaxResolutionTitle2: "Rozdzielczość obrazu do ulepszeń",
  settingsImageEditSaveResultsToServerFalseDescription: "Wyniki są zapisywane na tym urządzeniu",
  settingsImageEditSaveResultsToServerTitle: "Zapisuj wyniki na serwerze",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Wyniki są zapisywane na serwerze, a w razie błędu na urządzeniu",
  settingsImageEditTitle: "Edytor",
  // Theme settings
  settingsFollowSystemThemeTitle: "Zgodnie z motywem systemu",
  settingsSeedColorDescription: "Służy do wyznaczenia wszystkich kolorów w aplikacji",
  settingsSeedColorPickerSystemColorButtonLabel: "UŻYJ KOLORU SYSTEMU",
  settingsSeedColorPickerTitle: "Wybierz kolor",
  settingsSeedColorSystemColorDescription: "Użyj koloru systemu",
  settingsSeedColorTitle: "Kolor motywu",
  settingsThemePresets: "Gotowe zestawy",
  settingsThemePrimaryColor: "Podstawowy",
  settingsThemeSecondaryColor: "Dodatkowy",
  settingsUseBlackInDarkThemeFalseDescription: "Używaj ciemnoszarego w ciemnym motywie",
  settingsUseBlackInDarkThemeTitle: "Ciemniejszy motyw",
  settingsUseBlackInDarkThemeTrueDescription: "Używaj czarnego w ciemnym motywie",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Dotknij dwukrotnie, aby wyjść",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Wyczyść zapisane informacje o plikach i wymuś pełną ponowną synchronizację z serwerem",
  settingsClearCacheDatabaseSuccessNotification:
    "Baza danych została wyczyszczona. Zalecamy ponowne uruchomienie aplikacji",
  settingsClearCacheDatabaseTitle: "Wyczyść bazę danych plików",
  settingsExpertTitle: "Zaawansowane",
  settingsExpertWarningText:
    "Zanim przejdziesz dalej, upewnij się, że dobrze rozumiesz działanie każdej opcji",
  settingsManageTrustedCertificateTitle: "Zarządzaj zaufanymi certyfikatami",
  settingsRestartNeededDialog: "Uruchom ponownie aplikację, aby zastosować zmianę",
  settingsUseNewHttpEngine: "Użyj nowego silnika HTTP",
  settingsUseNewHttpEngineDescription:
    "Nowy silnik HTTP oparty na Chromium, obsługujący nowe standardy, takie jak HTTP/2* i HTTP/3 QUIC*.\n\nOgraniczenia:\nNie możemy już zarządzać certyfikatami z podpisem własnym. Aby działały, zaimportuj swoje certyfikaty CA do systemowego magazynu zaufanych certyfikatów.\n\n* HTTP/2 i HTTP/3 wymagają HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Pokazuj w przeglądarce oryginalny obraz zamiast podglądu wysokiej jakości",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Ustawienia konta",
  addServerTooltip: "Dodaj serwer",
  contributorsTooltip: "Współtwórcy",
  settingsMenuLabel: "Ustawienia",
  // Sign-in page
  connectButtonLabel: "POŁĄCZ",
  serverAddressInputHint: "Adres serwera",
  serverAddressInputInvalidEmpty: "Wpisz adres serwera",
  serverAddressInputInvalid: "Wpisz prawidłowy adres serwera",
  signInHeaderText2: "Nextcloud\nZaloguj się",
  signInViaNextcloudLoginFlowV2: "przez Nextcloud Login Flow v2",
  signInViaUsernamePassword: "przez nazwę użytkownika i hasło",
  signInStoringAccountLabel: "zapisywanie konta",
  signInSchemeLabel: "protokół",
  usernameInputHint: "Nazwa użytkownika",
  usernameInputInvalidEmpty: "Wpisz nazwę użytkownika",
  // Connect page and certificate dialogs
  advancedButtonLabel: "ZAAWANSOWANE",
  signInHttpWarningDialogContent:
    "Przez http hasło i zdjęcia są przesyłane bez szyfrowania i każdy po drodze może je odczytać. Używaj https zawsze, gdy serwer to umożliwia.",
  connectingToServer2: "Oczekiwanie na autoryzację przez serwer",
  connectingToServerInstruction: "Zaloguj się w otwartej przeglądarce",
  errorServerNoCert: "Nie znaleziono certyfikatu serwera. Spróbować przez HTTP?",
  errorWrongPassword: "Nie udało się uwierzytelnić. Sprawdź nazwę użytkownika i hasło",
  homeFolderInputInvalidName: "Wpisz jedną nazwę folderu, bez „/”",
  helpButtonLabel: "POMOC",
  homeFolderInputInvalidEmpty: "Wpisz nazwę folderu domowego",
  signInHomeFolderLabel: "folder domowy",
  homeFolderNotFoundDialogContent:
    "Popraw pokazany niżej adres URL WebDAV. Adres znajdziesz w interfejsie WWW Nextcloud.",
  homeFolderNotFoundDialogTitle: "Nie znaleziono folderu domowego",
  serverCertErrorDialogContent: "Serwer mógł zostać zhakowany lub ktoś próbuje wykraść Twoje dane",
  serverCertErrorDialogTitle: "Certyfikat serwera nie jest zaufany",
  whitelistCertButtonLabel: "AKCEPTUJĘ RYZYKO, DODAJ DO BIAŁEJ LISTY",
  whitelistCertDialogTitle: "Dodać nieznany certyfikat do białej listy?",
  // First-run setup
  doneButtonLabel: "GOTOWE",
  nextButtonLabel: "DALEJ",
  setupHiddenPrefDirNoticeDetail:
    "Ta aplikacja tworzy folder na serwerze Nextcloud do przechowywania plików preferencji. Nie zmieniaj ani nie usuwaj go, chyba że zamierzasz usunąć tę aplikację",
  setupPrivacyAgreeStatement:
    "Uważnie przeczytaj powyższą politykę prywatności. Kontynuując, akceptujesz naszą politykę prywatności",
  setupSettingsModifyLaterHint: "Możesz to później zmienić w ustawieniach",
  setupWidgetTitle: "Pierwsze kroki",
  // App lock
  appLockBrokenLockContent:
    "Nie można sprawdzić blokady aplikacji: brakuje jej kodu PIN lub hasła. Aby zresetować blokadę, wszystkie konta zostaną wylogowane i trzeba będzie zalogować się ponownie.",
  appLockSignInAgainButtonLabel: "ZALOGUJ SIĘ PONOWNIE",
  appLockUnlockHint: "Odblokuj aplikację",
  pinBackspaceTooltip: "usuń",
  appLockUnlockWrongPassword: "Nieprawidłowe hasło",
  disabledText: "Wyłączone",
  enabledText: "Włączone",
  settingsAppLock: "Blokada aplikacji",
  settingsAppLockConfirmPasswordDialogTitle: "Wpisz to samo hasło ponownie",
  settingsAppLockConfirmPinDialogTitle: "Wpisz ten sam PIN ponownie",
  settingsAppLockDescription:
    "Po włączeniu przy otwieraniu aplikacji trzeba będzie się uwierzytelnić. Ta funkcja NIE chroni przed prawdziwymi atakami.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Wybierz rozwiązanie zastępcze, gdy biometria jest niedostępna",
  settingsAppLockSetupPasswordDialogTitle: "Ustaw hasło do odblokowania aplikacji",
  settingsAppLockSetupPinDialogTitle: "Ustaw PIN do odblokowania aplikacji",
  settingsAppLockTypeBiometric: "Biometria",
  settingsAppLockTypePin: "PIN",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Już zaufany",
  trustedCertManagerNoHttpsServerError: "Brak dostępnego serwera",
  trustedCertManagerPageTitle: "Zaufane certyfikaty",
  trustedCertManagerAddTooltip: "dodaj",
  trustedCertManagerSelectServer: "Wybierz serwer HTTPS",
};
