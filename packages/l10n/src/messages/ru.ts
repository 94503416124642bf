import { en, type Messages } from "./en";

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
  uploadTooltip: "Загрузить на сервер",
  applyButtonLabel: "ПРИМЕНИТЬ",
  confirmButtonLabel: "ПОДТВЕРДИТЬ",
  genericProcessingDialogContent: "Пожалуйста, подождите",
  helpTooltip: "Справка",
  learnMoreButtonLabel: "ПОДРОБНЕЕ",
  listEmptyText: "Пусто",
  passwordInputHint: "Пароль",
  configButtonLabel: "НАСТРОИТЬ",
  errorAlbumDowngrade:
    "Невозможно изменить этот альбом, так как он создан более новой версией приложения. Обновите приложение и повторите попытку",
  errorDisconnected:
    "Не удаётся подключиться. Возможно, сервер недоступен или ваше устройство не подключено к сети",
  errorLocked: "Файл заблокирован на сервере. Повторите попытку позже",
  errorNoStoragePermission: "Требуется разрешение на доступ к хранилищу",
  errorServerError: "Ошибка сервера. Убедитесь, что сервер настроен правильно",
  errorUnauthenticated: "Доступ без аутентификации. Если проблема не исчезнет, войдите снова",
  createShareProgressText: "Создание общего доступа",
  downloadFailureNotification: "Не удалось скачать файл",
  linkCopiedNotification: "Ссылка скопирована",
  backgroundServiceStopping: "Остановка службы",
  metadataTaskPauseLowBatteryNotification: "Низкий заряд батареи",
  metadataTaskPauseNoWiFiNotification: "Ожидание Wi-Fi",
  metadataTaskProcessingNotification: "Обработка метаданных изображений в фоновом режиме",
  writePreferenceFailureNotification: "Не удалось сохранить настройку",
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
