import type { Messages } from "./en";

// Russian. Under the Russian rules 21, 31, ... are in the one category, so one
// forms show the count; messages without a few form put the count after a
// colon so that one other form reads for 2 as well as for 5.
export const ru: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "Пользователь {user} поделился с вами альбомом {date}",
  fileLastSharedByOthersDescription: "Пользователь {user} поделился с вами {date}",
  fileLastSharedDescription: "Последний общий доступ: {date}",
  extraShareDescription: "Доступно пользователю {user}",
  missingShareDescription: "Недоступно пользователю {user}",
  shareAlbumSuccessWithErrorNotification:
    "Доступ к альбому открыт пользователю {user}, но к некоторым файлам открыть доступ не удалось",
  unshareAlbumSuccessWithErrorNotification:
    "Доступ к альбому для пользователя {user} закрыт, но к некоторым файлам закрыть доступ не удалось",
  deleteAccountConfirmDialogText: "Вы собираетесь выйти из {server}",
  whitelistCertDialogContent:
    "Вы можете добавить сертификат в белый список, чтобы приложение его принимало. ВНИМАНИЕ: это создаёт серьёзную угрозу безопасности. Убедитесь, что сертификат самоподписан вами или доверенной стороной\n\nХост: {host}\nОтпечаток: {fingerprint}",
  gpsPlaceText: "Рядом: {place}",
  megapixelCount: "{count}Мп",
  millimeterCountSymbol: "{count}мм",
  secondCountSymbol: "{count}с",
  albumSize:
    "{count, plural, =0{Пусто} =1{1 элемент} one{{count} элемент} other{Элементов: {count}}}",
  selectionAppBarTitle: "{count, plural, other{Выбрано: {count}}}",
  memoryAlbumName:
    "{count, plural, =1{1 год назад} one{{count} год назад} few{{count} года назад} other{{count} лет назад}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} день} one{+-{count} день} other{+-{count} дн.}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{Не удалось архивировать 1 элемент} one{Не удалось архивировать {count} элемент} other{Не удалось архивировать элементов: {count}}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{Не удалось извлечь из архива 1 элемент} one{Не удалось извлечь из архива {count} элемент} other{Не удалось извлечь из архива элементов: {count}}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{Не удалось удалить 1 элемент} one{Не удалось удалить {count} элемент} other{Не удалось удалить элементов: {count}}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{Не удалось восстановить 1 элемент} one{Не удалось восстановить {count} элемент} other{Не удалось восстановить элементов: {count}}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{Восстановление 1 элемента} one{Восстановление {count} элемента} other{Восстановление элементов: {count}}}",
  copyItemsFailureNotification:
    "{count, plural, =1{Не удалось скопировать 1 элемент} one{Не удалось скопировать {count} элемент} few{Не удалось скопировать {count} элемента} other{Не удалось скопировать {count} элементов}}",
  appLockUnlockWaitMessage: "Слишком много попыток. Осталось ждать: {time}",

  // Settings
  settingsPageTitle: "Настройки",
  settingsLanguageOptionSystemDefaultLabel: "Как в системе",
  settingsAppLockTypePassword: "Пароль",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Добавить в коллекцию",
  archiveTooltip: "Архивировать",
  deletePermanentlyTooltip: "Удалить навсегда",
  deleteTooltip: "Удалить",
  downloadTooltip: "Скачать",
  editTooltip: "Изменить",
  shareTooltip: "Поделиться",
  shareOpenFolderLabel: "Открыть папку",
  shareCopyLinkLabel: "Копировать ссылку",
  uploadTooltip: "Загрузить на сервер",
  applyButtonLabel: "ПРИМЕНИТЬ",
  confirmButtonLabel: "ПОДТВЕРДИТЬ",
  genericProcessingDialogContent: "Пожалуйста, подождите",
  progressLabel: "ход выполнения",
  helpTooltip: "Справка",
  backTooltip: "Назад",
  closeTooltip: "Закрыть",
  cancelButtonLabel: "Отмена",
  okButtonLabel: "ОК",
  refreshTooltip: "Обновить",
  moreOptionsTooltip: "Другие параметры",
  learnMoreButtonLabel: "ПОДРОБНЕЕ",
  listEmptyText: "Пусто",
  passwordInputHint: "Пароль",
  passwordShowTooltip: "показать",
  passwordHideTooltip: "скрыть",
  configButtonLabel: "НАСТРОИТЬ",
  errorAlbumDowngrade:
    "Невозможно изменить этот альбом, так как он создан более новой версией приложения. Обновите приложение и повторите попытку",
  errorDisconnected:
    "Не удаётся подключиться. Возможно, сервер недоступен или ваше устройство не подключено к сети",
  errorLocked: "Файл заблокирован на сервере. Повторите попытку позже",
  errorNoStoragePermission: "Требуется разрешение на доступ к хранилищу",
  errorServerError: "Ошибка сервера. Убедитесь, что сервер настроен правильно",
  errorUnsupportedServer:
    "Этот сервер не является поддерживаемым сервером Nextcloud: он не присваивает файлам идентификаторы, нужные этому приложению",
  errorReplyUnreadable:
    "Не удалось прочитать ответ сервера. Убедитесь, что сервер настроен правильно",
  errorNotWebdavReply: "Сервер ответил не как сервер Nextcloud. Проверьте адрес сервера",
  errorReplyTooLarge: "Ответ сервера слишком велик для чтения",
  errorServerTimeout: "Сервер перестал отвечать. Повторите попытку позже",
  errorDeviceFull: "Недостаточно свободного места на этом устройстве",
  errorFoldersNotSynced: "Не удалось прочитать с сервера некоторые папки: {folders}",
  errorUnauthenticated: "Доступ без аутентификации. Если проблема не исчезнет, войдите снова",
  createShareProgressText: "Создание общего доступа",
  downloadFailureNotification: "Не удалось скачать файл",
  linkCopiedNotification: "Ссылка скопирована",
  backgroundServiceStopping: "Остановка службы",
  metadataTaskPauseLowBatteryNotification: "Низкий заряд батареи",
  metadataTaskPauseNoWiFiNotification: "Ожидание Wi-Fi",
  metadataTaskProcessingNotification: "Обработка метаданных изображений в фоновом режиме",
  writePreferenceFailureNotification: "Не удалось сохранить настройку",

  // Photo timeline, photo lists, search, viewer, slideshow, editing and enhancement
  // Home screen, photo timeline and splash screen
  dontShowAgain: "Больше не показывать",
  doubleTapExitNotification: "Нажмите ещё раз для выхода",
  initialSyncMessage: "Первая синхронизация с вашим сервером",
  migrateDatabaseProcessingNotification: "Обновление базы данных",
  splashUpdatingText: "Обновление",
  missingVideoThumbnailHelpDialogTitle: "Проблемы с миниатюрами видео?",
  opOnlySupportLocalFiles:
    "Эта функция поддерживает только локальные файлы на вашем устройстве. Выбранные файлы на сервере пропускаются",
  opOnlySupportRemoteFiles:
    "Эта функция поддерживает только файлы на вашем сервере Nextcloud. Выбранные локальные файлы пропускаются",
  photosTabLabel: "Фото",
  // Selectable photo lists and deleting the selection
  deleteFailureNotification: "Не удалось удалить элемент",
  deleteSelectedSuccessNotification: "Все элементы успешно удалены",
  deleteSuccessNotification: "Элемент успешно удалён",
  mobileSelectRangeNotification:
    "Нажмите и удерживайте другой элемент, чтобы выбрать всё между ними",
  // Search tab
  listNoResultsText: "Ничего не найдено",
  searchFilterBubbleFavoriteFalseText: "не избранное",
  searchFilterBubbleFavoriteTrueText: "избранное",
  searchFilterBubbleTypeImageText: "изображения",
  searchFilterBubbleTypeVideoText: "видео",
  searchFilterButtonLabel: "ФИЛЬТРЫ",
  searchFilterDialogTitle: "Фильтры поиска",
  searchFilterFavoriteLabel: "Избранное",
  searchFilterOptionAnyLabel: "Любые",
  searchFilterOptionFalseLabel: "Нет",
  searchFilterOptionTrueLabel: "Да",
  searchFilterTypeLabel: "Тип",
  searchFilterTypeOptionImageLabel: "Изображение",
  searchFilterTypeOptionVideoLabel: "Видео",
  searchTooltip: "Поиск",
  // Viewer, its detail pane and video controls
  detailsTooltip: "Сведения",
  enhanceTooltip: "Улучшить",
  imageProcessorSuccessNotification: "Фото готово",
  imageProcessorFailureNotification: "Не удалось обработать фото",
  imageProcessorUploadFailureNotification:
    "Не удалось загрузить фото, оно сохранено на этом устройстве",
  viewButtonLabel: "ОТКРЫТЬ",
  enhanceStyleTransferStyleLabel: "Стиль",
  enhanceStyleTransferPickedStyleLabel: "Выбранный стиль",
  enhanceStyleTransferPickPictureLabel: "Выбрать изображение",
  favoriteTooltip: "В избранное",
  fileOnCloud: "В облаке",
  fileOnDevice: "На устройстве",
  livePhotoTooltip: "Живое фото",
  loopTooltip: "Повтор",
  muteTooltip: "Выключить звук",
  videoSeekLabel: "Перемотка",
  removeFromAlbumTooltip: "Удалить из альбома",
  setAsTooltip: "Установить как",
  setCollectionCoverFailureNotification: "Не удалось установить обложку коллекции",
  slideshowTooltip: "Слайд-шоу",
  unarchiveTooltip: "Разархивировать",
  unfavoriteTooltip: "Убрать из избранного",
  unmuteTooltip: "Включить звук",
  useAsAlbumCoverTooltip: "Сделать обложкой альбома",
  viewerLastPageText: "Больше нет фото",
  // Deleting a file that exists both on the server and on the device
  deleteMergedFileDialogBothButton: "Оба",
  deleteMergedFileDialogContent:
    "Некоторые файлы есть и на сервере, и на устройстве. Откуда их удалить?",
  deleteMergedFileDialogLocalOnlyButton: "Только с устройства",
  deleteMergedFileDialogServerOnlyButton: "Только с сервера",
  deleteSingleMergedFileDialogContent:
    "Файл есть и на сервере, и на устройстве. Откуда его удалить?",
  // Slideshow and its set-up dialog
  dateTimeInputInvalid: "Недопустимое значение",
  fileNotFound: "Файл не найден",
  slideshowSetupDialogDurationTitle: "Длительность показа (ММ:СС)",
  slideshowSetupDialogRepeatTitle: "Повтор",
  slideshowSetupDialogReverseTitle: "В обратном порядке",
  slideshowSetupDialogShuffleTitle: "Перемешать",
  slideshowSetupDialogTitle: "Настройка слайд-шоу",
  slideshowPreviousTooltip: "Назад",
  slideshowPlayTooltip: "Воспроизвести",
  slideshowPauseTooltip: "Пауза",
  slideshowNextTooltip: "Далее",
  slideshowTimelineTooltip: "Шкала времени",
  timeMinuteInputHint: "Минуты",
  timeSecondInputHint: "Секунды",
  // Image editor
  discardButtonLabel: "ОТМЕНИТЬ",
  imageEditColorBlackPoint: "Точка чёрного",
  imageEditColorBrightness: "Яркость",
  imageEditColorContrast: "Контраст",
  imageEditColorSaturation: "Насыщенность",
  imageEditColorTint: "Оттенок",
  imageEditColorWarmth: "Теплота",
  imageEditColorWhitePoint: "Точка белого",
  imageEditDiscardDialogContent: "Изменения не сохранены",
  imageEditDiscardDialogTitle: "Отменить изменения?",
  imageEditTitle: "Предпросмотр изменений",
  imageEditToolbarColorLabel: "Цвет",
  imageEditToolbarTransformLabel: "Преобразование",
  imageEditTransformCrop: "Обрезка",
  imageEditTransformOrientation: "Ориентация",
  imageEditTransformOrientationClockwise: "по часовой",
  imageEditTransformOrientationCounterclockwise: "против часовой",
  saveTooltip: "Сохранить",
  // Image enhancer
  enhanceButtonLabel: "УЛУЧШИТЬ",
  enhanceColorPopDescription: "Обесцвечивает фон ваших фото, лучше всего подходит для портретов",
  enhanceColorPopTitle: "Цветовой акцент",
  enhanceGenericParamWeightLabel: "Сила",
  enhanceIntroDialogDescription:
    "Фото обрабатываются локально на вашем устройстве. По умолчанию они уменьшаются до 2048x1536. Выходное разрешение можно изменить в настройках",
  enhanceIntroDialogTitle: "Улучшите свои фото",
  enhanceLowLightDescription: "Осветляет фото, снятые при слабом освещении",
  enhanceLowLightParamBrightnessLabel: "Яркость",
  enhanceLowLightTitle: "Улучшение при слабом освещении",
  enhancePortraitBlurDescription: "Размывает фон ваших фото, лучше всего подходит для портретов",
  enhancePortraitBlurParamBlurLabel: "Размытие",
  enhancePortraitBlurTitle: "Размытие портрета",
  enhanceRetouchDescription: "Автоматически ретуширует фото, улучшая цвета и насыщенность",
  enhanceRetouchTitle: "Авторетушь",
  enhanceStyleTransferNoStyleSelectedNotification: "Выберите стиль",
  enhanceStyleTransferStyleDialogDescription: "Переносит стиль эталонного изображения на ваши фото",
  enhanceStyleTransferStyleDialogTitle: "Выберите стиль",
  enhanceStyleTransferTitle: "Перенос стиля",
  enhanceSuperResolution4xDescription:
    "Увеличивает фото в 4x от исходного разрешения (как здесь действует максимальное разрешение, см. в справке)",
  enhanceSuperResolution4xTitle: "Сверхразрешение (4x)",
  // Where edited and enhanced results are saved
  imageSaveOptionDialogContent:
    "Выберите, где сохранять это и следующие обработанные изображения. Если вы выбрали сервер, но загрузить изображение не удалось, оно будет сохранено на устройстве.",
  imageSaveOptionDialogDeviceButtonLabel: "УСТРОЙСТВО",
  imageSaveOptionDialogServerButtonLabel: "СЕРВЕР",
  imageSaveOptionDialogTitle: "Сохранение результата",
  // Browser and viewer of edited and enhanced results on the device
  deletePermanentlyLocalConfirmationDialogContent:
    "Выбранные элементы будут навсегда удалены с этого устройства.\n\nЭто действие необратимо",

  // Collections, albums, maps, places, people and trash
  // Collections tab and its navigation bar
  collectionsTooltip: "Коллекции",
  createCollectionFailureNotification: "Не удалось создать коллекцию",
  createCollectionTooltip: "Новая коллекция",
  homeTabMapBrowser: "Карта",
  importFoldersTooltip: "Импорт папок",
  sortOptionAlbumNameDescendingLabel: "Название альбома (по убыванию)",
  sortOptionAlbumNameLabel: "Название альбома",
  // Collection tiles and the collection picker
  addItemToCollectionFailureNotification: "Не удалось добавить в коллекцию",
  albumSharedLabel: "Общий",
  createAlbumTooltip: "Новый альбом",
  // Collection browser
  addToCollectionsViewTooltip: "Добавить в коллекции",
  albumAddMapTooltip: "Добавить карту",
  albumAddTextTooltip: "Добавить текст",
  albumEditDragRearrangeNotification:
    "Нажмите и перетащите элемент, чтобы изменить порядок вручную",
  collectionAddItemTitle: "Куда вставить элемент?",
  doneButtonTooltip: "Готово",
  exportCollectionTooltip: "Экспорт",
  nameInputInvalidEmpty: "Требуется название",
  shareSelectedEmptyNotification: "Выберите фото, которыми хотите поделиться",
  sortOptionDialogTitle: "Сортировка",
  sortOptionFilenameAscendingLabel: "Имя файла",
  sortOptionFilenameDescendingLabel: "Имя файла (по убыванию)",
  sortOptionManualLabel: "Вручную",
  sortOptionTimeAscendingLabel: "Сначала старые",
  sortOptionTimeDescendingLabel: "Сначала новые",
  sortTooltip: "Сортировать",
  unsetAlbumCoverTooltip: "Убрать обложку",
  // Archive browser
  albumArchiveLabel: "Архив",
  // Folder importer
  albumImporterHeaderText: "Импорт папок как альбомов",
  albumImporterProgressText: "Импорт папок",
  albumImporterSubHeaderText:
    "Ниже перечислены предлагаемые папки. В зависимости от количества файлов на сервере это может занять некоторое время",
  importButtonLabel: "ИМПОРТ",
  albumImporterTickedLabel: "Отмечено",
  albumImporterNotTickedLabel: "Не отмечено",
  // Album share fixer
  fixAllTooltip: "Исправить всё",
  fixSharesTooltip: "Исправить общий доступ",
  fixTooltip: "Исправить",
  fixedLabel: "Исправлено",
  // People and places browsers
  collectionPeopleLabel: "Люди",
  collectionPlacesLabel: "Места",
  unnamedPersonLabel: "Человек без имени",
  placesAboutTooltip: "О разделе",
  // Sharing browser and shared file viewer
  collectionSharingLabel: "Общий доступ",
  locationLabel: "Местоположение",
  sharedWithLabel: "Доступ открыт для",
  copyTooltip: "Копировать",
  unshareLinkShareDirDialogContent:
    "Эта папка создана приложением, чтобы поделиться несколькими файлами по ссылке. Теперь она никому не доступна. Удалить эту папку?",
  unshareLinkShareDirDialogTitle: "Удалить папку?",
  unshareSuccessNotification: "Общий доступ закрыт",
  unshareTooltip: "Закрыть доступ",
  // Map browser
  mapBrowserDateRangeCustom: "Свой период",
  mapBrowserDateRangeLabel: "Период",
  mapBrowserDateRangePrevMonth: "Прошлый месяц",
  mapBrowserDateRangeThisMonth: "Этот месяц",
  mapBrowserDateRangeThisYear: "Этот год",
  mapBrowserSetDefaultDateRangeButton: "Сделать по умолчанию",
  // Trash bin browser and viewer
  albumTrashLabel: "Корзина",
  deletePermanentlyConfirmationDialogContent:
    "Выбранные элементы будут навсегда удалены с сервера.\n\nЭто действие необратимо",
  deletePermanentlyConfirmationDialogTitle: "Удалить навсегда",
  emptyTrashbinConfirmationDialogContent:
    "Все элементы будут навсегда удалены с сервера.\n\nЭто действие необратимо",
  emptyTrashbinConfirmationDialogTitle: "Очистить корзину",
  emptyTrashbinTooltip: "Очистить корзину",
  restoreFailureNotification: "Не удалось восстановить элемент",
  restoreProcessingNotification: "Восстановление элемента",
  restoreSelectedSuccessNotification: "Все элементы успешно восстановлены",
  restoreSuccessNotification: "Элемент успешно восстановлен",
  restoreTooltip: "Восстановить",
  // Browser of edited results
  collectionEditedPhotosLabel: "Изменённые (локально)",
  // Zoom menu of photo grids
  zoomTooltip: "Масштаб",
  zoomButtonLabel: "масштаб",

  // Pickers, sharing and upload dialogs, search landing and release notes
  // Search landing page
  categoriesLabel: "Категории",
  collectionFavoritesLabel: "Избранное",
  searchLandingCategoryVideosLabel: "Видео",
  searchLandingPeopleListEmptyText2:
    "Нажмите «Настройки», чтобы сменить поставщика, или «Справка», чтобы узнать больше",
  showAllButtonLabel: "ПОКАЗАТЬ ВСЁ",
  // New-collection and export-collection dialogs
  createCollectionDialogAlbumDescription2:
    "Альбом с дополнительными возможностями, доступный только в этом приложении",
  createCollectionDialogAlbumLabel2: "Альбом в приложении",
  createCollectionDialogFolderDescription: "Показать фото из папки",
  createCollectionDialogFolderLabel: "Папка",
  createCollectionDialogNextcloudAlbumDescription2:
    "Создать альбом на сервере, доступный в любом приложении",
  createCollectionDialogNextcloudAlbumLabel2: "Альбом на сервере",
  createCollectionDialogTagDescription: "Показать фото с определёнными метками",
  createCollectionDialogTagLabel: "Метка",
  exportCollectionDialogTitle: "Экспорт коллекции",
  nameInputHint: "Название",
  // Tag and place pickers
  addTagInputHint: "Добавить метку",
  placePickerTitle: "Выберите место",
  tagPickerNoTagSelectedNotification: "Добавьте хотя бы 1 метку",
  // Folder pickers
  albumDirPickerHeaderText: "Выберите папки для привязки",
  albumDirPickerListEmptyNotification: "Выберите хотя бы одну папку",
  albumDirPickerSubHeaderText: "В этот альбом попадут только фото из привязанных папок",
  rootPickerHeaderText: "Выберите папки для включения",
  rootPickerListEmptyNotification:
    "Выберите хотя бы одну папку или нажмите «Пропустить», чтобы включить все",
  rootPickerNavigateUpItemText: "(назад)",
  rootPickerSkipConfirmationDialogContent2:
    "Будут включены все ваши файлы. Это может увеличить расход памяти и снизить производительность",
  rootPickerSubHeaderText:
    "Будут показаны только фото из этих папок. Нажмите «Пропустить», чтобы включить все",
  rootPickerUnpickFailureNotification: "Не удалось снять выбор",
  settingsShareFolderPickerDescription:
    "Укажите ту же папку, что задана в config.php. Нажмите «По умолчанию», если вы не задавали этот параметр.",
  skipButtonLabel: "ПРОПУСТИТЬ",
  // Share method dialog and share flow
  folderNameInputHint: "Имя папки",
  folderNameInputInvalidCharacters: "Содержит недопустимые символы",
  folderNameInputInvalidEmpty: "Введите имя папки",
  multipleFilesLinkShareDialogContent:
    "Nextcloud не поддерживает общие ссылки на несколько файлов. Вместо этого приложение СКОПИРУЕТ файлы в новую папку и поделится этой папкой.",
  passwordInputInvalidEmpty: "Введите пароль",
  shareDownloadingDialogContent: "Скачивание",
  shareMethodDialogTitle: "Поделиться как",
  shareMethodOriginalFileDescription: "Скачать исходный файл и отправить его в другие приложения",
  shareMethodOriginalFileTitle: "Исходный файл",
  shareMethodPasswordLinkDescription: "Создать на сервере новую ссылку, защищённую паролем",
  shareMethodPasswordLinkTitle: "Ссылка с паролем",
  shareMethodPreviewDescription:
    "Отправить в другие приложения превью пониженного качества (только изображения)",
  shareMethodPreviewTitle: "Превью",
  shareMethodPublicLinkDescription:
    "Создать на сервере новую публичную ссылку. Любой, у кого есть ссылка, получит доступ к файлу",
  shareMethodPublicLinkTitle: "Публичная ссылка",
  // Share-collection dialog and shared album introduction
  addUserInputHint: "Добавить пользователя",
  shareAlbumDialogTitle: "Поделиться с пользователем",
  sharedAlbumInfoDialogContent:
    "Общий альбом позволяет нескольким пользователям одного сервера работать с одним альбомом. Перед продолжением внимательно прочитайте об ограничениях",
  sharedAlbumInfoDialogTitle: "Знакомство с общими альбомами",
  // Upload dialog and conversion settings
  uploadBatchConvertSettings: "Настройки преобразования",
  uploadBatchConvertSettingsDownscaling: "Уменьшение",
  uploadBatchConvertSettingsFormat: "Формат",
  uploadBatchConvertSettingsQuality: "Качество",
  uploadBatchConvertWarningText1: "Ваши фото будут сжаты перед загрузкой на сервер.",
  uploadBatchConvertWarningText2:
    "Живые фото НЕ поддерживаются и будут загружены как обычное изображение.",
  uploadBatchConvertWarningText3: "Некоторые метаданные могут быть изменены или удалены.",
  uploadBatchConvertWarningText4: "Поддерживаемые исходные форматы: JPEG, PNG, WEBP, BMP, HEIC",
  uploadDialogBatchConvert: "Пакетное преобразование",
  uploadDialogPath: "Путь",
  uploadFolderPickerTitle: "Загрузить в",
  // About-place dialog
  gpsPlaceAboutDialogContent:
    "Показанное здесь место — лишь приблизительная оценка, и его точность не гарантируется. Оно не отражает нашу позицию по спорным территориям.",
  gpsPlaceAboutDialogTitle: "О месте",
  // Release notes
  changelogTitle: "Список изменений",

  // Settings pages
  // Main settings list
  captureLogDetails:
    "Чтобы собрать журналы для отчёта об ошибке:\n\n1. Включите этот параметр\n2. Воспроизведите проблему\n3. Отключите этот параметр\n4. Найдите vistrel.log в папке загрузок\n\n*Если из-за проблемы приложение аварийно завершается, журналы собрать не удастся. В таком случае свяжитесь с разработчиком для получения дальнейших инструкций",
  settingsAboutSectionTitle: "О приложении",
  settingsAnalyticsSubtitle:
    "Собирать аналитику после ошибки, чтобы помочь разработчикам точнее найти причину",
  settingsAnalyticsTitle: "Аналитика",
  settingsBugReportTitle: "Сообщить о проблеме",
  settingsCaptureLogsDescription: "Помогите разработчику находить ошибки",
  settingsCaptureLogsTitle: "Запись журналов",
  settingsImageEditDescription: "Настройка улучшения изображений и редактора",
  settingsLanguageTitle: "Язык",
  settingsMiscellaneousTitle: "Разное",
  settingsPhotosDescription: "Настройка содержимого вкладки «Фото»",
  settingsPrivacyDescription: "Параметры конфиденциальности",
  settingsPrivacyPageTitle: "Настройки конфиденциальности",
  settingsPrivacyPolicyTitle: "Политика конфиденциальности",
  settingsPrivacyTitle: "Конфиденциальность",
  settingsSourceCodeTitle: "Исходный код",
  settingsThemeDescription: "Настройка внешнего вида приложения",
  settingsThemeTitle: "Тема",
  settingsTranslatorTitle: "Переводчик",
  settingsVersionTitle: "Версия",
  settingsViewerDescription: "Настройка просмотра изображений и видео",
  settingsViewerTitle: "Просмотр",
  translator: "",
  // Account settings
  settingsAccountLabelDescription: "Задайте метку, которая будет показана вместо адреса сервера",
  settingsAccountLabelTitle: "Метка",
  settingsAccountTitle: "Учётная запись",
  settingsIncludedFoldersTitle: "Включённые папки",
  settingsPersonProviderTitle: "Поставщик данных о людях",
  settingsServerAppSectionTitle: "Поддержка серверных приложений",
  settingsShareFolderDialogDescription:
    "Этот параметр соответствует параметру share_folder в config.php. Оба значения ДОЛЖНЫ совпадать.\n\nУкажите ту же папку, что задана в config.php.",
  settingsShareFolderDialogTitle: "Укажите папку общего доступа",
  settingsShareFolderTitle: "Папка общего доступа",
  // Photos, memories and device media settings
  enableButtonLabel2: "Включить",
  settingsDeviceMediaDescription: "Будут показаны выбранные папки",
  settingsDeviceMediaTitle: "Показывать медиа на устройстве",
  settingsMemoriesRangeTitle: "Диапазон воспоминаний",
  settingsMemoriesSubtitle: "Показывать фото, снятые в прошлом",
  settingsMemoriesTitle: "Воспоминания",
  // Collections settings and navigation bar
  customizeCollectionsNavBarDescription:
    "Перетаскивайте кнопки, чтобы изменить их порядок; нажмите на кнопки выше, чтобы свернуть их",
  defaultButtonLabel: "ПО УМОЛЧАНИЮ",
  settingsCollectionsCustomizeNavigationBarTitle: "Настроить панель навигации",
  settingsShowDateInAlbumDescription: "Действует, только если альбом отсортирован по времени",
  settingsShowDateInAlbumTitle: "Группировать фото по дате",
  // File metadata settings
  enableButtonLabel: "ВКЛЮЧИТЬ",
  exifSupportConfirmationDialogTitle2: "Включить поддержку EXIF на клиенте?",
  exifSupportNextcloud28Notes:
    "Поддержка на клиенте дополняет ваш сервер. Приложение будет обрабатывать файлы и атрибуты, которые не поддерживает Nextcloud",
  settingsExifSupportTitle2: "Поддержка EXIF на клиенте",
  settingsExifSupportTrueSubtitle: "Требуется дополнительный сетевой трафик",
  settingsExifWifiOnlyFalseSubtitle: "Может взиматься плата за трафик",
  settingsExifWifiOnlyTitle: "Обрабатывать EXIF только по Wi-Fi",
  settingsFallbackClientExifConfirmDialogText:
    "Обычно сервер Nextcloud автоматически обрабатывает ваши фото и сохраняет метаданные EXIF в фоне. Однако фоновая задача может завершиться сбоем из-за ошибки настройки или ошибки сервера. Если параметр включён, мы сами обработаем эти файлы.",
  settingsFallbackClientExifConfirmDialogTitle: "Включить резервную обработку на клиенте?",
  settingsFallbackClientExifFalseText:
    "Если Nextcloud не удалось извлечь метаданные файла, оставить как есть",
  settingsFallbackClientExifTitle: "Резервный анализатор на клиенте",
  settingsFallbackClientExifTrueText:
    "Если Nextcloud не удалось извлечь метаданные файла, использовать анализатор на клиенте",
  settingsMetadataTitle: "Метаданные файлов",
  // Viewer settings and viewer buttons
  customizeButtonsUnsupportedWarning: "Эту кнопку нельзя настроить",
  dragAndDropRearrangeButtons: "Перетаскивайте кнопки, чтобы изменить их порядок",
  settingsForceRotationDescription: "Поворачивать экран, даже если автоповорот отключён",
  settingsForceRotationTitle: "Игнорировать блокировку поворота",
  settingsMapProviderTitle: "Поставщик карт",
  settingsScreenBrightnessDescription: "Заменить системный уровень яркости",
  settingsScreenBrightnessTitle: "Яркость экрана",
  settingsViewerCustomizeAppBarTitle: "Настроить панель приложения",
  settingsViewerCustomizeBottomAppBarTitle: "Настроить нижнюю панель приложения",
  // Editor and enhancement settings
  settingsEnhanceMaxResolutionDescription:
    "Фото с разрешением выше выбранного будут уменьшены.\n\nДля обработки фото высокого разрешения нужно значительно больше памяти и времени. Уменьшите это значение, если приложение аварийно завершалось при улучшении фото.",
  settingsEnhanceMaxResolutionTitle2: "Разрешение изображений для улучшений",
  settingsImageEditSaveResultsToServerFalseDescription: "Результаты сохраняются на этом устройстве",
  settingsImageEditSaveResultsToServerTitle: "Сохранять результаты на сервере",
  settingsImageEditSaveResultsToServerTrueDescription:
    "Результаты сохраняются на сервере, при сбое — на устройстве",
  settingsImageEditTitle: "Редактор",
  // Theme settings
  settingsFollowSystemThemeTitle: "Как в системе",
  settingsSeedColorDescription: "Используется для получения всех цветов приложения",
  settingsSeedColorPickerSystemColorButtonLabel: "СИСТЕМНЫЙ ЦВЕТ",
  settingsSeedColorPickerTitle: "Выберите цвет",
  settingsSeedColorSystemColorDescription: "Использовать системный цвет",
  settingsSeedColorTitle: "Цвет темы",
  settingsThemePresets: "Готовые варианты",
  settingsThemePrimaryColor: "Основной",
  settingsThemeSecondaryColor: "Дополнительный",
  settingsUseBlackInDarkThemeFalseDescription: "Тёмно-серый в тёмной теме",
  settingsUseBlackInDarkThemeTitle: "Более тёмная тема",
  settingsUseBlackInDarkThemeTrueDescription: "Чёрный в тёмной теме",
  // Miscellaneous settings
  settingsDoubleTapExitTitle: "Двойное нажатие для выхода",
  // Advanced (expert) settings
  settingsClearCacheDatabaseDescription:
    "Удалить кешированные сведения о файлах и запустить полную повторную синхронизацию с сервером",
  settingsClearCacheDatabaseSuccessNotification:
    "База данных очищена. Рекомендуется перезапустить приложение",
  settingsClearCacheDatabaseTitle: "Очистить базу данных файлов",
  settingsExpertTitle: "Дополнительно",
  settingsExpertWarningText:
    "Прежде чем продолжить, убедитесь, что вы хорошо понимаете, что делает каждый параметр",
  settingsManageTrustedCertificateTitle: "Управление доверенными сертификатами",
  settingsRestartNeededDialog: "Перезапустите приложение, чтобы применить изменение",
  settingsUseNewHttpEngine: "Использовать новый HTTP-движок",
  settingsUseNewHttpEngineDescription:
    "Новый HTTP-движок на основе Chromium с поддержкой новых стандартов, таких как HTTP/2* и HTTP/3 QUIC*.\n\nОграничения:\nМы больше не можем управлять самоподписанными сертификатами. Чтобы они работали, импортируйте свои сертификаты ЦС в системное хранилище доверенных сертификатов.\n\n* Для HTTP/2 и HTTP/3 требуется HTTPS",
  settingsViewerUseOriginalImageTitle:
    "Показывать в просмотре исходное изображение вместо превью высокого качества",

  // Accounts, sign-in, setup, app lock and certificates
  // Account picker
  accountSettingsTooltip: "Настройки учётной записи",
  addServerTooltip: "Добавить сервер",
  contributorsTooltip: "Участники",
  settingsMenuLabel: "Настройки",
  // Sign-in page
  connectButtonLabel: "ПОДКЛЮЧИТЬСЯ",
  serverAddressInputHint: "Адрес сервера",
  serverAddressInputInvalidEmpty: "Введите адрес сервера",
  serverAddressInputInvalid: "Введите правильный адрес сервера",
  signInHeaderText2: "Nextcloud\nВход",
  signInViaNextcloudLoginFlowV2: "через Nextcloud Login Flow v2",
  signInViaUsernamePassword: "по имени пользователя и паролю",
  signInStoringAccountLabel: "сохранение аккаунта",
  signInSchemeLabel: "протокол",
  usernameInputHint: "Имя пользователя",
  usernameInputInvalidEmpty: "Введите имя пользователя",
  // Connect page and certificate dialogs
  advancedButtonLabel: "ДОПОЛНИТЕЛЬНО",
  signInHttpWarningDialogContent:
    "По http ваш пароль и фотографии передаются без шифрования, и любой по пути может их прочитать. Используйте https, когда сервер это поддерживает.",
  connectingToServer2: "Ожидание авторизации на сервере",
  connectingToServerInstruction: "Войдите в открывшемся браузере",
  errorServerNoCert: "Сертификат сервера не найден. Попробовать HTTP?",
  errorWrongPassword: "Не удалось войти. Проверьте имя пользователя и пароль",
  homeFolderInputInvalidName: "Введите одно имя папки, без «/»",
  helpButtonLabel: "СПРАВКА",
  homeFolderInputInvalidEmpty: "Введите имя домашней папки",
  signInHomeFolderLabel: "домашняя папка",
  homeFolderNotFoundDialogContent:
    "Исправьте показанный ниже адрес WebDAV. Его можно найти в веб-интерфейсе Nextcloud.",
  homeFolderNotFoundDialogTitle: "Домашняя папка не найдена",
  serverCertErrorDialogContent: "Возможно, сервер взломан или кто-то пытается украсть ваши данные",
  serverCertErrorDialogTitle: "Сертификату сервера нельзя доверять",
  whitelistCertButtonLabel: "ПРИНЯТЬ РИСК И ДОБАВИТЬ В БЕЛЫЙ СПИСОК",
  whitelistCertDialogTitle: "Добавить неизвестный сертификат в белый список?",
  // First-run setup
  doneButtonLabel: "ГОТОВО",
  nextButtonLabel: "ДАЛЕЕ",
  setupHiddenPrefDirNoticeDetail:
    "Приложение создаёт на сервере Nextcloud папку для хранения файлов настроек. Не изменяйте и не удаляйте её, если не собираетесь удалять это приложение",
  setupPrivacyAgreeStatement:
    "Внимательно прочитайте политику конфиденциальности выше. Продолжая, вы соглашаетесь с нашей политикой конфиденциальности",
  setupSettingsModifyLaterHint: "Это можно изменить позже в настройках",
  setupWidgetTitle: "Начало работы",
  // App lock
  appLockBrokenLockContent:
    "Не удаётся проверить блокировку приложения: отсутствует её PIN-код или пароль. Чтобы сбросить блокировку, будет выполнен выход из всех учётных записей, после чего нужно войти снова.",
  appLockSignInAgainButtonLabel: "ВОЙТИ СНОВА",
  appLockUnlockHint: "Разблокировать приложение",
  pinBackspaceTooltip: "стереть",
  appLockUnlockWrongPassword: "Неверный пароль",
  disabledText: "Отключено",
  enabledText: "Включено",
  settingsAppLock: "Блокировка приложения",
  settingsAppLockConfirmPasswordDialogTitle: "Введите тот же пароль ещё раз",
  settingsAppLockConfirmPinDialogTitle: "Введите тот же PIN-код ещё раз",
  settingsAppLockDescription:
    "Если включено, при открытии приложения нужно будет пройти проверку. Эта функция НЕ защищает от реальных атак.",
  settingsAppLockSetupBiometricFallbackDialogTitle:
    "Выберите запасной способ, если биометрия недоступна",
  settingsAppLockSetupPasswordDialogTitle: "Задайте пароль для разблокировки приложения",
  settingsAppLockSetupPinDialogTitle: "Задайте PIN-код для разблокировки приложения",
  settingsAppLockTypeBiometric: "Биометрия",
  settingsAppLockTypePin: "PIN-код",
  // Trusted certificate manager
  trustedCertManagerAlreadyTrustedError: "Уже в списке доверенных",
  trustedCertManagerNoHttpsServerError: "Нет доступных серверов",
  trustedCertManagerPageTitle: "Доверенные сертификаты",
  trustedCertManagerAddTooltip: "добавить",
  trustedCertManagerSelectServer: "Выберите сервер HTTPS",
};
