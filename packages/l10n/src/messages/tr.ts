import { en, type Messages } from "./en";

// Turkish. Nouns after a number stay singular; the album size keeps the
// English "Empty".
export const tr: Messages = {
  // Messages with arguments
  albumLastSharedByOthersDescription: "{user}, {date} tarihinde sizinle bir albüm paylaştı",
  fileLastSharedByOthersDescription: "{user}, {date} tarihinde sizinle paylaştı",
  fileLastSharedDescription: "Son paylaşım: {date}",
  extraShareDescription: "{user} ile paylaşıldı",
  missingShareDescription: "{user} ile paylaşılmadı",
  shareAlbumSuccessWithErrorNotification:
    "Albüm {user} ile paylaşıldı, ancak bazı dosyalar paylaşılamadı",
  unshareAlbumSuccessWithErrorNotification:
    "Albümün {user} ile paylaşımı kaldırıldı, ancak bazı dosyaların paylaşımı kaldırılamadı",
  deleteAccountConfirmDialogText: "{server} oturumunu kapatmak üzeresiniz",
  whitelistCertDialogContent:
    "Uygulamanın sertifikayı kabul etmesi için onu beyaz listeye ekleyebilirsiniz. UYARI: Bu, büyük bir güvenlik riski oluşturur. Sertifikanın sizin veya güvenilir bir tarafça kendinden imzalandığından emin olun\n\nSunucu: {host}\nParmak izi: {fingerprint}",
  gpsPlaceText: "{place} yakınında",
  megapixelCount: en.megapixelCount,
  millimeterCountSymbol: en.millimeterCountSymbol,
  secondCountSymbol: en.secondCountSymbol,
  albumSize: "{count, plural, =0{Empty} =1{1 öğe} one{{count} öğe} other{{count} öğe}}",
  selectionAppBarTitle: "{count, plural, other{{count} seçildi}}",
  memoryAlbumName: "{count, plural, =1{1 yıl önce} one{{count} yıl önce} other{{count} yıl önce}}",
  settingsMemoriesRangeValueText:
    "{count, plural, =1{+-{count} gün} one{+-{count} gün} other{+-{count} gün}}",
  archiveSelectedFailureNotification:
    "{count, plural, =1{1 öğe arşivlenemedi} one{{count} öğe arşivlenemedi} other{{count} öğe arşivlenemedi}}",
  unarchiveSelectedFailureNotification:
    "{count, plural, =1{1 öğe arşivden çıkarılamadı} one{{count} öğe arşivden çıkarılamadı} other{{count} öğe arşivden çıkarılamadı}}",
  deleteSelectedFailureNotification:
    "{count, plural, =1{1 öğe silinemedi} one{{count} öğe silinemedi} other{{count} öğe silinemedi}}",
  restoreSelectedFailureNotification:
    "{count, plural, =1{1 öğe geri yüklenemedi} one{{count} öğe geri yüklenemedi} other{{count} öğe geri yüklenemedi}}",
  restoreSelectedProcessingNotification:
    "{count, plural, =1{1 öğe geri yükleniyor} one{{count} öğe geri yükleniyor} other{{count} öğe geri yükleniyor}}",
  copyItemsFailureNotification:
    "{count, plural, =1{1 öğe kopyalanamadı} one{{count} öğe kopyalanamadı} other{{count} öğe kopyalanamadı}}",

  // Settings
  settingsPageTitle: "Ayarlar",
  settingsLanguageOptionSystemDefaultLabel: "Sistem varsayılanı",
  settingsAppLockTypePassword: "Parola",

  // Shared actions, buttons, errors and notifications
  appTitle: "Vistrel",
  addItemToCollectionTooltip: "Koleksiyona ekle",
  archiveTooltip: "Arşivle",
  deletePermanentlyTooltip: "Kalıcı olarak sil",
  deleteTooltip: "Sil",
  downloadTooltip: "İndir",
  editTooltip: "Düzenle",
  shareTooltip: "Paylaş",
  uploadTooltip: "Yükle",
  applyButtonLabel: "UYGULA",
  confirmButtonLabel: "ONAYLA",
  genericProcessingDialogContent: "Lütfen bekleyin",
  helpTooltip: "Yardım",
  learnMoreButtonLabel: "DAHA FAZLA BİLGİ",
  listEmptyText: "Boş",
  passwordInputHint: "Parola",
  configButtonLabel: "YAPILANDIR",
  errorAlbumDowngrade:
    "Bu albüm uygulamanın daha yeni bir sürümüyle oluşturulduğu için değiştirilemiyor. Lütfen uygulamayı güncelleyip tekrar deneyin",
  errorDisconnected:
    "Bağlanılamıyor. Sunucu çevrimdışı olabilir veya cihazınızın bağlantısı kesilmiş olabilir",
  errorLocked: "Dosya sunucuda kilitli. Lütfen daha sonra tekrar deneyin",
  errorNoStoragePermission: "Depolama erişim izni gerekiyor",
  errorServerError: "Sunucu hatası. Lütfen sunucunun doğru kurulduğundan emin olun",
  errorUnauthenticated:
    "Kimliği doğrulanmamış erişim. Sorun devam ederse lütfen yeniden oturum açın",
  createShareProgressText: "Paylaşım oluşturuluyor",
  downloadFailureNotification: "Dosya indirilemedi",
  linkCopiedNotification: "Bağlantı kopyalandı",
  backgroundServiceStopping: "Hizmet durduruluyor",
  metadataTaskPauseLowBatteryNotification: "Pil zayıf",
  metadataTaskPauseNoWiFiNotification: "Wi-Fi bekleniyor",
  metadataTaskProcessingNotification: "Görüntü meta verileri arka planda işleniyor",
  writePreferenceFailureNotification: "Tercih kaydedilemedi",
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
